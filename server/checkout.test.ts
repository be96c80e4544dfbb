// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHmac } from 'node:crypto'
import { MAX_QUANTITY } from './calls/cart.ts'
import { MAX_UNPAID_ORDERS } from './calls/order.ts'
import { UNPAID_ORDER_CLOSE_MS } from './store.ts'
import { startTestStandIn, type Json, type Running } from './testing.ts'

let s: Running
let token: string
beforeEach(async () => {
  // The key is fixed so that the WeChat Pay test below can compute the expected signature itself.
  s = await startTestStandIn({ payKey: 'test-pay-key' })
  token = await s.login()
})
afterEach(() => s.standIn.close())

/**
 * An address in the city of shop 1, so express costs 8 and same-city delivery 5 unless a test
 * changes the province or city.
 */
const HOME = { receive_name: '王小明', receive_phone: '13800000000', receive_province: '浙江省', receive_city: '杭州市', receive_district: '西湖区', receive_address: '文三路90号' }
const NO_RECEIVER = { receive_name: '', receive_phone: '', receive_province: '', receive_city: '', receive_district: '', receive_address: '' }

/**
 * Registers another member and returns that member's token, for tests on what members can see or
 * use of each other. A failed registration stops the test here.
 */
async function secondMember(): Promise<string> {
  expect(await s.post('registerByPhone', { phone: '13700000001', password: 'abc12345' })).toMatchObject({ result: 1 })
  return s.login('13700000001', 'abc12345')
}

function placeFromCart(fields: Json = {}) {
  return s.post('cart/addOrder', { user_token: token, shop_id: 1, cart_list: '1,2', mail_fee: 0, mail_pay_type: 0, pick_type: 1, ...NO_RECEIVER, ...fields })
}

/**
 * The live member object inside the running server, not a copy: tests read results from it and
 * change it to set up a case. It shows later changes too, so a comparison with an earlier moment
 * needs a snapshot.
 */
function demo() {
  return s.standIn.store.members[0]
}

