/*
 * Drives the SKU popup through the mounted home page, from the cart icon to the cart badge,
 * against a scripted back-end that records what was sent. Opening a goods fetches its SKUs;
 * choosing one and setting a quantity then feeds either the cart request or the direct purchase
 * page. A successful add closes the popup after 1000 ms and passes the quantity up through
 * hideCar. The tests share globalData, storage and feedbackState, so shop and token are set before
 * the step that reads them. The last group mounts the popup alone to check what its parents pass
 * in.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/app/globalData'
import { feedbackState } from '@/platform/feedback'
import { navigateBack, navigateTo, topEntry } from '@/platform/pageStack'
import { setTransport } from '@/platform/request'
import { setStorage } from '@/platform/storage'
import carPopup from './car-popup.vue'
import { FakeBackend, NO_ANSWER, ok, refused, type Reply, type Script } from '../../test/backend'
import { mountComponent } from '../../test/mountComponent'
import { advance, mountPage, settle, useFakeTimers, type MountedPage } from '../../test/mountPage'
import { openedStubs, stubPages } from '../../test/stubPages'

const opened = openedStubs

const GOODS = [
  { id: 501, name: '红富士苹果', src: '/p/apple.png', price: '12.80', unit: '斤' },
  { id: 502, name: '赣南脐橙', src: '/p/orange.png', price: '9.9', unit: '箱' },
]

/**
 * The first SKU is limited to a stock of 5 and the second is not, with a stock of 0. The stock
 * text and the maximum quantity below depend on that difference.
 */
const SKUS = [
  { id: 17, skuname: '5斤装', sale_price: '39.90', sale_type: 1, sale_num: 5 },
  { id: 18, skuname: '10斤装', sale_price: '69.90', sale_type: 2, sale_num: 0 },
]

/**
 * The cart count of 3 is the base for the badge checks: adding 2 must give 5.
 */
function home(cartCount = 3) {
  return ok({
    homePage: { name: '首页', content_json: [{ name: 'ListDisplay', show_index: 1, data: { items: GOODS, config: { title: '列表推荐' } } }] },
    navList: [
      { page: '/pages/index', title: '首页', icon_class: 'icon-shouye', count: 0 },
      { page: '/pages/goods/cart', title: '购物车', icon_class: 'icon-gouwuche', count: cartCount },
    ],
  })
}

/** The home page with its goods module, logged in unless told otherwise. */
async function openHome(script: Script = {}, loggedIn = true): Promise<MountedPage> {
  // Stored before the page mounts, so the page starts out logged in.
  if (loggedIn) setStorage('user_token', 'tok-1')
  stubPages(['pages/login', 'pages/goods/nowBay'])
  // The script is spread last, so a test can replace the home answer as well as add others.
  return mountPage('pages/index', {}, { getHome: home(), ...script })
}

/** Taps the cart icon of a home goods. */
async function openPopup(page: MountedPage, at = 0): Promise<void> {
  // The icons follow the order of GOODS: 0 is 红富士苹果, 1 is 赣南脐橙.
  const icons = page.findAll('.cat-icon')
  icons[at].click()
  await settle()
}

