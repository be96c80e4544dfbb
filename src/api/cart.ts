// The member's cart per branch shop, and the SKUs a goods sells in a shop.
import { idOf, numberOf, recordsOf, textOf, type AnyRecord } from '@/common/read'
import type { NavItem, ShopItem } from '@/common/types'
import { declareCall, readNothing } from './call'
import { readAttr, type AttrItem } from './goods'
import { readNavList, readShopList } from './navList'

/** `sale_type` of an SKU: 1 is stock-limited; any other code is not limited. */
export type SaleType = number

export const STOCK_LIMITED: SaleType = 1

/** Whether a cart line's stock limits its quantity, its code compared as a number. */
export function isStockLimited(line: { sale_type: unknown }): boolean {
  return Number(line.sale_type) === STOCK_LIMITED
}

/** An SKU on sale in one shop. */
export interface SaleSkuItem {
  id: number | string
  skuname: string
  /** Shown as sent. */
  sale_price: string
  sale_type: SaleType
  /** Remaining stock. */
  sale_num: number
}

export function readSaleSku(r: AnyRecord): SaleSkuItem {
  return {
    id: idOf(r.id),
    skuname: textOf(r.skuname),
    sale_price: textOf(r.sale_price),
    sale_type: numberOf(r.sale_type),
    sale_num: numberOf(r.sale_num),
  }
}

export interface SaleSkuAnswer {
  skuList: SaleSkuItem[]
}

export const getSaleSkuList = declareCall({
  name: 'goods/getSaleSkuList',
  method: 'POST',
  fields: ['goods_id', 'shop_id'],
  hideLoading: 'atOnce',
  read: (b): SaleSkuAnswer => ({ skuList: recordsOf(b.skuList, readSaleSku) }),
})

export const addCart = declareCall({
  name: 'goods/addCart',
  method: 'POST',
  fields: ['user_token', 'sku_id', 'num', 'shop_id'],
  hideLoading: 'atOnce',
  read: readNothing,
})

/** A line of the member's cart in one shop. */
export interface CartLine {
  id: number | string
  /** As sent: only true itself ticks the line on load, while the box and the edit row take any true-ish value. */
  canSale: unknown
  image_path: string
  goodsname: string
  skuname: string
  /** Shown as sent. */
  sale_price: string
  /** The quantity: a number as read, or the text the stepper gave after a change. */
  num: number | string
  stock_unit: string
  attr_list: AttrItem[]
  sale_type: SaleType
  /** Remaining stock. */
  sale_num: number
}

export function readCartLine(r: AnyRecord): CartLine {
  return {
    id: idOf(r.id),
    canSale: r.canSale,
    image_path: textOf(r.image_path),
    goodsname: textOf(r.goodsname),
    skuname: textOf(r.skuname),
    sale_price: textOf(r.sale_price),
    num: numberOf(r.num),
    stock_unit: textOf(r.stock_unit),
    attr_list: recordsOf(r.attr_list, readAttr),
    sale_type: numberOf(r.sale_type),
    sale_num: numberOf(r.sale_num),
  }
}

export interface CartListAnswer {
  cartList: CartLine[]
  shopList: ShopItem[]
  navList: NavItem[]
}

export const getCartList = declareCall({
  name: 'getCartList',
  method: 'GET',
  fields: ['user_token', 'shop_id'],
  read: (b): CartListAnswer => ({ cartList: recordsOf(b.cartList, readCartLine), shopList: readShopList(b.shopList), navList: readNavList(b.navList) }),
})

export interface UpdateNumAnswer {
  /** The member's whole cart quantity, the badge's new figure; null when the answer has none. */
  totalCart: number | null
}

export const updateCartNum = declareCall({
  name: 'cart/updateNum',
  method: 'POST',
  fields: ['user_token', 'cart_id', 'num'],
  loading: '更新数量...',
  read: (b): UpdateNumAnswer => {
    const n = numberOf(b.totalCart, Number.NaN)
    return { totalCart: Number.isNaN(n) ? null : n }
  },
})

export const removeCartLine = declareCall({
  name: 'cart/remove',
  method: 'POST',
  fields: ['user_token', 'cart_id'],
  loading: '移除...',
  read: readNothing,
})
