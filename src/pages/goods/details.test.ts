/*
 * Mounts the goods details page against a scripted backend and checks what it draws, what it sends
 * and which shared state it changes. Tests build an answer with detail(), pass it to
 * openDetails(), then tap elements and read the page back through the small helpers. Login state
 * is the stored user_token, which has to be in place before a tap on a bottom-bar cell that needs
 * it. The last block mounts the home page instead and opens the details on top of it, to follow a
 * quantity through globalData.listDelShopNum to the cart badge.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { globalData } from '@/app/globalData'
import { feedbackState } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/pageStack'
import { setStorage } from '@/platform/storage'
import { NO_ANSWER, ok, refused, type Reply, type Script } from '../../../test/backend'
import { mountPage, settle, type MountedPage } from '../../../test/mountPage'
import { stubPages } from '../../../test/stubPages'

/**
 * The id is the number 7, while openDetails passes the route parameter as the string '7'. The
 * difference shows which source a request used: getGoodsDetail sends '7', the later goods calls
 * send 7.
 */
const GOODS = { id: 7, goodsname: '烟台红富士苹果', image_path: '/p/7.png', stock_unit: '箱' }
const ATTRS = [
  { name: '产地', value: '山东烟台' },
  { name: '净重', value: '2.5kg' },
]

/**
 * The overrides are spread last, so a key in extra replaces the default whole, and { skuList:
 * undefined } really takes the list away. One salePrice is a string and the other a number, to
 * cover both forms.
 */
function detail(extra: Record<string, unknown> = {}) {
  return ok({
    goods: GOODS,
    bannerList: [{ src: '/p/b1.png', link: '' }, { src: '/p/b2.png', link: '/pages/goods/cart' }],
    skuList: [
      { skuname: '5斤装', salePrice: '39.90', attr_list: ATTRS },
      { skuname: '10斤装', salePrice: 69.9, attr_list: [] },
    ],
    showPrice: '39.90',
    categoryName: '苹果梨',
    brandName: 'Tavrillo 优选',
    isFav: false,
    descList: [{ src: '/p/d1.png' }, { src: '/p/d2.png' }],
    ...extra,
  })
}

/**
 * Entries in script are spread after reply, so a getGoodsDetail given there would win. The stubs
 * are set after the mount because mounting registers the real pages.
 */
async function openDetails(reply: Reply = detail(), script: Script = {}): Promise<MountedPage> {
  const page = await mountPage('pages/goods/details', { id: '7' }, { getGoodsDetail: reply, ...script })
  stubPages(['pages/login', 'pages/index'])
  return page
}

const title = (page: MountedPage) => page.find('.top-bar__middle')?.textContent?.trim()
const buyCell = (page: MountedPage) => page.find('.bar-buy')?.textContent?.trim()
const popup = (page: MountedPage) => page.wrapper.findComponent({ name: 'car-popup' })
/**
 * Visibility is read from the inline display style. A popup absent from the DOM would count as
 * shown, so a false result also proves that the element exists.
 */
const popupShown = (page: MountedPage) => page.find('.car-popup')?.style.display !== 'none'

