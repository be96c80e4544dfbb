// A big cart on the bench's slow phone: the demo member with 1,000 lines in one shop, the app served over HTTP/2 with
// gzip, the CPU slowed 4×, 150 ms latency and 1.6 Mbps. It times the cart tab opened from the home page (the page's
// code already loaded by an earlier open) until every line is drawn, and a line's tick and the select-all box until
// the new total is drawn.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { phoneContext, ROOT } from '../e2e/harness.ts'
import { DEMO_PHONE } from '../server/fixture.ts'
import { startStandIn } from '../server/standIn.ts'
import { startBenchServer } from './benchServer.ts'
import { DIST } from './manifest.ts'
import { emulateSlowPhone, launchBenchBrowser, median, SLOW_PHONE } from './slowPhone.ts'

const LINES = 1000
const RUNS = 5
const GOAL_MS = 500
// the deep shelf's goods come after every seeded goods id, each with two SKUs numbered goods id × 100 + 1 and + 2
const SHELF_FIRST_ID = 10001

const CART_FRAME = '.page-frame[data-route="pages/goods/cart"]'
const HOME_FRAME = '.page-frame[data-route="pages/index"]'

const ms = (n: number) => `${Math.round(n)} ms`


interface Opened {
  /** From the last byte of the cart's answer to the frame that shows the first lines with their total. */
  firstDrawn: number
  /** From the last byte of the cart's answer to the frame with every line drawn. */
  allDrawn: number
  /** From the tab tap to the frame with the first lines. */
  tapToFirst: number
  /** The main thread's longest task from the tap to the last line drawn, 0 when none passed 50 ms. */
  longestTask: number
}

// In-page code is given as text: the compiled helpers a bundler adds to named functions do not exist in the page.

/** Taps the cart tab of the page on screen and stamps the first task after the frames that show the lines. */
function openCart(page: Page, from: string): Promise<Opened> {
  return page.evaluate(`new Promise((resolve) => {
    const tab = Array.from(document.querySelectorAll(${JSON.stringify(`${from} .tabbar__item`)})).find((el) => el.querySelector('.icon-gouwuche'))
    let longestTask = 0
    const tasks = new PerformanceObserver((list) => { for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration) })
    tasks.observe({ type: 'longtask' })
    performance.clearResourceTimings()
    const t0 = performance.now()
    let first = 0
    tab.click()
    const answerEnd = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/getCartList/')).pop()?.responseEnd ?? NaN
    const look = () => {
      const frame = document.querySelector(${JSON.stringify(CART_FRAME)})
      const lines = frame ? frame.getElementsByClassName('cart-line').length : 0
      const total = frame && frame.querySelector('.settle-bar__amount')
      if (!first && lines > 0 && total) setTimeout(() => (first = performance.now()), 0)
      if (lines >= ${LINES}) {
        setTimeout(() => {
          const all = performance.now()
          tasks.disconnect()
          const end = answerEnd()
          resolve({ firstDrawn: first - end, allDrawn: all - end, tapToFirst: first - t0, longestTask })
        }, 0)
      } else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })`)
}

/** Clicks the `nth` element that matches and stamps the first task after the frame that shows a new total. */
function tickToDrawn(page: Page, selector: string, nth = 0): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const amount = () => document.querySelector(${JSON.stringify(`${CART_FRAME} .settle-bar__amount`)})?.textContent
    const before = amount()
    const t0 = performance.now()
    document.querySelectorAll(${JSON.stringify(`${CART_FRAME} ${selector}`)})[${nth}].click()
    const look = () => {
      if (amount() !== before) setTimeout(() => resolve(performance.now() - t0), 0)
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })`)
}

/** Taps the edit toggle and stamps the first task after the frame that shows the lines in the other mode. */
function editToDrawn(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const frame = document.querySelector(${JSON.stringify(CART_FRAME)})
    const editing = () => frame.getElementsByClassName('cart-line__edit').length > 0
    const before = editing()
    const t0 = performance.now()
    frame.querySelector('.edit-toggle').click()
    const look = () => {
      if (editing() !== before) setTimeout(() => resolve(performance.now() - t0), 0)
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })`)
}

