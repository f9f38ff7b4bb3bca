/*
 * Pins the date filter's pure text and day functions with fixed dates, then drives a whole filter
 * over a fake context. In that second part presets arrive as broadcasts, pass through presetChoice
 * and come out of onChange, which the tests collect in an array. A custom range skips the
 * broadcast and is passed to chooseRange directly. Dates are built from local parts, so the
 * expected days do not depend on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '@/common/fake-context'
import { chosenDays, createDateFilter, formatTime, presetChoice, rangeText, type DateFilterValue } from './date-filter'

describe('presetChoice', () => {
  // The month text joins an unpadded month plus a literal "-01" to a padded last day: 31 January
  // gives "2024-1" + "-01", then "2024-01-31". February covers a leap and a common year. 其他 lands
  // on the month because only 今日 and 昨日 are tested by name.
  it.each([
    { name: '本月', now: new Date(2024, 0, 31, 23, 59), want: { time: 'month', text: '2024-1-01至2024-01-31' } },
    { name: '本月', now: new Date(2024, 2, 31, 12), want: { time: 'month', text: '2024-3-01至2024-03-31' } },
    { name: '本月', now: new Date(2024, 1, 10), want: { time: 'month', text: '2024-2-01至2024-02-29' } },
    { name: '本月', now: new Date(2023, 1, 10), want: { time: 'month', text: '2023-2-01至2023-02-28' } },
    { name: '本月', now: new Date(2024, 10, 1), want: { time: 'month', text: '2024-11-01至2024-11-30' } },
    { name: '其他', now: new Date(2024, 11, 5), want: { time: 'month', text: '2024-12-01至2024-12-31' } },
    { name: '昨日', now: new Date(2024, 2, 1, 8), want: { time: 'yesterday', text: '2024-3-1至2024-2-29' } },
    { name: '昨日', now: new Date(2023, 2, 1), want: { time: 'yesterday', text: '2023-3-1至2023-2-28' } },
    { name: '昨日', now: new Date(2025, 0, 1), want: { time: 'yesterday', text: '2025-1-1至2024-12-31' } },
    { name: '今日', now: new Date(2024, 4, 7, 0, 0, 1), want: { time: 'today', text: '2024-05-07' } },
  ])('$name on $now', ({ name, now, want }) => {
    expect(presetChoice(name, now)).toEqual(want)
  })
})

describe('formatting', () => {
  // Single-digit month, day, hour, minute and second, so a lost leading zero would show.
  const at = new Date(2024, 4, 7, 9, 5, 3)
  const sec = Math.floor(at.getTime() / 1000)

  // The length of the digits picks the unit: sec has ten and is read as seconds, getTime() has
  // thirteen and is read as milliseconds. The last value contains dashes, so it comes back
  // untouched whatever withTime says.
  it.each([
    { value: sec, withTime: false, want: '2024-05-07' },
    { value: String(sec), withTime: true, want: '2024-05-07 09:05:03' },
    { value: at.getTime(), withTime: true, want: '2024-05-07 09:05:03' },
    { value: '2024-05-07 09:05', withTime: false, want: '2024-05-07 09:05' },
  ])('formatTime($value, $withTime) = $want', ({ value, withTime, want }) => {
    expect(formatTime(value, withTime)).toBe(want)
  })

  it('an empty value means now', () => {
    vi.useFakeTimers()
    // formatTime takes no clock argument and asks dayjs() for the current time, so the system
    // clock itself has to be pinned.
    vi.setSystemTime(at)
    expect(formatTime('')).toBe('2024-05-07')
    expect(formatTime(null, true)).toBe('2024-05-07 09:05:03')
    vi.useRealTimers()
  })

  it('a range is shown as two dates', () => {
    const start = new Date(2024, 0, 3).getTime() / 1000
    const end = new Date(2024, 1, 9, 23, 59, 59).getTime() / 1000
    expect(rangeText(start, end)).toBe('2024-01-03-2024-02-09')
  })
})

describe('the days the picker opens on', () => {
  const now = new Date(2024, 2, 15, 10)
  // Takes a month counted from 1, and uses noon to keep the instant well inside its day.
  const at = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d, 12).getTime() / 1000)
  // Here the month runs from its first day to today, 15 March, not to the 31st as in the preset's
  // text. With no preset and an empty start or end the answer is null.
  it.each([
    { value: { time: 'today', start: '', end: '' }, days: ['2024-03-15', '2024-03-15'] },
    { value: { time: 'yesterday', start: '', end: '' }, days: ['2024-03-14', '2024-03-14'] },
    { value: { time: 'month', start: '', end: '' }, days: ['2024-03-01', '2024-03-15'] },
    { value: { time: '', start: at(2024, 1, 2), end: at(2024, 2, 9) }, days: ['2024-01-02', '2024-02-09'] },
    { value: { time: '', start: '', end: '' }, days: null },
  ] as const)('$value: $days', ({ value, days }) => {
    expect(chosenDays(value, now)).toEqual(days)
  })
})

describe('createDateFilter', () => {
  afterEach(() => vi.useRealTimers())

  // The clock stands at 31 January 2024. choose emits the literal 'update' rather than
  // PRESET_EVENT, so changing the constant's value breaks these tests. The filter reads only the
  // name; the id has no effect.
  function setup() {
    const ctx = createFakeContext()
    const changes: DateFilterValue[] = []
    const filter = createDateFilter(ctx, { onChange: (f) => changes.push(f), now: () => new Date(2024, 0, 31) })
    const choose = (name: string, id = 3) => ctx.platform.broadcast.emit('update', { msg: { name, id } })
    return { ctx, filter, changes, choose }
  }

  it('a screen shown three times answers a preset once', () => {
    const { filter, changes, choose } = setup()
    filter.onShow()
    // Repeated calls return early because the first subscription is still held; otherwise one
    // broadcast would push three changes.
    filter.onShow()
    filter.onShow()
    choose('本月')
    expect(changes).toEqual([{ time: 'month', start: '', end: '', text: '2024-1-01至2024-01-31' }])
  })

  it('a hidden screen does not answer, and answers again once shown', () => {
    const { filter, changes, choose } = setup()
    filter.onShow()
    // onHide also forgets the subscription; if it only unsubscribed, the next onShow would return
    // early and the screen would stay deaf. The choice made while hidden is not replayed later.
    filter.onHide()
    choose('今日', 1)
    expect(changes).toEqual([])
    filter.onShow()
    choose('今日', 1)
    expect(changes.map((c) => c.time)).toEqual(['today'])
  })

  it('a custom range clears the preset, and a preset clears the range', () => {
    const { filter, changes, choose } = setup()
    filter.onShow()
    choose('昨日', 2)
    // The end carries 999 ms, which chooseRange floors away, leaving 23:59:59 in whole seconds.
    filter.chooseRange(new Date(2024, 0, 3).getTime(), new Date(2024, 0, 9, 23, 59, 59, 999).getTime())
    expect(changes[1]).toEqual({
      time: '',
      start: new Date(2024, 0, 3).getTime() / 1000,
      end: Math.floor(new Date(2024, 0, 9, 23, 59, 59).getTime() / 1000),
      text: '2024-01-03-2024-01-09',
    })
    choose('今日', 1)
    expect(changes[2]).toMatchObject({ time: 'today', start: '', end: '' })
    expect(filter.state.pickerShown).toBe(false)
  })

  it('opening the picker tells it to reset with "qieh" 0', () => {
    const { ctx, filter } = setup()
    const heard: unknown[] = []
    // Has to subscribe before openPicker, which emits during the call. onShow is not needed, as it
    // governs only listening for presets.
    ctx.platform.broadcast.on('qieh', (p) => heard.push(p))
    filter.openPicker()
    expect(filter.state.pickerShown).toBe(true)
    expect(heard).toEqual([{ msg: 0 }])
  })

  it('ignores broadcasts that carry no preset name', () => {
    const { ctx, filter, changes } = setup()
    filter.onShow()
    // A msg that is not an object, or a payload that is absent, yields no name, so neither
    // onChange nor the month fallback is reached.
    ctx.platform.broadcast.emit('update', { msg: 3 })
    ctx.platform.broadcast.emit('update')
    expect(changes).toEqual([])
  })
})
