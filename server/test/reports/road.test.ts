/*
 * Follows one job from sign-up to settlement and checks that the subordinate's and the superior's
 * reports move by its amounts. Reports are read before and after the job and compared by
 * difference, because the demo data already holds income. The setup settles waiting hand-ins
 * first, and `settledJob` relies on that when it expects to settle exactly one. The second test
 * checks that chart bars add up to the totals beside them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type Answer, type Fields, type TestService } from '../support'

// 13800000105 is a direct subordinate of 13800000001, who keeps 25 % of 有效注册 (project 2, unit price
// 8.00): a job pays the subordinate 6.00 and the top agent 2.00.
const TOP = '13800000001'
const SUB = '13800000105'
const PROJECT = 2

let t: TestService
let top: string
let sub: string
let subId: number

/**
 * Turns yuan text into whole fen. Rounding is needed because 4.35 × 100 gives 434.99999999999994.
 * A missing value becomes NaN, which fails the comparisons below instead of passing as zero.
 */
const cents = (text: unknown): number => Math.round(Number(text) * 100)

beforeAll(async () => {
  t = await startTestService()
  top = await t.login(TOP)
  sub = await t.login(SUB)
  subId = (t.deps.db.prepare('SELECT id FROM users WHERE mobile = ?').get(SUB) as { id: number }).id
  // What the demo data left waiting is settled first, so the figures below move by our job only.
  expect((await t.ops('POST', 'settle', {})).code).toBe(1)
})
afterAll(() => t.close())

/** A job of SUB on project 2 under a fresh sign-up: handed in, passed and settled by the platform. */
async function settledJob(name: string, phone: string): Promise<void> {
  expect(
    (await t.post('project/applyCode', { project_id: PROJECT, name, phone, custom1: '线上', custom2: '20' }, sub)).code,
  ).toBe(1)
  // The sign-up just made is the user's newest, so the highest id is the right one as long as
  // nothing else signs him up meanwhile.
  const signid = (t.deps.db.prepare('SELECT MAX(id) AS id FROM signups WHERE user_id = ?').get(subId) as { id: number })
    .id
  // A sign-up is approved with status 2, while a hand-in passes with status 1. The hand-in comes
  // only after the approval.
  expect((await t.ops('POST', `signups/${signid}/review`, { status: 2 })).code).toBe(1)
  const handin = await t.post(
    'project/postProjectInfo',
    { project_id: PROJECT, signid, fields: [name, phone, '2026-12-01'] },
    sub,
  )
  expect(handin.code).toBe(1)
  expect((await t.ops('POST', `handins/${handin.data.id}/review`, { status: 1 })).code).toBe(1)
  // Exactly one: a hand-in of this project left waiting earlier would raise the count and fail
  // here.
  expect((await t.ops('POST', 'settle', { project_id: PROJECT })).data.settled).toBe(1)
}

const projectRow = (a: Answer) =>
  (a.data.plist as { project_id: number; num: number; sum: string }[]).find((p) => p.project_id === PROJECT)
const subRow = (a: Answer) =>
  (a.data.list as { sub_user_id: number; num: number; sum: string }[]).find((s) => s.sub_user_id === subId)

