/*
 * Mounts the order detail page against scripted back-end replies and checks what the member sees
 * and what each button sends. Most tests build a reply with `detail` and hand it to `open`, which
 * mounts the page, registers stubs for the pages it can move to and returns the handle used for
 * taps, queries and recorded calls. Results are read from the DOM, the page stack, `openedStubs`
 * and the calls the back end received, not from component state. Tests that depend on the 2000 ms
 * delay after a cancellation switch to fake timers before they mount the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { setStorage } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'
import { NO_ANSWER, ok, refused, type Reply } from '../../../test/backend'
import { mountPage, settle, type MountedPage } from '../../../test/mountPage'
import { openedStubs, stubPages } from '../../../test/stubPages'

const DETAIL = 'pages/mine/orderListDetail'

/**
 * Every value carries n, so an assertion can tell which line it found: line(3) has /p/3.png, 规格3
 * and 3.00. `fields` is spread last, so a test can also put in a value of the wrong type, such as
 * attr_list 'x'.
 */
function line(n: number, fields: Record<string, unknown> = {}) {
  return {
    image_path: `/p/${n}.png`,
    goodsname: `商品${n}`,
    skuname: `规格${n}`,
    price: `${n}.00`,
    num: n,
    unit: '斤',
    attr_list: [{ name: '产地', value: `产地${n}` }],
    ...fields,
  }
}

/**
 * The default is an unpaid order in state 1 with pay_mode 1 and no pay type. Its amounts agree
 * (40.00 + 10.00 - 5.00 = 45.00), but nothing is recalculated, so overriding one fee leaves
 * total_fee as it is.
 */
function orderInfo(fields: Record<string, unknown> = {}) {
  return {
    id: 12,
    number: 'TV2024112000012',
    state: 1,
    close_type: 0,
    pay_mode: 1,
    pay_type: null,
    pick_type: 1,
    freight_pay_type: 0,
    goods_fee: '40.00',
    mail_fee: '10.00',
    benefit_fee: '5.00',
    total_fee: '45.00',
    receive_name: '王小明',
    receive_phone: '13800000000',
    receive_province: '浙江省',
    receive_city: '杭州市',
    receive_district: '西湖区',
    receive_address: '文三路90号',
    created_at: '2024-11-28 10:32:05',
    ...fields,
  }
}

/**
 * `order` overrides fields inside the order record, while `extra` replaces its neighbours such as
 * orderItemList, hasRemark or payTypeList. An undefined in `extra` overwrites the default, which
 * is how a test makes accountMoney missing.
 */
const detail = (order: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  ok({ order: orderInfo(order), orderItemList: [line(1)], hasRemark: false, shopName: '中山路店', payTypeList: [1, 3, 5], accountMoney: '268.50', isMember: true, ...extra })

// The calls checked below must carry this token as user_token.
beforeEach(() => setStorage('user_token', 'tok-7'))

/**
 * `reply` answers the detail call and `more` scripts the other calls by name. Since `more` comes
 * third, a test that needs it has to repeat the default query. Pages reached by a tap are stubs,
 * so a test sees their path and query without running them.
 */
async function open(reply: Reply | Reply[], query: Record<string, string> = { id: '12' }, more: Record<string, Reply | Reply[]> = {}): Promise<MountedPage> {
  const page = await mountPage(DETAIL, query, { getMineOrderDetail: reply, ...more })
  stubPages(['pages/goods/pay', 'pages/mine/orderList', 'pages/mine/index'])
  return page
}

/**
 * Null means there is no row with that caption, while '' means the row is there with an empty
 * value. The caption tests rely on the difference: pay type null gives null, pay mode 3 gives ''.
 * The caption must match exactly after trimming.
 */
const rowValue = (page: MountedPage, caption: string): string | null => {
  const row = page.findAll('.detail-row').find((r) => r.firstElementChild?.textContent?.trim() === caption)
  return row ? row.lastElementChild!.textContent!.trim() : null
}
/**
 * Null means no bar at all and '' means a bar with nothing in it, and the state table below
 * expects both. Whitespace is removed, so the hint and the button text run together as one string.
 */
const barText = (page: MountedPage) => page.find('.detail-bar')?.textContent?.replace(/\s+/g, '') ?? null
/**
 * The same grey is accepted in both spellings, as 204 is cc in hexadecimal. Any other colour, or
 * none, counts as 'on', so a score of 3 reads as three 'on' followed by two 'grey'.
 */
const starColours = (page: MountedPage) => page.findAll('.remark-star').map((s) => (s.style.color === 'rgb(204, 204, 204)' || s.style.color === '#ccc' ? 'grey' : 'on'))

/**
 * Only these two functions are faked, so promises and the other timers keep running for real.
 * Tests call it before mounting, so that every timeout the page sets is under their control.
 */
function useFakeTimers() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
}

