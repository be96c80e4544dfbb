/*
 * Tries the password rule at its edges: lengths 5, 6, 16 and 17, one kind of character missing,
 * and characters outside ASCII letters and digits.
 */
import { describe, expect, it } from 'vitest'
import { isValidPassword } from './password'

describe('isValidPassword', () => {
  it.each([
    ['abc123', 'six, letters and digits'],
    ['a1b2c3d4e5f6g7h8', 'sixteen'],
    ['1abcde', 'digit first'],
    ['ABCDE9', 'upper-case letters'],
    ['demo1234', 'the demo password'],
  ])('accepts %s (%s)', (pw) => {
    expect(isValidPassword(pw)).toBe(true)
  })

  it.each([
    ['', 'empty'],
    ['123456', 'digits only'],
    ['abcdef', 'letters only'],
    ['abc12', 'five characters'],
    ['a1b2c3d4e5f6g7h8i', 'seventeen characters'],
    ['abc 123', 'a space'],
    ['abc_123', 'an underscore'],
    ['ａｂｃ123', 'full-width letters'],
    ['abc１２３', 'full-width digits'],
    ['abc123é', 'a non-ASCII letter'],
    ['abc123\n', 'a trailing line break'],
    ['abc123\nxyz', 'a good line followed by another'],
  ])('refuses %j (%s)', (pw) => {
    // The pattern has no m flag, so its $ matches at the very end of the text and both line-break
    // cases fail.
    expect(isValidPassword(pw)).toBe(false)
  })
})
