// The JSON API: /admin/api/app/<call>/<app token>. Every answer is JSON with result and info, whatever goes wrong.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { timingSafeEqual } from 'node:crypto'
import { NOT_LOGGED_IN, Refusal, refuse, type Answer, type CallContext, type CallTable, type Fields, type StandInSettings } from './call.ts'
import { clientAddress, TOO_FREQUENT, type AuthLimiter } from './rateLimit.ts'
import type { Store } from './store.ts'

export const API_PREFIX = '/admin/api/app/'
/**
 * 1 << 20 is 1,048,576 bytes (1 MiB), counted on the bytes received and not on decoded characters.
 */
const MAX_BODY_BYTES = 1 << 20

export interface ApiEnv {
  appToken: string
  calls: CallTable
  store: Store
  settings: StandInSettings
  now(): number
  log(line: string): void
  /** Absent: no call is limited. */
  limiter?: AuthLimiter
  /** Limits the card calls per member. */
  cardLimiter?: AuthLimiter
}

/**
 * The length header counts UTF-8 bytes: a Chinese character is one unit of `text.length` but three
 * bytes, so using the string's length would cut the body short.
 */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  })
  res.end(text)
}

/**
 * `extra` is spread last, so a key of the same name in it replaces `result` or `info`.
 */
function refusal(info: string, extra: Answer = {}): Answer {
  return { result: 0, info, ...extra }
}

/**
 * timingSafeEqual throws on buffers of different lengths, so the length is compared first.
 */
function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

class BodyError extends Error {}

/**
 * Whichever event settles the promise first wins. 'close' also follows a normal 'end', and its
 * reject then does nothing. The chunks are joined as bytes before decoding, so a character split
 * between two chunks stays whole.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let tooLarge = false
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // An oversized body is read to its end but no longer kept; the refusal waits for 'end', when
      // the client has sent everything and can read the answer.
      if (size > MAX_BODY_BYTES) {
        tooLarge = true
        chunks.length = 0
      } else if (!tooLarge) chunks.push(chunk)
    })
    req.on('end', () => (tooLarge ? reject(new BodyError('请求数据过大')) : resolve(Buffer.concat(chunks).toString('utf8'))))
    req.on('error', () => reject(new BodyError('请求数据读取失败')))
    // a connection dropped halfway (or cut off for being slow) ends the wait too
    req.on('close', () => reject(new BodyError('请求数据读取失败')))
  })
}

function isRecord(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The first value of each key; a plain record without a prototype, so no key is special. */
function pairsToFields(pairs: URLSearchParams): Fields {
  const out: Fields = Object.create(null)
  // The first value wins: `type=1&type=2` gives type "1".
  for (const [k, v] of pairs) if (!Object.hasOwn(out, k)) out[k] = v
  return out
}

/** A POST body as fields: JSON, or form-encoded; anything else is refused. */
export function parseBody(text: string, contentType: string): Fields {
  // An empty body counts as no fields whatever its content type, so the handler's own checks name
  // the field that is missing.
  if (text.trim() === '') return {}
  const type = contentType.toLowerCase()
  if (type.includes('application/x-www-form-urlencoded')) return pairsToFields(new URLSearchParams(text))
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    refuse('请求数据格式错误')
  }
  // Valid JSON that is not an object, such as `null`, `3` or `[]`, is refused too, since handlers
  // look fields up by name.
  if (!isRecord(parsed)) refuse('请求数据格式错误')
  return parsed
}

/** The answer fields that hold a picture of the store, or a list of them. */
const PICTURE_FIELDS: ReadonlySet<string> = new Set(['image_path', 'image_path1', 'image_path2', 'src', 'shareImageUrl', 'banners', 'descs'])

/** Picture paths of the store become absolute on the way out, so the app can load them from any port; what members wrote stays as written. */
export function withAbsolutePictures(value: unknown, baseUrl: string, picture = false): unknown {
  if (typeof value === 'string') return picture && value.startsWith('/img/') ? baseUrl + value : value
  if (Array.isArray(value)) return value.map((v) => withAbsolutePictures(v, baseUrl, picture))
  if (isRecord(value)) {
    const out: Fields = {}
    for (const [k, v] of Object.entries(value)) out[k] = withAbsolutePictures(v, baseUrl, PICTURE_FIELDS.has(k))
    return out
  }
  return value
}

function fieldText(fields: Fields, name: string): string {
  const v = fields[name]
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  refuse(`参数 ${name} 格式错误`)
}

