// The member account: the member page's summary, the upgrade, the payment code and recharge cards.
import { flagOf, numberOf, shownOf, textOf, type AnyRecord } from '@/common/read'
import type { NavItem } from '@/common/types'
import { declareCall, readNothing } from './call'
import { readNavList } from './navList'

const CUSTOM_JSON = { 'custom-header': 'application/json' }

/** The answer of `getMineIndex`. */
export interface MemberSummary {
  waitPay: number
  waitSend: number
  waitRecv: number
  waitRemark: number
  isMember: boolean
  rankName: string
  phone: string
  integral: number | string
  /** The balance as sent; "" when the answer has none. */
  money: number | string
  navList: NavItem[]
}

export function readMemberSummary(b: AnyRecord): MemberSummary {
  return {
    waitPay: numberOf(b.waitPay),
    waitSend: numberOf(b.waitSend),
    waitRecv: numberOf(b.waitRecv),
    waitRemark: numberOf(b.waitRemark),
    isMember: flagOf(b.isMember),
    rankName: textOf(b.rankName),
    phone: textOf(b.phone),
    integral: shownOf(b.integral, 0),
    money: shownOf(b.money, ''),
    navList: readNavList(b.navList),
  }
}

export const getMineIndex = declareCall({ name: 'getMineIndex', method: 'GET', fields: ['user_token'], read: readMemberSummary })

export const redirectUpgrade = declareCall({ name: 'member/redirectUpgrade', method: 'POST', fields: ['user_token'], headers: CUSTOM_JSON, read: readNothing })

/** The member's current payment code. */
export interface ConsumeCode {
  code: string
}

function readConsumeCode(b: AnyRecord): ConsumeCode {
  return { code: textOf(b.code) }
}

export const getConsumeCode = declareCall({ name: 'member/getConsumeCode', method: 'POST', fields: ['user_token'], headers: CUSTOM_JSON, loading: '获取付款码...', read: readConsumeCode })

export const refreshConsumeCode = declareCall({ name: 'member/refreshConsumeCode', method: 'POST', fields: ['user_token'], headers: CUSTOM_JSON, loading: '刷新付款码...', read: readConsumeCode })

/** The answer of a written-off recharge card: the amount credited, as sent. */
export interface WriteOffResult {
  money: number | string
}

function readWriteOff(b: AnyRecord): WriteOffResult {
  return { money: shownOf(b.money, '') }
}

export const rechargeCardWriteOff = declareCall({
  name: 'rechargeCard/writeOff',
  method: 'POST',
  fields: ['user_token', 'card_number', 'card_password'],
  headers: CUSTOM_JSON,
  read: readWriteOff,
})
