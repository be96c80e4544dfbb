// The stand-in back-end: the JSON API, generated pictures, the app packages and, when asked, the built app.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { AddressInfo } from 'node:net'
import { API_PREFIX, handleApi, sendJson, type ApiEnv } from './api.ts'
import type { StandInSettings } from './call.ts'
import { CALL_TABLE } from './calls/index.ts'
import { CONNECTION_LIMITS, ConnectionGuard, type ConnectionLimits } from './connections.ts'
import { codeKey } from './calls/auth.ts'
import { APK_PATH, IPA_PATH } from './calls/config.ts'
import { parsePicturePath, PictureCache } from './pictures.ts'
import { AUTH_LIMITS, AuthLimiter, CARD_CALLS, CARD_LIMITS, type AuthLimits } from './rateLimit.ts'
import { Store } from './store.ts'
import { fruitShelf } from './catalogueSeed.ts'
import { inlineScriptHashes } from '../build/scriptHash.ts'

// above every seeded goods id
const BULK_FIRST_ID = 10001

export const DEFAULT_APP_TOKEN = '3f6c2a9e8b1d4f7a0c5e9b2d6a8f1c3e'

export interface StandInOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** Serve the built app from here. */
  staticDir?: string
  /** Adds GET /__test/phoneCode, for end-to-end tests only. */
  testHooks?: boolean
  offerUpdate?: boolean
  /** The key that signs payment parameters; default STAND_IN_PAY_KEY, else a fresh random one per run. */
  payKey?: string
  log?: (line: string) => void
  /** Milliseconds since the epoch; tests move it instead of waiting. */
  clock?: () => number
  /** Puts this many more goods on the deep shelf, for the scrolling bench. */
  bulkGoods?: number
  /** The origin pictures and packages are addressed on; default STAND_IN_PUBLIC_URL, else the listening address. */
  publicUrl?: string
  /** Origins besides the stand-in's own whose pages may call it; default the comma-separated STAND_IN_ORIGINS. */
  allowedOrigins?: string[]
  /** Open connections at most; a new one past it closes the one that has made least progress. */
  maxConnections?: number
  connectionLimits?: Partial<ConnectionLimits>
  authLimits?: AuthLimits
}

export interface StandIn {
  url: string
  port: number
  close(): Promise<void>
  setOfferUpdate(on: boolean): void
  lastPhoneCode(phone: string, type: number): string | undefined
  /** The data of this run, for the stand-in's own tests. */
  readonly store: Store
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
}

const PACKAGE_BYTES = 384 * 1024
const PACKAGE_CHUNK = 16 * 1024
// Spread over a fraction of a second, so the app's progress bar has steps to show.
const PACKAGE_CHUNK_DELAY_MS = 8

let packageBody: Buffer | undefined
function packageBytes(): Buffer {
  if (!packageBody) {
    packageBody = Buffer.alloc(PACKAGE_BYTES)
    let x = 0x2545f491
    for (let i = 0; i < PACKAGE_BYTES; i++) {
      x ^= x << 13
      x ^= x >>> 17
      x ^= x << 5
      packageBody[i] = x & 0xff
    }
  }
  return packageBody
}

/** The origin of an http(s) address that names nothing but an origin; a setting of any other form is an error. */
export function originOf(text: string, setting: string): string {
  let url: URL | undefined
  try {
    url = new URL(text.trim())
  } catch {
    url = undefined
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) {
    throw new Error(`${setting} must be an http or https origin such as https://shop.example.com, not "${text}"`)
  }
  return url.origin
}

function contentSecurityPolicy(backEnd: string[], inlineScripts: string[]): string {
  const origins = backEnd.join(' ')
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${origins}`,
    "font-src 'self' data:",
    `connect-src 'self' ${origins}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text) })
  res.end(text)
}

/** A body that trickles in is cut off, so that it frees its connection. */
function answerSlowBody(res: ServerResponse): void {
  res.once('finish', () => res.socket?.destroy())
  if (res.headersSent) return void res.destroy()
  res.setHeader('connection', 'close')
  sendJson(res, 408, { result: 0, info: '请求数据发送超时' })
}

function setCors(req: IncomingMessage, res: ServerResponse, allowed: ReadonlySet<string>): void {
  const origin = req.headers.origin
  res.setHeader('vary', 'Origin')
  if (typeof origin === 'string' && allowed.has(origin.toLowerCase())) res.setHeader('access-control-allow-origin', origin)
}

