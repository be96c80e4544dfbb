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

export const REQUEST_TIMEOUT_MS = 60000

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
  const timer = setTimeout(() => controller.abort(), req.timeout ?? REQUEST_TIMEOUT_MS)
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

let inFlight = 0

/** How many requests are under way. */
export function pendingRequests(): number {
  return inFlight
}

export async function request(req: HttpRequest): Promise<HttpResult> {
  inFlight += 1
  try {
    return await transport({ timeout: REQUEST_TIMEOUT_MS, ...req })
  } finally {
    inFlight -= 1
  }
}
