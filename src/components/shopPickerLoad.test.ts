/*
 * Covers a tap on the shop cell when the wheel picker cannot be imported: the page must show the
 * failure toast, open no sheet and leave the bubble and globalData as they were.
 */
import { describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { ok } from '../../test/backend'
import { mountPage } from '../../test/mountPage'

// the wheel's code never arrives
vi.mock('@/components/wheelPicker.vue', () => {
  // Throwing in the mock factory makes the import of the wheel fail, and the mock holds for this
  // whole test file.
  throw new Error('chunk failed to load')
})

describe('shop picker: the wheel\'s code missing', () => {
  it.each([
    ['pages/index', {}, { getHome: ok({ homePage: null, navList: [] }) }],
    ['pages/goods/list', { category_id: '11' }, { getGoodsList: ok({ goodsList: [], page: 2 }) }],
  ])('a tap on %s says 请求失败, opens nothing and keeps the shop', async (path, query, script) => {
    globalData.shopList = [{ id: 21, name: '东门店', label: '东门店', value: 21 }]
    globalData.shopName = '东门店'
    globalData.shopId = 21
    const page = await mountPage(path, query, script)
    await page.tap('.shop-v')
    expect(page.toast()).toEqual({ title: '请求失败', icon: 'none' })
    expect(page.find('.van-popup')).toBeNull()
    expect(page.find('.shop-text')?.textContent?.trim()).toBe('当前：东门店')
    expect(globalData.shopId).toBe(21)
  })
})