describe('order detail: loading', () => {
  // pick_type 2 is needed for the receiver rows and pay_type 1 for the 支付方式 row, as the defaults
  // show neither.
  it('asks for the order of the query and shows every section', async () => {
    globalData.appName = '鲜果铺'
    setSystemInfoOverride({ windowHeight: 700 })
    const page = await open(detail({ pick_type: 2, pay_type: 1 }))
    const [call] = page.backend.sent('getMineOrderDetail')
    expect(call.method).toBe('GET')
    // `fields` is compared as an array, so the order of the names counts here, while the
    // comparison of `data` ignores key order.
    expect(call.fields).toEqual(['user_token', 'order_id'])
    // The id goes out as the text '12' from the query, not as the number 12 in the order record.
    expect(call.data).toEqual({ user_token: 'tok-7', order_id: '12' })
    expect(document.title).toBe('鲜果铺')
    expect(page.text()).toContain('订单详情')
    expect(page.find('.order-row')!.textContent!.replace(/\s+/g, '')).toBe('订单号：TV2024112000012待支付')
    // The amount rows use the full-width sign ￥ while the goods line further down uses the
    // half-width ¥, so the expected strings can't be copied from one to the other.
    expect(rowValue(page, '商品金额')).toBe('￥40.00')
    expect(rowValue(page, '配送金额')).toBe('￥10.00')
    expect(rowValue(page, '优惠金额')).toBe('￥5.00')
    expect(rowValue(page, '应付总额')).toBe('￥45.00')
    expect(rowValue(page, '配送方式')).toBe('快递邮寄')
    expect(rowValue(page, '收件人')).toBe('王小明')
    expect(rowValue(page, '收件电话')).toBe('13800000000')
    expect(rowValue(page, '收件地址')).toBe('浙江省-杭州市-西湖区-文三路90号')
    expect(rowValue(page, '付费方式')).toBe('在线预付')
    expect(rowValue(page, '支付方式')).toBe('微信支付')
    expect(rowValue(page, '选购店铺')).toBe('中山路店')
    expect(rowValue(page, '下单时间')).toBe('2024-11-28 10:32:05')
    const first = page.find('.goods-line')!
    expect(first.textContent!.replace(/\s+/g, '')).toBe('商品1规格1规格参数¥1.00x1斤')
    // The height comes from the overridden window height of 700, which must be set before the page
    // mounts.
    expect(page.find('.detail-content')?.getAttribute('style')).toMatch(/min-height:\s*700px/)
    expect(page.find('.remark-mask')).toBeNull()
  })

  // An unanswered load gives no toast, unlike an unanswered cancellation, receipt or evaluation,
  // which shows 请求失败. The page has to render without an order, and a caption put together from
  // absent fields would show up as "undefined".
  it('shows only its empty frame, with no cancel button and no bar, until the answer comes', async () => {
    const page = await open(NO_ANSWER)
    expect(page.toast()).toBeNull()
    expect(page.find('.cancel-button')).toBeNull()
    expect(page.find('.detail-bar')).toBeNull()
    expect(page.find('.goods-card')).toBeNull()
    expect(page.text()).not.toContain('undefined')
  })

  // Without an id in the query the page still asks, sending '0', and leaves it to the back end to
  // refuse. A foreign id is likewise sent unchanged.
  it.each([
    ['no id', {}, '0'],
    ['another member\'s id', { id: '99' }, '99'],
  ])('shows the back-end\'s refusal when opened with %s', async (_what, query, sentId) => {
    const page = await open(refused('订单不存在'), query)
    expect(page.backend.sent('getMineOrderDetail')[0].data.order_id).toBe(sentId)
    expect(page.toast()).toEqual({ title: '订单不存在', icon: 'none' })
    expect(page.find('.detail-bar')).toBeNull()
  })

  it('reads a bad answer without showing undefined', async () => {
    // The order is a text instead of a record, so there is no state to choose a bar from. Of the
    // three items, null and 3 are dropped and only the record remains, which must render although
    // attr_list is no list and num is a text.
    const page = await open(ok({ order: 'none', orderItemList: [null, 3, line(2, { attr_list: 'x', num: '2' })], hasRemark: '0' }))
    expect(page.findAll('.goods-line')).toHaveLength(1)
    expect(page.text()).not.toContain('undefined')
    expect(page.text()).not.toContain('NaN')
    expect(page.find('.detail-bar')).toBeNull()
  })
})

