// What a call handler gets and gives. A handler returns its answer fields (result 1 is added) or refuses.
import type { Member } from './model.ts'
import type { Store } from './store.ts'

export type Fields = Record<string, unknown>

/** An answer's own fields; `info` defaults to "操作成功". */
export type Answer = Record<string, unknown>

export interface StandInSettings {
  offerUpdate: boolean
  /** Signs the stand-in's WeChat Pay parameters. */
  payKey: string
}

export interface CallContext {
  /** Query fields of a GET, body fields of a POST. */
  fields: Fields
  store: Store
  settings: StandInSettings
  /** The origin the request reached, e.g. "http://127.0.0.1:8787"; pictures and downloads are built on it. */
  baseUrl: string
  /** Milliseconds since the epoch, from the stand-in's clock. */
  now(): number
  /** A console line; never pass passwords or tokens. */
  log(line: string): void
  /** The field as text: "" when missing or null; numbers and booleans as text; a list or record is refused. */
  text(name: string): string
  /** The field as text, trimmed; refused with `info` when blank. */
  required(name: string, info: string): string
  /** The field as a whole number; refused with `info` when missing or not one. */
  int(name: string, info: string): number
  /** The member the request's `user_token` belongs to; refused with "请先登录" otherwise. */
  member(): Member
  /** The member of `user_token`, or undefined when it is blank or unknown (calls that also work logged out). */
  optionalMember(): Member | undefined
}

export type Handler = (ctx: CallContext) => Answer | Promise<Answer>

export interface CallDef {
  method: 'GET' | 'POST'
  handle: Handler
}

/** Call name (one segment, or two joined by "/") → its definition. */
export type CallTable = Record<string, CallDef>

/** A refusal: answered as result 0 with `info`. */
export class Refusal extends Error {
  readonly info: string
  readonly extra: Answer
  constructor(info: string, extra: Answer = {}) {
    super(info)
    this.info = info
    this.extra = extra
  }
}

export function refuse(info: string, extra: Answer = {}): never {
  throw new Refusal(info, extra)
}

export const NOT_LOGGED_IN = '请先登录'
