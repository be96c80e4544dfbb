/*
 * Drives the checkout calls through a fake back-end and checks what their readers make of
 * well-formed, oddly typed and absent values. Each case scripts one answer by call name, runs the
 * real call and compares the typed result, so the transport installed by `answering` has to be in
 * place before the call is sent. `readPlaceOrderResult` and `readStoredAddress` are plain readers
 * and are given their input directly, without a back-end.
 */
import { describe, expect, it } from 'vitest'
import { setTransport } from '@/platform/request'
import { FakeBackend, NO_ANSWER, ok, type Reply } from '../../test/backend'
import { readStoredAddress } from './address'
import { calcMailFee, directBuyGetPageData, getCartForOrder, orderPrepay, readPlaceOrderResult } from './order'

/**
 * Installs a new fake transport for the one named call. A list of replies is used up in order, one
 * per request, which the prepayment case relies on.
 */
function answering(name: string, reply: Reply | Reply[]) {
  const b = new FakeBackend({ [name]: reply })
  setTransport(b.transport)
  return b
}

describe('reading the checkout answers', () => {
  // Amounts become whole cents whether sent as number or text: 106.7, '106.70' and '106.7' all
  // give 10670, while '106' gives 10600. What cannot be read as an amount gives null rather than
  // 0, so an unknown total is not mistaken for a free order.
  it.each([
    ['a number', 106.7, 10670],
    ['a text with two decimals', '106.70', 10670],
    ['a text with one decimal', '106.7', 10670],
    ['a text without decimals', '106', 10600],
    ['a missing total', undefined, null],
    ['a text that is no amount', '约100元', null],
  ])('the goods total as %s', async (_what, goodsFee, cents) => {
    answering('getCartForOrder', ok({ goodsFee }))
    const outcome = await getCartForOrder({ user_token: 't', shop_id: 1, carts: '1' })
    // A call that did not succeed makes this expression false, which differs from both a cents
    // value and null, so the null cases cannot pass by accident.
    expect(outcome.status === 'success' && outcome.answer.goodsFee).toBe(cents)
  })

  it('drops entries that are no records and reads the rest at their defaults', async () => {
    // The answer mixes three kinds of damage: list entries that are no records, a pick type
    // without a code, and an empty list where the shop record belongs.
    answering('getCartForOrder', ok({ cartList: [1, null, { id: 'a7', num: 2, attr_list: [{ name: '产地' }, 'x'] }], pickTypeList: [{ name: '自提' }, { name: '快递', type: '2' }, 3], shop: [] }))
    const outcome = await getCartForOrder({ user_token: 't', shop_id: 1, carts: '1' })
    expect(outcome.status).toBe('success')
    if (outcome.status !== 'success') return
    expect(outcome.answer.cartList).toEqual([{ id: 'a7', goodsname: '', attr_list: [{ name: '产地', value: '' }], sale_price: '', num: '2', stock_unit: '' }])
    // The entry named 自提 has no type, reads as NaN and is filtered out; the text '2' becomes the
    // number 2.
    expect(outcome.answer.pickTypeList).toEqual([{ name: '快递', type: 2 }])
    expect(outcome.answer.shop).toBeNull()
  })

  it('reads a direct purchase without its SKU record as an SKU that cannot be sold', async () => {
    answering('directBuy/getPageData', ok({ goodsFee: '9.9', shop: { id: 2, name: '滨江店' } }))
    const outcome = await directBuyGetPageData({ user_token: 't', shop_id: 2, sku_id: 1, num: 1 })
    expect(outcome.status === 'success' && outcome.answer.sku.canSale).toBe(false)
    expect(outcome.status === 'success' && outcome.answer.goodsFee).toBe(990)
  })

  // The fee follows the same cents rule as the goods total, and a missing fee stays null beside a
  // pay type that is passed on as the text it came as.
  it.each([
    ['a number', 8, 800],
    ['a text', '8.5', 850],
    ['nothing', undefined, null],
  ])('the delivery fee as %s', async (_what, mailFee, cents) => {
    answering('wuliu/calcMailFee', ok({ mailFee, mailPayType: '1' }))
    const outcome = await calcMailFee({ order_fee: '1.00', shop_id: 1, province: '', city: '', district: '', address: '', pick_type: 2 })
    expect(outcome.status === 'success' && outcome.answer).toEqual({ mailFee: cents, mailPayType: '1' })
  })

  // `payTypeList` ends up as one comma-joined text from either form: the list [1, 3, 5] is joined
  // to '1,3,5', and the text '1,5' is kept. The order id keeps its type, 88 or '88', and a missing
  // one becomes null.
  it.each([
    ['a full answer', { payMode: 1, orderId: 88, orderNumber: 'TV1', payTypeList: [1, 3, 5], accountMoney: 268.5 }, { payMode: 1, orderId: 88, orderNumber: 'TV1', payTypeList: '1,3,5', accountMoney: '268.5' }],
    ['texts', { payMode: '2', orderId: '88', payTypeList: '1,5' }, { payMode: 2, orderId: '88', orderNumber: '', payTypeList: '1,5', accountMoney: '' }],
    ['no order id and no pay types', { payMode: 1 }, { payMode: 1, orderId: null, orderNumber: '', payTypeList: '', accountMoney: '' }],
  ])('a placed order from %s', (_what, body, read) => {
    expect(readPlaceOrderResult(body)).toEqual(read)
  })

  it('keeps the WeChat Pay values exactly as sent and reads a prepayment without parameters as none', async () => {
    answering('order/prepay', [ok({ app_pay_id: 5, payParam: { timestamp: 1700000000, sign: 'S', appid: 'wx' } }), ok({ payParam: 'x' }), NO_ANSWER])
    const first = await orderPrepay({ user_token: 't', pay_type: 1, order_id: 1 })
    // `toMatchObject` is needed because the reader sets all seven keys, leaving those absent from
    // the answer undefined. The timestamp has to remain a number.
    expect(first.status === 'success' && first.answer.payParam).toMatchObject({ appid: 'wx', timestamp: 1700000000, sign: 'S' })
    const second = await orderPrepay({ user_token: 't', pay_type: 1, order_id: 1 })
    expect(second.status === 'success' && second.answer).toEqual({ app_pay_id: '', payParam: null, orderStr: '' })
    expect((await orderPrepay({ user_token: 't', pay_type: 1, order_id: 1 })).status).toBe('noAnswer')
  })
})

describe('the stored address', () => {
  const STORED = { id: 1, receive_name: '王', phone: 13800000000, province: '浙江省', city: '杭州市', district: '', address: '路' }

  it('reads a record with the six fields, an empty district and a phone as a number too', () => {
    expect(readStoredAddress(STORED)).toMatchObject({ phone: '13800000000', district: '' })
  })

  // Each row holds the arguments of one run, so the last one passes an array containing a valid
  // record: the wrapping array alone makes it no address.
  it.each([[''], ['text'], [null], [[STORED]]])('takes %j as no address', (v) => {
    expect(readStoredAddress(v)).toBeNull()
  })

  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['a missing city', { city: undefined }, { city: '', province: '浙江省' }],
    ['a street sent as null', { address: null }, { address: '', receive_name: '王' }],
    ['a province that is no text', { province: ['浙江省'] }, { province: '', city: '杭州市' }],
  ])('reads a record with %s as that field empty and keeps the others', (_what, change, read) => {
    // The change is spread last so that it overrides the stored field, and a city of undefined is
    // then a present key without a value.
    expect(readStoredAddress({ ...STORED, ...change })).toMatchObject(read)
  })
})
