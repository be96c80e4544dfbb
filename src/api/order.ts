// Order confirmation, order creation and payment.
import { centsOf } from '@/common/money'
import { flagOf, idOf, isRecord, numberOf, recordsOf, shownOf, textOf, type AnyRecord } from '@/common/read'
import type { ShopItem } from '@/common/types'
import { declareCall, readNothing, type CallRequest } from './call'
import { readAttr, type AttrItem } from './goods'
import { readOptionalShop } from './navList'

const CUSTOM_JSON = { 'custom-header': 'application/json' }
const JSON_CONTENT = { 'content-type': 'application/json' }

export interface PickTypeOption {
  name: string
  /** A `PICK_TYPE` code as a number; the back-end may name others. */
  type: number
}

/** A ticked cart line as the confirmation lists it. */
export interface OrderLine {
  id: number | string
  goodsname: string
  attr_list: AttrItem[]
  /** Shown as sent. */
  sale_price: string
  num: string
  stock_unit: string
}

export interface CartForOrder {
  cartList: OrderLine[]
  pickTypeList: PickTypeOption[]
  shop: ShopItem | null
  /** The goods total in cents; null when the answer has none that reads as an amount. */
  goodsFee: number | null
}

/** The SKU of a direct purchase. */
export interface DirectBuySku {
  sku_id: number | string
  goodsname: string
  attr_list: AttrItem[]
  sale_price: string
  /** As sent: the order sends it back unchanged. */
  buy_num: number | string
  stock_unit: string
  canSale: boolean
}

export interface DirectBuyPage {
  sku: DirectBuySku
  shop: ShopItem | null
  goodsFee: number | null
  pickTypeList: PickTypeOption[]
}

export interface MailFee {
  /** Cents; null when the answer carries no amount. */
  mailFee: number | null
  /** A `MAIL_PAY_TYPE` code as sent, number or text. */
  mailPayType: number | string
}

export interface PlaceOrderResult {
  /** A `PAY_MODE` code; NaN when the answer has none. */
  payMode: number
  /** Null when the answer names no order. */
  orderId: number | string | null
  orderNumber: string
  /** The allowed `PayTypeChoice` codes joined by ",": a list is joined, a text stays as sent. */
  payTypeList: string
  accountMoney: string
}

export interface WxPayParam {
  appid: unknown
  partnerid: unknown
  prepayid: unknown
  package: unknown
  noncestr: unknown
  timestamp: unknown
  sign: unknown
}

export interface PrepayResult {
  app_pay_id: number | string
  /** Null when the answer carries no parameter record. */
  payParam: WxPayParam | null
  orderStr: string
}

/** Entries without a type that reads as a number are dropped: choosing one could only send a broken request. */
function readPickTypes(v: unknown): PickTypeOption[] {
  return recordsOf(v, (r) => ({ name: textOf(r.name), type: numberOf(r.type, NaN) })).filter((p) => Number.isFinite(p.type))
}

function readOrderLine(r: AnyRecord): OrderLine {
  return {
    id: idOf(r.id),
    goodsname: textOf(r.goodsname),
    attr_list: recordsOf(r.attr_list, readAttr),
    sale_price: textOf(r.sale_price),
    num: textOf(r.num),
    stock_unit: textOf(r.stock_unit),
  }
}

function readDirectBuySku(v: unknown): DirectBuySku {
  const r = isRecord(v) ? v : {}
  return {
    sku_id: idOf(r.sku_id, ''),
    goodsname: textOf(r.goodsname),
    attr_list: recordsOf(r.attr_list, readAttr),
    sale_price: textOf(r.sale_price),
    buy_num: shownOf(r.buy_num, ''),
    stock_unit: textOf(r.stock_unit),
    canSale: flagOf(r.canSale),
  }
}

function joinedCodes(v: unknown): string {
  if (Array.isArray(v)) return v.map((c) => textOf(c)).join(',')
  return textOf(v)
}