/** A tab tap (the tab replaces the page on screen), then waits until `count` elements show. */
async function tabTo(page: Page, icon: string, shown: string, count = 1): Promise<void> {
  await page.locator(`.tabbar__item:has(.${icon})`).first().click()
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length >= n, [shown, count] as const, { timeout: 60000 })
}

export async function benchCart(): Promise<string[]> {
  if (!existsSync(`${DIST}/index.html`)) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
  const standIn = await startStandIn({ port: 0, host: '127.0.0.1', log: () => {}, bulkGoods: LINES })
  const member = standIn.store.memberByPhone(DEMO_PHONE)!
  const token = standIn.store.issueToken(member, Date.now())
  // one line per goods of the shelf in the first shop; every seventh of two boxes
  member.cart = Array.from({ length: LINES }, (_, i) => ({ id: 100_000 + i, shop_id: 1, sku_id: (SHELF_FIRST_ID + i) * 100 + 1, num: i % 7 === 0 ? 2 : 1 }))
  const server = await startBenchServer({ '/': DIST }, standIn.url)
  const browser = await launchBenchBrowser()
  const opens: Opened[] = []
  const ticks: number[] = []
  const allTicks: number[] = []
  const edits: number[] = []
  try {
    const context = await phoneContext(browser)
    await context.addInitScript((t) => localStorage.setItem('app:user_token', JSON.stringify(t)), token)
    // the goods pictures are not what is timed: each line's picture would come over the same slow link
    await context.route('**/img/*/goods-*', (r) => r.abort())
    const page = await context.newPage()
    await page.goto(`${server.origin}/`)
    await page.locator(`${HOME_FRAME} .tabbar__item`).first().waitFor({ timeout: 60000 })
    const cdp = await context.newCDPSession(page)
    await emulateSlowPhone(cdp, { emptyCache: false })
    // the first open loads the page's code; not counted
    await tabTo(page, 'icon-gouwuche', `${CART_FRAME} .cart-line`, LINES)
    for (let i = 0; i < RUNS; i++) {
      await tabTo(page, 'icon-shouye', `${HOME_FRAME} .tabbar__item`)
      opens.push(await openCart(page, HOME_FRAME))
      // a line in the middle, off and on again; then select-all off and on
      for (let k = 0; k < 2; k++) ticks.push(await tickToDrawn(page, '.cart-line__tick [role="checkbox"]', LINES / 2))
      for (let k = 0; k < 2; k++) allTicks.push(await tickToDrawn(page, '.settle-bar [role="checkbox"]'))
      for (let k = 0; k < 2; k++) edits.push(await editToDrawn(page))
    }
    await context.close()
  } finally {
    await browser.close()
    await server.close()
    await standIn.close()
  }
  const verdict = (n: number) => `(goal ≤ ${GOAL_MS} ms) ${n <= GOAL_MS ? 'met' : 'NOT met'}`
  const first = median(opens.map((o) => o.firstDrawn))
  const longest = Math.max(...opens.map((o) => o.longestTask))
  const tick = median(ticks)
  const all = median(allTicks)
  return [
    `Cart of ${LINES} lines (${SLOW_PHONE}, medians of ${RUNS} opens)`,
    `  answer arrived → first lines and total drawn: ${ms(first).padStart(8)} ${verdict(first)}; tab tap → drawn ${ms(median(opens.map((o) => o.tapToFirst)))}`,
    `  answer arrived → all ${LINES} lines drawn:     ${ms(median(opens.map((o) => o.allDrawn))).padStart(8)}, drawn a few lines a frame; longest task meanwhile ${longest ? ms(longest) : 'under 50 ms'}`,
    `  a line ticked → new total drawn:              ${ms(tick).padStart(8)} ${verdict(tick)}; slowest ${ms(Math.max(...ticks))}`,
    `  select-all ticked → new total drawn:          ${ms(all).padStart(8)} ${verdict(all)}; slowest ${ms(Math.max(...allTicks))}`,
    `  edit mode switched → every line drawn in it:  ${ms(median(edits)).padStart(8)}, slowest ${ms(Math.max(...edits))} (no goal; a stepper on every line)`,
  ]
}

// run alone: node --import tsx scripts/benchCart.ts
if (process.argv[1]?.endsWith('benchCart.ts')) {
  for (const line of await benchCart()) console.log(line)
}
