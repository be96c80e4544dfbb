/*
 * Drives the home page in a browser and checks what it draws, where its links lead and what is
 * left of it after coming back. Each test opens its own session, waits in openHome until the
 * layout is drawn, and closes the session in a finally block, so a failed assertion does not leave
 * it open. Two readings carry most of the checks: the route stack shows whether a page was put on
 * top of another or took its place, and the number of layout requests shows whether the home page
 * was kept or loaded anew. Where a target page may be absent, pageBuilt picks the expectation.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { openApp, ROOT, stackRoutes, topPage, useBrowser, waitForIdle, waitForRoute } from './harness.ts'

// The stand-in's seed layout, in show_index order.
const MODULE_KINDS = [
  'carousel-ad',
  'image-navigation',
  'title-module',
  'two-column',
  'big-picture-ad',
  'big-picture',
  'two-column-ad',
  'internal-text',
  'list-display',
  'title-and-internal-text',
]

const browser = useBrowser()

/** Whether the app was built with a page file for this route; a link to any other page opens nothing. */
function pageBuilt(path: string): boolean {
  // Nothing is put between ROOT and "src", so ROOT has to end in a slash. The test looks at the
  // source tree as it is now; the app under test must come from the same tree, or the wrong branch
  // is taken.
  return existsSync(`${ROOT}src/${path}.vue`)
}

/**
 * Found by route and not by position, so the locator still hits the home page while another page
 * lies above it.
 */
function homeFrame(page: Page) {
  return page.locator('.page-frame[data-route="pages/index"]')
}

/** The module kinds drawn on the home page, top to bottom. */
async function drawnModules(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot see this module's variables, hence the kinds go
  // in as an argument. Whole class names are compared, so an element with class big-picture-ad
  // does not count as big-picture. An element of no known kind gives its full class text, which
  // then shows up in the failed comparison. Nothing here waits: call openHome first.
  return homeFrame(page)
    .locator('.home-content > *')
    .evaluateAll((els, kinds) => els.map((el) => kinds.find((k) => el.classList.contains(k)) ?? el.className), MODULE_KINDS)
}

async function homeRequests(page: Page): Promise<number> {
  // Resource entries belong to the current document. Moving between pages inside the app keeps
  // them, so the count covers everything since the document was loaded.
  return page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/app/getHome/')).length)
}

async function openHome(page: Page): Promise<void> {
  await waitForRoute(page, 'pages/index')
  // This is the last kind in MODULE_KINDS. The route alone is reached before the layout has to be
  // there, and drawnModules reads without waiting.
  await homeFrame(page).locator('.home-content > .title-and-internal-text').waitFor()
}

test('start-up leads to a home page that draws every module kind of the layout, in order', async () => {
  const session = await openApp(browser())
  try {
    const { page } = session
    await openHome(page)
    assert.deepEqual(await drawnModules(page), MODULE_KINDS)
    const home = topPage(page)
    assert.equal(await home.locator('.nodata').count(), 0)
    assert.equal((await home.locator('.shop-text').textContent())?.trim(), '当前：中山路店')
    assert.equal((await home.locator('.address-v').textContent())?.trim(), '未选收货地址')
    assert.ok((await home.locator('.tabbar__item').count()) >= 2, 'the tab bar has its entries')
    const headerColour = await home.locator('.home-header').evaluate((el) => getComputedStyle(el).backgroundColor)
    // A fully transparent black is what the browser computes for an element with no background, so
    // a colour that was not applied fails here.
    assert.notEqual(headerColour, 'rgba(0, 0, 0, 0)', 'the header has the skin colour')
    // every picture of the layout comes from the stand-in and loads; those below the fold once scrolled to
    await homeFrame(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // An empty list would satisfy every(), hence the length check. A picture that failed to load
    // also counts as complete, but its natural width is 0.
    await page.waitForFunction(() => {
      const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('.page-frame[data-route="pages/index"] .home-content img'))
      return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0)
    })
  } finally {
    await session.close()
  }
})

test('a category picture opens the goods list on top; back returns to the same home page', async () => {
  const session = await openApp(browser())
  try {
    const { page } = session
    await openHome(page)
    await topPage(page).locator('.image-navigation').getByText('苹果梨', { exact: true }).click()
    // With the page present the list lies above the home page and one step back uncovers it. Both
    // branches end with the home page alone, so the checks after them are shared.
    if (pageBuilt('pages/goods/list')) {
      await waitForRoute(page, 'pages/goods/list')
      assert.deepEqual(await stackRoutes(page), ['pages/index', 'pages/goods/list'])
      await page.goBack()
      await waitForRoute(page, 'pages/index')
    } else {
      // a page the app does not have opens nothing
      await waitForIdle(page)
    }
    assert.deepEqual(await stackRoutes(page), ['pages/index'])
    assert.deepEqual(await drawnModules(page), MODULE_KINDS)
    // Still the one request from start-up; a home page built again on return would make it 2.
    assert.equal(await homeRequests(page), 1)
  } finally {
    await session.close()
  }
})

