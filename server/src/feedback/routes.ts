import type { RouteModule } from '../lib/deps'
import { ok, Refusal } from '../lib/envelope'
import { int, text } from '../lib/fields'
import { opsBody } from '../lib/ops'
import { formatTime } from '../lib/dates'
import { fieldsOf, fullUrl, idField, paging } from '../lib/request'
import { jsonList } from '../lib/sql'
import { escapeMarkup } from '../domain/markup'
import { PLATFORM_IMAGES } from '../domain/platform'
import { requireUser, userByPhoneField } from '../domain/users'
import { feedbackImages, replyToFeedback } from './rules'

interface FeedbackRow {
  id: number
  content: string
  images: string
  reply: string
  reply_images: string
  createtime: number
  replytime: number
}

/**
 * Feedback types, filing a feedback, the user's feedback list and one feedback with its reply; the operator
 * lists an account's feedback and replies to one.
 */
export const feedbackRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/feedback/feedbackType', async (req) => {
    requireUser(db, req)
    const rows = db
      .prepare<[], { id: number; title: string }>('SELECT id, title FROM feedback_types ORDER BY sort, id')
      .all()
    // A record of code → label. Integer-like keys are ordered numerically by every JSON reader, so the
    // types are numbered in the order they are listed.
    return ok(Object.fromEntries(rows.map((t) => [String(t.id), t.title])))
  })

  app.post('/api/feedback/getFeedbake', async (req) => {
    const me = requireUser(db, req)
    const body = fieldsOf(req)
    const typeId = int(body, 'type', { required: true, min: 1, max: 999999 })
    if (!db.prepare('SELECT id FROM feedback_types WHERE id = ?').get(typeId)) throw new Refusal('参数type格式错误')
    const content = text(body, 'content', { max: 2000 })
    const images = feedbackImages(body, 'images')
    if (!content && images.length === 0) throw new Refusal('请填写反馈内容')
    db.prepare('INSERT INTO feedback (user_id, type_id, content, images, createtime) VALUES (?, ?, ?, ?, ?)').run(
      me.id,
      typeId,
      content,
      JSON.stringify(images),
      deps.now(),
    )
    return ok(null, '反馈成功，我们会尽快处理')
  })

  app.post('/api/feedback/list', async (req) => {
    const me = requireUser(db, req)
    const { size, offset } = paging(fieldsOf(req), 'pageNum')
    const rows = db
      .prepare<[number, number, number], Pick<FeedbackRow, 'id' | 'content' | 'reply' | 'createtime'>>(
        'SELECT id, content, reply, createtime FROM feedback WHERE user_id = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(me.id, size, offset)
    // The list renders `content` as markup: what the user typed is escaped, so it shows as written.
    return ok(
      rows.map((f) => ({
        ...f,
        content: escapeMarkup(f.content).replace(/\r?\n/g, '<br>'),
        createtime: formatTime(f.createtime),
      })),
    )
  })

  app.post('/api/feedback/detail', async (req) => {
    const me = requireUser(db, req)
    const id = idField(fieldsOf(req), 'feedback_id')
    const f = db
      .prepare<[number, number], FeedbackRow>('SELECT * FROM feedback WHERE id = ? AND user_id = ?')
      .get(id, me.id)
    if (!f) throw new Refusal('反馈不存在')
    return ok({
      content: f.content,
      images: jsonList<string>(f.images),
      user: { avatar: fullUrl(deps, me.avatar || PLATFORM_IMAGES.userHead), username: me.username },
      createtime: formatTime(f.createtime),
      reply: f.reply,
      reply_images: jsonList<string>(f.reply_images),
      replytime: formatTime(f.replytime),
    })
  })

  // Operator: the feedback of an account, newest first, and the customer service's reply to one.
  app.get('/ops/feedback', async (req) => {
    const rows = db
      .prepare<[number], FeedbackRow & { type_id: number }>(
        'SELECT * FROM feedback WHERE user_id = ? ORDER BY createtime DESC, id DESC',
      )
      .all(userByPhoneField(db, req.query).id)
    return ok(
      rows.map((f) => ({
        id: f.id,
        type: f.type_id,
        content: f.content,
        images: jsonList<string>(f.images),
        reply: f.reply,
        reply_images: jsonList<string>(f.reply_images),
        createtime: f.createtime,
      })),
    )
  })

  app.post('/ops/feedback/:id/reply', async (req) => {
    const id = int(req.params as Record<string, unknown>, 'id', { required: true, min: 1 })
    return ok(replyToFeedback(deps, id, opsBody(req)), '回复成功')
  })
}
