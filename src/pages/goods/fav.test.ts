/*
 * Mounts the favourites page against a scripted backend and follows its list through the login
 * prompt, loading, paging, opening the details, removal and the SKU popup. All but the logged-out
 * cases start at openLoggedIn(), which stores the token before the mount because the page checks
 * for it as it opens. Answers are built with favAnswer(), rows are found by their goods name, and
 * taps are limited to one row. The tests then compare the recorded requests with the rows,
 * messages and cart badge. Unlike the details page, this one has a tab bar of its own, so added
 * quantities go straight to its badge.
 */
import { describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { feedbackState } from '@/platform/feedback'
import { callHook, navigateBack, topEntry } from '@/platform/pageStack'
import { setTransport, type HttpRequest } from '@/platform/request'
import { removeStorage, setStorage } from '@/platform/storage'
import { NO_ANSWER, ok, refused, type Reply } from '../../../test/backend'
import { cartBadge, mountPage, settle, type MountedPage } from '../../../test/mountPage'
import { openedStubs, stubPages } from '../../../test/stubPages'

const FAV = 'pages/goods/fav'

const opened = openedStubs
/**
 * Called after the mount, so that the stubs and not the real pages answer to these paths.
 */
function stubTargets() {
  stubPages(['pages/index', 'pages/login', 'pages/goods/details'])
}

/**
 * Only the cart entry has a count above zero, which lets the tab bar test see that a count of 0
 * draws no number.
 */
const navList = (cartCount: number | string = 3) => [
  { page: '/pages/index', type: 'tab', title: '首页', icon_class: 'icon-shouye', count: 0 },
  { page: '/pages/goods/cart', type: 'tab', title: '购物车', icon_class: 'icon-gouwuche', count: cartCount },
  { page: '/pages/goods/fav', type: 'tab', title: '收藏', icon_class: 'icon-shoucang', count: 0 },
]

/**
 * canSale is left untyped because the tests send booleans as well as the strings '0' and '1'.
 */
const fav = (goods_id: number, goodsname: string, canSale: unknown = true, extra: Record<string, unknown> = {}) => ({
  goods_id,
  goodsname,
  image_path: `/p/${goods_id}.png`,
  show_price: '8.80',
  stock_unit: '斤',
  canSale,
  ...extra,
})

/**
 * The ids 4, 1, 9 are out of order on purpose of the order check: a page that sorted its rows
 * would fail it. The last goods is off sale through the string '0', and the second has a numeric
 * price.
 */
const THREE = [fav(4, '四川耙耙柑'), fav(1, '烟台红富士苹果', true, { show_price: 39.9, stock_unit: '箱' }), fav(9, '挂耳咖啡', '0')]

/**
 * The page value names the next page to ask for, not the one delivered. Overrides come last, so {
 * page: null } removes the next page.
 */
const favAnswer = (favList: unknown[] = THREE, extra: Record<string, unknown> = {}) => ok({ favList, page: 2, navList: navList(), ...extra })

/**
 * The token has to be stored first: without it the page shows the login prompt and sends no
 * request. An array of answers is used up one per call.
 */
async function openLoggedIn(answer: Reply | Reply[] = favAnswer(), more: Record<string, Reply | Reply[]> = {}): Promise<MountedPage> {
  setStorage('user_token', 'tok-7')
  const page = await mountPage(FAV, {}, { getFavList: answer, ...more })
  stubTargets()
  return page
}

function rowNames(page: MountedPage): string[] {
  return page.findAll('.goods-name').map((el) => el.textContent?.trim() ?? '')
}

/**
 * Throwing names the row that is missing, where a null would only fail later at the click. The
 * first match wins, so names within one test have to differ.
 */
function row(page: MountedPage, name: string): HTMLElement {
  const found = page.findAll('.fav-row').find((el) => el.querySelector('.goods-name')?.textContent?.trim() === name)
  if (!found) throw new Error(`no row ${name}`)
  return found
}

/**
 * The search starts at the row because its icon classes repeat in the other rows, and navList uses
 * the same class names for the tab bar.
 */
async function tapIn(page: MountedPage, name: string, selector: string) {
  row(page, name).querySelector<HTMLElement>(selector)!.click()
  await settle()
}


describe('favourites page: logged out', () => {
  // Here confirm leads home and cancel leads to the login page. The button text serves only the
  // test title.
  it.each([
    ['confirm', '返回首页', 'pages/index'],
    ['cancel', '前往登录', 'pages/login'],
  ] as const)('asks to log in first and asks for nothing; %s ("%s") replaces the page by %s', async (answer, _button, target) => {
    const page = await mountPage(FAV)
    stubTargets()
    expect(page.modal()).toEqual({ title: '提示', content: '请先登录账号！', showCancel: true, cancelText: '前往登录', confirmText: '返回首页' })
    expect(page.backend.calls).toEqual([])
    await page.answer(answer)
    // A single entry in the stack shows that the favourites page was replaced, so there is no way
    // back to it.
    expect(page.stack()).toEqual([target])
  })
})

describe('favourites page: loading', () => {
  it('asks getFavList for page 1 with the stored token and shows the rows in the order of the answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    globalData.appName = '塔维洛'
    globalData.skinMainColor = '#123456'
    const page = await openLoggedIn()
    expect(document.title).toBe('塔维洛')
    const [call] = page.backend.sent('getFavList')
    expect(call.method).toBe('GET')
    expect(call.fields).toEqual(['user_token', 'page'])
    expect(call.data).toEqual({ user_token: 'tok-7', page: 1 })
    // The answer is already in, but the title stays until the faked clock has moved on.
    expect(page.loadingTitle()).toBe('加载中...')
    vi.advanceTimersByTime(400)
    expect(page.loadingTitle()).toBeNull()

    expect(page.find('.fav-header')?.textContent?.trim()).toBe('我的收藏')
    expect(rowNames(page)).toEqual(['四川耙耙柑', '烟台红富士苹果', '挂耳咖啡'])
    // The numeric price 39.9 is drawn without padding. This page uses the narrow ¥ sign, while the
    // details and list tests expect the wide ￥.
    expect(row(page, '烟台红富士苹果').querySelector('.price')?.textContent).toBe('¥39.9/箱')
    expect(row(page, '四川耙耙柑').querySelector('img')?.getAttribute('src')).toBe('/p/4.png')
    expect(page.text()).toContain('--已经到底了，继续上滑加载更多--')
    expect(page.text()).not.toContain('--暂无收藏--')
  })

  it('tags only the goods off sale with "已下架"', async () => {
    // The string '0' is truthy in JavaScript, so a plain truth test would leave '文字下架' without its
    // tag. The expected result requires '0' to be read as off sale and '1' as on sale.
    const page = await openLoggedIn(favAnswer([fav(1, '在售', true), fav(2, '下架', false), fav(3, '文字下架', '0'), fav(4, '文字在售', '1')]))
    const tagged = page.findAll('.fav-row').filter((r) => r.textContent?.includes('已下架'))
    expect(tagged.map((r) => r.querySelector('.goods-name')?.textContent?.trim())).toEqual(['下架', '文字下架'])
  })

  it('draws the tab bar of the answer with the favourites entry selected', async () => {
    const page = await openLoggedIn()
    expect(page.findAll('.tabbar__item').map((el) => el.textContent?.trim())).toEqual(['首页', '3购物车', '收藏'])
    expect(page.find('.tabbar__item--selected')?.textContent?.trim()).toBe('收藏')
  })

  it.each([
    ['an empty list', favAnswer([])],
    ['no list at all', ok({ page: 2, navList: navList() })],
    ['a list that is no list', favAnswer('none' as unknown as unknown[])],
  ])('shows "--暂无收藏--" for %s', async (_what, answer) => {
    // An empty array, a missing list and a string in place of the list must all end as no rows,
    // without an error and without the footer.
    const page = await openLoggedIn(answer)
    expect(page.findAll('.fav-row')).toHaveLength(0)
    expect(page.text()).toContain('--暂无收藏--')
    expect(page.text()).not.toContain('继续上滑')
  })

  it('shows a refusal as the top notice, with an empty list and no tab bar entries', async () => {
    const page = await openLoggedIn(refused('登录已过期'))
    expect(page.notice()).toBe('登录已过期')
    expect(page.toast()).toBeNull()
    expect(page.text()).toContain('--暂无收藏--')
    // The tab bar entries come with the list answer, so a refusal leaves the bar empty.
    expect(page.findAll('.tabbar__item')).toHaveLength(0)
  })

  it('shows "请求失败" when no answer comes', async () => {
    const page = await openLoggedIn(NO_ANSWER)
    // Silence from the backend gives a toast, whereas a refusal of the same request gives the top
    // notice.
    expect(page.toast()).toEqual({ title: '请求失败', icon: 'none' })
    expect(page.notice()).toBeNull()
    expect(page.text()).toContain('--暂无收藏--')
  })
})