function makeContext(env: ApiEnv, fields: Fields, baseUrl: string): CallContext {
  const ctx: CallContext = {
    fields,
    store: env.store,
    settings: env.settings,
    baseUrl,
    now: env.now,
    log: env.log,
    text: (name) => fieldText(fields, name),
    required(name, info) {
      const v = fieldText(fields, name).trim()
      if (v === '') refuse(info)
      return v
    },
    int(name, info) {
      const v = fieldText(fields, name).trim()
      // At most 15 digits keeps the number below 2^53, where integers are exact. "1.5", "1e3" and
      // "+5" are refused.
      if (!/^-?\d{1,15}$/.test(v)) refuse(info)
      return Number(v)
    },
    optionalMember() {
      const token = fieldText(fields, 'user_token').trim()
      return token === '' ? undefined : env.store.memberByToken(token, env.now())
    },
    member() {
      // Goes through `ctx` rather than `this`, so handlers may destructure the context's methods.
      const m = ctx.optionalMember()
      if (!m) refuse(NOT_LOGGED_IN)
      return m
    },
  }
  return ctx
}

/** Answers one API request; never throws and never sends anything but JSON. */
export async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, baseUrl: string, env: ApiEnv): Promise<void> {
  // Declared outside the try so that the catch can name the call in its log line.
  let name = ''
  try {
    // The last segment is the token and the rest the call name: `user/addShipAddress/T` gives name
    // "user/addShipAddress" and token "T". A trailing slash leaves an empty segment and is
    // refused.
    const segments = url.pathname.slice(API_PREFIX.length).split('/')
    if (segments.length < 2 || segments.some((s) => s === '')) return sendJson(res, 200, refusal('请求地址错误：应为 /admin/api/app/接口名/应用令牌'))
    const token = segments[segments.length - 1]
    name = segments.slice(0, -1).join('/')
    // Compared before the call is looked up, so a wrong token gets the same answer whether or not
    // the call exists.
    if (!sameToken(token, env.appToken)) return sendJson(res, 200, refusal('应用令牌无效'))
    // Object.hasOwn keeps a name like "constructor" from finding something inherited from
    // Object.prototype.
    const def = segments.length <= 3 && Object.hasOwn(env.calls, name) ? env.calls[name] : undefined
    if (!def) return sendJson(res, 200, refusal(`接口不存在：${name.slice(0, 80)}`))
    const method = (req.method ?? 'GET').toUpperCase()
    if (method !== def.method) return sendJson(res, 200, refusal(`请求方式错误，该接口应使用 ${def.method}`))

    let fields: Fields
    if (method === 'GET') {
      fields = pairsToFields(url.searchParams)
    } else {
      fields = parseBody(await readBody(req), String(req.headers['content-type'] ?? ''))
    }
    const ctx = makeContext(env, fields, baseUrl)
    const address = clientAddress(req.socket.remoteAddress)
    const phone = typeof fields.phone === 'string' || typeof fields.phone === 'number' ? String(fields.phone) : ''
    // The card limiter is asked only about calls it limits, and only if the first limiter let the
    // request pass. It counts by member id, with "" standing for a request without a known member.
    const tooFrequent =
      (env.limiter && !env.limiter.allow(name, address, phone, env.now())) ||
      (env.cardLimiter?.limits(name) && !env.cardLimiter.allow(name, address, String(ctx.optionalMember()?.id ?? ''), env.now()))
    if (tooFrequent) return sendJson(res, 200, refusal(TOO_FREQUENT))
    // Comes before the handler, so the handler works on the store as this step leaves it. Requests
    // turned away above do not reach it.
    env.store.closeLapsedOrders(env.now())
    const answer = await def.handle(ctx)
    // `info` is taken out so that a missing one gets the default text; the remaining fields are
    // spread last.
    const { info, ...rest } = answer
    sendJson(res, 200, withAbsolutePictures({ result: 1, info: info ?? '操作成功', ...rest }, baseUrl))
  } catch (err) {
    // Once headers are out no second answer can be sent, so the connection is cut instead.
    if (res.headersSent) return void res.destroy()
    // Expected refusals travel as HTTP 200 with result 0; status 500 is kept for unexpected
    // errors, whose details go to the log and not to the caller.
    if (err instanceof Refusal) return sendJson(res, 200, withAbsolutePictures(refusal(err.info, err.extra), baseUrl))
    if (err instanceof BodyError) return sendJson(res, 200, refusal(err.message))
    env.log(`internal error in ${name || 'request'}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
    sendJson(res, 500, refusal('服务器内部错误'))
  }
}
