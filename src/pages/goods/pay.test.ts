/*
 * Drives the mounted payment page against a scripted back-end and fake payment and login
 * functions, and checks what it sends, shows and leads to. A paid WeChat Pay or Alipay attempt
 * runs login, order/prepay, the bridge and order/payok, and the tests break that chain at each
 * link. Bank remittance ends after the prepayment, and the balance row takes one request of its
 * own. The fakes take their results from two queues that are emptied before each test, so a test
 * fills them before it confirms a payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import { registerPaymentBridge, type PayProvider, type PayResult } from '@/platform/payment'
import { setStorage } from '@/platform/storage'
import { mountPage, settle, type MountedPage } from '../../../test/mountPage'
import { NO_ANSWER, ok, refused, type Reply, type Script } from '../../../test/backend'
import { stubPages } from '../../../test/stubPages'

/**
 * Stack checks compare against this path without a leading slash.
 */
const PAY = 'pages/goods/pay'
/**
 * The default balance of 100.00 covers the 25.00 order, so the balance row can be chosen unless a
 * test says otherwise. The tests tie code 1 to WeChat Pay, 2 to bank remittance, 3 to Alipay and 5
 * to the member balance.
 */
const QUERY = { order_id: '88', pay_type_list: '1,3,2,5', totalFee: '25.00', orderNumber: 'TV0088', accountMoney: '100.00' }
/**
 * The keys stand in the order in which the bridge must receive them. The timestamp is a number on
 * purpose: it has to arrive without quotes in the JSON text.
 */
const WX_PARAM = { appid: 'wx1', partnerid: '19', prepayid: 'wxp', package: 'Sign=WXPay', noncestr: 'n0', timestamp: 1732759200, sign: 'S' }
// where the page may lead: the pages opened there ask for their data
const ELSEWHERE: Script = { getMineIndex: NO_ANSWER, getHome: NO_ANSWER, getCartList: NO_ANSWER }

/**
 * Results for successive bridge calls, first one first. The mock reads the variable when it is
 * called, so a test may assign a whole new array.
 */
let bridgeResults: PayResult[]
let loginResults: boolean[]
/**
 * Created once for the file, so call counts would add up across tests without the reset in
 * beforeEach.
 */
const pay = vi.fn<(provider: PayProvider, info: string) => Promise<PayResult>>()
const login = vi.fn<() => Promise<{ ok: boolean }>>()

beforeEach(() => {
  // every timer of this file is fake, so that no indicator hide of an earlier test lands in a later one
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  bridgeResults = []
  loginResults = []
  // mockReset also drops an implementation that a test put in, such as the promise that stays
  // pending, and the default then goes back in. An empty queue means success, so tests list just
  // the failures they need.
  pay.mockReset().mockImplementation(async () => bridgeResults.shift() ?? { ok: true })
  login.mockReset().mockImplementation(async () => ({ ok: loginResults.shift() ?? true }))
  // The login function is passed beside the bridge, so both steps of an attempt are under the
  // test's control.
  registerPaymentBridge({ providers: () => ['wxpay', 'alipay'], pay }, login)
})
afterEach(() => registerPaymentBridge(null))

/**
 * Mounts the page with a token already stored, because the requests are expected to carry it as
 * user_token. A given query replaces QUERY as a whole; a test that wants to change one field
 * spreads QUERY itself. The test's script is spread last, so its replies win over those in
 * ELSEWHERE.
 */
async function open(script: Script = {}, query: Record<string, string | undefined> = QUERY) {
  setStorage('user_token', 'tok')
  // An entry set to undefined is removed, so that the page sees a missing parameter and not a key
  // with an undefined value. The type guard lets the result count as strings only.
  const q = Object.fromEntries(Object.entries(query).filter((e): e is [string, string] => e[1] !== undefined))
  return mountPage(PAY, q, { ...ELSEWHERE, ...script })
}

function rows(page: MountedPage): string[] {
  // All white space goes, so a row's title and its second line read as one string whatever the
  // template's indentation.
  return page.findAll('.pay-row').map((r) => (r.textContent ?? '').replace(/\s+/g, ''))
}

/**
 * Tapping a row merely records the choice; the confirm button starts the payment.
 */