describe('order detail: captions', () => {
  // The remark matters as well as the state. State 5 changes from 待评价 to 待关闭 once there is a
  // remark. State 6 without a remark reads 待评价 whatever its close_type, and only with one does
  // close_type choose the caption: 1 gives 已关闭, 2 已撤销, 4 已退款, and the unlisted 9 gives an empty
  // caption. States may arrive as text, as '3' does.
  it.each([
    [{ state: 1 }, false, '待支付'],
    [{ state: 2 }, false, '待分拣'],
    [{ state: '3' }, false, '待发货'],
    [{ state: 4 }, false, '待收货'],
    [{ state: 5 }, false, '待评价'],
    [{ state: 5 }, true, '待关闭'],
    [{ state: 6, close_type: 2 }, false, '待评价'],
    [{ state: 6, close_type: 1 }, true, '已关闭'],
    [{ state: 6, close_type: 2 }, true, '已撤销'],
    [{ state: 6, close_type: 4 }, true, '已退款'],
    [{ state: 6, close_type: 9 }, true, ''],
    [{ state: 0 }, false, ''],
    [{ state: 5 }, '0', '待关闭'],
    [{ state: 6, close_type: 1 }, 'false', '已关闭'],
    [{ state: 6, close_type: 1 }, '', '待评价'],
  ])('state %j with a remark %j reads "%s"', async (order, hasRemark, caption) => {
    // hasRemark goes by plain truthiness: the texts '0' and 'false' count as a remark, and only ''
    // behaves like false.
    const page = await open(detail(order, { hasRemark }))
    expect(page.find('.state-caption')!.textContent!.trim()).toBe(caption)
  })

  // A missing pay type removes the whole row, while an unlisted value such as 5 or 'wx' keeps it
  // and reads 其他支付. The text '3' is treated like the number.
  it.each([
    [1, '微信支付'],
    [2, '支付宝'],
    ['3', '现金'],
    [4, '银行卡'],
    [5, '其他支付'],
    ['wx', '其他支付'],
    [null, null],
    [undefined, null],
  ])('pay type %j is captioned %s', async (pay_type, caption) => {
    const page = await open(detail({ pay_type }))
    expect(rowValue(page, '支付方式')).toBe(caption)
  })

  // 到付 replaces the fee only when freight_pay_type 1 meets pick_type 2; with pick_type 3 the same
  // flag still shows ￥10.00. The receiver rows also belong to pick_type 2 alone. An unlisted
  // pick_type keeps the 配送方式 row with an empty value.
  it.each([
    [{ pick_type: 2, freight_pay_type: 1 }, '到付', '快递邮寄', true],
    [{ pick_type: 3, freight_pay_type: 1 }, '￥10.00', '同城外卖', false],
    [{ pick_type: 1, freight_pay_type: 0 }, '￥10.00', '到店自提', false],
    [{ pick_type: 7 }, '￥10.00', '', false],
  ])('delivery %j shows the fee %s, the way %s and receiver rows: %s', async (order, fee, way, receiver) => {
    const page = await open(detail(order))
    expect(rowValue(page, '配送金额')).toBe(fee)
    expect(rowValue(page, '配送方式')).toBe(way)
    // The 收件人 row alone is checked here, on behalf of the other receiver rows.
    expect(rowValue(page, '收件人') !== null).toBe(receiver)
  })

  // An unlisted pay mode leaves its row in place with an empty value, so the expectation is '' and
  // not null.
  it.each([
    [1, '在线预付'],
    [2, '货到付款'],
    [3, ''],
  ])('pay mode %s is captioned "%s"', async (pay_mode, caption) => {
    const page = await open(detail({ pay_mode }))
    expect(rowValue(page, '付费方式')).toBe(caption)
  })
})