describe('favourites page: further pages', () => {
  async function reachBottom() {
    // The hook is called on the top page directly, in place of a real scroll.
    callHook(topEntry(), 'onReachBottom')
    await settle()
  }

  it('asks for the page the last answer named on reaching the bottom, appends it, and stops after an empty page', async () => {
    // The requests run 1, 2, 3. The third answer is empty, so the third time at the bottom sends
    // nothing, even though that answer names page 4.
    const page = await openLoggedIn([favAnswer([fav(1, '一')], { page: 2 }), favAnswer([fav(2, '二')], { page: 3 }), favAnswer([], { page: 4 })])
    await reachBottom()
    expect(rowNames(page)).toEqual(['一', '二'])
    await reachBottom()
    await reachBottom()
    expect(page.backend.sent('getFavList').map((c) => c.data.page)).toEqual([1, 2, 3])
    expect(rowNames(page)).toEqual(['一', '二'])
  })

  it('asks for nothing more when the answer names no next page', async () => {
    // A null page ends the paging even though this answer did hold rows.
    const page = await openLoggedIn(favAnswer(THREE, { page: null }))
    await reachBottom()
    expect(page.backend.sent('getFavList')).toHaveLength(1)
  })
})

describe('favourites page: opening the details', () => {
  it('opens the details of a goods on sale on top of the page, by its picture', async () => {
    const page = await openLoggedIn()
    await tapIn(page, '烟台红富士苹果', 'img')
    expect(page.stack()).toEqual([FAV, 'pages/goods/details'])
    // The id travels in the route query, so the number 1 arrives as the string '1'.
    expect(opened).toEqual([{ path: 'pages/goods/details', query: { id: '1' } }])
  })

  it('does nothing for a goods off sale', async () => {
    const page = await openLoggedIn()
    // This goods has canSale '0', so the tap must not open the details.
    await tapIn(page, '挂耳咖啡', 'img')
    expect(page.stack()).toEqual([FAV])
  })

  it('reloads nothing on coming back from the details', async () => {
    const page = await openLoggedIn()
    await tapIn(page, '四川耙耙柑', 'img')
    await navigateBack()
    await settle()
    expect(page.stack()).toEqual([FAV])
    // Still the one request from the first load: being shown again keeps the rows that are there.
    expect(page.backend.sent('getFavList')).toHaveLength(1)
    expect(rowNames(page)).toHaveLength(3)
  })
})

