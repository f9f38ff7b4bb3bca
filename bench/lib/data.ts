import Database from 'better-sqlite3'
import { join } from 'node:path'

/** The account the bench signs in with and whose long lists it pages through. */
export const BENCH_PHONE = '13800000001'
export const BENCH_PROJECT = 1
export const LONG_LIST_SIZE = 2000

/**
 * The bench data set: the demo data, the 2,000 fund-log entries the service seeds itself with its
 * flag `--bench-fund` (see startService), and here 2,000 hand-in records of the bench account on
 * project 1, older than the demo's own rows, in the shape the service stores them. Written while the
 * service runs (WAL).
 */
export function seedLongLists(dataDir: string): { invite: string } {
  const db = new Database(join(dataDir, 'kestrova.sqlite'))
  try {
    db.pragma('busy_timeout = 5000')
    const user = db.prepare('SELECT id, invite_code FROM users WHERE mobile = ?').get(BENCH_PHONE) as
      { id: number; invite_code: string } | undefined
    if (!user) throw new Error(`the demo data has no account ${BENCH_PHONE}`)
    db.transaction(() => {
      const signup = db
        .prepare('SELECT id FROM signups WHERE user_id = ? AND project_id = ? AND status = 2 ORDER BY id LIMIT 1')
        .get(user.id, BENCH_PROJECT) as { id: number } | undefined
      const anySignup =
        signup ??
        (db
          .prepare('SELECT id FROM signups WHERE user_id = ? AND project_id = ? ORDER BY id LIMIT 1')
          .get(user.id, BENCH_PROJECT) as { id: number } | undefined)
      if (!anySignup) throw new Error('the demo data has no sign-up of the bench account on project 1')
      const first = db.prepare('SELECT MIN(createtime) AS t FROM handins WHERE user_id = ?').get(user.id) as {
        t: number | null
      }
      const handinStart = (first.t ?? Math.floor(Date.now() / 1000)) - 60
      const handinInsert = db.prepare(
        `INSERT INTO handins (user_id, project_id, signup_id, status, reason, fields, images, submit_no, createtime, checktime)
         VALUES (@user, @project, @signup, @status, @reason, '[{"key":"姓名","value":"压测"}]', '[]', @no, @time, @checked)`,
      )
      for (let i = 0; i < LONG_LIST_SIZE; i++) {
        const time = handinStart - (i + 1) * 1800
        const status = i % 3
        handinInsert.run({
          user: user.id,
          project: BENCH_PROJECT,
          signup: anySignup.id,
          status,
          reason: status === 2 ? '资料不全' : '',
          no: `B${String(900000 + i)}`,
          time,
          checked: status === 0 ? 0 : time + 600,
        })
      }
    })()
    return { invite: user.invite_code }
  } finally {
    db.close()
  }
}
