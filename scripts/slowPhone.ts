// The bench's slow phone: an Android phone's screen and user agent (the harness's phone context), the CPU slowed
// 4×, 150 ms latency and 1.6 Mbps, reached over the bench server's HTTP/2 with gzip.
import type { CDPSession } from 'playwright-core'
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath } from '../e2e/harness.ts'

export const LATENCY_MS = 150
export const CPU_SLOWDOWN = 4
export const MBPS = 1.6
const BYTES_PER_S = (MBPS * 1_000_000) / 8

export const SLOW_PHONE = `Android phone, CPU ${CPU_SLOWDOWN}× slower, ${LATENCY_MS} ms latency, ${MBPS} Mbps, HTTP/2 with gzip`

/**
 * Chromium for the bench: the harness's, taking the bench server's self-signed certificate. Named by its key
 * (`spki`), the certificate counts as valid, so that the HTTP cache keeps what it serves as it would a real host's.
 */
export function launchBenchBrowser(spki?: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      spki ? `--ignore-certificate-errors-spki-list=${spki}` : '--ignore-certificate-errors',
    ],
  })
}

/** Slows the page's CPU and network to the slow phone's; `emptyCache` keeps every file coming from the network. */
export async function emulateSlowPhone(cdp: CDPSession, opts: { emptyCache: boolean }): Promise<void> {
  await cdp.send('Network.enable')
  if (opts.emptyCache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: BYTES_PER_S,
    uploadThroughput: BYTES_PER_S,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
