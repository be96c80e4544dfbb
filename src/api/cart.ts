// The member's cart per branch shop, and the SKUs a goods sells in a shop.
import { idOf, numberOf, recordsOf, textOf, type AnyRecord } from '@/common/read'
import { declareCall, readNothing } from './call'

const JSON_CONTENT = { 'content-type': 'application/json' }

/** `sale_type` of an SKU: 1 is stock-limited; any other code is not limited. */
export type SaleType = number

export const STOCK_LIMITED: SaleType = 1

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

// TODO(cart): typed answers of the cart page; the fields stand as the back-end takes them.
export const getCartList = declareCall({ name: 'getCartList', method: 'GET', fields: ['user_token', 'shop_id'], read: (b) => b })

export const getCartForOrder = declareCall({
  name: 'getCartForOrder',
  method: 'POST',
  fields: ['user_token', 'shop_id', 'carts'],
  headers: JSON_CONTENT,
  read: (b) => b,
})
