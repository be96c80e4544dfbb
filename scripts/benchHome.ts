// Time to a drawn home page on a slow phone, side by side with a bare Vue + Vant page of the same weight that asks
// the same two calls (one after the other, and both at once). Headless Chromium with Android phone emulation, the CPU
// slowed 4×, 150 ms latency and 1.6 Mbps, HTTP/2 with gzip from loopback; the stand-in's answers come through the
// same throttled link. Every run starts with an empty cache, as a first start does; the three pages take turns.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import { inlineScripts } from '../build/scriptHash.ts'
import { phoneContext, ROOT } from '../e2e/harness.ts'
import { DEFAULT_APP_TOKEN, startStandIn } from '../server/standIn.ts'
import { startBenchServer } from './benchServer.ts'
import { CPU_SLOWDOWN, emulateSlowPhone, LATENCY_MS, launchBenchBrowser, MBPS, median } from './slowPhone.ts'
import { DIST, entryKey, filesNeeded, loadManifest, sizes, type Manifest } from './manifest.ts'

const RUNS = Math.max(9, Number(process.env.BENCH_RUNS) || 15)
const BUDGET_GZIP = 75 * 1024
const LAUNCH_PAGE = 'src/pages/configPage.vue'
const HOME_PAGE = 'src/pages/index.vue'
const BARE_SRC = fileURLToPath(new URL('./bare', import.meta.url))
const BARE_DIST = fileURLToPath(new URL('../dist-bare', import.meta.url))

// The goal: the app's start-up calls leave with its HTML, so it draws well before a bare page that asks both calls
// at once only once its code has run.
const GOAL_PARALLEL = 0.8

type Variant = 'app' | 'serial' | 'parallel'
const LABELS: Record<Variant, string> = {
  app: 'app: launch page, then the home page’s first module',
  serial: 'bare page: getConfig, then getHome',
  parallel: 'bare page: getConfig and getHome at once',
}
// What counts as drawn: a home module (never the empty line) or a module of the bare page.
const DRAWN: Record<Variant, string> = {
  app: '.page-frame[data-route="pages/index"] .home-content > :not(.nodata)',
  serial: '.bare-content > .bare-module',
  parallel: '.bare-content > .bare-module',
}

const ms = (n: number) => `${Math.round(n)} ms`
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

// Stamps the end of the first frame drawn with the element in it: a frame loop looks for it at the start of each
// frame, and the stamp is the first task after that frame, ahead of any work the page itself put off until then.
function watchScript(selector: string): string {
  return `(() => {
    const sel = ${JSON.stringify(selector)}
    const look = () => {
      if (document.querySelector(sel)) setTimeout(() => window.__benchDrawn(performance.now()), 0)
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })()`
}

async function oneRun(browser: Browser, url: string, variant: Variant): Promise<number> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await emulateSlowPhone(await context.newCDPSession(page), { emptyCache: true })
    // the page reports its stamp itself: polling from here would run the driver's own scripts in the page meanwhile
    let report: (ms: number) => void = () => {}
    const drawn = new Promise<number>((resolve) => (report = resolve))
    await page.exposeFunction('__benchDrawn', (ms: number) => report(ms))
    await page.addInitScript(watchScript(DRAWN[variant]))
    await page.goto(url, { waitUntil: 'commit' })
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeout = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`${variant}: nothing drawn in 60 s`)), 60000)))
    try {
      return await Promise.race([drawn, timeout])
    } finally {
      clearTimeout(timer)
    }
  } finally {
    await context.close()
  }
}

function gzipOfDir(dir: string): number {
  let n = 0
  for (const f of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (/\.(js|css)$/.test(f)) n += gzipSync(readFileSync(`${dir}/${f}`), { level: 9 }).length
  }
  return n
}

/** Builds the bare page, with filler that takes it to `weight` bytes gzip. */
async function buildBare(weight: number): Promise<number> {
  const bareBuild = (pad: string) =>
    build({
      root: BARE_SRC,
      base: '/bare/',
      logLevel: 'warn',
      configFile: false,
      plugins: [
        {
          name: 'bare-pad',
          resolveId: (id) => (id === 'virtual:bare-pad' ? '\0bare-pad' : null),
          load: (id) => (id === '\0bare-pad' ? `export default ${JSON.stringify(pad)}` : null),
        },
      ],
      build: { outDir: BARE_DIST, emptyOutDir: true, target: 'es2020' },
    })
  await bareBuild('')
  const bare = gzipOfDir(BARE_DIST)
  if (bare >= weight) return bare
  // random text hardly compresses: make about enough of it, then correct once by what the build came to
  const sample = randomBytes(30000).toString('base64')
  const ratio = gzipSync(sample, { level: 9 }).length / sample.length
  const filler = randomBytes(Math.ceil(weight / ratio)).toString('base64')
  let length = Math.ceil((weight - bare) / ratio)
  await bareBuild(filler.slice(0, length))
  const off = weight - gzipOfDir(BARE_DIST)
  if (Math.abs(off) > 256) {
    length = Math.max(0, length + Math.round(off / ratio))
    await bareBuild(filler.slice(0, length))
  }
  return gzipOfDir(BARE_DIST)
}

