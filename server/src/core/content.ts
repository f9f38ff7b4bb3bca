/*
 * Serves a signed-in user's banners, notices, articles and feedback. Whether a notice is read is
 * kept as a row per notice and user in notice_reads, which markRead writes and the listings join.
 * The tab conditions in TAB_WHERE are shared by the listing, the unread count and the mark-all
 * route, so the three agree on what a tab holds. Popups follow a separate closing time per user in
 * user_flags. Every handler resolves the user first, and personal records are filtered by his id.
 */
import type { FastifyRequest } from 'fastify'
import type { Deps, RouteModule } from '../lib/deps'
import { ok, Refusal } from '../lib/envelope'
import { requireUser } from '../lib/auth'
import { int, text, textList } from '../lib/fields'
import { fieldsOf, formatTime, fullUrl, jsonList, paging } from './util'
import { userFlags, type User } from './users'
import { PLATFORM_IMAGES } from './platform'
import { escapeHtml } from './records'

/**
 * Gives the signed-in user the User type of this folder; the cast is not checked at run time.
 */
const user = (deps: Deps, req: FastifyRequest): User => requireUser(deps.db, req) as User

interface NoticeRow {
  id: number
  kind: string
  /**
   * Decides who may read personal and review notices; platform and project notices are shown
   * without looking at it.
   */
  user_id: number
  project_id: number
  signup_id: number
  title: string
  introduction: string
  content: string
  is_popup: number
  createtime: number
  /**
   * Computed by the join in noticesOfTab. noticeDetail casts a plain notices row to this type and
   * does not use this field.
   */
  is_read: number
}

/** Notices a user sees in a tab of the message centre: 1 platform notices, 2 personal messages (with review notices). */
const TAB_WHERE: Record<number, string> = {
  1: "(n.kind = 'platform')",
  2: "((n.kind = 'personal' OR n.kind = 'review') AND n.user_id = @uid)",
}

/**
 * The tab must be 1 or 2, because it picks SQL text that cannot be a bound parameter; callers
 * ensure this with the range given to int. The user test belongs in the ON clause: in WHERE it
 * would drop the notices he has not read yet. Sorting by id after createtime gives notices of the
 * same time a fixed order, so pages do not overlap.
 */