describe('order detail: goods lines', () => {
  it('has no fold toggle for one line', async () => {
    const page = await open(detail())
    expect(page.find('.fold-toggle')).toBeNull()
  })

  it('folds the lines after the first, each with its own picture and parameter rows', async () => {
    // With three lines the first stays visible and the toggle counts the other two, hence 展开剩余 2
    // 件.
    const page = await open(detail({}, { orderItemList: [line(1), line(2), line(3)] }))
    expect(page.find('.fold-toggle')!.textContent!.trim()).toBe('展开剩余 2 件')
    expect(page.findAll('.goods-line')).toHaveLength(1)
    await page.tap('.fold-toggle')
    expect(page.find('.fold-toggle')!.textContent!.trim()).toBe('收起商品')
    expect(page.findAll('.goods-line__picture').map((p) => p.getAttribute('src'))).toEqual(['/p/1.png', '/p/2.png', '/p/3.png'])
    // This is a function so that each use reads the current DOM, because the caption of a toggle
    // changes after the click.
    const toggles = () => page.findAll('.sku-toggle')
    toggles()[2].click()
    await settle()
    expect(toggles()[2].textContent!.trim()).toBe('收起参数')
    expect(page.findAll('.param-rows')).toHaveLength(1)
    // Two rows run together here: caption 规格 with value 规格3, then 产地 with 产地3.
    expect(page.find('.param-rows')!.textContent!.replace(/\s+/g, '')).toBe('规格规格3产地产地3')
    // The rows must directly follow the line they belong to, so the element before them has to be
    // the third product.
    expect(page.find('.param-rows')!.previousElementSibling!.querySelector('.goods-line__name')!.textContent).toBe('商品3')
    await page.tap('.fold-toggle')
    // Folding hides the open parameter rows but does not forget them: after unfolding, the third
    // line's rows are back without another tap on its toggle.
    expect(page.findAll('.param-rows')).toHaveLength(0)
    await page.tap('.fold-toggle')
    expect(page.findAll('.param-rows')).toHaveLength(1)
  })

  // While the list is folded only one 规格参数 toggle is on screen, so tapping by text is unambiguous.
  // With an empty attr_list the 规格 row is all that remains.
  it('shows the first line\'s parameter rows once, right under it, and only the 规格 row when it has no attributes', async () => {
    const page = await open(detail({}, { orderItemList: [line(1, { attr_list: [] }), line(2)] }))
    await page.tap('规格参数')
    const rows = page.findAll('.param-rows')
    expect(rows).toHaveLength(1)
    expect(rows[0].textContent!.replace(/\s+/g, '')).toBe('规格规格1')
    expect(rows[0].previousElementSibling!.classList).toContain('goods-line')
    await page.tap('收起参数')
    expect(page.findAll('.param-rows')).toHaveLength(0)
  })
})

