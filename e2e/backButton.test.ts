/*
 * Checks in a real browser how the back button and the app's page stack keep step. The tests start
 * a fresh app session through withApp, open pages by tapping, press back, and compare the stack
 * with the expected routes, bottom first. Most helpers build on two ideas: pressBack returns
 * without waiting for its effect, so presses can overlap work under way, and stackIs lets the app
 * settle before it looks. A scenario ends by leaving the app for about:blank, which shows that no
 * surplus history entry is left behind.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { loggedIn, stackRoutes, topPage, useBrowser, waitForIdle, waitForRoute, withApp } from './harness.ts'

const browser = useBrowser()

const HOME = 'pages/index'
const LIST = 'pages/goods/list'
const SEARCH = 'pages/search'

/** The browser's back button, as a shopper presses it: no waiting for what it starts. */
async function pressBack(page: Page): Promise<void> {
  // A goBack that fails or runs out of its five seconds is swallowed here; whether the press
  // worked is decided by the stack or URL check that follows it.
  await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => null)
}

/** Waits until the app's page stack is `routes`, bottom first, and nothing is under way. */
async function stackIs(page: Page, routes: string[]): Promise<void> {
  // The last entry is the route waited for, so routes must not be empty. The top page alone proves
  // little: a page may still be opening or closing, hence the wait for idle before the whole stack
  // is compared.
  await waitForRoute(page, routes[routes.length - 1])
  await waitForIdle(page)
  assert.deepEqual(await stackRoutes(page), routes)
}

/** The page the app was opened from: a press of back on the app's first page leaves the app for it. */
async function leftTheApp(page: Page): Promise<void> {
  await page.waitForURL('about:blank', { timeout: 5000 })
}

/** Back on the home page alone, from which one more press leaves the app. */
async function lastPressLeaves(page: Page): Promise<void> {
  await stackIs(page, [HOME])
  await pressBack(page)
  await leftTheApp(page)
}

/** Holds back every request for `pattern` until the returned function is called. */
async function holdBack(page: Page, pattern: RegExp): Promise<() => void> {
  // The promise runs its executor at once, so release already holds the real resolver when it is
  // returned. One promise serves all matching requests: once released it stays resolved, and later
  // matches pass straight through.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(pattern, async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** Home, the goods list of a category picture, and the search page of its search box. */
async function threeDeep(page: Page): Promise<void> {
  await waitForRoute(page, HOME)
  await openGoodsList(page)
  await stackIs(page, [HOME, LIST])
  await topPage(page).locator('.search-wrapper').click()
  await stackIs(page, [HOME, LIST, SEARCH])
}

async function openGoodsList(page: Page): Promise<void> {
  await topPage(page).locator('.image-navigation').getByText('苹果梨', { exact: true }).click()
}

async function tab(page: Page, title: string): Promise<void> {
  await topPage(page).locator('.tabbar__item').getByText(title, { exact: true }).click()
}

test('after tab switches and pushes, every press of back goes one page back, and the last leaves the app', async () => {
  await withApp(browser(), {}, async (session) => {
    const { page } = session
    await loggedIn(session)
    // A tab switch replaces the stack, so one route is expected each time instead of a growing
    // list. The round ends on the home page because threeDeep starts from there.
    for (const [title, route] of [['分类', 'pages/category/list'], ['我的', 'pages/mine/index'], ['购物车', 'pages/goods/cart'], ['首页', HOME]]) {
      await tab(page, title)
      await stackIs(page, [route])
    }
    await threeDeep(page)
    await pressBack(page)
    await stackIs(page, [HOME, LIST])
    await pressBack(page)
    await stackIs(page, [HOME])
    await tab(page, '我的')
    await stackIs(page, ['pages/mine/index'])
    await pressBack(page)
    await leftTheApp(page)
  })
})

test('going deeper adds one history entry above the first page, not one per page', async () => {
  await withApp(browser(), {}, async ({ page }) => {
    await waitForRoute(page, HOME)
    // Read while only the home page is open, as the base for the comparison. With a base of 2,
    // three pages deep must give 3 and not 4, though two presses still close two pages one by one.
    const first = await page.evaluate(() => history.length)
    await threeDeep(page)
    assert.equal(await page.evaluate(() => history.length), first + 1)
    await pressBack(page)
    await stackIs(page, [HOME, LIST])
    await pressBack(page)
    await lastPressLeaves(page)
  })
})

test('two quick presses of back from three pages deep go two pages back', async () => {
  await withApp(browser(), {}, async ({ page }) => {
    await threeDeep(page)
    // Nothing is awaited between the two presses except the commit, so the second may arrive while
    // the first is still being handled. Three pages less two leaves the home page.
    await pressBack(page)
    await pressBack(page)
    await lastPressLeaves(page)
  })
})

test('back pressed right after a tap that opens a page closes that page once it is open', async () => {
  await withApp(browser(), {}, async ({ page }) => {
    await waitForRoute(page, HOME)
    // The tap is not followed by a wait for the list, so back is pressed while the page is still
    // opening. The home route may then match at once in lastPressLeaves; its wait for idle is what
    // covers the pending opening.
    await openGoodsList(page)
    await pressBack(page)
    await lastPressLeaves(page)
  })
})

test('back pressed while the page code is on its way closes the page once it arrives', async () => {
  await withApp(browser(), {}, async ({ page }) => {
    await waitForRoute(page, HOME)
    // Set before the tap, or the script could be fetched unhindered. The hyphen must follow the
    // word list directly, so a name like list_full-x.js is not held.
    const release = await holdBack(page, /\/assets\/list-[^/]*\.js$/)
    await openGoodsList(page)
    await pressBack(page)
    release()
    await lastPressLeaves(page)
  })
})

test('back pressed while the page waits for its first answer closes it, and the late answer changes nothing', async () => {
  await withApp(browser(), {}, async ({ page }) => {
    await waitForRoute(page, HOME)
    // Here the page code gets through and just the data is held, so the list does reach the top of
    // the stack before back is pressed.
    const release = await holdBack(page, /\/api\/app\/getGoodsList\//)
    await openGoodsList(page)
    await waitForRoute(page, LIST)
    await pressBack(page)
    // A plain wait for the route, since stackIs also waits for idle and a held request counts as
    // work under way. The release comes after this, so the answer arrives when the list is already
    // closed.
    await waitForRoute(page, HOME)
    release()
    await lastPressLeaves(page)
  })
})

test("after the app's own back to the first page, one press of back leaves the app", async () => {
  await withApp(browser(), {}, async ({ page }) => {
    await waitForRoute(page, HOME)
    await openGoodsList(page)
    await stackIs(page, [HOME, LIST])
    // The app's own button closes the page without the browser's back button, yet the history must
    // end up as if back had been pressed: one further press leaves, not two.
    await topPage(page).locator('.back-img').click()
    await lastPressLeaves(page)
  })
})

test("a page opened again right after the app's own back still closes with one press of back", async () => {
  await withApp(browser(), {}, async ({ page }) => {
    await waitForRoute(page, HOME)
    // The rounds wait for routes and not for idle, so each new opening follows as soon as the home
    // page is on top. An entry lost or left over in a round would show in the final presses.
    for (let round = 0; round < 3; round++) {
      await openGoodsList(page)
      await waitForRoute(page, LIST)
      await topPage(page).locator('.back-img').click()
      await waitForRoute(page, HOME)
    }
    await openGoodsList(page)
    await stackIs(page, [HOME, LIST])
    await pressBack(page)
    await lastPressLeaves(page)
  })
})
