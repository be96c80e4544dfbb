/*
 * Tests the category page that also lists goods, where one load leads to another: the category
 * answer decides which category_id the goods request carries, and each of the two requests has its
 * own page counter. openFull() mounts the page with default replies that a case can replace. The
 * hand-over cases leave a quantity or a refresh flag in globalData and call showAgain(), because
 * the page picks these up when it is shown. The last group covers the star, the popup, the details
 * page and the choice of shop.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/app/globalData'
import { feedbackState } from '@/platform/feedback'
import { callHook, navigateBack, navigateTo, topEntry } from '@/platform/pageStack'
import { setStorage } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'
import { NO_ANSWER, ok, refused, type Reply, type Script } from '../../../test/backend'
import { cartBadge, mountPage, settle, type MountedPage } from '../../../test/mountPage'
import { openedStubs, stubPages } from '../../../test/stubPages'

const CATS = [
  { id: 1, name: '新鲜水果' },
  { id: 2, name: '休闲零食' },
]
const child = (id: number) => ({ id, name: `小类${id}` })
/**
 * The cart starts at 4; the badge sums below build on it, as in 4 + 3 = 7 and 4 + 2 = 6.
 */
const NAV = [
  { page: '/pages/index', title: '首页', icon_class: 'icon-shouye', count: 0 },
  { page: '/pages/goods/cart', title: '购物车', icon_class: 'icon-gouwuche', count: 4 },
]

function cats(children: unknown[], page = 2) {
  return ok({ catList: CATS, childList: children, page, navList: NAV })
}

/**
 * The number gives the name, picture and price, so goods(5) is '商品5' at '5.00', and a test can
 * tell from the names alone which answer is on screen.
 */
function goods(id: number, extra: Record<string, unknown> = {}) {
  return { id, goodsname: `商品${id}`, image_path: `/p/${id}.png`, show_price: `${id}.00`, stock_unit: '袋', is_fav: false, parent_category_name: '休闲零食', category_name: '坚果炒货', ...extra }
}

/**
 * The page number is typed unknown because one case sends it as the string '2'.
 */
function shelf(entries: unknown[], page: unknown = 2) {
  return ok({ goodsList: entries, page })
}

/**
 * The script is spread last, so a reply for getCategory or getGoodsList replaces the default one.
 * The goods list page is not among the stubs, which lets a case below open the real one.
 */
async function openFull(script: Script = {}): Promise<MountedPage> {
  setSystemInfoOverride({ windowHeight: 800 })
  const page = await mountPage('pages/category/list_full', {}, { getCategory: cats([child(11)]), getGoodsList: shelf([goods(1), goods(2)]), ...script })
  stubPages(['pages/goods/details', 'pages/search', 'pages/login'])
  return page
}

/** Leaves the page for a page on top and comes back, so that it is shown again. */
async function showAgain() {
  // This path is one of the stubs that openFull() registers, so openFull() has to run first.
  await navigateTo('/pages/search')
  await settle()
  await navigateBack()
  await settle()
}

const names = (page: MountedPage) => page.findAll('.goods-name').map((el) => el.textContent?.trim())
const goodsCalls = (page: MountedPage) => page.backend.sent('getGoodsList')
/**
 * A closed popup stays in the DOM with display: none, so its style is read and not its presence.
 */
const popupShown = (page: MountedPage) => page.find('.car-popup')?.style.display !== 'none'
/**
 * Sends the closing event straight from the popup component, so a case can choose the quantity
 * without going through the choice of goods.
 */
const popupHideCar = (page: MountedPage, n: number) => page.wrapper.findComponent({ name: 'car-popup' }).vm.$emit('hideCar', n)
const barShown = (page: MountedPage) => page.find('.child-bar')!.style.display !== 'none'

