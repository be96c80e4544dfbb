import { test } from 'node:test'
import assert from 'node:assert/strict'
import { DEMO_PHONE } from '../server/fixture.ts'
import type { Member } from '../server/model.ts'
import { loggedIn, shot, stackRoutes, useBrowser, waitForRoute, withApp, type AppSession } from './harness.ts'
import { AppModal, CartPage, Cashier, HomePage, logInFromHome, SkuPopup } from './pages.ts'

const browser = useBrowser()

function demo(session: AppSession): Member {
  return session.standIn.store.members.find((m) => m.phone === DEMO_PHONE)!
}

test('one purchase: log in, add an address and choose it, add to the cart, settle, express, WeChat Pay through the cashier, the member page', async () => {
  await withApp(browser(), {}, async (session) => {
    const { page } = session
    // Emptied before login, so that the cart and the sums hold just what this test adds.
    demo(session).cart = []
    await logInFromHome(page)

    const home = new HomePage(page)
    const book = await home.toAddressBook()
    await book.rows().nth(1).waitFor()
    await shot(page, 'address-list')
    const form = await book.add()
    await form.fill({ name: '赵六', phone: '13600000000' })
    await form.openRegion()
    await shot(page, 'region-picker')
    assert.equal(await form.confirmRegion(), '广东省 广州市 天河区')
    await form.field('address').fill('体育西路1号')
    await shot(page, 'address-form')
    await form.submit()
    const added = book.rows('赵六')
    await added.waitFor()
    // White space is stripped because the layout decides where it falls. The row leaves out the
    // city 广州市, while the order page further on shows province, city and district.
    assert.equal((await added.textContent())?.replace(/\s+/g, ''), '赵六13600000000广东省天河区体育西路1号')
    await book.choose('赵六')
    await home.addressLine.getByText('天河区体育西路1号').waitFor()

    const popup = await SkuPopup.ofFirstHomeGoods(page)
    await popup.choose('10斤装')
    await popup.addToCart()
    const cart = await CartPage.open(page)
    await cart.line('烟台红富士苹果').waitFor()
    const confirm = await cart.settle()
    await confirm.line('烟台红富士苹果').waitFor()
    assert.equal(await confirm.textOf('.oc-address__text'), '赵六,13600000000,广东省-广州市-天河区-体育西路1号')

    await confirm.chooseDelivery('快递邮寄')
    // The mail fee is awaited before the sum is read, since the sum includes it: ￥81.90 less
    // ￥12.00 leaves ￥69.90 for the goods.
    await confirm.mailFee('￥12.00').waitFor()
    assert.equal(await confirm.textOf('.oc-bar__sum'), '￥81.90')
    await shot(page, 'order-confirm')
    const pay = await confirm.order()
    await pay.order('订单金额: ￥81.90').waitFor()
    await shot(page, 'pay')

    await pay.payWith('微信支付')
    const cashier = await new Cashier(page).shown()
    assert.match(await cashier.text(), /微信支付.*￥81\.90/)
    await shot(page, 'cashier')
    await cashier.answer('支付成功')
    const modal = await new AppModal(page).says('支付成功！')
    await shot(page, 'paid')
    await modal.confirm()
    await waitForRoute(page, 'pages/mine/index')

    // The newest order is first in the member's list. Its pay_type is 1 after WeChat Pay, against
    // 2 for Alipay in the last test.
    const order = demo(session).orders[0]
    assert.equal(order.state, 2, 'the order is paid and waits to be picked')
    assert.equal(order.pay_type, 1)
    assert.equal(order.total_fee, '81.90')
    assert.equal(order.receive_name, '赵六')
    // The settled goods have left the cart, which was empty before the test added them.
    assert.deepEqual(demo(session).cart, [])
  })
})

test('a second purchase paid from the member balance, picked up in the shop', async () => {
  await withApp(browser(), {}, async (session) => {
    const { page } = session
    const member = demo(session)
    member.cart = [{ id: 90, shop_id: 1, sku_id: 502, num: 2 }]
    await loggedIn(session)
    const confirm = await (await CartPage.open(page)).settle()
    await confirm.line('每日坚果').waitFor()
    await confirm.chooseDelivery('到店自提')
    assert.equal(await confirm.addressCount(), 0)
    // Two pieces make ￥53.80, which is ￥26.90 each with no mail fee for a pick-up. The balance
    // left, ￥214.70, means it stood at ￥268.50 before.
    assert.equal(await confirm.textOf('.oc-bar__sum'), '￥53.80')
    const pay = await confirm.order()
    await pay.payWith('余额支付')
    const modal = await new AppModal(page).says('余额支付成功，已扣除￥53.80，当前余额￥214.70')
    await shot(page, 'balance-paid')
    await modal.confirm()
    await waitForRoute(page, 'pages/index')
    assert.deepEqual(await stackRoutes(page), ['pages/index'], 'the page stack starts again at the home page')
    assert.equal(member.money, '214.70')
    assert.equal(member.orders[0].state, 2)
  })
})

test('a direct purchase from the SKU popup, paid with Alipay after a cancelled first try', async () => {
  await withApp(browser(), {}, async (session) => {
    const { page } = session
    await loggedIn(session)
    const popup = await SkuPopup.ofFirstHomeGoods(page)
    await popup.choose('5斤装')
    const confirm = await popup.buyNow()
    await confirm.shop('中山路店').waitFor()
    assert.equal(await confirm.textOf('.oc-line__foot'), '单价：￥39.90购买：1箱')
    await confirm.chooseDelivery('到店自提')
    await shot(page, 'now-bay')
    const pay = await confirm.order()

    await pay.payWith('支付宝支付')
    const cashier = await new Cashier(page).shown()
    // A cancelled payment leads to a question instead of an end. Confirming it and then the pay
    // page opens the cashier again, still with Alipay and the same ￥39.90, without a second choice
    // of payment.
    await cashier.answer('取消支付')
    const modal = await new AppModal(page).says('支付失败,是否继续支付')
    await shot(page, 'pay-retry')
    await modal.confirm()
    await pay.confirm()
    assert.match(await cashier.text(), /支付宝.*￥39\.90/)
    await cashier.answer('支付成功')
    await modal.says('支付成功！')
    // Cancel is pressed on the success message here, where the first test confirms it; both lead
    // to the member page.
    await modal.cancel()
    await waitForRoute(page, 'pages/mine/index')
    const order = demo(session).orders[0]
    assert.equal(order.items[0].sku_id, 101)
    assert.equal(order.pay_type, 2, 'stored as paid by Alipay')
    assert.equal(order.state, 2)
  })
})
