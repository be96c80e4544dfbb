import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEFAULT_APP_TOKEN } from '../server/standIn.ts'
import { loggedIn, shot, topPage, useBrowser, waitForRoute, withApp, type AppSession } from './harness.ts'
import { AppModal, CartPage, PayPage } from './pages.ts'

const browser = useBrowser()

const MINE = 'pages/mine/index'
const LIST = 'pages/mine/orderList'
const DETAIL = 'pages/mine/orderListDetail'

/** The member page through its tab, after a login. */
async function toMemberPage(session: AppSession): Promise<void> {
  // The login has to come first, as the tab is pressed on the page it ends on. The phone number is
  // awaited last because the route may change before the member's data is drawn.
  await loggedIn(session)
  await topPage(session.page).locator('.tabbar__item', { hasText: '我的' }).click()
  await waitForRoute(session.page, MINE)
  await topPage(session.page).getByText('13800000000').waitFor()
}

/**
 * Searches the whole document, not just the top page. The label is a parameter because dialogs
 * differ: the recharge result is closed with another button.
 */
async function confirmModal(page: Page, button = '确定'): Promise<void> {
  await page.getByRole('button', { name: button }).click()
}

/**
 * Gives back a locator, not a value, so the callers can read the figure or wait for the badge to
 * disappear.
 */
function badgeOf(page: Page, caption: string) {
  return topPage(page).locator('.shortcut', { hasText: caption }).locator('.count-badge')
}

/**
 * The order must be in the list that is on top. Waiting for its number on the detail page matters,
 * since reaching the route does not prove that the order has been loaded.
 */
async function openOrder(page: Page, number: string): Promise<void> {
  await topPage(page).locator('.order-card', { hasText: number }).click()
  await waitForRoute(page, DETAIL)
  await topPage(page).getByText(number).waitFor()
}

test('the member page shows the figures; an unpaid order is cancelled and the order list follows 2000 ms later', async () => {
  await withApp(browser(), {}, async (session) => {
    const { page } = session
    await toMemberPage(session)
    const mine = topPage(page)
    // The balance is awaited before the badges are read: reading a text waits for its element to
    // exist, but not for the right figure to be in it.
    await mine.getByText('￥268.50').waitFor()
    assert.equal(await mine.locator('.rank-badge').textContent(), '金卡会员')
    assert.equal(await badgeOf(page, '待支付').textContent(), '1')
    assert.equal(await badgeOf(page, '待发货').textContent(), '2')
    assert.equal(await badgeOf(page, '待收货').textContent(), '2')
    await shot(page, 'member')

    await mine.locator('.shortcut', { hasText: '待支付' }).click()
    await waitForRoute(page, LIST)
    const list = topPage(page)
    await list.locator('.order-card').first().waitFor()
    assert.equal((await list.locator('.filter-choice').textContent())?.trim(), '待支付订单')
    // One card, in step with the badge that showed 1.
    assert.equal(await list.locator('.order-card').count(), 1)
    assert.equal(await list.locator('.order-card__state').first().textContent(), '待支付')
    await shot(page, 'orderList-unpaid')

    await openOrder(page, 'TV2024112000001')
    const detail = topPage(page)
    await detail.getByText('立即支付').waitFor()
    await detail.getByText('展开剩余 1 件').click()
    await detail.getByText('收起商品').waitFor()
    await shot(page, 'orderDetail-unpaid')

    await detail.getByText('撤销订单').click()
    await page.getByText('确认要撤销订单吗？').waitFor()
    await confirmModal(page)
    await page.getByText('已撤销').first().waitFor()
    // the detail stays while its 2000 ms run (the page test holds the clock for the exact wait)
    assert.equal(await page.locator('.page-frame').last().getAttribute('data-route'), DETAIL)
    await waitForRoute(page, LIST)
    const all = topPage(page)
    await all.locator('.order-card').first().waitFor()
    // Both lists have the same route, so the caption is what tells the new list of all orders from
    // the filtered one opened earlier.
    assert.equal((await all.locator('.filter-choice').textContent())?.trim(), '全部订单')
    const cancelled = all.locator('.order-card', { hasText: 'TV2024112000001' })
    assert.equal(await cancelled.locator('.order-card__state').textContent(), '已撤销')
    await shot(page, 'orderList-all')

    // the detail gave way to the list of all orders; the filtered list is still below it
    await page.goBack()
    await waitForRoute(page, LIST)
    await page.goBack()
    await waitForRoute(page, MINE)
    // Cancelling an order that was not paid leaves the balance at 268.50.
    await topPage(page).getByText('￥268.50').waitFor()
    // The count went from 1 to 0, and at zero the badge is taken out of the page instead of
    // showing 0. Waiting is needed because the figures are renewed after the return.
    await badgeOf(page, '待支付').waitFor({ state: 'detached' })
  })
})

