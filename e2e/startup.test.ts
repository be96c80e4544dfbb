/*
 * End-to-end tests of start-up, from the launch page through the configuration call to the home
 * page. Most open the app through withApp with a user agent and, where it matters, an update
 * offer, then watch the dialog, the page frames and the requests sent. Together they cover asking,
 * accepting and declining on phones, no question on a computer, a refused configuration, and the
 * early calls of a logged-in start. Checks that something did not happen come after homeLoaded,
 * because before it they could pass too soon.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Request } from 'playwright-core'
import { loggedIn, topPage, useBrowser, waitForRoute, withApp } from './harness.ts'

const QUESTION = '发现新版本,是否需要更新'

const browser = useBrowser()

/** Package downloads the page asks for from now on. */
function packageRequests(page: Page): string[] {
  // The listener goes on filling this array after the function returns, so callers hold a live
  // list and compare it once the page has settled.
  const seen: string[] = []
  page.on('request', (r: Request) => {
    if (r.url().includes('/download/')) seen.push(new URL(r.url()).pathname)
  })
  return seen
}

/** The home page has drawn what its own call answered: the download it would start has started by now. */
async function homeLoaded(page: Page): Promise<void> {
  await waitForRoute(page, 'pages/index')
  // The route alone may be reached while the frame is still blank. The last frame in the document
  // is taken as the top one, and polling goes on until it holds more than whitespace.
  await page.waitForFunction(() => {
    const frames = document.querySelectorAll('.page-frame')
    const top = frames[frames.length - 1]
    return !!top && (top.textContent ?? '').trim() !== ''
  })
}

test('on Android without an offer, start-up goes from the launch page to the home page', async () => {
  await withApp(browser(), { userAgent: 'android', offerUpdate: false }, async ({ page }) => {
    await homeLoaded(page)
    assert.equal(await page.locator('.van-dialog:visible').count(), 0, 'no question without an offer')
    assert.equal(await page.locator('.page-frame').count(), 1, 'the launch page was replaced')
    assert.equal(await topPage(page).locator('.down-mask').count(), 0)
  })
})

test('on Android an offered update asked and accepted downloads the Android package on the home page', async () => {
  await withApp(browser(), { userAgent: 'android', offerUpdate: true }, async ({ page }) => {
    const dialog = page.locator('.van-dialog')
    await dialog.getByText(QUESTION, { exact: true }).waitFor()
    await waitForRoute(page, 'pages/configPage')
    // Starts listening before the click and is awaited only after the route check, so a request
    // sent in between is not missed.
    const download = page.waitForRequest((r) => r.url().includes('/download/'))
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/index')
    assert.equal(new URL((await download).url()).pathname, '/download/app.apk')
    assert.equal(await page.locator('.page-frame').count(), 1)
  })
})

test('on Android an offered update declined goes home without a download', async () => {
  await withApp(browser(), { userAgent: 'android', offerUpdate: true }, async ({ page }) => {
    const dialog = page.locator('.van-dialog')
    await dialog.getByText(QUESTION, { exact: true }).waitFor()
    // Recording starts while the question is still open, so a download set off by the answer would
    // be seen.
    const downloads = packageRequests(page)
    await dialog.getByRole('button', { name: '取消' }).click()
    await homeLoaded(page)
    assert.deepEqual(downloads, [])
    assert.equal(await topPage(page).locator('.down-mask').count(), 0)
  })
})

test('on iOS the offer is the iOS package', async () => {
  await withApp(browser(), { userAgent: 'ios', offerUpdate: true }, async ({ page }) => {
    const dialog = page.locator('.van-dialog')
    await dialog.getByText(QUESTION, { exact: true }).waitFor()
    const download = page.waitForRequest((r) => r.url().includes('/download/'))
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/index')
    assert.equal(new URL((await download).url()).pathname, '/download/app.ipa')
  })
})

test('on a computer start-up goes home without asking, even with an offer', async () => {
  await withApp(browser(), { userAgent: 'desktop', offerUpdate: true }, async ({ page }) => {
    const downloads = packageRequests(page)
    await homeLoaded(page)
    // Matches without exact, so the text inside a longer sentence would fail the test as well.
    assert.equal(await page.getByText(QUESTION).count(), 0)
    assert.deepEqual(downloads, [])
  })
})

test('a refused configuration keeps the launch page with the failure modal', async () => {
  // a stand-in that knows another brand refuses this build's token
  const saved = process.env.STAND_IN_APP_TOKEN
  process.env.STAND_IN_APP_TOKEN = 'f'.repeat(32)
  try {
    await withApp(browser(), { userAgent: 'android' }, async ({ page }) => {
      const dialog = page.locator('.van-dialog')
      await dialog.getByText('获取app配置信息失败，请关闭app稍后重试', { exact: true }).waitFor()
      assert.equal(await dialog.getByRole('button').count(), 1, 'a confirm button only')
      await dialog.getByRole('button', { name: '确定' }).click()
      await waitForRoute(page, 'pages/configPage')
      assert.match(await topPage(page).innerText(), /正在配置信息，请稍等\.\.\./)
    })
  } finally {
    if (saved === undefined) delete process.env.STAND_IN_APP_TOKEN
    else process.env.STAND_IN_APP_TOKEN = saved
  }
})

test('the start-up calls leave with the page, with the stored token, and the app takes their answers without asking again', async () => {
  await withApp(browser(), { userAgent: 'android' }, async (session) => {
    const { page } = session
    await homeLoaded(page)
    // An init script runs in documents loaded from now on, ahead of their own scripts, so even
    // early policy violations are caught. The list starts empty again with every new document.
    await page.addInitScript(() => {
      const w = window as unknown as { __refused: string[] }
      w.__refused = []
      document.addEventListener('securitypolicyviolation', (e) => w.__refused.push(e.violatedDirective))
    })
    // Filled only after the visitor's home page has loaded, so that first start's calls stay out.
    // A request for /api/app/getHome/x?user_token=a%2Bb is noted as "getHome ?user_token=a%2Bb",
    // still encoded, which is why the expected value below is encoded too.
    const calls: string[] = []
    page.on('request', (r: Request) => {
      const m = /\/api\/app\/(getConfig|getHome)\//.exec(r.url())
      if (m) calls.push(`${m[1]} ${new URL(r.url()).search}`)
    })
    await loggedIn(session)
    await homeLoaded(page)
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('app:user_token') ?? '""') as string)
    assert.ok(token !== '')
    assert.deepEqual(calls, ['getConfig ?version=1.0.10', `getHome ?user_token=${encodeURIComponent(token)}`])
    // A length of 0 means early requests were sent and all taken by the app; "none sent" means the
    // list never existed, which must not pass as success.
    const left = await page.evaluate(() => {
      const w = window as unknown as { __refused: string[]; __earlyRequests?: unknown[] }
      return { refused: w.__refused, waiting: w.__earlyRequests?.length ?? 'none sent' }
    })
    assert.deepEqual(left, { refused: [], waiting: 0 })
  })
})