async function payWith(page: MountedPage, title: string) {
  await page.tap(title)
  await page.tap('确认支付')
}

describe('payment page: screen and choice', () => {
  it('shows the order and one row per known code, in the query\'s order', async () => {
    // Code 4 has no row and is dropped without a gap. Codes 5 and 1 keep the order of the query,
    // so the balance comes before WeChat Pay here.
    const page = await open({}, { ...QUERY, pay_type_list: '5,1,4' })
    expect(page.text()).toContain('支付订单')
    expect(page.findAll('.pay-order > div').map((d) => d.textContent)).toEqual(['订单详情: TV0088', '订单金额: ￥25.00'])
    expect(rows(page)).toEqual(['余额支付会员可以使用余额支付', '微信支付亿万用户的选择，更快更安全'])
  })

  it('shows the other two rows, bank remittance without a second line', async () => {
    const page = await open({}, { ...QUERY, pay_type_list: '3,2' })
    expect(rows(page)).toEqual(['支付宝支付亿万用户都在用，安全可托付', '银行汇款'])
  })

  // The amounts have to be compared as numbers: "25" against "25.00" is equal and leaves the row
  // usable, while 24.99 is below 25 and disables it. When either side is missing or no number, the
  // row stays usable. A negative balance is a real number and counts as too low, even against
  // 0.00.
  it.each([
    ['100.00 against 25.00', '100.00', '25.00', false],
    ['25 against 25.00', '25', '25.00', false],
    ['20.00 against 25.00', '20.00', '25.00', true],
    ['24.99 against 25', '24.99', '25', true],
    ['a missing balance', undefined, '25.00', false],
    ['a balance that is no number', 'abc', '25.00', false],
    ['an amount that is no number', '1.00', 'x', false],
    ['-5.00 (in debt) against 25.00', '-5.00', '25.00', true],
    ['-0.01 against 0.00', '-0.01', '0.00', true],
  ])('balance of %s: the row is disabled = %s', async (_what, accountMoney, totalFee, disabled) => {
    // For the missing balance, accountMoney is undefined here and overrides the 100.00 of QUERY;
    // open() then leaves the key out.
    const page = await open({}, { ...QUERY, pay_type_list: '5', accountMoney, totalFee })
    expect(page.find('.pay-row')!.getAttribute('aria-disabled')).toBe(String(disabled))
  })

  it('a balance below the amount: tapping the row still records it, and confirming asks to choose again', async () => {
    const page = await open({}, { ...QUERY, accountMoney: '20.00' })
    await payWith(page, '余额支付')
    expect(page.toast()).toEqual({ title: '请选择付款方式', icon: 'none' })
    // The short balance is caught before anything is sent, so the back-end sees no call at all.
    expect(page.backend.calls).toEqual([])
    // Confirming again gets the same answer: the recorded choice does not slip through on a second
    // try.
    await page.tap('确认支付')
    expect(page.toast()).toEqual({ title: '请选择付款方式', icon: 'none' })
  })

  it('asks for a choice when no row was tapped', async () => {
    const page = await open()
    await page.tap('确认支付')
    expect(page.toast()).toEqual({ title: '请选择付款方式', icon: 'none' })
    // The choice is checked before the login, so an undecided user never meets the platform's
    // login step.
    expect(login).not.toHaveBeenCalled()
  })

  it('marks one radio at a time', async () => {
    const page = await open()
    await page.tap('微信支付')
    await page.tap('支付宝支付')
    expect(page.findAll('.pay-row[aria-checked="true"]').map((r) => r.dataset.code)).toEqual(['3'])
  })

  it('opened at the receipt of a pay-on-delivery order shows "暂无" and a usable balance row', async () => {
    // This query has neither an order number nor a balance. The first gives the "暂无" text, and the
    // second leaves the row enabled, since an unknown balance is not treated as too low.
    const page = await open({}, { order_id: '4', pay_type_list: '1,5', totalFee: '15.00' })
    expect(page.find('.pay-order')!.textContent).toContain('订单详情: 暂无')
    expect(page.find('.pay-row[data-code="5"]')!.getAttribute('aria-disabled')).toBe('false')
  })

  it('opened without its query shows no rows, ￥0 and never NaN, and sends no NaN', async () => {
    // The prepayment is scripted with a refusal of its own text. The toast below asks for a choice
    // instead, which shows that confirming did not get as far as order/prepay.
    const page = await open({ 'order/prepay': refused('订单不存在') }, {})
    expect(page.text()).toContain('订单金额: ￥0')
    expect(page.text()).toContain('暂无可用的支付方式')
    expect(page.text()).not.toContain('NaN')
    await page.tap('确认支付')
    expect(page.toast()).toEqual({ title: '请选择付款方式', icon: 'none' })
  })
})

