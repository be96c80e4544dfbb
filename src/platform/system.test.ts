/*
 * Checks that the window width is measured once, kept, and measured again only after a resize
 * event.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getSystemInfoSync } from './system'

const original = Object.getOwnPropertyDescriptor(window, 'innerWidth')

function setWidth(px: number) {
  Object.defineProperty(window, 'innerWidth', { value: px, configurable: true })
}

afterEach(() => {
  if (original) Object.defineProperty(window, 'innerWidth', original)
  // Drops the width kept from the test, so the next read measures the restored window.
  window.dispatchEvent(new Event('resize'))
})

describe('system information', () => {
  it('keeps the window size it read until the window is resized', () => {
    setWidth(375)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().screenWidth).toBe(375)
    setWidth(414)
    expect(getSystemInfoSync().screenWidth).toBe(375)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().screenWidth).toBe(414)
    // This resize drops 414 and uses up the one-time listener; the next finds none, yet the read
    // still measures 390.
    window.dispatchEvent(new Event('resize'))
    setWidth(390)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().screenWidth).toBe(390)
  })
})
