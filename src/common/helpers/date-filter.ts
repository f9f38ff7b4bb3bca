import dayjs from 'dayjs'
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/common/context'

/** Raised by the picker when a preset is chosen: payload `{ msg: { name, id } }`. */
export const PRESET_EVENT = 'update'
/** Raised by screens: payload `{ msg: 0 }` as the picker opens, or the report view's number. */
export const RESET_EVENT = 'qieh'

export type PresetTime = 'today' | 'yesterday' | 'month'

export interface PresetChoice {
  time: PresetTime
  text: string
}

/** The code and chip text of a preset, by its name; names other than 今日/昨日 mean the month. */
export function presetChoice(name: string, now: Date): PresetChoice {
  const today = dayjs(now)
  if (name === '今日') return { time: 'today', text: today.format('YYYY-MM-DD') }
  if (name === '昨日') {
    const yesterday = today.subtract(1, 'day')
    return { time: 'yesterday', text: `${today.format('YYYY-M-D')}至${yesterday.format('YYYY-M-D')}` }
  }
  return { time: 'month', text: `${today.format('YYYY-M')}-01至${today.endOf('month').format('YYYY-MM-DD')}` }
}

/** Chip text of a custom range given in seconds: start and end as yyyy-mm-dd joined by "-". */
export function rangeText(startSec: number, endSec: number): string {
  return `${dayjs.unix(startSec).format('YYYY-MM-DD')}-${dayjs.unix(endSec).format('YYYY-MM-DD')}`
}

/**
 * yyyy-mm-dd (or yyyy-mm-dd hh:MM:ss) of a timestamp: ten digits or fewer are seconds, more are
 * milliseconds, an empty value is now. A value that is not a number is shown as it came.
 */
export function formatTime(value: number | string | null | undefined, withTime = false): string {
  const pattern = withTime ? 'YYYY-MM-DD HH:mm:ss' : 'YYYY-MM-DD'
  if (value === null || value === undefined || value === '') return dayjs().format(pattern)
  const text = String(value).trim()
  if (!/^\d+$/.test(text)) return text
  const n = Number(text)
  return (text.length > 10 ? dayjs(n) : dayjs.unix(n)).format(pattern)
}

export interface DateFilterValue {
  /** Preset code, or '' for a custom range or no filter. */
  time: PresetTime | ''
  /** Custom range in seconds, '' when a preset (or nothing) is chosen. */
  start: number | ''
  end: number | ''
  /** The chip text. */
  text: string
}

export interface DateFilterOptions {
  /** Called after each preset choice and each custom range; the screen reloads from page 1. */
  onChange(filter: DateFilterValue): void
  /** Chip text before the first choice (default ''). */
  initialText?: string
  /** Clock of the presets (tests pin it). */
  now?: () => Date
}

function presetName(payload: unknown): string | null {
  if (typeof payload !== 'object' || payload === null) return null
  const msg = (payload as { msg?: unknown }).msg
  if (typeof msg !== 'object' || msg === null) return null
  const name = (msg as { name?: unknown }).name
  return typeof name === 'string' ? name : null
}

/** The first and last day of what a filter has chosen, or null when it has chosen nothing. */
export function chosenDays(value: Pick<DateFilterValue, 'time' | 'start' | 'end'>, now: Date): [string, string] | null {
  const day = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD')
  const today = dayjs(now)
  if (value.time === 'today') return [day(today), day(today)]
  if (value.time === 'yesterday') return [day(today.subtract(1, 'day')), day(today.subtract(1, 'day'))]
  if (value.time === 'month') return [day(today.startOf('month')), day(today)]
  if (value.start === '' || value.end === '') return null
  return [day(dayjs.unix(value.start)), day(dayjs.unix(value.end))]
}

/**
 * The date filter of a record or report screen. It listens for preset choices only while the
 * screen is shown (call onShow/onHide from the screen's own), so a screen hidden under another one
 * does not reload, and showing it again does not stack a second listener.
 */
export function createDateFilter(ctx: Pick<ScreenContext, 'platform'>, options: DateFilterOptions) {
  const now = options.now ?? (() => new Date())
  const state = reactive({
    time: '' as PresetTime | '',
    start: '' as number | '',
    end: '' as number | '',
    text: options.initialText ?? '',
    pickerShown: false,
  })
  let stop: (() => void) | null = null
  const view = reactive({
    /** The days the picker opens on ("YYYY-MM-DD" each): the range or preset chosen, else none. */
    selected: computed((): [string, string] | null => chosenDays(state, now())),
  })

  function changed(): void {
    options.onChange({ time: state.time, start: state.start, end: state.end, text: state.text })
  }

  /** Applies a preset by name (also what a screen calls to choose the month by itself). */
  function applyPreset(name: string): void {
    const choice = presetChoice(name, now())
    state.time = choice.time
    state.text = choice.text
    state.start = ''
    state.end = ''
    changed()
  }

  function onShow(): void {
    if (stop) return
    stop = ctx.platform.broadcast.on(PRESET_EVENT, (payload) => {
      const name = presetName(payload)
      if (name !== null) applyPreset(name)
    })
  }

  function onHide(): void {
    stop?.()
    stop = null
  }

  /** The chip was tapped: open the picker and tell it to reset its presets. */
  function openPicker(): void {
    state.pickerShown = true
    ctx.platform.broadcast.emit(RESET_EVENT, { msg: 0 })
  }

  /** A custom range picked in the picker, as two instants in milliseconds. */
  function chooseRange(startMs: number, endMs: number): void {
    state.time = ''
    state.start = Math.floor(startMs / 1000)
    state.end = Math.floor(endMs / 1000)
    state.text = rangeText(state.start, state.end)
    state.pickerShown = false
    changed()
  }

  /** Clears preset and range without reloading (a report view switch does so). */
  function clear(): void {
    state.time = ''
    state.start = ''
    state.end = ''
  }

  return { state, view, onShow, onHide, onUnload: onHide, openPicker, chooseRange, applyPreset, clear }
}

export type DateFilter = ReturnType<typeof createDateFilter>
