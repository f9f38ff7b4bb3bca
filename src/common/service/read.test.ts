/*
 * Pins down how the loose readers treat odd input, with two tables of rows instead of a test per
 * case. CASES gives a reader one input and compares the result by structure; the second table
 * stands apart because looseIs takes two arguments and answers with a plain boolean. The readers
 * are pure, so the rows share no state and their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  answerOf,
  asList,
  asLoose,
  asNumber,
  asRecord,
  asText,
  asTextOrNull,
  asTextOrZero,
  dataOf,
  isNoneCount,
  looseIs,
  readList,
  recordOf,
  records,
  texts,
} from './read'

/**
 * Serves both as input and as expected result, so a row such as asRecord, rec, rec says that the
 * fields come through unchanged.
 */
const rec = { a: 1 }
const list = [1, 'x']

/** Each reader against the odd values the service sends: [reader, input, result]. */
const CASES: [string, (v: unknown) => unknown, unknown, unknown][] = [
  ['asRecord', asRecord, rec, rec],
  ['asRecord', asRecord, null, null],
  ['asRecord', asRecord, list, null],
  ['asRecord', asRecord, 'x', null],
  ['recordOf', recordOf, undefined, {}],
  ['recordOf', recordOf, [], {}],
  ['asList', asList, list, list],
  ['asList', asList, null, []],
  ['asList', asList, { 0: 'a' }, []],
  ['records', records, [rec, null, 'x', [], rec], [rec, rec]],
  ['asText', asText, 'a b', 'a b'],
  ['asText', asText, 12.5, '12.5'],
  ['asText', asText, 0, '0'],
  ['asText', asText, NaN, ''],
  ['asText', asText, null, ''],
  ['asText', asText, true, ''],
  ['asText', asText, { a: 1 }, ''],
  ['asTextOrNull', asTextOrNull, null, null],
  ['asTextOrNull', asTextOrNull, undefined, null],
  ['asTextOrNull', asTextOrNull, '', ''],
  ['asTextOrNull', asTextOrNull, 7, '7'],
  ['asTextOrZero', asTextOrZero, '12.50', '12.50'],
  ['asTextOrZero', asTextOrZero, 3, '3'],
  ['asTextOrZero', asTextOrZero, '', '0'],
  ['asTextOrZero', asTextOrZero, null, '0'],
  ['asNumber', asNumber, 12.5, 12.5],
  ['asNumber', asNumber, ' 1700000000 ', 1700000000],
  ['asNumber', asNumber, '0', 0],
  ['asNumber', asNumber, '', null],
  ['asNumber', asNumber, ' ', null],
  ['asNumber', asNumber, '12a', null],
  ['asNumber', asNumber, Infinity, null],
  ['asNumber', asNumber, null, null],
  ['asNumber', asNumber, true, null],
  ['texts', texts, ['a', '', 3, null, 'b'], ['a', '3', 'b']],
  ['texts', texts, 'a', []],
  ['asLoose', asLoose, 3, 3],
  ['asLoose', asLoose, '3', '3'],
  ['asLoose', asLoose, null, ''],
  ['asLoose', asLoose, false, ''],
  ['isNoneCount', isNoneCount, 0, true],
  ['isNoneCount', isNoneCount, '0', true],
  ['isNoneCount', isNoneCount, ' ', true],
  ['isNoneCount', isNoneCount, undefined, true],
  ['isNoneCount', isNoneCount, 2, false],
  ['isNoneCount', isNoneCount, '2', false],
  ['isNoneCount', isNoneCount, {}, false],
  ['dataOf', (v) => dataOf(v as never), { code: 1, data: rec }, rec],
  ['dataOf', (v) => dataOf(v as never), { code: 1, data: [1] }, {}],
  ['dataOf', (v) => dataOf(v as never), { code: 0 }, {}],
  ['dataOf', (v) => dataOf(v as never), '<html>', {}],
  ['dataOf', (v) => dataOf(v as never), null, {}],
  ['readList', (v) => readList(v, (i) => (typeof i === 'number' ? i * 2 : null)), [1, 'a', 2], [2, 4]],
  ['readList', (v) => readList(v, () => 1), null, []],
  ['answerOf', answerOf, { code: 1, msg: 'ok', data: rec }, { code: 1, msg: 'ok', data: rec }],
  ['answerOf', answerOf, '{"code":0,"msg":"no"}', { code: 0, msg: 'no', data: undefined }],
  ['answerOf', answerOf, { code: '201', msg: 3 }, { code: '201', data: undefined }],
  ['answerOf', answerOf, { msg: 'no code' }, null],
  ['answerOf', answerOf, { code: null }, null],
  ['answerOf', answerOf, '<html>', null],
  ['answerOf', answerOf, [1], null],
]

describe('loose readers', () => {
  // %j prints through JSON, where NaN and Infinity become null, so the asText rows for NaN and for
  // null run under the same title.
  it.each(CASES)('%s(%j) → %j', (_name, read, input, result) => {
    // toEqual compares by structure and treats a key holding undefined like an absent one, so the
    // answerOf rows with data: undefined do not tell whether the key is there. It does tell null
    // from {} and '3' from 3.
    expect(read(input)).toEqual(result)
  })

  // Number alone would accept too much: '', ' ', null and false convert to 0, and true to 1. The
  // false rows hold looseIs to its type check and its test for blank text, while ' 3 ' and '3.0'
  // show that texts are compared by numeric value.
  it.each([
    [3, 3, true],
    ['3', 3, true],
    [' 3 ', 3, true],
    ['3.0', 3, true],
    [0, 0, true],
    ['0', 0, true],
    // Nothing is not zero: a missing flag never equals 0.
    ['', 0, false],
    [' ', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [false, 0, false],
    [true, 1, false],
    ['3a', 3, false],
    [2, 3, false],
  ])('looseIs(%j, %j) is %s', (value, n, equal) => {
    expect(looseIs(value, n)).toBe(equal)
  })
})
