/*
 * Covers a cart tap on the home page when the popup component cannot be loaded: the page must
 * report it in a toast, stay usable and ask for no SKU list.
 */
import { describe, expect, it, vi } from 'vitest'
import { ok } from '../../test/backend'
import { mountPage } from '../../test/mountPage'

// the popup's code never arrives
vi.mock('@/components/car-popup.vue', () => {
  throw new Error('chunk failed to load')
})

describe('home page: the SKU popup\'s code missing', () => {
  it('a cart tap says 请求失败 and leaves the popup closed', async () => {
    const goods = [{ id: 501, name: '红富士苹果', src: '/p/apple.png', price: '12.80', unit: '斤' }]
    const page = await mountPage('pages/index', {}, {
      getHome: ok({ homePage: { name: '首页', content_json: [{ name: 'ListDisplay', show_index: 1, data: { items: goods, config: {} } }] }, navList: [] }),
    })
    await page.tap('.cat-icon')
    expect(page.toast()).toEqual({ title: '请求失败', icon: 'none' })
    expect(page.vm().carShow).toBe(false)
    // The load fails before the goods' SKUs are requested, so the backend sees no such call.
    expect(page.backend.sent('goods/getSaleSkuList')).toEqual([])
  })
})
