// Login, registration, password reset and the SMS codes they need.
import type { AnyRecord } from '@/common/read'
import { declareCall, readNothing } from './call'

export interface LoginAnswer {
  /** The member's token, "" when the answer carries none. */
  userToken: string
}

function readLogin(b: AnyRecord): LoginAnswer {
  return { userToken: typeof b.userToken === 'string' ? b.userToken : '' }
}

export const getPhoneCode = declareCall({ name: 'getPhoneCode', method: 'GET', fields: ['phone', 'type'], read: readNothing })

export const loginByPhone = declareCall({ name: 'loginByPhone', method: 'GET', fields: ['phone', 'code'], read: readLogin })

export const loginByAccount = declareCall({ name: 'loginByAccount', method: 'POST', fields: ['phone', 'password'], read: readLogin })

export const registerByPhone = declareCall({ name: 'registerByPhone', method: 'POST', fields: ['phone', 'password'], read: readNothing })

export const forgetPassword = declareCall({ name: 'forgetPassword', method: 'POST', fields: ['phone', 'password', 'code'], read: readNothing })
