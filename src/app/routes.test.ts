import { describe, expect, it, vi } from 'vitest'
import { APP_CONFIG } from './appConfig'
import { PAGE_QUERIES_COMPLETE } from './pageQueries'
import { PAGES, route, toPage } from './routes'

describe('typed routes', () => {
  it.each([
    ['a page with its required field', toPage(PAGES.details, { id: 12 }), '/pages/goods/details?id=12'],
    ['fields in the order given, values encoded', toPage(PAGES.goodsList, { category_id: 3, goodsname: 'a&b=c' }), '/pages/goods/list?category_id=3&goodsname=a%26b%3Dc'],
    ['a page without a query', toPage(PAGES.cart), '/pages/goods/cart'],
    ['optional fields left out', toPage(PAGES.orderList), '/pages/mine/orderList'],
    ['route() of a plain page', route(PAGES.index), '/pages/index'],
  ])('%s', (_what, made, expected) => {
    expect(made).toBe(expected)
  })

  it('the compiler refuses a missing, unknown or mistyped field', () => {
    const wrong = [
      // @ts-expect-error the details page needs its id
      () => toPage(PAGES.details),
      // @ts-expect-error the cart takes no query
      () => toPage(PAGES.cart, { id: 1 }),
      // @ts-expect-error the register page takes one of two titles
      () => toPage(PAGES.register, { id: '登录' }),
      // @ts-expect-error a page with a required field has no plain route
      () => route(PAGES.nowBay),
    ]
    expect(wrong).toHaveLength(4)
    expect(PAGE_QUERIES_COMPLETE).toBe(true)
  })

  it('lists every configured page once in PAGES', () => {
    expect(APP_CONFIG.pages.map((p) => p.path)).toEqual(Object.values(PAGES))
    for (const tab of APP_CONFIG.tabPages) expect(Object.values(PAGES)).toContain(tab)
  })
})

describe('page registry', () => {
  const load = async () => ({ default: {} })

  it('registers the configured pages that have a file and warns once about the rest', async () => {
    vi.resetModules()
    const { pageDefinitions, missingPages } = await import('./pageRegistry')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const files = { '../pages/index.vue': load, '../pages/goods/cart.vue': load, '../pages/other.vue': load }

    expect(pageDefinitions(files).map((d) => d.path)).toEqual(['pages/index', 'pages/goods/cart'])
    pageDefinitions(files)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0][0]).toContain('pages/goods/details')
    expect(missingPages(files)).toHaveLength(APP_CONFIG.pages.length - 2)
  })
})
