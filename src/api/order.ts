// Order confirmation, order creation and payment.
import { centsOf } from '@/common/money'
import { flagOf, idOf, isRecord, numberOf, recordsOf, shownOf, textOf, type AnyRecord } from '@/common/read'
import type { ShopItem } from '@/common/types'
import { declareCall, readNothing } from './call'
import { readAttr, type AttrItem } from './goods'

const CUSTOM_JSON = { 'custom-header': 'application/json' }
const JSON_CONTENT = { 'content-type': 'application/json' }

/** `PickType`: 0 the placeholder, 1 pick-up, 2 express mail, 3 same-city delivery; compared as numbers. */
export type PickType = number
export const PICK_PLACEHOLDER: PickType = 0
export const PICK_UP: PickType = 1
export const EXPRESS: PickType = 2
export const SAME_CITY: PickType = 3

/** `MailPayType`: 1 collects the delivery fee on delivery; kept as sent, compared as numbers. */
export type MailPayType = number | string
export const FEE_ON_DELIVERY: MailPayType = 1

/** `PayMode`: 1 pays online at once; any other is paid on receipt. */
export type PayMode = number
export const PAY_ONLINE: PayMode = 1

export interface PickTypeOption {
  name: string
  type: PickType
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
  /** The page's own: the parameter rows are open. */
  showSku: boolean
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
  mailPayType: MailPayType
}

export interface PlaceOrderResult {
  payMode: PayMode
  /** Null when the answer names no order. */
  orderId: number | string | null
  orderNumber: string
  /** The allowed `PayTypeChoice` codes joined by ",": a list is joined, a text stays as sent. */
  payTypeList: string
  accountMoney: string
}

/** `PayTypeChoice`: 1 WeChat Pay, 2 bank remittance, 3 Alipay, 5 member balance. */
export type PayTypeChoice = 1 | 2 | 3 | 5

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

function readShop(v: unknown): ShopItem | null {
  return isRecord(v) ? { id: idOf(v.id), name: textOf(v.name) } : null
}

function readOrderLine(r: AnyRecord): OrderLine {
  return {
    id: idOf(r.id),
    goodsname: textOf(r.goodsname),
    attr_list: recordsOf(r.attr_list, readAttr),
    sale_price: textOf(r.sale_price),
    num: textOf(r.num),
    stock_unit: textOf(r.stock_unit),
    showSku: false,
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
    shop: readShop(b.shop),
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

const RECEIVER_FIELDS = ['receive_name', 'receive_phone', 'receive_province', 'receive_city', 'receive_district', 'receive_address'] as const

export const cartAddOrder = declareCall({
  name: 'cart/addOrder',
  method: 'POST',
  fields: ['user_token', 'shop_id', 'cart_list', 'mail_fee', 'mail_pay_type', 'pick_type', ...RECEIVER_FIELDS],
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
    shop: readShop(b.shop),
    goodsFee: centsOf(b.goodsFee),
    pickTypeList: readPickTypes(b.pickTypeList),
  }),
})

export const directBuyAddOrder = declareCall({
  name: 'directBuy/addOrder',
  method: 'POST',
  fields: ['user_token', 'shop_id', 'sku_id', 'num', 'mail_fee', 'mail_pay_type', 'pick_type', ...RECEIVER_FIELDS],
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