describe('category page with goods: loading', () => {
  it('asks every category, then page 1 of the goods of category 0 in the current shop, indicator hidden at once', async () => {
    setStorage('user_token', 'tok-5')
    globalData.shopId = 2
    // Neither a title nor null, so the check below also fails if the reply function never ran.
    let loading: string | null = 'unseen'
    const page = await openFull({
      // A reply given as a function runs when the request comes in, which is the moment to see
      // whether the loading indicator is up.
      getGoodsList: () => {
        loading = feedbackState.loading?.title ?? null
        return shelf([goods(1), goods(2)])
      },
    })
    const [catCall] = page.backend.sent('getCategory')
    expect(catCall.fields).toEqual(['page', 'user_token', 'category_id'])
    expect(catCall.data).toEqual({ page: 1, user_token: 'tok-5', category_id: 0 })
    const [call] = goodsCalls(page)
    expect(call.method).toBe('GET')
    expect(call.fields).toEqual(['page', 'user_token', 'category_id', 'goodsname', 'shop_id'])
    // For category 0 the goods request carries 0 as well, although the answer has a child category
    // 11. The first child is chosen only after a tap on a top category.
    expect(call.data).toEqual({ page: 1, user_token: 'tok-5', category_id: 0, goodsname: '', shop_id: 2 })
    expect(loading).toBe('加载中...')
    // gone as the goods answer came, before the category call's own 400 ms are up
    expect(page.loadingTitle()).toBeNull()
    expect(page.findAll('.column-entry.active').map((e) => e.textContent?.trim())).toEqual(['全部分类'])
    // The answer does have a child, but the bar stays hidden while all categories are shown.
    expect(barShown(page)).toBe(false)
    // 90 px less than the window height of 800 set in openFull().
    expect(page.find('.category-left')?.style.height).toBe('710px')
    expect(names(page)).toEqual(['商品1', '商品2'])
    expect(page.find('.goods-tag')?.textContent?.trim()).toBe('休闲零食-坚果炒货')
    expect(page.find('.price')?.textContent).toBe('¥ 1.00/袋')
    expect(page.text()).toContain('--已经到底了，继续上滑加载更多--')
  })

  it('an answer without child categories says "没有更多了" and still loads the goods', async () => {
    const page = await openFull({ getCategory: cats([]) })
    // The toast speaks of the missing children only; it does not stop the chain, so the goods
    // request still goes out.
    expect(page.toast()).toEqual({ title: '没有更多了', icon: 'success' })
    expect(goodsCalls(page)).toHaveLength(1)
  })

  it('a top category shows its children in the bar, chooses the first and lists its goods from page 1', async () => {
    globalData.skinMainColor = '#0a8f3c'
    // The first reply of each pair serves the opening and the second serves the tap.
    const page = await openFull({
      getCategory: [cats([]), cats([child(21), child(22)])],
      getGoodsList: [shelf([goods(1)], 2), shelf([goods(5)], 2)],
    })
    await page.tap('休闲零食')
    expect(page.backend.sent('getCategory')[1].data).toMatchObject({ page: 1, category_id: 2 })
    expect(barShown(page)).toBe(true)
    // Only the chosen child gets an inline colour; the other one has none, hence the empty string.
    expect(page.findAll('.child-entry').map((e) => [e.textContent?.trim(), e.style.color])).toEqual([
      ['小类21', '#0a8f3c'],
      ['小类22', ''],
    ])
    // The request names the first child, 21, and not the tapped top category 2.
    expect(goodsCalls(page)[1].data).toMatchObject({ page: 1, category_id: 21 })
    expect(names(page)).toEqual(['商品5'])
  })

  it('a top category without children lists the goods of the top category itself', async () => {
    const page = await openFull({ getCategory: [cats([child(11)]), cats([])], getGoodsList: [shelf([goods(1)]), shelf([goods(6)])] })
    await page.tap('新鲜水果')
    // With no child to choose, the id of the tapped category itself is used, and child 11 from the
    // earlier answer must not linger.
    expect(goodsCalls(page)[1].data).toMatchObject({ page: 1, category_id: 1 })
    expect(names(page)).toEqual(['商品6'])
  })

  it('another child restarts its goods from page 1; the bottom asks the next goods page only', async () => {
    const page = await openFull({
      getCategory: [cats([]), cats([child(21), child(22)])],
      getGoodsList: [shelf([goods(1)], 2), shelf([goods(5)], 2), shelf([goods(7)], '2'), shelf([goods(8)], 3)],
    })
    await page.tap('休闲零食')
    await page.tap('小类22')
    expect(page.findAll('.child-entry')).toHaveLength(2)
    callHook(topEntry(), 'onReachBottom')
    await settle()
    // In order: the opening with category 0, the top category with its first child 21, the tap on
    // child 22, and the bottom of the list. Changing the child puts the counter back to 1; the
    // answer '2' then has to come out as the number 2.
    expect(goodsCalls(page).map((c) => [c.data.page, c.data.category_id])).toEqual([
      [1, 0],
      [1, 21],
      [1, 22],
      [2, 22],
    ])
    expect(names(page)).toEqual(['商品7', '商品8'])
    // Neither the change of child nor the bottom asks for the categories again.
    expect(page.backend.sent('getCategory')).toHaveLength(2)
  })

  it.each<[string, Reply, string]>([
    ['a refusal', refused('门店不存在'), '门店不存在'],
    ['no answer', NO_ANSWER, '请求失败'],
  ])('a goods load with %s shows its toast and keeps the goods and the page counter', async (_what, reply, text) => {
    const page = await openFull({ getGoodsList: [shelf([goods(1)], 2), reply, shelf([], 3)] })
    callHook(topEntry(), 'onReachBottom')
    await settle()
    expect(page.toast()).toEqual({ title: text, icon: 'none' })
    expect(names(page)).toEqual(['商品1'])
    callHook(topEntry(), 'onReachBottom')
    await settle()
    // The counter moves only with a good answer. Page 1 sets it to 2, the failed load leaves it
    // there, and the next reach asks for page 2 once more, so no goods are skipped.
    expect(goodsCalls(page).map((c) => c.data.page)).toEqual([1, 2, 2])
  })

  // The goods request waits for a good category answer, so a refusal ends the chain and the list
  // shows its empty text.
  it('a refused category load shows its info and loads no goods', async () => {
    const page = await openFull({ getCategory: refused('分类不存在') })
    expect(page.toast()).toEqual({ title: '分类不存在', icon: 'none' })
    expect(goodsCalls(page)).toEqual([])
    expect(page.text()).toContain('--暂无相关商品--')
  })

  // By now the goods counter stands at 3 and the category answer has named page 2. Both requests
  // must go back to 1, or the refreshed list would miss its first goods.
  it('pull-down starts again from the first page of both counters', async () => {
    const page = await openFull({ getGoodsList: [shelf([goods(1)], 2), shelf([goods(2)], 3), shelf([goods(1)], 2)] })
    callHook(topEntry(), 'onReachBottom')
    await settle()
    callHook(topEntry(), 'onPullDownRefresh')
    await settle()
    expect(page.backend.sent('getCategory').map((c) => c.data.page)).toEqual([1, 1])
    expect(goodsCalls(page).map((c) => c.data.page)).toEqual([1, 2, 1])
    expect(names(page)).toEqual(['商品1'])
  })
})

