import type { Deps } from '../lib/deps'
import { formatTime } from '../lib/dates'
import { Refusal } from '../lib/envelope'
import { type Body, int, text, textList } from '../lib/fields'
import { fullUrl } from '../lib/request'
import { jsonList } from '../lib/sql'
import { escapeMarkup } from '../domain/markup'
import { PLATFORM_IMAGES } from '../domain/platform'
import type { User } from '../domain/users'

interface FeedbackRow {
  id: number
  type_id: number
  content: string
  images: string
  reply: string
  reply_images: string
  createtime: number
  replytime: number
}

/** A picture of a feedback or of its reply: the path of an upload of this service. */
const UPLOAD_PATH = /^\/uploads\/[\w\-./]+$/

/** The pictures named by `name`: at most ten, each a path of our uploads. */
export function feedbackImages(body: Body, name: string): string[] {
  const images = textList(body, name, { maxItems: 10, max: 300 })
  for (const image of images)
    if (!UPLOAD_PATH.test(image) || image.includes('..')) throw new Refusal(`参数${name}格式错误`)
  return images
}

/**
 * The feedback types as a record of code → label. Integer-like keys are ordered numerically by every JSON
 * reader, so the types are numbered in the order they are listed.
 */
export function feedbackTypes(deps: Deps): Record<string, string> {
  const rows = deps.db
    .prepare<[], { id: number; title: string }>('SELECT id, title FROM feedback_types ORDER BY sort, id')
    .all()
  return Object.fromEntries(rows.map((t) => [String(t.id), t.title]))
}

/** Files a feedback of the user: a known type, and a text or pictures (or both). */
export function fileFeedback(deps: Deps, me: User, body: Body): void {
  const { db } = deps
  const typeId = int(body, 'type', { required: true, min: 1, max: 999999 })
  if (!db.prepare('SELECT id FROM feedback_types WHERE id = ?').get(typeId)) throw new Refusal('参数type格式错误')
  const content = text(body, 'content', { max: 2000, lines: true })
  const images = feedbackImages(body, 'images')
  if (!content && images.length === 0) throw new Refusal('请填写反馈内容')
  db.prepare('INSERT INTO feedback (user_id, type_id, content, images, createtime) VALUES (?, ?, ?, ?, ?)').run(
    me.id,
    typeId,
    content,
    JSON.stringify(images),
    deps.now(),
  )
}

/** One page of the user's feedback, newest first. */
export function feedbackPage(deps: Deps, me: User, size: number, offset: number): Record<string, unknown>[] {
  const rows = deps.db
    .prepare<[number, number, number], Pick<FeedbackRow, 'id' | 'content' | 'reply' | 'createtime'>>(
      'SELECT id, content, reply, createtime FROM feedback WHERE user_id = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(me.id, size, offset)
  // The list renders `content` as markup: what the user typed is escaped, so it shows as written.
  return rows.map((f) => ({
    ...f,
    content: escapeMarkup(f.content).replace(/\r?\n/g, '<br>'),
    createtime: formatTime(f.createtime),
  }))
}

/** One feedback of the user with its reply; refused when it is not his. */
export function feedbackDetail(deps: Deps, me: User, id: number): Record<string, unknown> {
  const f = deps.db
    .prepare<[number, number], FeedbackRow>('SELECT * FROM feedback WHERE id = ? AND user_id = ?')
    .get(id, me.id)
  if (!f) throw new Refusal('反馈不存在')
  return {
    content: f.content,
    images: jsonList<string>(f.images),
    user: { avatar: fullUrl(deps, me.avatar || PLATFORM_IMAGES.userHead), username: me.username },
    createtime: formatTime(f.createtime),
    reply: f.reply,
    reply_images: jsonList<string>(f.reply_images),
    replytime: formatTime(f.replytime),
  }
}

/** The feedback of an account, newest first, as the operator reads it. */
export function feedbackOf(deps: Deps, userId: number): Record<string, unknown>[] {
  const rows = deps.db
    .prepare<[number], FeedbackRow>('SELECT * FROM feedback WHERE user_id = ? ORDER BY createtime DESC, id DESC')
    .all(userId)
  return rows.map((f) => ({
    id: f.id,
    type: f.type_id,
    content: f.content,
    images: jsonList<string>(f.images),
    reply: f.reply,
    reply_images: jsonList<string>(f.reply_images),
    createtime: f.createtime,
  }))
}

/**
 * The customer service answers a feedback (the operator API stands in for the staff): the reply text and its
 * pictures replace any earlier reply.
 */
export function replyToFeedback(
  deps: Deps,
  id: number,
  body: Body,
): { id: number; reply: string; reply_images: string[] } {
  const reply = text(body, 'reply', { required: true, max: 2000, lines: true })
  const images = feedbackImages(body, 'reply_images')
  const done = deps.db
    .prepare('UPDATE feedback SET reply = ?, reply_images = ?, replytime = ? WHERE id = ?')
    .run(reply, JSON.stringify(images), deps.now(), id)
  if (done.changes === 0) throw new Refusal('反馈不存在')
  return { id, reply, reply_images: images }
}
