/*
 * Mounts the goods list against a scripted backend and checks its requests, its cards and what it
 * leaves behind in globalData. Tests open the page with openList(), drive it through hook() and
 * taps, and read names and star colours back in display order. The favourite tests depend on a
 * snapshot of the list that is renewed with a loaded page and compared when the list closes, so
 * the order of toggling, paging and closing decides whether refreshBool is set. Other tests cover
 * the popup, the shop picker and answers that arrive late.
 */
import { describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { feedbackState } from '@/platform/feedback'
import { callHook, navigateBack, redirectTo, topEntry } from '@/platform/pageStack'
import { setTransport } from '@/platform/request'
import { setStorage } from '@/platform/storage'
import { NO_ANSWER, ok, refused, type Reply, type Script } from '../../../test/backend'
import { mountPage, settle, type MountedPage } from '../../../test/mountPage'
import { openedStubs, stubPages } from '../../../test/stubPages'

/**
 * Name, picture and price all follow from the id, so goods(3) is '商品3' at '3.50' and any mix-up
 * between cards shows in the text.
 */
function goods(id: number, extra: Record<string, unknown> = {}) {
  return { id, goodsname: `商品${id}`, image_path: `/p/${id}.png`, show_price: `${id}.50`, stock_unit: '箱', is_fav: false, ...extra }
}

/**
 * The first goods is no favourite and the second is one, so a single page shows both star colours.
 */
const PAGE_1 = [goods(1), goods(2, { is_fav: true })]
const PAGE_2 = [goods(3)]

/**
 * The page value is untyped because an answer may name the next page as a number or as a string
 * such as '7'.
 */
function list(entries: unknown[], page: unknown = 2) {
  return ok({ goodsList: entries, page })
}

async function openList(query: Record<string, string> = { category_id: '11' }, script: Script = {}): Promise<MountedPage> {
  const page = await mountPage('pages/goods/list', query, { getGoodsList: list(PAGE_1), ...script })
  // after the mount, which registers the real pages
  stubPages(['pages/goods/details', 'pages/search', 'pages/login', 'pages/category/list_full'])
  return page
}

/**
 * Calls the page hook directly in place of a scroll or pull, then waits for the request it starts
 * and the redraw.
 */
async function hook(name: 'onReachBottom' | 'onPullDownRefresh') {
  callHook(topEntry(), name)
  await settle()
}

const names = (page: MountedPage) => page.findAll('.goods-name').map((el) => el.textContent?.trim())
/**
 * The colour is the only thing that tells the two states apart: '#aaa' means favourite, the skin
 * colour means not.
 */
const stars = (page: MountedPage) => page.findAll('.icon-shoucang').map((el) => el.style.color)

/** Closes the list by replacing it, as the login prompt's "前往登录" does. */
async function closeList() {
  // Replacing the page ends it, and that is when refreshBool is decided. Opening another page on
  // top would leave the list alive underneath.
  await redirectTo('/pages/login')
  await settle()
}

describe('goods list: loading', () => {
  it('asks page 1 of the category with the fields in order, no shop, and "加载中..." hidden 400 ms after', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setStorage('user_token', 'tok-9')
    globalData.appName = '鲜果铺'
    let loading: string | null = null
    const page = await openList({ category_id: '11' }, {
      getGoodsList: () => {
        // Read during the request, to show that the loading title is up before the answer arrives.
        loading = feedbackState.loading?.title ?? null
        return list(PAGE_1)
      },
    })
    const [call] = page.backend.sent('getGoodsList')
    expect(call.method).toBe('GET')
    // The array comparison fixes the order of the fields as well as their names. No shop field is
    // among them.
    expect(call.fields).toEqual(['page', 'category_id', 'goodsname', 'user_token'])
    expect(call.data).toEqual({ page: 1, category_id: '11', goodsname: '', user_token: 'tok-9' })
    expect(loading).toBe('加载中...')
    expect(document.title).toBe('鲜果铺')
    // Stepping 399 ms and then 1 ms pins the delay to 400 ms exactly; a single larger step would
    // also accept a shorter one.
    vi.advanceTimersByTime(399)
    expect(page.loadingTitle()).toBe('加载中...')
    vi.advanceTimersByTime(1)
    expect(page.loadingTitle()).toBeNull()
  })

  // Each of these would be damaged if put into a query string unescaped: '&' and '=' would split
  // 'a&b=c' into fields, '#' would cut the rest off, and a lone '%' is no valid escape.
  it.each([
    ['a space', '红 富士'],
    ['an ampersand and an equals sign', 'a&b=c'],
    ['a hash', '#1号'],
    ['a percent sign', '100%'],
    ['Chinese', '烟台苹果'],
  ])('sends a search word with %s whole', async (_what, word) => {
    const page = await openList({ goodsname: word })
    expect(page.backend.sent('getGoodsList')[0].data).toMatchObject({ category_id: '', goodsname: word })
  })

  it('sends "" for blank or missing parameters', async () => {
    const page = await openList({ category_id: '', goodsname: '' })
    expect(page.backend.sent('getGoodsList')[0].data).toMatchObject({ page: 1, category_id: '', goodsname: '', user_token: '' })
  })

  it('draws a card per goods with its price line, the footer, and the star grey for a favourite', async () => {
    globalData.skinMainColor = '#0a8f3c'
    const page = await openList()
    expect(names(page)).toEqual(['商品1', '商品2'])
    expect(page.findAll('.price').map((el) => el.textContent?.trim())).toEqual(['￥1.50/箱', '￥2.50/箱'])
    // Goods 2 came as a favourite and is grey; goods 1 takes its colour from skinMainColor, which
    // was set before the mount.
    expect(stars(page)).toEqual(['#0a8f3c', '#aaa'])
    expect(page.text()).toContain('--已经到底了，继续上滑加载更多--')
    expect(page.find('.goods-picture')?.getAttribute('loading')).toBe('lazy')
  })

  it('shows "--暂无相关商品--" and no footer when the first answer has no goods', async () => {
    // The answer succeeds but has no goodsList key, which must count as an empty list.
    const page = await openList({}, { getGoodsList: ok({ page: 2 }) })
    expect(page.text()).toContain('--暂无相关商品--')
    expect(page.text()).not.toContain('--已经到底了')
  })

  it.each<[string, Reply, string]>([
    ['a refusal', refused('分类不存在'), '分类不存在'],
    ['no answer', NO_ANSWER, '请求失败'],
  ])('shows %s in a toast and keeps what was shown', async (_what, reply, text) => {
    // The second request fails, so the page number stays at 2 and the next time at the bottom asks
    // for page 2 again instead of skipping it.
    const page = await openList({}, { getGoodsList: [list(PAGE_1, 2), reply, list([], 3)] })
    await hook('onReachBottom')
    expect(page.toast()).toEqual({ title: text, icon: 'none' })
    expect(names(page)).toEqual(['商品1', '商品2'])
    await hook('onReachBottom')
    expect(page.backend.sent('getGoodsList').map((c) => c.data.page)).toEqual([1, 2, 2])
  })
})

