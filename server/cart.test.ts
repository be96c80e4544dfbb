// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestStandIn, type Json, type Running } from './testing.ts'

let s: Running
let token: string
// Each test starts its own server and logs in anew, so what one test does to the cart is not seen
// by the next.
beforeEach(async () => {
  s = await startTestStandIn()
  token = await s.login()
})
afterEach(() => s.standIn.close())

/**
 * The badge number travels inside the navList of the cart answer, so it is found by its icon and
 * not by its position.
 */
const cartCount = (answer: Json) => answer.navList.find((n: Json) => n.icon_class === 'icon-gouwuche').count
const cart = (shop_id: number | string) => s.get('getCartList', { user_token: token, shop_id: String(shop_id) })

describe('goods/getSaleSkuList', () => {
  it('lists the SKUs a goods sells in the shop with their stock there, for anyone', async () => {
    const answer = await s.post('goods/getSaleSkuList', { goods_id: 3, shop_id: 2 })
    expect(answer.result).toBe(1)
    // SKU 301 has no stock in shop 2 and is still listed, with sale_num 0. An empty list means
    // something else: not sold there, or off sale.
    expect(answer.skuList).toEqual([
      { id: 301, skuname: '5斤装 中果', sale_price: '35.00', sale_type: 1, sale_num: 0 },
      { id: 302, skuname: '5斤装 大果', sale_price: '45.00', sale_type: 1, sale_num: 8 },
    ])
  })

  // Known goods with nothing to sell are a success with an empty list, unlike the unknown ids of
  // the next table, which are refused.
  it.each([
    ['a shop that does not sell the SKU', { goods_id: 4, shop_id: 3 }, []],
    ['goods taken off sale', { goods_id: 9, shop_id: 1 }, []],
  ])('lists nothing for %s', async (_case, body, list) => {
    expect((await s.post('goods/getSaleSkuList', body)).skuList).toEqual(list)
  })

  it.each([
    ['an unknown goods', { goods_id: 999, shop_id: 1 }, '商品不存在'],
    ['an unknown shop', { goods_id: 1, shop_id: 9 }, '门店不存在'],
    ['no shop', { goods_id: 1 }, '请选择门店'],
  ])('refuses %s', async (_case, body, info) => {
    expect(await s.post('goods/getSaleSkuList', body)).toEqual({ result: 0, info })
  })
})

describe('goods/addCart', () => {
  it('adds to the cart of the shop, merges the same SKU, and the badge counts every shop', async () => {
    const before = cartCount(await cart(1))
    const added = await s.post('goods/addCart', { user_token: token, sku_id: 302, num: 2, shop_id: 3 })
    expect(added).toMatchObject({ result: 1, info: '加入购物车成功', totalCart: before + 2 })
    // The quantity comes as text here and must be added as a number: 2 and '1' give 3 in one line,
    // not a second line.
    await s.post('goods/addCart', { user_token: token, sku_id: 302, num: '1', shop_id: 3 })
    const shop3 = await cart(3)
    expect(shop3.cartList).toHaveLength(1)
    // sale_num is still the full 6 of shop 3 although the line holds 3, because a cart reserves no
    // stock. Placing the order does that.
    expect(shop3.cartList[0]).toMatchObject({ goodsname: '赣南脐橙', skuname: '5斤装 大果', num: 3, canSale: true, sale_num: 6 })
    // Asked for shop 3, yet the count includes the lines of the other shops: 7 before, 10 now.
    expect(cartCount(shop3)).toBe(before + 3)
  })

  it.each([
    ['no login', { user_token: '', sku_id: 302, num: 1, shop_id: 1 }, '请先登录'],
    ['an unknown login', { user_token: 'nobody', sku_id: 302, num: 1, shop_id: 1 }, '请先登录'],
    ['an unknown SKU', { sku_id: 999, num: 1, shop_id: 1 }, '商品规格不存在'],
    ['a quantity of 0', { sku_id: 302, num: 0, shop_id: 1 }, '购买数量须为正整数'],
    ['a quantity in letters', { sku_id: 302, num: 'abc', shop_id: 1 }, '购买数量须为正整数'],
    ['more than the stock', { sku_id: 302, num: 7, shop_id: 3 }, '库存不足，仅剩6箱'],
    ['a SKU the shop does not sell', { sku_id: 401, num: 1, shop_id: 3 }, '该商品在当前门店暂不可售'],
  ])('refuses %s', async (_case, body, info) => {
    // The row is spread after the token, so the rows with their own user_token replace the valid
    // one and the others keep it.
    const answer = await s.post('goods/addCart', { user_token: token, ...body })
    expect(answer).toEqual({ result: 0, info })
  })

  it('counts what the cart holds already against the stock', async () => {
    // the demo cart holds 2 of SKU 101 in shop 1, whose stock there is 50
    expect((await s.post('goods/addCart', { user_token: token, sku_id: 101, num: 49, shop_id: 1 })).result).toBe(0)
    // 2 + 48 is exactly the stock of 50, so the limit itself is allowed. It also shows that the
    // refused 49 left nothing in the line.
    expect((await s.post('goods/addCart', { user_token: token, sku_id: 101, num: 48, shop_id: 1 })).result).toBe(1)
  })

  it('takes any quantity of a SKU that is not stock-limited', async () => {
    // No stock limit applies to SKU 201, but the general MAX_QUANTITY does, so the number here has
    // to stay below it.
    expect((await s.post('goods/addCart', { user_token: token, sku_id: 201, num: 5000, shop_id: 1 })).result).toBe(1)
  })
})

