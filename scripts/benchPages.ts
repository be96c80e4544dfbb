// A page's first open against its second, on the bench's slow phone: the time from the tap to the first content
// drawn from the page's answer. The member is logged in; every run is a fresh browser context with an empty cache
// that opens the app at the home page, waits until the app is quiet (the warm-up of reachable pages' code happens
// then), taps its way into the page, goes back and opens it again.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { phoneContext, ROOT } from '../e2e/harness.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/fixture.ts'
import { DEFAULT_APP_TOKEN, startStandIn } from '../server/standIn.ts'
import { startBenchServer } from './benchServer.ts'
import { DIST } from './manifest.ts'
import { emulateSlowPhone, launchBenchBrowser, median, SLOW_PHONE } from './slowPhone.ts'

// a run varies by ±40 ms on this machine; nine give a steadier median than five
const RUNS = Math.max(3, Number(process.env.BENCH_PAGE_RUNS) || 9)
const GOAL = 1.15
// the app is quiet once no request is in flight, none has started or ended for this long, and the main thread is idle
const QUIET_MS = 1500
const QUIET_LIMIT_MS = 30000

const HOME = '.page-frame[data-route="pages/index"]'

interface Target {
  name: string
  route: string
  /** What the page draws from its answer. */
  content: string
  /** From the home page into the page. */
  open: string
  /** From the page back to the home page: the browser's back, or the home tab. */
  back: 'history' | 'tab'
}

const TARGETS: Target[] = [
  { name: 'goods list', route: 'pages/goods/list', content: '.goods-card', open: `${HOME} .image-navigation img`, back: 'history' },
  { name: 'details', route: 'pages/goods/details', content: '.goods-name', open: `${HOME} .goods-card .goods-name`, back: 'history' },
  { name: 'cart', route: 'pages/goods/cart', content: '.cart-line', open: `${HOME} .tabbar__item:nth-child(3)`, back: 'tab' },
  { name: 'category page', route: 'pages/category/list', content: '.child-card', open: `${HOME} .tabbar__item:nth-child(2)`, back: 'tab' },
  { name: 'member page', route: 'pages/mine/index', content: '.member-money', open: `${HOME} .tabbar__item:nth-child(5)`, back: 'tab' },
]

const ms = (n: number) => `${Math.round(n)} ms`

// In the page (as text: the driver's compiled functions would not run there): stamps a tap and the end of the first
// frame drawn with `content` in the top page of `route` after it; and waits for two idle periods in a row.
function watchScript(): string {
  return `(() => {
    window.__benchWatch = (route, content) => new Promise((resolve) => {
      let tapped = 0
      addEventListener('click', () => { tapped = performance.now() }, { capture: true, once: true })
      const look = () => {
        const frames = document.querySelectorAll('.page-frame')
        const top = frames[frames.length - 1]
        if (tapped && top && top.getAttribute('data-route') === route && top.querySelector(content)) {
          setTimeout(() => resolve(performance.now() - tapped), 0)
        } else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    window.__benchIdle = () => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve())))
  })()`
}

/**
 * The page's requests, followed from the driver: the page itself lists a request only once it has finished, so a
 * picture or a file still arriving would not count there.
 */
class NetworkWatch {
  private inFlight = new Set<string>()
  private last = Date.now()

  constructor(cdp: CDPSession) {
    const start = ({ requestId, request }: { requestId: string; request: { url: string } }) => {
      if (request.url.startsWith('data:')) return
      this.inFlight.add(requestId)
      this.last = Date.now()
    }
    const end = ({ requestId }: { requestId: string }) => {
      if (this.inFlight.delete(requestId)) this.last = Date.now()
    }
    cdp.on('Network.requestWillBeSent', start)
    cdp.on('Network.loadingFinished', end)
    cdp.on('Network.loadingFailed', end)
  }

  /**
   * Waits until nothing is in flight and nothing has started or ended for QUIET_MS, counted from the call at the
   * earliest (what a scroll just brought in is asked for a few frames later), then for the page to be idle.
   */
  async quiet(page: Page): Promise<void> {
    const since = Date.now()
    const limit = since + QUIET_LIMIT_MS
    while ((this.inFlight.size > 0 || Date.now() - Math.max(this.last, since) < QUIET_MS) && Date.now() < limit) await page.waitForTimeout(100)
    await page.evaluate(() => (window as unknown as { __benchIdle: () => Promise<void> }).__benchIdle())
  }
}

