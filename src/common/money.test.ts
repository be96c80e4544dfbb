/*
 * Checks reading amounts into whole cents, writing them back, and multiplying a price by a
 * quantity, with null for input that is no amount.
 */
import { describe, expect, it } from 'vitest'
import { centsOf, lineCents, signedCentsOf, twoDecimals, yuan } from './money'

describe('amounts in cents', () => {
  // The third decimal decides the rounding: '0.105' gives 10 + 1 = 11, '0.104' stays at 10.
  it.each([
    ['25', 2500],
    ['25.5', 2550],
    ['25.50', 2550],
    [' 8.00 ', 800],
    ['0.105', 11],
    ['0.104', 10],
    [106.7, 10670],
    [0.1 + 0.2, 30],
    [0, 0],
  ])('reads %j as %i cents', (v, cents) => {
    expect(centsOf(v)).toBe(cents)
  })

  it.each([['5元'], [''], ['-1'], [-1], ['1e3'], [NaN], [Infinity], [null], [undefined], [['1']], [{}], ['1.2.3']])('reads %j as no amount', (v) => {
    expect(centsOf(v)).toBeNull()
  })

  // One minus is stripped before reading, so '--1' leaves '-1', which `centsOf` rejects.
  it.each([
    ['-5.00', -500],
    [' -0.5', -50],
    [-12.3, -1230],
    ['8', 800],
    ['--1', null],
    ['-', null],
    ['-abc', null],
  ])('reads %j as a signed amount of %s cents', (v, cents) => {
    expect(signedCentsOf(v)).toBe(cents)
  })

  it('writes cents with two decimals', () => {
    expect([yuan(0), yuan(5), yuan(2590), yuan(123456), yuan(-150)]).toEqual(['0.00', '0.05', '25.90', '1234.56', '-1.50'])
  })

  it('adds goods and fee without binary rounding: 0.1 + 0.2 is 0.30, 106.7 + 8 is 114.70', () => {
    expect(yuan(centsOf(0.1)! + centsOf('0.2')!)).toBe('0.30')
    expect(yuan(centsOf('106.7')! + centsOf(8)!)).toBe('114.70')
    expect(twoDecimals('x')).toBeNull()
    expect(twoDecimals(39.9)).toBe('39.90')
  })

  // '6.25' times '1.5' is 625 * 150 / 100 = 937.5, rounded to 938; '0.05' times '0.1' is 0.5,
  // rounded to 1.
  it.each([
    ['6.25', 2, 1250],
    [5, '3', 1500],
    [0.1, 3, 30],
    ['19.99', 3, 5997],
    ['6.25', '1.5', 938],
    ['0.05', '0.1', 1],
  ])('price %j times %j is %i cents', (price, quantity, cents) => {
    expect(lineCents(price, quantity)).toBe(cents)
  })

  // An empty quantity gives null, not zero.
  it.each([['x', 2], ['9.9', ''], ['9.9', 'abc'], [null, 1]])('price %j times %j is no amount', (price, quantity) => {
    expect(lineCents(price, quantity)).toBeNull()
  })
})
