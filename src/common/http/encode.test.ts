/*
 * Pins the exact text produced by encodeForm and withQuery. A table of fixed strings covers the
 * plain cases, the qs library serves as the reference for the awkward ones, and a last table
 * checks how encoded fields join an address that may already hold some of them. The cases share no
 * state and run in any order.
 */
import qs from 'qs'
import { describe, expect, it } from 'vitest'
import { encodeForm, withQuery } from './encode'

describe('form encoding', () => {
  it.each([
    { data: {}, form: '' },
    { data: undefined, form: '' },
    { data: { mobile: '13800000000', password: 'a b' }, form: 'mobile=13800000000&password=a%20b' },
    { data: { b: 1, a: 2 }, form: 'b=1&a=2' },
    { data: { images: ['/u/1.png', '/u/2.png'] }, form: 'images%5B0%5D=%2Fu%2F1.png&images%5B1%5D=%2Fu%2F2.png' },
    { data: { images: [], id: 1 }, form: 'id=1' },
    { data: { a: undefined, b: null, c: '' }, form: 'b=&c=' },
    { data: { filter: { page: 2, q: 'x' } }, form: 'filter%5Bpage%5D=2&filter%5Bq%5D=x' },
    { data: { name: '张三' }, form: 'name=%E5%BC%A0%E4%B8%89' },
    { data: { s: "a-._~!*'()&=+#" }, form: 's=a-._~%21%2A%27%28%29%26%3D%2B%23' },
    { data: { n: 0, price: 12.5 }, form: 'n=0&price=12.5' },
  ])('$data → "$form"', ({ data, form }) => {
    expect(encodeForm(data)).toBe(form)
  })
})

describe('the same bytes as the qs library (indices, RFC 3986, nulls kept)', () => {
  const viaQs = (data: object) =>
    qs.stringify(data, { format: 'RFC3986', arrayFormat: 'indices', skipNulls: false, allowEmptyArrays: false })
  // Indexes 0 and 1 are holes, so Object.keys gives only "2" and the single pair is
  // sparse%5B2%5D=c; the index is kept, not closed up to 0.
  const sparse: unknown[] = []
  sparse[2] = 'c'
  it.each([
    { name: 'lists of records', data: { list: [{ a: 1, b: [true, false] }, { a: null }] } },
    { name: 'nulls and gaps inside lists', data: { a: [null, undefined, ''], sparse } },
    { name: 'a date and odd numbers', data: { at: new Date(Date.UTC(2024, 1, 29, 8, 5)), n: [NaN, -0, 1e21, 0.1] } },
    { name: 'brackets and blanks in names', data: { 'a b[c]': 'x', '': 'empty name', 'k=v&': '&=' } },
    { name: 'astral signs and lone surrogates', data: { e: '😀 ok', lone: '\ud83d', low: '\ude00x' } },
    { name: 'empty records and functions', data: { o: {}, f: () => 1, deep: { e: {}, l: [] } } },
  ])('$name', ({ data }) => {
    expect(encodeForm(data)).toBe(viaQs(data))
  })

  it('refuses a record that contains itself, as qs does', () => {
    const data: Record<string, unknown> = { a: 1 }
    // The loop closes one level down: data is already in the ancestors list when self.back reaches
    // it again, which raises the RangeError.
    data.self = { back: data }
    expect(() => encodeForm(data)).toThrow(RangeError)
    expect(() => viaQs(data)).toThrow(RangeError)
  })
})

describe('GET address', () => {
  // Names are compared decoded and values are ignored: for a?x=1 with x=1&y=2, x is dropped and
  // only y=2 is appended.
  it.each([
    { url: 'a', encoded: '', out: 'a' },
    { url: 'a', encoded: 'x=1', out: 'a?x=1' },
    { url: 'a?x=1', encoded: 'x=1&y=2', out: 'a?x=1&y=2' },
    { url: 'a?x=1', encoded: 'x=1', out: 'a?x=1' },
    { url: 'a?', encoded: 'y=2', out: 'a?y=2' },
    { url: 'a?b%5B0%5D=1', encoded: 'b%5B0%5D=1', out: 'a?b%5B0%5D=1' },
  ])('$url + $encoded → $out', ({ url, encoded, out }) => {
    expect(withQuery(url, encoded)).toBe(out)
  })
})
