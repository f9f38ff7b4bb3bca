/**
 * What becomes of one request in a fuzzed run: the service's own answer as it came, that answer
 * with some of its fields spoiled, another code of the answer table, a text body, or a transport
 * failure — each possibly late. Every choice is a plain value drawn by fast-check, so a seed
 * replays the same run.
 */
import fc from 'fast-check'
import { XSS_PAYLOADS } from '../../corpus/xss'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/**
 * drop: the field is missing; null; flip: a number as text and a text as a number; empty: '' / [] /
 * {}; long: a very long list or text; markup: a payload of the XSS corpus; extra: a further field;
 * reshape: a list where a record was and the other way round.
 */
export const EDIT_OPS = ['drop', 'null', 'flip', 'empty', 'long', 'markup', 'extra', 'reshape'] as const
export type EditOp = (typeof EDIT_OPS)[number]

/** One spoiled field: `at` picks the node (in document order, modulo their number), `n` a variant. */
export interface Edit {
  at: number
  op: EditOp
  n: number
}

/** Every code of the client's answer table, the known ones and those it must treat as unknown. */
export const ANSWER_CODES: readonly (Json | 'missing')[] = [
  1,
  0,
  '201',
  '202',
  101,
  401,
  102,
  '500',
  '1',
  '0',
  201,
  500,
  null,
  'missing',
]

/** Bodies that are not the service's JSON: a proxy's error page, plain text, nothing, broken JSON. */
export const TEXT_BODIES: readonly string[] = [
  '<html><head><title>500 Internal Server Error</title></head><body><h1>500 Internal Server Error</h1><hr>nginx</body></html>',
  'Bad Gateway',
  '',
  '  \n',
  '{"code":1,"data":',
  'null',
  '[]',
  '"ok"',
  'true',
  '<script>__xss(0)</script>',
]

export type Failure = 'reset' | 'offline' | 'timeout'

export type Fate =
  | { kind: 'pass'; delayMs: number }
  | { kind: 'mutate'; edits: Edit[]; delayMs: number }
  | { kind: 'code'; code: Json | 'missing'; delayMs: number }
  | { kind: 'text'; body: string; status: number; delayMs: number }
  /** The service's body cut after `n` characters (modulo its length). */
  | { kind: 'cut'; n: number; delayMs: number }
  | { kind: 'fail'; failure: Failure; delayMs: number }

const delayArb = fc.oneof(
  { weight: 5, arbitrary: fc.constant(0) },
  { weight: 2, arbitrary: fc.integer({ min: 1, max: 3000 }) },
  { weight: 1, arbitrary: fc.integer({ min: 3001, max: 59_000 }) },
)

const editArb: fc.Arbitrary<Edit> = fc.record({ at: fc.nat(), op: fc.constantFrom(...EDIT_OPS), n: fc.nat() })

export const fateArb: fc.Arbitrary<Fate> = fc.oneof(
  { weight: 3, arbitrary: delayArb.map((delayMs): Fate => ({ kind: 'pass', delayMs })) },
  {
    weight: 6,
    arbitrary: fc
      .tuple(fc.array(editArb, { minLength: 1, maxLength: 4 }), delayArb)
      .map(([edits, delayMs]): Fate => ({ kind: 'mutate', edits, delayMs })),
  },
  {
    weight: 3,
    arbitrary: fc
      .tuple(fc.constantFrom(...ANSWER_CODES), delayArb)
      .map(([code, delayMs]): Fate => ({ kind: 'code', code, delayMs })),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom(...TEXT_BODIES), fc.constantFrom(200, 500, 502), delayArb)
      .map(([body, status, delayMs]): Fate => ({ kind: 'text', body, status, delayMs })),
  },
  {
    weight: 1,
    arbitrary: fc.tuple(fc.nat(), delayArb).map(([n, delayMs]): Fate => ({ kind: 'cut', n, delayMs })),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom<Failure>('reset', 'offline', 'timeout'), delayArb)
      .map(([failure, delayMs]): Fate => ({ kind: 'fail', failure, delayMs })),
  },
)

type Path = (string | number)[]

/** Every node of a JSON value in document order, the root first, as paths. */
export function nodesOf(value: Json): Path[] {
  const out: Path[] = []
  const walk = (v: Json, path: Path) => {
    out.push(path)
    if (Array.isArray(v)) v.forEach((item, i) => walk(item, [...path, i]))
    else if (v !== null && typeof v === 'object') for (const key of Object.keys(v)) walk(v[key], [...path, key])
  }
  walk(value, [])
  return out
}

