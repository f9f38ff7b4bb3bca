import type { Deps } from '../lib/deps'
import { Refusal } from '../lib/envelope'
import { type Body, int, textList } from '../lib/fields'
import { jsonList } from '../lib/sql'
import { submitNo } from '../domain/handins'
import { requireProject } from '../domain/projects'
import type { SignupRow } from '../domain/signups'
import { HANDIN_PENDING, SIGNUP_APPROVED } from '../domain/states'

/** An uploaded image of ours: a full address under the origin or a path, below /uploads/. */
export function isOurUpload(deps: Deps, url: string): boolean {
  // The origin is cut off first, so a full address and a bare path meet one pattern; another host
  // stays in front and fails it.
  const path = url.startsWith(deps.config.origin) ? url.slice(deps.config.origin.length) : url
  return /^\/uploads\/[\w\-/]+\.(png|jpg|gif|webp|svg)$/.test(path) && !path.includes('..')
}

/**
 * Validates and stores a hand-in for an approved sign-up of `userId` on a project with hand-in: every
 * field of the form filled, one picture per slot (`hand_type` 2), each an upload of this service.
 * Answers the new hand-in's id.
 */
export function fileHandin(deps: Deps, userId: number, body: Body): number {
  const { db } = deps
  const project = requireProject(db, body)
  const signid = int(body, 'signid', { required: true, min: 1 })
  const signup = db
    .prepare<[number, number, number], SignupRow>(
      'SELECT * FROM signups WHERE id = ? AND user_id = ? AND project_id = ?',
    )
    .get(signid, userId, project.id)
  if (!signup) throw new Refusal('报名不存在')
  if (project.is_paused) throw new Refusal('项目已暂停')
  if (signup.status !== SIGNUP_APPROVED) throw new Refusal('推广码审核通过后才能交单')
  if (project.is_handcheck !== 1) throw new Refusal('该项目无需交单')
  const labels = jsonList<string>(project.hand_fields)
  const slots = project.hand_type === 2 ? jsonList<{ filed: string; img: string }>(project.hand_images) : []
  const fields = textList(body, 'fields', { maxItems: labels.length + 10, max: 500 })
  if (fields.length !== labels.length || fields.some((f) => f.trim() === '')) throw new Refusal('请将表单填写完整！')
  const images = textList(body, 'images', { maxItems: Math.max(slots.length, 1) + 10, max: 500 })
  if (images.length !== slots.length) throw new Refusal('请将图片上传完整！！')
  if (images.some((url) => !isOurUpload(deps, url))) throw new Refusal('参数images格式错误')
  const now = deps.now()
  const id = Number(
    db
      .prepare(
        'INSERT INTO handins (user_id, project_id, signup_id, status, fields, images, submit_no, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        userId,
        project.id,
        signup.id,
        HANDIN_PENDING,
        JSON.stringify(labels.map((key, i) => ({ key, value: fields[i] }))),
        JSON.stringify(images),
        '',
        now,
      ).lastInsertRowid,
  )
  db.prepare('UPDATE handins SET submit_no = ? WHERE id = ?').run(submitNo(now, id), id)
  return id
}