describe('payment page: WeChat Pay and Alipay', () => {
  it('logs in, prepays, hands the WeChat Pay parameters over in their order and reports the success', async () => {
    // payParam arrives with its keys reversed and with an additional one. The page must therefore
    // pick the seven known keys and write them in its own order; passing the object on as received
    // would fail the text comparison below.
    const page = await open({ 'order/prepay': ok({ app_pay_id: 'p1', payParam: { extra: 1, ...Object.fromEntries(Object.entries(WX_PARAM).reverse()) } }), 'order/payok': ok() })
    await payWith(page, '微信支付')
    expect(login).toHaveBeenCalledTimes(1)
    const [prepay] = page.backend.sent('order/prepay')
    // The field names are compared as an ordered list, so the order of sending counts as well as
    // the values.
    expect(prepay.fields).toEqual(['user_token', 'pay_type', 'order_id'])
    expect(prepay.data).toEqual({ user_token: 'tok', pay_type: 1, order_id: '88' })
    expect(pay).toHaveBeenCalledTimes(1)
    const [provider, info] = pay.mock.calls[0]
    expect(provider).toBe('wxpay')
    expect(info).toBe('{"appid":"wx1","partnerid":"19","prepayid":"wxp","package":"Sign=WXPay","noncestr":"n0","timestamp":1732759200,"sign":"S"}')
    // The report carries app_pay_id from the prepayment, which links the two requests.
    const [payok] = page.backend.sent('order/payok')
    expect(payok.fields).toEqual(['user_token', 'order_id', 'pay_type', 'app_pay_id'])
    expect(payok.data).toEqual({ user_token: 'tok', order_id: '88', pay_type: 1, app_pay_id: 'p1' })
    expect(page.modal()).toMatchObject({ title: '提示', content: '支付成功！', showCancel: true })
  })

  it.each([['confirm'], ['cancel']] as const)('either button of "支付成功！" leads to the member page (%s)', async (answer) => {
    const page = await open({ 'order/prepay': ok({ app_pay_id: 'p1', payParam: WX_PARAM }), 'order/payok': ok() })
    await payWith(page, '微信支付')
    await page.answer(answer)
    // The payment page is gone from the stack, so going back cannot return to an order that was
    // just paid.
    expect(page.stack()).toEqual(['pages/mine/index'])
  })

  it('hands the Alipay order text over unchanged and reports it with code 3', async () => {
    // The text contains percent escapes. Decoding it on the way would turn "ab%2Bc" into "ab+c"
    // and change what is handed over.
    const orderStr = 'app_id=2021&biz_content=%7B%22a%22%3A1%7D&sign=ab%2Bc'
    const page = await open({ 'order/prepay': ok({ app_pay_id: 7, orderStr }), 'order/payok': ok() })
    await payWith(page, '支付宝支付')
    expect(page.backend.sent('order/prepay')[0].data).toMatchObject({ pay_type: 3 })
    expect(pay.mock.calls[0]).toEqual(['alipay', orderStr])
    // A numeric app_pay_id stays a number; it is not turned into text.
    expect(page.backend.sent('order/payok')[0].data).toMatchObject({ pay_type: 3, app_pay_id: 7 })
  })

  it('a bridge success with a refused report never says "支付成功！"', async () => {
    // The two replies serve the first and the second order/payok in turn.
    const page = await open({ 'order/prepay': ok({ app_pay_id: 'p1', payParam: WX_PARAM }), 'order/payok': [refused('支付记录不存在'), NO_ANSWER] })
    await payWith(page, '微信支付')
    // The user has paid according to the bridge, but the page shows the back-end's text with a
    // single button and stays where it is.
    expect(page.modal()).toEqual({ title: '提示', content: '支付记录不存在', showCancel: false, cancelText: '取消', confirmText: '确定' })
    await page.answer('confirm')
    expect(page.stack()).toEqual([PAY])
    // Confirming again leads to the report without an answer: a toast this time, no modal and
    // still no success text.
    await page.tap('确认支付')
    expect(page.modal()).toBeNull()
    expect(page.toast()).toEqual({ title: '请求失败', icon: 'none' })
    expect(page.stack()).toEqual([PAY])
  })

  it('a cancelled payment asks to go on; going on and confirming makes a second login and prepayment', async () => {
    // One failure is queued. The second attempt finds the queue empty and succeeds by default.
    bridgeResults = [{ ok: false, reason: '用户取消支付' }]
    const page = await open({ 'order/prepay': [ok({ app_pay_id: 'p1', payParam: WX_PARAM }), ok({ app_pay_id: 'p2', payParam: WX_PARAM })], 'order/payok': ok() })
    await payWith(page, '微信支付')
    // A payment that did not go through is not reported to the back-end.
    expect(page.backend.sent('order/payok')).toEqual([])
    expect(page.modal()).toMatchObject({ title: '提示', content: '支付失败,是否继续支付', showCancel: true })
    await page.answer('confirm')
    expect(page.stack()).toEqual([PAY])
    await page.tap('确认支付')
    expect(login).toHaveBeenCalledTimes(2)
    expect(page.backend.sent('order/prepay')).toHaveLength(2)
    // The report names p2, the id of the second prepayment; p1 belongs to the cancelled attempt
    // and must not be used again.
    expect(page.backend.sent('order/payok')[0].data).toMatchObject({ app_pay_id: 'p2' })
  })

  it('giving up after a failed payment replaces the page by the cart', async () => {
    bridgeResults = [{ ok: false, reason: '支付失败' }]
    stubPages(['pages/goods/cart'])
    const page = await open({ 'order/prepay': ok({ app_pay_id: 'p1', orderStr: 'x=1' }) })
    await payWith(page, '支付宝支付')
    await page.answer('cancel')
    // The payment page is no longer beneath the cart.
    expect(page.stack()).toEqual(['pages/goods/cart'])
  })

  it('bank remittance stops after the prepayment and shows nothing', async () => {
    // The answer carries a text, yet neither a modal nor a toast may show it.
    const page = await open({ 'order/prepay': ok({ app_pay_id: 'b1', info: '请汇款' }) })
    await payWith(page, '银行汇款')
    expect(login).toHaveBeenCalledTimes(1)
    expect(page.backend.sent('order/prepay')[0].data).toMatchObject({ pay_type: 2 })
    expect(pay).not.toHaveBeenCalled()
    expect(page.modal()).toBeNull()
    expect(page.toast()).toBeNull()
    expect(page.stack()).toEqual([PAY])
  })

  // A null toast means that none may appear. The last case is an accepted prepayment without
  // payParam: the page has to notice this itself, before it calls the bridge.
  it.each<[string, Script, { title: string; icon: string } | null]>([
    ['a refused prepayment', { 'order/prepay': refused('该订单无需支付') }, { title: '该订单无需支付', icon: 'none' }],
    ['a prepayment without an answer', { 'order/prepay': NO_ANSWER }, null],
    ['a prepayment without parameters', { 'order/prepay': ok({ app_pay_id: 'p1' }) }, { title: '支付参数有误，请稍后重试', icon: 'none' }],
  ])('%s starts no payment', async (_what, script, toast) => {
    const page = await open(script)
    await payWith(page, '微信支付')
    expect(pay).not.toHaveBeenCalled()
    expect(page.toast()).toEqual(toast)
    expect(page.modal()).toBeNull()
  })

  it('a failed platform login ends the attempt silently, without a prepayment', async () => {
    loginResults = [false]
    const page = await open()
    await payWith(page, '微信支付')
    expect(page.backend.sent('order/prepay')).toEqual([])
    // The indicator is already down although the clock has not moved, unlike after a prepayment,
    // where it stays for another 400 ms.
    expect(page.loadingTitle()).toBeNull()
    expect(page.toast()).toBeNull()
  })

  it('shows "加载中..." from before the login until 400 ms after the prepayment', async () => {
    // Filled from inside the login mock, because that is the one moment that shows whether the
    // indicator was up before the login began.
    let seen: string | null = null
    login.mockImplementation(async () => {
      seen = feedbackState.loading?.title ?? null
      return { ok: true }
    })
    const page = await open({ 'order/prepay': ok({ app_pay_id: 'b1' }) })
    await payWith(page, '银行汇款')
    expect(seen).toBe('加载中...')
    // The fake clock stands still until it is advanced, so the delayed hide has not run yet.
    expect(page.loadingTitle()).toBe('加载中...')
    vi.advanceTimersByTime(400)
    await settle()
    expect(page.loadingTitle()).toBeNull()
  })

  it('a second tap while a payment runs starts no second one', async () => {
    // The empty function is a placeholder; the pay mock replaces it with the resolver of its
    // pending promise, and calling it later ends the payment.
    let finish: (r: PayResult) => void = () => {}
    pay.mockImplementation(() => new Promise((resolve) => (finish = resolve)))
    const page = await open({ 'order/prepay': ok({ app_pay_id: 'p1', payParam: WX_PARAM }), 'order/payok': ok() })
    await payWith(page, '微信支付')
    // Both taps fall while the bridge is still pending. One login and one prepayment must be all
    // that follows.
    await page.tap('确认支付')
    await page.tap('确认支付')
    expect(login).toHaveBeenCalledTimes(1)
    expect(page.backend.sent('order/prepay')).toHaveLength(1)
    finish({ ok: true })
    await settle()
    expect(page.backend.sent('order/payok')).toHaveLength(1)
  })
})

