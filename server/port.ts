// The port setting of the start scripts, and what a failure to listen on it tells the user: one line, no stack.
import { createServer } from 'node:net'

/** The port, or the line that says what is wrong with the setting named `setting`. */
export function parsePort(text: string, setting: string): number | { problem: string } {
  const trimmed = text.trim()
  const port = /^\d{1,5}$/.test(trimmed) ? Number(trimmed) : NaN
  if (Number.isInteger(port) && port <= 65535) return port
  return { problem: `${setting} "${text}" is not a port number: set ${setting} to a number from 1 to 65535` }
}

const LISTEN_CODES = new Set(['EADDRINUSE', 'EACCES', 'EADDRNOTAVAIL'])

export function isListenError(err: unknown): boolean {
  return LISTEN_CODES.has(String((err as { code?: unknown } | null)?.code))
}

/** The line for an error of listening on the port. */
export function listenProblem(err: unknown, host: string, port: number, setting: string): string {
  const code = (err as { code?: unknown } | null)?.code
  if (code === 'EADDRINUSE') return `port ${port} is in use: set ${setting} to another`
  if (code === 'EACCES') return `port ${port} may not be used by this user: set ${setting} to another, above 1023`
  if (code === 'EADDRNOTAVAIL') return `address ${host} is not one of this machine's: cannot listen on it`
  return `cannot listen on ${host}:${port}: ${err instanceof Error ? err.message : String(err)}`
}

/** Listens on the port and lets it go again: resolves when it is free, rejects with the listening error otherwise. */
export function checkPortFree(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(port, host, () => probe.close(() => resolve()))
  })
}