describe('reports follow the settled hand-ins', () => {
  it('a job passed and settled today shows in every report for today, not for yesterday', async () => {
    const now = Math.floor(Date.now() / 1000)
    // `today` and `day` must cover the same period by different routes, since equal start and end
    // times are widened to that whole day. Both can therefore be compared with the one `today`
    // baseline.
    const filters = {
      today: { time: 'today' },
      yesterday: { time: 'yesterday' },
      day: { time: '', stime: now, etime: now },
    }
    const mine = async (f: Fields) => t.post('team/myReport', f, sub)
    // Has to be read before the job is made; these figures are what the differences are taken
    // from.
    const before = { today: await mine(filters.today), yesterday: await mine(filters.yesterday) }
    const teamBefore = await t.post('team/teamReport', filters.today, top)

    await settledJob('报表路测', '13912345105')

    for (const f of [filters.today, filters.day]) {
      const after = await mine(f)
      expect(cents(after.data.sumCommission) - cents(before.today.data.sumCommission)).toBe(600)
      expect(after.data.num).toBe(before.today.data.num + 1)
      // The project may have no row before the job, which counts as 0. After the job a missing row
      // gives NaN and fails.
      expect(cents(projectRow(after)?.sum) - cents(projectRow(before.today)?.sum ?? 0)).toBe(600)
    }
    const { num, sumCommission, plist } = (await mine(filters.yesterday)).data
    // Compares only the figures and the project list, not the whole answer.
    expect({ num, sumCommission, plist }).toEqual({
      num: before.yesterday.data.num,
      sumCommission: before.yesterday.data.sumCommission,
      plist: before.yesterday.data.plist,
    })

    const project = await t.post('team/projectReport', { project_id: PROJECT, ...filters.today }, sub)
    const entry = (
      project.data.applyList as { applyname: string; list: { name: string; num: number; sum: string }[] }[]
    ).find((a) => a.applyname === '报表路测')
    expect(entry?.list.find((l) => l.name === '有效注册')).toMatchObject({ num: 1, sum: '6.00' })
    const yesterdayProject = await t.post('team/projectReport', { project_id: PROJECT, ...filters.yesterday }, sub)
    // The applicant is still listed for a day without jobs, with a count of 0.
    expect(
      yesterdayProject.data.applyList.find((a: { applyname: string }) => a.applyname === '报表路测').list[0].num,
    ).toBe(0)

    const team = await t.post('team/teamReport', filters.today, top)
    // The superior's share is 25 % of 800 fen. There is no fallback to 0 here, so the subordinate
    // must be listed even before the job.
    expect(cents(subRow(team)?.sum) - cents(subRow(teamBefore)?.sum)).toBe(200)
    const taken = await t.post('team/subCommissionReport', { sub_user_id: subId, ...filters.today }, top)
    const line = taken.data.list
      .find((p: { project_id: number }) => p.project_id === PROJECT)
      .gl.find((g: { name: string }) => g.name === '有效注册')
    expect(line.sett.num).toBeGreaterThanOrEqual(1)

    // Waiting for the top agent until he settles it in one step; then it is the subordinate's income.
    const details = (who: string) =>
      t.post('project/showSettlement', { project_id: PROJECT, ...filters.today, applyphone: '13912345105' }, who)
    const waiting = await details(sub)
    // `wData` holds what still waits for the superior and `nData` what has been released. The job
    // must move from one to the other and never be in both.
    expect(waiting.data.nData).toEqual([])
    expect(waiting.data.wData).toEqual([
      expect.objectContaining({
        title: expect.objectContaining({ name: '报表路测' }),
        total: { count: 1, total: '6.00' },
      }),
    ])
    expect((await t.post('team/setAllSubMoney', { subid: subId, project_id: PROJECT }, top)).code).toBe(1)
    const released = await details(sub)
    expect(released.data.wData).toEqual([])
    expect(released.data.nData[0].total).toEqual({ count: 1, total: '6.00' })
    const income = await t.post('capital/usermoneylog', { page: 1, limit: 10, type: '1' }, sub)
    // Searches the page rather than taking the first entry, so the order of the log does not
    // matter.
    expect(
      income.data.list.some(
        (e: { projectname: string; money: string }) => e.projectname === '云帆网盘拉新' && e.money === '6.00',
      ),
    ).toBe(true)
  })

  it('the period chart has a bar per day of a month and per month of a long range, and adds up to the figures', async () => {
    const month = await t.post('team/myReport', { time: 'month' }, top)
    // Moves the clock ahead eight hours so that the UTC getters give the date in China.
    const now = new Date(Date.now() + 8 * 3600_000)
    // Day 0 of the next month is the last day of this one: in February 2025 it is Date.UTC(2025,
    // 2, 0), the 28th, so 28 bars.
    const days = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 0)).getUTCDate()
    expect(month.data.chart).toHaveLength(days)
    const total = (bars: { sum: string }[]) => bars.reduce((n, b) => n + cents(b.sum), 0)
    expect(total(month.data.chart)).toBe(cents(month.data.sumCommission))

    const start = Math.floor(Date.now() / 1000) - 200 * 86400
    const long = await t.post('team/teamReport', { time: '', stime: start, etime: Math.floor(Date.now() / 1000) }, top)
    // Six calendar months in a row have at most 184 days, so a span of 200 days touches seven or
    // more.
    expect(long.data.chart.length).toBeGreaterThanOrEqual(7)
    expect(long.data.chart[0].label).toMatch(/^\d{4}-\d{2}$/)
    // Bars split the income by month and the list splits it by subordinate, so both must come to
    // the same sum.
    const listed = (long.data.list as { sum: string }[]).reduce((n, s) => n + cents(s.sum), 0)
    expect(total(long.data.chart)).toBe(listed)
  })
})
