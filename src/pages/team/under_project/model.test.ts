/*
 * Exercises the model of one subordinate's project list through a fake context, checking the
 * cards, the links, the subsidy popup and the reloading rules. The list and the viewer's record
 * are requested separately: the cards come from the first, and what each card may show comes from
 * the second. The helper `open` runs only `onLoad`, so the tests about coming back to the front
 * call `onShow` themselves.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { createUnderProject } from './model'

const projects = [
  { id: 1, logo_image: '/uploads/seed/logo-1.svg', title: '星河银行信用卡', daimoney: '12.00' },
  { id: 2, logo_image: '', title: '云帆网盘拉新', daimoney: '0.00' },
]

/**
 * The route query supplies the subordinate as the string '2', which is why the expected requests
 * and links carry a string while project ids stay numbers. The answer can be replaced to try
 * refusals and empty lists.
 */
function open(user: Record<string, unknown> | null, answer: unknown = { code: 1, data: { projectList: projects } }) {
  const ctx = createFakeContext({ route: 'pages/team/under_project' })
  if (user) ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: user } })
  ctx.fake.services.respond('index', 'subProjectList', answer)
  const m = createUnderProject(ctx)
  m.onLoad({ subid: '2', name: '李四' })
  return { ctx, m }
}

describe('a subordinate’s projects', () => {
  // The two flags are independent: pending follows pid alone and manage follows the group alone,
  // so the four rows pair them in every combination.
  it.each([
    { group: 1, pid: 0, pending: true, manage: true },
    { group: 2, pid: 1, pending: false, manage: true },
    { group: 3, pid: 0, pending: true, manage: false },
    { group: '3', pid: '2', pending: false, manage: false },
  ])('group $group, pid $pid: pending $pending, manage $manage', async ({ group, pid, pending, manage }) => {
    const { ctx, m } = open({ group_id: group, pid })
    await settle()
    expect(ctx.fake.services.callsOf('index', 'subProjectList')).toEqual([{ subid: '2' }])
    expect(m.view.title).toBe('李四的价格')
    expect(ctx.fake.screen.title).toBe('李四的价格')
    expect(m.view.cards.map((c) => [c.pending, c.manage])).toEqual([
      [pending, manage],
      [pending, manage],
    ])
  })

  it('the buttons open their screens with the project and the subordinate', async () => {
    const { ctx, m } = open({ group_id: 1, pid: 0 })
    await settle()
    const p = m.state.projects[0]!
    m.openPrices(p)
    m.openOfficial(p)
    m.openSettlement(p)
    m.openRecords(p)
    m.openCodes(p)
    // The parameter `id` differs by target: for the records it is the project's id, 1, while for
    // the codes it is a fixed 2 that merely equals the subordinate's id in this test.
    expect(ctx.fake.nav.calls.map((c) => ('route' in c ? c.route : ''))).toEqual([
      '/pages/team/see_price?subid=2&project_id=1',
      '/pages/project/official?project_id=1&subid=2',
      '/pages/project/settlement?type=2&project_id=1&subid=2',
      '/pages/project/presentation?id=1&subid=2',
      '/pages/project/detailt?id=2&project_id=1&subid=2',
    ])
  })

  it('the subsidy popup keeps what was typed for the next project', async () => {
    const { ctx, m } = open({ group_id: 1, pid: 0 })
    ctx.fake.services.respond('index', 'butie', { code: 1, msg: '补贴成功' })
    await settle()
    m.openSubsidy(m.state.projects[0]!)
    m.subsidy.state.buprice = '8'
    m.subsidy.state.note = '冲量奖励'
    await m.subsidy.confirm()
    // Opening for the second project swaps the project id to 2 but leaves price and note alone,
    // because this screen opens the popup with `clear: false`.
    m.openSubsidy(m.state.projects[1]!)
    expect(m.subsidy.state).toMatchObject({ show: true, buprice: '8', note: '冲量奖励', projectId: 2 })
    expect(ctx.fake.services.callsOf('index', 'butie')).toEqual([
      { subid: '2', project_id: 1, buprice: '8', note: '冲量奖励' },
    ])
    // Nothing is reloaded after a subsidy.
    expect(ctx.fake.services.callsOf('index', 'subProjectList')).toHaveLength(1)
  })

  // The answer's code plays no part: a refusal without data counts as an answered, empty list, and
  // a code 0 that carries projects still shows both.
  it.each([
    { answer: { code: 1, data: { projectList: [] } }, projects: 0 },
    { answer: { code: 0, msg: '该用户不是您的下级', data: null }, projects: 0 },
    { answer: { code: 0, data: { projectList: projects } }, projects: 2 },
  ])('takes the list whatever the code: $projects projects', async ({ answer, projects: count }) => {
    const { m } = open({ group_id: 1, pid: 0 }, answer)
    await settle()
    expect(m.state.loaded).toBe(true)
    expect(m.view.cards).toHaveLength(count)
    expect(m.view.empty).toBe(count === 0)
  })

  it('a user record that failed is asked for on the next show and on "重试"; a list that never came shows no empty state', async () => {
    const ctx = createFakeContext({ route: 'pages/team/under_project' })
    ctx.fake.services.reject('index', 'my_index')
    ctx.fake.services.reject('index', 'subProjectList')
    const m = createUnderProject(ctx)
    m.onLoad({ subid: '2', name: '李四' })
    // The first show after the load asks for nothing, as `onLoad` has just sent both requests; it
    // only clears the flag, so the next show may ask again.
    m.onShow()
    await settle()
    expect(ctx.fake.services.callsOf('index', 'my_index')).toHaveLength(1)
    // There are no projects, yet the empty state stays off because a rejected request leaves
    // `loaded` false.
    expect(m.view.empty).toBe(false)
    m.onShow()
    await settle()
    expect(ctx.fake.services.callsOf('index', 'my_index')).toHaveLength(2)
    expect(ctx.fake.services.callsOf('index', 'subProjectList')).toHaveLength(2)
    ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: { group_id: 2, pid: 1 } } })
    ctx.fake.services.respond('index', 'subProjectList', { code: 1, data: { projectList: [] } })
    // The retry makes the third request to each service. The show after it finds the record
    // present and the list answered, empty though it is, so both counts stay at 3.
    await m.onRetry()
    expect(m.state.userinfo).not.toBeNull()
    expect(m.view.empty).toBe(true)
    m.onShow()
    await settle()
    // Both are there: coming back to the front reloads nothing.
    expect(ctx.fake.services.callsOf('index', 'my_index')).toHaveLength(3)
    expect(ctx.fake.services.callsOf('index', 'subProjectList')).toHaveLength(3)
  })
})