describe('address book', () => {
  it('lists the member\'s addresses and adds one, which a new default takes over', async () => {
    const first = await s.get('user/getShipAddressList', { user_token: token })
    expect(first.result).toBe(1)
    // Answers carry is_default as the text '1' or '0', even when the request sent a number.
    expect(first.addressList.map((a: Json) => [a.id, a.is_default])).toEqual([[1, '1'], [2, '0']])
    const added = await s.post('user/addShipAddress', {
      receive_name: '赵六', phone: '13600000000', province: '广东省', city: '广州市', district: '天河区', address: '体育西路1号', is_default: 1, user_token: token,
    })
    expect(added).toEqual({ result: 1, info: '添加成功' })
    const list = (await s.get('user/getShipAddressList', { user_token: token })).addressList
    expect(list).toHaveLength(3)
    expect(list[2]).toEqual({ id: 3, receive_name: '赵六', phone: '13600000000', province: '广东省', city: '广州市', district: '天河区', address: '体育西路1号', is_default: '1' })
    // Address 1 was the default before. Exactly one '1' in the list proves that it gave up the
    // flag to the new address.
    expect(list.filter((a: Json) => a.is_default === '1')).toHaveLength(1)
  })

  it.each([
    ['no login', { user_token: '' }, '请先登录'],
    ['an unknown token', { user_token: 'nobody' }, '请先登录'],
    ['no name', { receive_name: '' }, '请填写收件人姓名'],
    ['no phone', { phone: '' }, '请填写收件人电话'],
    ['a phone with letters', { phone: '138abc' }, '收件人电话格式不正确'],
    ['no street', { address: ' ' }, '请填写详细地址'],
    ['no district', { district: '' }, '请选择区县'],
    ['an overlong street', { address: 'x'.repeat(101) }, '详细地址过长'],
    ['a strange default flag', { is_default: 'yes' }, '默认地址参数错误'],
  ])('refuses an address with %s and keeps the list', async (_what, change, info) => {
    // A complete, valid address. Each row changes one thing in it, so the refusal can be traced to
    // that field alone.
    const base = { receive_name: '赵六', phone: '13600000000', province: '广东省', city: '广州市', district: '天河区', address: '体育西路1号', is_default: 0, user_token: token }
    expect(await s.post('user/addShipAddress', { ...base, ...change })).toEqual({ result: 0, info })
    expect((await s.get('user/getShipAddressList', { user_token: token })).addressList).toHaveLength(2)
  })

  it('gives back what the member wrote as written, a text that looks like a picture path included, while pictures become absolute', async () => {
    const written = { receive_name: '/img/王', phone: '13600000000', province: '广东省', city: '广州市', district: '天河区', address: '/img/101号', is_default: 0, user_token: token }
    expect((await s.post('user/addShipAddress', written)).result).toBe(1)
    const list = (await s.get('user/getShipAddressList', { user_token: token })).addressList
    expect(list[2]).toMatchObject({ receive_name: '/img/王', address: '/img/101号' })
    const placed = await placeFromCart({ cart_list: '2', pick_type: 2, mail_fee: 8, ...HOME, receive_address: '/img/100x100/a.png' })
    const detail = await s.get('getMineOrderDetail', { user_token: token, order_id: String(placed.orderId) })
    // The receiver's text has the very form of a picture path and must still come back unchanged,
    // while the image_path checked next gains the server's base address. Rewriting by the look of
    // a string would break this.
    expect(detail.order.receive_address).toBe('/img/100x100/a.png')
    expect(detail.orderItemList[0].image_path).toMatch(new RegExp(`^${s.base}/img/\\d+x\\d+/`))
  })

  it('keeps each member\'s addresses apart', async () => {
    const other = await secondMember()
    expect((await s.get('user/getShipAddressList', { user_token: other })).addressList).toEqual([])
    expect(await s.get('user/getShipAddressList', { user_token: '' })).toEqual({ result: 0, info: '请先登录' })
  })
})

