import { afterNextPaint } from './frame'
import { pendingRequests } from './request'

// Bounds, so that a call or a picture that never ends does not hold back what waits for a quiet screen for good.
const CALLS_WAIT_MS = 10000
const PICTURES_WAIT_MS = 5000
const IDLE_WAIT_MS = 2000
const POLL_MS = 100

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

async function callsDone(): Promise<void> {
  const end = Date.now() + CALLS_WAIT_MS
  while (pendingRequests() > 0 && Date.now() < end) await delay(POLL_MS)
}

function picturesOnScreen(): Promise<unknown> {
  const loading = Array.from(document.querySelectorAll('img')).filter((img) => !img.complete && img.getBoundingClientRect().top < window.innerHeight)
  const arrived = loading.map((img) => new Promise((resolve) => {
    img.addEventListener('load', resolve, { once: true })
    img.addEventListener('error', resolve, { once: true })
  }))
  return Promise.race([Promise.all(arrived), delay(PICTURES_WAIT_MS)])
}

/** Resolves when the main thread is idle (or IDLE_WAIT_MS passed). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })
    else setTimeout(resolve, 0)
  })
}

/**
 * Runs `job` once the screen is quiet: the calls under way answered, a frame drawn with what they brought, the
 * pictures on screen arrived, and the main thread idle. For work that must never delay what the user is shown.
 */
export function whenScreenSettled(job: () => void): void {
  void callsDone().then(() => {
    afterNextPaint(() => {
      void picturesOnScreen().then(whenIdle).then(job)
    })
  })
}