describe('order detail: actions by state', () => {
  // Cancelling is offered in state 1 with pay_mode 1 and in state 2 with pay_mode 2, and in no
  // other listed case. The last column tells null, no bar at all (states 2 and 3), from '', an
  // empty bar (state 5, or state 6 with a remark). State 1 with pay_mode 2 keeps 立即支付 although it
  // can't be cancelled.
  it.each([
    [{ state: 1, pay_mode: 1 }, false, true, '立即支付'],
    [{ state: 1, pay_mode: 2 }, false, false, '立即支付'],
    [{ state: 2, pay_mode: 2 }, false, true, null],
    [{ state: 2, pay_mode: 1 }, false, false, null],
    [{ state: 3, pay_mode: 1 }, false, false, null],
    [{ state: 4, pay_mode: 1 }, false, false, '确认收货'],
    [{ state: 5, pay_mode: 1 }, false, false, ''],
    [{ state: 6, pay_mode: 1 }, false, false, '完成评价将获得会员积分奖励立即评价'],
    [{ state: 6, pay_mode: 1, close_type: 2 }, true, false, ''],
  ])('%j with a remark %s: cancel button %s, bar %s', async (order, hasRemark, cancel, bar) => {
    const page = await open(detail(order, { hasRemark }))
    expect(page.find('.cancel-button') !== null).toBe(cancel)
    expect(barText(page)).toBe(bar)
  })

  it('"立即支付" opens the payment page with the six values', async () => {
    const page = await open(detail({ id: 12, total_fee: '45.00', number: 'TV12' }, { payTypeList: [1, 3, 5], accountMoney: 268.5, isMember: true }))
    await page.tap('立即支付')
    expect(page.stack()).toEqual([DETAIL, 'pages/goods/pay'])
    // Query values arrive as text: the list [1, 3, 5] becomes '1,3,5', 268.5 becomes '268.5' and
    // true becomes 'true'. The comparison is exact, so an extra key would fail it.
    expect(openedStubs).toEqual([
      { path: 'pages/goods/pay', query: { order_id: '12', pay_type_list: '1,3,5', totalFee: '45.00', orderNumber: 'TV12', accountMoney: '268.5', isMember: 'true' } },
    ])
  })

  // Undefined must become '' on the way into the query, or the payment page would receive the word
  // "undefined". A list that is already text must not be split or joined again.
  it('passes a pay type list sent as text as it is, and missing values as empty', async () => {
    const page = await open(detail({}, { payTypeList: '1,3', accountMoney: undefined, isMember: undefined }))
    await page.tap('立即支付')
    expect(openedStubs[0].query).toMatchObject({ pay_type_list: '1,3', accountMoney: '', isMember: '' })
  })

  // With pay_mode 2 the receipt button leads to payment instead of the confirm question. Only
  // three values go along: orderNumber, accountMoney and isMember must be absent, which the exact
  // comparison checks.
  it('"确认收货" of a pay-on-delivery order opens the payment page with three values and no question', async () => {
    const page = await open(detail({ state: 4, pay_mode: 2, total_fee: '23.50' }))
    await page.tap('确认收货')
    expect(page.modal()).toBeNull()
    expect(openedStubs).toEqual([{ path: 'pages/goods/pay', query: { order_id: '12', pay_type_list: '1,3,5', totalFee: '23.50' } }])
  })
})