test('the banner linking to the cart replaces the home page by the cart, or keeps it while there is no cart page', async () => {
  const session = await openApp(browser())
  try {
    const { page } = session
    await openHome(page)
    const banner = topPage(page).locator('.carousel-ad img[src*="banner-cart"]')
    // the carousel turns on its own: wait until the cart banner rests in view
    await page.waitForFunction(() => {
      // A left edge within 2 px of the viewport's edge means the slide has arrived, and the width
      // rules out a picture that has no size yet. The 15 s leave time for other slides to go by
      // first.
      const img = document.querySelector('.page-frame[data-route="pages/index"] .carousel-ad img[src*="banner-cart"]')
      const r = img?.getBoundingClientRect()
      return !!r && Math.abs(r.left) < 2 && r.width > 300
    }, undefined, { timeout: 15000 })
    await banner.click()
    if (pageBuilt('pages/goods/cart')) {
      await waitForRoute(page, 'pages/goods/cart')
      // One entry only: the home page was replaced, not covered, unlike with the goods list.
      assert.deepEqual(await stackRoutes(page), ['pages/goods/cart'])
    } else {
      await waitForIdle(page)
      assert.deepEqual(await stackRoutes(page), ['pages/index'])
      assert.deepEqual(await drawnModules(page), MODULE_KINDS)
    }
  } finally {
    await session.close()
  }
})

test('home → search → browser back keeps the home page as it was: modules, chosen shop, scroll position', async () => {
  const session = await openApp(browser())
  try {
    const { page } = session
    await openHome(page)
    const home = topPage(page)

    await home.locator('.shop-v').click()
    await home.locator('.van-picker-column__item', { hasText: '滨江店' }).click()
    await home.locator('.van-picker__confirm').click()
    assert.equal((await home.locator('.shop-text').textContent())?.trim(), '当前：滨江店')
    // The popup has to be gone before the page is scrolled and clicked, as it would lie over both
    // targets.
    await home.locator('.van-popup').waitFor({ state: 'hidden' })

    const frame = homeFrame(page)
    await frame.evaluate((el) => el.scrollTo(0, 600))
    // Read back instead of taken as 600, because the browser limits the position to what the
    // content allows. The value is compared exactly after the return.
    const scrolled = await frame.evaluate((el) => el.scrollTop)
    assert.ok(scrolled > 500, 'the home page scrolls')

    await home.locator('.search-wrapper').click()
    await waitForRoute(page, 'pages/search')
    const search = topPage(page)
    await search.locator('.search-input').waitFor()
    assert.equal(await search.locator('.search-input').evaluate((el) => el === document.activeElement), true, 'the field has the focus')
    await page.keyboard.type('苹果')
    await page.keyboard.press('Enter')
    await waitForIdle(page)
    assert.deepEqual(await stackRoutes(page), ['pages/index', 'pages/search'], 'the keyboard confirm key starts no search')

    await page.goBack()
    await waitForRoute(page, 'pages/index')
    assert.deepEqual(await stackRoutes(page), ['pages/index'])
    assert.deepEqual(await drawnModules(page), MODULE_KINDS)
    assert.equal((await topPage(page).locator('.shop-text').textContent())?.trim(), '当前：滨江店')
    assert.equal(await frame.evaluate((el) => el.scrollTop), scrolled)
    // Together with the shop and the scroll position this shows that the same page was uncovered,
    // not a fresh one that looks alike.
    assert.equal(await homeRequests(page), 1, 'showing the home page again asks for no new layout')
  } finally {
    await session.close()
  }
})

test('the back picture of the search page returns to the home page; "搜 索" asks for the goods list', async () => {
  const session = await openApp(browser())
  try {
    const { page } = session
    await openHome(page)
    await topPage(page).locator('.search-wrapper').click()
    await waitForRoute(page, 'pages/search')
    await topPage(page).locator('.search-back').click()
    await waitForRoute(page, 'pages/index')
    assert.deepEqual(await stackRoutes(page), ['pages/index'])

    await topPage(page).locator('.search-wrapper').click()
    await waitForRoute(page, 'pages/search')
    // The ampersand is the point of this word: put into a query unescaped, it would end the value,
    // and the goods name would arrive as "a".
    await topPage(page).locator('.search-input').fill('a&b 橙')
    await topPage(page).getByText('搜 索', { exact: true }).click()
    if (pageBuilt('pages/goods/list')) {
      await waitForRoute(page, 'pages/goods/list')
      // The search page is missing from the stack, so the goods list took its place and one step
      // back would lead home.
      assert.deepEqual(await stackRoutes(page), ['pages/index', 'pages/goods/list'])
      // the list asks once it has loaded; its answer may still be on the way
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/api/app/getGoodsList/')))
      const asked = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name))
          .filter((u) => u.pathname.includes('/api/app/getGoodsList/'))
          .map((u) => u.searchParams.get('goodsname')),
      )
      assert.ok(asked.includes('a&b 橙'), 'the goods list searches the whole word')
    } else {
      await waitForIdle(page)
      assert.deepEqual(await stackRoutes(page), ['pages/index', 'pages/search'])
    }
  } finally {
    await session.close()
  }
})

test('scrolled to the end, the last module stands clear of the payment-code button and the tab bar', async () => {
  const session = await openApp(browser())
  try {
    const { page } = session
    await openHome(page)
    await homeFrame(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const home = topPage(page)
    // Boxes are measured against the viewport, so they mean something only after the scroll above.
    // A box is null for an element that is not visible, which the assertion below turns into a
    // failure.
    const last = await home.locator('.home-content > *').last().boundingBox()
    const button = await home.locator('.pay-code').boundingBox()
    const bar = await home.locator('.tabbar').boundingBox()
    assert.ok(last && button && bar)
    // The lower edge is y plus height: a module at 500 with height 80 ends at 580 and clears a
    // button that starts at 600.
    assert.ok(last.y + last.height <= button.y, `the last module ends at ${last.y + last.height}, the button starts at ${button.y}`)
    assert.ok(last.y + last.height <= bar.y)
  } finally {
    await session.close()
  }
})
