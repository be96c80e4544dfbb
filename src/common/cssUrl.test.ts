/*
 * Compares the exact CSS text produced for each address.
 */
import { describe, expect, it } from 'vitest'
import { cssUrl } from './cssUrl'

describe('cssUrl', () => {
  // In the backslash row the space after 5c matters: b is itself a hex digit and would otherwise
  // join the escape.
  it.each([
    ['a plain address as it is', '/img/400x400/goods-1.png', 'url("/img/400x400/goods-1.png")'],
    ['spaces, brackets and a single quote inside the quotes', "/a b/(1)'x.png", `url("/a b/(1)'x.png")`],
    ['a double quote escaped', '/a".png', 'url("/a\\22 .png")'],
    ['a backslash escaped', '/a\\b.png', 'url("/a\\5c b.png")'],
    ['line breaks escaped', '/a\n\r.png', 'url("/a\\a \\d .png")'],
  ])('writes %s', (_what, address, css) => {
    expect(cssUrl(address)).toBe(css)
  })
})
