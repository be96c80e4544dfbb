// Login, registration, password reset and the SMS codes they need.
import type { AnyRecord } from '@/common/read'
import { declareCall, readNothing } from './call'

export interface LoginAnswer {
  /** The member's token, "" when the answer carries none that can be used. */
  userToken: string
}

// Every later call carries the token in its URL: a longer one, or one with control characters, the back-end cannot take back.
const MAX_TOKEN_LENGTH = 4096

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f)) return true
  }
  return false
}

function usableToken(value: unknown): string {
  if (typeof value !== 'string' || value.length > MAX_TOKEN_LENGTH || hasControlCharacter(value)) return ''
  return value
}

function readLogin(b: AnyRecord): LoginAnswer {
  return { userToken: usableToken(b.userToken) }
}

export const getPhoneCode = declareCall({ name: 'getPhoneCode', method: 'GET', fields: ['phone', 'type'], read: readNothing })

export const loginByPhone = declareCall({ name: 'loginByPhone', method: 'GET', fields: ['phone', 'code'], read: readLogin })

export const loginByAccount = declareCall({ name: 'loginByAccount', method: 'POST', fields: ['phone', 'password'], read: readLogin })

export const registerByPhone = declareCall({ name: 'registerByPhone', method: 'POST', fields: ['phone', 'password'], read: readNothing })

export const forgetPassword = declareCall({ name: 'forgetPassword', method: 'POST', fields: ['phone', 'password', 'code'], read: readNothing })
