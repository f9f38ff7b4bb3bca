import type { RouteModule } from '../lib/deps'
import { ok, Refusal } from '../lib/envelope'
import { int } from '../lib/fields'
import { fieldsOf } from '../lib/request'
import { requireUser } from '../domain/users'
import { identityOf, storeIdentity } from './verify'

/** Identity verification: with the two ID-card pictures in two steps, or name and number only. */
export const identityRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  // First step with pictures: checks name, number and pictures, answers the user to confirm.
  app.post('/api/capital/realName', async (req) => {
    const user = requireUser(db, req)
    identityOf(db, fieldsOf(req), user, true)
    return ok({ user_id: user.id }, '信息校验通过')
  })

  app.post('/api/capital/uploadIdcard', async (req) => {
    const user = requireUser(db, req)
    const body = fieldsOf(req)
    const userId = int(body, 'user_id', { required: true, min: 1 })
    if (userId !== user.id) throw new Refusal('只能认证本人账号')
    storeIdentity(db, user, identityOf(db, body, user, true))
    return ok(null, '实名认证成功')
  })

  // Name and number only (the platform asks for no pictures).
  app.post('/api/capital/readNameJing', async (req) => {
    const user = requireUser(db, req)
    storeIdentity(db, user, identityOf(db, fieldsOf(req), user, false))
    return ok(null, '实名认证成功')
  })
}
