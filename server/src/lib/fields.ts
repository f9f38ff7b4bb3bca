import { Refusal } from './envelope'

/**
 * Readers for request fields. Every field is read by its exact wire name; a missing required
 * field or a value of the wrong shape is refused with a message that names the field. Texts come
 * out without control characters, so none is ever stored or shown.
 */
export type Body = Record<string, unknown>

interface TextOptions {
  required?: boolean
  max?: number
  pattern?: RegExp
  /** A multi-line text (feedback, a reply, markup): tabs and line breaks stay. */
  lines?: boolean
}

/** Control characters: C0 (NUL, BEL, ESC, …) but tab, line feed and carriage return; DEL; C1. */
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g
/** Tab, line feed and carriage return: kept in multi-line texts only. */
const BREAKS = /[\t\n\r]/g

/**
 * A text as the service takes it: control characters taken out (a pasted NUL or ESC is no part of a name,
 * a note or a bank's name), tabs and line breaks too unless the text has several lines.
 */
export function withoutControls(value: string, lines = false): string {
  const cleaned = value.replace(CONTROLS, '')
  return lines ? cleaned : cleaned.replace(BREAKS, '')
}

function scalar(body: Body, name: string): string | undefined {
  const v = body[name]
  if (v === undefined || v === null) return undefined
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  throw new Refusal(`参数${name}格式错误`)
}

/** A text field; '' when absent and not required. */
export function text(body: Body, name: string, options: TextOptions = {}): string {
  const sent = scalar(body, name)
  const v = sent === undefined ? undefined : withoutControls(sent, options.lines)
  const max = options.max ?? 500
  if (v === undefined || v === '') {
    if (options.required) throw new Refusal(`缺少参数${name}`)
    return ''
  }
  if (v.length > max) throw new Refusal(`参数${name}过长`)
  if (options.pattern && !options.pattern.test(v)) throw new Refusal(`参数${name}格式错误`)
  return v
}

interface NumberOptions {
  required?: boolean
  min?: number
  max?: number
}

/** An integer field; null when absent and not required. */
export function int(body: Body, name: string, options: NumberOptions & { required: true }): number
export function int(body: Body, name: string, options?: NumberOptions): number | null
export function int(body: Body, name: string, options: NumberOptions = {}): number | null {
  const v = scalar(body, name)
  if (v === undefined || v === '') {
    if (options.required) throw new Refusal(`缺少参数${name}`)
    return null
  }
  if (!/^-?\d{1,15}$/.test(v.trim())) throw new Refusal(`参数${name}格式错误`)
  const n = Number(v)
  if ((options.min !== undefined && n < options.min) || (options.max !== undefined && n > options.max))
    throw new Refusal(`参数${name}超出范围`)
  return n
}

/** A decimal amount with at most two decimals. */
export function money(body: Body, name: string, options: NumberOptions & { required: true }): number
export function money(body: Body, name: string, options?: NumberOptions): number | null
export function money(body: Body, name: string, options: NumberOptions = {}): number | null {
  const v = scalar(body, name)
  if (v === undefined || v === '') {
    if (options.required) throw new Refusal(`缺少参数${name}`)
    return null
  }
  if (!/^-?\d{1,9}(\.\d{1,2})?$/.test(v.trim())) throw new Refusal(`参数${name}格式错误`)
  const n = Number(v)
  if ((options.min !== undefined && n < options.min) || (options.max !== undefined && n > options.max))
    throw new Refusal(`参数${name}超出范围`)
  return n
}

/** An array of one-line texts sent in bracket form (images[0], images[1]); [] when absent. */
export function textList(body: Body, name: string, options: { max?: number; maxItems?: number } = {}): string[] {
  const v = body[name]
  if (v === undefined || v === null || v === '') return []
  const items = Array.isArray(v) ? v : typeof v === 'object' ? Object.values(v as object) : [v]
  if (items.length > (options.maxItems ?? 50)) throw new Refusal(`参数${name}过多`)
  return items.map((item) => {
    if (typeof item !== 'string' && typeof item !== 'number') throw new Refusal(`参数${name}格式错误`)
    const s = withoutControls(String(item))
    if (s.length > (options.max ?? 2000)) throw new Refusal(`参数${name}过长`)
    return s
  })
}

export const PHONE = /^1\d{10}$/
