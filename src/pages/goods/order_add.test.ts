/*
 * Drives the two order confirmation pages, one fed by ticked cart lines and one by a single SKU,
 * against scripted backend replies, and checks what is shown, what is sent and which pages are
 * stacked. The open helpers store a token, mount the page with a default query and load answer,
 * and let a test replace replies by call name. After that, choose acts on the page, while fees,
 * total and buttonOn read it. Stored address and global shop data are shared state, so tests set
 * them before mounting or before returning to the page. A reply given as a list is used up one
 * call at a time.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/app/globalData'
import { topEntry, navigateTo } from '@/platform/pageStack'
import { buildRoute } from '@/platform/route'
import { setStorage } from '@/platform/storage'
import { mountPage, settle, type MountedPage } from '../../../test/mountPage'
import { NO_ANSWER, ok, refused, type Reply, type Script } from '../../../test/backend'

const ORDER_ADD = 'pages/goods/order_add'
const NOW_BAY = 'pages/goods/nowBay'

/**
 * The amounts agree with CART's goods total: 39.90 x 2 + 26.90 = 106.70. Only the first line has
 * attributes, which the parameter toggle test relies on.
 */
const LINES = [
  { id: 1, goodsname: '烟台红富士苹果', attr_list: [{ name: '产地', value: '山东烟台' }, { name: '净重', value: '2.5kg' }], sale_price: '39.90', num: 2, stock_unit: '箱' },
  { id: 2, goodsname: '每日坚果', attr_list: [], sale_price: '26.90', num: 1, stock_unit: '盒' },
]
/**
 * The last code is text while the others are numbers, so the picker has to cope with both forms.
 */
const PICK_TYPES = [
  { name: '到店自提', type: 1 },
  { name: '快递邮寄', type: 2 },
  { name: '同城外卖', type: '3' },
]
const CART = ok({ cartList: LINES, pickTypeList: PICK_TYPES, shop: { id: 1, name: '中山路店' }, goodsFee: 106.7 })
/**
 * The goods total is text here, unlike in CART, and equals 32.50 x 3. Quantity 3 and shop 2 differ
 * on purpose from the query's num of 5 and from the global shop a test sets, so an assertion can
 * tell which source a value came from.
 */
const DIRECT = ok({
  sku: { sku_id: 601, goodsname: '手剥山核桃', attr_list: [{ name: '口味', value: '椒盐' }], sale_price: '32.50', buy_num: 3, stock_unit: '袋', canSale: true },
  shop: { id: 2, name: '滨江店' },
  goodsFee: '97.5',
  pickTypeList: PICK_TYPES,
})
/**
 * Carries more fields than an order sends: id, is_default and note must not turn up in the
 * request, which the exact comparison in the pick-up test checks.
 */
const STORED = { id: 7, receive_name: '王小明', phone: '13800000000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路90号', is_default: '1', note: 'x' }
const PLACED = ok({ payMode: 1, orderId: 88, orderNumber: 'TV0088', payTypeList: [1, 3, 5], accountMoney: '268.50' })

function login() {
  setStorage('user_token', 'tok')
}

/**
 * The script is spread after the default, so a test that passes its own getCartForOrder replaces
 * CART. The login has to come first, because without a token the page loads nothing.
 */
async function openCart(script: Script = {}, query: Record<string, string> = { shop_id: '1', carts: '1,2' }) {
  login()
  return mountPage(ORDER_ADD, query, { getCartForOrder: CART, ...script })
}

async function openDirect(script: Script = {}, query: Record<string, string> = { sku_id: '601', num: '5' }) {
  login()
  return mountPage(NOW_BAY, query, { 'directBuy/getPageData': DIRECT, ...script })
}

/** Opens the confirmation on top of another page, as the cart or the SKU popup do. */
async function openAbove(script: Script) {
  login()
  // Replies are scripted at this first mount and serve the confirmation opened on top of it as
  // well. Tests that leave the confirmation for the page below need this helper, since openCart
  // puts the confirmation at the bottom of the stack.
  const page = await mountPage('pages/search', {}, { getCartForOrder: CART, ...script })
  await navigateTo(buildRoute('/' + ORDER_ADD, { shop_id: '1', carts: '1,2' }))
  await settle()
  return page
}

/**
 * Picks a delivery type as a user does: open the picker, click the entry whose trimmed text equals
 * the name, then confirm. The placeholder is an entry too and can be chosen by its own text.
 */
