/*
 * End-to-end tests of opening a page while one of its code files cannot be fetched. They let the
 * home page load, make requests for one built chunk fail, tap towards the page that needs it, and
 * expect the failure message with the route stack still at home. Then they let requests through
 * and repeat the tap in the same browser page, with no reload between, so a remembered failure
 * would show.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { openApp, shot, stackRoutes, topPage, useBrowser, waitForRoute } from './harness.ts'

const browser = useBrowser()

/** Refuses every request for files matching `pattern` until the returned function is called, as a server that is gone. */
async function cutOff(page: Page, pattern: RegExp): Promise<() => void> {
  // The route handler stays installed for the life of the page and reads this flag at request
  // time. Flipping it is therefore enough to restore the files without removing the route.
  let cut = true
  await page.route(pattern, (route) => (cut ? route.abort('connectionrefused') : route.continue()))
  return () => {
    cut = false
  }
}

test('a page whose code cannot be fetched says "请求失败" and opens on the next tap once the server is back', async () => {
  const app = await openApp(browser())
  const { page } = app
  try {
    await waitForRoute(page, 'pages/index')
    // Cut off only once home is shown, so that the failure falls on the tap. The pattern allows
    // any suffix after the name: /assets/search-abc.js matches, /assets/index-abc.js does not.
    const restore = await cutOff(page, /\/assets\/search-[^/]*\.(js|css)$/)
    await topPage(page).locator('.search-wrapper').click()
    await page.getByText('请求失败', { exact: true }).waitFor()
    assert.deepEqual(await stackRoutes(page), ['pages/index'])

    restore()
    // The old message has to go first, so the second tap is made on a screen without it.
    await page.getByText('请求失败', { exact: true }).waitFor({ state: 'hidden' })
    await topPage(page).locator('.search-wrapper').click()
    await waitForRoute(page, 'pages/search')
    await topPage(page).locator('.search-input').waitFor()
    assert.deepEqual(await stackRoutes(page), ['pages/index', 'pages/search'])
  } finally {
    await app.close()
  }
})

test('"前往登录" of the login prompt says "请求失败" when the login page cannot be fetched, and stays on the home page', async () => {
  const app = await openApp(browser())
  const { page } = app
  try {
    await waitForRoute(page, 'pages/index')
    const restore = await cutOff(page, /\/assets\/login-[^/]*\.js$/)
    await topPage(page).getByText('付款码', { exact: true }).click()
    await page.getByText('请先登录账号！').waitFor()
    await page.getByRole('button', { name: '前往登录' }).click()
    await page.getByText('请求失败', { exact: true }).waitFor()
    assert.deepEqual(await stackRoutes(page), ['pages/index'])

    restore()
    await topPage(page).getByText('付款码', { exact: true }).click()
    await page.getByRole('button', { name: '前往登录' }).click()
    await waitForRoute(page, 'pages/login')
  } finally {
    await app.close()
  }
})

/** The home page's payment-code button as a visitor, and "前往登录" of the prompt. */
async function askForLogin(page: Page): Promise<void> {
  await topPage(page).getByText('付款码', { exact: true }).click()
  await page.getByRole('button', { name: '前往登录' }).click()
}

test('a page opens with its styles once a chunk it imports, cut off at the first tap, can be fetched again', async () => {
  const app = await openApp(browser())
  const { page } = app
  try {
    await waitForRoute(page, 'pages/index')
    // a browser may keep a failed module or stylesheet for good: none may ever fail as such
    const failedAsCode: string[] = []
    // Looks at the resource type, so a chunk that fails as a plain fetch is not recorded, while
    // one that fails as a script or stylesheet element or import is. Registered before the cut-off
    // to catch the first tap.
    page.on('requestfailed', (r) => {
      if (['script', 'stylesheet'].includes(r.resourceType())) failedAsCode.push(r.url())
    })
    const restore = await cutOff(page, /\/assets\/formField-[^/]*\.(js|css)$/)
    await askForLogin(page)
    await page.getByText('请求失败', { exact: true }).waitFor()
    assert.deepEqual(await stackRoutes(page), ['pages/index'])

    restore()
    await askForLogin(page)
    await waitForRoute(page, 'pages/login')
    await topPage(page).getByText('账号密码登录', { exact: true }).click()
    // Selects the wrapper by the input it contains, because the style checked below belongs to the
    // wrapper.
    const field = topPage(page).locator('.form-field').filter({ has: page.locator('input[name=passLoginTel]') })
    // the field's own stylesheet came too: its bottom rule is drawn
    assert.equal(await field.evaluate((el) => getComputedStyle(el).borderBottomStyle), 'solid')
    assert.deepEqual(failedAsCode, [])
    await shot(page, 'loginAfterCutOff')
  } finally {
    await app.close()
  }
})
