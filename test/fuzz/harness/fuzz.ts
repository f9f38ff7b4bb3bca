/**
 * The property of every screen model: whatever the service and the network answer, the screen
 * throws nothing, leaves no indicator stuck, keeps what the user typed and logs no secret.
 *
 *   fuzzScreens('projects', [
 *     { route: 'pages/project/detail', create: createProjectDetail, user: PROMOTER, query: { project_id: '1' } },
 *   ])
 *
 * One service (fresh demo data) serves a file's screens. The seed is printed; a failing run prints
 * its seed and path: `KESTROVA_FUZZ_SEED=<seed> npx vitest run test/fuzz/<file>` replays the file.
 * KESTROVA_FUZZ_RUNS sets the runs per screen (default 150).
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../../../server/test/support'
import { fateArb } from './fates'
import { writeFigures, type FigureName } from '../../figures'
import { runOnce, type Fault, type RunInput } from './run'
import type { ScreenEntry } from './table'

export const FUZZ_SEED = Number(process.env.KESTROVA_FUZZ_SEED ?? 15015)
export const FUZZ_RUNS = Number(process.env.KESTROVA_FUZZ_RUNS ?? 150)

const inputArb: fc.Arbitrary<RunInput> = fc.record({
  fates: fc.array(fateArb, { minLength: 1, maxLength: 24 }),
  picks: fc.array(fc.nat(), { minLength: 8, maxLength: 8 }),
  gaps: fc.array(fc.constantFrom(0, 40, 400, 1500, 1500, 3000), { minLength: 6, maxLength: 6 }),
  scroll: fc.integer({ min: -50, max: 5000 }),
})

const FIGURE_OF: Record<Fault['kind'], FigureName> = {
  exception: 'exceptions',
  stuck: 'stuck indicators',
  typed: 'typed text lost',
  secret: 'leaked secrets',
}

export function fuzzScreens(group: string, entries: ScreenEntry[]): void {
  let service: TestService
  const tokens = new Map<string, string>()
  const figures: Partial<Record<FigureName, number>> = {
    runs: 0,
    exceptions: 0,
    'stuck indicators': 0,
    'typed text lost': 0,
    'leaked secrets': 0,
  }
  const faultLines: string[] = []

  /** By password, or by SMS code for an account without one (13800000112). */
  async function signIn(phone: string): Promise<string> {
    try {
      return await service.login(phone)
    } catch {
      await service.post('sms/getcode', { phone, type: 'mobilelogin' })
      const sms = await service.ops('GET', `sms/${phone}`)
      const answer = await service.post('user/mobilelogin', { mobile: phone, mobilecode: sms.data?.code })
      return String(answer.data?.userinfo?.token ?? '')
    }
  }

  async function tokenFor(phone: string): Promise<string> {
    const token = tokens.get(phone) ?? (await signIn(phone))
    tokens.set(phone, token)
    return token
  }

  beforeAll(async () => {
    service = await startTestService()
    console.log(`fuzz ${group}: seed ${FUZZ_SEED}, ${FUZZ_RUNS} runs per screen`)
  })

  afterAll(async () => {
    await service?.close()
    writeFigures(`fuzz-${group}`, {
      part: `fuzz: ${group}`,
      seed: FUZZ_SEED,
      over: { screens: entries.length },
      figures,
      faults: faultLines,
    })
  })

  async function property(entry: ScreenEntry): Promise<void> {
    // Figures count the runs up to the first failing one; shrinking runs are not counted.
    let counting = true
    await fc.assert(
      fc.asyncProperty(inputArb, async (input) => {
        const token = entry.user ? await tokenFor(entry.user) : ''
        // Every run starts from the demo data: what a run changes is rolled back after it.
        service.deps.db.exec('BEGIN')
        let report
        try {
          report = await runOnce(entry, input, { service, token })
        } finally {
          service.deps.db.exec('ROLLBACK')
        }
        if (counting) {
          figures.runs = (figures.runs ?? 0) + 1
          for (const fault of report.faults) {
            const figure = FIGURE_OF[fault.kind]
            figures[figure] = (figures[figure] ?? 0) + 1
          }
        }
        if (report.faults.length > 0) {
          if (counting) faultLines.push(...report.faults.map((f) => `${entry.route} ${f.kind} ${f.where}: ${f.detail}`))
          counting = false
          const sent = report.sent.map((r) => `${r.method} ${r.path} [${r.fate}]`).join('\n  ')
          const ui = report.ui.slice(-12).join('\n  ')
          expect.fail(
            `${JSON.stringify(report.faults, null, 1)}\nrequests:\n  ${sent}\nlast indicator and toasts:\n  ${ui}`,
          )
        }
      }),
      { seed: FUZZ_SEED, numRuns: FUZZ_RUNS, endOnFailure: process.env.KESTROVA_FUZZ_SHRINK !== '1' },
    )
  }

  describe(`fuzzed answers: ${group}`, () => {
    for (const entry of entries) {
      // A fault already reported to the screen's builder: the test fails (and tells) once it is mended.
      if (entry.known) it.fails(`${entry.route} (known fault: ${entry.known})`, () => property(entry), 180_000)
      else it(entry.route, () => property(entry), 180_000)
    }
  })
}
