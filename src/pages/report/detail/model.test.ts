/*
 * Checks how the project report turns a route query and one service answer into texts for the
 * screen. Each test builds the model on a fake context, queues an answer, runs onLoad and then
 * reads the request that was sent, the label and the computed rows. The clock is frozen first
 * because the label is worked out from the current date. The last test follows a promoter from the
 * loaded report to the route that opens the official details.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createProjectReport } from './model'

/**
 * Sums come as strings and as a number, with and without decimals, so the expected texts show that
 * moneyText keeps each notation: '24.00' stays "24.00元" and 12 becomes "12元".
 */
const answer = {
  code: 1,
  data: {
    project: [{ project_id: 2, num: 4, sum: '36' }],
    settList: [
      { projectlist: { name: '有效注册' }, num: 3, sum: '24.00' },
      { projectlist: { name: '补贴/扣除' }, num: 1, sum: 12 },
    ],
    applyList: [
      {
        applyname: '赵 六&七',
        applyphone: '13912340105',
        list: [{ projectlist: { name: '有效注册' }, num: 3, sum: '24.5' }],
      },
    ],
  },
}

function setup(query: Record<string, string>) {
  const ctx = createFakeContext({ route: 'pages/report/detail', query })
  const m = createProjectReport(ctx)
  return { ctx, m }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0 here, so this is 1 March 2024, 09:00 local time.
  vi.setSystemTime(new Date(2024, 2, 1, 9))
})
afterEach(() => vi.useRealTimers())

describe('project report', () => {
  it('opened without a filter: all three fields empty, labelled today', async () => {
    const { ctx, m } = setup({ project_id: '2', time: '', stime: '', etime: '' })
    ctx.fake.services.respond('index', 'projectReport', answer)
    // Not awaited yet: onLoad runs up to its service call, so the summary can be read while the
    // report is still null.
    const loading = m.onLoad(ctx.fake.query)
    // Unknown until the answer: never 0.
    expect(m.view.summary).toEqual({ num: '--', sum: '--' })
    await loading
    expect(ctx.fake.services.callsOf('index', 'projectReport')).toEqual([
      { project_id: '2', stime: '', etime: '', time: '' },
    ])
    expect(m.state.label).toBe('2024-03-01')
    // Amounts as the service wrote them.
    expect(m.view.summary).toEqual({ num: '4单 ', sum: '36元 ' })
    expect(m.view.standardRows.map((r) => r.map((c) => c.text))).toEqual([
      ['有效注册', '3单', '24.00元'],
      ['补贴/扣除', '1单', '12元'],
    ])
    // Promoter rows carry no units, unlike the rows by standard above: 3 is shown as "3", not
    // "3单".
    expect(m.view.promoters.map((p) => p.rows.map((r) => r.map((c) => c.text)))).toEqual([[['有效注册', '3', '24.5']]])
    expect(m.view.noPromoters).toBe(false)
  })

  it('a summary without num and sum shows 0; an answer other than code 1 leaves the screen empty', async () => {
    const { ctx, m } = setup({ project_id: '2', time: 'yesterday' })
    // The first project exists but is empty, and both lists are left out; the reader has to supply
    // an empty applyList for noPromoters to become true.
    ctx.fake.services.respond('index', 'projectReport', { code: 1, data: { project: [{}] } })
    await m.onLoad(ctx.fake.query)
    expect(m.state.label).toBe('2024-3-1至2024-2-29')
    expect(m.view.summary).toEqual({ num: '0单 ', sum: '0元 ' })
    expect(m.view.noPromoters).toBe(true)
    const other = setup({ project_id: '2' })
    other.ctx.fake.services.respond('index', 'projectReport', { code: 0, msg: '项目不存在' })
    await other.m.onLoad(other.ctx.fake.query)
    expect(other.m.state.report).toBeNull()
    expect(other.m.view.summary).toEqual({ num: '--', sum: '--' })
    // A refused answer is dropped without a toast, even though it carries a msg.
    expect(other.ctx.fake.platform.toasts).toEqual([])
  })

  it('官方明细 opens the official details of the promoter, the name encoded', async () => {
    const { ctx, m } = setup({ project_id: '2' })
    ctx.fake.services.respond('index', 'projectReport', answer)
    await m.onLoad(ctx.fake.query)
    // The name holds a space and "&"; left raw, the "&" would end the name parameter early and cut
    // off "七".
    m.openOfficial(m.state.report!.applyList[0])
    expect(ctx.fake.nav.calls).toEqual([
      {
        op: 'open',
        route: `/pages/project/official?project_id=2&name=${encodeURIComponent('赵 六&七')}&applyphone=13912340105`,
      },
    ])
  })
})