describe('order detail: cancelling', () => {
  it('asks, cancels, and gives way to the order list 2000 ms later', async () => {
    useFakeTimers()
    const page = await open(detail({ state: 1, pay_mode: 1 }), { id: '12' }, { 'order/cancelMine': ok({ info: '撤销成功' }) })
    await page.tap('撤销订单')
    expect(page.modal()).toEqual({ title: '提示', content: '确认要撤销订单吗？', showCancel: true, cancelText: '取消', confirmText: '确定' })
    await page.answer('confirm')
    const [call] = page.backend.sent('order/cancelMine')
    expect(call.method).toBe('POST')
    expect(call.fields).toEqual(['user_token', 'order_id'])
    expect(call.data).toEqual({ user_token: 'tok-7', order_id: '12' })
    expect(call.loading).toBe('撤销订单中...')
    expect(page.toast()).toEqual({ title: '已撤销', icon: 'success' })
    // One millisecond short of the 2000 the page must still be there; the next single step
    // completes the delay and it moves.
    vi.advanceTimersByTime(1999)
    await settle()
    expect(page.stack()).toEqual([DETAIL])
    vi.advanceTimersByTime(1)
    await settle()
    // The list takes the place of the detail page, so going back can't return to the cancelled
    // order.
    expect(page.stack()).toEqual(['pages/mine/orderList'])
    expect(openedStubs).toEqual([{ path: 'pages/mine/orderList', query: {} }])
  })

  // No reply is scripted for order/cancelMine, since declining must not lead to a call.
  it('sends nothing when the question is declined', async () => {
    const page = await open(detail({ state: 1, pay_mode: 1 }))
    await page.tap('撤销订单')
    await page.answer('cancel')
    expect(page.backend.sent('order/cancelMine')).toEqual([])
  })

  it.each([
    ['refused', refused('该订单当前不可撤销'), '该订单当前不可撤销'],
    ['unanswered', NO_ANSWER as Reply, '请求失败'],
  ])('stays when the cancellation is %s', async (_what, reply, toast) => {
    useFakeTimers()
    const page = await open(detail({ state: 1, pay_mode: 1 }), { id: '12' }, { 'order/cancelMine': reply })
    await page.tap('撤销订单')
    await page.answer('confirm')
    expect(page.toast()).toEqual({ title: toast, icon: 'none' })
    // 5000 ms is well past the 2000 ms delay, so a move wrongly scheduled after a failure would
    // show up here.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(page.stack()).toEqual([DETAIL])
  })
})