function answerPreflight(res: ServerResponse): void {
  res.writeHead(204, {
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': 'content-type, custom-header',
    'access-control-max-age': '600',
    'content-length': '0',
  })
  res.end()
}

function sendPackage(req: IncomingMessage, res: ServerResponse, name: string, type: string): void {
  const body = packageBytes()
  res.writeHead(200, {
    'content-type': type,
    'content-length': body.length,
    'content-disposition': `attachment; filename="${name}"`,
    'cache-control': 'no-store',
  })
  if (req.method === 'HEAD') return void res.end()
  let offset = 0
  const next = () => {
    if (res.destroyed) return
    const end = Math.min(offset + PACKAGE_CHUNK, body.length)
    res.write(body.subarray(offset, end))
    offset = end
    if (offset >= body.length) res.end()
    else setTimeout(next, PACKAGE_CHUNK_DELAY_MS)
  }
  next()
}

// The build names every file under assets/ by a hash of its content: a cached copy is never stale, and the page
// loader's fetch of a chunk serves the import() that follows it. index.html and the rest are checked every time.
const HASHED_FILE = 'public, max-age=31536000, immutable'

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, size: number, cache = 'no-cache'): Promise<void> {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  if (cache === HASHED_FILE) {
    // The same file for every origin, loaded by the app's own: a fetch() (sent without Origin) and the module
    // request (sent with it) must find one cached copy.
    res.removeHeader('vary')
    res.removeHeader('access-control-allow-origin')
  }
  res.writeHead(200, { 'content-type': type, 'content-length': size, 'cache-control': cache })
  if (req.method === 'HEAD') return void res.end()
  await new Promise<void>((done) => {
    const stream = createReadStream(file)
    stream.on('error', () => {
      res.destroy()
      done()
    })
    stream.on('end', done)
    stream.pipe(res)
  })
}

async function appInlineScripts(staticDir: string): Promise<string[]> {
  try {
    return inlineScriptHashes(await readFile(resolve(staticDir, 'index.html'), 'utf8'))
  } catch {
    return []
  }
}

