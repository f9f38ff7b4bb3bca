/*
 * Loads a real screen chunk and checks when it becomes readable synchronously.
 */
import { describe, expect, it } from 'vitest'
import { arrivedScreen, screenLoader } from './screens'

describe('screen chunks', () => {
  it('keeps a screen once its chunk has arrived, for its frame to draw it at once', async () => {
    // Must precede the load, because the map of arrived screens is module-wide.
    expect(arrivedScreen('pages/index/me')).toBeUndefined()
    const module = await screenLoader('pages/index/me')?.()
    expect(arrivedScreen('pages/index/me')).toBe(module?.default)
    expect(screenLoader('pages/none/such')).toBeUndefined()
  })
})
