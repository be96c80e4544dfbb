import { appToken, rootUrl } from '@/app/settings'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { request, type HttpMethod } from '@/platform/request'
import { CALL_HEADERS, STRICT_SUCCESS_CALLS, type CallName } from './calls'
import type { ApiAnswer } from './types'

export const DEFAULT_LOADING_TITLE = '加载中...'
export const NO_ANSWER_TEXT = '请求失败'
export const FAILURE_TOAST_MS = 2000

/** When the loading indicator goes: 400 ms after the call (the usual), at once, or 1000 ms after. */
export type LoadingHide = 'after400' | 'atOnce' | 'after1000'

export interface CallOptions {
  method?: HttpMethod
  /** Request fields, in the order the back-end expects them. */
  data?: Record<string, unknown>
  /** The indicator's title; null shows none. */
  loading?: string | null
  hideLoading?: LoadingHide
}

export type CallOutcome<T extends ApiAnswer = ApiAnswer> =
  | { status: 'success'; answer: T }
  | { status: 'refused'; answer: T }
  | { status: 'noAnswer' }

export function callUrl(name: CallName): string {
  return `${rootUrl}/api/app/${name}/${appToken}`
}

export function callHeaders(name: CallName): Record<string, string> {
  return { ...(CALL_HEADERS[name] ?? {}) }
}

/** `result` 1 as a number, or as text too unless the call needs the number itself. */
export function isSuccess(answer: ApiAnswer, strict = false): boolean {
  if (strict) return answer.result === 1
  return Number(answer.result) === 1
}

const HIDE_DELAY: Record<LoadingHide, number> = { after400: 400, atOnce: 0, after1000: 1000 }

/** Makes one back-end call as every page does: URL, method, data, headers, loading indicator, reading the answer. */
export async function callApi<T extends ApiAnswer = ApiAnswer>(name: CallName, opts: CallOptions = {}): Promise<CallOutcome<T>> {
  const loading = opts.loading === undefined ? DEFAULT_LOADING_TITLE : opts.loading
  if (loading !== null) showLoading(loading)
  const res = await request({ method: opts.method ?? 'GET', url: callUrl(name), data: opts.data ?? {}, headers: callHeaders(name) })
  if (loading !== null) {
    const delay = HIDE_DELAY[opts.hideLoading ?? 'after400']
    if (delay === 0) hideLoading()
    else setTimeout(hideLoading, delay)
  }
  // A body that is JSON but no record is as good as no answer.
  if (!res.answered || res.body === null || typeof res.body !== 'object' || Array.isArray(res.body)) return { status: 'noAnswer' }
  const answer = res.body as T
  return isSuccess(answer, STRICT_SUCCESS_CALLS.has(name)) ? { status: 'success', answer } : { status: 'refused', answer }
}

/** The text of an answer's `info`, or "" when it has none. */
export function infoText(answer: ApiAnswer): string {
  const info = answer.info
  if (info === undefined || info === null) return ''
  return typeof info === 'string' ? info : String(info)
}

export function failureToast(text: string): void {
  showToast({ title: text, icon: 'none', duration: FAILURE_TOAST_MS })
}

export interface FailureReport {
  /** How a refusal shows its `info`: a toast (the usual) or a modal titled "提示". */
  refusedAs?: 'toast' | 'modal'
  /** Fixed text for a call without an answer; null shows nothing. Default "请求失败". */
  noAnswer?: string | null
}

/** Shows what a failed call shows; does nothing for a success. */
export function reportFailure(outcome: CallOutcome, how: FailureReport = {}): void {
  if (outcome.status === 'success') return
  if (outcome.status === 'noAnswer') {
    const text = how.noAnswer === undefined ? NO_ANSWER_TEXT : how.noAnswer
    if (text !== null) failureToast(text)
    return
  }
  const info = infoText(outcome.answer)
  if (how.refusedAs === 'modal') void showModal({ title: '提示', content: info, showCancel: false })
  else failureToast(info)
}
