import { appToken, rootUrl } from '@/common/settings'
import { feedbackState } from '@/platform/feedback'
import { answerOf, requestHeaders, type HttpRequest, type HttpResult } from '@/platform/request'

/** A reply with its own HTTP status and body text, which need not be JSON. */
export class HttpReply {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}
}

/** An answer with an HTTP status other than 200, or a body as sent: a record goes as JSON, a text as it is. */
export function httpReply(status: number, body: Record<string, unknown> | string): HttpReply {
  return new HttpReply(status, typeof body === 'string' ? body : JSON.stringify(body))
}

type Answer = Record<string, unknown> | HttpReply | typeof NO_ANSWER

/** One scripted reply: an answer body, an HTTP reply, no answer at all, or a function of the request (which may answer later). */
export type Reply = Answer | ((call: SentCall) => Answer | Promise<Answer>)
export type Script = Record<string, Reply | Reply[]>

export const NO_ANSWER: unique symbol = Symbol('no answer')

export interface SentCall {
  name: string
  method: string
  url: string
  data: Record<string, unknown>
  /** The request fields' names, in the order sent. */
  fields: string[]
  headers: Record<string, string>
  /** The loading indicator's title as the call went out; null when none showed. */
  loading: string | null
}

export function ok(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { result: 1, info: '', ...fields }
}

export function refused(info: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { result: 0, info, ...fields }
}

const prefix = `${rootUrl}/api/app/`
const suffix = `/${appToken}`

export function callNameOf(url: string): string {
  if (!url.startsWith(prefix) || !url.endsWith(suffix)) return `<bad url ${url}>`
  return url.slice(prefix.length, url.length - suffix.length)
}

/** A scripted back-end: each call name answers from its script in turn; an unscripted call is recorded as a fault. */
export class FakeBackend {
  calls: SentCall[] = []
  unscripted: string[] = []
  private script: Map<string, Reply[]> = new Map()

  constructor(script: Script = {}) {
    this.add(script)
  }

  add(script: Script): void {
    for (const [name, reply] of Object.entries(script)) {
      const list: Reply[] = Array.isArray(reply) ? [...(reply as Reply[])] : [reply as Reply]
      this.script.set(name, [...(this.script.get(name) ?? []), ...list])
    }
  }

  /** The calls of one name, in the order sent. */
  sent(name: string): SentCall[] {
    return this.calls.filter((c) => c.name === name)
  }

  transport = async (req: HttpRequest): Promise<HttpResult> => {
    const data = { ...(req.data ?? {}) }
    const call: SentCall = {
      name: callNameOf(req.url),
      method: req.method,
      url: req.url,
      data,
      fields: Object.keys(data),
      headers: requestHeaders(req),
      loading: feedbackState.loading?.title ?? null,
    }
    this.calls.push(call)
    const replies = this.script.get(call.name)
    if (!replies || replies.length === 0) {
      this.unscripted.push(call.name)
      return { answered: false, reason: 'network' }
    }
    // The last reply of a name keeps answering.
    let reply = replies.length > 1 ? replies.shift()! : replies[0]
    if (typeof reply === 'function') reply = await reply(call)
    if (reply === NO_ANSWER) return { answered: false, reason: 'timeout' }
    // read as the real client reads a body, so that one that is not JSON counts as no answer
    if (reply instanceof HttpReply) return answerOf(reply.status, reply.text)
    return { answered: true, status: 200, body: JSON.parse(JSON.stringify(reply)) }
  }
}