describe('goods details: loading', () => {
  it('asks getGoodsDetail with the token and goods id, showing the off-sale line and "商品详情" until the answer', async () => {
    // Only the timeout functions are faked. Promises and nextTick keep running, so the page can
    // load while the delayed hiding of the loading title waits for the clock to be moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setStorage('user_token', 'tok-3')
    // Filled from inside the reply, since the state before the answer is already gone when
    // openDetails returns.
    let during: { text: string; loading: string | null } | null = null
    const page = await openDetails(async () => {
      // the answer comes once the page has been drawn
      await nextTick()
      during = { text: document.body.textContent ?? '', loading: feedbackState.loading?.title ?? null }
      return detail()
    })
    const [call] = page.backend.sent('getGoodsDetail')
    expect(call.method).toBe('GET')
    // Comparing the field names as an array also fixes their order, which the object comparison of
    // the data would not notice.
    expect(call.fields).toEqual(['user_token', 'goods_id'])
    expect(call.data).toEqual({ user_token: 'tok-3', goods_id: '7' })
    expect(during!.text).toContain('--商品已下架或已售罄--')
    expect(during!.text).toContain('商品详情')
    expect(during!.loading).toBe('加载中...')
    expect(title(page)).toBe('烟台红富士苹果')
    vi.advanceTimersByTime(400)
    expect(page.loadingTitle()).toBeNull()
  })

  it('draws the carousel at 2000 ms, the name, the price with its unit, the category, brand and description pictures', async () => {
    const page = await openDetails()
    const carousel = page.wrapper.findComponent({ name: 'CarouselAd' })
    // Other carousel props may exist, but the banner array has to match in length and order.
    expect(carousel.props()).toMatchObject({ interval: 2000, bannerList: [{ src: '/p/b1.png', link: '' }, { src: '/p/b2.png', link: '/pages/goods/cart' }] })
    expect(page.find('.main-picture')).toBeNull()
    expect(page.find('.name-block .goods-name')?.textContent).toBe('烟台红富士苹果')
    expect(page.find('.price-line')?.textContent?.replace(/\s+/g, '')).toBe('￥39.90/箱')
    // Removing all white space also closes the gap inside the brand name, so 'Tavrillo 优选' is
    // expected as 'Tavrillo优选'.
    expect(page.find('.info-block')?.textContent?.replace(/\s+/g, '')).toBe('品类信息分类苹果梨品牌Tavrillo优选')
    expect(page.findAll('.desc-picture').map((img) => img.getAttribute('src'))).toEqual(['/p/d1.png', '/p/d2.png'])
    expect(buyCell(page)).toBe('立即购买')
  })

  it.each([
    ['without bannerList', { bannerList: undefined }],
    ['with an empty bannerList', { bannerList: [] }],
  ])('shows the single main picture %s', async (_what, extra) => {
    // A missing and an empty banner list both fall back to the image_path of the goods, here
    // /p/7.png.
    const page = await openDetails(detail(extra))
    expect(page.wrapper.findComponent({ name: 'CarouselAd' }).exists()).toBe(false)
    expect(page.find('.main-picture')?.getAttribute('src')).toBe('/p/7.png')
  })

  it.each([
    ['absent', { goods: undefined }],
    ['null', { goods: null }],
  ])('keeps the off-sale line and the title when goods is %s', async (_what, extra) => {
    const page = await openDetails(detail(extra))
    expect(page.text()).toContain('--商品已下架或已售罄--')
    expect(title(page)).toBe('商品详情')
    // The answer still carries two SKUs here, so the missing goods alone is enough to block
    // buying.
    expect(buyCell(page)).toBe('无法购买')
    expect(page.find('.desc-block')).toBeNull()
  })

  it('a refusal shows its info as the top notice and leaves the off-sale state; no answer shows nothing', async () => {
    const refusedPage = await openDetails(refused('商品不存在'))
    // A failed load is reported as the top notice and not as a toast, unlike a refused favourite
    // toggle on this same page.
    expect(refusedPage.notice()).toBe('商品不存在')
    expect(refusedPage.text()).toContain('--商品已下架或已售罄--')
    expect(refusedPage.toast()).toBeNull()
  })

  it('no answer shows nothing and stays off sale', async () => {
    const page = await openDetails(NO_ANSWER)
    expect(page.notice()).toBeNull()
    expect(page.toast()).toBeNull()
    expect(page.text()).toContain('--商品已下架或已售罄--')
  })
})

