// The member's own orders: the list by state, one order in full, cancel, receipt and evaluation.
import { refuse, type CallContext, type CallTable } from '../call.ts'
import type { Order } from '../model.ts'
import { centsOf, yuan } from '../../src/common/money.ts'
import { ownOrder } from './payment.ts'

export const ORDER_PAGE_SIZE = 5
/** Points a member earns for evaluating an order. */
export const REMARK_POINTS = 10
const MAX_REMARK_LENGTH = 200
/** The pay types an unpaid order may be paid with: WeChat Pay, Alipay and, for members, the balance. */
const PAY_TYPES = [1, 3]
const BALANCE_PAY_TYPE = 5

/**
 * Times are fixed-width text from `chinaTime`, so comparing them as strings follows time order.
 * Orders made in the same second fall back to the higher id first.
 */
const newestFirst = (a: Order, b: Order) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id)

/** Cancelling is open while nothing has left the shop: unpaid online orders, and pay-on-delivery orders before shipping. */
export function cancellable(o: Order): boolean {
  // `placeOrder` counts orders with this same test against `MAX_UNPAID_ORDERS`, so widening it
  // also makes members reach that limit sooner.
  return (o.state === 1 && o.pay_mode === 1) || (o.state === 2 && o.pay_mode === 2)
}

function summary(ctx: CallContext, o: Order) {
  // `goodsCount` adds up quantities, not lines: two lines of 2 and 3 give 5. Missing first or
  // second items give an empty image path.
  return {
    id: o.id,
    number: o.number,
    state: o.state,
    has_remark: o.has_remark,
    close_type: o.close_type,
    image_path1: o.items[0]?.image_path ?? '',
    image_path2: o.items[1]?.image_path ?? '',
    goodsCount: o.items.reduce((sum, it) => sum + it.num, 0),
    unit_name: ctx.store.shop(o.shop_id)?.name ?? '',
    total_fee: o.total_fee,
  }
}

export const memberOrderCalls: CallTable = {
  getMineOrderList: {
    method: 'GET',
    handle(ctx) {
      const member = ctx.member()
      const page = ctx.text('page') === '' ? 1 : ctx.int('page', '页码错误')
      if (page < 1) refuse('页码错误')
      const state = ctx.text('state') === '' ? 0 : ctx.int('state', '订单状态错误')
      // A blank state or 0 lists every order. `filter` returns a new array, so sorting it leaves
      // `member.orders` as it was.
      const all = member.orders.filter((o) => state === 0 || o.state === state).sort(newestFirst)
      const rows = all.slice((page - 1) * ORDER_PAGE_SIZE, page * ORDER_PAGE_SIZE)
      // The page number stops rising once a page is empty. With 7 orders, page 2 returns two rows
      // and 3; page 3 returns none and 3 again, so a later try asks for the same page.
      return { info: '获取成功', orderList: rows.map((o) => summary(ctx, o)), page: rows.length > 0 ? page + 1 : page }
    },
  },

  getMineOrderDetail: {
    method: 'GET',
    handle(ctx) {
      const member = ctx.member()
      const o = ownOrder(ctx, member)
      // Whatever is not picked out here goes to the app inside `order`, so a new field on `Order`
      // is sent unless it is named in this line.
      const { items, shop_id: shopId, remark_score: _score, remark_info: _info, has_remark: hasRemark, ...order } = o
      return {
        info: '获取成功',
        order,
        orderItemList: items.map(({ goods_id: _g, sku_id: _s, ...line }) => line),
        hasRemark,
        shopName: ctx.store.shop(shopId)?.name ?? '',
        payTypeList: member.isMember ? [...PAY_TYPES, BALANCE_PAY_TYPE] : PAY_TYPES,
        accountMoney: member.money,
        isMember: member.isMember,
      }
    },
  },

  'order/cancelMine': {
    method: 'POST',
    handle(ctx) {
      const member = ctx.member()
      const o = ownOrder(ctx, member)
      // This also stops a second cancel: state 6 no longer passes, so stock is released and the
      // balance credited once.
      if (!cancellable(o)) refuse('该订单当前不可撤销')
      o.state = 6
      o.close_type = 2
      // a cancelled order has nothing to evaluate
      o.has_remark = true
      ctx.store.releaseStock(o)
      // `placeOrder` leaves `pay_type` null, so an order still in that condition credits nothing.
      // The sum is done in cents and written back as a yuan string.
      if (o.pay_type === BALANCE_PAY_TYPE) member.money = yuan((centsOf(member.money) ?? 0) + (centsOf(o.total_fee) ?? 0))
      return { info: '撤销成功' }
    },
  },

  'order/receiveMine': {
    method: 'POST',
    handle(ctx) {
      const member = ctx.member()
      const o = ownOrder(ctx, member)
      if (o.state !== 4) refuse('该订单当前不可确认收货')
      if (o.pay_mode === 2) refuse('货到付款订单请先完成支付')
      o.state = 5
      return { info: '收货成功' }
    },
  },

  'order/remarkMine': {
    method: 'POST',
    handle(ctx) {
      const member = ctx.member()
      const o = ownOrder(ctx, member)
      const score = ctx.text('score') === '' ? 0 : ctx.int('score', '评分错误')
      if (score < 0 || score > 5) refuse('评分错误')
      const info = ctx.text('info')
      // Spreading counts code points, so a simple emoji counts as one character where `.length`
      // would count two.
      if ([...info].length > MAX_REMARK_LENGTH) refuse(`评价内容不能超过${MAX_REMARK_LENGTH}字`)
      if (o.state !== 5 && o.state !== 6) refuse('该订单当前不可评价')
      // State 6 passes the test above, but `order/cancelMine` sets `has_remark`, so an order
      // cancelled there is refused here and earns no points.
      if (o.has_remark) refuse('该订单已评价')
      o.has_remark = true
      o.remark_score = score
      o.remark_info = info
      member.integral += REMARK_POINTS
      return { info: '评价成功' }
    },
  },
}
