// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CARD_LOCK_MS, CONSUME_CODE_VALID_MS, MAX_CARD_FAILURES } from './calls/member.ts'
import { CARD_LIMITS, TOO_FREQUENT } from './rateLimit.ts'
import { ORDER_PAGE_SIZE, REMARK_POINTS } from './calls/memberOrders.ts'
import { startTestStandIn, type Json, type Running } from './testing.ts'

let s: Running
let token: string
beforeEach(async () => {
  s = await startTestStandIn()
  token = await s.login()
})
afterEach(() => s.standIn.close())

/**
 * The default is evaluated at each call, so it picks up the token of the current test.
 */
const mine = (t = token) => s.get('getMineIndex', { user_token: t })
/**
 * Reads the member straight from the store, so a test can compare an answer with the stored state
 * or change that state first.
 */
const demo = () => s.standIn.store.memberByPhone('13800000000')!

/**
 * Registers and logs in without upgrading. The registration is checked here, so a failure shows at
 * its cause and not in the calling test.
 */
async function newNonMember(phone = '13912345678'): Promise<string> {
  expect((await s.post('registerByPhone', { phone, password: 'abc123' })).result).toBe(1)
  return s.login(phone, 'abc123')
}

/**
 * The token obtained before the upgrade goes on working after it, so no second login is needed.
 */
async function newMember(phone?: string): Promise<string> {
  const t = await newNonMember(phone)
  expect((await s.post('member/redirectUpgrade', { user_token: t })).result).toBe(1)
  return t
}

describe('getMineIndex', () => {
  it('answers the figures and counts as the orders stand', async () => {
    const a = await mine()
    expect(a).toMatchObject({ result: 1, phone: '13800000000', isMember: true, rankName: '金卡会员', money: '268.50', integral: 1360 })
    // These counts are the starting point of the order tests: cancelling the one unpaid order, for
    // instance, brings waitPay from 1 to 0.
    expect({ waitPay: a.waitPay, waitSend: a.waitSend, waitRecv: a.waitRecv, waitRemark: a.waitRemark }).toEqual({ waitPay: 1, waitSend: 2, waitRecv: 2, waitRemark: 2 })
    expect(a.navList.find((n: Json) => n.icon_class === 'icon-gouwuche').count).toBe(7)
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { user_token: 'f'.repeat(48) }],
  ])('refuses %s', async (_what, query) => {
    expect(await s.get('getMineIndex', query)).toEqual({ result: 0, info: '请先登录' })
  })
})

describe('member/redirectUpgrade', () => {
  it('makes a registered user a member once', async () => {
    const t = await newNonMember()
    // Before the upgrade the rank is an empty string and the balance '0.00', so both fields are
    // present for a non-member too.
    expect(await mine(t)).toMatchObject({ isMember: false, rankName: '', money: '0.00' })
    expect(await s.post('member/redirectUpgrade', { user_token: t })).toEqual({ result: 1, info: '升级成功' })
    expect(await mine(t)).toMatchObject({ isMember: true, rankName: '普通会员' })
    // Repeating the upgrade is refused rather than answered as a success.
    expect(await s.post('member/redirectUpgrade', { user_token: t })).toEqual({ result: 0, info: '您已经是会员' })
  })
})

describe('payment code', () => {
  const get = (t = token) => s.post('member/getConsumeCode', { user_token: t })
  const refresh = (t = token) => s.post('member/refreshConsumeCode', { user_token: t })

  it('keeps one numeric code until a refresh replaces it', async () => {
    const first = await get()
    expect(first.code).toMatch(/^\d{18}$/)
    // Asking again must not replace the code; only a refresh or expiry does.
    expect((await get()).code).toBe(first.code)
    const fresh = await refresh()
    expect(fresh).toMatchObject({ result: 1, info: '刷新成功' })
    expect(fresh.code).toMatch(/^\d{18}$/)
    expect(fresh.code).not.toBe(first.code)
    // The refreshed code has to be stored, not merely answered, so a plain get returns it as well.
    expect((await get()).code).toBe(fresh.code)
  })

  it('issues a new code once the old one has expired', async () => {
    const first = await get()
    // Probes both sides of the limit: one millisecond before the end the code still holds, at
    // exactly CONSUME_CODE_VALID_MS it is replaced. The get in between must not prolong it.
    s.advance(CONSUME_CODE_VALID_MS - 1)
    expect((await get()).code).toBe(first.code)
    s.advance(1)
    expect((await get()).code).not.toBe(first.code)
  })

  it('is for members only, and only when logged in', async () => {
    const t = await newNonMember()
    expect(await get(t)).toEqual({ result: 0, info: '您还不是会员，请先升级为会员' })
    // The empty string is really sent, since a default parameter applies only to undefined.
    expect(await refresh('')).toEqual({ result: 0, info: '请先登录' })
  })
})

