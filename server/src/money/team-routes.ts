/*
 * Serves the team endpoints of the signed-in user: figures and lists of the people below him, the
 * withdrawal switch, subsidies and the release of waiting earnings. Where a request names a
 * subordinate, subordinateOf turns subid into a user row and refuses anyone who is not below the
 * caller, before anything is read or written for that id. Waiting money is the sum of earnings
 * with released 0, and setAllSubMoney empties that sum for one project through releaseEarnings.
 * Amounts are handled in fen and leave as yuan text.
 */
import type { Db } from '../db'
import type { RouteModule } from '../lib/deps'
import { ok, Refusal } from '../lib/envelope'
import { int, money, text } from '../lib/fields'
import type { User } from '../core/users'
import { fieldsOf, formatTime, paging } from '../core/util'
import { addLog, balanceFen, marks, signedIn, toFen, yuanText } from './common'
import { INVITATION_TUTORIAL, posterUrls } from './posters'
import { releaseEarnings } from './settle'
import { canInvite, descendantIds, subordinateOf, teamSize } from './team'

/** Largest subsidy or deduction in one step, in fen. */
export const MAX_SUBSIDY = 10_000_000

/**
 * Without a projectId both placeholders get NULL, which switches the project condition off and
 * sums over all projects. SUM over no rows is NULL, hence the COALESCE to 0.
 */
const pendingOf = (db: Db, userId: number, projectId?: number): number =>
  (
    db
      .prepare(
        'SELECT COALESCE(SUM(amount), 0) AS v FROM earnings WHERE user_id = ? AND released = 0 AND (? IS NULL OR project_id = ?)',
      )
      .get(userId, projectId ?? null, projectId ?? null) as { v: number }
  ).v

/** What `viewer` earned as commission on the jobs that came through his direct subordinate `subId`. */
const broughtBy = (db: Db, viewerId: number, subId: number): number =>
  (
    db
      .prepare('SELECT COALESCE(SUM(amount), 0) AS v FROM earnings WHERE user_id = ? AND kind = 2 AND from_user_id = ?')
      .get(viewerId, subId) as { v: number }
  ).v

/** Team revenue: what the jobs of the user's team brought the user and everyone below him. */
function teamRevenue(db: Db, userId: number): number {
  const team = descendantIds(db, userId)
  if (team.length === 0) return 0
  // The user is among the earners but not among the promoters, so his commissions on team jobs
  // count and his own jobs do not. A job that pays a subordinate 600 and the user 200 adds 800;
  // what superiors above the user earn on it stays out.
  const members = [userId, ...team]
  return (
    db
      .prepare(
        `SELECT COALESCE(SUM(amount), 0) AS v FROM earnings WHERE user_id IN (${marks(members.length)}) AND promoter_id IN (${marks(team.length)})`,
      )
      .get(...members, ...team) as { v: number }
  ).v
}

/**
 * The fragment starts with AND, so it must follow an existing WHERE condition, and its params must
 * be spread at the same position among the bound values: after the ids, before size and offset.
 */
const searchFilter = (search: string): { sql: string; params: string[] } =>
  search
    ? { sql: ' AND (username LIKE ? OR mobile LIKE ?)', params: [`%${search}%`, `%${search}%`] }
    : { sql: '', params: [] }