describe('order confirmation and delivery fee', () => {
  it('answers the ticked lines of one shop with the shop\'s delivery types and the goods total', async () => {
    const a = await s.post('getCartForOrder', { user_token: token, shop_id: 1, carts: '1,2' })
    // 2 × 39.90 + 26.90 = 106.70. goodsFee is a number and so reads 106.7, whereas the stored
    // order keeps the text '106.70'.
    expect(a).toMatchObject({ result: 1, shop: { id: 1, name: '中山路店' }, goodsFee: 106.7 })
    expect(a.cartList.map((l: Json) => [l.id, l.goodsname, l.sale_price, l.num, l.stock_unit])).toEqual([
      [1, '烟台红富士苹果', '39.90', 2, '箱'],
      [2, '每日坚果', '26.90', 1, '盒'],
    ])
    expect(a.cartList[0].attr_list).toEqual([{ name: '产地', value: '山东烟台' }, { name: '净重', value: '2.5kg' }])
    expect(a.pickTypeList).toEqual([{ name: '到店自提', type: 1 }, { name: '快递邮寄', type: 2 }, { name: '同城外卖', type: 3 }])
  })

  it.each([
    ['a line of another shop', { carts: '1,4' }, '购物车中没有这件商品，请返回购物车刷新'],
    ['an unknown line', { carts: '99' }, '购物车中没有这件商品，请返回购物车刷新'],
    ['no lines', { carts: '' }, '请选择要结算的商品'],
    ['a malformed list', { carts: '1;2' }, '请选择要结算的商品'],
    ['an unknown shop', { shop_id: 9 }, '门店不存在'],
    ['no login', { user_token: '' }, '请先登录'],
  ])('refuses %s', async (_what, change, info) => {
    expect(await s.post('getCartForOrder', { user_token: token, shop_id: 1, carts: '1,2', ...change })).toEqual({ result: 0, info })
  })

  // Defaults to express within the shop's own province at 50.00, below the free threshold; each
  // row overrides what it is about.
  const fee = (fields: Json) =>
    s.post('wuliu/calcMailFee', { order_fee: '50.00', shop_id: 1, province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路90号', pick_type: 2, ...fields })

  // The last two columns are the expected mailFee and mailPayType, where 1 means that the carrier
  // collects the fee on delivery. At 99.00 the fee inside the province is already 0, but 120 does
  // not waive the 20 for a remote province.
  it.each([
    ['pick-up', { pick_type: 1, province: '', city: '' }, 0, 0],
    ['express inside the shop\'s province', {}, 8, 0],
    ['express to another province', { province: '广东省', city: '广州市' }, 12, 0],
    ['express over the free threshold', { order_fee: '99.00' }, 0, 0],
    ['express to a remote province, collected on delivery', { province: '西藏自治区', city: '拉萨市', order_fee: '120' }, 20, 1],
    ['same-city delivery in the shop\'s city', { pick_type: 3 }, 5, 0],
  ])('prices %s', async (_what, change, mailFee, mailPayType) => {
    expect(await fee(change)).toEqual({ result: 1, info: '计算成功', mailFee, mailPayType })
  })

  // The second row keeps pick_type 2, so it shows that shop 3 has no express. These cases are
  // refused outright and never priced at 0.
  it.each([
    ['same-city delivery outside the shop\'s city', { pick_type: 3, city: '宁波市' }, '同城外卖仅配送杭州市'],
    ['a delivery type the shop does not offer', { shop_id: 3 }, '该门店不支持此配送方式'],
    ['express without an address', { province: '', city: '' }, '请先选择收货地址'],
    ['an amount that is no number', { order_fee: '5元' }, '订单金额格式错误'],
    ['no delivery type', { pick_type: '' }, '请选择配送方式'],
  ])('refuses to price %s', async (_what, change, info) => {
    expect(await fee(change)).toEqual({ result: 0, info })
  })
})

describe('placing an order', () => {
  it('makes an unpaid order from the ticked lines, takes them out of the cart and reserves their stock', async () => {
    // The client sends the fee it was shown and the server compares it with its own. Here '0.00'
    // is right only because express is free for this total.
    const placed = await placeFromCart({ pick_type: 2, mail_fee: '0.00', ...HOME, cart_list: '1,2' })
    // 106.70 is over the free threshold
    expect(placed).toMatchObject({ result: 1, payMode: 1, payTypeList: [1, 3, 2, 5], accountMoney: '268.50' })
    // The newest order stands first, ahead of the seeded ones, so index 0 is the one just placed.
    const order = demo().orders[0]
    expect(order).toMatchObject({ id: placed.orderId, number: placed.orderNumber, state: 1, pay_type: null, pick_type: 2, goods_fee: '106.70', total_fee: '106.70', receive_name: '王小明' })
    expect(order.items.map((i) => [i.sku_id, i.num])).toEqual([[101, 2], [502, 1]])
    expect(demo().cart.map((c) => c.id)).toEqual([3, 4])
    // 50 in stock less the 2 ordered. The stock falls when the order is placed, not when it is
    // paid.
    expect(s.standIn.store.sku(101)!.sku.stock[1]).toBe(48)
    expect(s.standIn.store.sku(502)!.sku.stock[1]).toBe(99)
  })

  it('sums the goods in cents: three lines of 0.10 and 0.20 make 0.70, not 0.7000000001', async () => {
    const store = s.standIn.store
    store.sku(801)!.sku.sale_price = '0.10'
    store.sku(101)!.sku.sale_price = '0.20'
    // Replaces the demo cart with one unit at 0.10 and three at 0.20. In floating point 3 × 0.2 is
    // already 0.6000000000000001, so summing prices as numbers would show here.
    demo().cart = [{ id: 1, shop_id: 1, sku_id: 801, num: 1 }, { id: 2, shop_id: 1, sku_id: 101, num: 3 }]
    expect((await s.post('getCartForOrder', { user_token: token, shop_id: 1, carts: '1,2' })).goodsFee).toBe(0.7)
    await placeFromCart()
    expect(demo().orders[0].goods_fee).toBe('0.70')
  })

  it('charges express collected on delivery outside the order total and makes same-city orders paid on delivery', async () => {
    const remote = await placeFromCart({ cart_list: '1', pick_type: 2, mail_fee: 20, mail_pay_type: 1, ...HOME, receive_province: '西藏自治区', receive_city: '拉萨市' })
    expect(remote).toMatchObject({ result: 1, payMode: 1 })
    // 2 × 39.90 = 79.80. The 20.00 is recorded on the order but left out of total_fee, because the
    // receiver pays it on delivery.
    expect(demo().orders[0]).toMatchObject({ freight_pay_type: 1, mail_fee: '20.00', total_fee: '79.80' })
    const local = await placeFromCart({ cart_list: '2', pick_type: 3, mail_fee: '5.00', ...HOME })
    expect(local).toMatchObject({ result: 1, payMode: 2 })
    // Here the fee is part of the total: 26.90 + 5.00 = 31.90. With pay_mode 2 the order skips
    // state 1 and begins in state 2, although nothing has been paid.
    expect(demo().orders[0]).toMatchObject({ pay_mode: 2, state: 2, total_fee: '31.90' })
  })

  it.each([
    ['a fee other than the stand-in\'s', { pick_type: 2, mail_fee: '0.00', cart_list: '2', ...HOME }, '配送费用已变化，请重新选择配送方式'],
    ['express without a receiver', { pick_type: 2, mail_fee: 8 }, '请输入收件人姓名'],
    ['express without a district', { pick_type: 2, mail_fee: 8, ...HOME, receive_district: '' }, '请输入收件人所在区县'],
    ['goods taken off sale', { cart_list: '3' }, '挂耳咖啡已下架'],
    ['no delivery type', { pick_type: 0 }, '该门店不支持此配送方式'],
    ['a line already ordered', { cart_list: '1,77' }, '购物车中没有这件商品，请返回购物车刷新'],
  ])('refuses %s and changes nothing', async (_what, change, info) => {
    // Taken as text because demo() returns the live object, which would change together with the
    // server and compare equal to itself. It covers the member's cart, orders and balance at once.
    const before = JSON.stringify(demo())
    expect(await placeFromCart(change)).toEqual({ result: 0, info })
    expect(JSON.stringify(demo())).toBe(before)
  })

  it('refuses a quantity above the shop\'s stock', async () => {
    s.standIn.store.sku(101)!.sku.stock[1] = 1
    expect(await placeFromCart({ cart_list: '1' })).toEqual({ result: 0, info: '烟台红富士苹果（5斤装）库存不足' })
  })

  it('buys one SKU directly: the page data caps the quantity at the stock and the order takes it from there', async () => {
    s.standIn.store.sku(601)!.sku.stock[1] = 3
    const page = await s.post('directBuy/getPageData', { user_token: token, shop_id: 1, sku_id: 601, num: 5 })
    // Asked for 5 with 3 in stock, the page offers 3, and the fee follows the capped number: 3 ×
    // 32.50 = 97.50.
    expect(page).toMatchObject({ result: 1, shop: { id: 1, name: '中山路店' }, goodsFee: 97.5, sku: { sku_id: 601, goodsname: '手剥山核桃', sale_price: '32.50', buy_num: 3, stock_unit: '袋', canSale: true } })
    const placed = await s.post('directBuy/addOrder', { user_token: token, shop_id: 1, sku_id: 601, num: 3, mail_fee: 0, mail_pay_type: 0, pick_type: 1, ...NO_RECEIVER })
    expect(placed).toMatchObject({ result: 1, payMode: 1 })
    expect(s.standIn.store.sku(601)!.sku.stock[1]).toBe(0)
    // Buying directly takes nothing from the cart, so its four lines are still there.
    expect(demo().cart).toHaveLength(4)
    // With the stock used up the page data is still answered, but marked as not for sale.
    expect((await s.post('directBuy/getPageData', { user_token: token, shop_id: 1, sku_id: 601, num: 1 })).sku.canSale).toBe(false)
    expect((await s.post('directBuy/getPageData', { user_token: token, shop_id: 1, sku_id: 901, num: 1 })).sku.canSale).toBe(false)
  })
})

async function unpaidOrder(): Promise<number> {
  const placed = await placeFromCart({ cart_list: '2' })
  expect(placed.result).toBe(1)
  return placed.orderId
}

describe('unpaid orders', () => {
  // Buys one SKU without the cart, so unlike unpaidOrder it can be called repeatedly in a test.
  const buy = (fields: Json = {}) =>
    s.post('directBuy/addOrder', { user_token: token, shop_id: 1, sku_id: 601, num: 1, mail_fee: 0, mail_pay_type: 0, pick_type: 1, ...NO_RECEIVER, ...fields })
  const stock = () => s.standIn.store.sku(601)!.sku.stock[1]

  it('closes an unpaid order when its time is up and gives its stock back, for everyone to buy', async () => {
    const left = stock()
    // Takes all the remaining stock, so the second member's purchase can succeed only after this
    // order has given it back.
    const placed = await buy({ num: left })
    expect(placed.result).toBe(1)
    const other = await secondMember()
    expect((await buy({ user_token: other })).info).toContain('库存不足')
    // Moves the server's clock to one millisecond before the limit, where the order must still be
    // open; the next single millisecond reaches it.
    s.advance(UNPAID_ORDER_CLOSE_MS - 1)
    expect(demo().orders.find((o) => o.id === placed.orderId)!.state).toBe(1)
    s.advance(1)
    expect((await buy({ user_token: other })).result).toBe(1)
    expect(demo().orders.find((o) => o.id === placed.orderId)).toMatchObject({ state: 6, close_type: 1 })
    // The whole quantity came back and the other member then bought one of it.
    expect(stock()).toBe(left - 1)
    expect((await s.post('order/payByAccount', { user_token: token, order_id: placed.orderId })).info).toBe('该订单无需支付')
  })

  it('closes the seeded unpaid order too, and leaves paid and cancelled orders as they are', async () => {
    const paid = (await buy()).orderId
    expect((await s.post('order/payByAccount', { user_token: token, order_id: paid })).result).toBe(1)
    const cancelled = (await buy()).orderId
    expect((await s.post('order/cancelMine', { user_token: token, order_id: cancelled })).result).toBe(1)
    // Read after both orders: the paid one still holds its unit and the cancelled one has returned
    // its own. If closing touched either of them again, the number would differ at the end.
    const before = stock()
    s.advance(UNPAID_ORDER_CLOSE_MS)
    expect((await s.get('getMineIndex', { user_token: token })).waitPay).toBe(0)
    const states = (id: number) => demo().orders.find((o) => o.id === id)!
    // Order 1 is the seeded unpaid one. close_type tells how an order ended: 1 when its time ran
    // out, 2 when the member cancelled, and the timeout must not overwrite a 2.
    expect(states(1)).toMatchObject({ state: 6, close_type: 1 })
    expect(states(paid)).toMatchObject({ state: 2, close_type: 0 })
    expect(states(cancelled)).toMatchObject({ state: 6, close_type: 2 })
    expect(stock()).toBe(before)
  })

  it(`holds at most ${MAX_UNPAID_ORDERS} unpaid orders per member, the seeded one included; a cancel makes room`, async () => {
    const placed = []
    // SKU 201 has no stock limit, so a refusal in this test comes from the number of orders and
    // not from the shelf.
    const unlimited = { sku_id: 201 }
    // Starts at 1 because the seeded unpaid order already takes one place, which leaves
    // MAX_UNPAID_ORDERS - 1 to fill.
    for (let i = 1; i < MAX_UNPAID_ORDERS; i++) placed.push(await buy(unlimited))
    expect(placed.map((p) => p.result)).toEqual(Array(MAX_UNPAID_ORDERS - 1).fill(1))
    const orders = demo().orders.length
    expect(await buy(unlimited)).toEqual({ result: 0, info: `待支付订单已达${MAX_UNPAID_ORDERS}笔，请先支付或撤销后再下单` })
    expect(demo().orders).toHaveLength(orders)
    // Another member is not held back by this member's orders, as the limit is counted for each
    // member.
    expect((await buy({ ...unlimited, user_token: await secondMember() })).result).toBe(1)
    expect((await s.post('order/cancelMine', { user_token: token, order_id: placed[0].orderId })).result).toBe(1)
    expect((await buy(unlimited)).result).toBe(1)
  })
})

describe('one quantity rule', () => {
  const over = { result: 0, info: `购买数量不能超过${MAX_QUANTITY}` }

  it('refuses to grow a cart line past the most, however it is added', async () => {
    expect(await s.post('goods/addCart', { user_token: token, sku_id: 201, num: 999_999, shop_id: 1 })).toEqual(over)
    // One below the most, then 1 more reaches it exactly and is accepted; the next 1 is refused.
    // The rule thus looks at the sum in the line and not just at the number added.
    expect((await s.post('goods/addCart', { user_token: token, sku_id: 201, num: MAX_QUANTITY - 1, shop_id: 1 })).result).toBe(1)
    expect((await s.post('goods/addCart', { user_token: token, sku_id: 201, num: 1, shop_id: 1 })).result).toBe(1)
    expect(await s.post('goods/addCart', { user_token: token, sku_id: 201, num: 1, shop_id: 1 })).toEqual(over)
  })

  // The calls are wrapped in functions because the table is built before beforeEach sets the
  // server and token; each runs inside its own test.
  it.each([
    ['cart/updateNum', () => s.post('cart/updateNum', { user_token: token, cart_id: 2, num: MAX_QUANTITY + 1 })],
    ['directBuy/addOrder', () => s.post('directBuy/addOrder', { user_token: token, shop_id: 1, sku_id: 201, num: 1_000_000, mail_fee: 0, mail_pay_type: 0, pick_type: 1, ...NO_RECEIVER })],
    ['directBuy/getPageData', () => s.post('directBuy/getPageData', { user_token: token, shop_id: 1, sku_id: 201, num: MAX_QUANTITY + 1 })],
    [
      'cart/addOrder with a line grown before the rule',
      () => {
        // Written straight into the store, since the cart calls would refuse such a number. It
        // shows that placing an order checks the line's quantity itself and does not rely on the
        // cart having done so.
        demo().cart.find((c) => c.id === 2)!.num = 21_000_989
        return placeFromCart({ cart_list: '2' })
      },
    ],
  ])('%s refuses a quantity above the most, without capping it, and places nothing', async (_name, call) => {
    const orders = demo().orders.length
    expect(await call()).toEqual(over)
    expect(demo().orders).toHaveLength(orders)
  })

  it('takes the most itself', async () => {
    // The limit is inclusive: MAX_QUANTITY passes where one more is refused in the table above.
    const placed = await s.post('directBuy/addOrder', { user_token: token, shop_id: 1, sku_id: 201, num: MAX_QUANTITY, mail_fee: 0, mail_pay_type: 0, pick_type: 1, ...NO_RECEIVER })
    expect(placed.result).toBe(1)
    expect(demo().orders[0].items[0].num).toBe(MAX_QUANTITY)
  })
})

describe('paying an order', () => {
  it('prepares WeChat Pay parameters signed with the stand-in key, and a report of that attempt marks the order paid', async () => {
    const id = await unpaidOrder()
    const pre = await s.post('order/prepay', { user_token: token, pay_type: 1, order_id: id })
    expect(pre.result).toBe(1)
    // Comparing the keys as a list checks their order too, with sign added last.
    expect(Object.keys(pre.payParam)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'])
    // sign is split off before the text is rebuilt, because it was computed over the other fields
    // only.
    const { sign, ...rest } = pre.payParam
    const text = Object.keys(rest).sort().map((k) => `${k}=${rest[k]}`).join('&')
    expect(sign).toBe(createHmac('sha256', 'test-pay-key').update(`${text}&key=test-pay-key`).digest('hex').toUpperCase())
    expect(await s.post('order/payok', { user_token: token, order_id: id, pay_type: 1, app_pay_id: pre.app_pay_id })).toEqual({ result: 1, info: '支付成功' })
    expect(demo().orders[0]).toMatchObject({ state: 2, pay_type: 1 })
  })

  it('prepares an Alipay order text of key=value pairs with an RSA2 signature, each attempt with a fresh id', async () => {
    const id = await unpaidOrder()
    const a = await s.post('order/prepay', { user_token: token, pay_type: 3, order_id: id })
    // A second prepayment of the same order while the first is still open. Both are allowed, and
    // the report below uses the second.
    const b = await s.post('order/prepay', { user_token: token, pay_type: 3, order_id: id })
    expect(a.app_pay_id).not.toBe(b.app_pay_id)
    const params = new URLSearchParams(a.orderStr)
    expect(params.get('method')).toBe('alipay.trade.app.pay')
    expect(params.get('sign_type')).toBe('RSA2')
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ total_amount: '26.90' })
    // A 2048-bit RSA signature has 256 bytes, which makes 344 characters in base64; a shorter
    // digest would not pass 300.
    expect(params.get('sign')!.length).toBeGreaterThan(300)
    expect(await s.post('order/payok', { user_token: token, order_id: id, pay_type: 3, app_pay_id: b.app_pay_id })).toMatchObject({ result: 1 })
    // Sent as 3 and stored as 2, since the order numbers the ways of paying differently from the
    // request.
    expect(demo().orders[0].pay_type).toBe(2)
  })

  it('answers bank remittance with an attempt id only, which no report can turn into a payment', async () => {
    const id = await unpaidOrder()
    const pre = await s.post('order/prepay', { user_token: token, pay_type: 2, order_id: id })
    expect(pre).toMatchObject({ result: 1, app_pay_id: expect.any(String) })
    expect(pre.payParam).toBeUndefined()
    // The attempt exists and matches in member, order and type, and is still refused, because a
    // client's report cannot confirm a bank transfer.
    expect((await s.post('order/payok', { user_token: token, order_id: id, pay_type: 2, app_pay_id: pre.app_pay_id })).result).toBe(0)
    expect(demo().orders[0].state).toBe(1)
  })

  // Each row builds its body from the order id and attempt id, which exist only once the test has
  // run its prepayment. In the last row order 1 belongs to the same member, so the refusal comes
  // from the mismatched attempt and not from ownership.
  it.each([
    ['an unknown attempt', (id: number, pay: string) => ({ order_id: id, pay_type: 1, app_pay_id: pay + 'x' })],
    ['no attempt', (id: number) => ({ order_id: id, pay_type: 1, app_pay_id: '' })],
    ['another pay type than prepared', (id: number, pay: string) => ({ order_id: id, pay_type: 3, app_pay_id: pay })],
    ['another order than prepared', (_id: number, pay: string) => ({ order_id: 1, pay_type: 1, app_pay_id: pay })],
  ])('does not mark an order paid for %s', async (_what, body) => {
    const id = await unpaidOrder()
    const pre = await s.post('order/prepay', { user_token: token, pay_type: 1, order_id: id })
    expect(await s.post('order/payok', { user_token: token, ...body(id, pre.app_pay_id) })).toEqual({ result: 0, info: '支付记录不存在' })
    expect(demo().orders.filter((o) => o.pay_type !== null && o.state === 2 && o.id === id)).toEqual([])
  })

  it('lets a member see and pay only their own orders', async () => {
    const id = await unpaidOrder()
    const other = await secondMember()
    expect(await s.post('order/prepay', { user_token: other, pay_type: 1, order_id: id })).toEqual({ result: 0, info: '订单不存在' })
    const pre = await s.post('order/prepay', { user_token: token, pay_type: 1, order_id: id })
    // The attempt id is genuine, but the order is looked up among the caller's own orders first,
    // so the answer is that the order does not exist and says nothing about the attempt.
    expect(await s.post('order/payok', { user_token: other, order_id: id, pay_type: 1, app_pay_id: pre.app_pay_id })).toEqual({ result: 0, info: '订单不存在' })
    expect(await s.post('order/payByAccount', { user_token: other, order_id: id })).toEqual({ result: 0, info: '订单不存在' })
    expect(demo().orders[0].state).toBe(1)
  })

  it('refuses a second payment of a paid order', async () => {
    const id = await unpaidOrder()
    expect((await s.post('order/payByAccount', { user_token: token, order_id: id })).result).toBe(1)
    // Paying has set pay_type, so neither a new prepayment nor a second debit is accepted.
    expect(await s.post('order/prepay', { user_token: token, pay_type: 1, order_id: id })).toEqual({ result: 0, info: '该订单无需支付' })
    expect(await s.post('order/payByAccount', { user_token: token, order_id: id })).toEqual({ result: 0, info: '该订单无需支付' })
  })

  it('pays from the balance: debits it exactly once, also for ten calls at the same moment', async () => {
    const id = await unpaidOrder()
    // Ten requests sent without waiting for one another. The first to be handled pays; the others
    // then find the order paid and are refused before the balance is touched.
    const answers = await Promise.all(Array.from({ length: 10 }, () => s.post('order/payByAccount', { user_token: token, order_id: id })))
    expect(answers.filter((a) => a.result === 1)).toHaveLength(1)
    expect(answers.find((a) => a.result === 1)!.info).toBe('余额支付成功，已扣除￥26.90，当前余额￥241.60')
    // 268.50 - 26.90 = 241.60, so one debit and not ten.
    expect(demo().money).toBe('241.60')
    expect(demo().orders[0]).toMatchObject({ state: 2, pay_type: 5 })
  })

  it('refuses a balance payment when the balance is short, and debits nothing', async () => {
    const id = await unpaidOrder()
    // One cent below the order's 26.90. The exact amount set further down is enough and leaves
    // '0.00'.
    demo().money = '26.89'
    expect(await s.post('order/payByAccount', { user_token: token, order_id: id })).toEqual({ result: 0, info: '余额不足，当前余额￥26.89' })
    expect(demo().money).toBe('26.89')
    demo().money = '26.90'
    expect((await s.post('order/payByAccount', { user_token: token, order_id: id })).result).toBe(1)
    expect(demo().money).toBe('0.00')
  })

  it('takes payment of an order paid on delivery at its receipt', async () => {
    // Found by its shape and not by id: paid on delivery, in state 4 and not yet paid. It is the
    // live store object, so the last check sees the new state without fetching it again.
    const seeded = demo().orders.find((o) => o.pay_mode === 2 && o.state === 4)!
    const pre = await s.post('order/prepay', { user_token: token, pay_type: 1, order_id: seeded.id })
    expect((await s.post('order/payok', { user_token: token, order_id: seeded.id, pay_type: 1, app_pay_id: pre.app_pay_id })).result).toBe(1)
    // Payment moves state 4 on to 5, whereas an order paid in advance goes from 1 to 2.
    expect(seeded).toMatchObject({ state: 5, pay_type: 1 })
  })
})
