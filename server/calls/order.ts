// Checkout: the ticked cart lines or one SKU, the delivery fee, and the order made from them.
import { refuse, type CallContext, type CallTable } from '../call.ts'
import type { Goods, Member, Order, Shop, Sku } from '../model.ts'
import { centsOf, yuan } from '../../src/common/money.ts'
import { cancellable } from './memberOrders.ts'
import { checkQuantity } from './cart.ts'

export const PICK_UP = 1
export const EXPRESS = 2
export const SAME_CITY = 3

const PICK_TYPE_NAMES: Record<number, string> = { [PICK_UP]: '到店自提', [EXPRESS]: '快递邮寄', [SAME_CITY]: '同城外卖' }

/** Goods worth this much travel free (the home page says so). */
const FREE_DELIVERY_CENTS = 9900
const EXPRESS_NEAR_CENTS = 800
const EXPRESS_FAR_CENTS = 1200
const SAME_CITY_CENTS = 500
/** Express to these provinces is collected on delivery, at this fee. */
const REMOTE_PROVINCES = ['新疆维吾尔自治区', '西藏自治区', '青海省', '内蒙古自治区', '宁夏回族自治区', '甘肃省']
const REMOTE_CENTS = 2000

/** `PayTypeChoice` codes: WeChat Pay, Alipay, bank remittance, and the balance for members. */
function payTypesFor(member: Member): number[] {
  return member.isMember ? [1, 3, 2, 5] : [1, 3, 2]
}

/**
 * What `deliveryFee` decides. `cents` holds the fee even when it is collected on delivery;
 * `placeOrder` then leaves it out of the order's total.
 */
export interface Fee {
  cents: number
  /** 1: collected on delivery. */
  payType: number
}

export function deliveryFee(shop: Shop, pickType: number, goodsCents: number, province: string, city: string): Fee {
  if (!shop.pickTypes.includes(pickType)) refuse('该门店不支持此配送方式')
  // Pick-up is settled before the address test because it needs no address.
  if (pickType === PICK_UP) return { cents: 0, payType: 0 }
  if (province === '' || city === '') refuse('请先选择收货地址')
  if (pickType === SAME_CITY) {
    if (province !== shop.province || city !== shop.city) refuse(`同城外卖仅配送${shop.city}`)
    return { cents: goodsCents >= FREE_DELIVERY_CENTS ? 0 : SAME_CITY_CENTS, payType: 0 }
  }
  // This must stay above the free-delivery test: goods worth 9900 cents or more still cost 2000 to
  // send to these provinces.
  if (REMOTE_PROVINCES.includes(province)) return { cents: REMOTE_CENTS, payType: 1 }
  if (goodsCents >= FREE_DELIVERY_CENTS) return { cents: 0, payType: 0 }
  // Goods worth 5000 cents cost 800 to send within the shop's own province and 1200 to another
  // one.
  return { cents: province === shop.province ? EXPRESS_NEAR_CENTS : EXPRESS_FAR_CENTS, payType: 0 }
}

function shopOf(ctx: CallContext): Shop {
  const shop = ctx.store.shop(ctx.int('shop_id', '请选择门店'))
  if (!shop) refuse('门店不存在')
  return shop
}

function pickTypeList(shop: Shop) {
  return shop.pickTypes.map((type) => ({ name: PICK_TYPE_NAMES[type], type }))
}

/** "3,1,3" → [3, 1]; anything else is refused. */
function cartIds(text: string): number[] {
  const parts = text.split(',').map((p) => p.trim())
  // One bad part refuses the whole list, and so does a trailing comma, since it leaves an empty
  // part.
  if (text.trim() === '' || parts.some((p) => !/^\d{1,12}$/.test(p))) refuse('请选择要结算的商品')
  return [...new Set(parts.map(Number))]
}

interface Line {
  /**
   * Set for lines that come from the cart, absent for a direct purchase; `placeOrder` uses it to
   * know which cart lines to remove.
   */
  cartId?: number
  goods: Goods
  sku: Sku
  num: number
}

function cartLines(ctx: CallContext, member: Member, shop: Shop, field: string): Line[] {
  return cartIds(ctx.text(field)).map((id) => {
    // The line must belong to both the member and the chosen shop; an id from another shop's cart
    // is refused like an unknown one. One such id refuses the whole checkout.
    const entry = member.cart.find((c) => c.id === id && c.shop_id === shop.id)
    const found = entry && ctx.store.sku(entry.sku_id)
    if (!entry || !found) refuse('购物车中没有这件商品，请返回购物车刷新')
    checkQuantity(entry.num)
    return { cartId: id, goods: found.goods, sku: found.sku, num: entry.num }
  })
}

function goodsCents(lines: Line[]): number {
  // Adding whole cents avoids the rounding drift of decimal fractions: 12.50 times 3 is 1250 * 3 =
  // 3750.
  return lines.reduce((sum, l) => sum + (centsOf(l.sku.sale_price) ?? 0) * l.num, 0)
}