/** The seven values kept exactly as sent: the bridge hands them on to WeChat Pay, which checks the signature over them. */
function readPayParam(v: unknown): WxPayParam | null {
  if (!isRecord(v)) return null
  return { appid: v.appid, partnerid: v.partnerid, prepayid: v.prepayid, package: v.package, noncestr: v.noncestr, timestamp: v.timestamp, sign: v.sign }
}

export function readPlaceOrderResult(b: AnyRecord): PlaceOrderResult {
  const id = idOf(b.orderId, '')
  return {
    payMode: numberOf(b.payMode, NaN),
    orderId: id === '' ? null : id,
    orderNumber: textOf(b.orderNumber),
    payTypeList: joinedCodes(b.payTypeList),
    accountMoney: textOf(b.accountMoney),
  }
}

export const getCartForOrder = declareCall({
  name: 'getCartForOrder',
  method: 'POST',
  fields: ['user_token', 'shop_id', 'carts'],
  headers: JSON_CONTENT,
  read: (b): CartForOrder => ({
    cartList: recordsOf(b.cartList, readOrderLine),
    pickTypeList: readPickTypes(b.pickTypeList),
    shop: readOptionalShop(b.shop),
    goodsFee: centsOf(b.goodsFee),
  }),
})

export const calcMailFee = declareCall({
  name: 'wuliu/calcMailFee',
  method: 'POST',
  fields: ['order_fee', 'shop_id', 'province', 'city', 'district', 'address', 'pick_type'],
  loading: '费用更新中...',
  read: (b): MailFee => ({ mailFee: centsOf(b.mailFee), mailPayType: shownOf(b.mailPayType, 0) }),
})

// what both orders send after their goods: the delivery and the receiver
const ORDER_FIELDS = ['mail_fee', 'mail_pay_type', 'pick_type', 'receive_name', 'receive_phone', 'receive_province', 'receive_city', 'receive_district', 'receive_address'] as const

export type OrderFields = CallRequest<(typeof ORDER_FIELDS)[number]>

export const cartAddOrder = declareCall({
  name: 'cart/addOrder',
  method: 'POST',
  fields: ['user_token', 'shop_id', 'cart_list', ...ORDER_FIELDS],
  loading: '下单中...',
  read: readPlaceOrderResult,
})

export const directBuyGetPageData = declareCall({
  name: 'directBuy/getPageData',
  method: 'POST',
  fields: ['user_token', 'shop_id', 'sku_id', 'num'],
  headers: JSON_CONTENT,
  read: (b): DirectBuyPage => ({
    sku: readDirectBuySku(b.sku),
    shop: readOptionalShop(b.shop),
    goodsFee: centsOf(b.goodsFee),
    pickTypeList: readPickTypes(b.pickTypeList),
  }),
})

export const directBuyAddOrder = declareCall({
  name: 'directBuy/addOrder',
  method: 'POST',
  fields: ['user_token', 'shop_id', 'sku_id', 'num', ...ORDER_FIELDS],
  headers: CUSTOM_JSON,
  loading: '下单中...',
  read: readPlaceOrderResult,
})

export const orderPrepay = declareCall({
  name: 'order/prepay',
  method: 'POST',
  fields: ['user_token', 'pay_type', 'order_id'],
  read: (b): PrepayResult => ({ app_pay_id: idOf(b.app_pay_id, ''), payParam: readPayParam(b.payParam), orderStr: textOf(b.orderStr) }),
})

export const orderPayok = declareCall({
  name: 'order/payok',
  method: 'POST',
  fields: ['user_token', 'order_id', 'pay_type', 'app_pay_id'],
  loading: '更新中...',
  read: readNothing,
})

export const payByAccount = declareCall({ name: 'order/payByAccount', method: 'POST', fields: ['user_token', 'order_id'], headers: CUSTOM_JSON, read: readNothing })
