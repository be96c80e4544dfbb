import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { loggedIn, openApp, shot, topPage, useBrowser, waitForRoute } from './harness.ts'

const browser = useBrowser()

/** Waits for the cart badge of the page on top to read `n`, and gives it. */
async function badgeReads(page: Page, n: number): Promise<number> {
  // This function runs inside the browser and cannot see the test's variables, so the wanted
  // number is passed as an argument. The last frame is the page on top; while it has no badge the
  // answer is false and polling goes on.
  await page.waitForFunction((want) => {
    const frames = document.querySelectorAll('.page-frame')
    const badge = frames[frames.length - 1]?.querySelector('.tabbar__item:nth-child(3) .van-badge')
    return !!badge && Number(badge.textContent) === want
  }, n)
  return n
}

async function badgeNow(page: Page): Promise<number> {
  const badge = topPage(page).locator('.tabbar__item', { hasText: '购物车' }).locator('.van-badge')
  // For a count not known beforehand, unlike badgeReads. It needs a badge on screen and times out
  // without one.
  await badge.waitFor()
  return Number((await badge.textContent())?.trim())
}

function cartLine(page: Page, name: string) {
  // The locator is looked up anew at each use, so it stays valid when the line is redrawn with
  // another quantity. The name matches as a substring and must fit one line only.
  return topPage(page).locator('.cart-line', { hasText: name })
}

test('home goods to the popup, an add of 2, the cart with a quantity change and a removal, and settling', async () => {
  const session = await openApp(browser())
  try {
    const { page } = session
    await loggedIn(session)
    const before = await badgeNow(page)

    // the first goods of the first goods module: 烟台红富士苹果
    await topPage(page).locator('.cat-icon').first().click()
    const sheet = topPage(page).locator('.car-sheet')
    await sheet.waitFor({ state: 'visible' })
    await sheet.locator('.car-chip', { hasText: '5斤装' }).click()
    // The stepper starts at 1, so one press gives the 2 checked next.
    await sheet.locator('.van-stepper__plus').click()
    assert.equal(await sheet.locator('.van-stepper__input').inputValue(), '2')
    assert.match((await sheet.locator('.car-num__stock').textContent()) ?? '', /^剩余： \d+ 箱$/)
    await shot(page, 'popup')
    await sheet.getByText('加入购物车', { exact: true }).click()
    await page.getByText('加入购物车成功').waitFor()
    await sheet.waitFor({ state: 'hidden', timeout: 5000 })
    assert.equal(await badgeReads(page, before + 2), before + 2)

    await topPage(page).locator('.tabbar__item', { hasText: '购物车' }).click()
    await waitForRoute(page, 'pages/goods/cart')
    const apple = cartLine(page, '烟台红富士苹果')
    await apple.waitFor()
    // the demo cart held 2 of this SKU in the first shop
    assert.match((await apple.textContent()) ?? '', /x 4/)
    assert.equal(await topPage(page).locator('.shop-cell--active').textContent().then((t) => t?.trim()), '中山路店')
    await badgeReads(page, before + 2)
    // Kept as text, since it is compared just for having changed after the quantity goes up.
    const totalBefore = (await topPage(page).locator('.settle-bar__amount').textContent())?.trim()
    await shot(page, 'cart')

    await topPage(page).getByText('编辑', { exact: true }).click()
    await apple.locator('.stepper__plus').click()
    // The stepper and the total are read once without polling, so the badge is awaited first as
    // the sign that the change went through. The line then stands at 2 from the demo cart, plus 2
    // added, plus 1, which is 5.
    await badgeReads(page, before + 3)
    assert.equal(await apple.locator('.stepper__input').inputValue(), '5')
    assert.notEqual((await topPage(page).locator('.settle-bar__amount').textContent())?.trim(), totalBefore)
    await shot(page, 'cart-edit')

    const nuts = cartLine(page, '每日坚果')
    await nuts.locator('.cart-line__delete').click()
    await page.getByText('是否从购物车移除：每日坚果').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await nuts.waitFor({ state: 'detached' })
    // From plus 3 to plus 2: the removed nuts line counted for one piece.
    await badgeReads(page, before + 2)

    await topPage(page).getByText('完成', { exact: true }).click()
    assert.match((await apple.textContent()) ?? '', /x 5/)
    // The wait is set up before the tap and awaited later; started after the tap, it could miss
    // the request.
    const order = page.waitForRequest((r) => r.url().includes('/api/app/getCartForOrder/'))
    await topPage(page).getByText('结 算', { exact: true }).click()
    await waitForRoute(page, 'pages/goods/order_add')
    // the apple line is the one ticked: the coffee is off sale and the nuts are gone
    const fields = (await order).postDataJSON() as Record<string, unknown>
    // String lets the check accept an id sent as a number or as text.
    assert.deepEqual([String(fields.shop_id), String(fields.carts)], ['1', '1'])
  } finally {
    await session.close()
  }
})