function orderLine(l: Line) {
  return {
    id: l.cartId,
    goods_id: l.goods.id,
    sku_id: l.sku.id,
    goodsname: l.goods.goodsname,
    skuname: l.sku.skuname,
    image_path: l.goods.image_path,
    attr_list: l.sku.attr_list.map((a) => ({ ...a })),
    sale_price: l.sku.sale_price,
    num: l.num,
    stock_unit: l.goods.stock_unit,
  }
}

/** What the shop has left of an SKU; Infinity when its stock is not limited, 0 when it does not sell it. */
function available(sku: Sku, shop: Shop): number {
  const stock = sku.stock[shop.id]
  if (stock === undefined) return 0
  return sku.sale_type === 1 ? stock : Infinity
}

function saleProblem(l: Line, shop: Shop): string | undefined {
  if (!l.goods.on_sale) return `${l.goods.goodsname}已下架`
  // Each line is tested alone against the full stock. That is enough because `goods/addCart`
  // merges repeats into one line per shop and SKU. Unlimited stock is `Infinity` and never falls
  // short.
  if (available(l.sku, shop) < l.num) return `${l.goods.goodsname}（${l.sku.skuname}）库存不足`
  return undefined
}

/** The stand-in's clock as the brand's back office writes times: "2024-11-28 10:32:05", China time. */
export function chinaTime(ms: number): string {
  // Shifts the instant by eight hours and then reads it as UTC, so the server's own time zone has
  // no effect: 0 gives "1970-01-01 08:00:00".
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

const RECEIVER = [
  ['receive_name', '请输入收件人姓名'],
  ['receive_phone', '请输入收件人联系电话'],
  ['receive_province', '请输入收件人所在省份'],
  ['receive_city', '请输入收件人所在城市'],
  ['receive_district', '请输入收件人所在区县'],
  ['receive_address', '请输入收件的详细地址'],
] as const

/** Orders a member may hold that reserve stock without being paid or shipped. */
export const MAX_UNPAID_ORDERS = 10

/** Checks what the app sent against what the stand-in holds, then makes the order, reserves stock and answers `PlaceOrderResult`. */
function placeOrder(ctx: CallContext, member: Member, shop: Shop, lines: Line[]) {
  if (member.orders.filter(cancellable).length >= MAX_UNPAID_ORDERS) refuse(`待支付订单已达${MAX_UNPAID_ORDERS}笔，请先支付或撤销后再下单`)
  const pickType = ctx.int('pick_type', '请选择配送方式')
  if (!shop.pickTypes.includes(pickType)) refuse('该门店不支持此配送方式')
  const receiver = Object.fromEntries(
    RECEIVER.map(([name, info]) => {
      // For pick-up the receiver fields are optional and kept as empty strings when blank; the
      // other ways of delivery ask for all six.
      const v = pickType === PICK_UP ? ctx.text(name).trim() : ctx.required(name, info)
      if (v.length > 100) refuse('收货信息过长')
      return [name, v]
    }),
  ) as Record<(typeof RECEIVER)[number][0], string>
  // All lines are tested before any stock is taken, so a refusal on the last line leaves the
  // earlier ones untouched.
  for (const l of lines) {
    const problem = saleProblem(l, shop)
    if (problem) refuse(problem)
  }
  // The goods total comes from the store's current SKU prices, not from the request, and the
  // delivery fee is worked out again from it.
  const goods = goodsCents(lines)
  const fee = deliveryFee(shop, pickType, goods, receiver.receive_province, receiver.receive_city)
  // the app shows the fee it was told; an order at another fee would charge what the user never saw
  if (centsOf(ctx.text('mail_fee')) !== fee.cents || Number(ctx.text('mail_pay_type') || 0) !== fee.payType) refuse('配送费用已变化，请重新选择配送方式')

  // The refusals all stand above this point. From here on stock, cart and orders change, so a new
  // check belongs before this loop, or a refused order would already have taken stock.
  for (const l of lines) {
    if (l.sku.sale_type === 1) l.sku.stock[shop.id] -= l.num
  }
  // A direct purchase has no `cartId`, so the set stays empty and the cart keeps its lines, even
  // one with the same SKU.
  const ids = new Set(lines.map((l) => l.cartId).filter((id) => id !== undefined))
  member.cart = member.cart.filter((c) => !ids.has(c.id))

  // Same-city orders are paid on delivery and start at state 2, skipping the unpaid state 1 where
  // the others begin.
  const payMode = pickType === SAME_CITY ? 2 : 1
  const id = ctx.store.nextId('order')
  const created = ctx.now()
  // Order 7 made at 2024-11-28 10:32:05 gets the number TV202411281032050007; ids above 9999 just
  // make it longer. Names, prices and attributes are copied into the items, so later catalogue
  // changes do not alter the order. With goods of 5000 cents and a 2000 fee collected on delivery,
  // `mail_fee` records the 2000 while `total_fee` covers the 5000 alone.
  const order: Order = {
    id,
    number: `TV${chinaTime(created).replace(/\D/g, '')}${String(id).padStart(4, '0')}`,
    shop_id: shop.id,
    state: payMode === 1 ? 1 : 2,
    close_type: 0,
    has_remark: false,
    remark_score: 0,
    remark_info: '',
    pay_mode: payMode,
    pay_type: null,
    pick_type: pickType,
    freight_pay_type: fee.payType,
    goods_fee: yuan(goods),
    mail_fee: yuan(fee.cents),
    benefit_fee: '0.00',
    total_fee: yuan(goods + (fee.payType === 1 ? 0 : fee.cents)),
    ...receiver,
    created_at: chinaTime(created),
    items: lines.map((l) => ({
      goods_id: l.goods.id,
      sku_id: l.sku.id,
      image_path: l.goods.image_path,
      goodsname: l.goods.goodsname,
      skuname: l.sku.skuname,
      price: l.sku.sale_price,
      num: l.num,
      unit: l.goods.stock_unit,
      attr_list: l.sku.attr_list.map((a) => ({ ...a })),
    })),
  }
  member.orders.unshift(order)
  // Called for both pay modes, with the same instant that `created_at` was written from.
  ctx.store.awaitPayment(order, created)
  return {
    info: '下单成功',
    payMode,
    orderId: order.id,
    orderNumber: order.number,
    payTypeList: payTypesFor(member),
    accountMoney: member.money,
  }
}

function directLine(ctx: CallContext, skuId: number, num: number): Line {
  // Sale state and stock are not tested here: `placeOrder` does that through `saleProblem`, while
  // `directBuy/getPageData` reports it as `canSale`.
  const found = ctx.store.sku(skuId)
  if (!found) refuse('商品不存在')
  if (num < 1) refuse('购买数量至少为1')
  checkQuantity(num)
  return { goods: found.goods, sku: found.sku, num }
}

export const orderCalls: CallTable = {
  getCartForOrder: {
    method: 'POST',
    handle(ctx) {
      const member = ctx.member()
      const shop = shopOf(ctx)
      const lines = cartLines(ctx, member, shop, 'carts')
      // `goodsFee` is a plain number in yuan, unlike the string fees of an order: 3750 cents
      // becomes 37.5.
      return {
        info: '获取成功',
        cartList: lines.map(orderLine),
        pickTypeList: pickTypeList(shop),
        shop: { id: shop.id, name: shop.name },
        goodsFee: goodsCents(lines) / 100,
      }
    },
  },
  'wuliu/calcMailFee': {
    method: 'POST',
    handle(ctx) {
      const shop = shopOf(ctx)
      // The goods amount is taken from the request, so this answer is a quote; `placeOrder` works
      // the fee out from store prices and refuses if the two differ.
      const goods = centsOf(ctx.text('order_fee'))
      if (goods === null) refuse('订单金额格式错误')
      const fee = deliveryFee(shop, ctx.int('pick_type', '请选择配送方式'), goods, ctx.text('province').trim(), ctx.text('city').trim())
      return { info: '计算成功', mailFee: fee.cents / 100, mailPayType: fee.payType }
    },
  },
  'cart/addOrder': {
    method: 'POST',
    handle(ctx) {
      const member = ctx.member()
      const shop = shopOf(ctx)
      return placeOrder(ctx, member, shop, cartLines(ctx, member, shop, 'cart_list'))
    },
  },
  'directBuy/getPageData': {
    method: 'POST',
    handle(ctx) {
      ctx.member()
      const shop = shopOf(ctx)
      const line = directLine(ctx, ctx.int('sku_id', '请选择商品规格'), ctx.int('num', '请填写购买数量'))
      const left = available(line.sku, shop)
      // Asked for 5 with 3 left, the page offers 3. With none left it still shows 1, so there is a
      // price to display, and `canSale` is false.
      const buyNum = Math.max(1, Math.min(line.num, left))
      return {
        info: '获取成功',
        sku: {
          sku_id: line.sku.id,
          goodsname: line.goods.goodsname,
          skuname: line.sku.skuname,
          image_path: line.goods.image_path,
          attr_list: line.sku.attr_list.map((a) => ({ ...a })),
          sale_price: line.sku.sale_price,
          buy_num: buyNum,
          stock_unit: line.goods.stock_unit,
          canSale: line.goods.on_sale && left >= 1,
        },
        shop: { id: shop.id, name: shop.name },
        goodsFee: ((centsOf(line.sku.sale_price) ?? 0) * buyNum) / 100,
        pickTypeList: pickTypeList(shop),
      }
    },
  },
  'directBuy/addOrder': {
    method: 'POST',
    handle(ctx) {
      const member = ctx.member()
      const shop = shopOf(ctx)
      // Takes the same path as a cart order, so stock, fee and the unpaid limit are checked alike.
      return placeOrder(ctx, member, shop, [directLine(ctx, ctx.int('sku_id', '请选择商品规格'), ctx.int('num', '请填写购买数量'))])
    },
  },
}
