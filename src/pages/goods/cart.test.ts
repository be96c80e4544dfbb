/*
 * Drives the cart page against scripted backend answers and checks what it draws, what it sends
 * and which page it opens. A test opens the page through openCart, acts through the tap and type
 * helpers, then reads ticks, total, badge and quantities back from the drawn elements, so page
 * internals are not touched. A scripted reply is a ready answer, a function run when the request
 * arrives, or an array handed out in request order, so a test that loads the cart more than once
 * lists its replies in that order. The expected amounts are worked out from the shared fixtures,
 * so changing a price, quantity or sale flag there moves totals in many tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { installTabBar } from '@/app/tabBar'
import { feedbackState } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/pageStack'
import { setFrameScheduler } from '@/platform/frame'
import { setStorage } from '@/platform/storage'
import { NO_ANSWER, ok, refused, type Reply, type Script } from '../../../test/backend'
import { mountPage, settle, useFakeTimers, type MountedPage } from '../../../test/mountPage'
import { openedStubs, stubPages } from '../../../test/stubPages'

const CART = 'pages/goods/cart'
/**
 * Order matters: the page picks the first entry after its opening load, so shop 1 is what settling
 * names until a test taps the second shop.
 */
const SHOPS = [
  { id: 1, name: '中山路店' },
  { id: 2, name: '滨江店' },
]

/**
 * The default count of 7 differs from the 6 pieces in SHOP1 (2 + 3 + 1), so a badge added up from
 * the lines could not pass for the one the answer sends.
 */
const navList = (count: number | string = 7) => [
  { page: '/pages/index', title: '首页', icon_class: 'icon-shouye', count: 0 },
  { page: '/pages/goods/cart', title: '购物车', icon_class: 'icon-gouwuche', count },
]

/**
 * Builds one cart line as the backend would send it. The overrides are spread last and win over
 * the defaults. With sale_type 2 the page shows no remaining stock and accepts quantities above
 * sale_num; a line limited by stock needs sale_type 1 together with a sale_num, as APPLE has.
 */
function line(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    canSale: true,
    image_path: `/p/${id}.png`,
    goodsname: `商品${id}`,
    skuname: '标准装',
    sale_price: '1.00',
    num: 1,
    stock_unit: '箱',
    attr_list: [],
    sale_type: 2,
    sale_num: 0,
    ...fields,
  }
}

// 6.25 × 2 + 5 × 3 = 27.50; the coffee is off sale
const APPLE = line(11, { goodsname: '烟台红富士苹果', skuname: '5斤装', sale_price: '6.25', num: 2, sale_type: 1, sale_num: 5, attr_list: [{ name: '产地', value: '山东烟台' }, { name: '净重', value: '2.5kg' }] })
/**
 * The price has no decimals on purpose of the sum: 5 × 3 still has to come out as 15.00. It keeps
 * sale_type 2, so it also serves as the line without a stock limit.
 */
const PEAR = line(12, { goodsname: '库尔勒香梨', sale_price: '5', num: 3 })
const COFFEE = line(13, { goodsname: '挂耳咖啡', sale_price: '39.00', canSale: false })
const SHOP1 = [APPLE, PEAR, COFFEE]
const SHOP2 = [line(21, { sale_price: '6.50', num: 3 }), line(22, { sale_price: '88.00', num: 1 }), line(23, { canSale: false })]

/**
 * Extra fields are spread last, so a test can replace a whole part of the answer, for example
 * shopList with an empty array, while the rest stays usual.
 */
const cartAnswer = (cartList: unknown[] = SHOP1, extra: Record<string, unknown> = {}) => ok({ cartList, shopList: SHOPS, navList: navList(), ...extra })

/**
 * The token has to be stored before mounting, because the page decides between the login prompt
 * and loading as soon as it is shown. The script is spread after the default getCartList and so
 * replaces it. The stubs cover the pages the cart leads to, and openedStubs then tells which were
 * opened and with what query.
 */
async function openCart(script: Script = {}, loggedIn = true): Promise<MountedPage> {
  if (loggedIn) setStorage('user_token', 'tok-9')
  const page = await mountPage(CART, {}, { getCartList: cartAnswer(), ...script })
  stubPages(['pages/index', 'pages/login', 'pages/goods/order_add', 'pages/search'])
  return page
}

const lineEls = (page: MountedPage) => page.findAll('.cart-line')
/**
 * Whitespace runs become one space so that texts split over several elements can be matched. A
 * position without a line gives an empty string, which satisfies a not.toContain check too, so
 * pair such checks with one that shows the line is there.
 */
