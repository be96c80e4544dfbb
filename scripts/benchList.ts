// Paging through a long goods list on a slow phone: headless Chromium with the CPU slowed 4×, against the stand-in
// serving the production build with a shelf of 1,000 goods. The page is scrolled to its bottom again and again until
// 50 pages have been appended; the main thread's tasks during that time are read from a trace.
// To find what a long task is: BENCH_LIST_TASKS=40 prints, for each task over 40 ms, its time by trace event (and
// traces the V8 categories of BENCH_LIST_CATEGORIES too); BENCH_LIST_SAVE=/tmp/list writes the traces to
// /tmp/list-pictures.json and /tmp/list-plain.json. An unminified build (vite build --minify false --outDir
// /tmp/dist-plain, then BENCH_DIST=/tmp/dist-plain) gives the functions their names.
import { execFileSync } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { launchBrowser, phoneContext, ROOT } from '../e2e/harness.ts'
import { startStandIn } from '../server/standIn.ts'
import { GOODS_PAGE_SIZE } from '../server/calls/goods.ts'
import { DIST } from './manifest.ts'

const CPU_SLOWDOWN = 4
const PAGES = 50
const GOODS = PAGES * GOODS_PAGE_SIZE
// goods the seed already has on the deep shelf
const SEEDED_ON_SHELF = 64
const LONG_TASK_MS = 50
const NEXT_PAGE_MS = 300
// a run that has not reached the end by then reports how far it got
const TIME_BUDGET_MS = 150_000
// a bottom reach that brought nothing is tried again, as a user scrolls on
const RESCROLL_AFTER_MS = 5000

const LIST_FRAME = '.page-frame[data-route="pages/goods/list"]'

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string; data?: { functionName?: string; url?: string; lineNumber?: number; columnNumber?: number } }
}

/** The trace's events on the renderer's main thread between two trace stamps. */
function mainThreadEvents(events: TraceEvent[], from: number, to: number): TraceEvent[] {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main) return []
  return events.filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.ts >= from && e.ts <= to)
}

/** A trace event's name, with the function and place for a script call. */
function eventLabel(e: TraceEvent): string {
  const d = e.args?.data
  if (e.name !== 'FunctionCall' && e.name !== 'EvaluateScript') return e.name
  return `${e.name} ${d?.functionName || '(anonymous)'} ${(d?.url ?? '').split('/').pop()}:${d?.lineNumber ?? ''}:${d?.columnNumber ?? ''}`
}

/**
 * For each main-thread task over `overMs`, what it spent its time on: the time of each event name not spent in the
 * events nested in it, the largest first; then its events of 2 ms or more in the order they ran.
 */
