/*
 * Walks the catalogue from category pages and home page to goods lists, the search and the
 * details, and checks what each hands to the next. The badge tests read the cart count after login
 * and compare it after an add made further along. Several pages can be in the document at once, so
 * frame picks one by its route while topPage follows whatever is shown on top. Each test opens its
 * own app session and closes it in a finally block, so carts and favourites changed in one do not
 * reach another.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { loggedIn, openApp, shot, topPage, useBrowser, waitForRoute } from './harness.ts'

const browser = useBrowser()

function frame(page: Page, route: string) {
  // Finds a page by route even when it lies below the top one. Reads and clicks on it expect a
  // single match, so the route should be on the stack once.
  return page.locator(`.page-frame[data-route="${route}"]`)
}

async function cartBadge(page: Page, route: string): Promise<number> {
  const badge = frame(page, route).locator('.tabbar__item', { hasText: '购物车' }).locator('.van-badge')
  // Waits for the badge to be visible, so the page must be on top and its cart not empty.
  await badge.waitFor()
  return Number((await badge.textContent())?.trim())
}

async function cardCount(page: Page): Promise<number> {
  return topPage(page).locator('.goods-card').count()
}

/** Adds the first SKU of the goods on the details page, one piece, and waits for the popup to close. */
async function addFromDetails(page: Page, times = 1): Promise<void> {
  const details = topPage(page)
  await details.locator('.bar-cart').click()
  const popup = details.locator('.car-sheet')
  await popup.waitFor({ state: 'visible' })
  await popup.locator('.car-chip').first().click()
  // Counting starts at 1 because the popup already stands at one piece: times = 2 gives one press,
  // and times = 1 gives none.
  for (let i = 1; i < times; i++) await popup.locator('.van-stepper__plus').click()
  await shot(page, 'details-popup')
  await popup.locator('.car-btn--cart').click()
  await popup.waitFor({ state: 'hidden', timeout: 5000 })
}

test('category tab, a child category, the next page at the bottom, the details, an add to the cart, and home with the badge grown', async () => {
  const session = await openApp(browser())
  try {
    const { page } = session
    await loggedIn(session)
    const before = await cartBadge(page, 'pages/index')

    await frame(page, 'pages/index').locator('.tabbar__item', { hasText: '分类' }).click()
    await waitForRoute(page, 'pages/category/list')
    await topPage(page).locator('.child-card', { hasText: '苹果梨' }).click()
    await waitForRoute(page, 'pages/goods/list')
    // The first page of goods is 20 cards. Scrolling before they are there would leave the bottom
    // in the wrong place.
    await page.waitForFunction(() => document.querySelectorAll('.page-frame[data-route="pages/goods/list"] .goods-card').length === 20)
    await shot(page, 'list')

    // The page frame scrolls, not the window, so the call goes to the frame's own element.
    await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction(() => document.querySelectorAll('.page-frame[data-route="pages/goods/list"] .goods-card').length === 40)
    assert.equal(await cardCount(page), 40, 'the second page was appended once')

    // Positions count from 0, so 25 is the 26th card and lies in the second batch, positions 20 to
    // 39. That proves appended cards open the right goods: the name read here must appear in the
    // title bar of the details.
    const name = (await topPage(page).locator('.goods-card .goods-name').nth(25).textContent())?.trim() ?? ''
    await topPage(page).locator('.goods-card .goods-picture').nth(25).click()
    await waitForRoute(page, 'pages/goods/details')
    await topPage(page).locator('.top-bar__middle', { hasText: name }).waitFor()
    await shot(page, 'details')
    await addFromDetails(page, 2)

    await topPage(page).getByText('首页', { exact: true }).click()
    await waitForRoute(page, 'pages/index')
    // The home page may first show its former count, so the value is polled for instead of being
    // read straight after the route change.
    await page.waitForFunction(
      (n) => {
        const badge = document.querySelector('.page-frame[data-route="pages/index"] .tabbar__item:nth-child(3) .van-badge')
        return !!badge && Number(badge.textContent) === n
      },
      before + 2,
    )
    assert.equal(await cartBadge(page, 'pages/index'), before + 2)
  } finally {
    await session.close()
  }
})

test('a home page kept below the goods list takes over the quantity added on the details when shown again', async () => {
  const session = await openApp(browser())
  try {
    const { page } = session
    await loggedIn(session)
    const before = await cartBadge(page, 'pages/index')
    await frame(page, 'pages/index').locator('.image-navigation img').first().click()
    await waitForRoute(page, 'pages/goods/list')
    await topPage(page).locator('.goods-card .goods-name').first().click()
    await waitForRoute(page, 'pages/goods/details')
    // The buy button shows that the details are ready for the popup to be opened.
    await topPage(page).locator('.bar-buy', { hasText: '立即购买' }).waitFor()
    await addFromDetails(page)
    // Two steps back uncover the home page that stayed on the stack throughout. It is not opened
    // afresh, so it has to take over the new count when shown again.
    await page.goBack()
    await waitForRoute(page, 'pages/goods/list')
    await page.goBack()
    await waitForRoute(page, 'pages/index')
    // A missing badge gives NaN, which equals no number, so the wait simply goes on.
    await page.waitForFunction(
      (n) => Number(document.querySelector('.page-frame[data-route="pages/index"] .tabbar__item:nth-child(3) .van-badge')?.textContent) === n,
      before + 1,
    )
  } finally {
    await session.close()
  }
})

