/*
 * Checks the order in which missing payout prerequisites are reported, the screen each one leads
 * to, and the JSON texts that carry the Alipay account and name to the bank screen and back.
 */
import { describe, expect, it } from 'vitest'
import { resolveRoute } from '@/shell/routes'
import { bankRoute, decodeJsonText, firstMissing, gateRoute } from './payout-gate'

/**
 * A user with nothing missing. Cases spread it and blank single fields, so the expected step
 * follows from those fields alone.
 */
const verified = { authentication: 1, alipay_account: 'pay@example.com', alipay_realname: '张三', bank_card: '6222' }

describe('the payout gate', () => {
  it.each([
    {
      case: 'unverified (number), nothing bound',
      user: { authentication: 0, alipay_account: '', bank_card: '' },
      step: 'identity',
    },
    { case: 'unverified as text "0"', user: { ...verified, authentication: '0' }, step: 'identity' },
    {
      case: 'verified, no Alipay and no card: the account first',
      user: { ...verified, alipay_account: '', bank_card: '' },
      step: 'alipay',
    },
    { case: 'Alipay missing altogether', user: { ...verified, alipay_account: undefined }, step: 'alipay' },
    { case: 'no bank card', user: { ...verified, bank_card: '' }, step: 'bank' },
    { case: 'everything there', user: verified, step: null },
    { case: 'verification state missing counts as verified', user: { ...verified, authentication: '' }, step: null },
  ])('$case → $step', ({ user, step }) => {
    // The cast lets cases pass shapes the user type may not allow, such as an undefined account.
    expect(firstMissing(user as never)).toBe(step)
  })

  // Quotes inside the account are escaped by JSON, then `&`, `=` and the quotes are
  // percent-encoded, so they cannot split the query. `resolveRoute` undoes the second layer and
  // `decodeJsonText` the first.
  it('carries the Alipay account and name to the bank screen as JSON texts that survive the address', () => {
    const route = bankRoute('a&b=c"d@example.com', '王 五')
    expect(route).toBe(
      `/pages/me/bank?ali_code=${encodeURIComponent('"a&b=c\\"d@example.com"')}&ali_name=${encodeURIComponent('"王 五"')}`,
    )
    const query = resolveRoute(route)?.query ?? {}
    expect(decodeJsonText(query.ali_code)).toBe('a&b=c"d@example.com')
    expect(decodeJsonText(query.ali_name)).toBe('王 五')
    expect(gateRoute('bank', { ...verified, bank_card: '' })).toBe(bankRoute('pay@example.com', '张三'))
    expect(gateRoute('identity', verified)).toBe('/pages/me/real_name')
    expect(gateRoute('alipay', verified)).toBe('/pages/me/account')
  })

  // Only the JSON text of a string is accepted: a bare number or `null` parses but is no string,
  // and an unquoted address fails to parse.
  it.each([
    ['"pay@example.com"', 'pay@example.com'],
    ['""', ''],
    [undefined, ''],
    ['pay@example.com', ''],
    ['"unterminated', ''],
    ['{"a":1}', ''],
    ['13800000000', ''],
    ['null', ''],
  ])('decodes the query value %s as %j', (value, expected) => {
    expect(decodeJsonText(value)).toBe(expected)
  })
})
