// Every call the stand-in answers. A new area of calls is one file here, spread into the table.
import type { CallTable } from '../call.ts'
import { authCalls } from './auth.ts'
import { cartCalls } from './cart.ts'
import { configCalls } from './config.ts'
import { homeCalls } from './home.ts'
import { goodsCalls } from './goods.ts'
import { addressCalls } from './address.ts'
import { orderCalls } from './order.ts'
import { paymentCalls } from './payment.ts'
import { memberCalls } from './member.ts'
import { memberOrderCalls } from './memberOrders.ts'
import { favCalls } from './fav.ts'

export const CALL_TABLE: CallTable = {
  ...configCalls,
  ...homeCalls,
  ...authCalls,
  ...goodsCalls,
  ...addressCalls,
  ...orderCalls,
  ...paymentCalls,
  ...cartCalls,
  ...memberCalls,
  ...memberOrderCalls,
  ...favCalls,
}