function noticesOfTab(deps: Deps, uid: number, tab: number, limit: number, offset: number): NoticeRow[] {
  return deps.db
    .prepare(
      `SELECT n.*, CASE WHEN r.notice_id IS NULL THEN 0 ELSE 1 END AS is_read FROM notices n
       LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.user_id = @uid
       WHERE ${TAB_WHERE[tab]} ORDER BY n.createtime DESC, n.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ uid, limit, offset }) as NoticeRow[]
}

/** Unread notices and messages of a user (the home header's badge). */
export function unreadCount(deps: Deps, uid: number): number {
  // Keeps the notices for which the join found no read mark. Project notices belong to neither
  // tab, so they never raise the badge, even though getProjectNotice reports them as unread.
  const row = deps.db
    .prepare(
      `SELECT COUNT(*) AS n FROM notices n LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.user_id = @uid
       WHERE r.notice_id IS NULL AND (${TAB_WHERE[1]} OR ${TAB_WHERE[2]})`,
    )
    .get({ uid }) as { n: number }
  return row.n
}

/**
 * Does not check that the user may see the notice; callers settle that first. Given a unique key
 * on notice and user, a repeated call changes nothing and the first readtime stays. The joins on
 * notice_reads need that too, since two marks would list a notice twice.
 */
export function markRead(deps: Deps, uid: number, noticeId: number): void {
  deps.db
    .prepare('INSERT OR IGNORE INTO notice_reads (notice_id, user_id, readtime) VALUES (?, ?, ?)')
    .run(noticeId, uid, deps.now())
}

/** May the user read this notice? Platform and project notices are public; the others are the owner's. */
function visible(n: { kind: string; user_id: number }, uid: number): boolean {
  // A kind not named here falls to the owner test, so a newly added kind is private until it is
  // listed.
  return n.kind === 'platform' || n.kind === 'project' || n.user_id === uid
}

/**
 * The badge and the popups are independent: closing the popups leaves their notices unread, and
 * reading a notice does not take it out of popupList.
 */
function indexShow(deps: Deps, me: User): Record<string, unknown> {
  const closedAt = userFlags(deps.db, me.id).popup_closed_at
  // The comparison is strict: with popups closed at 1000, a notice created at 1000 stays hidden
  // and one created at 1001 is shown.
  const popups = deps.db
    .prepare(
      "SELECT title, createtime, introduction FROM notices WHERE kind = 'platform' AND is_popup = 1 AND createtime > ? ORDER BY createtime DESC",
    )
    .all(closedAt) as { title: string; createtime: number; introduction: string }[]
  return {
    allmark: unreadCount(deps, me.id),
    popup: popups.length ? '1' : '0',
    popupList: popups.map((p) => ({
      title: p.title,
      send_time: formatTime(p.createtime),
      introduction: p.introduction,
    })),
  }
}

interface ArticleRow {
  id: number
  type: number
  /**
   * 0 for an article without a project; noviceList then skips the project lookup.
   */
  project_id: number
  title: string
  image: string
  /**
   * A JSON array of picture paths kept as text; articleContent turns it back into a list.
   */
  pic: string
  content: string
  createtime: number
}

/**
 * Tags go first, so only visible text counts towards the limit. A text of 60 characters stays
 * whole; one of 61 becomes its first 60 and the ellipsis. Entities are not decoded and count by
 * their written length.
 */
const introOf = (html: string): string => {
  const plain = html.replace(/<[^>]*>/g, '').trim()
  return plain.length > 60 ? `${plain.slice(0, 60)}…` : plain
}

export const contentRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/index/carousel', async (req) => {
    user(deps, req)
    return ok(db.prepare('SELECT id, image_url, link FROM banners ORDER BY sort, id').all())
  })

  app.post('/api/notice/indexShow', async (req) => {
    const me = user(deps, req)
    // Optional: without it, or with 0, the request only reads.
    const close = int(fieldsOf(req), 'close', { min: 0, max: 1 })
    if (close === 1) {
      // The UPDATE changes nothing when the user has no user_flags row, so userFlags has to run
      // before it.
      userFlags(db, me.id)
      db.prepare('UPDATE user_flags SET popup_closed_at = ? WHERE user_id = ?').run(deps.now(), me.id)
    }
    // Built after the closing time is saved, so a request with close 1 already gets an answer
    // without the popups it closed.
    return ok(indexShow(deps, me))
  })

  app.post('/api/notice/noticeHome', async (req) => {
    const me = user(deps, req)
    const body = fieldsOf(req)
    const type = int(body, 'type', { required: true, min: 1, max: 2 }) as number
    const { size, offset } = paging(body, 'pageNum')
    return ok(
      noticesOfTab(deps, me.id, type, size, offset).map((n) => ({
        notice_id: n.id,
        title: n.title,
        createtime: formatTime(n.createtime),
        introduction: n.introduction,
        is_read: n.is_read,
      })),
    )
  })

  app.post('/api/notice/noticeDetail', async (req) => {
    const me = user(deps, req)
    const id = int(fieldsOf(req), 'notice_id', { required: true, min: 1 }) as number
    const n = db.prepare('SELECT * FROM notices WHERE id = ?').get(id) as NoticeRow | undefined
    // A message of another user gets the same refusal as a missing one, so the answer does not
    // tell whether the id exists.
    if (!n || !visible(n, me.id)) throw new Refusal('通知不存在')
    // Comes after the visibility test, so a refused request leaves no read mark.
    markRead(deps, me.id, n.id)
    return ok({
      notice_id: n.id,
      title: n.title,
      send_time: formatTime(n.createtime),
      content: n.content || n.introduction,
    })
  })

  app.post('/api/notice/allread', async (req) => {
    const me = user(deps, req)
    const type = int(fieldsOf(req), 'type', { required: true, min: 1, max: 2 }) as number
    // Takes the whole tab, including notices already read; the INSERT OR IGNORE in markRead is
    // what copes with those.
    const ids = db.prepare(`SELECT n.id FROM notices n WHERE ${TAB_WHERE[type]}`).all({ uid: me.id }) as {
      id: number
    }[]
    // One transaction stores either all marks or none and saves a commit per notice.
    // db.transaction only returns a function, hence the call at the end.
    db.transaction(() => ids.forEach((n) => markRead(deps, me.id, n.id)))()
    return ok(null, '已全部标记为已读')
  })

  app.post('/api/notice/getProjectNotice', async (req) => {
    const me = user(deps, req)
    const body = fieldsOf(req)
    // Optional: bound as NULL it makes the first half of the OR true, so notices of all projects
    // are listed. That is why it is passed twice. There is no paging here; the newest 50 are the
    // limit.
    const projectId = int(body, 'project_id', { min: 1 })
    const rows = db
      .prepare(
        `SELECT n.id, n.project_id, n.title, n.createtime, CASE WHEN r.notice_id IS NULL THEN 0 ELSE 1 END AS is_read
         FROM notices n LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.user_id = ?
         WHERE n.kind = 'project' AND (? IS NULL OR n.project_id = ?) ORDER BY n.createtime DESC, n.id DESC LIMIT 50`,
      )
      .all(me.id, projectId, projectId) as {
      id: number
      project_id: number
      title: string
      createtime: number
      is_read: number
    }[]
    return ok(
      rows.map((n) => ({
        notice_id: n.id,
        project_id: n.project_id,
        title: n.title,
        createtime: formatTime(n.createtime),
        is_read: n.is_read,
      })),
    )
  })

  app.post('/api/notice/settlementLog', async (req) => {
    const me = user(deps, req)
    const { size, offset } = paging(fieldsOf(req), 'pageNum')
    // Settlement entries have no table of their own: they are personal messages whose title
    // contains 结算. A settlement message titled without that word would be missing from this log.
    const rows = db
      .prepare(
        "SELECT id, title, introduction, createtime FROM notices WHERE kind = 'personal' AND user_id = ? AND title LIKE '%结算%' ORDER BY createtime DESC LIMIT ? OFFSET ?",
      )
      .all(me.id, size, offset) as { id: number; title: string; introduction: string; createtime: number }[]
    return ok(
      rows.map((n) => ({
        notice_id: n.id,
        title: n.title,
        introduction: n.introduction,
        createtime: formatTime(n.createtime),
      })),
    )
  })

  app.post('/api/article/noviceList', async (req) => {
    user(deps, req)
    const body = fieldsOf(req)
    // A type in range that has no articles answers an empty list, not a refusal.
    const type = int(body, 'type', { required: true, min: 1, max: 9 }) as number
    const { size, offset } = paging(body, 'pageNum')
    const rows = db
      .prepare('SELECT * FROM articles WHERE type = ? ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(type, size, offset) as ArticleRow[]
    // Prepared once and run per article. A project_id whose project no longer exists finds nothing
    // and is treated like an article without project.
    const project = db.prepare('SELECT id, title, logo_image FROM projects WHERE id = ?')
    return ok(
      rows.map((a) => {
        // A project tutorial leads to its project: its id is the project's id.
        const p = a.project_id
          ? (project.get(a.project_id) as { id: number; title: string; logo_image: string } | undefined)
          : undefined
        // Article 12 of type 2 with project 5 answers id 5 and article_id 12. If project 5 is
        // gone, id is 0 and the project field is left out.
        return {
          // A project tutorial opens its project's detail by this id; one without project answers 0 (no project)
          // rather than its own article id, which could name an unrelated project.
          id: type === 2 ? (p?.id ?? 0) : a.id,
          article_id: a.id,
          title: a.title,
          image: a.image,
          introduction: introOf(a.content),
          createtime: formatTime(a.createtime),
          ...(p ? { project: { id: p.id, title: p.title, logo_image: p.logo_image } } : {}),
        }
      }),
    )
  })

  app.post('/api/article/articleContent', async (req) => {
    user(deps, req)
    // Expects the article_id of noviceList, not its id, which for a tutorial is the project's.
    const id = int(fieldsOf(req), 'article_id', { required: true, min: 1 }) as number
    const a = db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined
    if (!a) throw new Refusal('文章不存在')
    return ok({
      id: a.id,
      title: a.title,
      content: a.content,
      pic: jsonList<string>(a.pic),
      createtime: formatTime(a.createtime),
    })
  })

  app.post('/api/feedback/feedbackType', async (req) => {
    user(deps, req)
    const rows = db.prepare('SELECT id, title FROM feedback_types ORDER BY sort, id').all() as {
      id: number
      title: string
    }[]
    // A record of code → label. Integer-like keys are ordered numerically by every JSON reader, so the
    // types are numbered in the order they are listed.
    return ok(Object.fromEntries(rows.map((t) => [String(t.id), t.title])))
  })

  app.post('/api/feedback/getFeedbake', async (req) => {
    const me = user(deps, req)
    const body = fieldsOf(req)
    const typeId = int(body, 'type', { required: true, min: 1, max: 999999 }) as number
    // A number within the range may still name no type, so the table is asked before anything is
    // stored.
    if (!db.prepare('SELECT id FROM feedback_types WHERE id = ?').get(typeId)) throw new Refusal('参数type格式错误')
    const content = text(body, 'content', { max: 2000 })
    const images = textList(body, 'images', { maxItems: 10, max: 300 })
    // The pattern admits dots and slashes, so it alone would accept /uploads/../x; the separate
    // test for two dots refuses that.
    for (const image of images)
      if (!/^\/uploads\/[\w\-./]+$/.test(image) || image.includes('..')) throw new Refusal('参数images格式错误')
    // Text or pictures may be missing, but not both.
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

  // Escaping has to come before line ends are turned into break tags; in the other order the tags
  // themselves would be escaped and show as text.
  app.post('/api/feedback/list', async (req) => {
    const me = user(deps, req)
    const { size, offset } = paging(fieldsOf(req), 'pageNum')
    const rows = db
      .prepare(
        'SELECT id, content, reply, createtime FROM feedback WHERE user_id = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(me.id, size, offset) as { id: number; content: string; reply: string; createtime: number }[]
    // The list renders `content` as markup: what the user typed is escaped, so it shows as written.
    return ok(
      rows.map((f) => ({
        ...f,
        content: escapeHtml(f.content).replace(/\r?\n/g, '<br>'),
        createtime: formatTime(f.createtime),
      })),
    )
  })

  app.post('/api/feedback/detail', async (req) => {
    const me = user(deps, req)
    const id = int(fieldsOf(req), 'feedback_id', { required: true, min: 1 }) as number
    // The owner test is part of the query, so feedback of another user is refused just like a
    // missing one.
    const f = db.prepare('SELECT * FROM feedback WHERE id = ? AND user_id = ?').get(id, me.id) as
      | { content: string; images: string; reply: string; reply_images?: string; createtime: number; replytime: number }
      | undefined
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
}
