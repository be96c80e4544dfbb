type Scheduler = (job: () => void) => void

const nextPaint: Scheduler = (job) => requestAnimationFrame(() => setTimeout(job, 0))
let schedule: Scheduler = nextPaint

/** Runs `job` once the next frame has been drawn: work that may wait until the screen shows something. */
export function afterNextPaint(job: () => void): void {
  schedule(job)
}

/** Tests, which draw no frames, choose when such work runs; no argument returns to the frames. */
export function setFrameScheduler(s?: Scheduler): void {
  schedule = s ?? nextPaint
}