describe('favourites page: removing a favourite', () => {
  it('posts goods/toggleFav with the row\'s goods and drops the row without a toast', async () => {
    let loadingDuringCall: string | null = null
    // The reply is a function so that the loading title can be read while the request is under
    // way. The answer's info text must not turn up as a toast.
    const page = await openLoggedIn(favAnswer(), {
      'goods/toggleFav': () => {
        loadingDuringCall = feedbackState.loading?.title ?? null
        return ok({ info: '已取消收藏' })
      },
    })
    await tapIn(page, '烟台红富士苹果', '.icon-shoucang')
    const [call] = page.backend.sent('goods/toggleFav')
    expect(call.method).toBe('POST')
    expect(call.fields).toEqual(['user_token', 'goods_id'])
    expect(call.data).toEqual({ user_token: 'tok-7', goods_id: 1 })
    expect(loadingDuringCall).toBe('更新中...')
    expect(rowNames(page)).toEqual(['四川耙耙柑', '挂耳咖啡'])
    expect(page.toast()).toBeNull()
    expect(page.modal()).toBeNull()
  })

  it('shows "--暂无收藏--" at once when the last favourite goes', async () => {
    const page = await openLoggedIn(favAnswer([fav(5, '每日坚果')]), { 'goods/toggleFav': ok() })
    await tapIn(page, '每日坚果', '.icon-shoucang')
    expect(page.text()).toContain('--暂无收藏--')
    expect(page.toast()).toBeNull()
  })

  it('sends the call without a login check, even when the token has gone since the load', async () => {
    const page = await openLoggedIn(favAnswer(), { 'goods/toggleFav': refused('请先登录') })
    // The token goes after the load, so the page is already open and only the toggle can notice.
    // It sends an empty token and leaves the refusal to the backend.
    removeStorage('user_token')
    await tapIn(page, '四川耙耙柑', '.icon-shoucang')
    expect(page.modal()).toBeNull()
    expect(page.backend.sent('goods/toggleFav')[0].data).toEqual({ user_token: '', goods_id: 4 })
  })

  it.each([
    ['refused', refused('商品不存在') as Reply, '商品不存在'],
    ['not answered', NO_ANSWER as Reply, '请求失败'],
  ])('keeps the row when the toggle is %s, with a toast', async (_what, reply, text) => {
    // The row may go only after a success, so both failures must leave all three rows in their
    // order.
    const page = await openLoggedIn(favAnswer(), { 'goods/toggleFav': reply })
    await tapIn(page, '四川耙耙柑', '.icon-shoucang')
    expect(page.toast()).toEqual({ title: text, icon: 'none' })
    expect(rowNames(page)).toEqual(['四川耙耙柑', '烟台红富士苹果', '挂耳咖啡'])
  })

  it('drops the very row tapped when an earlier removal ends first', async () => {
    const page = await openLoggedIn(favAnswer(), { 'goods/toggleFav': ok() })
    // the first removal's answer waits until the second one is done
    let release!: () => void
    // The first toggle waits at this gate before it reaches the scripted backend, so the second
    // one, sent later, finishes first.
    const gate = new Promise<void>((r) => (release = r))
    let held = false
    setTransport(async (req: HttpRequest) => {
      if (!held && req.url.includes('goods/toggleFav')) {
        // Set before the wait, so that the second toggle passes straight through.
        held = true
        await gate
      }
      return page.backend.transport(req)
    })
    // This row is at index 1 when tapped. The next removal takes index 0 away, which moves '挂耳咖啡'
    // to index 1. Removing by the remembered index would then drop the wrong row, so the row has
    // to be found again by its goods when the answer comes.
    await tapIn(page, '烟台红富士苹果', '.icon-shoucang')
    await tapIn(page, '四川耙耙柑', '.icon-shoucang')
    expect(rowNames(page)).toEqual(['烟台红富士苹果', '挂耳咖啡'])
    release()
    await settle()
    expect(rowNames(page)).toEqual(['挂耳咖啡'])
  })
})

