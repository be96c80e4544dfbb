// Work on threads of its own, so that the thread answering calls stays free: each job is a message to one of a few
// workers running `source` (CommonJS), which answer { id, result } or { id, error }.
import { Worker } from 'node:worker_threads'

interface Job {
  resolve(result: unknown): void
  reject(err: Error): void
}

interface Thread {
  worker: Worker
  jobs: Map<number, Job>
}

export class ThreadPool {
  private readonly threads: Thread[] = []
  private nextId = 1

  constructor(
    private readonly source: string,
    private readonly maxThreads: number,
  ) {}

  run<T>(message: Record<string, unknown>, transfer: ArrayBuffer[] = []): Promise<T> {
    const thread = this.pick()
    const id = this.nextId++
    return new Promise<T>((resolve, reject) => {
      thread.jobs.set(id, { resolve: resolve as (r: unknown) => void, reject })
      thread.worker.ref()
      thread.worker.postMessage({ ...message, id }, transfer)
    })
  }

  private spawn(): Thread {
    const thread: Thread = { worker: new Worker(this.source, { eval: true }), jobs: new Map() }
    thread.worker.on('message', (msg: { id: number; result?: unknown; error?: string }) => {
      const job = thread.jobs.get(msg.id)
      if (!job) return
      thread.jobs.delete(msg.id)
      if (thread.jobs.size === 0) thread.worker.unref()
      if (msg.error === undefined) job.resolve(msg.result)
      else job.reject(new Error(msg.error))
    })
    thread.worker.on('error', (err) => this.fail(thread, err))
    thread.worker.on('exit', () => this.fail(thread, new Error('worker thread ended')))
    // An idle thread must not keep the process alive.
    thread.worker.unref()
    return thread
  }

  private fail(thread: Thread, err: Error): void {
    const at = this.threads.indexOf(thread)
    if (at >= 0) this.threads.splice(at, 1)
    for (const job of thread.jobs.values()) job.reject(err)
    thread.jobs.clear()
  }

  /** The thread with the fewest jobs, started when fewer than the most allowed run. */
  private pick(): Thread {
    let best: Thread | undefined
    for (const t of this.threads) if (!best || t.jobs.size < best.jobs.size) best = t
    if (best && (best.jobs.size === 0 || this.threads.length >= this.maxThreads)) return best
    const t = this.spawn()
    this.threads.push(t)
    return t
  }
}
