/*
 * Checks createRanking against scripted indexRank answers: a usable one fills the state and the
 * screen title, while an empty or refused one leaves the screen unloaded without a toast.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createRanking, RANK_LIMIT } from './model'

/**
 * One count is a number and the other a string; the rows are expected to come through with both
 * unchanged.
 */
const rows = [
  { subuser: { username: '阿明' }, ssn: 8 },
  { subuser: { username: '小雨' }, ssn: '6' },
]

describe('ranking', () => {
  it('asks for 20 rows of the project and shows the first entry under "<name>项目排行榜"', async () => {
    const ctx = createFakeContext({ route: 'pages/index/rank' })
    // The second entry is there to show that only the first one is used.
    ctx.fake.services.respond('index', 'indexRank', {
      code: 1,
      data: { ranklist: [{ project_id: 3, proname: '青禾外卖地推', list: rows }, { proname: '另一个' }] },
    })
    const m = createRanking(ctx)
    await m.onLoad({ project_id: '3' })
    expect(ctx.fake.services.callsOf('index', 'indexRank')).toEqual([{ limit: RANK_LIMIT, project_id: '3' }])
    expect(m.state).toMatchObject({ loaded: true, title: '青禾外卖地推项目排行榜', rows })
    expect(ctx.fake.screen.title).toBe('青禾外卖地推项目排行榜')
  })

  it.each([
    ['an empty ranklist', { code: 1, data: { ranklist: [] } }],
    ['no ranklist', { code: 1, data: {} }],
    ['a refusal', { code: 0, msg: '项目不存在' }],
  ])('%s leaves the screen blank', async (_name, answer) => {
    const ctx = createFakeContext({ route: 'pages/index/rank' })
    ctx.fake.services.respond('index', 'indexRank', answer)
    const m = createRanking(ctx)
    // Without a project_id in the query, the request carries 0 in its place.
    await m.onLoad({})
    expect(ctx.fake.services.callsOf('index', 'indexRank')).toEqual([{ limit: 20, project_id: 0 }])
    expect(m.state.loaded).toBe(false)
    expect(ctx.fake.platform.toasts).toEqual([])
  })
})
