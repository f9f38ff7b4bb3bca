/*
 * Runs two services side by side, one with benchFund set and one without, and compares what their
 * APIs show for the same account. Counting both fund logs isolates the bench entries, and reading
 * both wallets shows that they leave the figures alone. The paging test then uses the bench
 * service only, to reach the end of the long log and to check its running balances.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../support'
import { BENCH_FUND_ENTRIES, BENCH_FUND_MOBILE } from '../../src/seed/fund-bench'

let plain: TestService
let bench: TestService
let plainToken: string
let benchToken: string

beforeAll(async () => {
  // One clock for both, so the two seeds differ only by the flag.
  const now = () => 1_780_000_000
  ;[plain, bench] = await Promise.all([
    startTestService({ now }),
    startTestService({ now, config: { benchFund: true } }),
  ])
  ;[plainToken, benchToken] = await Promise.all([plain.login(BENCH_FUND_MOBILE), bench.login(BENCH_FUND_MOBILE)])
})
afterAll(async () => {
  await Promise.all([plain.close(), bench.close()])
})

/**
 * Asks for pages of 100 until one comes back short. A log of exactly 2,100 entries takes 22
 * requests, the last one empty. This relies on the service granting 100 per page: with a lower cap
 * the first page would look like the last.
 */
const count = async (t: TestService, token: string): Promise<number> => {
  let total = 0
  for (let page = 1; ; page++) {
    const answer = await t.post('capital/moneyLogList', { page, limit: 100 }, token)
    total += answer.data.list.length
    if (answer.data.list.length < 100) return total
  }
}

describe('the bench data set (--bench-fund)', () => {
  it('adds 2,000 fund-log entries to one account without moving his balance or withdrawable amount', async () => {
    expect((await count(bench, benchToken)) - (await count(plain, plainToken))).toBe(BENCH_FUND_ENTRIES)
    const figures = async (t: TestService, token: string) => {
      const u = (await t.post('user/index', {}, token)).data.userinfo
      return { allmoney: u.allmoney, money: u.money, settlement: u.settlement, settled: u.settled }
    }
    expect(await figures(bench, benchToken)).toEqual(await figures(plain, plainToken))
  })

  it('pages through in fifteens to the end, with balances that read right entry by entry', async () => {
    // 2,000 entries, for example, make 134 pages in fifteens, the last holding 5.
    const last = Math.ceil((await count(bench, benchToken)) / 15)
    const end = await bench.post('capital/moneyLogList', { page: last, limit: 15 }, benchToken)
    expect(end.data.list.length).toBeGreaterThan(0)
    const past = await bench.post('capital/moneyLogList', { page: last + 1, limit: 15 }, benchToken)
    expect(past.data.list).toEqual([])
    // Newest first: each entry's balance after is the one below it plus its own change.
    const page = (await bench.post('capital/moneyLogList', { page: 40, limit: 15 }, benchToken)).data.list as {
      after: string
      fuhao: string
      money: string
    }[]
    // The oldest entry on the page has none below it to compare with, so the loop stops one short.
    for (let i = 0; i + 1 < page.length; i++) {
      const change = (page[i].fuhao === '-' ? -1 : 1) * Number(page[i].money)
      expect(Number(page[i].after)).toBeCloseTo(Number(page[i + 1].after) + change, 2)
    }
  })

  it('is not there without the flag', async () => {
    const found = await plain.post(
      'capital/moneyLogList',
      { page: 1, limit: 15, project_id: [1, 2, 3, 4, 5] },
      plainToken,
    )
    expect(JSON.stringify(found.data.list)).not.toContain('压测')
  })
})
