/**
 * Fake service registry and direct requests for tests. Every operation of the catalogue exists;
 * one without responder returns a promise that never settles, like a call the client swallowed.
 *
 *   const fake = createFakeServices()
 *   fake.respond('index', 'my_index', { code: 1, data: { userinfo: { group_id: 3 } } })
 *   fake.respond('index', 'submitList', (fields) => ({ code: 1, data: pages[Number(fields.page)] }))
 *   fake.respondOnce('car', 'projectInfo', { code: 0, msg: '项目不存在' })
 *   fake.reject('index', 'login', new Error('offline'))
 *   fake.callsOf('index', 'login') // → [{ mobile: '138…', password: '…' }]
 */
import type { Answer, Fields, Headers, Operation } from '@/common/http/types'
import { CAR_OPS } from './CarService'
import { INDEX_OPS } from './IndexService'
import { NEW_OPS } from './NewService'
import type { DirectRequests } from './direct'
import type { GroupName, Services } from './index'

/**
 * What an operation answers: a value handed back as the answer (an envelope, extra fields allowed,
 * or a text body), or a function of the fields giving the value or a promise of it.
 */
export type FakeResponder = (fields: Fields, header: Headers) => unknown
/** An operation's name; checked against the catalogue when the test runs. */
export type OpName<G extends GroupName> = (keyof Services[G] & string) | (string & {})

export interface FakeCall {
  group: GroupName
  op: string
  fields: Fields
}

const TABLES: Record<GroupName, readonly string[]> = {
  index: Object.keys(INDEX_OPS),
  car: Object.keys(CAR_OPS),
  new: Object.keys(NEW_OPS),
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

export function createFakeServices() {
  const persistent = new Map<string, unknown>()
  const once = new Map<string, unknown[]>()
  const calls: FakeCall[] = []

  const keyOf = (group: GroupName, op: string) => {
    if (!TABLES[group]?.includes(op)) throw new Error(`no operation ${group}.${op} in the catalogue`)
    return `${group}.${op}`
  }

  function operation(group: GroupName, op: string): Operation {
    const key = `${group}.${op}`
    return (fields, header) => {
      calls.push({ group, op, fields: { ...(fields ?? {}) } })
      const queued = once.get(key)
      const responder = queued && queued.length > 0 ? queued.shift() : persistent.get(key)
      if (responder === undefined) return never()
      return Promise.resolve().then(async () => {
        const value =
          typeof responder === 'function' ? await (responder as FakeResponder)(fields ?? {}, header ?? {}) : responder
        return value as Answer
      })
    }
  }

  function group<G extends GroupName>(name: G): Services[G] {
    return Object.fromEntries(TABLES[name].map((op) => [op, operation(name, op)])) as unknown as Services[G]
  }

  const services: Services = { index: group('index'), car: group('car'), new: group('new') }

  function respond(g: GroupName, op: string, answer: unknown): void {
    persistent.set(keyOf(g, op), answer)
  }

  function respondOnce(g: GroupName, op: string, answer: unknown): void {
    const key = keyOf(g, op)
    once.set(key, [...(once.get(key) ?? []), answer])
  }

  return {
    services,
    calls,
    /** Answers every further call of the operation (until replaced). */
    respond: respond as {
      <G extends GroupName>(g: G, op: OpName<G>, answer: FakeResponder): void
      <G extends GroupName>(g: G, op: OpName<G>, answer: unknown): void
    },
    /** Answers the next call only; queued ones go before the standing answer. */
    respondOnce: respondOnce as {
      <G extends GroupName>(g: G, op: OpName<G>, answer: FakeResponder): void
      <G extends GroupName>(g: G, op: OpName<G>, answer: unknown): void
    },
    /** Every further call fails as in a transport failure. */
    reject<G extends GroupName>(g: G, op: OpName<G>, error: Error = new Error('transport failure')): void {
      persistent.set(keyOf(g, op), () => Promise.reject(error))
    },
    /** The fields of each call of the operation, in order ({} for a call without fields). */
    callsOf<G extends GroupName>(g: G, op: OpName<G>): Fields[] {
      keyOf(g, op)
      return calls.filter((c) => c.group === g && c.op === op).map((c) => c.fields)
    },
    /** Every call of any operation, in order. */
    allCalls(): FakeCall[] {
      return [...calls]
    },
  }
}

export type FakeServices = ReturnType<typeof createFakeServices>

type RequestName = keyof DirectRequests
export type FakeRequestResponder<N extends RequestName> = (...args: Parameters<DirectRequests[N]>) => unknown

export function createFakeRequests() {
  const responders = new Map<RequestName, unknown>()
  const calls: { name: RequestName; args: unknown[] }[] = []

  function request<N extends RequestName>(name: N) {
    return (...args: unknown[]): Promise<never> => {
      calls.push({ name, args })
      const responder = responders.get(name)
      if (responder === undefined) return never()
      return Promise.resolve().then(async () => {
        const value =
          typeof responder === 'function' ? await (responder as (...a: unknown[]) => unknown)(...args) : responder
        return value as never
      })
    }
  }

  const requests: DirectRequests = {
    getVersion: request('getVersion'),
    followWeChatState: request('followWeChatState'),
    applyCodeForm: request('applyCodeForm'),
    upload: request('upload'),
  }

  return {
    requests,
    calls,
    /** The value every further request gets (the decoded body; the text for an upload), or a function of the arguments. */
    respond: ((name: RequestName, value: unknown) => void responders.set(name, value)) as {
      <N extends RequestName>(name: N, value: FakeRequestResponder<N>): void
      (name: RequestName, value: unknown): void
    },
    reject(name: RequestName, error: Error = new Error('transport failure')): void {
      responders.set(name, () => Promise.reject(error))
    },
  }
}

export type FakeRequests = ReturnType<typeof createFakeRequests>
