// The codes of orders and of checkout, with their captions. The back-end may send a code as text: codes compare as
// numbers (`isCode`).

type CodeOf<T> = T[keyof T]

/** An order's state. */
export const ORDER_STATE = { waitPay: 1, waitSort: 2, waitSend: 3, waitReceive: 4, received: 5, closed: 6 } as const
export type OrderState = CodeOf<typeof ORDER_STATE>

/** Why a closed order closed. A refunded order closes with 4; 3 has no caption. */
export const CLOSE_TYPE = { closed: 1, cancelled: 2, refunded: 4 } as const
export type CloseType = CodeOf<typeof CLOSE_TYPE>

/** How the goods reach the buyer; 0 is the picker's placeholder, never sent. */
export const PICK_TYPE = { placeholder: 0, pickUp: 1, express: 2, sameCity: 3 } as const
export type PickType = CodeOf<typeof PICK_TYPE>

/** Who pays the delivery fee when: 1 collects it on delivery, any other code pays it with the order. */
export const MAIL_PAY_TYPE = { withOrder: 0, onDelivery: 1 } as const
export type MailPayType = CodeOf<typeof MAIL_PAY_TYPE>

/** When an order is paid: 1 online at once; any other code on receipt. */
export const PAY_MODE = { online: 1, onDelivery: 2 } as const
export type PayMode = CodeOf<typeof PAY_MODE>

/** What the payment page offers and sends. Not the codes of a stored order's `pay_type`: from 2 on they differ. */
export const PAY_TYPE_CHOICE = { wxpay: 1, bank: 2, alipay: 3, balance: 5 } as const
export type PayTypeChoice = CodeOf<typeof PAY_TYPE_CHOICE>

/** How a stored order was paid. */
export const ORDER_PAY_TYPE = { wxpay: 1, alipay: 2, cash: 3, bankCard: 4 } as const
export type OrderPayType = CodeOf<typeof ORDER_PAY_TYPE>

/** Whether a code as sent (a number, or a number as text) is this one. */
export function isCode(value: unknown, code: number): boolean {
  return Number(value) === code
}

const STATE_CAPTIONS: Partial<Record<OrderState, string>> = {
  [ORDER_STATE.waitPay]: '待支付',
  [ORDER_STATE.waitSort]: '待分拣',
  [ORDER_STATE.waitSend]: '待发货',
  [ORDER_STATE.waitReceive]: '待收货',
}

const CLOSE_CAPTIONS: Record<CloseType, string> = { [CLOSE_TYPE.closed]: '已关闭', [CLOSE_TYPE.cancelled]: '已撤销', [CLOSE_TYPE.refunded]: '已退款' }

const PAY_TYPE_CAPTIONS: Record<OrderPayType, string> = {
  [ORDER_PAY_TYPE.wxpay]: '微信支付',
  [ORDER_PAY_TYPE.alipay]: '支付宝',
  [ORDER_PAY_TYPE.cash]: '现金',
  [ORDER_PAY_TYPE.bankCard]: '银行卡',
}

const PICK_TYPE_CAPTIONS: Partial<Record<PickType, string>> = {
  [PICK_TYPE.pickUp]: '到店自提',
  [PICK_TYPE.express]: '快递邮寄',
  [PICK_TYPE.sameCity]: '同城外卖',
}

const PAY_MODE_CAPTIONS: Record<PayMode, string> = { [PAY_MODE.online]: '在线预付', [PAY_MODE.onDelivery]: '货到付款' }

function captionOf(table: Partial<Record<number, string>>, code: unknown): string {
  const n = Number(code)
  return Object.hasOwn(table, n) ? (table[n] ?? '') : ''
}

/** The caption of an order's state; "" where there is none. */
export function orderStateCaption(state: unknown, hasRemark: boolean, closeType: unknown): string {
  if (isCode(state, ORDER_STATE.received)) return hasRemark ? '待关闭' : '待评价'
  if (isCode(state, ORDER_STATE.closed)) return hasRemark ? captionOf(CLOSE_CAPTIONS, closeType) : '待评价'
  return captionOf(STATE_CAPTIONS, state)
}

/** How a stored order was paid; every code outside the table is "其他支付". */
export function orderPayTypeCaption(payType: unknown): string {
  return captionOf(PAY_TYPE_CAPTIONS, payType) || '其他支付'
}

export function pickTypeCaption(pickType: unknown): string {
  return captionOf(PICK_TYPE_CAPTIONS, pickType)
}

export function payModeCaption(payMode: unknown): string {
  return captionOf(PAY_MODE_CAPTIONS, payMode)
}

/** The back-end's remark flag: anything but false, 0, empty or missing means the order has one. */
export function hasRemarkOf(v: unknown): boolean {
  return !(v === false || v === 0 || v === '' || v === null || v === undefined)
}