describe('order detail: receipt and evaluation', () => {
  it('confirms the receipt, turns the order into 待评价 without reloading and opens the dialog over the window', async () => {
    useFakeTimers()
    setSystemInfoOverride({ windowHeight: 700 })
    const page = await open(detail({ state: 4, pay_mode: 1 }), { id: '12' }, { 'order/receiveMine': ok({ info: '收货成功' }) })
    await page.tap('确认收货')
    expect(page.modal()?.content).toBe('确认订单已收货？')
    await page.answer('confirm')
    const [call] = page.backend.sent('order/receiveMine')
    expect(call.data).toEqual({ user_token: 'tok-7', order_id: '12' })
    expect(call.loading).toBe('确认收货中...')
    expect(page.toast()).toEqual({ title: '已收货', icon: 'success' })
    // The caption 待评价 together with an empty bar fits state 5, because state 6 without a remark
    // would also offer 立即评价. The page makes this change itself, which the single recorded detail
    // call at the end confirms.
    expect(page.find('.state-caption')!.textContent!.trim()).toBe('待评价')
    expect(barText(page)).toBe('')
    expect(page.find('.remark-mask')?.getAttribute('style')).toMatch(/height:\s*700px/)
    expect(page.text()).toContain('您的评价将帮助我们把服务做得更好')
    expect(page.find('input[name=remarkInfo]')!.getAttribute('placeholder')).toBe('其他想说的……')
    expect(page.backend.sent('getMineOrderDetail')).toHaveLength(1)
  })

  // A failed receipt must leave both things a success changes alone: the caption stays 待收货 and the
  // dialog stays closed.
  it.each([
    ['refused', refused('货到付款订单请先完成支付'), '货到付款订单请先完成支付'],
    ['unanswered', NO_ANSWER as Reply, '请求失败'],
  ])('keeps the order as it was when the receipt is %s', async (_what, reply, toast) => {
    const page = await open(detail({ state: 4, pay_mode: 1 }), { id: '12' }, { 'order/receiveMine': reply })
    await page.tap('确认收货')
    await page.answer('confirm')
    expect(page.toast()).toEqual({ title: toast, icon: 'none' })
    expect(page.find('.state-caption')!.textContent!.trim()).toBe('待收货')
    expect(page.find('.remark-mask')).toBeNull()
  })

  it('chooses a score by the like icons; the chosen one again clears it', async () => {
    const page = await open(detail({ state: 6 }))
    await page.tap('立即评价')
    expect(starColours(page)).toEqual(['grey', 'grey', 'grey', 'grey', 'grey'])
    // The icon's index plus one is the score: index 2 lights three icons, and the same icon again
    // returns the score to 0. Index 4 then lights all five.
    page.findAll('.remark-star')[2].click()
    await settle()
    expect(starColours(page)).toEqual(['on', 'on', 'on', 'grey', 'grey'])
    page.findAll('.remark-star')[2].click()
    await settle()
    expect(starColours(page)).toEqual(['grey', 'grey', 'grey', 'grey', 'grey'])
    page.findAll('.remark-star')[4].click()
    await settle()
    expect(starColours(page)).toEqual(['on', 'on', 'on', 'on', 'on'])
  })

  // Closing has to reset the score and the text, or the next opening would start with the old
  // input. A failed submission, tested further down, keeps both instead.
  it('"狠心拒绝" closes the dialog and forgets the score and the text', async () => {
    const page = await open(detail({ state: 6 }))
    await page.tap('立即评价')
    page.findAll('.remark-star')[3].click()
    await page.type('input[name=remarkInfo]', '不错')
    await page.tap('狠心拒绝')
    expect(page.find('.remark-mask')).toBeNull()
    await page.tap('立即评价')
    expect(starColours(page)).toEqual(['grey', 'grey', 'grey', 'grey', 'grey'])
    expect((page.find('input[name=remarkInfo]') as HTMLInputElement).value).toBe('')
  })

  it('sends the score and the text and relaunches at the member page', async () => {
    const page = await open(detail({ state: 6 }), { id: '12' }, { 'order/remarkMine': ok({ info: '评价成功' }) })
    await page.tap('立即评价')
    // Index 3 gives score 4, which is sent as a number while order_id is sent as text.
    page.findAll('.remark-star')[3].click()
    await page.type('input[name=remarkInfo]', '很新鲜')
    await page.tap('匿名提交')
    const [call] = page.backend.sent('order/remarkMine')
    expect(call.method).toBe('POST')
    expect(call.fields).toEqual(['user_token', 'order_id', 'score', 'info'])
    expect(call.data).toEqual({ user_token: 'tok-7', order_id: '12', score: 4, info: '很新鲜' })
    expect(page.toast()).toEqual({ title: '已评价', icon: 'success' })
    // Only the member page is left on the stack, so the evaluated order can't be reached by going
    // back.
    expect(page.stack()).toEqual(['pages/mine/index'])
  })

  // Neither a score nor a text is required, and both keys are still sent, with 0 and ''.
  it('sends no score and no text as 0 and ""', async () => {
    const page = await open(detail({ state: 6 }), { id: '12' }, { 'order/remarkMine': ok() })
    await page.tap('立即评价')
    await page.tap('匿名提交')
    expect(page.backend.sent('order/remarkMine')[0].data).toEqual({ user_token: 'tok-7', order_id: '12', score: 0, info: '' })
  })

  // After a failure the dialog keeps the two lit icons and the text, so the member can submit
  // again without retyping.
  it.each([
    ['refused', refused('该订单已评价'), '该订单已评价'],
    ['unanswered', NO_ANSWER as Reply, '请求失败'],
  ])('keeps the dialog with its score and text when the evaluation is %s', async (_what, reply, toast) => {
    const page = await open(detail({ state: 6 }), { id: '12' }, { 'order/remarkMine': reply })
    await page.tap('立即评价')
    page.findAll('.remark-star')[1].click()
    await page.type('input[name=remarkInfo]', '还行')
    await page.tap('匿名提交')
    expect(page.toast()).toEqual({ title: toast, icon: 'none' })
    expect(page.stack()).toEqual([DETAIL])
    expect(starColours(page)).toEqual(['on', 'on', 'grey', 'grey', 'grey'])
    expect((page.find('input[name=remarkInfo]') as HTMLInputElement).value).toBe('还行')
  })
})
