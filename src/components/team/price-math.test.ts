/*
 * Checks the conversions between unit price, agent price and percentage, then the two rounding
 * helpers they rest on. Commission and agent price are rounded to the nearest tenth, while the
 * percentage is floored. That is why negative values get rows of their own.
 */
import { describe, expect, it } from 'vitest'
import { commissionText, floorTenth, percentageFromPrice, priceFromPercentage, roundTenth } from './price-math'

describe('price arithmetic', () => {
  // For P 3 and A 4 the share is −33.33…, which floors to −33.4. An empty agent price counts as 0,
  // so the whole price is commission. P 0 still has a commission but no percentage.
  it.each([
    // P, A → heading commission, percentage
    { p: '10', a: '8.5', commission: '1.5', percentage: '15' },
    { p: '3', a: '2', commission: '1.0', percentage: '33.3' },
    { p: '10', a: '12', commission: '-2.0', percentage: '-20' },
    { p: '3', a: '4', commission: '-1.0', percentage: '-33.4' },
    // exactly 78 %, though the doubles give 77.999…
    { p: '3', a: '0.66', commission: '2.3', percentage: '78' },
    { p: '10', a: '', commission: '10.0', percentage: '100' },
    { p: '0', a: '5', commission: '-5.0', percentage: null },
    { p: '10', a: 'abc', commission: null, percentage: null },
  ])('P $p, A $a: commission $commission, percentage $percentage', ({ p, a, commission, percentage }) => {
    expect(commissionText(p, a)).toBe(commission)
    expect(percentageFromPrice(p, a)).toBe(percentage)
  })

  // 3 − 3 × 33.3 ÷ 100 is 2.001, shown as 2.0.
  it.each([
    { p: '10', s: '15', a: '8.5' },
    { p: '3', s: '33.3', a: '2.0' },
    { p: '10', s: '-20', a: '12.0' },
    { p: '0', s: '10', a: '0.0' },
    { p: '10', s: '?', a: null },
  ])('P $p, S $s: agent price $a', ({ p, s, a }) => {
    expect(priceFromPercentage(p, s)).toBe(a)
  })

  it.each([
    [1.25, 1.3],
    [-1.25, -1.3],
    [1.45, 1.5],
    [2.001, 2],
    [-0.04, 0],
  ])('rounds %d to %d, halves away from zero', (x, r) => {
    // toBe tells −0 from 0, so the −0.04 row also proves that a result of zero carries no minus
    // sign.
    expect(roundTenth(x)).toBe(r)
  })

  // 29.999999999999993 is cleaned to exactly 300 tenths before the floor; without that step it
  // would give 29.9. A real −0.01 still drops to −0.1.
  it.each([
    [33.333, 33.3],
    [-33.333, -33.4],
    [29.999999999999993, 30],
    [-0.01, -0.1],
  ])('floors %d to %d', (x, r) => {
    expect(floorTenth(x)).toBe(r)
  })
})