describe('goods list: paging', () => {
  it('asks each next page by the last answer\'s page, appends it, and stops appending at an empty page without a message', async () => {
    // The requests run 1, 2, 7, 8, 9. The string '7' has to be sent as a number, and an empty page
    // does not end the asking, unlike on the favourites page.
    const page = await openList({}, { getGoodsList: [list(PAGE_1, 2), list(PAGE_2, '7'), list([], 8), list([], 9), list([], 10)] })
    await hook('onReachBottom')
    expect(names(page)).toEqual(['商品1', '商品2', '商品3'])
    await hook('onReachBottom')
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(page.backend.sent('getGoodsList').map((c) => c.data.page)).toEqual([1, 2, 7, 8, 9])
    expect(names(page)).toEqual(['商品1', '商品2', '商品3'])
    expect(page.toast()).toBeNull()
    expect(page.text()).toContain('--已经到底了，继续上滑加载更多--')
  })

  it('draws pages of any size across its stretches in order, and a star far down the list turns over its own goods', async () => {
    setStorage('user_token', 'tok-1')
    // Builds n goods with consecutive ids, so run(16, 22) covers 16 to 37.
    const run = (from: number, n: number) => Array.from({ length: n }, (_, i) => goods(from + i))
    // The sizes 15, 22 and 8 make 45 goods and share no common page length, so the order can't
    // depend on a fixed one.
    const page = await openList({}, { getGoodsList: [list(run(1, 15), 2), list(run(16, 22), 3), list(run(38, 8), 4)], 'goods/toggleFav': ok() })
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(names(page)).toEqual(run(1, 45).map((g) => g.goodsname))
    // Index 31 is goods 32, which arrived in the second answer. Only that goods may be sent and
    // turned grey, wherever its card is drawn.
    page.findAll('.icon-shoucang')[31].click()
    await settle()
    expect(page.backend.sent('goods/toggleFav')[0].data.goods_id).toBe(32)
    expect(stars(page).filter((c) => c === '#aaa')).toHaveLength(1)
    expect(stars(page)[31]).toBe('#aaa')
    expect(names(page)[31]).toBe('商品32')
  })

  it('keeps its page number when an answer names none', async () => {
    // The second answer has goods but no page, so the number 2 from the first answer stays in use
    // for the third request.
    const page = await openList({}, { getGoodsList: [list(PAGE_1, 2), ok({ goodsList: PAGE_2 }), list([], 3)] })
    await hook('onReachBottom')
    await hook('onReachBottom')
    expect(page.backend.sent('getGoodsList').map((c) => c.data.page)).toEqual([1, 2, 2])
  })

  it('pull-down empties the list, asks page 1 again and stops the animation after 1000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await openList({}, { getGoodsList: [list(PAGE_1, 2), list(PAGE_2, 3), list([goods(9)], 2)] })
    await hook('onReachBottom')
    // Calling the hook directly does not start the pull animation, so the flag is set by hand to
    // have something to stop.
    topEntry()!.refreshing = true
    callHook(topEntry(), 'onPullDownRefresh')
    // Checked before anything is awaited: the list is emptied within the hook itself and not when
    // the new answer arrives.
    expect(page.vm().goodsList).toEqual([])
    await settle()
    expect(page.backend.sent('getGoodsList').map((c) => c.data.page)).toEqual([1, 2, 1])
    expect(names(page)).toEqual(['商品9'])
    // As with the loading title, the two steps pin the stop to 1000 ms exactly.
    vi.advanceTimersByTime(999)
    expect(topEntry()!.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(topEntry()!.refreshing).toBe(false)
  })

  it('survives entries that are no records and a list that is no list', async () => {
    // From the first answer only goods 4 is kept. The second has a string for a list, which adds
    // nothing, yet its page 3 is still taken over for the next request.
    const page = await openList({}, { getGoodsList: [list([null, 'x', goods(4)], 2), ok({ goodsList: 'none', page: 3 }), list([], 4)] })
    await hook('onReachBottom')
    expect(names(page)).toEqual(['商品4'])
    await hook('onReachBottom')
    expect(page.backend.sent('getGoodsList').map((c) => c.data.page)).toEqual([1, 2, 3])
  })
})

