// Time to a drawn home page on a slow phone: headless Chromium with the CPU slowed 4× and 150 ms of latency,
// against the stand-in serving the production build. Each run starts with an empty cache, as a first start does.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { Browser } from 'playwright-core'
import { launchBrowser, ROOT, USER_AGENTS } from '../e2e/harness.ts'
import { startStandIn } from '../server/standIn.ts'
import { DIST, entryKey, filesNeeded, loadManifest, sizes, type Manifest } from './manifest.ts'

const RUNS = 7
const LATENCY_MS = 150
const CPU_SLOWDOWN = 4
const BUDGET_GZIP = 80 * 1024
const LAUNCH_PAGE = 'src/pages/configPage.vue'
const HOME_PAGE = 'src/pages/index.vue'

interface Run {
  drawnMs: number
  entryMs: number
}

function gzipOf(files: string[]): number {
  return sizes(files).gzip
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

const ms = (n: number) => `${Math.round(n)} ms`

// Stamps the moment the home page's modules are in the document and a frame has been drawn with them.
const WATCH_HOME = `(() => {
  const done = () => document.querySelector('.page-frame[data-route="pages/index"] .home-content > *')
  const stamp = () => requestAnimationFrame(() => setTimeout(() => { window.__homeDrawn = performance.now() }, 0))
  const obs = new MutationObserver(() => { if (done()) { obs.disconnect(); stamp() } })
  obs.observe(document, { childList: true, subtree: true })
})()`

async function oneRun(browser: Browser, url: string, entryFiles: string[]): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: USER_AGENTS.android,
    locale: 'zh-CN',
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: -1, uploadThroughput: -1 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(WATCH_HOME)
    await page.goto(url + '/')
    await page.waitForFunction(() => typeof (window as unknown as { __homeDrawn?: number }).__homeDrawn === 'number', undefined, { timeout: 60000 })
    return await page.evaluate((files) => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const ends = performance
        .getEntriesByType('resource')
        .filter((e) => files.some((f) => new URL(e.name).pathname === '/' + f))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)
      return {
        drawnMs: (window as unknown as { __homeDrawn: number }).__homeDrawn,
        entryMs: Math.max(nav.responseEnd, ...ends),
      }
    }, entryFiles)
  } finally {
    await context.close()
  }
}

/** Lines to print: the time to a drawn home page beside the floor no app can beat, and what the first two pages load. */
export async function benchHome(given?: Manifest): Promise<string[]> {
  if (!existsSync(`${DIST}/.vite/manifest.json`)) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
  const manifest = given ?? loadManifest()
  const entry = entryKey(manifest)
  if (!entry) return ['Home page bench: no entry in the build manifest']
  const entryNeeds = filesNeeded(manifest, [entry])
  const entryFiles = [...entryNeeds.js, ...entryNeeds.css]

  const lines: string[] = []

  // what the launch page and the home page need, and that neither pulls in another page
  const firstPages = [LAUNCH_PAGE, HOME_PAGE].filter((k) => manifest[k])
  const needed = filesNeeded(manifest, [entry, ...firstPages])
  const js = gzipOf(needed.js)
  const css = gzipOf(needed.css)
  const total = js + css
  const verdict = total <= BUDGET_GZIP ? 'within' : 'OVER'
  lines.push('Launch page + home page')
  lines.push(`  JS + CSS they need: ${(total / 1024).toFixed(1)} KB gzip (JS ${(js / 1024).toFixed(1)}, CSS ${(css / 1024).toFixed(1)}), ${verdict} the ${BUDGET_GZIP / 1024} KB budget`)
  const otherPages = needed.chunks.filter((k) => k.startsWith('src/pages/') && !firstPages.includes(k))
  lines.push(otherPages.length ? `  pulls in other pages: ${otherPages.join(', ')}` : '  pulls in no other page’s code')

  const standIn = await startStandIn({ port: 0, host: '127.0.0.1', staticDir: DIST, log: () => {} })
  const browser = await launchBrowser()
  const runs: Run[] = []
  try {
    await oneRun(browser, standIn.url, entryFiles) // warms the server and the browser's own start-up, not counted
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, standIn.url, entryFiles))
  } finally {
    await browser.close()
    await standIn.close()
  }

  const drawn = runs.map((r) => r.drawnMs)
  const floors = runs.map((r) => r.entryMs + 2 * LATENCY_MS)
  lines.push(`Home page drawn (CPU ${CPU_SLOWDOWN}× slower, ${LATENCY_MS} ms latency, empty cache, ${RUNS} runs)`)
  lines.push(`  navigation start → modules drawn: median ${ms(median(drawn))}, spread ${ms(Math.min(...drawn))} – ${ms(Math.max(...drawn))}`)
  lines.push(
    `  floor (entry transfer ${ms(median(runs.map((r) => r.entryMs)))} + getConfig and getHome round trips ${ms(2 * LATENCY_MS)}): median ${ms(median(floors))}`,
  )
  lines.push(`  above the floor: median ${ms(median(runs.map((r, i) => r.drawnMs - floors[i])))}`)
  return lines
}