describe('payment page: member balance', () => {
  it('pays with one call, shows the back-end\'s text with "确认" and relaunches at the home page', async () => {
    const page = await open({ 'order/payByAccount': ok({ info: '余额支付成功，已扣除￥25.00' }) })
    await payWith(page, '余额支付')
    // The balance is settled by the back-end alone, so neither the platform login nor a prepayment
    // belongs to this path.
    expect(login).not.toHaveBeenCalled()
    const [call] = page.backend.sent('order/payByAccount')
    expect(call.fields).toEqual(['user_token', 'order_id'])
    expect(call.data).toEqual({ user_token: 'tok', order_id: '88' })
    expect(call.headers).toEqual({ 'content-type': 'application/json', 'custom-header': 'application/json' })
    // The button reads "确认" here, while the modal after a refused report has "确定".
    expect(page.modal()).toEqual({ title: '提示', content: '余额支付成功，已扣除￥25.00', showCancel: false, cancelText: '取消', confirmText: '确认' })
    await page.answer('confirm')
    expect(page.stack()).toEqual(['pages/index'])
  })

  it('a second tap while the balance payment runs sends no second one', async () => {
    let answer: (a: Record<string, unknown>) => void = () => {}
    // Given as a function, the reply is made when the request arrives, and the request stays open
    // until answer() is called.
    const held = () => new Promise<Record<string, unknown>>((resolve) => (answer = resolve))
    const page = await open({ 'order/payByAccount': held })
    await payWith(page, '余额支付')
    await page.tap('确认支付')
    expect(page.backend.sent('order/payByAccount')).toHaveLength(1)
    answer(ok({ info: '成功' }))
    await settle()
    // A tap after the success, with the modal still open, must not pay a second time either.
    await page.tap('确认支付')
    expect(page.backend.sent('order/payByAccount')).toHaveLength(1)
    expect(page.modal()?.content).toBe('成功')
  })

  it.each<[string, Reply, { title: string; icon: string } | null]>([
    ['a refusal', refused('余额不足'), { title: '余额不足', icon: 'none' }],
    ['no answer', NO_ANSWER, null],
  ])('after %s stays on the page', async (_what, answer, toast) => {
    // The second reply is a success, so the second tap can show that a failed attempt gives the
    // button free again.
    const page = await open({ 'order/payByAccount': [answer, ok({ info: '成功' })] })
    await payWith(page, '余额支付')
    expect(page.toast()).toEqual(toast)
    expect(page.modal()).toBeNull()
    await page.tap('确认支付')
    // Two requests in all: the guard against double taps ends with the failed attempt.
    expect(page.backend.sent('order/payByAccount')).toHaveLength(2)
  })
})
