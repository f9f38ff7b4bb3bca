/*
 * Lets operators review sign-ups and hand-ins, publish an app version, look up a phone's last SMS
 * code or a user's records, and put the database back to its seed data. One request hook checks
 * the key for the whole /ops/ prefix, so the handlers don't repeat the check and a new operator
 * route must stay under that prefix. Handlers check the form and range of the input; the rules of
 * a review live in reviewSignup and reviewHandin, which also write the user's notice.
 */
import type { RouteModule } from '../lib/deps'
import { ok, Refusal } from '../lib/envelope'
import { int, PHONE, text } from '../lib/fields'
import { opsBody, requireOps } from '../lib/ops'
import { lastCode } from './sms'
import { reviewHandin, reviewSignup, signupRecord } from './records'
import { currentVersion } from './common'
import { seedIfEmpty } from '../seed'

/** Operator API: what the platform's staff do. Every path checks the X-Ops-Key header. */
export const opsRoutes: RouteModule = (app, deps) => {
  const { db } = deps
  // By the matched route, not the raw address: "//ops/..." reaches the same routes.
  app.addHook('onRequest', async (req) => {
    // An address that matches no route has no route url, so the raw address is tested as well;
    // either match is enough to ask for the key.
    if (req.routeOptions.url?.startsWith('/ops/') || /^\/+ops\//.test(req.url)) requireOps(req, deps)
  })

  const idParam = (params: unknown): number => {
    const id = int(params as Record<string, unknown>, 'id', { required: true, min: 1 })
    return id as number
  }

  app.post('/ops/signups/:id/review', async (req) => {
    const body = opsBody(req)
    const status = int(body, 'status', { required: true, min: 2, max: 4 }) as number
    const reason = text(body, 'reason', { max: 200 })
    const signup = reviewSignup(deps, idParam(req.params), status, reason)
    return ok(signupRecord(deps, signup), '审核完成')
  })

  app.post('/ops/handins/:id/review', async (req) => {
    const body = opsBody(req)
    const status = int(body, 'status', { required: true, min: 1, max: 2 }) as number
    const reason = text(body, 'reason', { max: 200 })
    const h = reviewHandin(deps, idParam(req.params), status, reason)
    return ok({ id: h.id, status: h.status, reason: h.reason }, '审核完成')
  })

  app.post('/ops/version', async (req) => {
    const body = opsBody(req)
    const newversion = text(body, 'newversion', { required: true, max: 20, pattern: /^\d+(\.\d+){0,3}$/ })
    const content = text(body, 'content', { max: 2000 })
    const downloadurl = text(body, 'downloadurl', { max: 500, pattern: /^https?:\/\/\S+$/ })
    db.prepare('INSERT INTO versions (newversion, content, downloadurl, createtime) VALUES (?, ?, ?, ?)').run(
      newversion,
      content,
      downloadurl,
      deps.now(),
    )
    return ok(currentVersion(deps), '版本已更新')
  })

  app.get('/ops/sms/:phone', async (req) => {
    const phone = text(req.params as Record<string, unknown>, 'phone', { required: true, pattern: PHONE })
    const last = lastCode(deps, phone)
    if (!last) throw new Refusal('该手机号没有验证码')
    return ok(last)
  })

  // Refuses an unknown phone, so an empty list from the two routes below means a known user
  // without records.
  const userIdByPhone = (query: unknown): number => {
    const phone = text(query as Record<string, unknown>, 'phone', { required: true, pattern: PHONE })
    const row = db.prepare('SELECT id FROM users WHERE mobile = ?').get(phone) as { id: number } | undefined
    if (!row) throw new Refusal('用户不存在')
    return row.id
  }

  app.get('/ops/signups', async (req) => {
    const rows = db
      .prepare('SELECT id, project_id, status, name, phone, createtime FROM signups WHERE user_id = ? ORDER BY id DESC')
      .all(userIdByPhone(req.query))
    return ok(rows)
  })

  app.get('/ops/handins', async (req) => {
    const rows = db
      .prepare(
        'SELECT id, project_id, signup_id, status, submit_no, settled, createtime FROM handins WHERE user_id = ? ORDER BY id DESC',
      )
      .all(userIdByPhone(req.query))
    return ok(rows)
  })

  app.post('/ops/reset', async () => {
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
        name: string
      }[]
    ).map((t) => t.name)
    db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        for (const name of tables) db.prepare(`DELETE FROM "${name.replace(/"/g, '')}"`).run()
      })()
    } finally {
      db.pragma('foreign_keys = ON')
    }
    seedIfEmpty(deps)
    return ok(null, '数据已重置')
  })
}
