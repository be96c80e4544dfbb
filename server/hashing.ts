// Password hashing on threads of its own. scrypt's async form runs on libuv's small thread pool, which file reads
// share: a login flood would queue every file read of the app behind the hashes.
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ id, password, salt, keyLength }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength)
    parentPort.postMessage({ id, key })
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message ? err.message : err) })
  }
})
`

const THREADS = Math.max(1, Math.min(4, availableParallelism() - 1))

interface Job {
  resolve(key: Buffer): void
  reject(err: Error): void
}

interface HashThread {
  worker: Worker
  jobs: Map<number, Job>
}

const threads: HashThread[] = []
let nextId = 1

function spawn(): HashThread {
  const thread: HashThread = { worker: new Worker(WORKER_SOURCE, { eval: true }), jobs: new Map() }
  thread.worker.on('message', (msg: { id: number; key?: Uint8Array; error?: string }) => {
    const job = thread.jobs.get(msg.id)
    if (!job) return
    thread.jobs.delete(msg.id)
    if (thread.jobs.size === 0) thread.worker.unref()
    if (msg.key) job.resolve(Buffer.from(msg.key))
    else job.reject(new Error(msg.error ?? 'hashing failed'))
  })
  thread.worker.on('error', (err) => fail(thread, err))
  thread.worker.on('exit', () => fail(thread, new Error('hashing thread ended')))
  // An idle thread must not keep the process alive.
  thread.worker.unref()
  return thread
}

function fail(thread: HashThread, err: Error): void {
  const at = threads.indexOf(thread)
  if (at >= 0) threads.splice(at, 1)
  for (const job of thread.jobs.values()) job.reject(err)
  thread.jobs.clear()
}

/** The thread with the fewest jobs, started when fewer than THREADS run. */
function pick(): HashThread {
  let best: HashThread | undefined
  for (const t of threads) if (!best || t.jobs.size < best.jobs.size) best = t
  if (best && (best.jobs.size === 0 || threads.length >= THREADS)) return best
  const t = spawn()
  threads.push(t)
  return t
}

export function scryptOffPool(password: string, salt: Buffer, keyLength: number): Promise<Buffer> {
  const thread = pick()
  const id = nextId++
  return new Promise((resolve, reject) => {
    thread.jobs.set(id, { resolve, reject })
    thread.worker.ref()
    thread.worker.postMessage({ id, password, salt: new Uint8Array(salt), keyLength })
  })
}
