// The stand-in back-end: the JSON API, generated pictures, the app packages and, when asked, the built app.
// This file starts the server and routes each request to the piece that answers it.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { API_PREFIX, handleApi, sendJson, type ApiEnv } from './api.ts'
import type { StandInSettings } from './call.ts'
import { CALL_TABLE } from './calls/index.ts'
import { answerSlowBody, CONNECTION_LIMITS, ConnectionGuard, type ConnectionLimits } from './connections.ts'
import { answerPreflight, CACHE, readOriginSettings, setCommonHeaders, siteHeaders, type SiteHeaders } from './headers.ts'
import { packageAt, sendPackage } from './packageDownload.ts'
import { parsePicturePath, PictureCache } from './pictures.ts'
import { AUTH_LIMITS, AuthLimiter, CARD_CALLS, CARD_LIMITS, type AuthLimits } from './rateLimit.ts'
import { sendText } from './reply.ts'
import { appInlineScripts, serveStatic } from './staticFiles.ts'
import { Store } from './store.ts'
import { fruitShelf } from './catalogueSeed.ts'
import { answerTestHook, lastPhoneCode, TEST_HOOK_PREFIX } from './testHooks.ts'

export { originOf } from './headers.ts'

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

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1'
  const log = opts.log ?? ((line: string) => console.log(line))
  const clock = opts.clock ?? Date.now
  const settings: StandInSettings = { offerUpdate: opts.offerUpdate ?? false, payKey: opts.payKey || process.env.STAND_IN_PAY_KEY || randomBytes(32).toString('hex') }
  const store = await Store.create()
  if (opts.bulkGoods) store.goods.push(...fruitShelf(BULK_FIRST_ID, opts.bulkGoods))
  const origins = readOriginSettings(opts.publicUrl, opts.allowedOrigins)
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
  let baseUrl = ''
  let site: SiteHeaders = { corsOrigins: new Set(), csp: '' }

  const onRequest = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const rawUrl = req.url ?? '/'
    if (!rawUrl.startsWith('/')) return sendText(res, 400, 'Bad request')
    const url = new URL('http://stand-in' + rawUrl)
    const pathname = url.pathname
    const method = (req.method ?? 'GET').toUpperCase()

    setCommonHeaders(req, res, site)
    if (method === 'OPTIONS') return answerPreflight(res)
    if (pathname.startsWith(API_PREFIX)) return handleApi(req, res, url, baseUrl, env)
    res.setHeader('content-security-policy', site.csp)
    if (pathname === '/admin' || pathname.startsWith('/admin/')) return sendJson(res, 200, { result: 0, info: '接口不存在' })
    if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'Method not allowed')

    if (pathname.startsWith('/img/')) {
      const picture = parsePicturePath(pathname)
      if (!picture) return sendText(res, 404, 'No such picture')
      const png = await pictures.get(picture)
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length, 'cache-control': CACHE.picture })
      return void res.end(method === 'HEAD' ? undefined : png)
    }
    const pkg = packageAt(pathname)
    if (pkg) return sendPackage(req, res, pkg)
    if (pathname.startsWith(TEST_HOOK_PREFIX)) return answerTestHook(res, url, store, opts.testHooks ?? false)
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
  const ownOrigin = `http://${shownHost}:${port}`
  baseUrl = origins.publicOrigin || ownOrigin
  // index.html sends the start-up calls from an inline script: the policy allows that script and no other
  site = siteHeaders(ownOrigin, origins, opts.staticDir ? await appInlineScripts(opts.staticDir) : [])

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
    lastPhoneCode: (phone, type) => lastPhoneCode(store, phone, type),
    store,
  }
}
