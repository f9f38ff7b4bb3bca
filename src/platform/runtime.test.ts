/*
 * Checks how isNativeRuntime tells the app from a browser by what it finds on the window object.
 * Each row passes its own object, so no global is touched.
 */
import { describe, expect, it } from 'vitest'
import { isNativeRuntime } from './runtime'

describe('native or web', () => {
  // The near misses matter most: other webkit handlers or a custom platform named "web" still
  // count as a browser.
  it.each([
    { name: 'a browser', win: {}, native: false },
    { name: 'Safari with other message handlers', win: { webkit: { messageHandlers: { other: {} } } }, native: false },
    { name: 'the Android shell', win: { androidBridge: { postMessage() {} } }, native: true },
    { name: 'the iOS shell', win: { webkit: { messageHandlers: { bridge: { postMessage() {} } } } }, native: true },
    { name: 'a custom platform', win: { CapacitorCustomPlatform: { name: 'electron' } }, native: true },
    { name: 'a custom platform named web', win: { CapacitorCustomPlatform: { name: 'web' } }, native: false },
    { name: 'no window at all', win: null, native: false },
  ])('$name: native $native', ({ win, native }) => {
    expect(isNativeRuntime(win)).toBe(native)
  })
})
