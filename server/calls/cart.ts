// The SKUs a goods sells in a shop, and the member's cart per branch shop.
import { refuse, type CallContext, type CallTable } from '../call.ts'
import type { CartEntry, Goods, Member, Shop, Sku } from '../model.ts'
import { navList } from '../navList.ts'
import type { Store } from '../store.ts'

const STOCK_LIMITED = 1

function shopField(ctx: CallContext): Shop {
  const shop = ctx.store.shop(ctx.int('shop_id', '请选择门店'))
  if (!shop) refuse('门店不存在')
  return shop
}

/** The most of one SKU a cart line or an order line may hold. */
export const MAX_QUANTITY = 9999

/** Refuses a line quantity above the most; every call that sets one goes through here. */
export function checkQuantity(num: number): void {
  if (num > MAX_QUANTITY) refuse(`购买数量不能超过${MAX_QUANTITY}`)
}

/** A quantity to keep in the cart: a whole number of at least 1. */
function quantityField(ctx: CallContext): number {
  const text = ctx.text('num').trim()
  if (!/^\d{1,15}$/.test(text) || Number(text) < 1) refuse('购买数量须为正整数')
  return Number(text)
}

function sells(goods: Goods, sku: Sku, shopId: number): boolean {
  return goods.on_sale && Object.hasOwn(sku.stock, shopId)
}

function stockIn(sku: Sku, shopId: number): number {
  return sku.stock[shopId] ?? 0
}

/** Refuses a quantity above the stock of a stock-limited SKU. */
function checkStock(goods: Goods, sku: Sku, shopId: number, wanted: number): void {
  const left = stockIn(sku, shopId)
  if (sku.sale_type === STOCK_LIMITED && wanted > left) refuse(`库存不足，仅剩${left}${goods.stock_unit}`)
}

function ownLine(ctx: CallContext, member: Member): CartEntry {
  const id = ctx.int('cart_id', '购物车商品不存在')
  const line = member.cart.find((l) => l.id === id)
  if (!line) refuse('购物车商品不存在')
  return line
}

function cartLine(store: Store, line: CartEntry) {
  const found = store.sku(line.sku_id)
  if (!found) return null
  const { goods, sku } = found
  return {
    id: line.id,
    canSale: sells(goods, sku, line.shop_id),
    image_path: goods.image_path,
    goodsname: goods.goodsname,
    skuname: sku.skuname,
    sale_price: sku.sale_price,
    num: line.num,
    stock_unit: goods.stock_unit,
    attr_list: sku.attr_list.map((a) => ({ ...a })),
    sale_type: sku.sale_type,
    sale_num: stockIn(sku, line.shop_id),
  }
}

/** The shops that hold some of the member's cart, with the one asked for; every shop while the cart is empty. */
function cartShops(store: Store, member: Member, asked: Shop | undefined): Shop[] {
  const withLines = store.shops.filter((s) => s === asked || member.cart.some((l) => l.shop_id === s.id))
  return withLines.length > 0 ? withLines : store.shops
}

export const cartCalls: CallTable = {
  'goods/getSaleSkuList': {
    method: 'POST',
    handle(ctx) {
      const goods = ctx.store.goodsById(ctx.int('goods_id', '商品不存在'))
      if (!goods) refuse('商品不存在')
      const shop = shopField(ctx)
      const skuList = goods.skus
        .filter((sku) => sells(goods, sku, shop.id))
        .map((sku) => ({ id: sku.id, skuname: sku.skuname, sale_price: sku.sale_price, sale_type: sku.sale_type, sale_num: stockIn(sku, shop.id) }))
      return { info: '获取成功', skuList }
    },
  },

  'goods/addCart': {
    method: 'POST',
    handle(ctx) {
      const member = ctx.member()
      const found = ctx.store.sku(ctx.int('sku_id', '请选择商品规格'))
      if (!found) refuse('商品规格不存在')
      const num = quantityField(ctx)
      const shop = shopField(ctx)
      const { goods, sku } = found
      if (!sells(goods, sku, shop.id)) refuse('该商品在当前门店暂不可售')
      const line = member.cart.find((l) => l.shop_id === shop.id && l.sku_id === sku.id)
      checkQuantity((line ? line.num : 0) + num)
      checkStock(goods, sku, shop.id, (line ? line.num : 0) + num)
      if (line) line.num += num
      else member.cart.push({ id: ctx.store.nextId('cart'), shop_id: shop.id, sku_id: sku.id, num })
      return { info: '加入购物车成功', totalCart: ctx.store.cartQuantity(member) }
    },
  },

  getCartList: {
    method: 'GET',
    handle(ctx) {
      const member = ctx.member()
      const shopId = ctx.int('shop_id', '门店不存在')
      const asked = shopId === 0 ? undefined : ctx.store.shop(shopId)
      if (shopId !== 0 && !asked) refuse('门店不存在')
      const shopList = cartShops(ctx.store, member, asked)
      // Without a shop asked for, the cart of the first shop listed comes back.
      const shown = asked ?? shopList[0]
      const cartList = member.cart
        .filter((l) => l.shop_id === shown.id)
        .map((l) => cartLine(ctx.store, l))
        .filter((l) => l !== null)
      return {
        info: '获取成功',
        cartList,
        shopList: shopList.map((s) => ({ id: s.id, name: s.name })),
        navList: navList(ctx.store, member),
      }
    },
  },

  'cart/updateNum': {
    method: 'POST',
    handle(ctx) {
      const member = ctx.member()
      const line = ownLine(ctx, member)
      const num = quantityField(ctx)
      const found = ctx.store.sku(line.sku_id)
      if (!found || !sells(found.goods, found.sku, line.shop_id)) refuse('商品已下架')
      checkQuantity(num)
      checkStock(found.goods, found.sku, line.shop_id, num)
      line.num = num
      return { info: '更新成功', totalCart: ctx.store.cartQuantity(member) }
    },
  },

  'cart/remove': {
    method: 'POST',
    handle(ctx) {
      const member = ctx.member()
      const line = ownLine(ctx, member)
      member.cart = member.cart.filter((l) => l !== line)
      return { info: '移除成功', totalCart: ctx.store.cartQuantity(member) }
    },
  },
}
