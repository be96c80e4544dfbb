// The member's orders: the list by state, one order in full, and what can be done with it.
import { hasRemarkOf } from '@/common/orderCodes'
import { flagOf, idOf, isRecord, numberOf, pageOf, recordsOf, shownOf, textOf, type AnyRecord } from '@/common/read'
import { declareCall, readNothing } from './call'
import { readAttr, type AttrItem } from './goods'

/** One card of the order list. */
export interface OrderSummary {
  id: number | string
  number: string
  state: number
  has_remark: boolean
  close_type: number
  image_path1: string
  image_path2: string
  goodsCount: string
  unit_name: string
  total_fee: string
}

function readOrderSummary(r: AnyRecord): OrderSummary {
  return {
    id: idOf(r.id),
    number: textOf(r.number),
    state: numberOf(r.state),
    has_remark: hasRemarkOf(r.has_remark),
    close_type: numberOf(r.close_type),
    image_path1: textOf(r.image_path1),
    image_path2: textOf(r.image_path2),
    goodsCount: textOf(r.goodsCount),
    unit_name: textOf(r.unit_name),
    total_fee: textOf(r.total_fee),
  }
}

export interface OrderListAnswer {
  orderList: OrderSummary[]
  /** The page to ask for next; null when the answer has none. */
  page: number | null
}

export function readOrderList(b: AnyRecord): OrderListAnswer {
  return { orderList: recordsOf(b.orderList, readOrderSummary), page: pageOf(b.page) }
}

export const getMineOrderList = declareCall({ name: 'getMineOrderList', method: 'GET', fields: ['user_token', 'page', 'state'], read: readOrderList })

/** A goods line of an order. */
export interface OrderItem {
  image_path: string
  goodsname: string
  skuname: string
  price: string
  num: string
  unit: string
  attr_list: AttrItem[]
}

/** The order record of the detail. */
export interface OrderInfo {
  id: number | string
  number: string
  state: number
  close_type: number
  pay_mode: number
  /** How the order was paid; null when there is none to show. */
  pay_type: number | string | null
  pick_type: number
  freight_pay_type: number
  goods_fee: string
  mail_fee: string
  benefit_fee: string
  total_fee: string
  receive_name: string
  receive_phone: string
  receive_province: string
  receive_city: string
  receive_district: string
  receive_address: string
  created_at: string
}

export interface OrderDetail {
  /** null when the answer carries no order record. */
  order: OrderInfo | null
  orderItemList: OrderItem[]
  hasRemark: boolean
  shopName: string
  /** The pay type codes for the payment page, joined by ",". */
  payTypeList: string
  /** As sent; null when missing. */
  accountMoney: number | string | null
  isMember: boolean | null
}

function readOrderItem(r: AnyRecord): OrderItem {
  return {
    image_path: textOf(r.image_path),
    goodsname: textOf(r.goodsname),
    skuname: textOf(r.skuname),
    price: textOf(r.price),
    num: textOf(r.num),
    unit: textOf(r.unit),
    attr_list: recordsOf(r.attr_list, readAttr),
  }
}

function readPayType(v: unknown): number | string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string') return v
  // a code of another kind still shows a row, captioned as an other pay type
  return v === null || v === undefined ? null : String(v)
}

function readOrderInfo(r: AnyRecord): OrderInfo {
  return {
    id: idOf(r.id),
    number: textOf(r.number),
    state: numberOf(r.state),
    close_type: numberOf(r.close_type),
    pay_mode: numberOf(r.pay_mode),
    pay_type: readPayType(r.pay_type),
    pick_type: numberOf(r.pick_type),
    freight_pay_type: numberOf(r.freight_pay_type),
    goods_fee: textOf(r.goods_fee),
    mail_fee: textOf(r.mail_fee),
    benefit_fee: textOf(r.benefit_fee),
    total_fee: textOf(r.total_fee),
    receive_name: textOf(r.receive_name),
    receive_phone: textOf(r.receive_phone),
    receive_province: textOf(r.receive_province),
    receive_city: textOf(r.receive_city),
    receive_district: textOf(r.receive_district),
    receive_address: textOf(r.receive_address),
    created_at: textOf(r.created_at),
  }
}

function readPayTypeList(v: unknown): string {
  if (Array.isArray(v)) return v.map((c) => textOf(c)).filter((c) => c !== '').join(',')
  return textOf(v)
}

export function readOrderDetail(b: AnyRecord): OrderDetail {
  return {
    order: isRecord(b.order) ? readOrderInfo(b.order) : null,
    orderItemList: recordsOf(b.orderItemList, readOrderItem),
    hasRemark: hasRemarkOf(b.hasRemark),
    shopName: textOf(b.shopName),
    payTypeList: readPayTypeList(b.payTypeList),
    accountMoney: shownOf(b.accountMoney, null),
    isMember: b.isMember === undefined || b.isMember === null ? null : flagOf(b.isMember),
  }
}

export const getMineOrderDetail = declareCall({ name: 'getMineOrderDetail', method: 'GET', fields: ['user_token', 'order_id'], read: readOrderDetail })

export const cancelMine = declareCall({ name: 'order/cancelMine', method: 'POST', fields: ['user_token', 'order_id'], loading: '撤销订单中...', read: readNothing })

export const receiveMine = declareCall({ name: 'order/receiveMine', method: 'POST', fields: ['user_token', 'order_id'], loading: '确认收货中...', read: readNothing })

export const remarkMine = declareCall({
  name: 'order/remarkMine',
  method: 'POST',
  fields: ['user_token', 'order_id', 'score', 'info'],
  loading: '匿名提交中...',
  read: readNothing,
})
