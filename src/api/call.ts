// The request contract every back-end call follows, and the one way calls are declared.
import { appToken, rootUrl } from '@/common/settings'
import { isRecord, type AnyRecord } from '@/common/read'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { request, type HttpMethod, type HttpRequest } from '@/platform/request'

export const DEFAULT_LOADING_TITLE = '加载中...'
export const NO_ANSWER_TEXT = '请求失败'
export const FAILURE_TOAST_MS = 2000

/** When the loading indicator goes: 400 ms after the call (the usual), at once, or 1000 ms after. */
export type LoadingHide = 'after400' | 'atOnce' | 'after1000'

export type CallOutcome<T = AnyRecord> =
  | { status: 'success'; answer: T; info: string }
  | { status: 'refused'; answer: T; info: string }
  | { status: 'noAnswer' }

export interface CallDeclaration<F extends string, T> {
  /** The call's name as the back-end knows it, e.g. "goods/addCart". */
  name: string
  method: HttpMethod
  /** Request fields, in the order the back-end expects them. */
  fields: readonly F[]
  /** Headers of the call's own; most calls have none. */
  headers?: Record<string, string>
  /** Success needs `result` to be the number 1 itself, not "1". */
  strictSuccess?: boolean
  /** The indicator's title; null shows none. Default "加载中...". */
  loading?: string | null
  hideLoading?: LoadingHide
  /** Turns whatever arrived (a JSON record) into the call's typed answer. */
  read(body: AnyRecord): T
}

/** What one call site may change over the declaration: the indicator's title (null for none) and when it goes. */
export interface CallSiteOptions {
  loading?: string | null
  hideLoading?: LoadingHide
}

export type CallRequest<F extends string> = { [K in F]: unknown }

export interface DeclaredCall<F extends string, T> {
  (fields: CallRequest<F>, site?: CallSiteOptions): Promise<CallOutcome<T>>
  readonly decl: CallDeclaration<F, T>
}

export function callUrl(name: string): string {
  return `${rootUrl}/api/app/${name}/${appToken}`
}

/** `result` 1 as a number, or as text too unless the call needs the number itself. */
export function isSuccess(answer: AnyRecord, strict = false): boolean {
  if (strict) return answer.result === 1
  return Number(answer.result) === 1
}

/** The text of an answer's `info`, or "" when it has none. */
export function infoText(answer: AnyRecord): string {
  const info = answer.info
  if (info === undefined || info === null) return ''
  return typeof info === 'string' ? info : String(info)
}

const HIDE_DELAY: Record<LoadingHide, number> = { after400: 400, atOnce: 0, after1000: 1000 }

function hideAfter(rule: LoadingHide): void {
  hideLoading(HIDE_DELAY[rule])
}

/** The request data with the declared fields in their declared order. */
function orderedData<F extends string>(fields: readonly F[], given: CallRequest<F>): AnyRecord {
  const data: AnyRecord = {}
  for (const f of fields) data[f] = given[f]
  return data
}

/** What of a declaration makes the request: its name, method, fields and headers. */
export type CallShape<F extends string> = Pick<CallDeclaration<F, unknown>, 'name' | 'method' | 'fields' | 'headers'>

/** The HTTP request a call sends with these fields. */
export function httpRequestOf<F extends string>(decl: CallShape<F>, given: CallRequest<F>): HttpRequest {
  return { method: decl.method, url: callUrl(decl.name), data: orderedData(decl.fields, given), headers: { ...(decl.headers ?? {}) } }
}

async function send<F extends string, T>(decl: CallDeclaration<F, T>, given: CallRequest<F>, site: CallSiteOptions): Promise<CallOutcome<T>> {
  const loading = site.loading !== undefined ? site.loading : decl.loading !== undefined ? decl.loading : DEFAULT_LOADING_TITLE
  if (loading !== null) showLoading(loading)
  let body: unknown
  let answered = false
  try {
    const res = await request(httpRequestOf(decl, given))
    answered = res.answered
    if (res.answered) body = res.body
  } finally {
    if (loading !== null) hideAfter(site.hideLoading ?? decl.hideLoading ?? 'after400')
  }
  // A body that is JSON but no record is as good as no answer.
  if (!answered || !isRecord(body)) return { status: 'noAnswer' }
  let answer: T
  try {
    answer = decl.read(body)
  } catch {
    return { status: 'noAnswer' }
  }
  const info = infoText(body)
  return isSuccess(body, decl.strictSuccess) ? { status: 'success', answer, info } : { status: 'refused', answer, info }
}

/** Declares a back-end call once; pages call the function it returns. Declaring sends nothing, so a build drops what it never calls. */
/* @__NO_SIDE_EFFECTS__ */
export function declareCall<F extends string, T>(decl: CallDeclaration<F, T>): DeclaredCall<F, T> {
  const call = ((fields: CallRequest<F>, site: CallSiteOptions = {}) => send(decl, fields, site)) as DeclaredCall<F, T>
  Object.defineProperty(call, 'decl', { value: decl })
  return call
}

/** For calls whose answer carries nothing but `result` and `info`. */
export function readNothing(): Record<string, never> {
  return {}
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
export function reportFailure(outcome: CallOutcome<unknown>, how: FailureReport = {}): void {
  if (outcome.status === 'success') return
  if (outcome.status === 'noAnswer') {
    const text = how.noAnswer === undefined ? NO_ANSWER_TEXT : how.noAnswer
    if (text !== null) failureToast(text)
    return
  }
  if (how.refusedAs === 'modal') void showModal({ title: '提示', content: outcome.info, showCancel: false })
  else failureToast(outcome.info)
}