describe('category page with goods: hand-overs', () => {
  // The badge goes from 4 to 7, and the parked quantity drops to 0 so that the next show does not
  // add it twice.
  it('adds a parked quantity to the badge when shown with its tab bar built, and resets it', async () => {
    const page = await openFull()
    globalData.listDelShopNum = 3
    await showAgain()
    expect(cartBadge(page)).toBe(7)
    expect(globalData.listDelShopNum).toBe(0)
  })

  // On the first show the answer has not come yet, so there is no badge to add to. The 3 has to
  // stay parked until a later show finds the tab bar built.
  it('a fresh page adds nothing on its first show; the first show after the answer adds the parked 3', async () => {
    globalData.listDelShopNum = 3
    const page = await openFull()
    expect(cartBadge(page)).toBe(4)
    expect(globalData.listDelShopNum).toBe(3)
    await showAgain()
    expect(cartBadge(page)).toBe(7)
  })

  it('keeps the parked quantity while a refused answer left no tab bar', async () => {
    globalData.listDelShopNum = 3
    const page = await openFull({ getCategory: refused('失败') })
    await showAgain()
    expect(globalData.listDelShopNum).toBe(3)
    // Without a tab bar there is no cart entry to raise; the event must pass without an error and
    // without creating a bar.
    popupHideCar(page, 2)
    await settle()
    expect(page.findAll('.tabbar__item')).toEqual([])
  })

  // This quantity goes straight to the badge without waiting for the next show. The parked value
  // has to be 0 afterwards, or the same 2 would be added again later.
  it('the popup closing with 2 grows the badge by 2 at once', async () => {
    const page = await openFull()
    popupHideCar(page, 2)
    await settle()
    expect(popupShown(page)).toBe(false)
    expect(cartBadge(page)).toBe(6)
    expect(page.find('.van-badge')?.textContent).toBe('6')
    expect(globalData.listDelShopNum).toBe(0)
  })

  // Either answer clears the flag, so the last show asks nothing. Confirming adds a second goods
  // load, from page 1, while cancelling leaves just the one from the opening.
  it.each([
    ['confirm', 2],
    ['cancel', 1],
  ])('while refreshBool is set asks once; %s leaves %i goods loads', async (answer, loads) => {
    const page = await openFull({ getGoodsList: [shelf([goods(1)], 2), shelf([goods(9)], 2)] })
    globalData.refreshBool = true
    await showAgain()
    expect(page.modal()).toMatchObject({ title: '提示', content: '商品数据有更新，是否刷新商品数据', showCancel: true })
    await page.answer(answer as 'confirm' | 'cancel')
    expect(globalData.refreshBool).toBe(false)
    expect(goodsCalls(page)).toHaveLength(loads)
    if (loads === 2) {
      expect(goodsCalls(page)[1].data.page).toBe(1)
      expect(names(page)).toEqual(['商品9'])
    }
    await showAgain()
    expect(page.modal()).toBeNull()
  })

  // Runs through the real goods list page, whose star has to set the flag that this page reads
  // when it is shown again. A token is stored because a logged-out star tap only brings up the
  // login prompt.
  it('a favourite changed on a goods list asks the question here once', async () => {
    setStorage('user_token', 'tok-5')
    const page = await openFull({ 'goods/toggleFav': ok() })
    await navigateTo('/pages/goods/list?category_id=11')
    await settle()
    await page.tap('.icon-shoucang')
    await navigateBack()
    await settle()
    expect(page.stack()).toEqual(['pages/category/list_full'])
    expect(page.modal()?.content).toBe('商品数据有更新，是否刷新商品数据')
    await page.answer('cancel')
    await showAgain()
    expect(page.modal()).toBeNull()
  })
})

