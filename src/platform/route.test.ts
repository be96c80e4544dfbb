/*
 * Checks that a route string splits into a normalized page path and decoded query, and that values
 * put in by buildRoute come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, parseQuery, resolveRoute } from './route'

describe('resolveRoute', () => {
  it.each([
    ['/pages/goods/details?id=5', 'pages/index', 'pages/goods/details', { id: '5' }],
    ['../login', 'pages/goods/cart', 'pages/login', {}],
    ['details?id=7', 'pages/goods/list', 'pages/goods/details', { id: '7' }],
    ['goods/details?id=3', 'pages/index', 'pages/goods/details', { id: '3' }],
    ['./search', 'pages/index', 'pages/search', {}],
    ['/pages/index?downUrl=&downBool=true', '', 'pages/index', { downUrl: '', downBool: 'true' }],
  ])('%s from %s', (url, from, path, query) => {
    // For "../login" from pages/goods/cart, the folder is pages/goods, ".." drops goods, and
    // pages/login remains.
    expect(resolveRoute(url, from)).toEqual({ path, query })
  })
})

describe('query values', () => {
  it('decodes each value and keeps a malformed escape as written', () => {
    // Only the first "=" splits a pair, so d keeps "x=y"; c has none and becomes empty.
    expect(parseQuery('a=%E6%90%9C&b=100%&c&d=x=y')).toEqual({ a: '搜', b: '100%', c: '', d: 'x=y' })
  })

  it.each(['a&b', 'x=1', 'why?', '#top', ' spaced ', '注册账号', '100%'])('"%s" survives a built route whole', (word) => {
    const { query } = resolveRoute(buildRoute('/pages/goods/list', { goodsname: word, page: 1 }))
    // Numbers return as text, hence page "1".
    expect(query).toEqual({ goodsname: word, page: '1' })
  })

  it('an empty value stays empty', () => {
    expect(buildRoute('/pages/goods/list', { goodsname: '' })).toBe('/pages/goods/list?goodsname=')
  })
})
