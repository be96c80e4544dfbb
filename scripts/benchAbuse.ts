// Attacks on the stand-in as a shared demo server, each against a fresh stand-in in a process of its own on a free
// loopback port: slow uploads holding connections, a flood of picture requests, and card guessing. Meanwhile a probe
// calls getHome on a new connection every 100 ms; each attack reports how many probe calls were answered and how fast.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { Agent, request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { fileURLToPath } from 'node:url'
import { DEFAULT_APP_TOKEN } from '../server/standIn.ts'
import { ms, percentile } from './latency.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const PROBE_EVERY_MS = 100
const PROBE_TIMEOUT_MS = 5000

const SLOW_SOCKETS = 300
const SLOW_DECLARED_BYTES = 1_000_000
const SLOW_BYTE_EVERY_MS = 5000
const SLOW_MS = 30_000

const FLOOD_CLIENTS = 16
const FLOOD_MS = 10_000
const FLOOD_SIZE = '750x600'

const GUESSERS = 8
const GUESS_MS = 5000
const CARD = '8800000001'

interface Running {
  port: number
  child: ChildProcess
}

/** The stand-in alone in a child process, so that the attackers' own work does not slow it. */
function startChild(): Promise<Running> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--host', '127.0.0.1'], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    const onData = (chunk: Buffer) => {
      out += chunk.toString('utf8')
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out)
      if (!m) return
      child.stdout?.off('data', onData)
      // keep reading, so a full pipe never blocks the stand-in's logging
      child.stdout?.resume()
      resolve({ port: Number(m[1]), child })
    }
    child.stdout?.on('data', onData)
    child.once('exit', (code) => reject(new Error(`the stand-in ended with ${code} before listening: ${out}`)))
  })
}

function stopChild(r: Running): Promise<void> {
  return new Promise((done) => {
    if (r.child.exitCode !== null) return done()
    r.child.once('exit', () => done())
    r.child.kill('SIGTERM')
  })
}

const api = (name: string) => `/admin/api/app/${name}/${DEFAULT_APP_TOKEN}`

function call(port: number, method: string, path: string, body?: unknown, agent?: Agent | false): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const text = body === undefined ? undefined : JSON.stringify(body)
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent: agent ?? false,
        timeout: PROBE_TIMEOUT_MS,
        headers: text === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>)
          } catch (err) {
            reject(err as Error)
          }
        })
        res.on('error', reject)
      },
    )
    req.on('timeout', () => req.destroy(new Error('timed out')))
    req.on('error', reject)
    req.end(text)
  })
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

interface Probe {
  sent: number
  answered: number
  times: number[]
}

/** getHome every 100 ms until `until`, each on a new connection. */
async function probe(port: number, until: number): Promise<Probe> {
  const out: Probe = { sent: 0, answered: 0, times: [] }
  const pending: Promise<void>[] = []
  while (performance.now() < until) {
    out.sent += 1
    const start = performance.now()
    pending.push(
      call(port, 'GET', api('getHome')).then(
        (a) => {
          if (a.result !== 1) return
          out.answered += 1
          out.times.push(performance.now() - start)
        },
        () => {},
      ),
    )
    await pause(PROBE_EVERY_MS)
  }
  await Promise.all(pending)
  return out
}


function probeLine(p: Probe): string {
  return `probe getHome: ${p.answered} of ${p.sent} answered (${((100 * p.answered) / Math.max(1, p.sent)).toFixed(1)} %), median ${ms(percentile(p.times, 50))}, p99 ${ms(percentile(p.times, 99))}`
}

/** Sockets that each declare a large body and send a byte of it every few seconds, reopened when closed. */
async function slowUploads(port: number, until: number): Promise<{ opened: number }> {
  let opened = 0
  const head = `POST ${api('loginByAccount')} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${SLOW_DECLARED_BYTES}\r\n\r\n`
  const live = new Set<Socket>()
  const open = () => {
    if (performance.now() >= until) return
    opened += 1
    const socket = connect(port, '127.0.0.1')
    live.add(socket)
    let timer: ReturnType<typeof setInterval> | undefined
    socket.on('connect', () => {
      socket.write(head)
      timer = setInterval(() => socket.write('{'), SLOW_BYTE_EVERY_MS)
    })
    socket.on('data', () => {})
    socket.on('error', () => {})
    socket.on('close', () => {
      clearInterval(timer)
      live.delete(socket)
      // a small pause, so a refused connection is not retried in a busy loop
      setTimeout(open, 10)
    })
  }
  for (let i = 0; i < SLOW_SOCKETS; i++) open()
  await pause(until - performance.now())
  for (const s of live) s.destroy()
  return { opened }
}

