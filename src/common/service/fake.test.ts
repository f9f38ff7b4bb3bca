/*
 * Tests the fakes that other tests build on: which responder answers a call, what is recorded, and
 * that a call without a responder stays pending. Pending calls are checked with a flag set in
 * finally, read after flush has let queued callbacks run.
 */
import { describe, expect, it } from 'vitest'
import { createFakeRequests, createFakeServices } from './fake'

/** Lets queued promise callbacks run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('fake services', () => {
  it('answers, answers once before the standing answer, and records the fields', async () => {
    const fake = createFakeServices()
    fake.respond('index', 'submitList', (fields) => ({ code: 1, data: { page: fields.page } }))
    // Queued after the standing answer was set, yet used first: page 1 takes it, and page 2 finds
    // the queue empty and falls back to the function.
    fake.respondOnce('index', 'submitList', { code: 0, msg: 'first' })
    await expect(fake.services.index.submitList({ page: 1 })).resolves.toEqual({ code: 0, msg: 'first' })
    await expect(fake.services.index.submitList({ page: 2 })).resolves.toEqual({ code: 1, data: { page: 2 } })
    await fake.services.index.submitList()
    // The call without fields is recorded as an empty record, not undefined.
    expect(fake.callsOf('index', 'submitList')).toEqual([{ page: 1 }, { page: 2 }, {}])
  })

  it('never settles without responder, and rejects when told', async () => {
    const fake = createFakeServices()
    let settled = false
    void fake.services.car.projectInfo({ project_id: 1 }).finally(() => (settled = true))
    fake.reject('index', 'login', new Error('offline'))
    await expect(fake.services.index.login({})).rejects.toThrow('offline')
    await flush()
    expect(settled).toBe(false)
  })

  it('refuses an operation the catalogue does not hold', () => {
    const fake = createFakeServices()
    // Thrown when the responder is registered, so a misspelt name fails at once instead of leaving
    // a call pending.
    expect(() => fake.respond('index', 'no_such_op', { code: 1 })).toThrow('no operation index.no_such_op')
  })
})

describe('fake direct requests', () => {
  it('answers with a value or a function of the arguments, records the calls, and never settles otherwise', async () => {
    const fake = createFakeRequests()
    // The function gets the arguments of the upload call itself, hence 'a.png:true'.
    fake.respond('upload', (file, options) => `${file.name}:${options.withToken}`)
    await expect(fake.requests.upload({ blob: new Blob([]), name: 'a.png' }, { withToken: true })).resolves.toBe(
      'a.png:true',
    )
    fake.respond('applyCodeForm', { code: 1, data: [] })
    await expect(fake.requests.applyCodeForm(4)).resolves.toEqual({ code: 1, data: [] })
    let settled = false
    void fake.requests.getVersion('1.0.4').finally(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    // Calls are recorded before a responder is looked up, so the unanswered getVersion is listed
    // too.
    expect(fake.calls.map((c) => c.name)).toEqual(['upload', 'applyCodeForm', 'getVersion'])
  })
})
