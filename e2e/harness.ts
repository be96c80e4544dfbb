import { execFileSync } from 'node:child_process'
import { after, before } from 'node:test'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/fixture.ts'
import { DEFAULT_APP_TOKEN, startStandIn, type StandIn } from '../server/standIn.ts'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const APP_DIR = `${ROOT}dist-test`

export const USER_AGENTS = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
} as const

/** Chromium from a setting or from PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  throw new Error('no chromium on PATH; set CHROMIUM_PATH')
}

/** The app built for tests, built now when missing. */
export function ensureBuilt(): void {
  if (existsSync(`${APP_DIR}/index.html`)) return
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-test'], { cwd: ROOT, stdio: 'inherit' })
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A phone-sized context (375 × 812, touch, Chinese locale) with the user agent named. */
export function phoneContext(browser: Browser, userAgent: keyof typeof USER_AGENTS = 'android'): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: USER_AGENTS[userAgent],
    locale: 'zh-CN',
  })
}

export interface AppSession {
  standIn: StandIn
  context: BrowserContext
  page: Page
  /** The stand-in's console lines (SMS codes among them). */
  log: string[]
  close(): Promise<void>
}

export interface SessionOptions {
  userAgent?: keyof typeof USER_AGENTS
  offerUpdate?: boolean
}

/** Starts a fresh stand-in serving the built app and opens it in a phone-sized page. */
export async function openApp(browser: Browser, opts: SessionOptions = {}): Promise<AppSession> {
  ensureBuilt()
  const log: string[] = []
  const standIn = await startStandIn({ port: 0, staticDir: APP_DIR, testHooks: true, offerUpdate: opts.offerUpdate ?? false, log: (l) => log.push(l) })
  const context = await phoneContext(browser, opts.userAgent)
  const page = await context.newPage()
  await page.goto(standIn.url + '/')
  return {
    standIn,
    context,
    page,
    log,
    async close() {
      await context.close()
      await standIn.close()
    },
  }
}

/** Waits for the page on top of the app's stack to be `path`. */
export async function waitForRoute(page: Page, path: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const frames = document.querySelectorAll('.page-frame')
      const top = frames[frames.length - 1]
      return !!top && top.getAttribute('data-route') === p
    },
    path,
    { timeout },
  )
}

/** The top page's frame, for locating what the user sees. */
export function topPage(page: Page) {
  return page.locator('.page-frame:visible').last()
}

/**
 * Waits until the app has nothing under way (no navigation, no request, no loading indicator), seen twice in
 * a row so that a call made right after another's answer is not missed. Needs a build made with `--mode test`.
 */
export async function waitForIdle(page: Page, timeout = 10000): Promise<void> {
  const idle = () => page.evaluate(async () => {
    const check = (window as unknown as { __appIsIdle?: () => Promise<boolean> }).__appIsIdle
    if (!check) throw new Error('this build has no idle check: build it with --mode test')
    return check()
  })
  const end = Date.now() + timeout
  let calm = 0
  while (calm < 2) {
    if (Date.now() > end) throw new Error(`the app did not settle within ${timeout} ms`)
    calm = (await idle()) ? calm + 1 : 0
    if (calm < 2) await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

let sharedBrowser: Browser | null = null

/**
 * One browser for the tests of a file: call at the top of the file. It starts before the first test and
 * closes after the last.
 */
export function useBrowser(): () => Browser {
  before(async () => {
    sharedBrowser = await launchBrowser()
  })
  after(async () => {
    await sharedBrowser?.close()
    sharedBrowser = null
  })
  return () => {
    if (!sharedBrowser) throw new Error('useBrowser: no browser yet (called outside a test?)')
    return sharedBrowser
  }
}

/** Runs `body` with a fresh stand-in and app session, and closes both whatever happens. */
export async function withApp<T>(browser: Browser, opts: SessionOptions, body: (session: AppSession) => Promise<T>): Promise<T> {
  const session = await openApp(browser, opts)
  try {
    return await body(session)
  } finally {
    await session.close()
  }
}

/** Logs a member in through the back-end and starts the app again with the token stored (the demo member by default). */
export async function loggedIn(session: AppSession, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<void> {
  const res = await fetch(`${session.standIn.url}/admin/api/app/loginByAccount/${DEFAULT_APP_TOKEN}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  })
  const token = ((await res.json()) as { userToken: string }).userToken
  await session.page.evaluate((t) => localStorage.setItem('app:user_token', JSON.stringify(t)), token)
  await session.page.reload()
  await waitForRoute(session.page, 'pages/index')
}

/** The routes of the page stack, bottom first. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.locator('.page-frame').evaluateAll((els) => els.map((el) => el.getAttribute('data-route') ?? ''))
}

const SHOTS = process.env.E2E_SHOTS

/** Only with E2E_SHOTS set (a folder): a screenshot named `name`, once the app has settled and its transitions are over. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await waitForIdle(page)
  await page.evaluate(async () => {
    // a transition starts a frame after its classes are set
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const ending = document.getAnimations().filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)))
  })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