function longTaskBreakdown(onMain: TraceEvent[], from: number, overMs: number): string[] {
  const lines: string[] = []
  const byStart = [...onMain].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  for (const task of byStart.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) / 1000 > overMs)) {
    const end = task.ts + (task.dur ?? 0)
    const inner = byStart.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end)
    const own = new Map<string, number>([['RunTask', task.dur ?? 0]])
    const open: { label: string; end: number }[] = [{ label: 'RunTask', end }]
    for (const e of inner) {
      while (open.length > 1 && open[open.length - 1].end <= e.ts) open.pop()
      const label = eventLabel(e)
      const parent = open[open.length - 1].label
      own.set(parent, (own.get(parent) ?? 0) - (e.dur ?? 0))
      own.set(label, (own.get(label) ?? 0) + (e.dur ?? 0))
      open.push({ label, end: e.ts + (e.dur ?? 0) })
    }
    const spent = [...own].filter(([, us]) => us >= 500).sort((a, b) => b[1] - a[1])
    lines.push(`  task of ${ms((task.dur ?? 0) / 1000)} at +${ms((task.ts - from) / 1000)}: ${spent.map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`).join('; ')}`)
    for (const e of inner.filter((e) => (e.dur ?? 0) >= 2000)) lines.push(`      +${((e.ts - task.ts) / 1000).toFixed(1)} ${((e.dur ?? 0) / 1000).toFixed(1)} ${eventLabel(e)}`)
  }
  return lines
}

/** Durations in ms of the renderer main thread's tasks. */
function taskDurations(onMain: TraceEvent[]): number[] {
  return onMain.filter((e) => e.name === 'RunTask').map((e) => (e.dur ?? 0) / 1000)
}

interface Appended {
  /** From the bottom reached to the first task after the frame that shows the first goods of the next page. */
  first: number
  /** The same to the frame that shows all of them. */
  all: number
}

/**
 * In the page, as a finger does: through the last screen to the bottom, not in one jump; then stamps the frames that
 * show the first and the last of the next page's goods. Null when nothing came: the bottom is reached again. In-page
 * code is given as text, and the stamps are taken in the page, so that the driver's own round trips are not counted.
 */
function appendScript(shown: number, wanted: number): string {
  return `new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(LIST_FRAME)})
    // the goods drawn, counted as they come and go: a count over the whole list in every frame would be the driver's
    // own work inside the list's frames, growing with the list
    let counted = ${shown}
    const cardsIn = (node) => (node.nodeType === 1 ? node.getElementsByClassName('goods-card').length + (node.classList.contains('goods-card') ? 1 : 0) : 0)
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) counted += cardsIn(node)
        for (const node of r.removedNodes) counted -= cardsIn(node)
      }
    })
    watch.observe(el, { childList: true, subtree: true })
    const count = () => counted
    const finish = (value) => {
      watch.disconnect()
      resolve(value)
    }
    el.scrollTop = el.scrollHeight - el.clientHeight * 2
    requestAnimationFrame(() => {
      el.scrollTop = el.scrollHeight
      const t0 = performance.now()
      let first = 0
      let done = false
      const giveUp = setTimeout(() => {
        done = true
        finish(null)
      }, ${RESCROLL_AFTER_MS})
      const look = () => {
        if (done) return
        const n = count()
        if (n > ${shown} && !first) setTimeout(() => (first = performance.now() - t0), 0)
        if (n >= ${wanted}) {
          clearTimeout(giveUp)
          setTimeout(() => finish({ first: first || performance.now() - t0, all: performance.now() - t0 }), 0)
        } else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
  })`
}

function cards(page: Page): Promise<number> {
  return page.evaluate((sel) => document.querySelectorAll(`${sel} .goods-card`).length, LIST_FRAME)
}

const ms = (n: number) => `${Math.round(n)} ms`

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : 0
}

/**
 * Lines to print for two runs: with the stand-in's goods pictures (PNGs, decoded off the main thread as a shop's photos
 * are), and with every one of them failing, as on a network that drops them.
 */
export async function benchList(): Promise<string[]> {
  if (!existsSync(`${DIST}/index.html`)) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
  if (process.env.BENCH_LIST_ONLY === 'plain') return pagingRun(false)
  return [...(await pagingRun(true)), ...(await pagingRun(false))]
}

/** The longest main-thread task while pages are appended, the tasks over 50 ms, and the memory at the end. */
async function pagingRun(withPictures: boolean): Promise<string[]> {
  const standIn = await startStandIn({ port: 0, host: '127.0.0.1', staticDir: DIST, bulkGoods: GOODS - SEEDED_ON_SHELF, log: () => {} })
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    if (process.env.BENCH_DEBUG) console.error('start')
    await page.goto(`${standIn.url}/`)
    await page.locator('.page-frame[data-route="pages/index"] .two-column-ad img').first().waitFor()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (!withPictures) await page.route('**/img/*/goods-*', (r) => r.abort())
    // the home page's picture that links to the deep shelf
    // a finger's tap: a mouse click would leave a pointer over the page, hit-tested again after every scroll
    await page.locator(`.page-frame[data-route="pages/index"] .two-column-ad img[src*="ad-fruit"]`).tap()
    // the first page drawn in full, so that the first bottom reached is the first page's
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(`${sel} .goods-card`).length >= n, [LIST_FRAME, GOODS_PAGE_SIZE] as const, { timeout: 60000 })

    const breakdownOver = Number(process.env.BENCH_LIST_TASKS ?? 0)
    const categories = ['disabled-by-default-devtools.timeline', 'devtools.timeline']
    // the garbage collector's and the compiler's own events name more of a long task's time, at some cost to the run
    if (breakdownOver) categories.push(...(process.env.BENCH_LIST_CATEGORIES ?? 'v8,disabled-by-default-v8.compile,disabled-by-default-v8.gc').split(','))
    if (!process.env.BENCH_NOTRACE) await browser.startTracing(page, { categories })
    await page.evaluate(() => console.timeStamp('append-start'))
    const firstTimes: number[] = []
    const pageTimes: number[] = []
    let rescrolls = 0
    let shown = await cards(page)
    const started = Date.now()
    while (shown < GOODS && Date.now() - started < TIME_BUDGET_MS) {
      let drawn: Appended | null = null
      while (!drawn) {
        drawn = (await page.evaluate(appendScript(shown, Math.min(GOODS, shown + GOODS_PAGE_SIZE)))) as Appended | null
        if (!drawn) rescrolls++
      }
      firstTimes.push(drawn.first)
      pageTimes.push(drawn.all)
      shown = await cards(page)
      if (process.env.BENCH_DEBUG) console.error('shown', shown, drawn)
    }
    await page.evaluate(() => console.timeStamp('append-end'))
    const trace = process.env.BENCH_NOTRACE ? { traceEvents: [] } : (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] })
    const marks = trace.traceEvents.filter((e) => e.name === 'TimeStamp')
    const from = marks.length >= 1 ? marks[0].ts : 0
    const to = marks.length >= 2 ? marks[marks.length - 1].ts : Number.MAX_SAFE_INTEGER
    const onMain = mainThreadEvents(trace.traceEvents, from, to)
    const tasks = taskDurations(onMain)
    const breakdown = breakdownOver ? longTaskBreakdown(onMain, from, breakdownOver) : []
    if (process.env.BENCH_LIST_SAVE) writeFileSync(`${process.env.BENCH_LIST_SAVE}-${withPictures ? 'pictures' : 'plain'}.json`, JSON.stringify(trace))

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number }
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    const pictures = await page.evaluate(
      (sel) => Array.from(document.querySelectorAll<HTMLImageElement>(`${sel} .goods-picture`)).filter((img) => img.complete && img.naturalWidth > 0).length,
      LIST_FRAME,
    )
    await context.close()

    const reached = shown >= GOODS ? '' : `, stopped after ${TIME_BUDGET_MS / 1000} s`
    const longest = tasks.length ? Math.max(...tasks) : 0
    const over = tasks.filter((d) => d > LONG_TASK_MS)
    return [
      `Goods list paging, ${withPictures ? 'with the stand-in’s PNG pictures' : 'every goods picture failing'} (CPU ${CPU_SLOWDOWN}× slower, ${Math.ceil(shown / GOODS_PAGE_SIZE)} pages of ${GOODS_PAGE_SIZE} from the stand-in, ${shown} goods at the end${reached})`,
      `  longest main-thread task while pages were appended: ${ms(longest)}; tasks over ${LONG_TASK_MS} ms: ${over.length} (goal: none) ${over.length ? 'NOT met' : 'met'}${over.length ? ` (the five longest: ${[...over].sort((a, b) => b - a).slice(0, 5).map(ms).join(', ')})` : ''}`,
      `  bottom reached → first goods of the next page drawn: median ${ms(median(firstTimes))}, slowest ${ms(Math.max(0, ...firstTimes))}; first 10 pages median ${ms(median(firstTimes.slice(0, 10)))}, last 10 ${ms(median(firstTimes.slice(-10)))} (goal ≤ ${NEXT_PAGE_MS} ms) ${Math.max(0, ...firstTimes) <= NEXT_PAGE_MS ? 'met' : 'NOT met'}${rescrolls ? `; ${rescrolls} bottom reaches tried again` : ''}`,
      `  bottom reached → all ${GOODS_PAGE_SIZE} goods of it drawn: median ${ms(median(pageTimes))}, slowest ${ms(Math.max(0, ...pageTimes))}`,
      ...breakdown,
      `  at the end: JS heap ${(heap.usedSize / 1048576).toFixed(1)} MB used, ${nodes} elements${withPictures ? `, ${pictures} of ${shown} goods pictures loaded` : ''}`,
    ]
  } finally {
    await browser.close()
    await standIn.close()
  }
}


// run alone: node --import tsx scripts/benchList.ts
if (process.argv[1]?.endsWith('benchList.ts')) {
  for (const line of await benchList()) console.log(line)
}