const popupText = (page: MountedPage) => (page.find('.car-popup')?.textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * Goes by the inline display, because the closed popup stays in the document. An element that is
 * absent would read as shown too.
 */
const popupShown = (page: MountedPage) => page.find('.car-popup')?.style.display !== 'none'
const chips = (page: MountedPage) => page.findAll('.car-chip')
const cartBadge = (page: MountedPage) => Number(page.find('.van-badge')?.textContent ?? 0)
const quantity = (page: MountedPage) => (page.find('.car-popup .van-stepper__input') as HTMLInputElement).value
const plusStops = (page: MountedPage) => page.find('.car-popup .van-stepper__plus')!.classList.contains('van-stepper__plus--disabled')
/**
 * Read from the component's prop, so a changed maximum can be seen before the quantity reaches it.
 */
const numberBoxMax = (page: MountedPage) => page.wrapper.findComponent({ name: 'NumberBox' }).props('max')
const chosenChip = (page: MountedPage) => page.find('.car-chip--on')?.textContent?.trim() ?? null

/**
 * Settles after each click, so a maximum set by one change is in force for the next click.
 */
async function plus(page: MountedPage, times = 1) {
  for (let i = 0; i < times; i++) {
    page.find('.car-popup .van-stepper__plus')!.click()
    await settle()
  }
}

async function minus(page: MountedPage) {
  page.find('.car-popup .van-stepper__minus')!.click()
  await settle()
}

describe('SKU popup: opening', () => {
  it('shows the sheet with the goods head at once and asks for the SKUs of the goods in the current shop', async () => {
    globalData.shopId = 2
    let loadingDuringCall: string | null = null
    let shownDuringCall = false
    const page = await openHome({
      'goods/getSaleSkuList': () => {
        loadingDuringCall = feedbackState.loading?.title ?? null
        // page is already assigned here: the SKU request goes out on the icon tap, after openHome
        // has returned.
        shownDuringCall = popupShown(page)
        return ok({ skuList: SKUS })
      },
    }, false)
    expect(popupShown(page)).toBe(false)
    // This page is logged out: opening the popup and listing SKUs ask for no token.
    await openPopup(page, 1)
    const [call] = page.backend.sent('goods/getSaleSkuList')
    expect(call.method).toBe('POST')
    expect(call.fields).toEqual(['goods_id', 'shop_id'])
    expect(call.data).toEqual({ goods_id: 502, shop_id: 2 })
    // Both values were caught while the request was under way, so the sheet does not wait for the
    // answer and the loading notice covers the call.
    expect(shownDuringCall).toBe(true)
    expect(loadingDuringCall).toBe('加载中...')
    expect(page.loadingTitle()).toBeNull()
    expect(popupShown(page)).toBe(true)
    expect(popupText(page)).toContain('赣南脐橙')
    expect(popupText(page)).toContain('￥9.9')
    expect(page.find('.car-head__img')?.getAttribute('src')).toBe('/p/orange.png')
    expect(chips(page).map((c) => c.textContent?.trim())).toEqual(['5斤装', '10斤装'])
    expect(popupText(page)).toContain('规格:')
    expect(popupText(page)).toContain('购买数量:')
  })

  it.each([
    ['a chip of a sheet that fits', '.car-chip', 300, false],
    ['the dim layer around a sheet too small for its SKUs', '.car-mask', 466, false],
    ['a chip of a sheet too small for its SKUs', '.car-chip', 466, true],
  ])('a touch move on %s moves nothing but that sheet', async (_case, selector, contentHeight, scrolls) => {
    const page = await openHome({ 'goods/getSaleSkuList': ok({ skuList: SKUS }) })
    await openPopup(page)
    const sheet = page.find('.car-sheet')!
    // Both heights are set by hand, so the outcome does not hang on real layout: 300 fits into
    // 347, while 466 overflows and leaves something to scroll.
    Object.defineProperty(sheet, 'clientHeight', { configurable: true, value: 347 })
    Object.defineProperty(sheet, 'scrollHeight', { configurable: true, value: contentHeight })
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    page.find(selector)!.dispatchEvent(move)
    // A prevented move cannot scroll the page behind. The one move let through starts inside a
    // sheet that has content to scroll.
    expect(move.defaultPrevented).toBe(!scrolls)
  })

  it.each<[string, Reply, string]>([
    ['refused', refused('商品已下架'), '商品已下架'],
    ['no answer', NO_ANSWER, '请求失败'],
  ])('a %s SKU list shows its message and "暂无可售规格" without buttons', async (_case, reply, message) => {
    const page = await openHome({ 'goods/getSaleSkuList': reply })
    await openPopup(page)
    // A refusal shows the back-end's own text; a request without an answer shows the general 请求失败.
    expect(page.toast()).toEqual({ title: message, icon: 'none' })
    expect(page.loadingTitle()).toBeNull()
    expect(popupText(page)).toContain('暂无可售规格')
    expect(popupText(page)).not.toContain('加入购物车')
    expect(popupText(page)).not.toContain('规格:')
  })

  it.each([
    ['a missing skuList', ok({})],
    ['a null skuList', ok({ skuList: null })],
    ['a list of no records', ok({ skuList: [null, 3, 'x'] })],
  ])('%s reads as no SKUs', async (_case, reply) => {
    const page = await openHome({ 'goods/getSaleSkuList': reply })
    await openPopup(page)
    expect(popupText(page)).toContain('暂无可售规格')
    // An accepted answer without usable SKUs is not an error, so the sheet says so and no toast
    // appears.
    expect(page.toast()).toBeNull()
  })

  it('takes result "1" as text and sale_num as text, dropping entries that are not records', async () => {
    const page = await openHome({ 'goods/getSaleSkuList': { result: '1', skuList: [null, { ...SKUS[0], sale_num: '4' }] } })
    await openPopup(page)
    expect(chips(page)).toHaveLength(1)
    await page.tap('.car-chip')
    expect(popupText(page)).toContain('剩余： 4 斤')
    await plus(page, 3)
    // Three steps up from 1 reach 4, the stock sent as text, and the plus button stops there.
    expect(quantity(page)).toBe('4')
    expect(plusStops(page)).toBe(true)
  })

  it('a late SKU list of goods opened before does not replace the list of the goods shown now', async () => {
    const replies: ((v: unknown) => void)[] = []
    const page = await openHome({ 'goods/getSaleSkuList': ok({ skuList: [SKUS[1]] }) })
    // the first goods' answer is held back until the second goods has its own
    setTransport(async (req) => {
      // True for the first SKU request alone: it parks its resolver in the list and waits. Later
      // requests find the list filled and go to the scripted back-end.
      if (req.url.includes('getSaleSkuList') && replies.length === 0) {
        await new Promise((resolve) => replies.push(resolve))
        return { answered: true, status: 200, body: ok({ skuList: [SKUS[0]] }) }
      }
      return page.backend.transport(req)
    })
    await openPopup(page, 0)
    await page.tap('.car-head__close')
    await openPopup(page, 1)
    // Releases the first goods' answer after the second goods has its list. It carries 5斤装, which
    // must not appear.
    replies[0](undefined)
    await settle()
    expect(chips(page).map((c) => c.textContent?.trim())).toEqual(['10斤装'])
  })

  it.each<[string, Reply]>([
    ['refused', refused('商品已下架')],
    ['no answer', NO_ANSWER],
  ])('goods opened after another whose SKU list is %s list no SKU of the goods before', async (_case, reply) => {
    // The two replies serve the two openings in turn, so the second goods gets the failure after
    // the first has filled the list.
    const page = await openHome({ 'goods/getSaleSkuList': [ok({ skuList: SKUS }), reply] })
    await openPopup(page, 0)
    await page.tap('.car-head__close')
    await openPopup(page, 1)
    expect(popupText(page)).toContain('赣南脐橙')
    expect(chips(page)).toHaveLength(0)
    expect(popupText(page)).toContain('暂无可售规格')
    expect(popupText(page)).not.toContain('加入购物车')
  })

  it('goods opened after another show "暂无可售规格" until their own list arrives', async () => {
    let answer: (v: unknown) => void = () => {}
    // The second reply stays pending until the test calls answer, which gets its real function
    // when that request is made.
    const page = await openHome({
      'goods/getSaleSkuList': [ok({ skuList: SKUS }), () => new Promise((resolve) => (answer = () => resolve(ok({ skuList: [SKUS[1]] }))))],
    })
    await openPopup(page, 0)
    await page.tap('.car-head__close')
    await openPopup(page, 1)
    // The earlier goods' chips are gone before the new answer is in, so a SKU of the wrong goods
    // cannot be chosen meanwhile.
    expect(popupText(page)).toContain('暂无可售规格')
    answer(undefined)
    await settle()
    expect(chips(page).map((c) => c.textContent?.trim())).toEqual(['10斤装'])
  })
})

describe('SKU popup: choosing', () => {
  it('a chip tap chooses the SKU: filled chip, its price, and the stock text only for a stock-limited SKU', async () => {
    globalData.skinMainColor = '#0a8f3c'
    const page = await openHome({ 'goods/getSaleSkuList': ok({ skuList: SKUS }) })
    await openPopup(page)
    expect(page.find('.car-chip--on')).toBeNull()
    expect(page.find('.car-num__stock')).toBeNull()
    await page.tap('5斤装')
    expect(page.find('.car-chip--on')?.textContent?.trim()).toBe('5斤装')
    // The head showed the goods' price, 12.80, until now; a chosen SKU puts its own in place.
    expect(page.find('.car-head__price')?.textContent).toBe('￥39.90')
    expect(page.find('.car-num__stock')?.textContent).toBe('剩余： 5 斤')
    await page.tap('10斤装')
    expect(page.find('.car-head__price')?.textContent).toBe('￥69.90')
    expect(page.find('.car-num__stock')).toBeNull()
    // choosing the chosen chip again keeps it
    await page.tap('10斤装')
    expect(page.findAll('.car-chip--on').map((c) => c.textContent?.trim())).toEqual(['10斤装'])
  })

  it('the first quantity change takes the maximum from the first SKU while none is chosen; a stock of 0 keeps it', async () => {
    const page = await openHome({ 'goods/getSaleSkuList': ok({ skuList: SKUS }) })
    await openPopup(page)
    // 1000 holds until the first quantity change; opening the popup or receiving the list does not
    // lower it.
    expect(numberBoxMax(page)).toBe(1000)
    await plus(page)
    // No chip is chosen, so the limit comes from the first SKU's stock of 5.
    expect(numberBoxMax(page)).toBe(5)
    expect(quantity(page)).toBe('2')
    await page.tap('10斤装')
    await plus(page)
    // The chosen SKU has a stock of 0, which does not count as a limit, so the earlier 5 stays.
    expect(numberBoxMax(page)).toBe(5)
    // The quantity is 3 here. Five more clicks would make 8, but the maximum holds it at 5.
    await plus(page, 5)
    expect(quantity(page)).toBe('5')
    expect(plusStops(page)).toBe(true)
  })

  it('a close resets the choice: the next goods opens with no SKU, quantity 1 and maximum 1000', async () => {
    const page = await openHome({ 'goods/getSaleSkuList': ok({ skuList: SKUS }) })
    await openPopup(page)
    await page.tap('5斤装')
    await plus(page, 2)
    await page.tap('.car-head__close')
    expect(popupShown(page)).toBe(false)
    // The next goods gets the same SKU list, so a choice left over from before would show up as a
    // chosen chip. The quantity had been raised to 3.
    await openPopup(page, 1)
    expect(chosenChip(page)).toBeNull()
    expect(page.find('.car-num__stock')).toBeNull()
    expect(quantity(page)).toBe('1')
    expect(numberBoxMax(page)).toBe(1000)
  })
})

describe('SKU popup: the checks of both buttons', () => {
  it.each(['加入购物车', '立即购买'])('%s logged out: the login prompt before any other check; "前往登录" replaces the page', async (button) => {
    const page = await openHome({ 'goods/getSaleSkuList': ok({ skuList: SKUS }) }, false)
    await openPopup(page)
    await page.tap(button)
    // The login choice sits on the cancel button and staying on the confirm button, so the answers
    // read the other way round from their names.
    expect(page.modal()).toMatchObject({ title: '提示', content: '请先登录账号！', cancelText: '前往登录', confirmText: '暂不登录', showCancel: true })
    expect(page.toast()).toBeNull()
    await page.answer('cancel')
    // The home page is no longer in the stack, so going back from the login does not return to
    // this popup.
    expect(page.stack()).toEqual(['pages/login'])
  })

  it('"暂不登录" leaves the popup as it was', async () => {
    const page = await openHome({ 'goods/getSaleSkuList': ok({ skuList: SKUS }) }, false)
    await openPopup(page)
    await page.tap('加入购物车')
    await page.answer('confirm')
    expect(page.stack()).toEqual(['pages/index'])
    expect(popupShown(page)).toBe(true)
  })

  it.each([
    ['加入购物车', 'no SKUs', [], [], '暂无可售规格'],
    ['立即购买', 'no SKU chosen', SKUS, [], '请选择商品规格'],
    ['加入购物车', 'no SKU chosen', SKUS, [], '请选择商品规格'],
    ['加入购物车', 'the quantity brought to 0', SKUS, ['chip', 'minus'], '请选择商品数量'],
    ['立即购买', 'the quantity brought to 0', SKUS, ['chip', 'minus'], '请选择商品数量'],
  ])('%s with %s: toast and nothing sent', async (button, _case, skuList, steps, message) => {
    const page = await openHome({ 'goods/getSaleSkuList': ok({ skuList }) })
    await openPopup(page)
    // The chip step chooses the first SKU; from the starting quantity of 1 a single minus reaches
    // 0.
    for (const step of steps) {
      if (step === 'chip') await page.tap('.car-chip')
      else await minus(page)
    }
    if (skuList.length === 0) {
      // the empty sheet has no buttons; the check itself still guards the add
      page.wrapper.findComponent({ name: 'CarPopup' }).vm.addCartTap()
      await settle()
    } else {
      await page.tap(button)
    }
    expect(page.toast()).toEqual({ title: message, icon: 'none' })
    // A failed check must stop before either outcome: no cart request and no purchase page.
    expect(page.backend.sent('goods/addCart')).toEqual([])
    expect(page.stack()).toEqual(['pages/index'])
  })

  it('an empty typed quantity counts as none', async () => {
    const page = await openHome({ 'goods/getSaleSkuList': ok({ skuList: SKUS }) })
    await openPopup(page)
    // With a SKU chosen the earlier checks pass, so the quantity check is the one that answers.
    await page.tap('.car-chip')
    await page.type('.car-popup .van-stepper__input', '')
    await page.tap('加入购物车')
    expect(page.toast()?.title).toBe('请选择商品数量')
  })
})

describe('SKU popup: adding to the cart', () => {
  // Brings the popup to the point of adding: shop 3, SKU 17 chosen and the quantity raised from 1
  // to 2. The tests' expected request and badge rest on these numbers.
  async function readyToAdd(addReply: Script[string]) {
    globalData.shopId = 3
    const page = await openHome({ 'goods/getSaleSkuList': ok({ skuList: SKUS }), 'goods/addCart': addReply })
    await openPopup(page)
    await page.tap('5斤装')
    await plus(page)
    return page
  }

  it('posts the add, shows its info, and 1000 ms later closes with the quantity: the badge grows by 2', async () => {
    // Set before the page mounts, so the delay after the add runs on the fake clock.
    useFakeTimers()
    let loadingDuringCall: string | null = null
    const page = await readyToAdd(() => {
      loadingDuringCall = feedbackState.loading?.title ?? null
      return ok({ info: '加入购物车成功' })
    })
    await page.tap('加入购物车')
    const [call] = page.backend.sent('goods/addCart')
    expect(call.method).toBe('POST')
    expect(call.fields).toEqual(['user_token', 'sku_id', 'num', 'shop_id'])
    // The choice travels as the SKU's id, 17, and not as the goods' id; token and shop come from
    // the shared state.
    expect(call.data).toEqual({ user_token: 'tok-1', sku_id: 17, num: 2, shop_id: 3 })
    expect(loadingDuringCall).toBe('加载中...')
    expect(page.loadingTitle()).toBeNull()
    expect(page.toast()).toEqual({ title: '加入购物车成功', icon: 'none' })
    // The popup stays up for the whole second and the badge is untouched until it closes: at 999
    // ms still 3, at 1000 ms 3 + 2 = 5.
    await advance(999)
    expect(popupShown(page)).toBe(true)
    expect(cartBadge(page)).toBe(3)
    await advance(1)
    expect(popupShown(page)).toBe(false)
    expect(cartBadge(page)).toBe(5)
    expect(page.find('.van-badge')?.textContent).toBe('5')
    // Opening again shows that the delayed close clears the choice just as a tapped close does.
    await openPopup(page)
    expect(chosenChip(page)).toBeNull()
  })

  it('a close tapped within the second after an add raises hideCar twice: 0, then the quantity', async () => {
    useFakeTimers()
    const page = await readyToAdd(ok({ info: '成功' }))
    const popup = page.wrapper.findComponent({ name: 'car-popup' })
    await page.tap('加入购物车')
    await advance(300)
    await page.tap('.car-head__close')
    expect(popupShown(page)).toBe(false)
    await advance(700)
    // The tapped close reports 0 at 300 ms and does not cancel the pending one, which reports 2 at
    // 1000 ms. The badge adds both, 3 + 0 + 2, so the add is counted once.
    expect(popup.emitted('hideCar')).toEqual([[0], [2]])
    expect(cartBadge(page)).toBe(5)
    expect(popupShown(page)).toBe(false)
  })

  it('a page closed within the second after an add still parks the quantity for the home page', async () => {
    useFakeTimers()
    // Built here and not by readyToAdd, because the add is made from the details page opened over
    // the home page.
    setStorage('user_token', 'tok-1')
    const goods = { id: 7, goodsname: '烟台红富士苹果', image_path: '/p/1.png', stock_unit: '箱' }
    const page = await mountPage('pages/index', {}, {
      getHome: home(),
      getGoodsDetail: ok({ goods, skuList: [{ skuname: '5斤装', salePrice: '39.90', attr_list: [] }], showPrice: '39.90' }),
      'goods/getSaleSkuList': ok({ skuList: SKUS }),
      'goods/addCart': ok({ info: '加入购物车成功' }),
    })
    await navigateTo('/pages/goods/details?id=7')
    await settle()
    await page.tap('.bar-cart')
    await page.tap('5斤装')
    await plus(page)
    await page.tap('.car-btn--cart')
    expect(page.backend.sent('goods/addCart')).toHaveLength(1)
    await advance(300)
    // The details page goes away 300 ms after the add, with 700 ms of the delay still to run.
    await navigateBack()
    await settle()
    expect(page.stack()).toEqual(['pages/index'])
    await advance(700)
    // The delayed step outlives its page. With no details page left to take the event, the
    // quantity waits in globalData.
    expect(globalData.listDelShopNum).toBe(2)
  })

  it.each<[string, Reply, () => { modal: Record<string, unknown> | null; toast: Record<string, unknown> | null }]>([
    ['refused', refused('库存不足'), () => ({ modal: { title: '提示', content: '库存不足', showCancel: false }, toast: null })],
    ['not answered', NO_ANSWER, () => ({ modal: null, toast: { title: '请求失败', icon: 'none' } })],
  ])('an add %s keeps the popup open with its choice and raises nothing', async (_case, reply, expected) => {
    useFakeTimers()
    const page = await readyToAdd(reply)
    const popup = page.wrapper.findComponent({ name: 'car-popup' })
    await page.tap('加入购物车')
    const want = expected()
    if (want.modal) expect(page.modal()).toMatchObject(want.modal)
    else expect(page.modal()).toBeNull()
    if (want.toast) expect(page.toast()).toEqual(want.toast)
    // Well past the 1000 ms of a successful add, so a close wrongly scheduled by a failed one
    // would have fired.
    await advance(2000)
    expect(popup.emitted('hideCar')).toBeUndefined()
    expect(popupShown(page)).toBe(true)
    // The choice survives the failure, so the buyer can try again without choosing anew.
    expect(page.find('.car-chip--on')?.textContent?.trim()).toBe('5斤装')
    expect(cartBadge(page)).toBe(3)
  })
})

describe('SKU popup: buying now', () => {
  it('opens the direct purchase on top with the SKU and quantity and leaves the popup shown behind it', async () => {
    const page = await openHome({ 'goods/getSaleSkuList': ok({ skuList: SKUS }) })
    await openPopup(page)
    await page.tap('5斤装')
    await plus(page)
    await page.tap('立即购买')
    expect(page.stack()).toEqual(['pages/index', 'pages/goods/nowBay'])
    // The id and the quantity go through the page address, so the numbers 17 and 2 arrive as text.
    expect(opened).toEqual([{ path: 'pages/goods/nowBay', query: { sku_id: '17', num: '2' } }])
    // Two pages are mounted now, so the search is narrowed to the home page by its route.
    const home = page.wrapper.find('[data-route="pages/index"]')
    // the home page is hidden under the new one; its popup is still up
    expect((home.find('.car-popup').element as HTMLElement).style.display).not.toBe('none')
    expect(home.find('.car-chip--on').text()).toBe('5斤装')
    expect(topEntry()?.path).toBe('pages/goods/nowBay')
  })
})

describe('SKU popup: what its parents pass', () => {
  // Mounts the popup without a page and calls getSkuInfo on the instance. The id 9 differs from
  // the ids in the goods records, which shows that the request uses the argument.
  async function mountAlone(props: Record<string, unknown>, price?: number | string) {
    const backend = new FakeBackend({ 'goods/getSaleSkuList': ok({ skuList: SKUS }) })
    setTransport(backend.transport)
    const w = mountComponent(carPopup, { show: true, ...props })
    await (w.vm as unknown as { getSkuInfo(id: unknown, price?: unknown): Promise<void> }).getSkuInfo(9, price)
    await settle()
    return { w, backend }
  }

  // The parents' records name the same things differently: name or goodsname, src or image_path,
  // price or show_price, unit or stock_unit. The details goods carries no price of its own, so its
  // price comes as the second argument.
  it.each([
    ['a home goods', { id: 1, name: '苹果', src: '/a.png', price: '12.80', unit: '斤' }, undefined, { name: '苹果', picture: '/a.png', price: '￥12.80', unit: '斤' }],
    ['a list goods', { id: 1, goodsname: '香梨', image_path: '/b.png', show_price: 29.8, stock_unit: '箱' }, undefined, { name: '香梨', picture: '/b.png', price: '￥29.8', unit: '箱' }],
    ['a favourite', { goods_id: 1, goodsname: '坚果', image_path: '/c.png', show_price: '99.00', stock_unit: '盒' }, undefined, { name: '坚果', picture: '/c.png', price: '￥99.00', unit: '盒' }],
    ['the details goods with its price', { id: 1, goodsname: '曲奇', image_path: '/d.png', stock_unit: '盒' }, '45.00', { name: '曲奇', picture: '/d.png', price: '￥45.00', unit: '盒' }],
  ])('%s: head and stock unit', async (_case, goodData, price, want) => {
    const { w, backend } = await mountAlone({ goodData }, price)
    expect(backend.sent('goods/getSaleSkuList')[0].data.goods_id).toBe(9)
    expect(w.find('.car-head__name').text()).toBe(want.name)
    expect(w.find('.car-head__img').attributes('src')).toBe(want.picture)
    expect(w.find('.car-head__price').text()).toBe(want.price)
    // The first SKU is the stock-limited one; choosing it brings up the stock line, where the unit
    // can be read.
    await w.find('.car-chip').trigger('click')
    expect(w.find('.car-num__stock').text()).toBe(`剩余： 5 ${want.unit}`)
  })

  it.each([
    [{ carBtn: false }, ['立即购买']],
    [{ nowBtn: false }, ['加入购物车']],
    [{}, ['加入购物车', '立即购买']],
  ])('buttons with %o', async (props, buttons) => {
    const { w } = await mountAlone({ goodData: {}, ...props })
    // Both buttons are there by default; a parent takes one away by passing false.
    expect(w.findAll('.car-btn').map((b) => b.text())).toEqual(buttons)
  })
})
