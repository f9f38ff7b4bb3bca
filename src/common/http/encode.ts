import qs from 'qs'
import type { Fields } from './types'

/**
 * Form encoding as the service reads it: fields in record order, names and values percent-encoded
 * after RFC 3986 (a blank is %20), arrays and nested records with their indices or names in
 * brackets that are percent-encoded too (images%5B0%5D=…). An empty array and an undefined field
 * send nothing; null sends the name and "=" only.
 */
export function encodeForm(data: Fields | undefined | null): string {
  if (!data) return ''
  return qs.stringify(data, {
    format: 'RFC3986',
    encodeValuesOnly: false,
    arrayFormat: 'indices',
    skipNulls: false,
    strictNullHandling: false,
    allowEmptyArrays: false,
  })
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
