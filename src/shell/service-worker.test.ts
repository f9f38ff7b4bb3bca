/*
 * Registers against a fake environment whose load callbacks are collected instead of run, so each
 * test decides when the page has loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerServiceWorker, type WorkerEnv } from './service-worker'

/**
 * A key given as undefined still overrides its default, which is how the container is taken away.
 */
function env(extra: Partial<WorkerEnv>) {
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration)
  const starts: (() => void)[] = []
  const e: WorkerEnv = {
    production: true,
    native: false,
    container: { register },
    afterLoad: (start) => void starts.push(start),
    ...extra,
  }
  return { e, register, starts }
}

describe('registerServiceWorker', () => {
  it('registers /sw.js for the whole origin once the page has loaded', () => {
    const { e, register, starts } = env({})
    registerServiceWorker(e)
    expect(register).not.toHaveBeenCalled()
    starts.forEach((start) => start())
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
  })

  it.each([
    { name: 'inside the native app', extra: { native: true } },
    { name: 'on the development server', extra: { production: false } },
    { name: 'in a browser without service workers', extra: { container: undefined } },
  ])('registers nothing $name', ({ extra }) => {
    const { e, register, starts } = env(extra)
    registerServiceWorker(e)
    // Runs whatever was queued, so a registration merely postponed until load would also be
    // caught.
    starts.forEach((start) => start())
    expect(register).not.toHaveBeenCalled()
  })
})
