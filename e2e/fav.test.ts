import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { openApp, shot, topPage, useBrowser, waitForIdle, waitForRoute } from './harness.ts'
import { LoginPage } from './pages.ts'

/**
 * Called at the top of the file because it registers the hooks that start and close the browser;
 * the getter it returns throws until the first hook has run.
 */
const browser = useBrowser()

async function tapTab(page: Page, title: string): Promise<void> {
  await topPage(page).locator('.tabbar__item', { hasText: title }).click()
}

/** The favourites tab asks a visitor to log in; the demo member does so with the password. */
async function logInFromFavourites(page: Page): Promise<void> {
  // The tab bar is tapped only once the home page is on top.
  await waitForRoute(page, 'pages/index')
  await tapTab(page, '收藏')
  await waitForRoute(page, 'pages/goods/fav')
  await page.getByText('请先登录账号！').waitFor()
  // Logging in ends on the home page, not on the favourites, so callers have to open the tab
  // again.
  await (await LoginPage.fromPrompt(page)).logIn()
}

/**
 * Reads whatever rows are there at this moment and gives an empty list for none, so call it after
 * the list has settled.
 */
async function favNames(page: Page): Promise<string[]> {
  const names = await topPage(page).locator('.fav-row .goods-name').allTextContents()
  return names.map((n) => n.trim())
}

async function openFavourites(page: Page): Promise<void> {
  await tapTab(page, '收藏')
  await waitForRoute(page, 'pages/goods/fav')
  // the page shows its empty line until the list arrives
  await waitForIdle(page)
  // `first()` is needed because several rows may match, and Playwright refuses to wait on a
  // locator with more than one match.
  await topPage(page).locator('.fav-row, .nodata').first().waitFor()
}

test('the demo member sees the favourites, opens the SKU popup from one and removes another for good', async () => {
  const session = await openApp(browser())
  try {
    const { page } = session
    await logInFromFavourites(page)
    await openFavourites(page)
    const fav = topPage(page)
    assert.deepEqual(await favNames(page), ['四川耙耙柑', '烟台红富士苹果', '挂耳咖啡'])
    // Exactly one row is marked off sale; the next check tells which.
    assert.equal(await fav.locator('.fav-row', { hasText: '已下架' }).count(), 1)
    assert.match((await fav.locator('.fav-row', { hasText: '挂耳咖啡' }).textContent()) ?? '', /已下架/)
    assert.equal((await fav.locator('.fav-row', { hasText: '四川耙耙柑' }).locator('.price').textContent())?.trim(), '¥8.80/斤')
    // `complete` is also true for a picture that failed to load, so the natural width is checked
    // too.
    await page.waitForFunction(() => {
      const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('.page-frame[data-route="pages/goods/fav"] .fav-row img'))
      return imgs.length === 3 && imgs.every((img) => img.complete && img.naturalWidth > 0)
    })
    await shot(page, 'fav')

    // an off-sale picture opens nothing
    await fav.locator('.fav-row', { hasText: '挂耳咖啡' }).locator('img').click()
    // The route is already the expected one, so without this pause the check would pass before a
    // wrong navigation could show.
    await page.waitForTimeout(300)
    await waitForRoute(page, 'pages/goods/fav')

    await fav.locator('.fav-row', { hasText: '四川耙耙柑' }).locator('.icon-gouwuche').click()
    const popup = fav.locator('.car-popup')
    await popup.getByText('单斤', { exact: true }).waitFor()
    await shot(page, 'fav-popup')
    await popup.locator('.car-head__close').click()
    await popup.waitFor({ state: 'hidden' })

    await fav.locator('.fav-row', { hasText: '烟台红富士苹果' }).locator('.icon-shoucang').click()
    // The row goes only after the tap has been handled; reading the names at once could still find
    // it.
    await fav.locator('.fav-row', { hasText: '烟台红富士苹果' }).waitFor({ state: 'detached' })
    assert.deepEqual(await favNames(page), ['四川耙耙柑', '挂耳咖啡'])

    // a new visit asks the back-end again: the removal stayed
    await tapTab(page, '首页')
    await waitForRoute(page, 'pages/index')
    await openFavourites(page)
    assert.deepEqual(await favNames(page), ['四川耙耙柑', '挂耳咖啡'])
  } finally {
    await session.close()
  }
})

/** The goods list's card of exactly this goods. */
function listCard(page: Page, name: string) {
  // Exact text keeps out cards whose names merely contain this one, which `hasText` would let in.
  return topPage(page).locator('.goods-card', { has: page.getByText(name, { exact: true }) })
}

test('a goods marked on the goods list shows first on the favourites tab and can be removed there', async () => {
  const session = await openApp(browser())
  try {
    const { page } = session
    // This leaves the app on the home page, where the category picture tapped next is found.
    await logInFromFavourites(page)
    await topPage(page).locator('.image-navigation').getByText('苹果梨', { exact: true }).click()
    await waitForRoute(page, 'pages/goods/list')
    await listCard(page, '库尔勒香梨').locator('.icon-shoucang').click()
    await page.getByText('收藏成功').waitFor()
    await page.goBack()
    await waitForRoute(page, 'pages/index')

    await openFavourites(page)
    assert.deepEqual(await favNames(page), ['库尔勒香梨', '四川耙耙柑', '烟台红富士苹果', '挂耳咖啡'])
    await topPage(page).locator('.fav-row', { hasText: '库尔勒香梨' }).locator('.icon-shoucang').click()
    await topPage(page).locator('.fav-row', { hasText: '库尔勒香梨' }).waitFor({ state: 'detached' })
    assert.deepEqual(await favNames(page), ['四川耙耙柑', '烟台红富士苹果', '挂耳咖啡'])

    // the goods list asks again and shows the goods as no favourite
    await tapTab(page, '首页')
    await waitForRoute(page, 'pages/index')
    await topPage(page).locator('.image-navigation').getByText('苹果梨', { exact: true }).click()
    await waitForRoute(page, 'pages/goods/list')
    const star = listCard(page, '库尔勒香梨').locator('.icon-shoucang')
    const marked = listCard(page, '烟台红富士苹果').locator('.icon-shoucang')
    await star.waitFor()
    // The apples are still a favourite and serve as the reference, so the test needs no fixed
    // colour value.
    assert.notEqual(await star.evaluate((el) => getComputedStyle(el).color), await marked.evaluate((el) => getComputedStyle(el).color))
  } finally {
    await session.close()
  }
})
