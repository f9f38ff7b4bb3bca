/*
 * Drives the direct-subordinates model against a fake context, where canned service answers go in
 * and the resulting state, requests, toasts and links are read back. The helper `open` registers
 * the answers, creates the model and runs load and show back to back, and `settle` then lets the
 * pending promises finish. The cases cover who sees money, how the pages advance, fail and
 * restart, what a search does to later requests, and how the user record is refreshed apart from
 * the list.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import type { Fields } from '@/common/http/types'
import { createUnder } from './model'

/**
 * The nickname holds a space and an `&` on purpose, since the link test needs characters that
 * would break a query string if sent raw. The mobile is padded to eleven digits: id 1 gives
 * 13800000001.
 */
const sub = (id: number) => ({
  id,
  nickname: `代理 ${id}&`,
  mobile: `1380000${String(id).padStart(4, '0')}`,
  subdaimoney_sum: '12.00',
  total_team_num: 2,
  settmoney_sum: '30.00',
  createtime: '2024-05-01 10:00:00',
})
/**
 * Ids run from `from` to `from + count - 1`, so a test can tell by id which page an entry came
 * from; `page(11, 0)` is a successful answer with no entries. The counts are numbers here and come
 * out as strings in the state.
 */
const page = (from: number, count: number) => ({
  code: 1,
  data: { buser: 13, alluser: 33, list: Array.from({ length: count }, (_, i) => sub(from + i)) },
})

/**
 * Answers must be registered before `onLoad`, which sends its requests at once. `onShow` follows
 * without waiting, so its list load meets one that is still running.
 */
function open(user: Record<string, unknown>, answer: (fields: Fields) => unknown = () => page(1, 3)) {
  const ctx = createFakeContext({ route: 'pages/team/under' })
  ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: user } })
  ctx.fake.services.respond('car', 'directTeam', answer)
  const m = createUnder(ctx)
  m.onLoad()
  m.onShow()
  return { ctx, m }
}

