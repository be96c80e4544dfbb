// The headers answers carry: what the app's pages may load (CSP), which other origins' pages may call the
// stand-in (CORS), and how long a browser may keep what it got.
import type { IncomingMessage, ServerResponse } from 'node:http'

export const CACHE = {
  // The build names every file under assets/ by a hash of its content: a cached copy is never stale, and the page
  // loader's fetch of a chunk serves the import() that follows it.
  hashedFile: 'public, max-age=31536000, immutable',
  // index.html and the rest of the app are checked every time.
  checkEachTime: 'no-cache',
  picture: 'public, max-age=3600',
  never: 'no-store',
} as const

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

export interface OriginSettings {
  /** The origin pictures and packages are addressed on; '' for the listening address. */
  publicOrigin: string
  /** Origins besides the stand-in's own whose pages may call it. */
  otherOrigins: string[]
}

/** The settings given, else STAND_IN_PUBLIC_URL and the comma-separated STAND_IN_ORIGINS. */
export function readOriginSettings(publicUrl: string | undefined, allowedOrigins: string[] | undefined): OriginSettings {
  const publicSetting = publicUrl ?? process.env.STAND_IN_PUBLIC_URL ?? ''
  return {
    publicOrigin: publicSetting.trim() === '' ? '' : originOf(publicSetting, 'STAND_IN_PUBLIC_URL'),
    otherOrigins: (allowedOrigins ?? (process.env.STAND_IN_ORIGINS ?? '').split(','))
      .filter((o) => o.trim() !== '')
      .map((o) => originOf(o, 'STAND_IN_ORIGINS')),
  }
}

export interface SiteHeaders {
  /** Lower case. */
  corsOrigins: ReadonlySet<string>
  csp: string
}

/** Known once the stand-in listens on `ownOrigin`; `inlineScripts` are the hashes of the app's own inline scripts. */
export function siteHeaders(ownOrigin: string, origins: OriginSettings, inlineScripts: string[]): SiteHeaders {
  const backEnd = [...new Set([ownOrigin, ...(origins.publicOrigin ? [origins.publicOrigin] : [])])]
  return {
    corsOrigins: new Set([...backEnd, ...origins.otherOrigins].map((o) => o.toLowerCase())),
    csp: contentSecurityPolicy(backEnd, inlineScripts),
  }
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

/** What every answer carries, the API's included. */
export function setCommonHeaders(req: IncomingMessage, res: ServerResponse, site: SiteHeaders): void {
  res.setHeader('x-content-type-options', 'nosniff')
  res.setHeader('referrer-policy', 'no-referrer')
  const origin = req.headers.origin
  res.setHeader('vary', 'Origin')
  if (typeof origin === 'string' && site.corsOrigins.has(origin.toLowerCase())) res.setHeader('access-control-allow-origin', origin)
}

// A hashed file is the same for every origin, loaded by the app's own: a fetch() (sent without Origin) and the
// module request (sent with it) must find one cached copy.
export function dropOriginHeaders(res: ServerResponse): void {
  res.removeHeader('vary')
  res.removeHeader('access-control-allow-origin')
}

export function answerPreflight(res: ServerResponse): void {
  res.writeHead(204, {
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': 'content-type, custom-header',
    'access-control-max-age': '600',
    'content-length': '0',
  })
  res.end()
}
