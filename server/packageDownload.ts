// The app packages the update check offers: the same made-up bytes each run, sent in steps.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { APK_PATH, IPA_PATH } from './calls/config.ts'
import { CACHE } from './headers.ts'

/**
 * The body is 384 KiB cut into 16 KiB pieces, so a full download takes 384 / 16 = 24 writes.
 */
const PACKAGE_BYTES = 384 * 1024
const PACKAGE_CHUNK = 16 * 1024
// Spread over a fraction of a second, so the app's progress bar has steps to show.
const PACKAGE_CHUNK_DELAY_MS = 8

interface AppPackage {
  name: string
  type: string
}

const PACKAGES: ReadonlyMap<string, AppPackage> = new Map([
  [APK_PATH, { name: 'app.apk', type: 'application/vnd.android.package-archive' }],
  [IPA_PATH, { name: 'app.ipa', type: 'application/octet-stream' }],
])

/**
 * Matches the whole path exactly; a path other than the two keys gives undefined.
 */
export function packageAt(pathname: string): AppPackage | undefined {
  return PACKAGES.get(pathname)
}

/**
 * Filled on the first call and shared by later downloads. The fixed seed makes the xorshift
 * sequence, and so the bytes, the same in each process.
 */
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

/**
 * Sends the headers at once, then the body with a timer between writes: 23 waits of 8 ms, about
 * 184 ms at least. The content-length gives the client a total to measure progress against.
 */
export function sendPackage(req: IncomingMessage, res: ServerResponse, pkg: AppPackage): void {
  const body = packageBytes()
  res.writeHead(200, {
    'content-type': pkg.type,
    'content-length': body.length,
    'content-disposition': `attachment; filename="${pkg.name}"`,
    'cache-control': CACHE.never,
  })
  if (req.method === 'HEAD') return void res.end()
  let offset = 0
  const next = () => {
    // A client that hangs up destroys the response; this ends the timer chain instead of writing
    // on to it.
    if (res.destroyed) return
    const end = Math.min(offset + PACKAGE_CHUNK, body.length)
    res.write(body.subarray(offset, end))
    offset = end
    if (offset >= body.length) res.end()
    else setTimeout(next, PACKAGE_CHUNK_DELAY_MS)
  }
  next()
}
