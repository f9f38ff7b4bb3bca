/*
 * Binds the team tab's POST endpoints to the functions that do the work. A handler resolves the
 * signed-in user, reads its fields, calls into members, settling or subsidies, and wraps the
 * result with `ok`. Where the request names a `subid`, that id goes through `subordinateOf`
 * together with the user, and the row it returns is what the later calls work on. Amounts arrive
 * from those functions in fen and turn into yuan text here or in the list builders.
 */
import type { RouteModule } from '../lib/deps'
import { ok } from '../lib/envelope'
import { int, text } from '../lib/fields'
import { fieldsOf, paging } from '../lib/request'
import { yuanText } from '../domain/money'
import { canInvite, subordinateOf, teamSize } from '../domain/team'
import { requireUser } from '../domain/users'
import { directTeam, teamBelow, teamRevenue } from './members'
import { INVITATION_TUTORIAL, posterUrls } from './posters'
import { settleSubordinate, setSubWithdrawal, subordinateProjects } from './settling'
import { grantSubsidy } from './subsidies'

/** Team tab, subordinate lists, the subordinate-withdrawal switch, subsidies and the one-step settling. */
export const teamRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/team/teamIndex', async (req) => {
    const user = requireUser(db, req)
    // A user who may not invite gets this hand-built answer with the string code '201' and no
    // data, so the figures and posters below are not computed for him.
    if (!canInvite(db, user.id))
      return {
        code: '201',
        msg: '不好意思!您当前已超出规定邀请层级，不能直接邀请下级，请联系客服或成为合伙人即可邀请下级赚钱',
        data: null,
      }
    return ok({
      totalTeamNum: teamSize(db, user.id),
      totalTeamRevenue: yuanText(teamRevenue(db, user.id)),
      tackPercentage: user.percentage,
      teamReport: posterUrls(deps, user),
      invitationTutorial: INVITATION_TUTORIAL,
    })
  })

  app.post('/api/user/withdrawButton', async (req) => {
    const user = requireUser(db, req)
    const button = int(fieldsOf(req), 'button', { required: true, min: 0, max: 1 })
    // The switch is stored on the user's own row, and `setSubWithdrawal` throws before the update
    // when he may not set it; the success text is therefore reached only after the write.
    setSubWithdrawal(db, user, button)
    return ok({ issubwithdrawal: button }, button ? '已开启下级提现' : '已关闭下级提现')
  })

  app.post('/api/user/subUserList', async (req) => {
    const user = requireUser(db, req)
    const body = fieldsOf(req)
    const { size, offset } = paging(body, 'limit', 10)
    // The search narrows `list` only; the `buser` and `alluser` counts beside it stay those of the
    // whole team.
    return ok(directTeam(db, user, text(body, 'search', { max: 50 }).trim(), size, offset))
  })

  app.post('/api/user/subBuserList', async (req) => {
    const user = requireUser(db, req)
    const body = fieldsOf(req)
    const sub = subordinateOf(db, user, int(body, 'subid', { required: true, min: 1 }))
    const { size, offset } = paging(body, 'limit', 10)
    // `teamBelow` starts from the subordinate, so neither the user nor the subordinate himself is
    // the root of what is listed: it is the people under `sub`, an empty list when he has none.
    return ok({ list: teamBelow(db, sub, text(body, 'search', { max: 50 }).trim(), size, offset) })
  })

  app.post('/api/team/butie', async (req) => {
    const { id, amount } = grantSubsidy(deps, requireUser(db, req), fieldsOf(req))
    // The sign of `amount` picks the text; zero cannot get here because `grantSubsidy` refuses it.
    // A `buprice` of -5 comes back as -500 fen and answers as a deduction.
    return ok({ id }, amount > 0 ? '补贴成功' : '扣除成功')
  })

  app.post('/api/team/setAllSubMoney', async (req) => {
    const user = requireUser(db, req)
    const body = fieldsOf(req)
    const sub = subordinateOf(db, user, int(body, 'subid', { required: true, min: 1 }))
    // Throws when the user has a superior or when nothing was released, so the count in the
    // message is never zero.
    const result = settleSubordinate(deps, user, sub, int(body, 'project_id', { required: true, min: 1 }))
    return ok(
      { count: result.count, money: yuanText(result.amount) },
      `结算成功，共${result.count}笔，合计${yuanText(result.amount)}元`,
    )
  })

  app.post('/api/project/subProjectList', async (req) => {
    const user = requireUser(db, req)
    const sub = subordinateOf(db, user, int(fieldsOf(req), 'subid', { required: true, min: 1 }))
    return ok({ projectList: subordinateProjects(db, sub) })
  })
}
