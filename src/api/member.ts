// The member account: payment code, upgrade, recharge cards.
import { textOf, type AnyRecord } from '@/common/read'
import { declareCall, readNothing } from './call'

const CUSTOM_JSON = { 'custom-header': 'application/json' }

/** The member's current payment code. */
export interface ConsumeCode {
  code: string
}

function readConsumeCode(b: AnyRecord): ConsumeCode {
  return { code: textOf(b.code) }
}

export const getConsumeCode = declareCall({ name: 'member/getConsumeCode', method: 'POST', fields: ['user_token'], headers: CUSTOM_JSON, loading: '获取付款码...', read: readConsumeCode })

export const refreshConsumeCode = declareCall({ name: 'member/refreshConsumeCode', method: 'POST', fields: ['user_token'], headers: CUSTOM_JSON, loading: '刷新付款码...', read: readConsumeCode })

export const redirectUpgrade = declareCall({ name: 'member/redirectUpgrade', method: 'POST', fields: ['user_token'], headers: CUSTOM_JSON, read: readNothing })

export const rechargeCardWriteOff = declareCall({
  name: 'rechargeCard/writeOff',
  method: 'POST',
  fields: ['user_token', 'card_number', 'card_password'],
  headers: CUSTOM_JSON,
  read: readNothing,
})
