// Password hashing on threads of its own. scrypt's async form runs on libuv's small thread pool, which file reads
// share: a login flood would queue every file read of the app behind the hashes.
import { availableParallelism } from 'node:os'
import { ThreadPool } from './threads.ts'

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ id, password, salt, keyLength }) => {
  try {
    parentPort.postMessage({ id, result: scryptSync(password, Buffer.from(salt), keyLength) })
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message ? err.message : err) })
  }
})
`

const pool = new ThreadPool(WORKER_SOURCE, Math.max(1, Math.min(4, availableParallelism() - 1)))

export async function scryptOffPool(password: string, salt: Buffer, keyLength: number): Promise<Buffer> {
  const key = await pool.run<Uint8Array>({ password, salt: new Uint8Array(salt), keyLength })
  return Buffer.from(key)
}