/** Team tab, subordinate lists, the subordinate-withdrawal switch, subsidies and the one-step settling. */
export const teamRoutes: RouteModule = (app, deps) => {
  const { db } = deps

  app.post('/api/team/teamIndex', async (req) => {
    const user = signedIn(deps, req)
    // Levels 1 and 2 pass. Deeper users get a normal answer with code 201 instead of a Refusal,
    // and no team figures are computed for them.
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
    const user = signedIn(deps, req)
    const button = int(fieldsOf(req), 'button', { required: true, min: 0, max: 1 })
    // Either group_id 1 or having no superior is enough; only a user with neither is refused.
    if (user.group_id !== 1 && user.pid !== 0) throw new Refusal('无权设置下级提现')
    // checkApplicant in withdraw.ts reads this flag from the top agent of the applicant's chain.
    db.prepare('UPDATE users SET issubwithdrawal = ? WHERE id = ?').run(button, user.id)
    return ok({ issubwithdrawal: button }, button ? '已开启下级提现' : '已关闭下级提现')
  })

  app.post('/api/user/subUserList', async (req) => {
    const user = signedIn(deps, req)
    const body = fieldsOf(req)
    const { size, offset } = paging(body, 'limit', 10)
    const search = searchFilter(text(body, 'search', { max: 50 }).trim())
    // The id breaks ties between equal creation times, so rows do not change places from one page
    // to the next.
    const rows = db
      .prepare(`SELECT * FROM users WHERE pid = ?${search.sql} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`)
      .all(user.id, ...search.params, size, offset) as User[]
    // Counts direct subordinates without the search filter, so the total stays the same while the
    // list narrows.
    const buser = (db.prepare('SELECT COUNT(*) AS n FROM users WHERE pid = ?').get(user.id) as { n: number }).n
    // In each list row, subdaimoney_sum is what the subordinate himself still waits for, while
    // settmoney_sum is the commission the caller earned through him.
    return ok({
      buser,
      alluser: teamSize(db, user.id),
      list: rows.map((u) => ({
        id: u.id,
        nickname: u.username,
        mobile: u.mobile,
        subdaimoney_sum: yuanText(pendingOf(db, u.id)),
        total_team_num: teamSize(db, u.id),
        settmoney_sum: yuanText(broughtBy(db, user.id, u.id)),
        createtime: formatTime(u.createtime),
      })),
    })
  })

  app.post('/api/user/subBuserList', async (req) => {
    const user = signedIn(deps, req)
    const body = fieldsOf(req)
    const sub = subordinateOf(db, user, int(body, 'subid', { required: true, min: 1 }) as number)
    const { size, offset } = paging(body, 'limit', 10)
    const search = searchFilter(text(body, 'search', { max: 50 }).trim())
    // Covers all levels below the subordinate, whereas subUserList shows only the caller's direct
    // ones.
    const team = descendantIds(db, sub.id)
    if (team.length === 0) return ok({ list: [] })
    const rows = db
      .prepare(
        `SELECT * FROM users WHERE id IN (${marks(team.length)})${search.sql} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...team, ...search.params, size, offset) as User[]
    return ok({
      list: rows.map((u) => ({
        id: u.id,
        nickname: u.username,
        mobile: u.mobile,
        subdaimoney_sum: yuanText(pendingOf(db, u.id)),
        createtime: formatTime(u.createtime),
      })),
    })
  })

  // A subsidy (positive) moves money from the superior's balance to the subordinate's; a deduction
  // (negative) moves it back. Neither balance may go below zero.
  app.post('/api/team/butie', async (req) => {
    const user = signedIn(deps, req)
    const body = fieldsOf(req)
    const sub = subordinateOf(db, user, int(body, 'subid', { required: true, min: 1 }) as number)
    // The sign carries the direction through the rest of the handler: positive pays the
    // subordinate, negative takes money back. Zero has no direction and is refused next.
    const amount = toFen(money(body, 'buprice', { required: true }) ?? 0)
    if (amount === 0) throw new Refusal('补贴金额不能为0')
    // The absolute value makes the limit hold for deductions as well; 10,000,000 fen is shown as
    // 100000 yuan.
    if (Math.abs(amount) > MAX_SUBSIDY) throw new Refusal(`单次补贴或扣除不能超过${MAX_SUBSIDY / 100}元`)
    const note = text(body, 'note', { required: true, max: 100 }).trim()
    if (!note) throw new Refusal('请输入补贴或扣除原因')
    const projectId = int(body, 'project_id', { min: 1 })
    const project = projectId
      ? (db.prepare('SELECT id, title FROM projects WHERE id = ?').get(projectId) as
          { id: number; title: string } | undefined)
      : undefined
    // Leaving project_id out is allowed and stored as 0, but an id that is given must exist.
    if (projectId && !project) throw new Refusal('项目不存在')
    if (user.group_id === 3) throw new Refusal('无权补贴下级')
    const now = deps.now()
    const about = project ? `-${project.title}` : ''
    // The balance check, the subsidy row and both log entries share one transaction, so a refusal
    // or an error leaves none of them behind.
    return db.transaction(() => {
      if (amount > 0 && balanceFen(db, user.id) < amount) throw new Refusal('账户余额不足，无法补贴')
      // amount is negative here, so -5000 requires the subordinate to hold at least 5000 fen.
      if (amount < 0 && balanceFen(db, sub.id) < -amount) throw new Refusal('下级账户余额不足，无法扣除')
      const subsidyId = Number(
        db
          .prepare(
            'INSERT INTO subsidies (superior_id, sub_id, project_id, amount, note, createtime) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(user.id, sub.id, projectId ?? 0, amount, note, now).lastInsertRowid,
      )
      const common = { now, projectId: projectId ?? 0, subsidyId }
      // Both entries carry the same subsidyId and cancel out: a subsidy of 5000 logs -5000 for the
      // superior and 5000 for the subordinate, a deduction of -5000 logs -5000 for the subordinate
      // and 5000 for the superior.
      if (amount > 0) {
        addLog(db, {
          ...common,
          userId: user.id,
          type: 7,
          amount: -amount,
          memo: `补贴下级-${sub.username}${about}：${note}`,
        })
        addLog(db, { ...common, userId: sub.id, type: 3, amount, memo: `上级补贴${about}：${note}` })
      } else {
        addLog(db, { ...common, userId: sub.id, type: 4, amount, memo: `上级扣除${about}：${note}` })
        addLog(db, {
          ...common,
          userId: user.id,
          type: 8,
          amount: -amount,
          memo: `扣除下级-${sub.username}${about}：${note}`,
        })
      }
      return ok({ id: subsidyId }, amount > 0 ? '补贴成功' : '扣除成功')
    })()
  })

  // The top agent moves a subordinate's earnings of a project that wait for settling into his balance.
  app.post('/api/team/setAllSubMoney', async (req) => {
    const user = signedIn(deps, req)
    const body = fieldsOf(req)
    const sub = subordinateOf(db, user, int(body, 'subid', { required: true, min: 1 }) as number)
    const projectId = int(body, 'project_id', { required: true, min: 1 }) as number
    if (user.pid !== 0) throw new Refusal('仅一级代理可以一键结算')
    const result = db.transaction(() => releaseEarnings(db, sub.id, projectId, deps.now()))()
    // With a count of 0 nothing was written, so refusing after the transaction has nothing to
    // undo. Repeating a successful call ends here too, because its rows are no longer at released
    // 0.
    if (result.count === 0) throw new Refusal('该下级在此项目暂无待结算佣金')
    return ok(
      { count: result.count, money: yuanText(result.amount) },
      `结算成功，共${result.count}笔，合计${yuanText(result.amount)}元`,
    )
  })

  app.post('/api/project/subProjectList', async (req) => {
    const user = signedIn(deps, req)
    const sub = subordinateOf(db, user, int(fieldsOf(req), 'subid', { required: true, min: 1 }) as number)
    // The list comes from the subordinate's signups, with DISTINCT folding several signups for one
    // project into one entry; a project with nothing waiting is still listed, at zero.
    const projects = db
      .prepare(
        `SELECT DISTINCT projects.id, projects.logo_image, projects.title FROM signups JOIN projects ON projects.id = signups.project_id
          WHERE signups.user_id = ? ORDER BY projects.sort, projects.id`,
      )
      .all(sub.id) as { id: number; logo_image: string; title: string }[]
    return ok({ projectList: projects.map((p) => ({ ...p, daimoney: yuanText(pendingOf(db, sub.id, p.id)) })) })
  })
}

export { pendingOf }
