import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO_PHONE } from '../server/fixture.ts'
import { loggedIn, shot, topPage, useBrowser, waitForIdle, waitForRoute, withApp } from './harness.ts'
import { chooseDelivery, logInFromHome } from './pages.ts'

// What a shopper meets when something goes wrong on the way: late overlays, failed loads, a second tap.

const browser = useBrowser()
/**
 * Undefined when the variable is not set, which turns frame into a no-op.
 */
const SHOTS = process.env.E2E_SHOTS

/** Only with E2E_SHOTS set: the screen as it is this instant, mid-transition included. */
async function frame(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** The texts a leaving overlay shows, sampled until it has gone; `name` keeps a few frames of it. */
async function textsWhileLeaving(page: Page, selector: string, name: string): Promise<string[]> {
  const texts: string[] = []
  const overlay = page.locator(selector)
  // Ends when the overlay is no longer visible, or after 40 samples if it stays. The visibility
  // check does not wait, so an overlay already gone gives an empty list; the caller has to check
  // for that, or its loop over the texts would pass without comparing anything.
  for (let i = 0; i < 40 && (await overlay.isVisible()); i++) {
    texts.push(((await overlay.textContent()) ?? '').replace(/\s+/g, ''))
    // Only the first three samples get a picture, as each one takes time away from a short fade.
    if (i < 3) await frame(page, `${name}-${i}`)
  }
  return texts
}

test('the loading indicator of the address book opened right after the login toast shows, not the toast', async () => {
  await withApp(browser(), {}, async (session) => {
    const { page } = session
    await logInFromHome(page)
    // within the toast's 1.5 s
    await topPage(page).locator('.address-v').click()
    await waitForRoute(page, 'pages/mine/address')
    const indicator = page.locator('.van-toast--loading-indicator')
    await indicator.waitFor({ state: 'visible', timeout: 1500 })
    assert.match((await indicator.textContent()) ?? '', /加载中/)
    // the toast fades out under it, well before its own time is up
    await page.locator('.app-toast').waitFor({ state: 'hidden', timeout: 600 })
    // Looked at only after the toast is hidden, which shows that the indicator outlived it and did
    // not leave with it.
    assert.equal(await indicator.isVisible(), true)
    await frame(page, 'address-loading-over-login-toast')
    await waitForIdle(page)
  })
})

test('a modal and the loading indicator keep their texts while they fade out', async () => {
  await withApp(browser(), {}, async (session) => {
    const { page } = session
    await waitForRoute(page, 'pages/index')
    await waitForIdle(page)
    // Nobody is logged in yet, so the payment code brings up the request to log in.
    await topPage(page).getByText('付款码', { exact: true }).click()
    await page.getByText('请先登录账号！').waitFor()
    await shot(page, 'modal-shown')
    await page.locator('.app-modal').getByRole('button', { name: '暂不登录' }).click()
    const modalTexts = await textsWhileLeaving(page, '.app-modal', 'modal-leaving')
    assert.ok(modalTexts.length > 0, 'the modal fades out')
    // Title, message and both button labels run together once the spaces are removed. A text
    // cleared at the start of the fade would make a sample shorter.
    for (const t of modalTexts) assert.equal(t, '提示请先登录账号！前往登录暂不登录')

    await loggedIn(session)
    await waitForIdle(page)
    // the home page's own indicator may still be fading out from its reload after the login
    await page.locator('.van-toast--loading-indicator.van-fade-leave-active').waitFor({ state: 'detached', timeout: 4000 })
    // every frame of the indicator's fade-out, seen from inside the page; a script text, because the test
    // runner's transform would name its functions with a helper the page lacks
    const leaving = page.evaluate(`new Promise((resolve) => {
      const seen = []
      const end = performance.now() + 4000
      requestAnimationFrame(function look() {
        const el = document.querySelector('.van-toast--loading-indicator.van-fade-leave-active')
        if (el) seen.push((el.textContent || '').replace(/\\s+/g, ''))
        if (performance.now() < end && !(seen.length > 0 && !el)) requestAnimationFrame(look)
        else resolve(seen)
      })
    })`) as Promise<string[]>
    // The watcher above is already running and is not awaited yet: started after this click, it
    // could miss the fade. It ends once the fading indicator it saw has gone, or after 4 s.
    await topPage(page).locator('.address-v').click()
    // Serves the picture only. Both outcomes are handled, so a fade too short to be caught here
    // does not fail the test; the verdict comes from the watcher.
    await page
      .locator('.van-toast--loading-indicator.van-fade-leave-active')
      .waitFor({ state: 'attached', timeout: 4000 })
      .then(() => frame(page, 'loading-leaving'), () => undefined)
    const loadingTexts = await leaving
    // An empty list means that 4 s passed without a fade being seen, and the loop below would then
    // have nothing to compare.
    assert.ok(loadingTexts.length > 0, 'the indicator fades out')
    for (const t of loadingTexts) assert.equal(t, '加载中')
  })
})

test('goods whose SKU list fails after other goods list no SKU of those', async () => {
  await withApp(browser(), {}, async (session) => {
    const { page } = session
    await loggedIn(session)
    const home = topPage(page)
    // The first goods must load well, so that there are SKU entries that could wrongly be left
    // over.
    await home.locator('.cat-icon').first().click()
    const popup = home.locator('.car-sheet')
    await popup.locator('.car-chip').first().waitFor()
    await home.locator('.car-head__close').click()
    // Set only now, between the two goods: it affects requests made from here on, so the first
    // list was real and the second fails as a broken connection.
    await page.route('**/api/app/goods/getSaleSkuList/**', (route) => route.abort())
    await home.locator('.cat-icon').nth(1).click()
    await popup.getByText('暂无可售规格', { exact: true }).waitFor()
    await page.getByText('请求失败', { exact: true }).waitFor()
    assert.equal(await popup.locator('.car-chip').count(), 0)
    assert.equal(await popup.getByText('加入购物车').count(), 0)
    await shot(page, 'sku-popup-failed-list')
  })
})

test('back from the payment page, "确认下单" opens the payment page of the same order and places no other', async () => {
  await withApp(browser(), {}, async (session) => {
    const { page } = session
    const member = session.standIn.store.members.find((m) => m.phone === DEMO_PHONE)!
    await loggedIn(session)
    const ordersBefore = member.orders.length
    const home = topPage(page)
    await home.locator('.cat-icon').first().click()
    await home.locator('.car-sheet .car-chip').first().click()
    await home.locator('.car-btn--now').click()
    await waitForRoute(page, 'pages/goods/nowBay')
    await chooseDelivery(page, '到店自提')
    await topPage(page).getByText('确认下单', { exact: true }).click()
    await waitForRoute(page, 'pages/goods/pay')
    const firstNumber = await topPage(page).getByText(/订单详情/).textContent()
    await topPage(page).locator('.top-bar__left').click()
    await waitForRoute(page, 'pages/goods/nowBay')
    // Pressed again without choosing the delivery anew: the page was kept below the payment page
    // along with its choice.
    await topPage(page).getByText('确认下单', { exact: true }).click()
    await waitForRoute(page, 'pages/goods/pay')
    assert.equal(await topPage(page).getByText(/订单详情/).textContent(), firstNumber)
    await shot(page, 'pay-same-order-again')
    // Two presses, one order: with 5 orders before, there must be 6 now, not 7.
    assert.equal(member.orders.length, ordersBefore + 1)
  })
})

test('the cart whose load is refused still shows the tab bar, and its own answer replaces it', async () => {
  await withApp(browser(), {}, async (session) => {
    const { page } = session
    await loggedIn(session)
    await topPage(page).locator('.tabbar__item').first().waitFor()
    // Unlike an aborted request this one succeeds as HTTP, and the refusal is in the body: result
    // 0 with a message, which the app is expected to show.
    await page.route('**/api/app/getCartList/**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: 0, info: '系统繁忙' }) }))
    await topPage(page).locator('.tabbar__item', { hasText: '购物车' }).click()
    await waitForRoute(page, 'pages/goods/cart')
    await page.getByText('系统繁忙', { exact: true }).waitFor()
    const cart = topPage(page)
    // An entry may carry a count, so digits and spaces are stripped before comparing: "购物车 2"
    // becomes "购物车".
    assert.deepEqual(await cart.locator('.tabbar__item').allTextContents().then((t) => t.map((s) => s.replace(/\s+|\d+/g, ''))), ['首页', '分类', '购物车', '收藏', '我的'])
    await shot(page, 'cart-refused-tab-bar')
    await page.unroute('**/api/app/getCartList/**')
    // Shows that the tab bar of the refused cart also works, not just that it is drawn.
    await cart.locator('.tabbar__item', { hasText: '我的' }).click()
    await waitForRoute(page, 'pages/mine/index')
  })
})
