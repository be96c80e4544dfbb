// The bench's origin: HTTP/2 over TLS on loopback with gzip, as a phone meets a real host. It serves the built app
// and the bare page, and passes the back-end calls and pictures to the stand-in, so that its answers come over the
// same (throttled) connection as the app's files.
import { execFileSync } from 'node:child_process'
import { createHash, X509Certificate } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
}
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg)/

export interface BenchServer {
  origin: string
  /** The SHA-256 of the certificate's public key, for Chromium's --ignore-certificate-errors-spki-list. */
  spki: string
  close(): Promise<void>
}

/** A self-signed certificate for 127.0.0.1, made now; the browser is told to accept it. */
function certificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-cert-'))
  try {
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
    ], { stdio: 'ignore' })
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

// as a static host sends the build's hashed files; a run that wants an empty cache disables it in the browser
const HASHED_FILE = 'public, max-age=31536000, immutable'

function send(req: Http2ServerRequest, res: Http2ServerResponse, status: number, type: string, body: Buffer, cache = 'no-store'): void {
  const gzip = COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
  const out = gzip ? gzipSync(body, { level: 6 }) : body
  res.writeHead(status, {
    'content-type': type,
    'content-length': out.length,
    'cache-control': cache,
    ...(gzip ? { 'content-encoding': 'gzip' } : {}),
  })
  res.end(out)
}

function fileIn(root: string, pathname: string): string | null {
  const p = normalize(join(root, decodeURIComponent(pathname)))
  if (p !== root && !p.startsWith(root + sep)) return null
  try {
    return statSync(p).isFile() ? p : null
  } catch {
    return null
  }
}

/** Serves `mounts` (URL prefix → folder, index.html for a route) and sends /admin/ and /img/ to the stand-in. */
export async function startBenchServer(mounts: Record<string, string>, standInUrl: string): Promise<BenchServer> {
  const backend = new URL(standInUrl)
  let origin = ''

  const proxy = (req: Http2ServerRequest, res: Http2ServerResponse) => {
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) if (!k.startsWith(':') && typeof v === 'string') headers[k] = v
    delete headers['accept-encoding']
    delete headers.origin
    delete headers.referer
    headers.host = backend.host
    const up = httpRequest({ host: backend.hostname, port: backend.port, method: req.method, path: req.url, headers }, (answer) => {
      const parts: Buffer[] = []
      answer.on('data', (c: Buffer) => parts.push(c))
      answer.on('end', () => {
        const type = String(answer.headers['content-type'] ?? 'application/octet-stream')
        // the stand-in names pictures by its own address: they come this way too
        let body = Buffer.concat(parts)
        if (/json/.test(type)) body = Buffer.from(body.toString('utf8').split(backend.origin).join(origin))
        send(req, res, answer.statusCode ?? 502, type, body)
      })
    })
    up.on('error', () => send(req, res, 502, 'text/plain', Buffer.from('stand-in unreachable')))
    req.pipe(up)
  }

  const pair = certificate()
  const spki = createHash('sha256').update(new X509Certificate(pair.cert).publicKey.export({ type: 'spki', format: 'der' })).digest('base64')
  const server = createSecureServer({ ...pair, allowHTTP1: true }, (req, res) => {
    const pathname = new URL(req.url, 'https://bench').pathname
    if (pathname.startsWith('/admin/') || pathname.startsWith('/img/')) return proxy(req, res)
    const prefix = Object.keys(mounts)
      .sort((a, b) => b.length - a.length)
      .find((p) => pathname === p.replace(/\/$/, '') || pathname.startsWith(p))
    if (prefix === undefined) return send(req, res, 404, 'text/plain', Buffer.from('not found'))
    const root = mounts[prefix]
    const rest = pathname.slice(prefix.length - 1)
    const file = fileIn(root, rest) ?? (extname(rest) === '' ? join(root, 'index.html') : null)
    if (!file) return send(req, res, 404, 'text/plain', Buffer.from('not found'))
    send(req, res, 200, TYPES[extname(file)] ?? 'application/octet-stream', readFileSync(file), rest.startsWith('/assets/') ? HASHED_FILE : undefined)
  })
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready))
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    origin,
    spki,
    close: () => new Promise<void>((done) => server.close(() => done())),
  }
}