async function choose(page: MountedPage, name: string) {
  await page.tap('.oc-pick .selector-picker__trigger')
  const item = page.findAll('.van-picker-column__item').find((el) => el.textContent?.trim() === name)
  // Stops at once on a name the picker does not offer; otherwise the confirm tap would go through
  // with whatever entry was already selected.
  if (!item) throw new Error(`no delivery type ${name}`)
  item.click()
  await settle()
  await page.tap('.van-picker__confirm')
}

/**
 * Rows come back in page order: goods, discount, delivery, so index 2 is the delivery fee. All
 * whitespace is stripped, which is why "到 付" on the page is compared as "到付".
 */
function fees(page: MountedPage): string[] {
  return page.findAll('.oc-fee').map((el) => (el.textContent ?? '').replace(/\s+/g, ''))
}

function total(page: MountedPage): string {
  return page.find('.oc-bar__sum')?.textContent?.trim() ?? ''
}

/**
 * Reads the style class, not a disabled attribute. A grey button can therefore still be tapped,
 * and tests that need certainty tap it and check that no order was sent.
 */
function buttonOn(page: MountedPage): boolean {
  return !page.find('.oc-bar__button')!.classList.contains('oc-bar__button--off')
}

describe('order confirmation: load', () => {
  it.each([
    ['the cart', ORDER_ADD, { shop_id: '1', carts: '1,2' }],
    ['a direct purchase', NOW_BAY, { sku_id: '601', num: '5' }],
  ])('opens the login page on top and loads nothing without a token (%s)', async (_what, path, query) => {
    // No login helper here, so the token is missing. The confirmation stays in the stack beneath
    // the login page, and the empty call list shows that not even the load was sent.
    const page = await mountPage(path, query)
    expect(page.stack()).toEqual([path, 'pages/login'])
    expect(page.backend.calls).toEqual([])
    expect(page.modal()).toBeNull()
  })

  it('asks for the ticked lines and shows them with the shop, the fees and a grey button', async () => {
    globalData.appName = '塔维洛'
    const page = await openCart()
    expect(document.title).toBe('塔维洛')
    const [call] = page.backend.sent('getCartForOrder')
    expect(call.method).toBe('POST')
    // The list comparison pins the order of the fields, which the object comparison on the next
    // line ignores.
    expect(call.fields).toEqual(['user_token', 'shop_id', 'carts'])
    expect(call.data).toEqual({ user_token: 'tok', shop_id: '1', carts: '1,2' })
    expect(call.headers).toEqual({ 'content-type': 'application/json' })
    expect(page.text()).toContain('订单确认')
    expect(page.find('.oc-pick__name')!.textContent).toBe('请选择配送方式')
    expect(page.find('.oc-shop')!.textContent).toBe('中山路店')
    // Amounts without a value yet read as a bare 0, while a known amount gets two decimals: 106.7
    // becomes 106.70.
    expect(fees(page)).toEqual(['商品费用：￥106.70', '折扣优惠：￥0', '配送费用：￥0'])
    expect(total(page)).toBe('￥106.70')
    expect(page.findAll('.oc-line__name').map((e) => e.textContent)).toEqual(['烟台红富士苹果', '每日坚果'])
    expect(page.findAll('.oc-line__foot')[0].textContent?.replace(/\s+/g, ' ')).toBe('单价：￥ 39.90购买：2 箱')
    expect(buttonOn(page)).toBe(false)
    // No delivery type is chosen yet, so a tap on the grey button must not reach the backend.
    await page.tap('确认下单')
    expect(page.backend.sent('cart/addOrder')).toEqual([])
  })

  it('lists the placeholder first in the picker', async () => {
    const page = await openCart()
    await page.tap('.oc-pick .selector-picker__trigger')
    expect(page.findAll('.van-picker-column__item').map((e) => e.textContent?.trim())).toEqual(['请选择配送方式', '到店自提', '快递邮寄', '同城外卖'])
  })

  it('without delivery types shows the red row, asks no fee on show and keeps the button grey', async () => {
    // An address is present, so the absence of a fee call comes from the missing delivery types
    // and not from a missing address.
    setStorage('addressInfo', STORED)
    const page = await openCart({ getCartForOrder: ok({ cartList: LINES, pickTypeList: [], shop: { id: 1, name: '中山路店' }, goodsFee: 10 }) })
    expect(page.find('.oc-pick--none')!.textContent).toContain('无法下单：店铺未设置配送方式，请联系客服')
    expect(page.find('.selector-picker')).toBeNull()
    expect(page.backend.sent('wuliu/calcMailFee')).toEqual([])
    expect(buttonOn(page)).toBe(false)
  })

  // The third answer succeeds and carries lines and delivery types, but no goodsFee. It must leave
  // the page just as empty as a failed load: without a goods total none of the rest is kept.
  it.each<[string, Reply, string]>([
    ['a refusal', refused('门店已关闭'), '门店已关闭'],
    ['no answer', NO_ANSWER, '请求失败'],
    ['an answer without a goods total', ok({ cartList: LINES, pickTypeList: PICK_TYPES, shop: { id: 1, name: 'x' } }), '商品费用有误，请返回重试'],
  ])('after %s stays empty with its message', async (_what, answer, toast) => {
    const page = await openCart({ getCartForOrder: answer })
    expect(page.toast()).toEqual({ title: toast, icon: 'none' })
    expect(page.find('.oc-pick--none')).not.toBeNull()
    expect(page.findAll('.oc-line')).toEqual([])
    expect(fees(page)).toEqual(['商品费用：￥0', '折扣优惠：￥0', '配送费用：￥0'])
    expect(total(page)).toBe('￥0')
    expect(buttonOn(page)).toBe(false)
  })

  // Null, 'x' and the bare 7 are dropped because they are not records. The remaining line keeps
  // its name, its text attr_list counts as no attributes and so gives no toggle, a shop that is no
  // record gives an empty name, and goodsFee '5' is read as 5.00.
  it('reads malformed lines as far as they go and drops entries that are no records', async () => {
    const page = await openCart({
      getCartForOrder: ok({ cartList: [null, 'x', { id: 3, goodsname: '梨', attr_list: 'none', num: '4' }], pickTypeList: [7, { name: '到店自提', type: 1 }], shop: 'nope', goodsFee: '5' }),
    })
    expect(page.findAll('.oc-line__name').map((e) => e.textContent)).toEqual(['梨'])
    expect(page.find('.oc-line__toggle')).toBeNull()
    expect(page.find('.oc-shop')!.textContent).toBe('')
    expect(total(page)).toBe('￥5.00')
  })
})

