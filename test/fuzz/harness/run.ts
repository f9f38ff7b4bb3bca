/**
 * One fuzzed run of a screen model: the model is created on a context whose requests go to the
 * local service and come back spoiled (./fates.ts); it is loaded, shown, driven through its main
 * actions with what a user types, scrolled, hidden and shown again, and the clock is run past the
 * 60 s request limit. The run then says what went wrong:
 *
 * - an exception: an operation threw or its promise rejected, a timer callback threw, reading the
 *   state (as the view does) threw, or a promise was rejected without anyone listening;
 * - a stuck indicator: the loading indicator is still up, or a busy flag of the model is still set
 *   although the screen stayed where it was;
 * - typed text lost: a field the user typed no longer holds what was typed;
 * - a leaked secret: the token or a typed password or code in the console output.
 */
import { vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { createHttpClient } from '@/common/http'
import { createServices } from '@/common/service'
import { createDirectRequests } from '@/common/service/direct'
import { tokenReader } from '@/common/session'
import type { TestService } from '../../../server/test/support'
import { XSS_PAYLOADS } from '../../corpus/xss'
import type { Fate } from './fates'
import { at, busyFlags, describe, render } from './inspect'
import { createFuzzTransport, type SentRequest } from './service'
import type { Model, ScreenEntry, Tools } from './table'

/** What a run draws besides the fates of its requests. */
export interface RunInput {
  fates: Fate[]
  /** Choices of the run: which list entry an action takes, which variant of a typed text. */
  picks: number[]
  /** Time let pass after each step (0: the next tap comes while answers are still out). */
  gaps: number[]
  scroll: number
}

export type FaultKind = 'exception' | 'stuck' | 'typed' | 'secret'

export interface Fault {
  kind: FaultKind
  where: string
  detail: string
}

export interface RunReport {
  faults: Fault[]
  sent: SentRequest[]
  /** The indicator and toast calls in order, to read a failing run by. */
  ui: string[]
}

const LIFECYCLE_AFTER_ACTS = ['onReachBottom', 'onPullDownRefresh'] as const
/** Paths whose last name says the text is a secret. */
const SECRET_PATH = /(password|passwords|verifycode|mobilecode|^code$|idcard|card_?no|bankcard)$/i
/** Screen leaves by itself: its flags no longer matter. */
const LEAVING = new Set(['redirect', 'relaunch', 'switchTab', 'back'])

/** The first three keep the text as given: only those count as secrets the console must not show. */
const PLAIN_VARIANTS = 3
const TYPED_VARIANTS = [
  (text: string) => text,
  (text: string) => text,
  (text: string) => text,
  (_: string, n: number) => XSS_PAYLOADS[n % XSS_PAYLOADS.length],
  (text: string) => `${text}${'字'.repeat(600)}`,
  () => '   ',
  (text: string) => `😀 ${text} ＆%#=?`,
]

export interface RunOptions {
  service: TestService
  /** Token of the entry's account, or '' for a visitor. */
  token: string
}

export async function runOnce(entry: ScreenEntry, input: RunInput, options: RunOptions): Promise<RunReport> {
  const faults: Fault[] = []
  const exception = (where: string, error: unknown) =>
    faults.push({ kind: 'exception', where, detail: describe(error) })
  const consoleLines: string[] = []
  const spies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '))
    }),
  )
  const onUnhandled = (reason: unknown) => exception('unhandled rejection', reason)
  process.on('unhandledRejection', onUnhandled)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

  const fake = createFakeContext({ route: entry.route, query: entry.query })
  const transport = createFuzzTransport(options.service, input.fates)
  const getToken = tokenReader(fake.platform.storage)
  const http = createHttpClient({
    transport,
    config: fake.config,
    getToken,
    platform: fake.platform,
    openLogin: () => undefined,
    isLoginOpen: () => false,
  })
  const ctx = {
    ...fake,
    services: createServices(http),
    requests: createDirectRequests({ transport, config: fake.config, getToken }),
  }
  if (options.token) fake.fake.platform.storage.set('token', options.token)
  fake.fake.platform.pickResult = [
    { path: 'blob:picked-1', blob: new Blob([TINY_PNG], { type: 'image/png' }), name: 'picked.png' },
  ]

  let picks = 0
  let gaps = 0
  const typedChecks: { target: object; key: string; value: string; where: string; plain: boolean }[] = []
  const choose = () => input.picks[picks++ % input.picks.length] ?? 0
  function typeInto(target: unknown, key: string, text: string, where: string) {
    if (target === null || typeof target !== 'object') throw new Error(`nothing to type into at ${where}`)
    const n = choose()
    const variant = n % TYPED_VARIANTS.length
    const value = TYPED_VARIANTS[variant](text, n)
    Reflect.set(target, key, value)
    typedChecks.push({ target, key, value, where, plain: variant < PLAIN_VARIANTS })
  }
  const tools: Tools = {
    pick(list) {
      return Array.isArray(list) && list.length > 0 ? list[choose() % list.length] : undefined
    },
    type(target, key, text) {
      typeInto(target, key, text, key)
    },
    get: (path) => at(model, path),
    ctx,
  }

  // Lets the service answer (real I/O) and the fake clock run, in turns.
  async function settle(ms: number): Promise<void> {
    let left = ms
    for (let turn = 0; turn < 2000; turn++) {
      for (let spin = 0; spin < 200 && transport.working() > 0; spin++) await new Promise((r) => setImmediate(r))
      await new Promise((r) => setImmediate(r))
      if (left <= 0 && transport.working() === 0) return
      const step = Math.min(Math.max(left, 0), 250)
      try {
        await vi.advanceTimersByTimeAsync(step)
      } catch (error) {
        exception('timer', error)
      }
      left -= step
      if (left <= 0 && transport.working() === 0 && vi.getTimerCount() === 0) return
    }
  }

  /**
   * Runs the clock until every request has been answered (or failed) and no timer is left: new
   * tries, delayed steps and the busy guards' 60 s limits. Ten minutes of the clock at most.
   */
  async function quiet(): Promise<void> {
    await settle(0)
    for (let turn = 0; turn < 600 && (transport.outstanding() > 0 || vi.getTimerCount() > 0); turn++) {
      await settle(1000)
    }
  }

  const gap = () => settle(input.gaps[gaps++ % input.gaps.length] ?? 0)

  function draw(where: string) {
    const error = render(model, entry.views ?? [])
    if (error) exception(`render after ${where}`, error)
  }

  function step(where: string, run: () => unknown): void {
    try {
      const result = run()
      if (result instanceof Promise) result.then(undefined, (error: unknown) => exception(where, error))
    } catch (error) {
      exception(where, error)
    }
  }

  /** Calls the function at a dotted path of the model ("onShow", "info.adNever") on its owner. */
  function call(name: string, ...args: unknown[]): void {
    const dot = name.lastIndexOf('.')
    const owner = dot < 0 ? model : at(model, name.slice(0, dot))
    const fn = at(model, name)
    if (typeof fn === 'function') step(name, () => fn.apply(owner, args))
  }

  let model: Model = {}
  try {
    try {
      model = entry.create(ctx)
    } catch (error) {
      exception('create', error)
      return { faults, sent: transport.sent, ui: [] }
    }
    call('onLoad', { ...(entry.query ?? {}) })
    draw('onLoad')
    call('onShow')
    await gap()
    draw('onShow')

    for (const [path, text] of Object.entries(entry.typed ?? {})) {
      const dot = path.lastIndexOf('.')
      typeInto(at(model, path.slice(0, dot)), path.slice(dot + 1), text, path)
    }

    for (const act of entry.acts ?? []) {
      const name = typeof act === 'string' ? act : act.name
      if (typeof at(model, name) !== 'function') throw new Error(`the table names ${name}, not on the model`)
      const args = typeof act === 'string' ? [] : act.args(tools)
      if (args) call(name, ...args)
      await gap()
      draw(name)
    }

    for (const hook of LIFECYCLE_AFTER_ACTS) call(hook)
    call('onPageScroll', input.scroll)
    await gap()
    call('onHide')
    call('onShow')
    draw('second show')
    await quiet()
    draw('the time limit')

    if (fake.fake.platform.loading.visible) {
      faults.push({ kind: 'stuck', where: 'loading indicator', detail: fake.fake.platform.loading.title })
    }
    const left = fake.fake.nav.calls.some((c) => LEAVING.has(c.op))
    if (!left) {
      for (const flag of busyFlags(model)) faults.push({ kind: 'stuck', where: flag, detail: 'still set after 61 s' })
    }
    for (const check of typedChecks) {
      const now: unknown = Reflect.get(check.target, check.key)
      if (now !== check.value) {
        faults.push({ kind: 'typed', where: check.where, detail: `typed ${JSON.stringify(check.value).slice(0, 40)}` })
      }
    }
    call('onUnload')
    await quiet()

    const secrets = [options.token, await getToken()].filter((s) => s.length >= 8)
    for (const check of typedChecks) {
      if (check.plain && SECRET_PATH.test(check.where)) secrets.push(check.value)
    }
    for (const line of consoleLines) {
      const leaked = secrets.find((s) => line.includes(s))
      if (leaked) faults.push({ kind: 'secret', where: 'console', detail: line.slice(0, 80).replace(leaked, '«…»') })
    }
    const ui = fake.fake.platform.log
      .filter((c) => c.port === 'loading' || c.port === 'toast')
      .map((c) => `${c.port}.${c.method}(${c.args.map((a) => String(a).slice(0, 20)).join(', ')})`)
    return { faults, sent: transport.sent, ui }
  } finally {
    vi.clearAllTimers()
    vi.useRealTimers()
    process.off('unhandledRejection', onUnhandled)
    for (const spy of spies) spy.mockRestore()
  }
}

/** The smallest valid PNG (1×1 grey), picked wherever the screen asks for a photo. */
const TINY_PNG = Uint8Array.from(
  Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108000000003a7e9b550000000a49444154789c63f80f00000101000518d84e0000000049454e44ae426082',
    'hex',
  ),
)