/** What the entry with the launch and home pages weighs, beside the budget. */
export function firstScreenSize(manifest: Manifest, entry = entryKey(manifest)): { lines: string[]; total: number } {
  const lines: string[] = []
  const firstPages = [LAUNCH_PAGE, HOME_PAGE].filter((k) => manifest[k])
  const needed = filesNeeded(manifest, [entry, ...firstPages])
  const js = sizes(needed.js).gzip
  const css = sizes(needed.css).gzip
  const html = existsSync(`${DIST}/index.html`) ? readFileSync(`${DIST}/index.html`, 'utf8') : ''
  const styles = [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style\s*>/gi)].map((m) => m[1])
  const inline = [...inlineScripts(html), ...styles].reduce((n, code) => n + gzipSync(code, { level: 9 }).length, 0)
  const total = js + css + inline
  lines.push('Launch page + home page')
  lines.push(
    `  JS + CSS they need: ${total} B, ${kb(total)} gzip (JS ${kb(js)}, CSS ${kb(css)}, scripts and styles inline in index.html ${kb(inline)}), ` +
      `${total <= BUDGET_GZIP ? 'within' : 'OVER'} the ${BUDGET_GZIP / 1024} KB budget`,
  )
  const otherPages = needed.chunks.filter((k) => k.startsWith('src/pages/') && !firstPages.includes(k))
  lines.push(otherPages.length ? `  pulls in other pages: ${otherPages.join(', ')}` : '  pulls in no other page’s code')
  return { lines, total }
}

/** Lines to print: what the first two pages load, and the side-by-side times with their ratios. */
export async function benchHome(given?: Manifest): Promise<string[]> {
  if (!existsSync(`${DIST}/.vite/manifest.json`)) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
  const manifest = given ?? loadManifest()
  const entry = entryKey(manifest)
  if (!entry) return ['Home page bench: no entry in the build manifest']

  const { lines, total } = firstScreenSize(manifest, entry)
  const bareWeight = await buildBare(total)
  const standIn = await startStandIn({ port: 0, host: '127.0.0.1', log: () => {} })
  const server = await startBenchServer({ '/bare/': BARE_DIST, '/': DIST }, standIn.url)
  const browser = await launchBenchBrowser()
  const urls: Record<Variant, string> = {
    app: `${server.origin}/`,
    serial: `${server.origin}/bare/?calls=serial&token=${DEFAULT_APP_TOKEN}`,
    parallel: `${server.origin}/bare/?calls=parallel&token=${DEFAULT_APP_TOKEN}`,
  }
  const variants: Variant[] = ['app', 'serial', 'parallel']
  const times: Record<Variant, number[]> = { app: [], serial: [], parallel: [] }
  try {
    // warms the servers and the browser's own start-up, not counted
    for (const v of variants) await oneRun(browser, urls[v], v)
    for (let i = 0; i < RUNS; i++) {
      // each round in another order, so that no page always follows the same one
      const order = variants.map((_, k) => variants[(i + k) % variants.length])
      for (const v of order) times[v].push(await oneRun(browser, urls[v], v))
    }
  } finally {
    await browser.close()
    await server.close()
    await standIn.close()
  }

  const med = { app: median(times.app), serial: median(times.serial), parallel: median(times.parallel) }
  lines.push(
    `Home page drawn beside a bare Vue + Vant page of ${kb(bareWeight)} gzip (Android phone, CPU ${CPU_SLOWDOWN}× slower, ` +
      `${LATENCY_MS} ms latency, ${MBPS} Mbps, HTTP/2 with gzip, empty cache, ${RUNS} interleaved runs)`,
  )
  for (const v of variants) {
    const t = times[v]
    lines.push(`  ${LABELS[v].padEnd(52)} median ${ms(med[v]).padStart(8)}, spread ${ms(Math.min(...t))} – ${ms(Math.max(...t))}`)
  }
  const rs = med.app / med.serial
  const rp = med.app / med.parallel
  lines.push(`  ratio app / bare one after the other: ${rs.toFixed(2)}`)
  lines.push(`  ratio app / bare both at once:        ${rp.toFixed(3)} (goal ≤ ${GOAL_PARALLEL.toFixed(2)}) ${rp <= GOAL_PARALLEL ? 'met' : 'NOT met'}`)
  return lines
}