/** A file of the built app; a path that leaves the folder is refused, an unknown route gets index.html. */
async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string, staticDir: string): Promise<void> {
  let root: string
  try {
    root = await realpath(staticDir)
  } catch {
    return sendText(res, 404, 'The app is not built: no folder ' + staticDir)
  }
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return sendText(res, 400, 'Bad path')
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return sendText(res, 400, 'Bad path')
  // Build files (.vite/manifest.json) and other dot files are not part of the app.
  if (decoded.split('/').some((segment) => segment.startsWith('.'))) return sendText(res, 404, 'Not found')
  const inside = (p: string) => p === root || p.startsWith(root + sep)
  const wanted = resolve(root, '.' + decoded)
  if (!inside(wanted)) return sendText(res, 403, 'Forbidden')

  const found = async (p: string): Promise<{ file: string; size: number } | null> => {
    try {
      const real = await realpath(p)
      if (!inside(real)) return null
      const s = await stat(real)
      return s.isFile() ? { file: real, size: s.size } : null
    } catch {
      return null
    }
  }
  const hit = (await found(wanted)) ?? (await found(resolve(wanted, 'index.html')))
  if (hit) return sendFile(req, res, hit.file, hit.size, decoded.startsWith('/assets/') ? HASHED_FILE : undefined)
  // A missing asset stays missing; any other path is a route of the app.
  if (extname(decoded) !== '') return sendText(res, 404, 'Not found')
  const index = await found(resolve(root, 'index.html'))
  if (!index) return sendText(res, 404, 'Not found')
  return sendFile(req, res, index.file, index.size)
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1'
  const log = opts.log ?? ((line: string) => console.log(line))
  const clock = opts.clock ?? Date.now
  const settings: StandInSettings = { offerUpdate: opts.offerUpdate ?? false, payKey: opts.payKey || process.env.STAND_IN_PAY_KEY || randomBytes(32).toString('hex') }
  const store = await Store.create()
  if (opts.bulkGoods) store.goods.push(...fruitShelf(BULK_FIRST_ID, opts.bulkGoods))
  const publicSetting = opts.publicUrl ?? process.env.STAND_IN_PUBLIC_URL ?? ''
  const publicOrigin = publicSetting.trim() === '' ? '' : originOf(publicSetting, 'STAND_IN_PUBLIC_URL')
  const otherOrigins = (opts.allowedOrigins ?? (process.env.STAND_IN_ORIGINS ?? '').split(','))
    .filter((o) => o.trim() !== '')
    .map((o) => originOf(o, 'STAND_IN_ORIGINS'))
  const env: ApiEnv = {
    appToken: process.env.STAND_IN_APP_TOKEN || DEFAULT_APP_TOKEN,
    calls: CALL_TABLE,
    store,
    settings,
    now: () => clock(),
    log,
    limiter: new AuthLimiter(opts.authLimits ?? AUTH_LIMITS),
    cardLimiter: new AuthLimiter(CARD_LIMITS, CARD_CALLS),
  }
  const pictures = new PictureCache()
  // Known once listening.
  let ownOrigin = ''
  let baseUrl = ''
  let corsOrigins: ReadonlySet<string> = new Set()
  let csp = ''

  const onRequest = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const rawUrl = req.url ?? '/'
    if (!rawUrl.startsWith('/')) return sendText(res, 400, 'Bad request')
    const url = new URL('http://stand-in' + rawUrl)
    const pathname = url.pathname
    const method = (req.method ?? 'GET').toUpperCase()

    res.setHeader('x-content-type-options', 'nosniff')
    res.setHeader('referrer-policy', 'no-referrer')
    setCors(req, res, corsOrigins)
    if (method === 'OPTIONS') return answerPreflight(res)
    if (pathname.startsWith(API_PREFIX)) return handleApi(req, res, url, baseUrl, env)
    res.setHeader('content-security-policy', csp)
    if (pathname === '/admin' || pathname.startsWith('/admin/')) return sendJson(res, 200, { result: 0, info: '接口不存在' })
    if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'Method not allowed')

    if (pathname.startsWith('/img/')) {
      const picture = parsePicturePath(pathname)
      if (!picture) return sendText(res, 404, 'No such picture')
      const png = await pictures.get(picture)
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length, 'cache-control': 'public, max-age=3600' })
      return void res.end(method === 'HEAD' ? undefined : png)
    }
    if (pathname === APK_PATH) return sendPackage(req, res, 'app.apk', 'application/vnd.android.package-archive')
    if (pathname === IPA_PATH) return sendPackage(req, res, 'app.ipa', 'application/octet-stream')
    if (pathname.startsWith('/__test/')) {
      if (opts.testHooks && pathname === '/__test/phoneCode') {
        const code = store.phoneCodes.get(codeKey(url.searchParams.get('phone') ?? '', Number(url.searchParams.get('type'))))?.code
        return sendJson(res, 200, { code: code ?? null })
      }
      return sendText(res, 404, 'Not found')
    }
    if (opts.staticDir) return serveStatic(req, res, pathname, opts.staticDir)
    return sendText(res, 404, 'Not found')
  }

  const guard = new ConnectionGuard({ ...CONNECTION_LIMITS, ...opts.connectionLimits, ...(opts.maxConnections ? { maxConnections: opts.maxConnections } : {}) })
  const server = createServer({ headersTimeout: 10_000, requestTimeout: 30_000, keepAliveTimeout: 5_000 }, (req, res) => {
    guard.watchBody(req, res, answerSlowBody)
    onRequest(req, res).catch((err: unknown) => {
      log(`request failed: ${err instanceof Error ? err.message : String(err)}`)
      if (!res.headersSent) sendText(res, 500, 'Internal error')
      else res.destroy()
    })
  })
  guard.attach(server)

  await new Promise<void>((ready, fail) => {
    server.once('error', fail)
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', fail)
      ready()
    })
  })
  const port = (server.address() as AddressInfo).port
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  ownOrigin = `http://${shownHost}:${port}`
  baseUrl = publicOrigin || ownOrigin
  const backEnd = [...new Set([ownOrigin, ...(publicOrigin ? [publicOrigin] : [])])]
  corsOrigins = new Set([...backEnd, ...otherOrigins].map((o) => o.toLowerCase()))
  // index.html sends the start-up calls from an inline script: the policy allows that script and no other
  csp = contentSecurityPolicy(backEnd, opts.staticDir ? await appInlineScripts(opts.staticDir) : [])

  return {
    url: ownOrigin,
    port,
    close: () =>
      new Promise<void>((done) => {
        guard.stop()
        server.close(() => done())
        server.closeAllConnections()
      }),
    setOfferUpdate(on) {
      settings.offerUpdate = on
    },
    lastPhoneCode: (phone, type) => store.phoneCodes.get(codeKey(phone, type))?.code,
    store,
  }
}
