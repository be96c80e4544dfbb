import type { ComponentPublicInstance } from 'vue'
import { showTopNotice } from '@/platform/feedback'
import { entryOf } from '@/platform/pageStack'
import { getStorage } from '@/platform/storage'
import { STORAGE_KEYS } from './storageKeys'

export { rootUrl } from './settings'

export const TOP_NOTICE_MS = 3000

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** Only a non-empty text, a non-empty list or a record with a key holding a value is not blank. */
export function isBlank(value: unknown): boolean {
  if (value === undefined) return true
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0
  if (isPlainRecord(value)) return !Object.values(value).some((v) => v !== undefined)
  return true
}

/** The stored user token, "" when nobody is logged in. */
export function userToken(): string {
  const t = getStorage(STORAGE_KEYS.userToken)
  return typeof t === 'string' ? t : ''
}

export function authCheck(): boolean {
  return !isBlank(userToken())
}

/** An ascending comparator on one field, its values taken as numbers; it sorts any record that has the field. */
export function compare<K extends string>(key: K): (a: Record<K, unknown>, b: Record<K, unknown>) => number {
  return (a, b) => Number(a[key]) - Number(b[key])
}

/** Shows a message as the red notice at the top of the calling page, 3000 ms unless told otherwise. */
export function showZanTopTips(page: ComponentPublicInstance | null, content = '', options?: number | { duration?: number }): void {
  let duration = TOP_NOTICE_MS
  if (typeof options === 'number') duration = options
  else if (options && typeof options.duration === 'number') duration = options.duration
  const entry = page ? entryOf(page) : undefined
  showTopNotice(content, duration, entry ? entry.id : null)
}
