// Captions of an order's codes, shared by the order list and the order detail. Codes compare as numbers.

/** An order's state: 1 待支付, 2 待分拣, 3 待发货, 4 待收货, 5 received, 6 closed. */
export type OrderState = number

/** Why a closed order closed. */
export type CloseType = number

const STATE_CAPTIONS: Record<number, string> = { 1: '待支付', 2: '待分拣', 3: '待发货', 4: '待收货' }

// A refunded order closes with 4; 3 has no caption.
const CLOSE_CAPTIONS: Record<number, string> = { 1: '已关闭', 2: '已撤销', 4: '已退款' }

const PAY_TYPE_CAPTIONS: Record<number, string> = { 1: '微信支付', 2: '支付宝', 3: '现金', 4: '银行卡' }

const PICK_TYPE_CAPTIONS: Record<number, string> = { 1: '到店自提', 2: '快递邮寄', 3: '同城外卖' }

const PAY_MODE_CAPTIONS: Record<number, string> = { 1: '在线预付', 2: '货到付款' }

function captionOf(table: Record<number, string>, code: unknown): string {
  const n = Number(code)
  return Object.hasOwn(table, n) ? table[n] : ''
}

/** The caption of an order's state; "" where there is none. */
export function orderStateCaption(state: unknown, hasRemark: boolean, closeType: unknown): string {
  const n = Number(state)
  if (n === 5) return hasRemark ? '待关闭' : '待评价'
  if (n === 6) return hasRemark ? captionOf(CLOSE_CAPTIONS, closeType) : '待评价'
  return captionOf(STATE_CAPTIONS, n)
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
