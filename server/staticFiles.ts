// The built app, served when the stand-in is given its folder.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createReadStream } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { inlineScriptHashes } from '../build/scriptHash.ts'
import { CACHE, dropOriginHeaders } from './headers.ts'
import { sendText } from './reply.ts'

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

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, size: number, hashed = false): Promise<void> {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  if (hashed) dropOriginHeaders(res)
  res.writeHead(200, { 'content-type': type, 'content-length': size, 'cache-control': hashed ? CACHE.hashedFile : CACHE.checkEachTime })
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

/** The hashes of index.html's inline scripts; none when the app is not built. */
export async function appInlineScripts(staticDir: string): Promise<string[]> {
  try {
    return inlineScriptHashes(await readFile(resolve(staticDir, 'index.html'), 'utf8'))
  } catch {
    return []
  }
}

/** A file of the built app; a path that leaves the folder is refused, an unknown route gets index.html. */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string, staticDir: string): Promise<void> {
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
  if (hit) return sendFile(req, res, hit.file, hit.size, decoded.startsWith('/assets/'))
  // A missing asset stays missing; any other path is a route of the app.
  if (extname(decoded) !== '') return sendText(res, 404, 'Not found')
  const index = await found(resolve(root, 'index.html'))
  if (!index) return sendText(res, 404, 'Not found')
  return sendFile(req, res, index.file, index.size)
}