describe('category page with goods: rows, star and shop', () => {
  it('a star toggles the row on the same terms as the goods list', async () => {
    setStorage('user_token', 'tok-5')
    const page = await openFull({ 'goods/toggleFav': ok() })
    // Index 1 is the second row, which is why goods_id is 2 below.
    page.findAll('.icon-shoucang')[1].click()
    await settle()
    expect(page.backend.sent('goods/toggleFav')[0].data).toEqual({ user_token: 'tok-5', goods_id: 2 })
    expect(page.findAll('.icon-shoucang').map((el) => el.style.color)[1]).toBe('#aaa')
    expect(page.toast()).toEqual({ title: '收藏成功', icon: 'none' })
  })

  it('a logged-out star tap prompts, and "前往登录" replaces the page by the login page', async () => {
    const page = await openFull()
    await page.tap('.icon-shoucang')
    // The login button sits on the cancel side of this prompt, so 'cancel' is the answer that
    // leads to the login page. The stack then holds that page alone: it replaced this one and was
    // not put on top.
    await page.answer('cancel')
    expect(page.stack()).toEqual(['pages/login'])
  })

  // Each selector matches the first row, so the id is that of goods 1, as a string because it
  // travels in the query.
  it.each([['.goods-picture'], ['.goods-name'], ['.goods-tag']])('%s opens the details of the row on top', async (selector) => {
    const page = await openFull()
    await page.tap(selector)
    expect(openedStubs).toEqual([{ path: 'pages/goods/details', query: { id: '1' } }])
  })

  // The price is the one text of the row tested here that must not lead to the details page.
  it('the price line opens nothing', async () => {
    const page = await openFull()
    await page.tap('.price')
    expect(page.stack()).toEqual(['pages/category/list_full'])
  })

  it('the cart glyph opens the popup for the row in the current shop', async () => {
    globalData.shopId = 3
    // An empty list is enough, because only the popup's heading and the request are checked.
    const page = await openFull({ 'goods/getSaleSkuList': ok({ skuList: [] }) })
    // The cart tab uses the same glyph class. Index 0 is the first row's glyph, since the rows
    // come before the tab bar in the document.
    page.findAll('.icon-gouwuche')[0].click()
    await settle()
    expect(popupShown(page)).toBe(true)
    expect(page.find('.car-head__name')?.textContent).toBe('商品1')
    expect(page.backend.sent('goods/getSaleSkuList')[0].data).toEqual({ goods_id: 1, shop_id: 3 })
  })

  it('a shop chosen changes the bubble at once, keeps the goods, and the next page asks with the new shop', async () => {
    globalData.shopList = [{ id: 1, name: '中山路店', label: '中山路店', value: 1 }, { id: 2, name: '滨江店', label: '滨江店', value: 2 }]
    globalData.shopName = '中山路店'
    globalData.shopId = 1
    const page = await openFull({ getGoodsList: [shelf([goods(1)], 2), shelf([goods(2)], 3)] })
    await page.tap('.shop-v')
    // The second row of the wheel is shop 2. The tap only turns the wheel; the shop changes with
    // the confirm below.
    page.findAll('.van-picker-column__item')[1].click()
    await settle()
    await page.tap('.van-picker__confirm')
    expect(page.find('.shop-name')?.textContent).toBe('当前：滨江店')
    // Still the one load from the opening: choosing a shop does not reload the list.
    expect(goodsCalls(page)).toHaveLength(1)
    callHook(topEntry(), 'onReachBottom')
    await settle()
    // The counter is not reset either, so page 2 of the new shop is added below page 1 of the old
    // one.
    expect(goodsCalls(page)[1].data).toMatchObject({ page: 2, shop_id: 2 })
    expect(names(page)).toEqual(['商品1', '商品2'])
  })
})
