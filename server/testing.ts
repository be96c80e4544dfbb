// Helpers for the stand-in's own tests: a fresh instance on a free port, a movable clock, and JSON calls.
import { DEFAULT_APP_TOKEN, startStandIn, type StandIn, type StandInOptions } from './standIn.ts'

export type Json = Record<string, any>

export interface Running {
  standIn: StandIn
  base: string
  logs: string[]
  /** Moves the stand-in's clock forward. */
  advance(ms: number): void
  apiUrl(name: string, query?: Record<string, string>): string
  get(name: string, query?: Record<string, string>): Promise<Json>
  post(name: string, body: unknown): Promise<Json>
  login(phone?: string, password?: string): Promise<string>
}

/**
 * Callers cannot pass log, clock or port, because this function supplies all three and the
 * returned helpers depend on them.
 */
export async function startTestStandIn(opts: Omit<StandInOptions, 'log' | 'clock' | 'port'> = {}): Promise<Running> {
  // Date.UTC counts months from 0, so the 10 is November. Time stands still from here until
  // advance adds to it.
  let now = Date.UTC(2024, 10, 28, 2, 0, 0)
  const logs: string[] = []
  // Port 0 lets the system pick a free port, so URLs are built from standIn.url once the start is
  // done. The clock is a closure over now, which is how a later advance reaches the running
  // instance.
  const standIn = await startStandIn({ ...opts, port: 0, log: (l) => logs.push(l), clock: () => now })
  const apiUrl = (name: string, query?: Record<string, string>) => {
    const qs = query ? '?' + new URLSearchParams(query).toString() : ''
    return `${standIn.url}/admin/api/app/${name}/${DEFAULT_APP_TOKEN}${qs}`
  }
  const run: Running = {
    standIn,
    base: standIn.url,
    logs,
    advance(ms) {
      now += ms
    },
    apiUrl,
    async get(name, query) {
      const res = await fetch(apiUrl(name, query))
      return (await res.json()) as Json
    },
    async post(name, body) {
      const res = await fetch(apiUrl(name), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return (await res.json()) as Json
    },
    async login(phone = '13800000000', password = 'demo1234') {
      const answer = await run.post('loginByAccount', { phone, password })
      // Only the number 1 passes; the text "1" would throw too, with the answer's info in the
      // message.
      if (answer.result !== 1) throw new Error(`login failed: ${answer.info}`)
      return answer.userToken as string
    },
  }
  return run
}
