/*
 * Checks what storage callers rely on: a written value comes back equal, and a missing key or
 * failed write shows in the result, not as an exception.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorage, removeStorage, setStorage } from './storage'
import { refuseStorageWrites, type Refusal } from '../../test/refusingStorage'

describe('storage', () => {
  it('keeps JSON values and reads a key never written as ""', () => {
    expect(getStorage('k')).toBe('')
    expect(setStorage('k', { a: [1, 'two'] })).toBe(true)
    expect(getStorage('k')).toEqual({ a: [1, 'two'] })
    removeStorage('k')
    expect(getStorage('k')).toBe('')
  })

  it.each<Refusal>(['full', 'disabled', 'dropped'])('reports a value not kept when storage is %s, and the earlier value stays', (how) => {
    setStorage('k', 'earlier')
    refuseStorageWrites(how)
    // For 'dropped' nothing throws; setStorage returns false only because reading back gives the
    // earlier text.
    expect(setStorage('k', 'later')).toBe(false)
    vi.unstubAllGlobals()
    expect(getStorage('k')).toBe('earlier')
  })

  it.each([
    ['a value JSON cannot write', undefined],
    ['a value that refers to itself', (() => { const o: Record<string, unknown> = {}; o.self = o; return o })()],
  ])('reports %s as not kept', (_what, value) => {
    // JSON.stringify returns undefined for the first value and throws on the second, so neither
    // reaches setItem.
    expect(setStorage('k', value)).toBe(false)
    expect(getStorage('k')).toBe('')
  })
})