/** Clients that each fetch pictures of made-up names, one after another, so none is ever in the cache. */
async function pictureFlood(port: number, until: number): Promise<{ pictures: number }> {
  let pictures = 0
  const client = async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    while (performance.now() < until) {
      const name = randomBytes(6).toString('hex')
      await new Promise<void>((done) => {
        const req = request({ host: '127.0.0.1', port, path: `/img/${FLOOD_SIZE}/${name}.png`, agent }, (res) => {
          res.on('data', () => {})
          res.on('end', () => {
            pictures += 1
            done()
          })
        })
        req.on('error', () => done())
        req.end()
      })
    }
    agent.destroy()
  }
  await Promise.all(Array.from({ length: FLOOD_CLIENTS }, () => client()))
  return { pictures }
}

/** One member guessing the password of a real card from several connections as fast as answers come. */
async function cardGuessing(port: number, until: number): Promise<{ sent: number; checked: number; limited: number }> {
  const login = await call(port, 'POST', api('loginByAccount'), { phone: '13800000000', password: 'demo1234' })
  const token = String(login.userToken)
  const out = { sent: 0, checked: 0, limited: 0 }
  const guesser = async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    while (performance.now() < until) {
      const guess = String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0')
      out.sent += 1
      try {
        const a = await call(port, 'POST', api('rechargeCard/writeOff'), { user_token: token, card_number: CARD, card_password: guess }, agent)
        if (String(a.info).includes('频繁')) out.limited += 1
        else out.checked += 1
      } catch {
        // no answer: counted as sent only
      }
    }
    agent.destroy()
  }
  await Promise.all(Array.from({ length: GUESSERS }, () => guesser()))
  return out
}

async function warmUp(port: number): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await call(port, 'GET', api('getHome'))
    await new Promise<void>((done) => request({ host: '127.0.0.1', port, path: `/img/${FLOOD_SIZE}/warm-${i}.png`, agent: false }, (res) => res.resume().on('end', done)).end())
  }
}

/** Lines to print: per attack, what it did and the probe meanwhile. */
export async function benchAbuse(): Promise<string[]> {
  const lines: string[] = [`Abuse of the stand-in (probe: getHome on a new connection every ${PROBE_EVERY_MS} ms, ${PROBE_TIMEOUT_MS / 1000} s to answer)`]
  const attacks: { title: string; ms: number; run: (port: number, until: number) => Promise<string> }[] = [
    {
      title: `${SLOW_SOCKETS} slow uploads (Content-Length ${SLOW_DECLARED_BYTES}, one byte every ${SLOW_BYTE_EVERY_MS / 1000} s, reopened when closed) for ${SLOW_MS / 1000} s`,
      ms: SLOW_MS,
      run: async (port, until) => `${(await slowUploads(port, until)).opened} connections opened`,
    },
    {
      title: `${FLOOD_CLIENTS} clients fetching made-up ${FLOOD_SIZE} pictures back to back for ${FLOOD_MS / 1000} s`,
      ms: FLOOD_MS,
      run: async (port, until) => `${(await pictureFlood(port, until)).pictures} pictures served`,
    },
    {
      title: `card guessing: one member, ${GUESSERS} connections, random passwords at ${CARD} for ${GUESS_MS / 1000} s`,
      ms: GUESS_MS,
      run: async (port, until) => {
        const g = await cardGuessing(port, until)
        return `${g.sent} guesses sent, ${g.checked} checked, ${g.limited} refused as too frequent`
      },
    },
  ]
  for (const attack of attacks) {
    const standIn = await startChild()
    try {
      // at rest first, as after the app's home page has loaded: the first calls of a fresh process are slow of their own
      await warmUp(standIn.port)
      const until = performance.now() + attack.ms
      const [what, p] = await Promise.all([attack.run(standIn.port, until), probe(standIn.port, until)])
      lines.push(`  ${attack.title}`, `    ${what}`, `    ${probeLine(p)}`)
    } finally {
      await stopChild(standIn)
    }
  }
  return lines
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of await benchAbuse()) console.log(line)
}
