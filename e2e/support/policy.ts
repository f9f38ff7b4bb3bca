/**
 * The `test` of every browser test (import it from './support', not from '@playwright/test'): it
 * collects the page's Content-Security-Policy violations during the whole test and fails the
 * test on any, naming the directive and what was blocked. With KESTROVA_SAFETY_DIR set, the
 * count goes into the safety figures.
 */
import { expect, test as base } from '@playwright/test'
import { writeFigures } from '../../test/figures'

const BINDING = '__kestrovaPolicyViolation'

// Over the tests this worker ran: the figure file of the worker is written again after each test.
let tests = 0
let violations = 0
const lines: string[] = []

export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use, testInfo) => {
      const seen: string[] = []
      await context.exposeBinding(BINDING, (_source, line: unknown) => void seen.push(String(line)))
      await context.addInitScript((binding) => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) => {
            const report = Reflect.get(window, binding)
            if (typeof report === 'function') {
              report(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`)
            }
          },
          true,
        )
      }, BINDING)
      await use(seen)
      tests += 1
      violations += seen.length
      lines.push(...seen.map((line) => `${testInfo.titlePath.join(' › ')}: ${line}`))
      writeFigures(`browser-policy-${testInfo.workerIndex}-${process.pid}`, {
        part: 'browser: every test',
        over: { tests },
        figures: { 'policy violations': violations },
        faults: lines,
      })
      expect(seen, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