describe('rechargeCard/writeOff', () => {
  const writeOff = (card_number: string, card_password: string, t = token) => s.post('rechargeCard/writeOff', { user_token: t, card_number, card_password })

  it('credits the card once', async () => {
    expect(await writeOff('8800000001', '123456')).toEqual({ result: 1, info: '充值成功', money: '100.00' })
    // 268.50 at the start plus the card's 100.00 gives 368.50, and the refused second try leaves
    // it there.
    expect((await mine()).money).toBe('368.50')
    expect(await writeOff('8800000001', '123456')).toEqual({ result: 0, info: '该充值卡已被使用' })
    expect((await mine()).money).toBe('368.50')
  })

  it('credits a card once under ten simultaneous tries', async () => {
    // All ten requests are sent before any answer is awaited. If the used check and the credit
    // could interleave between requests, more than one would succeed.
    const answers = await Promise.all(Array.from({ length: 10 }, () => writeOff('8800000002', '654321')))
    expect(answers.filter((a) => a.result === 1)).toHaveLength(1)
    // 268.50 plus 50.00 once; a second credit would show as 368.50.
    expect((await mine()).money).toBe('318.50')
  })

  // An unknown number and a wrong password get the same text, so the answer does not tell which
  // cards exist. Spaces count as a number given and reach that check, while an empty field has a
  // message of its own.
  it.each([
    ['a wrong password', '8800000001', '000000', '充值卡号或密码错误'],
    ['an unknown number', '8899999999', '123456', '充值卡号或密码错误'],
    ['a number of spaces', '   ', '123456', '充值卡号或密码错误'],
    ['no number', '', '123456', '请输入充值卡卡号'],
    ['no password', '8800000001', '', '请输入充值卡密码'],
  ])('refuses %s and credits nothing', async (_what, number, password, info) => {
    expect(await writeOff(number, password)).toEqual({ result: 0, info })
    expect((await mine()).money).toBe('268.50')
  })

  it('locks a card after five wrong passwords, the right one included, reads as an unknown card meanwhile, and ends the lock in time', async () => {
    // Each of these failures still gets the ordinary text; nothing announces the lock.
    for (let i = 0; i < MAX_CARD_FAILURES; i++) expect((await writeOff('8800000001', 'wrong')).info).toBe('充值卡号或密码错误')
    // The right password is refused with the same words as a wrong one, so a locked card cannot be
    // told from an unknown one.
    expect(await writeOff('8800000001', '123456')).toEqual({ result: 0, info: '充值卡号或密码错误' })
    // The lock belongs to the card, not the member: the same member can still use another card.
    expect((await writeOff('8800000002', '654321')).result).toBe(1)
    s.advance(CARD_LOCK_MS - 1)
    // Still locked one millisecond before the end. This try must not extend the lock, or the one
    // after the next advance would fail.
    expect((await writeOff('8800000001', '123456')).result).toBe(0)
    s.advance(1)
    expect(await writeOff('8800000001', '123456')).toEqual({ result: 1, info: '充值成功', money: '100.00' })
  })

  it('refuses a member past its share of tries, while another member goes on, and lets it in a minute later', async () => {
    const limit = CARD_LIMITS.perPhone.max
    // The tries use an unknown number, so the refusal that follows comes from the member's limit
    // and not from a lock on card 8800000001.
    const tries = await Promise.all(Array.from({ length: limit }, () => writeOff('8899999999', 'wrong')))
    expect(tries.map((a) => a.info)).toEqual(Array(limit).fill('充值卡号或密码错误'))
    expect(await writeOff('8800000001', '123456')).toEqual({ result: 0, info: TOO_FREQUENT })
    const other = await newMember()
    // A second member gets through at the same moment, which shows the count is kept per member.
    expect((await writeOff('8800000002', '654321', other)).result).toBe(1)
    s.advance(CARD_LIMITS.perPhone.windowMs)
    // The card refused above is still unused, so it can be credited once the window has passed.
    expect((await writeOff('8800000001', '123456')).result).toBe(1)
  })

  it('refuses one client address past its share over several members', async () => {
    const perMember = CARD_LIMITS.perPhone.max
    const members = [token, ...(await Promise.all([1, 2, 3].map((i) => newMember(`1391234567${i}`))))]
    // As many members as fit into the address limit each use up their own share. The quotient has
    // to be whole and at most 3: slice drops a fraction, which would leave part of the address
    // limit unspent, and members[3] must stay untouched.
    for (const t of members.slice(0, CARD_LIMITS.perAddress.max / perMember)) await Promise.all(Array.from({ length: perMember }, () => writeOff('8899999999', 'wrong', t)))
    // This member has made no try yet, so only the limit on the shared address can refuse it.
    expect(await writeOff('8800000001', '123456', members[3])).toEqual({ result: 0, info: TOO_FREQUENT })
  })

  it('is for members only', async () => {
    const t = await newNonMember()
    // The card and password are valid, so membership alone decides the refusal.
    expect((await writeOff('8800000001', '123456', t)).info).toBe('您还不是会员，请先升级为会员')
  })
})