describe('favourites page: SKU popup and cart badge', () => {
  const SKUS = [{ id: 901, skuname: '10片装', sale_price: '39.00', sale_type: 2, sale_num: 0 }]
  const popupShown = (page: MountedPage) => page.find('.car-popup')?.style.display !== 'none'

  it('opens the popup for a goods off sale too, with the row as its goods and its id for the SKUs', async () => {
    const page = await openLoggedIn(favAnswer(), { 'goods/getSaleSkuList': ok({ skuList: SKUS }) })
    expect(popupShown(page)).toBe(false)
    await tapIn(page, '挂耳咖啡', '.icon-gouwuche')
    expect(popupShown(page)).toBe(true)
    // A partial match, because the popup sends a shop id along with the goods id.
    expect(page.backend.sent('goods/getSaleSkuList')[0].data).toMatchObject({ goods_id: 9 })
    expect(page.find('.car-popup')?.textContent).toContain('挂耳咖啡')
    // The answer held '0' and the popup gets false: the page has turned the flag into a boolean by
    // the time it hands over the row.
    expect(page.wrapper.findComponent({ name: 'CarPopup' }).props('goodData')).toMatchObject({ goods_id: 9, canSale: false })
  })

  it('adds the quantity added to the cart badge as soon as the popup closes, leaving listDelShopNum alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await openLoggedIn(favAnswer(), { 'goods/getSaleSkuList': ok({ skuList: SKUS }), 'goods/addCart': ok({ info: '加入购物车成功' }) })
    await tapIn(page, '四川耙耙柑', '.icon-gouwuche')
    await page.tap('10片装')
    page.find('.car-popup .van-stepper__plus')!.click()
    await settle()
    await page.tap('加入购物车')
    // With timeouts faked, a delayed close can only happen once the clock is moved here.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(popupShown(page)).toBe(false)
    // The badge starts at 3 and one press on plus makes the quantity 2, so 3 + 2 = 5.
    expect(cartBadge(page)).toBe(5)
    expect(page.find('.tabbar .van-badge')?.textContent).toBe('5')
    // Nothing is parked for the home page, since this page has already shown the quantity on its
    // own badge.
    expect(globalData.listDelShopNum).toBe(0)
  })

  it('leaves the badge as it was when the popup is closed without an add', async () => {
    const page = await openLoggedIn(favAnswer(), { 'goods/getSaleSkuList': ok({ skuList: SKUS }) })
    await tapIn(page, '四川耙耙柑', '.icon-gouwuche')
    await page.tap('.car-head__close')
    expect(popupShown(page)).toBe(false)
    expect(cartBadge(page)).toBe(3)
  })
})
