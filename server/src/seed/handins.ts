import { DAY, HOUR, dayStart } from '../lib/dates'
import type { Deps } from '../lib/deps'
import { writeUpload } from '../lib/files'
import { submitNo } from '../domain/handins'
import { HANDIN_PASSED, HANDIN_PENDING, HANDIN_REFUSED } from '../domain/states'
import { sampleSvg } from './pictures'
import { PROJECTS } from './projects'
import type { FiledSignup } from './signups'

const HANDIN_REASONS = ['照片模糊，无法识别', '客户信息与系统记录不符', '重复交单']

/**
 * The hand-ins of the sign-ups that plan some: the three newest of each pending, the older ones passed
 * and not passed (every one passed for the ranking's team members). Every one is left unsettled.
 */
export function seedHandins(deps: Deps, signups: FiledSignup[]): void {
  const { db } = deps
  const now = deps.now()
  const dir = deps.config.dataDir
  const photos = [1, 2, 3, 4, 5, 6].map((i) =>
    writeUpload(
      dir,
      `seed/handin-${i}.svg`,
      sampleSvg(`交单照片 ${i}`, ['#3a6ff7', '#16a37f', '#f08c2e'][i % 3] ?? ''),
    ),
  )
  const insertHandin = db.prepare(
    `INSERT INTO handins (user_id, project_id, signup_id, status, reason, fields, images, submit_no, createtime, checktime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const setNo = db.prepare('UPDATE handins SET submit_no = ? WHERE id = ?')
  const reviewed = [HANDIN_PASSED, HANDIN_PASSED, HANDIN_REFUSED]

  for (const { seed: s, signupId, userId } of signups) {
    const project = PROJECTS.find((p) => p.id === s.project)
    if (!project) continue
    for (let i = 0; i < (s.handins ?? 0); i++) {
      // Two today, then one every 1.6 days: today, yesterday, this month and earlier months all have rows.
      // The two of today stay within today when the service starts just after midnight.
      const created = i < 2 ? Math.max(dayStart(now), now - (i + 1) * 2 * HOUR) : now - Math.round((i - 1) * 1.6 * DAY)
      const status = s.allPassed ? HANDIN_PASSED : i < 3 ? HANDIN_PENDING : (reviewed[i % 3] ?? HANDIN_PASSED)
      const fields = project.hand_fields.map((key, k) => ({
        key,
        value:
          k === 0 ? `客户${String.fromCharCode(65 + (i % 26))}${i + 1}` : String(1000 + ((i * 37 + k * 11) % 9000)),
      }))
      const images = project.hand_type === 2 ? project.slots.map((_, k) => photos[(i + k) % photos.length]) : []
      const id = Number(
        insertHandin.run(
          userId,
          s.project,
          signupId,
          status,
          status === HANDIN_REFUSED ? HANDIN_REASONS[i % HANDIN_REASONS.length] : '',
          JSON.stringify(fields),
          JSON.stringify(images),
          '',
          created,
          status ? created + 6 * HOUR : 0,
        ).lastInsertRowid,
      )
      setNo.run(submitNo(created, id), id)
    }
  }
}