test('a receipt is confirmed, and another order is evaluated for points', async () => {
  await withApp(browser(), {}, async (session) => {
    const { page } = session
    await toMemberPage(session)
    await topPage(page).locator('.shortcut', { hasText: '待收货' }).click()
    await waitForRoute(page, LIST)
    await openOrder(page, 'TV2024112000010')
    const detail = topPage(page)
    await detail.getByText('确认收货').click()
    await page.getByText('确认订单已收货？').waitFor()
    await confirmModal(page)
    await detail.locator('.remark-mask').waitFor()
    // The confirmed receipt moves the order on to the evaluation state, and the invitation to
    // evaluate opens by itself.
    assert.equal(await detail.locator('.state-caption').textContent(), '待评价')
    await shot(page, 'orderDetail-remark')
    await detail.getByText('狠心拒绝').click()
    await detail.locator('.remark-mask').waitFor({ state: 'detached' })

    // Here the detail stayed on top of its list, so the first step back shows that list and the
    // second the member page.
    await page.goBack()
    await waitForRoute(page, LIST)
    await page.goBack()
    await waitForRoute(page, MINE)
    await topPage(page).locator('.shortcut', { hasText: '待评价' }).click()
    await waitForRoute(page, LIST)
    const closed = topPage(page)
    await closed.locator('.order-card').first().waitFor()
    // The caption differs from the shortcut's wording: the shortcut for orders awaiting evaluation
    // opens the list of closed ones.
    assert.equal((await closed.locator('.filter-choice').textContent())?.trim(), '已关闭订单')
    await openOrder(page, 'TV2024112000011')
    const other = topPage(page)
    await other.getByText('立即评价').click()
    // Counting starts at 0, so this is the fourth star.
    await other.locator('.remark-star').nth(3).click()
    await other.locator('input[name=remarkInfo]').fill('很新鲜')
    await other.getByText('匿名提交').click()
    await waitForRoute(page, MINE)
    await topPage(page).getByText('1370').waitFor()
    // After the evaluation the member page stands alone; the detail and the list below it are
    // gone.
    assert.equal(await page.locator('.page-frame').count(), 1)
  })
})

test('the payment code is drawn and a tap draws a new one; the barcode library comes with that page only', async () => {
  await withApp(browser(), {}, async (session) => {
    const { page } = session
    const barcodeScripts: string[] = []
    // Attached before the login so that scripts loaded on the way are seen too. A script is
    // recognised by its content, as its file name says nothing certain about what was bundled into
    // it. A body that can no longer be read counts as empty instead of failing the test.
    page.on('response', async (res) => {
      if (!res.url().endsWith('.js')) return
      const body = await res.text().catch(() => '')
      if (body.includes('CODE128')) barcodeScripts.push(res.url())
    })
    await toMemberPage(session)
    await topPage(page).getByText('￥268.50').waitFor()
    assert.deepEqual(barcodeScripts, [], 'the barcode library came before its page')
    await topPage(page).locator('.pay-code-cell').click()
    await waitForRoute(page, 'pages/mine/payCode')
    const code = topPage(page)
    const canvas = code.locator('canvas.barcode__canvas')
    await canvas.waitFor({ state: 'visible' })
    // The data URL encodes the canvas pixels, so two equal strings mean the same picture and a
    // changed one means a new code.
    const drawn = () => canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL())
    const first = await drawn()
    await shot(page, 'payCode')
    await code.locator('.code-box').click()
    await page.getByText('刷新成功').waitFor()
    // The message may appear before the canvas is redrawn, so the picture itself is polled. The
    // earlier picture is passed in because the function runs in the page.
    await page.waitForFunction((before) => document.querySelector<HTMLCanvasElement>('canvas.barcode__canvas')?.toDataURL() !== before, first)
    assert.notEqual(await drawn(), first)
    // the page loader fetches the chunk and then imports it from the cache: one file, seen twice
    const files = [...new Set(barcodeScripts)]
    assert.equal(files.length, 1)
    assert.match(files[0], /payCode/)
    await code.getByText('关闭', { exact: true }).click()
    await waitForRoute(page, MINE)
  })
})

test('a recharge card grows the balance on the member page; log-out takes the stored address with it', async () => {
  await withApp(browser(), {}, async (session) => {
    const { page } = session
    const address = { receive_name: '王小明', phone: '13800000000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路90号3幢502室' }
    // Stored before the login, as JSON under the key that is read again after the log-out. That
    // later check would prove nothing if no address had been there.
    await page.evaluate((a) => localStorage.setItem('app:addressInfo', JSON.stringify(a)), address)
    await toMemberPage(session)
    await topPage(page).getByText('充值卡核销').click()
    await waitForRoute(page, 'pages/mine/recharge')
    const form = topPage(page)
    await form.getByText('会员账号: 13800000000').waitFor()
    await form.locator('input[name=number]').fill('8800000001')
    await form.locator('input[name=pass]').fill('123456')
    await shot(page, 'recharge')
    await form.getByText('确认充值').click()
    await page.getByText('充值成功:100.00元').waitFor()
    await confirmModal(page, '关闭')
    await waitForRoute(page, MINE)
    // 268.50 plus the 100.00 of the card.
    await topPage(page).getByText('￥368.50').waitFor()

    await topPage(page).getByText('退出', { exact: true }).click()
    await waitForRoute(page, 'pages/index')
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('app:user_token'), address: localStorage.getItem('app:addressInfo') }))
    // Null means that the key itself is gone; an entry left with an empty text would fail.
    assert.equal(stored.token, null)
    assert.equal(stored.address, null)
    const home = topPage(page)
    // The placeholder is awaited first, because the count below does not wait and could otherwise
    // look at a page not yet drawn.
    await home.locator('.address-text', { hasText: '未选收货地址' }).waitFor()
    assert.equal(await home.getByText('西湖区文三路90号3幢502室').count(), 0)
    await shot(page, 'logged-out-home')
  })
})