const EXTRA_VALUES: readonly Json[] = [null, '', 0, '0', 'x', -1, 1e21, '<b>粗</b>', [], {}, [null], { id: null }]
const LONG_TEXT = '长'.repeat(3000) + XSS_PAYLOADS[1]

/** The node's replacement; `undefined` drops it. */
function edited(node: Json, op: EditOp, n: number): Json | undefined {
  const isList = Array.isArray(node)
  const isRecord = node !== null && typeof node === 'object' && !isList
  switch (op) {
    case 'drop':
      return undefined
    case 'null':
      return null
    case 'flip':
      if (typeof node === 'number') return String(node)
      if (typeof node === 'string') return node.trim() !== '' && Number.isFinite(Number(node)) ? Number(node) : n
      if (typeof node === 'boolean') return node ? 1 : 0
      return String(n)
    case 'empty':
      return isList ? [] : isRecord ? {} : typeof node === 'number' ? 0 : ''
    case 'long':
      if (isList) {
        const items = (node as Json[]).length > 0 ? (node as Json[]) : [null]
        return Array.from({ length: 150 + (n % 200) }, (_, i) => items[i % items.length])
      }
      if (isRecord) {
        const record: { [key: string]: Json } = { ...(node as { [key: string]: Json }) }
        for (let i = 0; i < 100; i++) record[`k${i}`] = EXTRA_VALUES[(n + i) % EXTRA_VALUES.length]
        return record
      }
      return LONG_TEXT
    case 'markup':
      return XSS_PAYLOADS[n % XSS_PAYLOADS.length]
    case 'extra':
      if (isList) return [...(node as Json[]), EXTRA_VALUES[n % EXTRA_VALUES.length]]
      if (isRecord) return { ...(node as object), [`extra${n % 7}`]: EXTRA_VALUES[n % EXTRA_VALUES.length] }
      return EXTRA_VALUES[n % EXTRA_VALUES.length]
    case 'reshape':
      if (isList) return Object.fromEntries((node as Json[]).map((item, i) => [String(i), item]))
      if (isRecord) return Object.values(node as object) as Json[]
      return n % 2 === 0 ? [node] : { value: node }
  }
}

/** The value with one edit made (a copy; the input stays as it was). */
export function applyEdit(root: Json, edit: Edit): Json {
  const copy = structuredClone(root)
  const nodes = nodesOf(copy)
  const path = nodes[edit.at % nodes.length]
  if (path.length === 0) return edited(copy, edit.op, edit.n) ?? null
  let parent: Json = copy
  for (const key of path.slice(0, -1)) parent = (parent as Record<string | number, Json>)[key]
  const last = path[path.length - 1]
  const next = edited((parent as Record<string | number, Json>)[last], edit.op, edit.n)
  if (Array.isArray(parent)) {
    if (next === undefined) parent.splice(last as number, 1)
    else parent[last as number] = next
  } else {
    const record = parent as { [key: string]: Json }
    if (next === undefined) delete record[last as string]
    else record[last as string] = next
  }
  return copy
}

function decode(body: string): Json | undefined {
  try {
    return JSON.parse(body) as Json
  } catch {
    return undefined
  }
}

/** The body the app gets instead of the service's `body`, and its HTTP status. */
export function spoil(body: string, fate: Fate): { status: number; body: string } {
  switch (fate.kind) {
    case 'pass':
    case 'fail':
      return { status: 200, body }
    case 'text':
      return { status: fate.status, body: fate.body }
    case 'cut':
      return { status: 200, body: body.slice(0, body.length === 0 ? 0 : fate.n % body.length) }
    case 'code': {
      const answer = decode(body)
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return { status: 200, body }
      const copy: { [key: string]: Json } = { ...answer }
      if (fate.code === 'missing') delete copy.code
      else copy.code = fate.code
      return { status: 200, body: JSON.stringify(copy) }
    }
    case 'mutate': {
      const answer = decode(body)
      if (answer === undefined) return { status: 200, body }
      return { status: 200, body: JSON.stringify(fate.edits.reduce(applyEdit, answer)) }
    }
  }
}
