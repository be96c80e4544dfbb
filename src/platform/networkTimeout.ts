// The app hands in its network time-out at start-up, so the figure lives in one place.
let timeoutMs: number | undefined

/** The time-out of each request and download from now on; undefined lets them run without one. */
export function setNetworkTimeout(ms: number | undefined): void {
  timeoutMs = ms
}

export function networkTimeout(): number | undefined {
  return timeoutMs
}