describe('goods list: favourite star and the refresh notice', () => {
  it('a logged-out tap shows the login prompt, sends nothing, and "前往登录" replaces the list by the login page', async () => {
    const page = await openList()
    await page.tap('.icon-shoucang')
    expect(page.modal()).toMatchObject({ content: '请先登录账号！', cancelText: '前往登录', confirmText: '暂不登录' })
    expect(page.backend.sent('goods/toggleFav')).toEqual([])
    // The login choice is the cancel button, and it replaces the list, so only the login page is
    // left in the stack.
    await page.answer('cancel')
    expect(page.stack()).toEqual(['pages/login'])
  })

  it('a toggle turns the star over with its toast; closing the list then sets refreshBool', async () => {
    setStorage('user_token', 'tok-1')
    const page = await openList({}, { 'goods/toggleFav': ok() })
    await page.tap('.icon-shoucang')
    expect(page.backend.sent('goods/toggleFav')[0].data).toEqual({ user_token: 'tok-1', goods_id: 1 })
    expect(page.toast()).toEqual({ title: '收藏成功', icon: 'none' })
    expect(stars(page)[0]).toBe('#aaa')
    // The toggle alone does not set the notice; the comparison is made when the list closes.
    expect(globalData.refreshBool).toBe(false)
    await closeList()
    expect(globalData.refreshBool).toBe(true)
  })

  // Turning a flag over twice gives a boolean. Starting from false it is false again and equal to
  // the snapshot; starting from 0 it ends as false, which is not strictly equal to 0 and so counts
  // as a change.
  it.each([
    ['sent as booleans: the card counts as unchanged', false, false],
    ['sent as numbers: the twice-turned flag is a boolean now', 0, true],
  ])('two toggles of one star, flags %s', async (_what, flag, set) => {
    setStorage('user_token', 'tok-1')
    const page = await openList({}, { getGoodsList: list([goods(1, { is_fav: flag })]), 'goods/toggleFav': ok() })
    await page.tap('.icon-shoucang')
    await page.tap('.icon-shoucang')
    expect(page.backend.sent('goods/toggleFav')).toHaveLength(2)
    await closeList()
    expect(globalData.refreshBool).toBe(set)
  })

  it('a toggle before the next page is reached is in the new snapshot and no longer counts', async () => {
    setStorage('user_token', 'tok-1')
    // Goods 1 is turned to true, then the next page arrives and the snapshot is taken anew with
    // true in it. At closing the two agree, so refreshBool stays false.
    const page = await openList({}, { getGoodsList: [list(PAGE_1, 2), list(PAGE_2, 3)], 'goods/toggleFav': ok() })
    await page.tap('.icon-shoucang')
    await hook('onReachBottom')
    await closeList()
    expect(globalData.refreshBool).toBe(false)
  })

  // Closing may only raise the notice and never clear it, so a true set elsewhere survives. A null
  // flag differs from the empty record in the snapshot, so that list counts as changed without a
  // single tap.
  it.each([
    ['without a change leaves it false', PAGE_1, false, false],
    ['without a change keeps what another list set', PAGE_1, true, true],
    ['with a flag sent as null (the snapshot holds an empty record there)', [goods(1, { is_fav: null })], false, true],
  ])('closing the list %s', async (_what, entries, before, after) => {
    globalData.refreshBool = before
    await openList({}, { getGoodsList: list(entries) })
    await closeList()
    expect(globalData.refreshBool).toBe(after)
  })

  it.each<[string, Reply, string]>([
    ['a refusal', refused('操作失败'), '操作失败'],
    ['no answer', NO_ANSWER, '请求失败'],
  ])('on %s the star stays and nothing counts as changed', async (_what, reply, text) => {
    setStorage('user_token', 'tok-1')
    const page = await openList({}, { 'goods/toggleFav': reply })
    await page.tap('.icon-shoucang')
    expect(page.toast()).toEqual({ title: text, icon: 'none' })
    // The skin colour is not set in this test, so it only checks that the star has not become
    // grey.
    expect(stars(page)[0]).not.toBe('#aaa')
    await closeList()
    expect(globalData.refreshBool).toBe(false)
  })
})