describe('goods details: SKUs and their parameters', () => {
  it('no SKU: "暂无在售规格" and "无法购买", which does nothing', async () => {
    // The token rules out the login prompt as the reason why the popup stays closed.
    setStorage('user_token', 'tok-3')
    const page = await openDetails(detail({ skuList: undefined }))
    expect(page.text()).toContain('暂无在售规格')
    expect(buyCell(page)).toBe('无法购买')
    await page.tap('.bar-buy')
    expect(popupShown(page)).toBe(false)
  })

  it.each([
    ['with parameters', ATTRS, true, ['产地山东烟台', '净重2.5kg']],
    ['without parameters', [], false, []],
  ])('one SKU %s: its rows, the heading only when it has any', async (_what, attrs, heading, rows) => {
    const page = await openDetails(detail({ skuList: [{ skuname: '5斤装', salePrice: '39.90', attr_list: attrs }] }))
    const block = page.find('.sku-block')!.textContent ?? ''
    expect(block.includes('规格参数')).toBe(heading)
    expect(block.includes('暂无参数信息')).toBe(!heading)
    expect(page.findAll('.sku-block .attr-row').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(rows)
    // A single SKU gets no row of its own: its parameters are shown at once and its name is left
    // out.
    expect(block).not.toContain('5斤装')
  })

  it('several SKUs: a row each with price and toggle; the toggle shows and hides the parameters', async () => {
    const page = await openDetails()
    // A function, so that each call reads the DOM afresh after a toggle. Parameter rows are
    // excluded to leave one entry per SKU.
    const rows = () => page.findAll('.sku-row:not(.param-row)').map((r) => Array.from(r.children).map((c) => c.textContent?.trim()))
    // Prices are drawn as received: the string '39.90' keeps its zero and the number 69.9 gets
    // none. The second toggle cell is blank because that SKU's attr_list is empty.
    expect(rows()).toEqual([
      ['5斤装', '￥39.90/箱', '查看参数'],
      ['10斤装', '￥69.9/箱', ''],
    ])
    expect(page.text()).not.toContain('规格参数')
    await page.tap('查看参数')
    expect(page.findAll('.param-row').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['产地山东烟台', '净重2.5kg'])
    expect(rows()[0][2]).toBe('收起参数')
    await page.tap('收起参数')
    expect(page.findAll('.param-row')).toHaveLength(0)
    // the second SKU has no parameters: its empty cell still flips
    page.findAll('.sku-toggle')[1].click()
    // A direct click does not wait for the redraw, so it has to be awaited here. The cell has no
    // text by which it could be tapped.
    await settle()
    expect(page.find('.sku-block')?.textContent).toContain('暂无参数信息')
  })

  // The name is not trimmed before the check: an empty string hides the row, but a single space is
  // enough to show it.
  it.each([
    ['', false],
    [' ', true],
  ])('brandName %j shows the brand row: %s', async (brandName, shown) => {
    const page = await openDetails(detail({ brandName }))
    expect(page.find('.brand-row') !== null).toBe(shown)
  })
})

describe('goods details: bottom bar', () => {
  it.each([
    ['"立即购买"', '.bar-buy', { carBtn: false, nowBtn: true }],
    ['"加入购物车"', '.bar-cart', { carBtn: true, nowBtn: false }],
  ])('%s opens the popup with only its own button and the details\' price', async (_what, selector, buttons) => {
    setStorage('user_token', 'tok-3')
    globalData.shopId = 2
    // Opening the popup triggers its own SKU request, so the script needs an answer for it. The
    // empty list also means that the price in the popup head can't come from a SKU.
    const page = await openDetails(detail(), { 'goods/getSaleSkuList': ok({ skuList: [] }) })
    await page.tap(selector)
    expect(popup(page).props()).toMatchObject({ show: true, goodData: GOODS, ...buttons })
    expect(page.backend.sent('goods/getSaleSkuList')[0].data).toEqual({ goods_id: 7, shop_id: 2 })
    expect(page.find('.car-head__price')?.textContent).toBe('￥39.90')
  })

  it('"加入购物车" with goods but no SKUs still opens the popup', async () => {
    setStorage('user_token', 'tok-3')
    // Adding to the cart depends on the goods alone, whereas the buy cell is also blocked when
    // there are no SKUs.
    const page = await openDetails(detail({ skuList: [] }), { 'goods/getSaleSkuList': ok({ skuList: [] }) })
    await page.tap('.bar-cart')
    expect(popupShown(page)).toBe(true)
  })

  it.each([['.bar-cart'], ['.bar-buy'], ['.fav-cell']])('%s when logged out prompts to log in; "前往登录" replaces the details by the login page', async (selector) => {
    const page = await openDetails()
    await page.tap(selector)
    expect(page.modal()).toMatchObject({ title: '提示', content: '请先登录账号！', cancelText: '前往登录', confirmText: '暂不登录' })
    expect(popupShown(page)).toBe(false)
    // The login choice sits on the cancel button of this prompt, so 'cancel' is the answer that
    // leads to the login page.
    await page.answer('cancel')
    expect(page.stack()).toEqual(['pages/login'])
    expect(page.backend.sent('goods/toggleFav')).toEqual([])
  })

  it('with goods missing, the cart button and the star do nothing after the login check', async () => {
    // With a token the login check passes, so the absent modal and the absent request both come
    // from the missing goods.
    setStorage('user_token', 'tok-3')
    const page = await openDetails(detail({ goods: null }))
    await page.tap('.bar-cart')
    await page.tap('.fav-cell')
    expect(popupShown(page)).toBe(false)
    expect(page.modal()).toBeNull()
    expect(page.backend.sent('goods/toggleFav')).toEqual([])
  })

  it('the star toggles "收藏" and "取消收藏" with their toasts; a refusal leaves it', async () => {
    setStorage('user_token', 'tok-3')
    // The replies are used up in order, one per call. The two successes carry no favourite flag,
    // so the page has to turn its own state over.
    const page = await openDetails(detail(), { 'goods/toggleFav': [ok(), ok(), refused('操作太频繁')] })
    const cell = () => page.find('.fav-cell')!
    expect(cell().textContent?.trim()).toBe('收藏')
    await page.tap('.fav-cell')
    expect(page.backend.sent('goods/toggleFav')[0].data).toEqual({ user_token: 'tok-3', goods_id: 7 })
    expect(cell().textContent?.trim()).toBe('取消收藏')
    expect(cell().style.color).toBe('#aaa')
    expect(page.toast()).toEqual({ title: '收藏成功', icon: 'none' })
    await page.tap('.fav-cell')
    expect(cell().textContent?.trim()).toBe('收藏')
    expect(page.toast()).toEqual({ title: '取消收藏', icon: 'none' })
    await page.tap('.fav-cell')
    expect(cell().textContent?.trim()).toBe('收藏')
    expect(page.toast()).toEqual({ title: '操作太频繁', icon: 'none' })
  })

  it('"首页" relaunches at the home page', async () => {
    const page = await openDetails()
    await page.tap('首页')
    expect(page.stack()).toEqual(['pages/index'])
  })

  it('parks what the popup added: 2, a close without an add, then 3 leave 5 in listDelShopNum', async () => {
    setStorage('user_token', 'tok-3')
    const page = await openDetails(detail(), { 'goods/getSaleSkuList': ok({ skuList: [] }) })
    // Emitting hideCar directly stands in for a finished popup. The quantities add up as 2 + 0 + 3
    // = 5, and a report of 0 still closes the popup.
    for (const n of [2, 0, 3]) {
      await page.tap('.bar-cart')
      popup(page).vm.$emit('hideCar', n)
      await settle()
      expect(popupShown(page)).toBe(false)
    }
    expect(globalData.listDelShopNum).toBe(5)
  })
})

describe('goods details: the hand-over to the home page', () => {
  it('a quantity added on the details reaches the home page\'s badge when it is shown next', async () => {
    const navList = [{ page: '/pages/goods/cart', title: '购物车', icon_class: 'icon-gouwuche', count: 4 }]
    // The script answers for both pages, because the details are opened later within the same
    // mounted app.
    const home = await mountPage('pages/index', {}, { getHome: ok({ homePage: null, navList }), getGoodsDetail: detail() })
    await navigateTo('/pages/goods/details?id=7')
    await settle()
    // The last popup found is taken, as the details page was opened on top of the home page.
    const detailsPopup = home.wrapper.findAllComponents({ name: 'car-popup' }).at(-1)!
    detailsPopup.vm.$emit('hideCar', 3)
    await settle()
    expect(globalData.listDelShopNum).toBe(3)
    await navigateBack()
    await settle()
    // The badge starts at the 4 from navList and takes in the parked 3, giving 7. The parked
    // amount then goes back to 0, so showing the page again can't add it twice.
    expect(home.find('.van-badge')?.textContent).toBe('7')
    expect(globalData.listDelShopNum).toBe(0)
  })
})
