/*
 * Covers the path from the page table to what is derived from it: typed route strings, the tab and
 * reach lists of the configuration, and the page definitions the registry builds from a set of
 * files. The refused calls are checked by the type checker, the rest by running them.
 */
import { describe, expect, it, vi } from 'vitest'
import { APP_CONFIG } from './appConfig'
import { PAGE_TABLE, REACH_NAMES_KNOWN } from './pageTable'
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
    expect(REACH_NAMES_KNOWN).toBe(true)
  })

  it('lists every configured page once in PAGES', () => {
    // Compares order as well as content, since the first page of the table is the entry.
    expect(APP_CONFIG.pages.map((p) => p.path)).toEqual(Object.values(PAGES))
    for (const tab of APP_CONFIG.tabPages) expect(Object.values(PAGES)).toContain(tab)
  })

  it('derives the tab pages and the pages reached from each from the one table', () => {
    const tabs = [PAGES.index, PAGES.categoryList, PAGES.fav, PAGES.cart, PAGES.mine]
    expect(APP_CONFIG.tabPages).toEqual(tabs)
    // Tabs come first, in tab order, then the page's own `reach` names; cart has `reachTabs`, so
    // its list includes cart itself. Pay has neither setting and therefore gets no entry at all.
    expect(APP_CONFIG.reach[PAGES.cart]).toEqual([...tabs, PAGES.orderAdd])
    expect(APP_CONFIG.reach[PAGES.details]).toEqual([PAGES.cart, PAGES.nowBay])
    expect(APP_CONFIG.reach[PAGES.pay]).toBeUndefined()
    expect(APP_CONFIG.pages.find((p) => p.path === PAGES.orderList)?.window).toEqual({ enablePullDownRefresh: true, backgroundTextStyle: 'dark' })
    expect(APP_CONFIG.pages[0]).toEqual({ path: PAGE_TABLE.configPage.path, window: {} })
  })
})

describe('page registry', () => {
  const load = async () => ({ default: {} })

  it('registers the configured pages that have a file and warns once about the rest', async () => {
    // The registry keeps its "already warned" flag at module level, so a fresh copy is imported to
    // start with it unset.
    vi.resetModules()
    const { pageDefinitions, missingPages } = await import('./pageRegistry')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Two configured pages and one unknown: `other.vue` is ignored because definitions are made
    // from the configured pages, not from the files. That is also why the missing count is the
    // number of pages less 2.
    const files = { '../pages/index.vue': load, '../pages/goods/cart.vue': load, '../pages/other.vue': load }

    expect(pageDefinitions(files).map((d) => d.path)).toEqual(['pages/index', 'pages/goods/cart'])
    // A second call with the same gaps must stay silent, which the count of one warning below
    // proves.
    pageDefinitions(files)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0][0]).toContain('pages/goods/details')
    expect(missingPages(files)).toHaveLength(APP_CONFIG.pages.length - 2)
  })
})
