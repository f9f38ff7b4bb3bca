/*
 * Runs the model of the official job table against fake services for the table, the promoter
 * choices and the project title. setup registers the three answers, and the cases compare the
 * recorded table requests with the filters in force. Some cases replace an answer to play a
 * refusal, a late reply or a lost connection.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '@/common/fake-context'
import { createOfficialDetails } from './model'

const table = {
  code: 1,
  data: {
    column: ['订单编号', '业务员', '手机号', '结算金额'],
    list: [{ detail: ['JS1', '王五', '13800000003', '8.00'] }, { detail: ['JS2', '王五', '13800000003', '12.50'] }],
  },
}

function setup(query: Record<string, string>) {
  const ctx = createFakeContext({ route: 'pages/project/official', query })
  ctx.fake.services.respond('index', 'showSubOrderDetail', {
    code: 1,
    data: { list: [{ key: '13800000003', value: '王五(13800000003)' }] },
  })
  ctx.fake.services.respond('index', 'orderDetailList', table)
  ctx.fake.services.respond('car', 'projectInfo', { code: 1, data: { project: { title: '星河银行信用卡' } } })
  const m = createOfficialDetails(ctx)
  // A function rather than a stored list, so each use reads the requests recorded up to that
  // moment.
  const calls = () => ctx.fake.services.callsOf('index', 'orderDetailList')
  return { ctx, m, calls }
}

describe('official details', () => {
  it('opened with a promoter: filtered by the phone from the start, choices and title loaded side by side', async () => {
    const { ctx, m, calls } = setup({ project_id: '1', applyphone: '13800000003', name: '王五', subid: '7' })
    await m.onLoad(ctx.fake.query)
    // onLoad stores the phone before it starts the loads, so the very first table request is
    // filtered. Unset dates are sent as empty strings, not left out.
    expect(calls()).toEqual([{ project_id: '1', apply_phone: '13800000003', work_start: '', work_end: '', subid: '7' }])
    expect(ctx.fake.services.callsOf('index', 'showSubOrderDetail')).toEqual([{ project_id: '1', subid: '7' }])
    expect(ctx.fake.services.callsOf('car', 'projectInfo')).toEqual([{ project_id: '1' }])
    // The fixed entry comes first. For the others the answered key becomes the value to send and
    // the answered value becomes the text.
    expect(m.state.choices).toEqual([
      { text: '全部业务员', value: '0' },
      { text: '王五(13800000003)', value: '13800000003' },
    ])
    expect(m.state.apply_phone).toBe('13800000003')
    expect(m.state.title).toBe('星河银行信用卡')
    expect(m.view).toMatchObject({ promoter: '13800000003', promoterTitle: undefined })
    // Only the amount column is set to the right; the phone numbers stay centred although they are
    // digits too.
    expect(m.view.columns.map((c) => c.align)).toEqual(['center', 'center', 'center', 'right'])
    expect(m.view.rows[1].map((c) => c.text)).toEqual(['JS2', '王五', '13800000003', '12.50'])
  })

  it('opened without one: no apply_phone until chosen; dates apply only with 筛选; 全部业务员 sends 0', async () => {
    const { ctx, m, calls } = setup({ project_id: '1' })
    await m.onLoad(ctx.fake.query)
    expect(calls()[0]).toEqual({ project_id: '1', work_start: '', work_end: '' })
    expect(m.view).toMatchObject({ promoter: '', promoterTitle: '选择业务员' })
    // The time 15:00 is cut back to the start of that day before it is stored.
    m.pickDate('start', new Date(2024, 0, 2, 15).getTime())
    m.pickDate('end', new Date(2024, 0, 9).getTime())
    expect(calls()).toHaveLength(1)
    await m.filter()
    // Months count from 0, so this is 2 January 2024 at local midnight. The division turns
    // milliseconds into the seconds that the model sends.
    const start = new Date(2024, 0, 2).getTime() / 1000
    const end = new Date(2024, 0, 9).getTime() / 1000
    expect(calls()[1]).toEqual({ project_id: '1', work_start: start, work_end: end })
    await m.choosePromoter('0')
    // '0' is a real filter value and is sent; only undefined leaves apply_phone out.
    expect(calls()[2]).toEqual({ project_id: '1', apply_phone: '0', work_start: start, work_end: end })
  })

  it('an answer other than code 1 leaves table, choices and title as they were, silently', async () => {
    const { ctx, m } = setup({ project_id: '1' })
    await m.onLoad(ctx.fake.query)
    // This replaces the table answer from setup, so the first load has succeeded and the next
    // request is refused.
    ctx.fake.services.respond('index', 'orderDetailList', { code: 0, msg: '无权查看' })
    await m.choosePromoter('13800000003')
    // The two rows of the first load remain, although apply_phone already holds the new choice.
    expect(m.view.rows).toHaveLength(2)
    expect(ctx.fake.platform.toasts).toEqual([])
  })

  it('a table answer of an older filter that comes late is dropped', async () => {
    const { ctx, m } = setup({ project_id: '1' })
    // Receives the resolver of the first table request, so the test decides when that answer
    // arrives.
    let answerOld: (v: unknown) => void = () => {}
    // Only the first table request gets this pending promise; the next one is answered by the
    // table from setup.
    ctx.fake.services.respondOnce('index', 'orderDetailList', () => new Promise((r) => (answerOld = r)))
    // Not awaited, because onLoad waits for all three loads and would hang on the pending one.
    void m.onLoad(ctx.fake.query)
    await settle()
    await m.choosePromoter('13800000003')
    answerOld({ code: 1, data: { column: ['订单编号'], list: [{ detail: ['OLD'] }] } })
    await settle()
    // By now the older request is no longer the latest, so its OLD row never reaches the table.
    expect(m.view.rows.map((r) => r[0].text)).toEqual(['JS1', 'JS2'])
  })

  it('the export asks once however fast the taps and hands the file to the browser', async () => {
    const { ctx, m, calls } = setup({ project_id: '1', applyphone: '13800000003' })
    await m.onLoad(ctx.fake.query)
    ctx.fake.services.respond('index', 'orderDetailList', { code: 1, data: { path: '/uploads/exports/orders-1.csv' } })
    const first = m.exportTable()
    // The first export is still running, so the busy guard starts no second request for this tap.
    void m.exportTable()
    await first
    await settle()
    // An export is the same table request with export: 1 added, which tells it apart from the
    // plain loads.
    expect(calls().filter((f) => f.export === 1)).toEqual([
      { project_id: '1', apply_phone: '13800000003', work_start: '', work_end: '', export: 1 },
    ])
    expect(ctx.fake.platform.opened).toEqual([`${ctx.config.imgurl}/uploads/exports/orders-1.csv`])
    ctx.fake.services.respond('index', 'orderDetailList', { code: 0, msg: '暂无可导出的数据' })
    await m.exportTable()
    // This is the only toast of the case, so the successful export before it showed none.
    expect(ctx.fake.platform.toasts).toEqual(['暂无可导出的数据'])
  })

  it('unreachable: no "暂无更多数据" before a table has come, the export says so, "重试" loads all three with the promoter chosen', async () => {
    const { ctx, m, calls } = setup({ project_id: '1' })
    for (const [group, op] of [
      ['index', 'showSubOrderDetail'],
      ['index', 'orderDetailList'],
      ['car', 'projectInfo'],
    ] as const)
      ctx.fake.services.reject(group, op)
    // Each load catches its own failure, so onLoad resolves even though all three are rejected.
    await m.onLoad(ctx.fake.query)
    await m.choosePromoter('13800000003')
    // No table has been answered yet, so an empty list must not be reported as having no data.
    expect(m.view.empty).toBe('')
    await m.exportTable()
    // The failed loads stayed silent; this toast comes from the export alone.
    expect(ctx.fake.platform.toasts).toEqual(['网络错误，请重试'])
    // The promoter choices go on failing here, which must not keep the table and the title from
    // loading.
    ctx.fake.services.respond('index', 'orderDetailList', { code: 1, data: { column: ['订单编号'], list: [] } })
    ctx.fake.services.respond('car', 'projectInfo', { code: 1, data: { project: { title: '星河银行信用卡' } } })
    await m.onRetry()
    // The choice was stored before its own request failed, so the retry still sends it.
    expect(calls().at(-1)).toMatchObject({ apply_phone: '13800000003' })
    expect(m.state.title).toBe('星河银行信用卡')
    expect(m.view.empty).toBe('暂无更多数据')
  })
})
