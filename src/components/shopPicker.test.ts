/*
 * Exercises the shop cell inside whole mounted pages with scripted back-end answers, following a
 * tap through the sheet and the choice to the bubble text and globalData. The first group repeats
 * the same cases on three host pages. The later groups cover two stacked pages, each with its own
 * copy of the shop name, and the moment the wheel's code arrives, which the tests control by
 * replacing the frame scheduler.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/app/globalData'
import { setFrameScheduler } from '@/platform/frame'
import { navigateBack, navigateTo } from '@/platform/pageStack'
import { ok } from '../../test/backend'
import { mountPage, settle, type MountedPage } from '../../test/mountPage'
// imported ahead: a module's first import in a test run outlasts the settling after a tap
import './wheelPicker.vue'

/**
 * onConfirm takes the shown name from the choice's label and the shop id from its value, so each
 * shop carries both next to name and id.
 */
const SHOPS = [
  { id: 21, name: '东门店', label: '东门店', value: 21 },
  { id: 22, name: '西湖店', label: '西湖店', value: 22 },
]

/**
 * Each host is a page path, its query and the answers its back-end calls get, keyed by call name.
 */
const HOSTS: [string, Record<string, string>, Record<string, unknown>][] = [
  ['pages/index', {}, { getHome: ok({ homePage: null, navList: [] }) }],
  ['pages/goods/list', { category_id: '11' }, { getGoodsList: ok({ goodsList: [], page: 2 }) }],
  ['pages/category/list_full', {}, { getCategory: ok({ catList: [], childList: [], page: 2, navList: [] }), getGoodsList: ok({ goodsList: [], page: 2 }) }],
]

/**
 * Must run before the page is mounted: the page copies the list and the name once, in data(), and
 * does not follow later changes of globalData.
 */
function withShops() {
  globalData.shopList = SHOPS
  globalData.shopName = '东门店'
  globalData.shopId = 21
}

const bubble = (page: MountedPage) => page.find('.shop-text')?.textContent?.trim()
/**
 * A closed sheet may stay in the document with display none, so finding the element is not enough.
 */
const sheetShown = (page: MountedPage) => {
  const sheet = page.find('.van-popup')
  return sheet !== null && sheet.style.display !== 'none'
}

/**
 * The row is clicked directly on its element and not through page.tap, so the wait before
 * confirming is written out.
 */
async function choose(page: MountedPage, row: number) {
  await page.tap('.shop-v')
  page.findAll('.van-picker-column__item')[row].click()
  await settle()
  await page.tap('.van-picker__confirm')
}

describe.each(HOSTS)('shop picker on %s', (path, query, script) => {
  it('opens its sheet at the page\'s own level, not inside the fixed header, whose layer lies under the tab bar', async () => {
    withShops()
    const page = await mountPage(path, query, script as never)
    await page.tap('.shop-text')
    expect(sheetShown(page)).toBe(true)
    expect(page.find('.header-wrapper .van-popup')).toBeNull()
  })

  it('a choice shows in the bubble and becomes the current shop; a cancel changes nothing', async () => {
    withShops()
    const page = await mountPage(path, query, script as never)
    await choose(page, 1)
    expect(bubble(page)).toBe('当前：西湖店')
    expect([globalData.shopName, globalData.shopId]).toEqual(['西湖店', 22])
    await page.tap('.shop-v')
    // Each opening resets the wheel to [0], so it stands on 东门店 even though 西湖店 is the current
    // shop.
    expect(page.find('.van-picker-column__item--selected')?.textContent).toBe('东门店')
    await page.tap('.van-picker__cancel')
    expect(sheetShown(page)).toBe(false)
    expect([globalData.shopName, globalData.shopId]).toEqual(['西湖店', 22])
  })
})

describe('shop picker: copies taken when the page is created', () => {
  it('a shop chosen on a page above leaves the bubble of the page below as it was', async () => {
    withShops()
    const page = await mountPage('pages/index', {}, { getHome: ok({ homePage: null, navList: [] }), getGoodsList: ok({ goodsList: [], page: 2 }) })
    await navigateTo('/pages/goods/list?category_id=11')
    await settle()
    // The same handle reads whichever page is on top: the goods list here, the home page again
    // after navigateBack.
    expect(bubble(page)).toBe('当前：东门店')
    await choose(page, 1)
    expect(bubble(page)).toBe('当前：西湖店')
    await navigateBack()
    await settle()
    // The home page still shows the name it copied when created, while the shared id below is
    // already 22.
    expect(bubble(page)).toBe('当前：东门店')
    expect(globalData.shopId).toBe(22)
  })
})

describe('shop picker: its code comes after the first paint', () => {
  it('the home page is drawn without the wheel, which arrives after a frame and opens at a tap', async () => {
    withShops()
    const frames: (() => void)[] = []
    // Jobs are collected instead of run, which holds the page in its state before the first frame.
    setFrameScheduler((job) => frames.push(job))
    const page = await mountPage('pages/index', {}, { getHome: ok({ homePage: null, navList: [] }) })
    expect(page.wrapper.findComponent({ name: 'WheelPicker' }).exists()).toBe(false)
    expect(bubble(page)).toBe('当前：东门店')
    // splice(0) empties the queue before the jobs run, so a job queued by one of them would wait.
    for (const job of frames.splice(0)) job()
    await settle()
    expect(page.wrapper.findComponent({ name: 'WheelPicker' }).exists()).toBe(true)
    await page.tap('.shop-v')
    expect(sheetShown(page)).toBe(true)
  })

  it('a tap before the frame fetches the wheel at once and opens it', async () => {
    withShops()
    // This scheduler drops every job, so the wheel can arrive only through the tap itself.
    setFrameScheduler(() => {})
    const page = await mountPage('pages/goods/list', { category_id: '11' }, { getGoodsList: ok({ goodsList: [], page: 2 }) })
    await page.tap('.shop-v')
    expect(sheetShown(page)).toBe(true)
    expect(page.toast()).toBeNull()
  })
})
