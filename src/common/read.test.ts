/*
 * Tables of raw values, each with what a reader must make of it: the value, a converted value or
 * the caller's fallback. Together they hold that the readers go by type and do not lean on
 * JavaScript's own loose conversions.
 */
import { describe, expect, it } from 'vitest'
import { flagOf, idOf, numberOf, pageOf, recordOf, recordsOf, shownOf, textOf } from './read'

describe('numberOf', () => {
  // The fallback is -1, so a fallback can be told from a real 0. Plain Number() would turn null
  // and '' into 0, true into 1 and [4] into 4.
  it.each([
    ['a number', 7, 7],
    ['zero', 0, 0],
    ['a number sent as text', '12.5', 12.5],
    ['text with spaces round a number', ' 3 ', 3],
    ['an empty text', '', -1],
    ['a blank text', '   ', -1],
    ['text that is no number', '3a', -1],
    ['NaN', NaN, -1],
    ['Infinity', Infinity, -1],
    ['null', null, -1],
    ['undefined', undefined, -1],
    ['true', true, -1],
    ['a list', [4], -1],
    ['a record', { n: 4 }, -1],
  ])('%s', (_l, v, want) => expect(numberOf(v, -1)).toBe(want))

  it('falls back to 0 by default', () => expect(numberOf('')).toBe(0))
})

describe('pageOf', () => {
  it.each([
    ['a number', 3, 3],
    ['a number sent as text', '2', 2],
    ['a blank text', ' ', null],
    ['an empty text', '', null],
    ['nothing', undefined, null],
    ['null', null, null],
    ['text that is no number', 'next', null],
  ])('%s', (_l, v, want) => expect(pageOf(v)).toBe(want))
})

describe('textOf, idOf, shownOf', () => {
  // The last three columns are the results of textOf, idOf and shownOf. An empty text is a value
  // and stays; 5 becomes text in textOf alone.
  it.each([
    ['a text', 'a', 'a', 'a', 'a'],
    ['an empty text', '', '', '', ''],
    ['a number', 5, '5', 5, 5],
    ['NaN', NaN, 'F', 'F', 'F'],
    ['null', null, 'F', 'F', 'F'],
    ['undefined', undefined, 'F', 'F', 'F'],
    ['a record', { a: 1 }, 'F', 'F', 'F'],
    ['true', true, 'F', 'F', 'F'],
  ])('%s', (_l, v, text, id, shown) => {
    expect(textOf(v, 'F')).toBe(text)
    expect(idOf(v, 'F')).toBe(id)
    expect(shownOf(v, 'F')).toBe(shown)
  })
})

describe('flagOf', () => {
  it.each([true, 1, '1', 'true'])('%j is yes', (v) => expect(flagOf(v)).toBe(true))
  // 'yes', 2 and {} are truthy in JavaScript and still read as no.
  it.each([false, 0, '0', '', 'false', 'yes', 2, null, undefined, {}])('%j is no', (v) => expect(flagOf(v)).toBe(false))
})

describe('recordOf, recordsOf', () => {
  it.each([null, undefined, [], 'x', 3])('%j reads as an empty record', (v) => expect(recordOf(v)).toEqual({}))

  it('keeps the record entries of a list and reads each', () => {
    expect(recordsOf([{ a: 1 }, null, 'x', [1], { a: 2 }], (r) => r.a)).toEqual([1, 2])
  })

  it.each([null, undefined, {}, 'x'])('%j reads as an empty list', (v) => expect(recordsOf(v)).toEqual([]))
})
