// A login flood against the stand-in serving the production build: how many logins a second it answers, and how long
// index.html takes meanwhile. Two floods: one client hammering one phone, and a spread one where every request comes
// from its own loopback address (127.1.x.y) with its own phone, so that no per-client limit applies.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { fileURLToPath } from 'node:url'
import { DEFAULT_APP_TOKEN, startStandIn } from '../server/standIn.ts'
import { DIST } from './manifest.ts'
import { ms, percentile } from './latency.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const FLOOD_MS = 5000
const SENDERS = 32
/**
 * Counted from the end of one fetch to the start of the next, so a slow index.html also means
 * fewer probes.
 */
const PROBE_EVERY_MS = 100
const BASELINE_PROBES = 20

interface Reply {
  status: number
  body: string
}

/**
 * Resolves with whatever status the server gives, an error status included; it rejects only when
 * the request or the reply's stream fails. The body is collected whole first, so a caller's timing
 * covers the full download.
 */
function send(port: number, method: string, path: string, body: string | undefined, opts: { agent?: Agent; localAddress?: string }): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent: opts.agent,
        localAddress: opts.localAddress,
        headers: body === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }))
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * A status other than 200 throws, and through the prober that rejects the whole flood: a quick
 * error page must not pass for a fast index.html.
 */
async function timeIndex(port: number): Promise<number> {
  const start = performance.now()
  const reply = await send(port, 'GET', '/index.html', undefined, {})
  if (reply.status !== 200) throw new Error(`index.html answered ${reply.status}`)
  return performance.now() - start
}


/**
 * `checked` and `limited` are parts of `answered`; a reply with any other `info` raises `answered`
 * alone.
 */
interface Flood {
  answered: number
  checked: number
  limited: number
  failed: number
  seconds: number
  probes: number[]
}

async function flood(port: number, spread: boolean): Promise<Flood> {
  const path = `/admin/api/app/loginByAccount/${DEFAULT_APP_TOKEN}`
  const out: Flood = { answered: 0, checked: 0, limited: 0, failed: 0, seconds: 0, probes: [] }
  const start = performance.now()
  const until = start + FLOOD_MS
  // Shared by all senders. No await stands between raising it and reading it, so no two requests
  // get the same number.
  let n = 0
  const sender = async () => {
    // In the one-client flood each sender keeps one connection open and reuses it.
    const agent = spread ? undefined : new Agent({ keepAlive: true, maxSockets: 1 })
    while (performance.now() < until) {
      n += 1
      const phone = spread ? `139${String(n).padStart(8, '0')}` : '13800000000'
      const localAddress = spread ? `127.1.${(n >> 8) & 0xff}.${(n & 0xff) || 1}` : undefined
      try {
        const reply = await send(port, 'POST', path, JSON.stringify({ phone, password: 'wrong1234' }), { agent, localAddress })
        out.answered += 1
        const info = String((JSON.parse(reply.body) as { info?: unknown }).info ?? '')
        if (info === '账号或密码错误') out.checked += 1
        else if (info.includes('频繁')) out.limited += 1
      } catch {
        // The sender carries on after an error, so the load lasts until the deadline.
        out.failed += 1
      }
    }
    agent?.destroy()
  }
  const prober = async () => {
    while (performance.now() < until) {
      out.probes.push(await timeIndex(port))
      await new Promise((r) => setTimeout(r, PROBE_EVERY_MS))
    }
  }
  await Promise.all([...Array.from({ length: SENDERS }, () => sender()), prober()])
  // Requests under way at the deadline are still awaited and counted, so the rate divides by the
  // real time: 1,040 answers in 5.2 s give 200 a second, not 208.
  out.seconds = (performance.now() - start) / 1000
  return out
}

/** Lines to print: index.html at rest, then each flood's rate and index.html meanwhile. */
export async function benchLogin(): Promise<string[]> {
  // A build already there is used as it stands, even if the sources have changed since.
  if (!existsSync(`${DIST}/index.html`)) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
  const lines: string[] = [`Login flood (${SENDERS} senders for ${FLOOD_MS / 1000} s, wrong passwords; index.html fetched every ${PROBE_EVERY_MS} ms meanwhile)`]
  for (const spread of [false, true]) {
    // a fresh stand-in for each flood, so the first flood's limits do not carry over
    const standIn = await startStandIn({ port: 0, host: '127.0.0.1', staticDir: DIST, log: () => {} })
    try {
      const rest: number[] = []
      // One after another, so that the probes do not slow each other. They run before both floods,
      // but only the first round is printed.
      for (let i = 0; i < BASELINE_PROBES; i++) rest.push(await timeIndex(standIn.port))
      if (!spread) lines.push(`  index.html at rest: median ${ms(percentile(rest, 50))}, max ${ms(Math.max(...rest))}`)
      const f = await flood(standIn.port, spread)
      lines.push(spread ? '  spread over many addresses and phones:' : '  one client, one phone:')
      lines.push(
        `    ${Math.round(f.answered / f.seconds)} requests/s answered (${f.checked} passwords checked, ${f.limited} refused as too frequent, ${f.failed} without an answer)`,
      )
      lines.push(`    index.html meanwhile: median ${ms(percentile(f.probes, 50))}, p95 ${ms(percentile(f.probes, 95))}, max ${ms(Math.max(...f.probes))}`)
    } finally {
      await standIn.close()
    }
  }
  return lines
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of await benchLogin()) console.log(line)
}