const lineText = (page: MountedPage, at: number) => (lineEls(page)[at]?.textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * One entry per line in list order, off-sale lines included; the SHOP1 fixture therefore gives
 * three values, the last of them false.
 */
const ticked = (page: MountedPage) => page.findAll('.cart-line [role="checkbox"]').map((el) => el.getAttribute('aria-checked') === 'true')
const disabledBoxes = (page: MountedPage) => page.findAll('.cart-line [role="checkbox"]').map((el) => el.getAttribute('aria-disabled') === 'true')
const total = (page: MountedPage) => page.find('.settle-bar__amount')?.textContent
/** The cart tab's badge; 0 when none is drawn. */
const badge = (page: MountedPage) => {
  // The tab is found by its icon and not by its position, since tests draw bars with different
  // numbers of entries.
  const cartTab = page.findAll('.tabbar__item').find((el) => el.querySelector('.icon-gouwuche'))
  const shown = cartTab?.querySelector('.van-badge')
  return shown ? Number(shown.textContent) : 0
}
const allTicked = (page: MountedPage) => page.find('.settle-bar [role="checkbox"]')?.getAttribute('aria-checked') === 'true'
/**
 * Positions count from 0 here while nth-child counts from 1, hence the + 1. The input exists only
 * in edit mode and only on an on-sale line; anywhere else find has no element and reading the
 * value throws.
 */
const quantityField = (page: MountedPage, at: number) => (page.find(`.cart-line:nth-child(${at + 1}) .stepper__input`) as HTMLInputElement).value
/** Settles and gives what the order confirmation was opened with. */
async function settledWith(page: MountedPage) {
  await page.tap('结 算')
  // Undefined when settling was stopped before a page opened, which the ticking tests use to tell
  // that nothing was settled.
  return openedStubs.at(-1)?.query
}
const tapBox = async (page: MountedPage, at: number) => page.tap(`.cart-line:nth-child(${at + 1}) [role="checkbox"]`)
/**
 * A toggle and not a setter: on a freshly loaded cart, where the on-sale lines are ticked, the
 * first tap clears them and the second ticks them again.
 */
const tapAll = (page: MountedPage) => page.tap('.settle-bar [role="checkbox"]')

async function toEditMode(page: MountedPage) {
  await page.tap('编辑')
}

async function typeQuantity(page: MountedPage, at: number, text: string) {
  await page.type(`.cart-line:nth-child(${at + 1}) .stepper__input`, text)
}

describe('cart page: logged out', () => {
  // The answers run against habit: confirm leads home and cancel leads to the login page. The
  // expected stacks hold a single entry, so the cart must be replaced and not left underneath. The
  // label only fills the test name.
  it.each([
    ['confirm', '返回首页', ['pages/index']],
    ['cancel', '前往登录', ['pages/login']],
  ] as const)('shows the prompt on every show and loads nothing; %s ("%s") replaces the page', async (answer, _label, stack) => {
    const page = await openCart({}, false)
    expect(page.modal()).toMatchObject({ title: '提示', content: '请先登录账号！', cancelText: '前往登录', confirmText: '返回首页', showCancel: true })
    expect(page.backend.sent('getCartList')).toEqual([])
    expect(page.text()).toContain('--暂无购物--')
    await page.answer(answer)
    expect(page.stack()).toEqual(stack)
  })

  it('asks again when the page is shown again', async () => {
    const page = await openCart({}, false)
    // Dismissing follows neither answer, so the cart stays on the stack; leaving for the search
    // page and coming back is then what shows it a second time and must bring the prompt up again.
    await page.answer('dismiss')
    await navigateTo('/pages/search')
    await settle()
    await navigateBack()
    await settle()
    expect(page.modal()?.content).toBe('请先登录账号！')
    expect(page.backend.sent('getCartList')).toEqual([])
  })
})

describe('cart page: loading', () => {
  it('first asks for shop 0 and shows the first shop of the answer with its on-sale lines ticked and their total', async () => {
    globalData.appName = '鲜果铺'
    globalData.skinMainColor = '#0a8f3c'
    let loadingDuringCall: string | null = null
    const page = await openCart({
      getCartList: () => {
        // Read inside the reply function because that is the moment the request is under way; a
        // look after openCart returns would come too late to prove the indicator was up.
        loadingDuringCall = feedbackState.loading?.title ?? null
        return cartAnswer()
      },
    })
    const [call] = page.backend.sent('getCartList')
    expect(call.method).toBe('GET')
    expect(call.fields).toEqual(['user_token', 'shop_id'])
    // Shop 0 is what the page sends before it knows any shop. The single request checked next
    // shows that adopting shop 1 from the answer does not start another load.
    expect(call.data).toEqual({ user_token: 'tok-9', shop_id: 0 })
    expect(page.backend.sent('getCartList')).toHaveLength(1)
    expect(loadingDuringCall).toBe('加载中...')
    expect(document.title).toBe('鲜果铺')
    expect(page.find('.shop-cell--active')?.textContent?.trim()).toBe('中山路店')
    expect(page.findAll('.shop-cell').map((c) => c.textContent?.trim())).toEqual(['中山路店', '滨江店'])
    expect(page.text()).toContain('店铺')
    expect(ticked(page)).toEqual([true, true, false])
    expect(disabledBoxes(page)).toEqual([false, false, true])
    expect(total(page)).toBe('27.50')
    expect(badge(page)).toBe(7)
    // the first shop stands for the shown lines from now on
    expect(await settledWith(page)).toEqual({ shop_id: '1', carts: '11,12' })
  })

  it('shows each line outside edit mode with its price, unit and quantity', async () => {
    const page = await openCart()
    expect(lineText(page, 0)).toContain('烟台红富士苹果')
    expect(lineText(page, 0)).toContain('¥6.25/箱')
    expect(lineText(page, 0)).toContain('x 2')
    expect(page.find('.cart-line__img')?.getAttribute('src')).toBe('/p/11.png')
    expect(page.text()).toContain('合计：')
    expect(page.text()).toContain('结 算')
    expect(page.text()).toContain('全选')
    expect(page.find('.edit-toggle')?.textContent).toBe('编辑')
  })

  it('a line with attributes toggles its parameter rows; one without has no toggle', async () => {
    const page = await openCart()
    expect(lineText(page, 1)).not.toContain('查看规格')
    expect(page.find('.cart-line__skus')).toBeNull()
    await page.tap('查看规格')
    expect(lineText(page, 0)).toContain('收起规格')
    const rows = page.findAll('.cart-line__skus .sku-row').map((r) => Array.from(r.children).map((c) => c.textContent))
    // The first row comes from the line's own skuname, and the rows after it follow attr_list in
    // order, so two attributes make three rows.
    expect(rows).toEqual([['规格', '5斤装'], ['产地', '山东烟台'], ['净重', '2.5kg']])
    await page.tap('收起规格')
    expect(page.find('.cart-line__skus')).toBeNull()
  })

  it('an empty cart shows "--暂无购物--" without the edit toggle or the bottom bar', async () => {
    const page = await openCart({ getCartList: cartAnswer([]) })
    expect(page.text()).toContain('--暂无购物--')
    expect(page.find('.edit-toggle')).toBeNull()
    expect(page.find('.settle-bar')).toBeNull()
    // The shops stay on offer with an empty cart, so the user can still switch to one that has
    // goods in it.
    expect(page.findAll('.shop-cell')).toHaveLength(2)
  })

  it.each<[string, Reply, { toast: string | null }]>([
    ['refused', refused('登录已过期'), { toast: '登录已过期' }],
    ['not answered', NO_ANSWER, { toast: null }],
  ])('a load %s leaves the page as it was', async (_case, reply, want) => {
    // The first reply fills the page and the second meets the shop switch. The three lines, 27.50
    // and badge 7 must all survive, so nothing may be cleared before a good answer is in. A
    // refusal shows its text, while a missing answer stays silent.
    const page = await openCart({ getCartList: [cartAnswer(), reply] })
    await page.tap('滨江店')
    expect(page.toast()?.title ?? null).toBe(want.toast)
    expect(lineEls(page)).toHaveLength(3)
    expect(total(page)).toBe('27.50')
    expect(badge(page)).toBe(7)
  })

  it('a first load refused leaves the page empty; with no bar drawn before, without tab bar entries', async () => {
    const page = await openCart({ getCartList: refused('系统繁忙') })
    expect(page.toast()).toEqual({ title: '系统繁忙', icon: 'none' })
    expect(page.text()).toContain('--暂无购物--')
    expect(page.findAll('.tabbar__item')).toEqual([])
    expect(page.find('.shop-bar')).toBeNull()
  })

  it.each<[string, Reply]>([
    ['refused', refused('系统繁忙')],
    ['not answered', NO_ANSWER],
    ['answered without a navList', ok({ cartList: [], shopList: SHOPS })],
  ])('a first load %s draws the tab bar the app showed last, with this page marked; its own answer replaces it', async (_case, reply) => {
    // the bar another tab page drew before
    installTabBar([
      { page: '/pages/index', title: '首页', icon_class: 'icon-shouye', count: 0, selected: true },
      { page: '/pages/goods/cart', title: '购物车', icon_class: 'icon-gouwuche', count: 2 },
      { page: '/pages/mine/index', title: '我的', icon_class: 'icon-wode', count: 0 },
    ])
    // The bar installed above marks the home tab as selected, whereas the cart tab must be marked
    // here: the page reuses the entries but sets the selection itself. The titles carry the badge
    // in front, so a count of 2 reads as "2购物车".
    const page = await openCart({ getCartList: [reply, cartAnswer()] })
    const titles = () => page.findAll('.tabbar__item').map((el) => el.textContent?.replace(/\s+/g, ''))
    expect(titles()).toEqual(['首页', '2购物车', '我的'])
    expect(page.findAll('.tabbar__item').map((el) => el.classList.contains('tabbar__item--selected'))).toEqual([false, true, false])
    await navigateTo('/pages/search')
    await navigateBack()
    await settle()
    // Coming back loads again and takes the second reply. Its navList replaces the old bar whole,
    // so the third tab disappears and the count goes from 2 to 7.
    expect(titles()).toEqual(['首页', '7购物车'])
  })

  // Malformed data must not break the page: missing lists count as empty, entries that are not
  // records are skipped one by one, so [null, 'x', PEAR] leaves one line, and a result of "1" as
  // text still counts as success.
  it.each([
    ['no cartList or shopList', ok({ navList: navList() }), { lines: 0, shops: 0 }],
    ['entries that are not records', ok({ cartList: [null, 'x', PEAR], shopList: [7, SHOPS[1]], navList: navList() }), { lines: 1, shops: 1 }],
    ['result "1" as text', { result: '1', cartList: [PEAR], shopList: SHOPS, navList: navList() }, { lines: 1, shops: 2 }],
  ])('reads %s', async (_case, reply, want) => {
    const page = await openCart({ getCartList: reply })
    expect(lineEls(page)).toHaveLength(want.lines)
    expect(page.findAll('.shop-cell')).toHaveLength(want.shops)
    expect(page.toast()).toBeNull()
  })

  it('adds quantities and prices sent as text, and sums without binary rounding errors', async () => {
    const page = await openCart({
      getCartList: cartAnswer([line(1, { sale_price: '0.1', num: '1' }), line(2, { sale_price: 0.2, num: 1 }), line(3, { sale_price: '免费', num: 2 })]),
    })
    // 0.1 × 1 + 0.2 × 1 = 0.30. The price that is not a number adds nothing in spite of its
    // quantity of 2, instead of turning the whole total into NaN.
    expect(total(page)).toBe('0.30')
  })
})

describe('cart page: ticking', () => {
  it('unticking all gives 0.00 and nothing to settle; ticking all again ticks only the on-sale lines', async () => {
    const page = await openCart()
    await tapAll(page)
    expect(ticked(page)).toEqual([false, false, false])
    expect(allTicked(page)).toBe(false)
    expect(total(page)).toBe('0.00')
    await page.tap('结 算')
    expect(page.toast()).toEqual({ title: '请选择商品', icon: 'none' })
    await tapAll(page)
    expect(ticked(page)).toEqual([true, true, false])
    expect(allTicked(page)).toBe(true)
    expect(total(page)).toBe('27.50')
    expect(await settledWith(page)).toEqual({ shop_id: '1', carts: '11,12' })
  })

  // Taps are positions toggled in turn. Unticking the first line takes 6.25 × 2 = 12.50 off 27.50
  // and leaves 15.00; the off-sale line never counts against select-all, so ticking both others is
  // enough to set it.
  it.each([
    ['unticking the first line', [0], { boxes: [false, true, false], all: false, total: '15.00', carts: ['12'] }],
    ['unticking and ticking it again', [0, 0], { boxes: [true, true, false], all: true, total: '27.50', carts: ['11', '12'] }],
    ['unticking both on-sale lines', [0, 1], { boxes: [false, false, false], all: false, total: '0.00', carts: null }],
  ])('%s: select-all follows whether every on-sale line is ticked, and the ticked lines are what settles', async (_case, taps, want) => {
    const page = await openCart()
    for (const at of taps) await tapBox(page, at)
    expect(ticked(page)).toEqual(want.boxes)
    expect(allTicked(page)).toBe(want.all)
    expect(total(page)).toBe(want.total)
    const query = await settledWith(page)
    // Sorted because the order of the ids is not the point here; the long cart test checks that. A
    // null stands for settling that opened no page.
    expect(query ? query.carts.split(',').sort() : null).toEqual(want.carts)
  })

  it('an off-sale line cannot be ticked', async () => {
    const page = await openCart()
    await tapBox(page, 2)
    expect(ticked(page)).toEqual([true, true, false])
    expect(total(page)).toBe('27.50')
  })
})

describe('cart page: edit mode', () => {
  // In edit mode the three lines all get a delete icon, but only the two on-sale ones get a
  // stepper. The remaining stock shows on the first line alone, as the second has no limit.
  it('shows the stock of a stock-limited line, the delete icon, and the stepper or "商品已下架"', async () => {
    const page = await openCart()
    await toEditMode(page)
    expect(page.find('.edit-toggle')?.textContent).toBe('完成')
    expect(lineText(page, 0)).toContain('仅剩：5 箱')
    expect(lineText(page, 1)).not.toContain('仅剩')
    expect(lineText(page, 0)).not.toContain('x 2')
    expect(page.findAll('.cart-line__delete')).toHaveLength(3)
    expect(page.findAll('.cart-line .stepper')).toHaveLength(2)
    expect(lineText(page, 2)).toContain('商品已下架')
    expect((page.find('.cart-line .stepper__input') as HTMLInputElement).value).toBe('2')
    await page.tap('完成')
    expect(page.findAll('.cart-line .stepper')).toHaveLength(0)
  })

  it('edit mode stays across a shop switch', async () => {
    const page = await openCart({ getCartList: [cartAnswer(), cartAnswer(SHOP2)] })
    await toEditMode(page)
    await page.tap('滨江店')
    // Two steppers for the three lines of SHOP2, one of which is off sale; had the switch ended
    // edit mode there would be none.
    expect(page.findAll('.cart-line .stepper')).toHaveLength(2)
  })
})

describe('cart page: quantity change', () => {
  // These inputs are stopped on the page, before any request. The stock check concerns the first
  // line, limited to 5; the others use the second line, which has no limit, so only the number
  // format can reject them.
  it.each([
    ['7 above the stock of 5', 0, '7', '购买商品数量不能大于剩余库存数量'],
    ['letters', 1, 'abc', '请输入数字'],
    ['an empty field', 1, '', '请输入数字'],
    ['a trailing point', 1, '2.', '请输入数字'],
    ['a sign', 1, '-1', '请输入数字'],
  ])('typing %s: toast and nothing sent', async (_case, at, text, message) => {
    const page = await openCart()
    await toEditMode(page)
    await typeQuantity(page, at, text)
    expect(page.toast()).toEqual({ title: message, icon: 'none' })
    expect(page.backend.sent('cart/updateNum')).toEqual([])
  })

  // What passes the format check is left to the backend to judge, including 0 and 1.5. A typed
  // quantity travels as text, unlike one from the stepper, which goes out as a number.
  it.each([
    ['a typed 0', '0'],
    ['a typed 1.5', '1.5'],
    ['30 on a line without stock limit', '30'],
  ])('%s is sent as typed', async (_case, text) => {
    const page = await openCart({ 'cart/updateNum': ok({ totalCart: 9 }) })
    await toEditMode(page)
    await typeQuantity(page, 1, text)
    const [call] = page.backend.sent('cart/updateNum')
    expect(call.method).toBe('POST')
    expect(call.fields).toEqual(['user_token', 'cart_id', 'num'])
    expect(call.data).toEqual({ user_token: 'tok-9', cart_id: 12, num: text })
  })

  // The limit is inclusive: 5 of 5 goes through, while the 7 in the rejected inputs does not.
  it('typing exactly the remaining stock is allowed and sent', async () => {
    const page = await openCart({ 'cart/updateNum': ok({ totalCart: 9 }) })
    await toEditMode(page)
    await typeQuantity(page, 0, '5')
    expect(page.toast()).toBeNull()
    expect(page.backend.sent('cart/updateNum').map((c) => c.data)).toEqual([{ user_token: 'tok-9', cart_id: 11, num: '5' }])
  })

  it('a change accepted sets the quantity, the badge to totalCart and the total together', async () => {
    let loadingDuringCall: string | null = null
    const page = await openCart({
      'cart/updateNum': () => {
        loadingDuringCall = feedbackState.loading?.title ?? null
        return ok({ totalCart: 9 })
      },
    })
    await toEditMode(page)
    await page.tap('.cart-line:nth-child(1) .stepper__plus')
    expect(page.backend.sent('cart/updateNum')[0].data.num).toBe(3)
    expect(loadingDuringCall).toBe('更新数量...')
    expect(quantityField(page, 0)).toBe('3')
    // The badge takes totalCart from the answer. Adding one to the old 7 would give 8, so 9 tells
    // the two apart. The total follows the new quantity: 6.25 × 3 + 15.00 = 33.75.
    expect(badge(page)).toBe(9)
    expect(page.find('.van-badge')?.textContent).toBe('9')
    expect(total(page)).toBe('33.75')
  })

  it('a change refused shows its info as the top notice; the line keeps its quantity', async () => {
    // Set before the page opens so that the timer which hides the notice runs on the fake clock
    // and can be moved on by hand below; settle afterwards lets the page redraw.
    useFakeTimers()
    const page = await openCart({ 'cart/updateNum': refused('库存不足，仅剩5箱') })
    await toEditMode(page)
    await page.tap('.cart-line:nth-child(2) .stepper__plus')
    expect(page.notice()).toBe('库存不足，仅剩5箱')
    expect(page.toast()).toBeNull()
    // The stepper must fall back to 3: the quantity belongs to the line and changes only once the
    // backend has accepted it.
    expect(quantityField(page, 1)).toBe('3')
    expect(badge(page)).toBe(7)
    expect(total(page)).toBe('27.50')
    vi.advanceTimersByTime(3000)
    await settle()
    expect(page.notice()).toBeNull()
  })

  it('a change without an answer shows nothing and changes nothing', async () => {
    const page = await openCart({ 'cart/updateNum': NO_ANSWER })
    await toEditMode(page)
    await page.tap('.cart-line:nth-child(2) .stepper__plus')
    expect(page.toast()).toBeNull()
    expect(page.notice()).toBeNull()
    expect(quantityField(page, 1)).toBe('3')
    expect(total(page)).toBe('27.50')
  })

  it('an answer without totalCart leaves the badge as it was', async () => {
    const page = await openCart({ 'cart/updateNum': ok({}) })
    await toEditMode(page)
    await page.tap('.cart-line:nth-child(2) .stepper__plus')
    expect(quantityField(page, 1)).toBe('4')
    // The accepted change still applies, 12.50 + 5 × 4 = 32.50, though the answer says nothing
    // about the badge.
    expect(total(page)).toBe('32.50')
    expect(badge(page)).toBe(7)
  })
})

describe('cart page: removal', () => {
  it('asks first; cancel sends nothing', async () => {
    const page = await openCart()
    await toEditMode(page)
    await page.tap('.cart-line:nth-child(2) .cart-line__delete')
    expect(page.modal()).toMatchObject({ title: '提示', content: '是否从购物车移除：库尔勒香梨', showCancel: true })
    await page.answer('cancel')
    expect(page.backend.calls.map((c) => c.name)).toEqual(['getCartList'])
    expect(lineEls(page)).toHaveLength(3)
  })

  it('a confirmed removal of a ticked line of 3 lowers the badge by 3 and the total by its amount', async () => {
    let loadingDuringCall: string | null = null
    const page = await openCart({
      'cart/remove': () => {
        loadingDuringCall = feedbackState.loading?.title ?? null
        return ok()
      },
    })
    await toEditMode(page)
    await page.tap('.cart-line:nth-child(2) .cart-line__delete')
    await page.answer('confirm')
    const [call] = page.backend.sent('cart/remove')
    expect(call.method).toBe('POST')
    expect(call.fields).toEqual(['user_token', 'cart_id'])
    expect(call.data).toEqual({ user_token: 'tok-9', cart_id: 12 })
    expect(loadingDuringCall).toBe('移除...')
    expect(lineEls(page).map((el) => el.textContent)).not.toContain(expect.stringContaining('库尔勒香梨'))
    expect(lineEls(page)).toHaveLength(2)
    // The badge drops by the line's quantity and not by one: 7 - 3 = 4. The total loses 5 × 3 and
    // ends at 12.50, and the removed id must also be gone from what settles.
    expect(badge(page)).toBe(4)
    expect(total(page)).toBe('12.50')
    expect(await settledWith(page)).toEqual({ shop_id: '1', carts: '11' })
  })

  it('an off-sale line can be removed too', async () => {
    const page = await openCart({ 'cart/remove': ok() })
    await toEditMode(page)
    await page.tap('.cart-line:nth-child(3) .cart-line__delete')
    await page.answer('confirm')
    expect(lineEls(page)).toHaveLength(2)
    // The coffee counts for one piece in the badge, 7 - 1 = 6, but was never part of the total,
    // which stays as it was.
    expect(badge(page)).toBe(6)
    expect(total(page)).toBe('27.50')
  })

  // Unlike a load or a quantity change, a removal without an answer does tell the user, with a
  // general failure text. In both cases the line and the badge stay.
  it.each<[string, Reply, string]>([
    ['refused', refused('该商品已结算'), '该商品已结算'],
    ['not answered', NO_ANSWER, '请求失败'],
  ])('a removal %s keeps the line', async (_case, reply, message) => {
    const page = await openCart({ 'cart/remove': reply })
    await toEditMode(page)
    await page.tap('.cart-line:nth-child(1) .cart-line__delete')
    await page.answer('confirm')
    expect(page.toast()).toEqual({ title: message, icon: 'none' })
    expect(lineEls(page)).toHaveLength(3)
    expect(badge(page)).toBe(7)
  })
})

describe('cart page: shops and settling', () => {
  it('settles the ticked lines of the second shop; coming back reloads that shop with its lines ticked again', async () => {
    // Three loads in order: the opening one, the switch to shop 2, and the reload when the order
    // page is left. The last must ask for shop 2 again and not fall back to 0.
    const page = await openCart({ getCartList: [cartAnswer(), cartAnswer(SHOP2), cartAnswer(SHOP2)] })
    await page.tap('滨江店')
    expect(page.backend.sent('getCartList')[1].data).toEqual({ user_token: 'tok-9', shop_id: 2 })
    expect(page.find('.shop-cell--active')?.textContent?.trim()).toBe('滨江店')
    expect(ticked(page)).toEqual([true, true, false])
    expect(total(page)).toBe('107.50')
    await page.tap('结 算')
    expect(page.stack()).toEqual([CART, 'pages/goods/order_add'])
    expect(openedStubs).toEqual([{ path: 'pages/goods/order_add', query: { shop_id: '2', carts: '21,22' } }])
    await navigateBack()
    await settle()
    expect(page.backend.sent('getCartList')[2].data.shop_id).toBe(2)
    expect(ticked(page)).toEqual([true, true, false])
  })

  it('"结 算" with nothing ticked asks for goods and opens nothing', async () => {
    const page = await openCart()
    await tapAll(page)
    await page.tap('结 算')
    expect(page.toast()).toEqual({ title: '请选择商品', icon: 'none' })
    expect(page.stack()).toEqual([CART])
  })

  it('"结 算" without shops shows "请选择门店" as the top notice', async () => {
    // The on-sale lines are ticked after loading, so the missing shop alone is what stops settling
    // here. It is told by the top notice, whereas an empty selection uses a toast.
    const page = await openCart({ getCartList: cartAnswer(SHOP1, { shopList: [] }) })
    await page.tap('结 算')
    expect(page.notice()).toBe('请选择门店')
    expect(page.stack()).toEqual([CART])
  })
})

describe('cart page: a long cart', () => {
  // 240 lines: prices from 0.05 to 11.95 as text, quantities 1 to 3, every tenth line off sale
  const LONG = Array.from({ length: 240 }, (_, i) =>
    line(1000 + i, { sale_price: (((i * 7) % 239) * 0.05 + 0.05).toFixed(2), num: (i % 3) + 1, canSale: i % 10 !== 9 }),
  )
  const centsOf = (l: (typeof LONG)[number]) => Math.round(Number(l.sale_price) * 100) * Number(l.num)
  const sumOf = (lines: typeof LONG) => (lines.reduce((c, l) => c + centsOf(l), 0) / 100).toFixed(2)
  const onSale = LONG.filter((l) => l.canSale)
  // Finds the line by its name, since positions shift after a removal. The ids run from 1000 to
  // 1239, all of four digits, so none is the beginning of another. The position found also fits
  // the checkbox list because a line has exactly one box. The line must already be drawn.
  const boxOf = (page: MountedPage, id: number) => {
    const at = lineEls(page).findIndex((el) => el.textContent?.includes(`商品${id}`))
    return page.findAll('.cart-line [role="checkbox"]')[at] as HTMLElement
  }
  const tapLine = async (page: MountedPage, id: number) => {
    boxOf(page, id).click()
    await settle()
  }

  it('draws a screenful first and the rest a stretch a frame, with the total over every on-sale line from the start', async () => {
    const frames: (() => void)[] = []
    // Frame jobs are collected and not run, which freezes the page after its first stretch of
    // lines and lets the test release the rest one frame at a time.
    setFrameScheduler((job) => frames.push(job))
    const page = await openCart({ getCartList: cartAnswer(LONG) })
    const first = lineEls(page).length
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(20)
    // Fewer than 20 lines are drawn at this point, so the total must come from the data and not
    // from the lines on screen.
    expect(total(page)).toBe(sumOf(onSale))
    // A job may queue the next one once the page has redrawn, so settle comes before the queue is
    // looked at again; it stays empty when the last line is drawn.
    while (frames.length) {
      frames.shift()!()
      await settle()
    }
    expect(lineEls(page)).toHaveLength(240)
    expect(ticked(page)).toEqual(LONG.map((l) => l.canSale))
    expect(lineText(page, 239)).toContain('商品1239')
    // lazy before the address: turned lazy after it, each picture costs more the longer the cart
    const names = page.find('.cart-line__img')!.getAttributeNames()
    expect(names.indexOf('loading')).toBeGreaterThanOrEqual(0)
    expect(names.indexOf('loading')).toBeLessThan(names.indexOf('src'))
  })

  it('shown again it keeps every line drawn, so the place in the list stays; another shop is drawn from the top', async () => {
    const frames: (() => void)[] = []
    setFrameScheduler((job) => frames.push(job))
    const page = await openCart({ getCartList: [cartAnswer(LONG), cartAnswer(LONG), cartAnswer(LONG)] })
    const runFrames = async () => {
      while (frames.length) {
        frames.shift()!()
        await settle()
      }
    }
    await runFrames()
    await navigateTo('/pages/search')
    await settle()
    await navigateBack()
    await settle()
    expect(page.backend.sent('getCartList')).toHaveLength(2)
    // No frame has been run since coming back, so all 240 lines must be there at once. Starting
    // over with a short list would lose the scroll position. The shop switch below does start
    // short, as it shows a different list.
    expect(lineEls(page)).toHaveLength(240)
    await page.tap('滨江店')
    expect(lineEls(page).length).toBeLessThan(20)
    await runFrames()
    expect(lineEls(page)).toHaveLength(240)
  })

  it('ticks, select-all and a removal keep the total of the ticked lines, and settling sends them in list order', async () => {
    const page = await openCart({ getCartList: cartAnswer(LONG), 'cart/remove': ok() })
    await tapAll(page)
    expect(total(page)).toBe('0.00')
    // Picked out of list order on purpose: settling must still send 1003 before 1200. Their
    // amounts are 10.30 × 3, 1.10 and 6.20, so 38.20 in all.
    const picked = [LONG[200], LONG[3], LONG[120]]
    for (const l of picked) await tapLine(page, l.id)
    expect(total(page)).toBe(sumOf(picked))
    expect(allTicked(page)).toBe(false)

    await toEditMode(page)
    const deletes = page.findAll('.cart-line__delete') as HTMLElement[]
    // Off-sale lines have a delete icon too, so icon 120 belongs to LONG[120], one of the ticked
    // lines. Its removal takes 6.20 off and leaves 32.00.
    deletes[120].click()
    await settle()
    await page.answer('confirm')
    expect(lineEls(page)).toHaveLength(239)
    expect(total(page)).toBe(sumOf([LONG[200], LONG[3]]))
    await page.tap('完成')
    await page.tap('结 算')
    expect(openedStubs).toEqual([{ path: 'pages/goods/order_add', query: { shop_id: '1', carts: '1003,1200' } }])
  })

  it('ticking every on-sale line one by one sets select-all; select-all then gives the same total', async () => {
    const page = await openCart({ getCartList: cartAnswer(LONG.slice(0, 30)) })
    await tapAll(page)
    for (const l of LONG.slice(0, 30).filter((x) => x.canSale)) await tapLine(page, l.id)
    expect(allTicked(page)).toBe(true)
    const byHand = total(page)
    // The first tap clears the selection and the second ticks it anew, so the total is built once
    // by single ticks and once by select-all. Both must match the sum over the 27 on-sale lines
    // among the 30.
    await tapAll(page)
    await tapAll(page)
    expect(total(page)).toBe(byHand)
    expect(byHand).toBe(sumOf(LONG.slice(0, 30).filter((x) => x.canSale)))
  })
})
