/*
 * Checks what three field cleaners keep of typed or pasted text when separators and prefixes go
 * before the length cut.
 */
import { describe, expect, it } from 'vitest'
import { cleanGrouped, cleanPhone, codeDigits } from './number-input'

describe('number fields', () => {
  // A bare 86 without + or 00 is not taken as a prefix, so 8613800000003 is simply cut to its
  // first 11 digits.
  it.each([
    ['13900000002', '13900000002'],
    ['139 0000 0002', '13900000002'],
    ['139-0000-0002', '13900000002'],
    ['+86 138 0000 0003', '13800000003'],
    ['0086 13800000003', '13800000003'],
    ['8613800000003', '86138000000'],
    ['1390000000212', '13900000002'],
  ])('phone %j → %j', (typed, kept) => expect(cleanPhone(typed)).toBe(kept))

  it.each([
    ['1101 0119 9001 0112 34', 18, '110101199001011234'],
    ['11010119900101123X', 18, '11010119900101123X'],
    ['6222 0200 0000 1234 567', 30, '6222020000001234567'],
  ])('grouped %j (max %d) → %j', (typed, max, kept) => expect(cleanGrouped(typed, max)).toBe(kept))

  it.each([
    [' 123456', '123456'],
    ['验证码：123456', '123456'],
    ['1234567', '123456'],
    ['12 34', '1234'],
  ])('code %j → %j', (typed, kept) => expect(codeDigits(typed)).toBe(kept))
})