describe('direct subordinates', () => {
  it.each([
    { group: 1, pid: 0, money: true, switchShown: true },
    { group: 2, pid: 0, money: true, switchShown: true },
    { group: 1, pid: 7, money: true, switchShown: false },
    { group: 3, pid: 0, money: false, switchShown: true },
    { group: '3', pid: '5', money: false, switchShown: false },
  ])('group $group, pid $pid: money $money, switch $switchShown', async ({ group, pid, money, switchShown }) => {
    const { m } = open({ group_id: group, pid, issubwithdrawal: 0 })
    await settle()
    expect(m.view).toMatchObject({ money, withdrawalSwitch: switchShown })
    // The default answer has three entries, hence three pending values: the amount for a group
    // that sees money, null for group 3, whether the group comes as a number or a string.
    expect(m.view.members.map((c) => c.pending)).toEqual(Array(3).fill(money ? '12.00' : null))
    expect(m.state).toMatchObject({ buser: '13', alluser: '33' })
  })

  it('the first show’s load is dropped while the creation’s runs; later shows start from page 1', async () => {
    const { ctx, m } = open({ group_id: 1, pid: 0 })
    await settle()
    expect(ctx.fake.services.callsOf('car', 'directTeam')).toEqual([{ search: '', page: 1, limit: 10 }])
    m.onShow()
    await settle()
    expect(ctx.fake.services.callsOf('car', 'directTeam')).toHaveLength(2)
    // Creation, first show and second show each ask for the user record: unlike the list load,
    // this request is not dropped while another is running.
    expect(ctx.fake.services.callsOf('index', 'my_index')).toHaveLength(3)
  })

  it('pages by short page: 10 leave "loadmore", an empty next page "nomore" and adds nothing', async () => {
    const { ctx, m } = open({ group_id: 1, pid: 0 }, (f) => (f.page === 1 ? page(1, 10) : page(11, 0)))
    await settle()
    expect(m.list.status).toBe('loadmore')
    await m.onReachBottom()
    expect(m.list).toMatchObject({ status: 'nomore', page: 2 })
    expect(m.list.list).toHaveLength(10)
    // With the status at "nomore", reaching the bottom sends nothing, so the count stays at the
    // two requests already made.
    await m.onReachBottom()
    expect(ctx.fake.services.callsOf('car', 'directTeam')).toHaveLength(2)
  })

  it.each([
    { answer: { code: 0, msg: '' }, toast: '加载失败' },
    { answer: { code: 0, msg: '请稍后再试' }, toast: '请稍后再试' },
    { answer: new Error('offline'), toast: '网络错误，请重试' },
  ])(
    'a failed page 3 ($toast) leaves page 2 and the entries shown, and is asked for again',
    async ({ answer, toast }) => {
      // Only the first request for page 3 fails; clearing the flag lets the repeated one succeed
      // with entries 21 to 30.
      let fail = true
      const { ctx, m } = open({ group_id: 1, pid: 0 }, (f) => {
        if (f.page === 3 && fail) {
          fail = false
          return answer instanceof Error ? Promise.reject(answer) : answer
        }
        return page((Number(f.page) - 1) * 10 + 1, 10)
      })
      await settle()
      await m.onReachBottom()
      await m.onReachBottom()
      // The page number has to stay at 2 after the failure. Had it moved to 3, the next reach of
      // the bottom would ask for page 4 and entries 21 to 30 would be skipped.
      expect(m.list).toMatchObject({ page: 2, status: 'loadmore' })
      expect(m.list.list).toHaveLength(20)
      expect(ctx.fake.platform.toasts).toEqual([toast])
      await m.onReachBottom()
      expect(ctx.fake.services.callsOf('car', 'directTeam').map((f) => f.page)).toEqual([1, 2, 3, 3])
      expect(m.list.list).toHaveLength(30)
    },
  )

  it('a search after page 3 shows the first page of matches only, and stays for the next pages', async () => {
    const { ctx, m } = open({ group_id: 1, pid: 0 }, (f) =>
      f.search ? page(100, 10) : page((Number(f.page) - 1) * 10 + 1, 10),
    )
    await settle()
    await m.onReachBottom()
    await m.onReachBottom()
    // Typing alone changes no request; `submitSearch` copies the text into the search that further
    // pages use.
    m.state.searchText = '李'
    await m.submitSearch()
    expect(m.list.list.map((s) => s.id)).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i))
    await m.onReachBottom()
    // The first three calls are the unsearched pages 1 to 3, so the slice leaves the search and
    // its next page.
    expect(ctx.fake.services.callsOf('car', 'directTeam').slice(3)).toEqual([
      { search: '李', page: 1, limit: 10 },
      { search: '李', page: 2, limit: 10 },
    ])
  })

  it('links carry the name percent-encoded and the viewer’s pid; the subsidy popup starts empty', async () => {
    const { ctx, m } = open({ group_id: 1, pid: 0 })
    await settle()
    const first = m.list.list[0]!
    m.openProjects(first)
    m.openTeam(first)
    expect(ctx.fake.nav.calls).toEqual([
      { op: 'open', route: '/pages/team/under_project?subid=1&name=%E4%BB%A3%E7%90%86%201%26' },
      { op: 'open', route: '/pages/team/under_see?subid=1&name=%E4%BB%A3%E7%90%86%201%26&pid=0' },
    ])
    // A leftover price is planted so that the empty field below proves the popup was cleared on
    // opening.
    m.subsidy.state.buprice = '3'
    m.openSubsidy(first)
    expect(m.subsidy.state).toMatchObject({ show: true, subid: 1, buprice: '', note: '', projectId: null })
  })

  it('the counts read "--" until a page brings them; a missing user record is asked again on show and on "重试"', async () => {
    // Built by hand because `open` registers successful answers, while here both services have to
    // fail first.
    const ctx = createFakeContext({ route: 'pages/team/under' })
    ctx.fake.services.reject('index', 'my_index')
    ctx.fake.services.reject('car', 'directTeam')
    const m = createUnder(ctx)
    m.onLoad()
    m.onShow()
    await settle()
    expect(m.state.userinfo).toBeNull()
    expect([m.view.buser, m.view.alluser]).toEqual(['--', '--'])
    ctx.fake.services.respond('index', 'my_index', { code: 1, data: { userinfo: { group_id: 1, pid: 0 } } })
    ctx.fake.services.respond('car', 'directTeam', page(1, 3))
    // `onRetry` resolves once both the list and the user record are done, so no `settle` is needed
    // before the checks.
    await m.onRetry()
    expect(m.state.userinfo).not.toBeNull()
    expect([m.view.buser, m.view.alluser]).toEqual(['13', '33'])
    expect(m.list.list).toHaveLength(3)
  })

  it('the withdrawal switch follows the stored value on each show, as the team tab’s does', async () => {
    const { ctx, m } = open({ group_id: 1, pid: 0, issubwithdrawal: 1 })
    await settle()
    expect(m.withdrawal.state.on).toBe(true)
    ctx.fake.services.respond('index', 'my_index', {
      code: 1,
      data: { userinfo: { group_id: 1, pid: 0, issubwithdrawal: 0 } },
    })
    m.onShow()
    await settle()
    expect(m.withdrawal.state.on).toBe(false)
  })
})
