import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { int, text } from '../lib/fields'
import { escapeMarkup } from '../domain/markup'
import { userByPhoneField } from '../domain/users'

const KINDS = ['platform', 'personal', 'project'] as const
type PublishedKind = (typeof KINDS)[number]

/**
 * A notice an operator publishes (POST /ops/notices): a platform notice (`is_popup` 1 raises the home
 * tab's popup for everyone who has not answered "不再提醒" since), a personal message to the account of
 * `phone`, or a notice of project `project_id`. `introduction` is plain text; `content` is markup and
 * defaults to the introduction.
 */
export function publishNotice(deps: Deps, body: Record<string, unknown>): { notice_id: number } {
  const kind = text(body, 'kind', { required: true, max: 20 }) as PublishedKind
  if (!KINDS.includes(kind)) throw new Refusal('参数kind格式错误')
  const title = text(body, 'title', { required: true, max: 100 })
  const introduction = `<p>${escapeMarkup(text(body, 'introduction', { required: true, max: 500 }))}</p>`
  const content = text(body, 'content', { max: 20000, lines: true }) || introduction
  const userId = kind === 'personal' ? userByPhoneField(deps.db, body).id : 0
  const projectId = kind === 'project' ? int(body, 'project_id', { required: true, min: 1 }) : 0
  if (projectId && !deps.db.prepare('SELECT id FROM projects WHERE id = ?').get(projectId))
    throw new Refusal('项目不存在')
  const popup = kind === 'platform' ? (int(body, 'is_popup', { min: 0, max: 1 }) ?? 0) : 0
  const row = deps.db
    .prepare(
      `INSERT INTO notices (kind, user_id, project_id, signup_id, title, introduction, content, is_popup, createtime)
       VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?)`,
    )
    .run(kind, userId, projectId, title, introduction, content, popup, deps.now())
  return { notice_id: Number(row.lastInsertRowid) }
}
