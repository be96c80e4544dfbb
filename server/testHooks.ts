// What the end-to-end tests read of a run: the SMS code the stand-in would have sent. Off unless asked for.
import type { ServerResponse } from 'node:http'
import { sendJson } from './api.ts'
import { codeKey } from './calls/auth.ts'
import { sendText } from './reply.ts'
import type { Store } from './store.ts'

export const TEST_HOOK_PREFIX = '/__test/'

export function lastPhoneCode(store: Store, phone: string, type: number): string | undefined {
  return store.phoneCodes.get(codeKey(phone, type))?.code
}

/** A path under TEST_HOOK_PREFIX; every one is missing when the hooks are off. */
export function answerTestHook(res: ServerResponse, url: URL, store: Store, enabled: boolean): void {
  if (enabled && url.pathname === TEST_HOOK_PREFIX + 'phoneCode') {
    const code = lastPhoneCode(store, url.searchParams.get('phone') ?? '', Number(url.searchParams.get('type')))
    return sendJson(res, 200, { code: code ?? null })
  }
  return sendText(res, 404, 'Not found')
}
