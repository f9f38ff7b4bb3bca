import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { int } from '../lib/fields'
import { opsBody } from '../lib/ops'
import { fieldsOf, idField, paging } from '../lib/request'
import { requireUser, userByPhoneField } from '../domain/users'
import { feedbackDetail, feedbackOf, feedbackPage, feedbackTypes, fileFeedback, replyToFeedback } from './rules'

/**
 * Feedback types, filing a feedback, the user's feedback list and one feedback with its reply; the operator
 * lists an account's feedback and replies to one.
 */
export const feedbackRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/feedback/feedbackType', async (req) => {
    requireUser(db, req)
    return ok(feedbackTypes(deps))
  })

  app.post('/api/feedback/getFeedbake', async (req) => {
    fileFeedback(deps, requireUser(db, req), fieldsOf(req))
    return ok(null, '反馈成功，我们会尽快处理')
  })

  app.post('/api/feedback/list', async (req) => {
    const me = requireUser(db, req)
    const { size, offset } = paging(fieldsOf(req), 'pageNum')
    return ok(feedbackPage(deps, me, size, offset))
  })

  app.post('/api/feedback/detail', async (req) => {
    const me = requireUser(db, req)
    return ok(feedbackDetail(deps, me, idField(fieldsOf(req), 'feedback_id')))
  })

  // Operator: the feedback of an account, newest first, and the customer service's reply to one.
  app.get('/ops/feedback', async (req) => ok(feedbackOf(deps, userByPhoneField(db, req.query).id)))

  app.post('/ops/feedback/:id/reply', async (req) => {
    const id = int(req.params as Record<string, unknown>, 'id', { required: true, min: 1 })
    return ok(replyToFeedback(deps, id, opsBody(req)), '回复成功')
  })
}