test('the category page with goods: a top category, its children, a star and the refresh question after a goods list', async () => {
  const session = await openApp(browser())
  try {
    const { page } = session
    await loggedIn(session)
    await frame(page, 'pages/index').locator('.two-column-ad img').nth(1).click()
    await waitForRoute(page, 'pages/category/list_full')
    // The locator is live: it means whichever page is on top when used. It stands for the category
    // page just until the search opens.
    const full = topPage(page)
    await full.locator('.goods-thumb').first().waitFor()
    await shot(page, 'list-full')
    await full.locator('.column-entry', { hasText: '休闲零食' }).click()
    await full.locator('.child-entry', { hasText: '坚果炒货' }).waitFor()
    await full.locator('.goods-thumb', { hasText: '每日坚果' }).waitFor()
    await shot(page, 'list-full-snacks')

    await full.locator('.search-wrapper').click()
    await waitForRoute(page, 'pages/search')
    await topPage(page).locator('input').fill('烟台')
    await topPage(page).getByText('搜 索', { exact: true }).click()
    await waitForRoute(page, 'pages/goods/list')
    const list = topPage(page)
    await list.locator('.goods-card').first().waitFor()
    // Reading all texts does not wait, hence the wait for the first card before it. The length
    // check below matters too, because every is true for an empty list.
    const names = await list.locator('.goods-name').allTextContents()
    assert.ok(names.length > 0 && names.every((n) => n.includes('烟台')), names.join(','))
    // the demo member has the first 烟台 apples among the favourites already
    const star = list.locator('.icon-shoucang').first()
    // This grey is the colour of a star that is already set, so the tap removes the favourite. The
    // toast is awaited before the colour is read again.
    assert.equal(await star.evaluate((el) => el.style.color), 'rgb(170, 170, 170)')
    await star.click()
    await page.locator('.app-toast', { hasText: '取消收藏' }).waitFor()
    assert.notEqual(await star.evaluate((el) => el.style.color), 'rgb(170, 170, 170)')
    await shot(page, 'list-search')
    // One step back skips the search page and lands on the category page, so the search does not
    // stay on the stack below its results.
    await page.goBack()
    await waitForRoute(page, 'pages/category/list_full')
    await page.getByText('商品数据有更新，是否刷新商品数据').waitFor()
  } finally {
    await session.close()
  }
})

test('the category search overlay takes a word with signs to the goods list whole', async () => {
  const session = await openApp(browser())
  try {
    const { page } = session
    await waitForRoute(page, 'pages/index')
    await frame(page, 'pages/index').locator('.tabbar__item', { hasText: '分类' }).click()
    await waitForRoute(page, 'pages/category/list')
    await topPage(page).locator('.search-row').click()
    // Unescaped in a query, the ampersand would start a new parameter, the hash would cut off the
    // rest and the percent sign would begin an escape. Reading the parameter back must give the
    // word unchanged.
    const word = '烟台 &#%'
    const asked = page.waitForRequest((r) => r.url().includes('/api/app/getGoodsList/'))
    await topPage(page).locator('.overlay-input').fill(word)
    await shot(page, 'category-search')
    await topPage(page).getByText('搜 索', { exact: true }).click()
    await waitForRoute(page, 'pages/goods/list')
    assert.equal(new URL((await asked).url()).searchParams.get('goodsname'), word)
    await topPage(page).getByText('--暂无相关商品--').waitFor()
  } finally {
    await session.close()
  }
})

test('both category pages scroll a long column of top categories to its last entry, clear of the tab bar', async () => {
  const session = await openApp(browser())
  try {
    const { page } = session
    // Lets the real answer through and appends 24 entries, 大类1 to 大类24, to make the column longer
    // than the screen. Set before a category page is opened, so that its request is caught.
    await page.route('**/getCategory/**', async (r) => {
      const body = await (await r.fetch()).json()
      body.catList = [...body.catList, ...Array.from({ length: 24 }, (_, i) => ({ id: 1000 + i, name: `大类${i + 1}` }))]
      await r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
    })
    const lastEntryClear = async (route: string) => {
      const column = frame(page, route).locator('.category-left')
      // The name is matched as a substring; 大类24 fits one entry, whereas 大类2 would fit several.
      const last = column.locator('.column-entry', { hasText: '大类24' })
      await last.waitFor()
      // The browser limits the value to the furthest possible position, so the full height is a
      // simple way to reach the end.
      await column.evaluate((el) => { el.scrollTop = el.scrollHeight })
      const entry = await last.boundingBox()
      const bar = await frame(page, route).locator('.tabbar').boundingBox()
      // Both boxes are measured from the top of the viewport. With the bar at 762, an entry ending
      // at 762 passes and one ending at 763 is covered. A null box, for an element not visible,
      // fails as well.
      assert.ok(entry && bar && entry.y + entry.height <= bar.y, `${route}: last entry ends at ${entry && entry.y + entry.height}, tab bar at ${bar?.y}`)
    }
    await waitForRoute(page, 'pages/index')
    await frame(page, 'pages/index').locator('.tabbar__item', { hasText: '分类' }).click()
    await waitForRoute(page, 'pages/category/list')
    await lastEntryClear('pages/category/list')
    await frame(page, 'pages/category/list').locator('.tabbar__item', { hasText: '首页' }).click()
    await waitForRoute(page, 'pages/index')
    await frame(page, 'pages/index').locator('.two-column-ad img').nth(1).click()
    await waitForRoute(page, 'pages/category/list_full')
    // a chosen top category puts the column below the child bar
    await frame(page, 'pages/category/list_full').locator('.column-entry', { hasText: '休闲零食' }).click()
    await lastEntryClear('pages/category/list_full')
  } finally {
    await session.close()
  }
})