test('a registered user becomes a member with one tap', async () => {
  await withApp(browser(), {}, async (session) => {
    const { page } = session
    const phone = '13912340000'
    // Registers over HTTP from the test process, without the registration page. A user made this
    // way starts without membership, which the upgrade below needs.
    await fetch(`${session.standIn.url}/admin/api/app/registerByPhone/${DEFAULT_APP_TOKEN}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, password: 'shop2024' }),
    })
    await loggedIn(session, phone, 'shop2024')
    await topPage(page).locator('.tabbar__item', { hasText: '我的' }).click()
    await waitForRoute(page, MINE)
    const mine = topPage(page)
    await mine.getByText('一键升级为会员').waitFor()
    assert.equal(await mine.locator('.rank-badge').textContent(), '普通用户')
    await shot(page, 'member-visitor')
    await mine.getByText('一键升级为会员').click()
    await page.getByText('升级成功').waitFor()
    await mine.getByText('普通会员').waitFor()
    // The offer has to vanish and the payment code has to appear without the page being opened
    // again.
    await mine.getByText('一键升级为会员').waitFor({ state: 'detached' })
    await mine.getByText('付款码').waitFor()
  })
})

test('after a purchase paid from the balance, the member page and the order list show the new order', async () => {
  await withApp(browser(), {}, async (session) => {
    const { page } = session
    const member = session.standIn.store.memberByPhone('13800000000')!
    member.cart = [{ id: 90, shop_id: 1, sku_id: 502, num: 2 }]
    await loggedIn(session)
    const confirm = await (await CartPage.open(page)).settle()
    await confirm.chooseDelivery('到店自提')
    const pay = await confirm.order()
    await pay.payWith('余额支付')
    await new AppModal(page).confirm()
    await waitForRoute(page, 'pages/index')

    await topPage(page).locator('.tabbar__item', { hasText: '我的' }).click()
    await waitForRoute(page, MINE)
    // 268.50 less the 53.80 of the purchase.
    await topPage(page).getByText('￥214.70').waitFor()
    // Two orders were waiting before, the new one makes three. The unpaid count stays at 1, since
    // the new order was paid at once.
    assert.equal(await badgeOf(page, '待发货').textContent(), '3')
    assert.equal(await badgeOf(page, '待支付').textContent(), '1')
    await topPage(page).getByText('我的订单', { exact: true }).click()
    await waitForRoute(page, LIST)
    const newest = topPage(page).locator('.order-card').first()
    await newest.waitFor()
    // The newest order comes first, both in the store and in the list.
    assert.equal(await newest.locator('.order-card__number').textContent(), `订单号：${member.orders[0].number}`)
    // The card names a finer state than the badge, which counts this order among those waiting for
    // dispatch.
    assert.equal(await newest.locator('.order-card__state').textContent(), '待分拣')
    assert.match((await newest.textContent()) ?? '', /共2件.*金额：￥53\.80/)
    await openOrder(page, member.orders[0].number)
    assert.equal(await topPage(page).locator('.detail-row', { hasText: '支付方式' }).locator('span').last().textContent(), '其他支付')
    await shot(page, 'orderDetail-paid')
  })
})

test('an unpaid order is paid from its detail through the payment page', async () => {
  await withApp(browser(), {}, async (session) => {
    const { page } = session
    await toMemberPage(session)
    await topPage(page).locator('.shortcut', { hasText: '待支付' }).click()
    await waitForRoute(page, LIST)
    await openOrder(page, 'TV2024112000001')
    await topPage(page).getByText('立即支付').click()
    // From here the flow is the same as after a purchase, but the order already exists, so the
    // page must show its number and amount.
    const pay = await new PayPage(page).shown()
    await pay.order('订单详情: TV2024112000001').waitFor()
    await pay.order('订单金额: ￥62.90').waitFor()
    await shot(page, 'pay-from-detail')
    await pay.payWith('余额支付')
    await new AppModal(page).confirm()
    await waitForRoute(page, 'pages/index')
    await topPage(page).locator('.tabbar__item', { hasText: '我的' }).click()
    await waitForRoute(page, MINE)
    // 268.50 less the 62.90 of the order. It was the only unpaid one, so its badge goes away
    // altogether.
    await topPage(page).getByText('￥205.60').waitFor()
    await badgeOf(page, '待支付').waitFor({ state: 'detached' })
  })
})
