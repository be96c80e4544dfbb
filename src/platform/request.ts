import { networkTimeout } from './networkTimeout'

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  method: HttpMethod
  url: string
  data?: Record<string, unknown>
  headers?: Record<string, string>
  timeout?: number
}

/** An answer whatever its HTTP status, or no answer at all (time-out, network failure, a body that is not JSON). */
export type HttpResult =
  | { answered: true; status: number; body: unknown }
  | { answered: false; reason: 'timeout' | 'network' | 'not-json' }

export type Transport = (req: HttpRequest) => Promise<HttpResult>

function encodeValue(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'object') return encodeURIComponent(JSON.stringify(v))
  return encodeURIComponent(String(v))
}

/** The query string of a GET: fields in their order, undefined ones left out. */
export function queryString(data: Record<string, unknown> = {}): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeValue(v)}`)
    .join('&')
}

export function requestUrl(req: HttpRequest): string {
  if (req.method !== 'GET') return req.url
  const qs = queryString(req.data)
  if (qs === '') return req.url
  return req.url + (req.url.includes('?') ? '&' : '?') + qs
}

function lowerKeys(headers: Record<string, string> = {}): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) out[k.toLowerCase()] = v
  return out
}

/** The headers as sent: a POST carries JSON unless told otherwise. */
export function requestHeaders(req: HttpRequest): Record<string, string> {
  const headers = lowerKeys(req.headers)
  if (req.method === 'POST' && !headers['content-type']) headers['content-type'] = 'application/json'
  return headers
}

/** What a body that arrived with `status` counts as: an answer when it is JSON, otherwise no answer. */
export function answerOf(status: number, text: string): HttpResult {
  try {
    return { answered: true, status, body: JSON.parse(text) }
  } catch {
    return { answered: false, reason: 'not-json' }
  }
}

export const fetchTransport: Transport = async (req) => {
  const controller = new AbortController()
  const timer = req.timeout === undefined ? undefined : setTimeout(() => controller.abort(), req.timeout)
  try {
    const res = await fetch(requestUrl(req), {
      method: req.method,
      headers: requestHeaders(req),
      body: req.method === 'POST' ? JSON.stringify(req.data ?? {}) : undefined,
      signal: controller.signal,
    })
    return answerOf(res.status, await res.text())
  } catch {
    return { answered: false, reason: controller.signal.aborted ? 'timeout' : 'network' }
  } finally {
    clearTimeout(timer)
  }
}

let transport: Transport = fetchTransport

/** Tests put a scripted back-end here; no argument restores the real client. */
export function setTransport(t?: Transport): void {
  transport = t ?? fetchTransport
}

// Requests the inline start-up script sent before the app's code arrived, each waiting to be taken once.
const EARLY_SLOT = '__earlyRequests'

interface EarlyRequest {
  key: string
  result: Promise<HttpResult>
}

/** Two requests are the same when they would send the same method, address, headers and body. */
function requestKey(req: HttpRequest): string {
  const headers = Object.entries(requestHeaders(req)).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([req.method, requestUrl(req), headers, req.method === 'POST' ? (req.data ?? {}) : null])
}

function earlyRequests(): EarlyRequest[] | null {
  const slot = (window as unknown as Record<string, unknown>)[EARLY_SLOT]
  return Array.isArray(slot) ? (slot as EarlyRequest[]) : null
}

/** Sends a request now, before the app runs; the app's first identical request takes its answer. */
export function sendEarly(req: HttpRequest): void {
  const w = window as unknown as Record<string, unknown>
  if (!Array.isArray(w[EARLY_SLOT])) w[EARLY_SLOT] = []
  const full = { timeout: networkTimeout(), ...req }
  earlyRequests()!.push({ key: requestKey(full), result: fetchTransport(full) })
}

/** The answer of an early request identical to this one, once; null when none was sent. */
function takeEarly(req: HttpRequest): Promise<HttpResult> | null {
  const list = earlyRequests()
  if (!list) return null
  const key = requestKey(req)
  const i = list.findIndex((e) => e !== null && typeof e === 'object' && e.key === key && e.result instanceof Promise)
  if (i < 0) return null
  return list.splice(i, 1)[0].result
}

/** Forgets the early requests nobody took; a fresh run in tests. */
export function forgetEarlyRequests(): void {
  delete (window as unknown as Record<string, unknown>)[EARLY_SLOT]
}

let inFlight = 0

/** How many requests are under way. */
export function pendingRequests(): number {
  return inFlight
}

export async function request(req: HttpRequest): Promise<HttpResult> {
  inFlight += 1
  try {
    const full = { timeout: networkTimeout(), ...req }
    return await (takeEarly(full) ?? transport(full))
  } finally {
    inFlight -= 1
  }
}
