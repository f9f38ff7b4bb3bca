/**
 * The lines of the screen tables: what a screen is created from, as whom, and which taps the run
 * makes; and the helpers the taps use.
 */
import type { RouteQuery, ScreenContext } from '@/common/context'
import type { createFakeContext } from '@/common/fake-context'

export type Model = object

/** What an action may ask of the run. */
export interface Tools {
  /** An entry of the list the run chooses, or undefined when it is not a list or is empty. */
  pick(list: unknown): unknown
  /** Types `text` (or a variant the run chooses) into `target[key]`; checked at the end of the run. */
  type(target: unknown, key: string, text: string): void
  /** The value at a dotted path of the model ("state.arr", "subsidy.state"). */
  get(path: string): unknown
  ctx: ScreenContext & { fake: ReturnType<typeof createFakeContext>['fake'] }
}

/**
 * A tap: a function of the model (a dotted path reaches a part: "info.adNever") without
 * arguments, or one whose arguments the run chooses.
 */
export type Act = string | { name: string; args: (t: Tools) => unknown[] | null }

/** Arguments of a tap on one entry of the list at `path` (and any further arguments); none while it is empty. */
export function entryOf(path: string, ...more: unknown[]): (t: Tools) => unknown[] | null {
  return (t) => {
    const entry = t.pick(t.get(path))
    return entry === undefined ? null : [entry, ...more]
  }
}

/**
 * Types into the popup whose state is at `path` and taps its button, but only while it is open: a
 * popup that opens on an answer cannot be typed into before that answer.
 */
export function typeIfShown(t: Tools, path: string, texts: Record<string, string>, flag = 'show'): unknown[] | null {
  const target = t.get(path)
  if (target === null || typeof target !== 'object' || Reflect.get(target, flag) !== true) return null
  for (const [key, text] of Object.entries(texts)) t.type(target, key, text)
  return []
}

export interface ScreenEntry {
  /** The route of the screen (its folder). */
  route: string
  create: (ctx: ScreenContext) => Model
  /** Demo account signed in for the run; none for the sign-in screens and master-link visitors. */
  user?: string
  query?: RouteQuery
  /** Fields the user types after the first show: path in the model → text. */
  typed?: Record<string, string>
  acts?: Act[]
  /** Functions of the model the view calls to draw (read on every render). */
  views?: string[]
  /** A fault found here and reported to whoever builds the screen; its runs still count. */
  known?: string
}
