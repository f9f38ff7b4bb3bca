/*
 * Checks the list of everybody below one subordinate, fed by a fake service that answers with a
 * single member. The viewer's pid arrives through the route and decides whether amounts appear,
 * and the subordinate's id goes along with each list request, searched or not.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { createUnderSee } from './model'

function open(pid: string) {
  const ctx = createFakeContext({ route: 'pages/team/under_see' })
  ctx.fake.services.respond('car', 'subBuserList', {
    code: 1,
    data: { list: [{ id: 9, nickname: '张小凡', mobile: '13800000003', subdaimoney_sum: '4.00', createtime: '2024' }] },
  })
  const m = createUnderSee(ctx)
  m.onLoad({ subid: '2', name: '李思雨', pid })
  m.onShow()
  return { ctx, m }
}

describe('all subordinates of one subordinate', () => {
  // An empty pid must not count as 0, although plain `==` in JavaScript would say it does; a link
  // without a pid therefore hides the amounts.
  it.each([
    { pid: '0', pending: true },
    { pid: '5', pending: false },
    { pid: '', pending: false },
  ])('pid $pid: pending shown $pending', async ({ pid, pending }) => {
    const { ctx, m } = open(pid)
    await settle()
    expect(m.view).toMatchObject({ heading: '李思雨的全部下级', pending })
    expect(m.view.members.map((c) => c.pending)).toEqual([pending ? '￥4.00' : null])
    expect(ctx.fake.services.callsOf('car', 'subBuserList')).toEqual([{ search: '', subid: '2', page: 1, limit: 10 }])
    // One entry is fewer than the limit of 10, so the first page is already the last.
    expect(m.list).toMatchObject({ status: 'nomore' })
  })

  it('a search keeps the subordinate and goes to page 1', async () => {
    const { ctx, m } = open('0')
    await settle()
    m.state.searchText = '张'
    await m.submitSearch()
    expect(ctx.fake.services.callsOf('car', 'subBuserList')[1]).toEqual({
      search: '张',
      subid: '2',
      page: 1,
      limit: 10,
    })
    // The link takes the member's own id, 9, not the 2 this screen was opened for.
    m.openProjects(m.list.list[0]!)
    expect(ctx.fake.nav.calls).toEqual([
      { op: 'open', route: '/pages/team/under_project?subid=9&name=%E5%BC%A0%E5%B0%8F%E5%87%A1' },
    ])
  })
})
