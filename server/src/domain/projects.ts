import type { Db } from '../db'
import { Refusal } from '../lib/envelope'
import { type Body, int } from '../lib/fields'
import { jsonList } from '../lib/sql'

/** A project row as stored. */
export interface ProjectRow {
  id: number
  category_id: number
  title: string
  logo_image: string
  introduction: string
  /** JSON list of label texts. */
  label: string
  /** 1 open, 2 paused, 3 full. */
  project_status: number
  is_paused: number
  codeflow: string
  content: string
  tutorial: string | null
  ad: string
  ad_enabled: number
  is_scancode_work: number
  is_handcheck: number
  is_take_photo: string
  /** 1 text fields only, 2 text fields and picture slots. */
  hand_type: number
  /** JSON list of field labels. */
  hand_fields: string
  /** JSON list of picture slots `{filed, img}`. */
  hand_images: string
  is_area: number
  key1: string
  key2: string
  /** 1 a link under this service (`code_base` is a path), 2 the project's full address. */
  code_type: number
  code_base: string
  bind_link_base: string
  sort: number
  createtime: number
}

export const PROJECT_PAUSED = 2
export const PROJECT_FULL = 3

export const projectById = (db: Db, id: number): ProjectRow | undefined =>
  db.prepare<[number], ProjectRow>('SELECT * FROM projects WHERE id = ?').get(id)

/** Every project in the order of the hall. */
export const allProjects = (db: Db): ProjectRow[] =>
  db.prepare<[], ProjectRow>('SELECT * FROM projects ORDER BY sort, id').all()

/** The project of an id; refused when there is none. */
export function projectOf(db: Db, id: number): ProjectRow {
  const project = projectById(db, id)
  if (!project) throw new Refusal('项目不存在')
  return project
}

/** The project named by a required id field; refused when there is none. */
export const requireProject = (db: Db, body: Body, name = 'project_id'): ProjectRow =>
  projectOf(db, int(body, name, { required: true, min: 1 }))

/** The project record as the detail screens read it. */
export function projectRecord(p: ProjectRow): Record<string, unknown> {
  return {
    id: p.id,
    category_id: p.category_id,
    title: p.title,
    logo_image: p.logo_image,
    introduction: p.introduction,
    label: jsonList<string>(p.label),
    project_status: p.project_status,
    codeflow: p.codeflow,
    content: p.content,
    tutorial: p.tutorial,
    ad: p.ad,
    is_scancode_work: p.is_scancode_work,
    is_handcheck: p.is_handcheck,
    is_take_photo: p.is_take_photo,
    hand_type: p.hand_type,
    is_area: p.is_area,
  }
}

/** Short project entry used in lists. */
export const projectBrief = (p: ProjectRow): Record<string, unknown> => ({
  id: p.id,
  title: p.title,
  logo_image: p.logo_image,
  label: jsonList<string>(p.label),
})
