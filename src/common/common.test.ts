/*
 * Pins the two helpers' edge cases: list equality is strict and shallow, while copying is deep and
 * turns null into an empty record.
 */
import { describe, expect, it } from 'vitest'
import { arrEquar, deepCopy } from './common'

describe('arrEquar', () => {
  const rec = { id: 1 }
  // The same record matches itself; two records with equal fields do not, as elements are compared
  // by identity.
  it.each([
    [[1, 2], [1, 2], true],
    [[1], ['1'], false],
    [[1, 2], [1], false],
    [[rec], [rec], true],
    [[{ id: 1 }], [{ id: 1 }], false],
    [[], [], true],
  ])('%j against %j is %s', (a, b, expected) => expect(arrEquar(a, b)).toBe(expected))
})

describe('deepCopy', () => {
  it('copies lists and records all the way down, a null inside becoming an empty record', () => {
    const inner = { is_fav: 1, tags: ['a'] }
    const source = [{ a: null, inner }]
    const copy = deepCopy(source) as { a: unknown; inner: typeof inner }[]
    expect(copy).toEqual([{ a: {}, inner: { is_fav: 1, tags: ['a'] } }])
    expect(copy).not.toBe(source)
    expect(copy[0].inner).not.toBe(inner)
    // Changing the source afterwards proves that the nested record is not shared.
    inner.is_fav = 0
    expect(copy[0].inner.is_fav).toBe(1)
  })

  it.each([
    [null, {}],
    ['text', undefined],
    [5, undefined],
    [undefined, undefined],
  ])('%j at the top gives %j', (v, expected) => expect(deepCopy(v)).toEqual(expected))
})