async function openOnce(page: Page, net: NetworkWatch, target: Target): Promise<number> {
  // a shopper scrolls to what they tap and then taps it: the pictures the scroll brings in are not the page's cost
  await page.locator(target.open).first().scrollIntoViewIfNeeded()
  await net.quiet(page)
  const drawn = page.evaluate(([route, content]) => (window as unknown as { __benchWatch: (r: string, c: string) => Promise<number> }).__benchWatch(route, content), [target.route, target.content] as const)
  await page.locator(target.open).first().click()
  return drawn
}

async function backHome(page: Page, net: NetworkWatch, target: Target): Promise<void> {
  if (target.back === 'history') await page.goBack({ waitUntil: 'commit' })
  else await page.locator(`.page-frame[data-route="${target.route}"] .tabbar__item:nth-child(1)`).click()
  await page.waitForFunction((sel) => {
    const frames = document.querySelectorAll('.page-frame')
    return frames[frames.length - 1]?.matches(sel) && !!frames[frames.length - 1].querySelector('.home-content > :not(.nodata)')
  }, HOME)
  await net.quiet(page)
}

async function oneRun(browser: Browser, origin: string, token: string, target: Target): Promise<[number, number]> {
  const context = await phoneContext(browser)
  try {
    await context.addInitScript((t) => localStorage.setItem('app:user_token', JSON.stringify(t)), token)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const net = new NetworkWatch(cdp)
    await emulateSlowPhone(cdp, { emptyCache: false })
    await page.addInitScript(watchScript())
    await page.goto(`${origin}/`)
    await page.locator(`${HOME} .home-content > :not(.nodata)`).first().waitFor({ timeout: 60000 })
    await net.quiet(page)
    const first = await openOnce(page, net, target)
    await net.quiet(page)
    await backHome(page, net, target)
    const second = await openOnce(page, net, target)
    return [first, second]
  } finally {
    await context.close()
  }
}

async function logIn(standInUrl: string): Promise<string> {
  const res = await fetch(`${standInUrl}/admin/api/app/loginByAccount/${DEFAULT_APP_TOKEN}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD }),
  })
  return ((await res.json()) as { userToken: string }).userToken
}

/** Lines to print: for each page, the first and the second open with their ratio beside the goal. */
export async function benchPages(): Promise<string[]> {
  if (!existsSync(`${DIST}/index.html`)) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
  const standIn = await startStandIn({ port: 0, host: '127.0.0.1', log: () => {} })
  const server = await startBenchServer({ '/': DIST }, standIn.url)
  const browser = await launchBenchBrowser(server.spki)
  const lines = [`A page’s first open against its second, tap to first content drawn (${SLOW_PHONE}, logged in, ${RUNS} runs each, medians)`]
  try {
    const token = await logIn(standIn.url)
    for (const target of TARGETS.filter((t) => !process.env.BENCH_PAGE_ONLY || t.name === process.env.BENCH_PAGE_ONLY)) {
      const firsts: number[] = []
      const seconds: number[] = []
      for (let i = 0; i < RUNS; i++) {
        const [first, second] = await oneRun(browser, server.origin, token, target)
        firsts.push(first)
        seconds.push(second)
      }
      const ratio = median(firsts) / median(seconds)
      lines.push(
        `  ${target.name.padEnd(14)} first ${ms(median(firsts)).padStart(7)}, second ${ms(median(seconds)).padStart(7)}: ` +
          `ratio ${ratio.toFixed(3)} (goal ≤ ${GOAL.toFixed(2)}) ${ratio <= GOAL ? 'met' : 'NOT met'}`,
      )
    }
  } finally {
    await browser.close()
    await server.close()
    await standIn.close()
  }
  return lines
}

// run alone: node --import tsx scripts/benchPages.ts (BENCH_PAGE_ONLY="member page" for one page)
if (process.argv[1]?.endsWith('benchPages.ts')) {
  for (const line of await benchPages()) console.log(line)
}
