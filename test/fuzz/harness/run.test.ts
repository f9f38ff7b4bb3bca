/*
 * Runs small hand-made models through `runOnce` and checks which kinds of fault come back, then
 * tests `spoil` and `applyEdit` directly on fixed values. The `runOnce` tests share one service
 * and one login token, set up before the tests and closed after them. The direct tests use
 * neither.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { ScreenContext } from '@/common/context'
import { startTestService, type TestService } from '../../../server/test/support'
import { applyEdit, spoil, type Edit, type Fate, type Json } from './fates'
import { runOnce } from './run'
import type { ScreenEntry } from './table'

/** The harness itself: each kind of fault is seen in a small model that has it, and not in one without. */
let service: TestService
let token: string
beforeAll(async () => {
  service = await startTestService()
  token = await service.login('13800000002')
})
afterAll(() => service.close())

/**
 * Pick 0 selects the variant that leaves typed text as given, and gap 0 moves no clock time
 * between steps. The `fates` list is reused in a cycle, so a single fate applies to every request
 * of the run.
 */
const run = (entry: Omit<ScreenEntry, 'route'>, fates: Fate[]) =>
  runOnce(
    { route: 'pages/test/fixture', user: '13800000002', ...entry },
    { fates, picks: [0], gaps: [0], scroll: 0 },
    { service, token },
  )

const reset: Fate = { kind: 'fail', failure: 'reset', delayMs: 0 }
const busy500: Fate = { kind: 'code', code: '500', delayMs: 0 }
const pass: Fate = { kind: 'pass', delayMs: 0 }

/**
 * The flag is cleared only on the line after the await, so a rejected `my_index` leaves
 * `state.loading` true for `busyFlags` to find.
 */
function flagged(ctx: ScreenContext) {
  const state = reactive({ loading: false })
  return {
    state,
    async onShow() {
      state.loading = true
      await ctx.services.index.my_index()
      state.loading = false
    },
  }
}

describe('runOnce reports', () => {
  it.each([
    {
      kind: 'exception',
      fates: [reset],
      create: (ctx: ScreenContext) => ({ onShow: (): Promise<unknown> => ctx.services.index.my_index() }),
    },
    { kind: 'stuck', fates: [busy500], create: flagged },
    {
      kind: 'typed',
      fates: [pass],
      typed: { 'state.name': '王小明' },
      // The run types the name after the first `onShow` and calls `onShow` again later. So even if
      // the first answer lands before the typing, the second one sets the name back to '' and the
      // final comparison fails.
      create: (ctx: ScreenContext) => {
        const state = reactive({ name: '' })
        const onShow = async (): Promise<void> => {
          await ctx.services.index.my_index()
          state.name = ''
        }
        return { state, onShow }
      },
    },
    {
      kind: 'secret',
      fates: [pass],
      // `runOnce` stores the token before it creates the model, and its console spies collect this
      // line, which is then searched for the token.
      create: (ctx: ScreenContext) => ({
        onShow: async (): Promise<void> => console.debug('signed in as', await ctx.platform.storage.get('token')),
      }),
    },
  ])('$kind when the model has it', async ({ kind, fates, create, typed }) => {
    // Other kinds may be reported too: a rejected `onShow`, for example, is also recorded as an
    // exception.
    const report = await run({ create, typed }, fates)
    expect(report.faults.map((f) => f.kind)).toContain(kind)
  })

  it('nothing for a model that reads its answers with care, whatever comes', async () => {
    const create = (ctx: ScreenContext) => {
      const state = reactive({ loading: false, name: '' })
      return {
        state,
        async onShow() {
          state.loading = true
          try {
            // `setTimeout` is the run's fake one here, so the 60 s pass without real waiting. The
            // timer stays pending after the request wins the race, and the run goes on until it
            // has fired.
            await Promise.race([ctx.services.index.my_index(), new Promise((r) => setTimeout(r, 60_000))])
          } catch {
            // left as it was
          } finally {
            state.loading = false
          }
        },
      }
    }
    // One run at a time, because `runOnce` replaces the global timers and console methods until it
    // ends.
    for (const fates of [[reset], [busy500], [pass]]) {
      expect((await run({ create, typed: { 'state.name': '王' } }, fates)).faults).toEqual([])
    }
  })
})

describe('fates', () => {
  const body = JSON.stringify({ code: 1, msg: 'ok', data: { list: [{ id: 3, name: '张三' }], total: '2' } })

  it.each([
    { fate: { kind: 'code', code: '500', delayMs: 0 }, gives: { code: '500', msg: 'ok' } },
    { fate: { kind: 'code', code: 'missing', delayMs: 0 }, gives: { msg: 'ok' } },
    { fate: { kind: 'text', body: 'Bad Gateway', status: 502, delayMs: 0 }, gives: 'Bad Gateway', status: 502 },
    { fate: { kind: 'cut', n: 5, delayMs: 0 }, gives: '{"cod' },
  ] as { fate: Fate; gives: unknown; status?: number }[])('$fate.kind', ({ fate, gives, status }) => {
    const out = spoil(body, fate)
    expect(out.status).toBe(status ?? 200)
    // A cut or plain-text body need not parse as JSON, so it is compared as a string. Objects
    // match partially, which lets a row leave out `data`.
    if (typeof gives === 'string') expect(out.body).toBe(gives)
    else expect(JSON.parse(out.body)).toMatchObject(gives as object)
  })

  // Nodes in document order: 0 root, 1 a, 2 a[0], 3 a[1], 4 b, 5 b.c
  const value: Json = { a: [1, 'x'], b: { c: '7' } }
  it.each([
    { edit: { at: 4, op: 'drop', n: 0 }, gives: { a: [1, 'x'] } },
    { edit: { at: 2, op: 'null', n: 0 }, gives: { a: [null, 'x'], b: { c: '7' } } },
    { edit: { at: 2, op: 'flip', n: 0 }, gives: { a: ['1', 'x'], b: { c: '7' } } },
    { edit: { at: 5, op: 'flip', n: 0 }, gives: { a: [1, 'x'], b: { c: 7 } } },
    { edit: { at: 1, op: 'empty', n: 0 }, gives: { a: [], b: { c: '7' } } },
    { edit: { at: 1, op: 'reshape', n: 0 }, gives: { a: { 0: 1, 1: 'x' }, b: { c: '7' } } },
    { edit: { at: 4, op: 'extra', n: 0 }, gives: { a: [1, 'x'], b: { c: '7', extra0: null } } },
  ] as { edit: Edit; gives: Json }[])('$edit.op at node $edit.at', ({ edit, gives }) => {
    expect(applyEdit(value, edit)).toEqual(gives)
    // `value` is shared by all the rows and the next test, so an edit made in place would change
    // their input.
    expect(value).toEqual({ a: [1, 'x'], b: { c: '7' } })
  })

  it('long makes a list of at least 150 entries and markup puts a payload in', () => {
    expect((applyEdit(value, { at: 1, op: 'long', n: 0 }) as { a: Json[] }).a.length).toBeGreaterThanOrEqual(150)
    expect(JSON.stringify(applyEdit(value, { at: 5, op: 'markup', n: 1 }))).toContain('onerror')
  })
})