describe('order confirmation: delivery type and fee', () => {
  it('pick-up hides the address row, needs no fee and sends a stored address anyway', async () => {
    setStorage('addressInfo', STORED)
    const page = await openCart({ 'cart/addOrder': PLACED })
    await choose(page, '到店自提')
    expect(page.find('.oc-address')).toBeNull()
    expect(page.backend.sent('wuliu/calcMailFee')).toEqual([])
    expect(fees(page)[2]).toBe('配送费用：￥0')
    expect(total(page)).toBe('￥106.70')
    expect(buttonOn(page)).toBe(true)
    await page.tap('确认下单')
    const [order] = page.backend.sent('cart/addOrder')
    expect(order.fields).toEqual(['user_token', 'shop_id', 'cart_list', 'mail_fee', 'mail_pay_type', 'pick_type', 'receive_name', 'receive_phone', 'receive_province', 'receive_city', 'receive_district', 'receive_address'])
    // With pick-up no fee call was made, so mail_fee and mail_pay_type go out as the number 0,
    // whereas a priced fee goes out as text with two decimals. The address is sent although its
    // row is hidden.
    expect(order.data).toEqual({ user_token: 'tok', shop_id: '1', cart_list: '1,2', mail_fee: 0, mail_pay_type: 0, pick_type: 1, receive_name: '王小明', receive_phone: '13800000000', receive_province: '浙江省', receive_city: '杭州市', receive_district: '西湖区', receive_address: '文三路90号' })
  })

  it('prices express to the stored address and adds the fee to the total in cents', async () => {
    setStorage('addressInfo', STORED)
    // These amounts expose binary rounding: 0.1 + 0.2 gives 0.30000000000000004 as plain numbers,
    // while 10 + 20 cents is exactly 30, shown as 0.30. The goods total also goes into the fee
    // request in two-decimal form, as '0.10'.
    const page = await openCart({ getCartForOrder: ok({ cartList: LINES, pickTypeList: PICK_TYPES, shop: { id: 1, name: 'x' }, goodsFee: 0.1 }), 'wuliu/calcMailFee': ok({ mailFee: 0.2, mailPayType: 0 }) })
    expect(page.find('.oc-address__text')!.textContent).toBe('王小明,13800000000,浙江省-杭州市-西湖区-文三路90号')
    await choose(page, '快递邮寄')
    const [fee] = page.backend.sent('wuliu/calcMailFee')
    expect(fee.fields).toEqual(['order_fee', 'shop_id', 'province', 'city', 'district', 'address', 'pick_type'])
    expect(fee.data).toEqual({ order_fee: '0.10', shop_id: '1', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路90号', pick_type: 2 })
    expect(fees(page)[2]).toBe('配送费用：￥0.20')
    expect(total(page)).toBe('￥0.30')
    expect(buttonOn(page)).toBe(true)
  })

  // Collecting on delivery changes only how the fee row reads. The amount still counts: 106.70 +
  // 20 = 126.70, both on the page and in the query handed to the payment page, where numbers such
  // as the order id 88 arrive as text.
  it('shows "到 付" for a fee collected on delivery and still counts it in the total the payment page gets', async () => {
    setStorage('addressInfo', STORED)
    const page = await openCart({ 'wuliu/calcMailFee': ok({ mailFee: '20', mailPayType: '1' }), 'cart/addOrder': PLACED })
    await choose(page, '快递邮寄')
    expect(fees(page)[2]).toBe('配送费用：到付')
    expect(total(page)).toBe('￥126.70')
    await page.tap('确认下单')
    // the fee answer's mailPayType goes back as it came
    expect(page.backend.sent('cart/addOrder')[0].data).toMatchObject({ mail_fee: '20.00', mail_pay_type: '1', pick_type: 2 })
    expect(page.stack()).toEqual([ORDER_ADD, 'pages/goods/pay'])
    expect(topEntry()!.query).toEqual({ order_id: '88', pay_type_list: '1,3,5', totalFee: '126.70', orderNumber: 'TV0088', accountMoney: '268.50' })
  })

  // The placeholder does not reset the price, so 106.70 + 8 = 114.70 stays on show. What prevents
  // an order without a delivery type is the grey button alone.
  it('choosing the placeholder after a priced type greys the button and keeps the fee and total', async () => {
    setStorage('addressInfo', STORED)
    const page = await openCart({ 'wuliu/calcMailFee': ok({ mailFee: 8, mailPayType: 0 }) })
    await choose(page, '快递邮寄')
    await choose(page, '请选择配送方式')
    expect(page.toast()).toEqual({ title: '请选择配送方式', icon: 'none' })
    expect(buttonOn(page)).toBe(false)
    expect(fees(page)[2]).toBe('配送费用：￥8.00')
    expect(total(page)).toBe('￥114.70')
  })

  // An answer that came but holds no usable fee counts like a refusal: the button goes grey and
  // the total stays at the goods amount. No answer at all is handled differently, as the next test
  // shows.
  it.each([
    ['a refusal', refused('同城外卖仅配送杭州市'), '同城外卖仅配送杭州市'],
    ['an answer without a fee', ok({ mailPayType: 0 }), '配送费用有误，请重新选择配送方式'],
  ])('after %s greys the button with its message', async (_what, answer, toast) => {
    setStorage('addressInfo', STORED)
    const page = await openCart({ 'wuliu/calcMailFee': answer })
    await choose(page, '同城外卖')
    expect(page.toast()).toEqual({ title: toast, icon: 'none' })
    expect(buttonOn(page)).toBe(false)
    expect(total(page)).toBe('￥106.70')
  })

  it('keeps fee and button when the fee call gets no answer', async () => {
    setStorage('addressInfo', STORED)
    // The first choice uses up the priced reply and the second gets none. The fee of 8 from the
    // first therefore remains in the total, and the button stays on.
    const page = await openCart({ 'wuliu/calcMailFee': [ok({ mailFee: 8, mailPayType: 0 }), NO_ANSWER] })
    await choose(page, '快递邮寄')
    await choose(page, '同城外卖')
    expect(page.toast()).toEqual({ title: '请求失败', icon: 'none' })
    expect(buttonOn(page)).toBe(true)
    expect(total(page)).toBe('￥114.70')
  })

  it('coming back from the address book with express chosen shows the new address and asks a new fee at once', async () => {
    // The two fees differ so that the total tells which answer counts: 106.70 + 12 would be
    // 118.70, while the second fee gives 114.70. Storage starts empty, so the first request
    // carries empty address fields instead of being held back.
    const page = await openCart({ 'wuliu/calcMailFee': [ok({ mailFee: 12, mailPayType: 0 }), ok({ mailFee: 8, mailPayType: 0 })], 'user/getShipAddressList': ok({ addressList: [STORED] }) })
    await choose(page, '快递邮寄')
    expect(page.backend.sent('wuliu/calcMailFee')[0].data).toMatchObject({ province: '', city: '', district: '', address: '' })
    await page.tap('.oc-address')
    expect(page.stack()).toEqual([ORDER_ADD, 'pages/mine/address'])
    await page.tap('.address-row')
    expect(page.stack()).toEqual([ORDER_ADD])
    expect(page.find('.oc-address__text')!.textContent).toBe('王小明,13800000000,浙江省-杭州市-西湖区-文三路90号')
    // The page has to take over the picked address before it asks for the fee on its return; the
    // other order would price the empty address again.
    expect(page.backend.sent('wuliu/calcMailFee')[1].data).toMatchObject({ province: '浙江省', city: '杭州市', pick_type: 2 })
    expect(total(page)).toBe('￥114.70')
  })

  it('asks the fee again on show with pick-up chosen, and takes it', async () => {
    const page = await openAbove({ 'wuliu/calcMailFee': ok({ mailFee: 0, mailPayType: 0 }), 'user/getShipAddressList': ok({ addressList: [] }) })
    await choose(page, '到店自提')
    expect(page.backend.sent('wuliu/calcMailFee')).toEqual([])
    // Navigates straight to the address book because pick-up hides the address row that normally
    // opens it.
    await navigateTo('/pages/mine/address')
    await settle()
    await page.tap('.top-bar__left')
    // This is the first fee call of the test: choosing pick-up sends none, but coming back to the
    // page does, whatever type is selected.
    expect(page.backend.sent('wuliu/calcMailFee')[0].data).toMatchObject({ pick_type: 1 })
  })
})

describe('order confirmation: placing the order', () => {
  // Each case spoils one field and leaves the others valid, so the message must name exactly that
  // field. The fee reply succeeds, which keeps the button on and leaves the address check at the
  // tap as the thing that stops the order. The null case stores nothing, and the name is then
  // asked for first.
  it.each([
    ['no receiver at all', null, '请输入收件人姓名'],
    ['no phone', { phone: '' }, '请输入收件人联系电话'],
    ['no province', { province: '' }, '请输入收件人所在省份'],
    ['no city', { city: '' }, '请输入收件人所在城市'],
    ['an empty district', { district: '' }, '请输入收件人所在区县'],
    ['no street', { address: '' }, '请输入收件的详细地址'],
  ])('stops express delivery with %s', async (_what, change, toast) => {
    if (change) setStorage('addressInfo', { ...STORED, ...change })
    const page = await openCart({ 'wuliu/calcMailFee': ok({ mailFee: 8, mailPayType: 0 }) })
    await choose(page, '快递邮寄')
    await page.tap('确认下单')
    expect(page.toast()).toEqual({ title: toast, icon: 'none' })
    expect(page.backend.sent('cart/addOrder')).toEqual([])
  })

  // A list needs its own case because JavaScript reports it as an object too. Either value must
  // give an empty address text, not a row of bare separators.
  it.each([
    ['no record', 'wang'],
    ['a list', [STORED]],
  ])('takes a stored address that is %s as no address', async (_what, stored) => {
    setStorage('addressInfo', stored)
    const page = await openCart({ 'wuliu/calcMailFee': ok({ mailFee: 8, mailPayType: 0 }) })
    expect(page.find('.oc-address__text')!.textContent).toBe('')
    await choose(page, '快递邮寄')
    expect(page.backend.sent('wuliu/calcMailFee')[0].data).toMatchObject({ province: '', district: '' })
    await page.tap('确认下单')
    expect(page.toast()).toEqual({ title: '请输入收件人姓名', icon: 'none' })
  })

  // The new record replaces the earlier address as a whole. If the two were merged, the old
  // district would fill the gap and the order would go to a mixed address without complaint.
  it.each([
    ['lacking the district', { ...STORED, district: undefined }],
    ['with a district that is no text', { ...STORED, district: { name: '西湖区' } }],
  ])('takes a newly chosen record %s over the address shown before, and stops at the district', async (_what, chosen) => {
    setStorage('addressInfo', STORED)
    const page = await openAbove({ 'wuliu/calcMailFee': ok({ mailFee: 8, mailPayType: 0 }), 'user/getShipAddressList': ok({ addressList: [] }) })
    await choose(page, '快递邮寄')
    // Written while the confirmation is already open, so it can only take effect when the page is
    // shown again. The changed receiver name marks the new record in the address text.
    setStorage('addressInfo', { ...chosen, receive_name: '李四' })
    await navigateTo('/pages/mine/address')
    await settle()
    await page.tap('.top-bar__left')
    // The doubled hyphen is the empty district between city and street.
    expect(page.find('.oc-address__text')!.textContent).toBe('李四,13800000000,浙江省-杭州市--文三路90号')
    expect(page.backend.sent('wuliu/calcMailFee').at(-1)!.data).toMatchObject({ province: '浙江省', district: '' })
    await page.tap('确认下单')
    expect(page.toast()).toEqual({ title: '请输入收件人所在区县', icon: 'none' })
    expect(page.backend.sent('cart/addOrder')).toEqual([])
  })

  // payMode 2 leads to a modal instead of the payment page. The confirmation stays on the stack
  // until the user confirms, and only then does the page go back, which needs a page beneath it.
  it('a pay-on-delivery order shows the modal and goes back to the page below', async () => {
    const page = await openAbove({ 'cart/addOrder': ok({ payMode: 2, orderId: 9, orderNumber: 'n', payTypeList: '', accountMoney: '' }) })
    await choose(page, '到店自提')
    await page.tap('确认下单')
    expect(page.modal()).toMatchObject({ title: '提示', content: '已成功下单，请在收货后付款', showCancel: false })
    expect(page.stack()).toEqual(['pages/search', ORDER_ADD])
    await page.answer('confirm')
    expect(page.stack()).toEqual(['pages/search'])
  })

  it.each([
    ['a list of codes', [1, 3, 5], '1,3,5'],
    ['a text of codes', '5,1', '5,1'],
    ['codes as texts in a list', ['1', '2'], '1,2'],
  ])('passes the pay types of %s to the payment page joined by ","', async (_what, payTypeList, joined) => {
    // payMode and orderId come as text here and must work like the numbers in PLACED. The order
    // number contains & and =, so it survives only if the query is encoded when the route is
    // built. accountMoney is passed on without adding decimals.
    const page = await openCart({ 'cart/addOrder': ok({ payMode: '1', orderId: '88', orderNumber: 'A&B=1', payTypeList, accountMoney: 20 }) })
    await choose(page, '到店自提')
    await page.tap('确认下单')
    expect(topEntry()!.path).toBe('pages/goods/pay')
    expect(topEntry()!.query).toEqual({ order_id: '88', pay_type_list: joined, totalFee: '106.70', orderNumber: 'A&B=1', accountMoney: '20' })
  })

  // The order exists at this point, so the message sends the user to the order list instead of
  // reporting a failure, and no payment page opens without an id to pay for.
  it('an online order without an order id opens no payment page and says where to find it', async () => {
    const page = await openCart({ 'cart/addOrder': ok({ payMode: 1, orderNumber: 'TV1' }) })
    await choose(page, '到店自提')
    await page.tap('确认下单')
    expect(page.stack()).toEqual([ORDER_ADD])
    expect(page.toast()).toEqual({ title: '订单已提交，请到我的订单中查看并支付', icon: 'none' })
  })

  it.each<[string, Reply, string]>([
    ['a refusal', refused('库存不足'), '库存不足'],
    ['no answer', NO_ANSWER, '请求失败'],
  ])('after %s keeps the page and lets the user try again', async (_what, answer, toast) => {
    // The first tap uses up the failing reply and the second gets PLACED. A failure must therefore
    // release whatever lock holds back repeated taps.
    const page = await openCart({ 'cart/addOrder': [answer, PLACED] })
    await choose(page, '到店自提')
    await page.tap('确认下单')
    expect(page.toast()).toEqual({ title: toast, icon: 'none' })
    expect(page.stack()).toEqual([ORDER_ADD])
    await page.tap('确认下单')
    expect(page.stack()).toEqual([ORDER_ADD, 'pages/goods/pay'])
  })

  it('makes one order for two quick taps', async () => {
    const page = await openCart({ 'cart/addOrder': PLACED })
    await choose(page, '到店自提')
    const button = page.find('.oc-bar__button')!
    // Both clicks are fired without waiting in between, so the second lands before the first order
    // has been answered. Awaiting a tap for each would not test that overlap.
    button.click()
    button.click()
    await settle()
    expect(page.backend.sent('cart/addOrder')).toHaveLength(1)
  })

  describe.each([
    ['the cart', ORDER_ADD, 'cart/addOrder'],
    ['a direct purchase', NOW_BAY, 'directBuy/addOrder'],
  ])('a confirmation that placed its order (%s)', (_what, path, call) => {
    // Stops once the order is placed, on the payment page or with the modal open; going back is
    // left to the test. Load answers for both pages are scripted because the path decides which
    // one is asked for, and a fee answer is there for the request the page makes when it is shown
    // again.
    async function placeThenBack(placed: Record<string, unknown>) {
      login()
      const page = await mountPage('pages/search', {}, { getCartForOrder: CART, 'directBuy/getPageData': DIRECT, 'wuliu/calcMailFee': ok({ mailFee: 0, mailPayType: 0 }), [call]: placed })
      await navigateTo(path === ORDER_ADD ? buildRoute('/' + path, { shop_id: '1', carts: '1,2' }) : buildRoute('/' + path, { sku_id: '601', num: '3' }))
      await settle()
      await choose(page, '到店自提')
      await page.tap('确认下单')
      return page
    }

    it('opens the payment page for that same order again, at the total it was placed at, and sends no second order', async () => {
      const page = await placeThenBack(PLACED)
      const first = topEntry()!.query
      expect(page.stack()).toEqual(['pages/search', path, 'pages/goods/pay'])
      await page.tap('.top-bar__left')
      expect(page.stack()).toEqual(['pages/search', path])
      await page.tap('确认下单')
      // The page must remember the placed order and reuse its payment query. Still one call after
      // the second tap means no duplicate order, and the comparison below covers the total as well
      // as the order number.
      expect(page.backend.sent(call)).toHaveLength(1)
      expect(page.stack()).toEqual(['pages/search', path, 'pages/goods/pay'])
      expect(topEntry()!.query).toEqual(first)
    })

    it('a pay-on-delivery order asks again instead of ordering again', async () => {
      const page = await placeThenBack(ok({ payMode: 2, orderId: 9, orderNumber: 'n', payTypeList: '', accountMoney: '' }))
      expect(page.modal()).toMatchObject({ content: '已成功下单，请在收货后付款' })
      // Dismissing, unlike confirming, leaves the confirmation usable, so the button can be tapped
      // again. That tap must repeat the modal and send nothing.
      await page.answer('dismiss')
      await page.tap('确认下单')
      expect(page.backend.sent(call)).toHaveLength(1)
      expect(page.modal()).toMatchObject({ content: '已成功下单，请在收货后付款' })
    })
  })

  it('opens the parameters of one line only; a line without attributes has no toggle', async () => {
    const page = await openCart()
    expect(page.findAll('.oc-line__toggle').map((e) => e.textContent)).toEqual(['查看参数'])
    await page.tap('查看参数')
    expect(page.findAll('.oc-attr').map((e) => e.textContent)).toEqual(['产地山东烟台', '净重2.5kg'])
    expect(page.find('.oc-line__toggle')!.textContent).toBe('收起参数')
    await page.tap('收起参数')
    expect(page.findAll('.oc-attr')).toEqual([])
  })
})

describe('direct purchase confirmation', () => {
  it('loads the SKU for the shop current when the page was made and orders it in the answer\'s shop and quantity', async () => {
    // Three shop ids keep the sources apart: 3 is current when the page is made, 1 is set
    // afterwards and must never show up in a request, and 2 comes with the load answer. The load
    // and the fee request use 3, the order uses 2.
    globalData.shopId = 3
    globalData.shopName = '万象城店'
    setStorage('addressInfo', STORED)
    const page = await openDirect({ 'wuliu/calcMailFee': ok({ mailFee: 8, mailPayType: 0 }), 'directBuy/addOrder': PLACED })
    globalData.shopId = 1
    const [load] = page.backend.sent('directBuy/getPageData')
    expect(load.fields).toEqual(['user_token', 'shop_id', 'sku_id', 'num'])
    expect(load.data).toEqual({ user_token: 'tok', shop_id: 3, sku_id: '601', num: '5' })
    expect(load.headers).toEqual({ 'content-type': 'application/json' })
    expect(page.find('.oc-shop')!.textContent).toBe('滨江店')
    // Shows the answered quantity 3, not the 5 from the query, and the order further down sends 3
    // as well.
    expect(page.findAll('.oc-line__foot')[0].textContent?.replace(/\s+/g, ' ')).toBe('单价：￥ 32.50购买：3 袋')
    expect(total(page)).toBe('￥97.50')
    await choose(page, '快递邮寄')
    expect(page.backend.sent('wuliu/calcMailFee')[0].data).toMatchObject({ order_fee: '97.50', shop_id: 3 })
    // 97.50 + 8.00 = 105.50, the same total the payment page receives below.
    expect(total(page)).toBe('￥105.50')
    await page.tap('确认下单')
    const [order] = page.backend.sent('directBuy/addOrder')
    expect(order.fields).toEqual(['user_token', 'shop_id', 'sku_id', 'num', 'mail_fee', 'mail_pay_type', 'pick_type', 'receive_name', 'receive_phone', 'receive_province', 'receive_city', 'receive_district', 'receive_address'])
    expect(order.data).toMatchObject({ shop_id: 2, sku_id: 601, num: 3, mail_fee: '8.00', mail_pay_type: 0, pick_type: 2 })
    expect(order.headers).toEqual({ 'content-type': 'application/json', 'custom-header': 'application/json' })
    expect(topEntry()!.query).toMatchObject({ order_id: '88', totalFee: '105.50' })
  })

  it.each<[string, Reply, string]>([
    ['gets no answer', NO_ANSWER, '请求失败'],
    ['is refused', refused('商品已下架'), '商品已下架'],
  ])('a load that %s leaves an empty shop row, an empty goods block and a grey button', async (_what, reply, toast) => {
    // A global shop name is set to prove that it is not used as a fallback: the row stays empty
    // after a failed load. The goods block is still drawn once with an empty name, whereas a
    // failed cart load shows no lines at all.
    globalData.shopName = '万象城店'
    const page = await openDirect({ 'directBuy/getPageData': reply })
    expect(page.find('.oc-shop')!.textContent).toBe('')
    expect(page.findAll('.oc-line')).toHaveLength(1)
    expect(page.find('.oc-line__name')!.textContent).toBe('')
    expect(page.find('.oc-line__toggle')).toBeNull()
    expect(buttonOn(page)).toBe(false)
    expect(page.toast()).toEqual({ title: toast, icon: 'none' })
  })

  // The strict comparison tells 3 from '3', so the page may not convert the quantity on its way
  // from the load answer to the order.
  it.each<[string, number | string]>([
    ['a number', 3],
    ['a text', '3'],
  ])('sends buy_num sent as %s back unchanged', async (_what, buyNum) => {
    const page = await openDirect({ 'directBuy/getPageData': ok({ ...DIRECT, sku: { ...(DIRECT.sku as object), buy_num: buyNum } }), 'directBuy/addOrder': PLACED })
    await choose(page, '到店自提')
    await page.tap('确认下单')
    expect(page.backend.sent('directBuy/addOrder')[0].data.num).toBe(buyNum)
  })

  it('keeps the button grey for an SKU that is not on sale, whatever the delivery type', async () => {
    const page = await openDirect({ 'directBuy/getPageData': ok({ ...DIRECT, sku: { ...(DIRECT.sku as object), canSale: false } }) })
    // Pick-up needs neither an address nor a fee, which leaves canSale as the only thing that can
    // keep the button grey.
    await choose(page, '到店自提')
    expect(buttonOn(page)).toBe(false)
    await page.tap('确认下单')
    expect(page.backend.sent('directBuy/addOrder')).toEqual([])
  })

  it('has one parameter toggle for the SKU', async () => {
    const page = await openDirect()
    await page.tap('查看参数')
    expect(page.findAll('.oc-attr').map((e) => e.textContent)).toEqual(['口味椒盐'])
  })
})
