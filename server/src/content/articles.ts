import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { formatTime } from '../lib/dates'
import { jsonList } from '../lib/sql'
import { int, text, textList } from '../lib/fields'
import { escapeMarkup } from '../domain/markup'

interface ArticleRow {
  id: number
  type: number
  project_id: number
  title: string
  image: string
  pic: string
  content: string
  createtime: number
}

/** Article types: 1 picture guides, 2 project tutorials, 4 common questions. */
const PROJECT_TUTORIAL = 2

const introOf = (html: string): string => {
  const plain = html.replace(/<[^>]*>/g, '').trim()
  return plain.length > 60 ? `${plain.slice(0, 60)}…` : plain
}

/** One page of the articles of a type (article/noviceList). */
export function articlePage(deps: Deps, type: number, size: number, offset: number): Record<string, unknown>[] {
  const rows = deps.db
    .prepare<[number, number, number], ArticleRow>(
      'SELECT * FROM articles WHERE type = ? ORDER BY sort, id LIMIT ? OFFSET ?',
    )
    .all(type, size, offset)
  const project = deps.db.prepare<[number], { id: number; title: string; logo_image: string }>(
    'SELECT id, title, logo_image FROM projects WHERE id = ?',
  )
  return rows.map((a) => {
    // A project tutorial leads to its project: its id is the project's id.
    const p = a.project_id ? project.get(a.project_id) : undefined
    return {
      // A project tutorial opens its project's detail by this id; one without project answers 0 (no project)
      // rather than its own article id, which could name an unrelated project.
      id: type === PROJECT_TUTORIAL ? (p?.id ?? 0) : a.id,
      article_id: a.id,
      title: a.title,
      image: a.image,
      introduction: introOf(a.content),
      createtime: formatTime(a.createtime),
      ...(p ? { project: { id: p.id, title: p.title, logo_image: p.logo_image } } : {}),
    }
  })
}

export function articleContent(deps: Deps, id: number): Record<string, unknown> {
  const a = deps.db.prepare<[number], ArticleRow>('SELECT * FROM articles WHERE id = ?').get(id)
  if (!a) throw new Refusal('文章不存在')
  return {
    id: a.id,
    title: a.title,
    content: a.content,
    pic: jsonList<string>(a.pic),
    createtime: formatTime(a.createtime),
  }
}

/** Pictures of an article: paths under the service's own /uploads/. */
const PICTURE_PATH = /^\/uploads\/[\w\-./]+$/

/**
 * An article an operator publishes (POST /ops/articles): a picture guide (type 1, its pages `pic`), a
 * project tutorial (type 2, leading to `project_id`) or a common question (type 4). `content` is markup.
 * It is listed after the articles of its type that exist.
 */
export function publishArticle(deps: Deps, body: Record<string, unknown>): { article_id: number } {
  const type = int(body, 'type', { required: true, min: 1, max: 4 })
  const title = text(body, 'title', { required: true, max: 100 })
  const content = text(body, 'content', { max: 20000, lines: true }) || `<p>${escapeMarkup(title)}</p>`
  const pic = textList(body, 'pic', { maxItems: 20, max: 300 })
  if (pic.some((p) => !PICTURE_PATH.test(p) || p.includes('..'))) throw new Refusal('参数pic格式错误')
  const projectId = type === PROJECT_TUTORIAL ? (int(body, 'project_id', { min: 0 }) ?? 0) : 0
  if (projectId && !deps.db.prepare('SELECT id FROM projects WHERE id = ?').get(projectId))
    throw new Refusal('项目不存在')
  const sort = deps.db
    .prepare<[number], { n: number }>('SELECT COALESCE(MAX(sort), 0) + 1 AS n FROM articles WHERE type = ?')
    .get(type)?.n
  const row = deps.db
    .prepare(
      'INSERT INTO articles (type, project_id, title, image, pic, content, sort, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(type, projectId, title, pic[0] ?? '', JSON.stringify(pic), content, sort ?? 1, deps.now())
  return { article_id: Number(row.lastInsertRowid) }
}