describe('goods list: SKU popup, shop picker and the ways out', () => {
  it('the cart glyph opens the popup with the goods and asks its SKUs by the goods id', async () => {
    globalData.shopId = 3
    const page = await openList({}, { 'goods/getSaleSkuList': ok({ skuList: [] }) })
    // The second glyph is used to show that the popup gets the goods of the tapped card and not
    // just the first one.
    page.findAll('.icon-gouwuche')[1].click()
    await settle()
    expect(page.find('.car-popup')?.style.display).not.toBe('none')
    expect(page.find('.car-head__name')?.textContent).toBe('商品2')
    expect(page.backend.sent('goods/getSaleSkuList')[0].data).toEqual({ goods_id: 2, shop_id: 3 })
    const popup = page.wrapper.findComponent({ name: 'car-popup' })
    // Both buttons are offered here, whereas the details page opens the popup with one of them at
    // a time.
    expect(popup.props()).toMatchObject({ carBtn: true, nowBtn: true, show: true })
  })

  it('parks each quantity the popup reports in listDelShopNum: 2 + 3, and a close without an add changes nothing', async () => {
    // Starting at 1 shows that quantities are added to what is already parked: 1 + 2 + 0 + 3 = 6.
    // Overwriting would end at 3.
    globalData.listDelShopNum = 1
    const page = await openList({}, { 'goods/getSaleSkuList': ok({ skuList: [] }) })
    const popup = page.wrapper.findComponent({ name: 'car-popup' })
    for (const n of [2, 0, 3]) {
      await page.tap('.icon-gouwuche')
      expect(page.find('.car-popup')?.style.display).not.toBe('none')
      popup.vm.$emit('hideCar', n)
      await settle()
      expect(page.find('.car-popup')?.style.display).toBe('none')
    }
    expect(globalData.listDelShopNum).toBe(6)
  })

  it('a shop chosen shows in the bubble and in globalData at once and reloads nothing', async () => {
    globalData.shopList = [{ id: 1, name: '中山路店', label: '中山路店', value: 1 }, { id: 2, name: '滨江店', label: '滨江店', value: 2 }]
    // Shop name and list are set before the mount, so the bubble and the picker's first selection
    // can be checked against them.
    globalData.shopName = '中山路店'
    const page = await openList()
    expect(page.find('.shop-name')?.textContent).toBe('当前：中山路店')
    await page.tap('.shop-v')
    expect(page.find('.van-popup')?.style.display).not.toBe('none')
    expect(page.find('.van-picker-column__item--selected')?.textContent).toBe('中山路店')
    page.findAll('.van-picker-column__item')[1].click()
    await settle()
    await page.tap('.van-picker__confirm')
    expect(page.find('.shop-name')?.textContent).toBe('当前：滨江店')
    expect([globalData.shopName, globalData.shopId]).toEqual(['滨江店', 2])
    // The one request is the first load. The list request carries no shop, so a new choice gives
    // no reason to ask again.
    expect(page.backend.sent('getGoodsList')).toHaveLength(1)
  })

  // Picture, name and price all lead to the details of the first goods, with its id as a string in
  // the query. The search bar passes no parameters.
  it.each([
    ['.goods-picture', { path: 'pages/goods/details', query: { id: '1' } }],
    ['.goods-name', { path: 'pages/goods/details', query: { id: '1' } }],
    ['.price', { path: 'pages/goods/details', query: { id: '1' } }],
    ['.search-wrapper', { path: 'pages/search', query: {} }],
  ])('a tap on %s opens %j on top', async (selector, target) => {
    const page = await openList()
    await page.tap(selector)
    expect(page.stack()).toEqual(['pages/goods/list', target.path])
    expect(openedStubs).toEqual([target])
  })

  it('an answer that arrives after the list was left changes nothing on the page now shown', async () => {
    let release: (v: unknown) => void = () => {}
    const late = new Promise((r) => (release = r))
    const page = await openList({}, { getGoodsList: [list(PAGE_1, 2), list(PAGE_2, 3)] })
    // The backend's own transport is kept so that held requests can be passed on to it. The
    // wrapper goes in after the first load, so only later requests wait.
    const answer = page.backend.transport
    setTransport(async (req) => {
      await late
      return answer(req)
    })
    // Starts the request for page 2, which can't be answered until release is called further down.
    callHook(topEntry(), 'onReachBottom')
    await page.tap('.goods-name')
    await navigateBack()
    // The list is replaced while its request is still waiting, so the answer will find its page
    // gone.
    await redirectTo('/pages/category/list_full')
    await settle()
    release(null)
    await settle()
    expect(page.stack()).toEqual(['pages/category/list_full'])
    // The stub shows nothing but its own path, so any text or toast from the late answer would be
    // noticed.
    expect(page.text()).toBe('pages/category/list_full')
    expect(page.toast()).toBeNull()
  })
})
