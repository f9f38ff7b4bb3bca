import type { Fields } from './types'

const HEX = Array.from({ length: 256 }, (_, i) => '%' + (i < 16 ? '0' : '') + i.toString(16).toUpperCase())
const UNRESERVED = /[A-Za-z0-9\-._~]/

/**
 * Percent-encoding after RFC 3986: everything but letters, digits and "-._~" as UTF-8 bytes in
 * upper-case hex. A lone surrogate, which has no UTF-8 form, is sent as U+FFFD (as TextEncoder and
 * URLSearchParams do) instead of failing as encodeURIComponent does.
 */
function percent(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i)
    const c = text.charCodeAt(i)
    if (UNRESERVED.test(ch)) out += ch
    else if (c < 0x80) out += HEX[c]
    else if (c < 0x800) out += HEX[0xc0 | (c >> 6)] + HEX[0x80 | (c & 0x3f)]
    else if (c < 0xd800 || c >= 0xe000)
      out += HEX[0xe0 | (c >> 12)] + HEX[0x80 | ((c >> 6) & 0x3f)] + HEX[0x80 | (c & 0x3f)]
    else {
      const next = text.charCodeAt(i + 1)
      if (c > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) {
        out += '%EF%BF%BD'
        continue
      }
      i += 1
      const p = 0x10000 + (((c & 0x3ff) << 10) | (next & 0x3ff))
      out +=
        HEX[0xf0 | (p >> 18)] + HEX[0x80 | ((p >> 12) & 0x3f)] + HEX[0x80 | ((p >> 6) & 0x3f)] + HEX[0x80 | (p & 0x3f)]
    }
  }
  return out
}

function scalarText(value: unknown): string {
  return typeof value === 'symbol' ? value.toString() : String(value)
}

function pairs(value: unknown, name: string, out: string[], ancestors: object[]): void {
  const v = value instanceof Date ? value.toISOString() : value === null ? '' : value
  if (v === undefined) return
  if (typeof v !== 'object' && typeof v !== 'function') {
    out.push(percent(name) + '=' + percent(scalarText(v)))
    return
  }
  if (ancestors.includes(v)) throw new RangeError('Cyclic object value')
  ancestors.push(v)
  for (const key of Object.keys(v)) pairs((v as Record<string, unknown>)[key], `${name}[${key}]`, out, ancestors)
  ancestors.pop()
}

/**
 * Form encoding as the service reads it: fields in record order, names and values percent-encoded
 * after RFC 3986 (a blank is %20), arrays and nested records with their indices or names in
 * brackets that are percent-encoded too (images%5B0%5D=…). An empty array and an undefined field
 * send nothing; null sends the name and "=" only; a date is sent as its ISO text. (The encoding of
 * the qs library with indices, RFC 3986 and nulls kept, without its dependencies.)
 */
export function encodeForm(data: Fields | undefined | null): string {
  if (typeof data !== 'object' || data === null) return ''
  const out: string[] = []
  const ancestors: object[] = [data]
  for (const key of Object.keys(data)) pairs(data[key], key, out, ancestors)
  return out.join('&')
}

function decodeName(pair: string): string {
  const name = pair.split('=')[0] ?? ''
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '))
  } catch {
    return name
  }
}

/**
 * Puts the encoded fields of a GET into its address. A GET operation that writes its parameters
 * into the path and hands the same fields again as data would otherwise repeat each of them, and a
 * repeated name reads as a list on the service side; a name already in the path is sent once.
 */
export function withQuery(url: string, encoded: string): string {
  if (!encoded) return url
  const mark = url.indexOf('?')
  const present = new Set(
    mark < 0
      ? []
      : url
          .slice(mark + 1)
          .split('&')
          .filter(Boolean)
          .map(decodeName),
  )
  const extra = encoded.split('&').filter((pair) => !present.has(decodeName(pair)))
  if (extra.length === 0) return url
  const joiner = mark < 0 ? '?' : url.endsWith('?') || url.endsWith('&') ? '' : '&'
  return url + joiner + extra.join('&')
}
