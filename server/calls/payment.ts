// Paying an order: prepayment for WeChat Pay, Alipay or bank remittance, the report of a made payment, and the balance.
import { createHmac, createSign, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto'
import { refuse, type CallContext, type CallTable } from '../call.ts'
import type { Member, Order } from '../model.ts'
import type { Store } from '../store.ts'
import { centsOf, yuan } from '../../src/common/money.ts'
import { chinaTime } from './order.ts'

/**
 * Numbers a request sends as pay_type. The order stores others: Alipay arrives as 3 and is kept as
 * 2.
 */
const WXPAY = 1
const BANK = 2
const ALIPAY = 3

/** The stored order's `pay_type` for each way of paying (captions of the order detail). */
const STORED_PAY_TYPE: Record<number, number> = { [WXPAY]: 1, [ALIPAY]: 2, 5: 5 }

const WX_APP_ID = 'wx5f3c2a9e8b1d4f7a'
const WX_PARTNER_ID = '1900000109'
const ALIPAY_APP_ID = '2021000000000000'

/**
 * What prepay noted about one attempt. payok compares each of the three fields with the report
 * before it marks the order paid.
 */
interface Attempt {
  memberId: number
  orderId: number
  payType: number
}

/**
 * Attempts are keyed by the app_pay_id handed to the client. The Alipay key stays unset until the
 * first Alipay prepayment.
 */
interface PaymentState {
  attempts: Map<string, Attempt>
  alipayKey?: KeyObject
}

/**
 * Keyed weakly by store, so two stores share neither attempts nor key, and the state can be
 * collected along with its store.
 */
const states = new WeakMap<Store, PaymentState>()

function stateOf(store: Store): PaymentState {
  let s = states.get(store)
  if (!s) {
    s = { attempts: new Map() }
    states.set(store, s)
  }
  return s
}

/** The member's own order; another member's is as unknown as a missing one. */
export function ownOrder(ctx: CallContext, member: Member): Order {
  const id = ctx.int('order_id', '订单不存在')
  const order = member.orders.find((o) => o.id === id)
  if (!order) refuse('订单不存在')
  return order
}

/** Awaiting payment: an unpaid order, or one paid on delivery and not yet paid. */
function payable(order: Order): boolean {
  // pay_type stays null until payment. An order closed by timeout or cancelled has state 6 and a
  // close_type other than 0.
  if (order.pay_type !== null || order.state === 6 || order.close_type !== 0) return false
  // An order paid on delivery starts in state 2 without being paid, so states 2 to 4 still accept
  // payment when pay_mode is 2.
  return order.state === 1 || (order.pay_mode === 2 && order.state >= 2 && order.state <= 4)
}

/**
 * Callers check payable first. State 1 moves to 2 and state 4 to 5; a pay-on-delivery order in
 * state 2 or 3 keeps its state and gets just the pay_type.
 */
function markPaid(order: Order, payType: number): void {
  order.pay_type = STORED_PAY_TYPE[payType] ?? payType
  if (order.state === 1) order.state = 2
  else if (order.state === 4) order.state = 5
}

/**
 * Sorts the names, joins the pairs and appends the key, which is the HMAC key as well: a=1 and b=2
 * with key K sign the text "a=1&b=2&key=K".
 */
function wxSign(params: Record<string, string>, key: string): string {
  const text = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase()
}

function alipayOrderStr(ctx: CallContext, order: Order, payId: string): string {
  const state = stateOf(ctx.store)
  // Made on first use and kept, since generating an RSA key is slow and later order strings of
  // this store should carry signatures of the same key.
  state.alipayKey ??= generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey
  const params: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: payId,
      total_amount: order.total_fee,
      subject: `订单 ${order.number}`,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: chinaTime(ctx.now()),
    version: '1.0',
  }
  const keys = Object.keys(params).sort()
  const signer = createSign('RSA-SHA256')
  // The signature covers the raw values. Percent-encoding follows in the returned string, so a
  // reader has to decode the values before verifying.
  signer.update(keys.map((k) => `${k}=${params[k]}`).join('&'))
  const sign = signer.sign(state.alipayKey, 'base64')
  return [...keys.map((k) => `${k}=${encodeURIComponent(params[k])}`), `sign=${encodeURIComponent(sign)}`].join('&')
}

export const paymentCalls: CallTable = {
  'order/prepay': {
    method: 'POST',
    handle(ctx) {
      const member = ctx.member()
      const payType = ctx.int('pay_type', '请选择付款方式')
      if (payType !== WXPAY && payType !== BANK && payType !== ALIPAY) refuse('不支持的付款方式')
      const order = ownOrder(ctx, member)
      if (!payable(order)) refuse('该订单无需支付')
      const payId = randomBytes(12).toString('hex')
      // Recorded for bank remittance too, although payok refuses to settle such an attempt. A
      // later prepayment adds a new entry and leaves earlier ones usable.
      stateOf(ctx.store).attempts.set(payId, { memberId: member.id, orderId: order.id, payType })
      if (payType === BANK) return { info: '请按订单金额汇款，备注订单号', app_pay_id: payId }
      if (payType === ALIPAY) return { info: '获取成功', app_pay_id: payId, orderStr: alipayOrderStr(ctx, order, payId) }
      const param: Record<string, string> = {
        appid: WX_APP_ID,
        partnerid: WX_PARTNER_ID,
        prepayid: `wx${randomBytes(14).toString('hex')}`,
        package: 'Sign=WXPay',
        noncestr: randomBytes(16).toString('hex'),
        timestamp: String(Math.floor(ctx.now() / 1000)),
      }
      return { info: '获取成功', app_pay_id: payId, payParam: { ...param, sign: wxSign(param, ctx.settings.payKey) } }
    },
  },
  'order/payok': {
    method: 'POST',
    handle(ctx) {
      const member = ctx.member()
      const order = ownOrder(ctx, member)
      const payType = ctx.int('pay_type', '付款方式错误')
      const attempt = stateOf(ctx.store).attempts.get(ctx.text('app_pay_id'))
      if (!attempt || attempt.memberId !== member.id || attempt.orderId !== order.id || attempt.payType !== payType || payType === BANK) {
        refuse('支付记录不存在')
      }
      if (!payable(order)) {
        // A repeated report of the same way of paying succeeds without touching the order again.
        // The request number is translated first, so Alipay's 3 is compared as 2.
        if (order.pay_type === STORED_PAY_TYPE[payType]) return { info: '支付成功' }
        refuse('该订单无需支付')
      }
      markPaid(order, payType)
      return { info: '支付成功' }
    },
  },
  'order/payByAccount': {
    method: 'POST',
    handle(ctx) {
      const member = ctx.member()
      const order = ownOrder(ctx, member)
      if (!member.isMember) refuse('仅会员可以使用余额支付')
      if (!payable(order)) refuse('该订单无需支付')
      // Compared and subtracted in cents: 268.50 less 26.90 is 26850 - 2690 = 24160, written back
      // as 241.60.
      const due = centsOf(order.total_fee) ?? 0
      const balance = centsOf(member.money) ?? 0
      if (balance < due) refuse(`余额不足，当前余额￥${member.money}`)
      // check and debit run without a pause between them, so concurrent calls cannot both pass the check
      member.money = yuan(balance - due)
      markPaid(order, 5)
      return { info: `余额支付成功，已扣除￥${order.total_fee}，当前余额￥${member.money}` }
    },
  },
}