describe('order list and detail', () => {
  // The query is spread last, so a test can override the token as well.
  const list = (query: Record<string, string>) => s.get('getMineOrderList', { user_token: token, ...query })

  it('pages through every order, newest first, with the next page to ask for', async () => {
    const seen: Json[] = []
    let page = 1
    // Follows the page number each answer gives until an empty list comes. State '0' selects
    // orders of every state.
    for (;;) {
      const a = await list({ page: String(page), state: '0' })
      expect(a.result).toBe(1)
      if (a.orderList.length === 0) {
        // An empty page answers its own number instead of the next, so a client that keeps asking
        // stays where it is.
        expect(a.page).toBe(page)
        break
      }
      expect(a.orderList.length).toBeLessThanOrEqual(ORDER_PAGE_SIZE)
      // Holds for the last filled page too, so the end is noticed only by one further request.
      expect(a.page).toBe(page + 1)
      seen.push(...a.orderList)
      page = a.page
    }
    expect(seen).toHaveLength(demo().orders.length)
    // The dates are looked up in the store by id. The sort on the next line compares them as text,
    // so it relies on created_at having a text order that matches time.
    const dates = seen.map((o) => demo().orders.find((x) => x.id === o.id)!.created_at)
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it('gives a card its pictures, goods count, shop and amount', async () => {
    const [first] = (await list({ page: '1', state: '1' })).orderList
    expect(first).toMatchObject({ state: 1, has_remark: false, close_type: 0, goodsCount: 3, unit_name: '中山路店' })
    // The port is matched loosely because the test does not fix it.
    expect(first.image_path1).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\//)
    expect(first.image_path2).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/img\//)
    const [one] = (await list({ page: '1', state: '2' })).orderList
    // A card without a second picture carries an empty string, not a missing field.
    expect(one.image_path2).toBe('')
  })

  it.each([
    ['6', 4],
    ['4', 2],
    ['9', 0],
  ])('filters by state %s', async (state, n) => {
    const a = await list({ page: '1', state })
    expect(a.orderList).toHaveLength(n)
    // every() is true for an empty list, so for state 9 the length above is the real check. The
    // state is sent as text but answered as a number, hence String().
    expect(a.orderList.every((o: Json) => String(o.state) === state)).toBe(true)
  })

  it('refuses a state that is no number', async () => {
    expect(await list({ page: '1', state: 'abc' })).toEqual({ result: 0, info: '订单状态错误' })
  })

  it('shows a member only their own orders', async () => {
    const other = await newNonMember()
    expect((await s.get('getMineOrderList', { user_token: other, page: '1', state: '0' })).orderList).toEqual([])
    // Another member's order is answered like one that does not exist, so its id gives nothing
    // away. An empty id gets the same answer.
    expect(await s.get('getMineOrderDetail', { user_token: other, order_id: '1' })).toEqual({ result: 0, info: '订单不存在' })
    expect(await s.get('getMineOrderDetail', { user_token: token, order_id: '' })).toEqual({ result: 0, info: '订单不存在' })
    expect(await s.get('getMineOrderDetail', { user_token: '', order_id: '1' })).toEqual({ result: 0, info: '请先登录' })
  })

  it('answers an order in full without the stand-in\'s own bookkeeping', async () => {
    const a = await s.get('getMineOrderDetail', { user_token: token, order_id: '1' })
    expect(a).toMatchObject({ result: 1, hasRemark: false, shopName: '中山路店', payTypeList: [1, 3, 5], accountMoney: '268.50', isMember: true })
    expect(a.order).toMatchObject({ id: 1, state: 1, pay_mode: 1, pick_type: 2, mail_fee: '10.00', receive_name: '王小明' })
    // These fields exist on the stored order and must be taken out of the answer. What the page
    // needs of them comes beside the order, as hasRemark, shopName and orderItemList.
    for (const hidden of ['items', 'remark_info', 'remark_score', 'shop_id', 'has_remark']) expect(a.order).not.toHaveProperty(hidden)
    expect(a.orderItemList).toHaveLength(2)
    expect(Object.keys(a.orderItemList[0]).sort()).toEqual(['attr_list', 'goodsname', 'image_path', 'num', 'price', 'skuname', 'unit'])
  })
})

describe('order actions', () => {
  const act = (name: string, order_id: number, extra: Json = {}) => s.post(name, { user_token: token, order_id, ...extra })
  // Returns the stored object itself, not a copy: reading it after a call shows the new state, and
  // assigning to it changes the order.
  const order = (id: number) => demo().orders.find((o) => o.id === id)!

  it('cancels an unpaid order, puts its stock back and leaves nothing to evaluate', async () => {
    const [line] = order(1).items
    // A plain number read before the call, so the cancellation cannot change it along with the
    // stock.
    const stockBefore = s.standIn.store.sku(line.sku_id)!.sku.stock[1]
    expect(await act('order/cancelMine', 1)).toEqual({ result: 1, info: '撤销成功' })
    // has_remark becomes true although nobody evaluated the order; that keeps a cancelled order
    // from being offered for evaluation.
    expect(order(1)).toMatchObject({ state: 6, close_type: 2, has_remark: true })
    expect(s.standIn.store.sku(line.sku_id)!.sku.stock[1]).toBe(stockBefore + line.num)
    expect(await act('order/cancelMine', 1)).toEqual({ result: 0, info: '该订单当前不可撤销' })
    expect((await mine()).waitPay).toBe(0)
  })

  it('gives a balance payment back when a pay-on-delivery order is cancelled before shipping', async () => {
    // Turns the stored order into an unpaid pay-on-delivery one of 30.00. Left as it was, order 2
    // refuses cancellation, as the table below shows.
    const o = order(2)
    o.pay_mode = 2
    o.pay_type = null
    o.total_fee = '30.00'
    expect((await act('order/payByAccount', 2)).result).toBe(1)
    // 268.50 less 30.00 is 238.50; the cancellation brings it back to 268.50.
    expect((await mine()).money).toBe('238.50')
    expect((await act('order/cancelMine', 2)).result).toBe(1)
    expect((await mine()).money).toBe('268.50')
    expect(await act('order/cancelMine', 2)).toEqual({ result: 0, info: '该订单当前不可撤销' })
    // The refused second cancellation must not pay the 30.00 back again.
    expect((await mine()).money).toBe('268.50')
  })

  it.each([
    ['paid and being picked', 2],
    ['waiting for shipping', 3],
    ['on its way', 4],
    ['closed', 7],
  ])('refuses to cancel an order %s', async (_what, id) => {
    // A deep copy is needed because order() returns the live object, which would otherwise be
    // compared with itself and always match.
    const before = structuredClone(order(id))
    expect(await act('order/cancelMine', id)).toEqual({ result: 0, info: '该订单当前不可撤销' })
    expect(order(id)).toEqual(before)
  })

  it('confirms the receipt of a paid order, then takes one evaluation and adds points', async () => {
    // Chosen by state and payment mode, not by a fixed id, because a pay-on-delivery order in
    // state 4 would be refused, as the next test shows.
    const id = demo().orders.find((o) => o.state === 4 && o.pay_mode === 1)!.id
    expect(await act('order/receiveMine', id)).toEqual({ result: 1, info: '收货成功' })
    expect(order(id).state).toBe(5)
    expect(await act('order/receiveMine', id)).toEqual({ result: 0, info: '该订单当前不可确认收货' })
    // Zero is a valid score and the text may be empty, so neither may be treated as missing.
    expect(await act('order/remarkMine', id, { score: 0, info: '' })).toEqual({ result: 1, info: '评价成功' })
    expect(order(id)).toMatchObject({ has_remark: true, remark_score: 0, remark_info: '' })
    expect((await mine()).integral).toBe(1360 + REMARK_POINTS)
    // Even with different content a second evaluation is refused, so the points are added once.
    expect(await act('order/remarkMine', id, { score: 5, info: '好' })).toEqual({ result: 0, info: '该订单已评价' })
  })

  it('refuses the receipt of a pay-on-delivery order before it is paid', async () => {
    expect(await act('order/receiveMine', 4)).toEqual({ result: 0, info: '货到付款订单请先完成支付' })
    expect(order(4).state).toBe(4)
  })

  // Order 1 appears twice: with score 6 it fails on the score, with score 3 on its state, so the
  // score is checked before the state. The text of 201 characters is one over the limit of 200.
  it.each([
    ['a score above five', 1, { score: 6, info: '' }, '评分错误'],
    ['a score that is no number', 11, { score: 'many', info: '' }, '评分错误'],
    ['an order not yet received', 1, { score: 3, info: '' }, '该订单当前不可评价'],
    ['too long a text', 11, { score: 3, info: '好'.repeat(201) }, '评价内容不能超过200字'],
  ])('refuses an evaluation with %s', async (_what, id, fields, info) => {
    expect(await act('order/remarkMine', id, fields)).toEqual({ result: 0, info })
    // A refused evaluation must leave the order open for a later one.
    expect(order(id).has_remark).toBe(false)
  })
})