describe('getCartList', () => {
  it('without a shop answers the first shop holding a cart, the shops with a cart and the badge', async () => {
    // shop_id 0 stands for no chosen shop; the server then picks one itself.
    const answer = await cart(0)
    expect(answer.result).toBe(1)
    expect(answer.shopList).toEqual([{ id: 1, name: '中山路店' }, { id: 2, name: '滨江店' }])
    expect(answer.cartList.map((l: Json) => l.id)).toEqual([1, 2, 3])
    // Lines of 2, 1 and 1 in shop 1 and one line of 3 in shop 2 make 7. The line that cannot be
    // sold counts as well.
    expect(cartCount(answer)).toBe(7)
    // Compares the exact set of fields, sorted on both sides so that their order does not matter.
    // A field added to or dropped from a cart line fails here.
    expect(Object.keys(answer.cartList[0]).sort()).toEqual(
      ['attr_list', 'canSale', 'goodsname', 'id', 'image_path', 'num', 'sale_num', 'sale_price', 'sale_type', 'skuname', 'stock_unit'].sort(),
    )
    expect(answer.cartList[0].image_path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\//)
    expect(answer.cartList[2]).toMatchObject({ goodsname: '挂耳咖啡', canSale: false })
  })

  it('answers a chosen shop\'s lines and keeps that shop in the bar even with an empty cart there', async () => {
    const answer = await cart(3)
    // Shop 3 has no cart line, but being the chosen shop it joins the two that have one.
    expect(answer.cartList).toEqual([])
    expect(answer.shopList.map((x: Json) => x.id)).toEqual([1, 2, 3])
    expect((await cart(2)).cartList.map((l: Json) => [l.skuname, l.num])).toEqual([['500ml', 3]])
  })

  it('lists every shop once the cart is empty', async () => {
    // Ids 1 to 4 are the whole demo cart, across both shops. Removing fewer would keep the shop
    // list narrowed to shops with a cart.
    for (const id of [1, 2, 3, 4]) await s.post('cart/remove', { user_token: token, cart_id: id })
    const answer = await cart(0)
    expect(answer.cartList).toEqual([])
    expect(answer.shopList).toHaveLength(3)
    expect(cartCount(answer)).toBe(0)
  })

  it.each([
    ['no login', { user_token: '', shop_id: '0' }, '请先登录'],
    ['an unknown shop', { user_token: 'T', shop_id: '9' }, '门店不存在'],
  ])('refuses %s', async (_case, query, info) => {
    // The table is built before beforeEach has logged in, so a row cannot hold the real token. 'T'
    // marks where to put it at run time.
    const answer = await s.get('getCartList', { ...query, user_token: query.user_token === 'T' ? token : query.user_token })
    expect(answer).toEqual({ result: 0, info })
  })
})

describe('cart/updateNum and cart/remove', () => {
  it('changes a quantity and answers the new total over every shop', async () => {
    const answer = await s.post('cart/updateNum', { user_token: token, cart_id: 2, num: '4' })
    expect(answer).toMatchObject({ result: 1, totalCart: 10 })
    expect((await cart(1)).cartList.find((l: Json) => l.id === 2).num).toBe(4)
  })

  it.each([
    ['a quantity of 0', { cart_id: 2, num: 0 }, '购买数量须为正整数'],
    ['a decimal quantity', { cart_id: 2, num: '1.5' }, '购买数量须为正整数'],
    ['an empty quantity', { cart_id: 2, num: '' }, '购买数量须为正整数'],
    ['more than the stock', { cart_id: 1, num: 51 }, '库存不足，仅剩50箱'],
    ['a line of goods off sale', { cart_id: 3, num: 2 }, '商品已下架'],
    ['an unknown line', { cart_id: 99, num: 2 }, '购物车商品不存在'],
  ])('updateNum refuses %s and keeps the quantity', async (_case, body, info) => {
    expect(await s.post('cart/updateNum', { user_token: token, ...body })).toEqual({ result: 0, info })
    // Reads the cart again, since a refusal alone would not show that the quantities stayed as
    // they were.
    expect((await cart(1)).cartList.map((l: Json) => l.num)).toEqual([2, 1, 1])
  })

  it('removes a line of the member\'s own cart once', async () => {
    expect(await s.post('cart/remove', { user_token: token, cart_id: 1 })).toMatchObject({ result: 1, totalCart: 5 })
    expect(await s.post('cart/remove', { user_token: token, cart_id: 1 })).toEqual({ result: 0, info: '购物车商品不存在' })
    expect((await cart(1)).cartList.map((l: Json) => l.id)).toEqual([2, 3])
  })

  it.each(['cart/updateNum', 'cart/remove'])('%s refuses a request without a valid login', async (name) => {
    expect(await s.post(name, { user_token: 'forged', cart_id: 1, num: 2 })).toEqual({ result: 0, info: '请先登录' })
  })
})
