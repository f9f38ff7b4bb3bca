/*
 * Checks that a stored value fills just an exactly empty field: a single typed space counts as
 * input and stays.
 */
import { describe, expect, it } from 'vitest'
import { prefill } from './prefill'

describe('prefill', () => {
  it.each([
    { typed: '', stored: '张三', gives: '张三' },
    { typed: '李四', stored: '张三', gives: '李四' },
    { typed: ' ', stored: '张三', gives: ' ' },
    { typed: '', stored: '', gives: '' },
  ])('typed "$typed", stored "$stored" → "$gives"', ({ typed, stored, gives }) => {
    expect(prefill(typed, stored)).toBe(gives)
  })
})
