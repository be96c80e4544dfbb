/*
 * Mounts the order list and checks its captions, paging, filter and pull-down through the requests
 * it sends and the cards it shows. Each answer names the page to ask for next, so the second
 * argument of `listOf` decides the `page` value of the following request. Replies are used in the
 * order of the calls, and an extra or missing request would shift the later ones. Scrolling is
 * imitated by calling the page's `onReachBottom` hook. `holdNextCall` delays one answer so that
 * overlapping loads can be tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, startPullDownRefresh, topEntry, callHook } from '@/platform/pageStack'
import { setTransport } from '@/platform/request'
import { setStorage } from '@/platform/storage'
import { NO_ANSWER, ok, refused, type Reply, type SentCall } from '../../../test/backend'
import { mountPage, settle, type MountedPage } from '../../../test/mountPage'
import { openedStubs, stubPages } from '../../../test/stubPages'

const LIST = 'pages/mine/orderList'
const DETAIL = 'pages/mine/orderListDetail'

/**
 * The card number follows from the id, so order 4 appears as "TV4" and cards can be recognised by
 * it. `fields` comes last and can also set a default to `undefined`.
 */
function order(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    number: `TV${id}`,
    state: 1,
    has_remark: false,
    close_type: 0,
    image_path1: `/p/${id}a.png`,
    image_path2: `/p/${id}b.png`,
    goodsCount: 3,
    unit_name: '中山路店',
    total_fee: '30.00',
    ...fields,
  }
}

/**
 * The default of 2 fits an answer to page 1, after which the list should ask for page 2.
 */
const listOf = (ids: number[], page = 2) => ok({ orderList: ids.map((id) => order(id)), page })

async function open(reply: Reply | Reply[], query: Record<string, string> = {}): Promise<MountedPage> {
  const page = await mountPage(LIST, query, { getMineOrderList: reply })
  stubPages([DETAIL])
  return page
}

const cardIds = (page: MountedPage) => page.findAll('.order-card__number').map((el) => el.textContent!.replace('订单号：', '').trim())
const captions = (page: MountedPage) => page.findAll('.order-card__state').map((el) => el.textContent!.trim())
const sent = (page: MountedPage) => page.backend.sent('getMineOrderList').map((c: SentCall) => c.data)

/**
 * Takes the position in the picker and not a state. The tests use positions 4 and 6, where the two
 * are the same number. The choice takes effect when it is confirmed.
 */
async function chooseFilter(page: MountedPage, index: number) {
  await page.tap('.filter-row')
  page.findAll('.van-picker-column__item')[index].click()
  await settle()
  await page.tap('.van-picker__confirm')
}

beforeEach(() => setStorage('user_token', 'tok-3'))

/** Holds the answer of the next call until the returned function is called; later calls go straight through. */
function holdNextCall(page: MountedPage): () => void {
  // The assertion is sound because a promise runs its function at once, so `release` is set before
  // it is returned.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  let held = false
  setTransport(async (req) => {
    if (!held) {
      // Set before waiting, so that a call made while the first is held finds the flag up and goes
      // straight through.
      held = true
      // The request is handed on before the wait, so it is recorded and takes its reply in the
      // order of the calls; only the delivery is delayed.
      const answer = page.backend.transport(req)
      await gate
      return answer
    }
    return page.backend.transport(req)
  })
  return release
}

describe('order list: the filter of the query', () => {
  // The query's state is sent as it came, as text, even when no entry matches and the page shows
  // "全部订单". Only a missing or empty one becomes the number 0.
  it.each([
    ['"6"', { state: '6' }, '已关闭订单', '6'],
    ['"9", which no entry has', { state: '9' }, '全部订单', '9'],
    ['none', {}, '全部订单', 0],
    ['an empty one', { state: '' }, '全部订单', 0],
    ['"abc"', { state: 'abc' }, '全部订单', 'abc'],
  ])('opened with %s shows its entry and asks for its state', async (_what, query, shown, state) => {
    const page = await open(listOf([1]), query)
    expect(page.find('.filter-choice')!.textContent!.trim()).toBe(shown)
    const [call] = page.backend.sent('getMineOrderList')
    expect(call.method).toBe('GET')
    expect(call.fields).toEqual(['user_token', 'page', 'state'])
    expect(call.data).toEqual({ user_token: 'tok-3', page: 1, state })
  })

  it('sends an empty token when nobody is logged in and shows the refusal as the top notice', async () => {
    setStorage('user_token', '')
    const page = await open(refused('请先登录'))
    expect(sent(page)[0].user_token).toBe('')
    // Refusals appear in the top notice on this page, so the check reads `notice` and not `toast`.
    expect(page.notice()).toBe('请先登录')
    expect(page.text()).toContain('--暂无相关的订单--')
  })
})

describe('order list: cards', () => {
  it('shows each order with its number, pictures, count, shop and amount, under the tip', async () => {
    // The second order covers the loose forms: an empty second picture is left out, a count sent
    // as text is accepted, and the amount 9.9 is shown without padding.
    const page = await open(ok({ orderList: [order(1), order(2, { image_path2: '', goodsCount: '1', unit_name: '滨江店', total_fee: 9.9 })], page: 2 }))
    expect(page.text()).toContain('筛选订单：')
    expect(page.text()).toContain('三个月内的订单')
    const [first, second] = page.findAll('.order-card')
    expect(first.textContent!.replace(/\s+/g, '')).toBe('订单号：TV1待支付共3件店铺：中山路店金额：￥30.00')
    expect(first.querySelectorAll('.order-card__picture')).toHaveLength(2)
    expect(second.querySelectorAll('.order-card__picture')).toHaveLength(1)
    expect(second.querySelector('.order-card__picture')!.getAttribute('src')).toBe('/p/2a.png')
    expect(second.textContent).toContain('店铺：滨江店')
    expect(second.textContent).toContain('金额：￥9.9')
    expect(page.text()).toContain('到底了，上滑加载更多')
  })

  // States 1 to 4 give a fixed caption. For 5 and 6 the remark is looked at first, so state 6 with
  // `close_type` 2 and no remark is "待评价". With a remark, 5 is "待关闭" and 6 depends on
  // `close_type`: 1, 2 and 4 have captions, while 3 or none leaves it blank.
  it.each([
    [{ state: 1 }, '待支付'],
    [{ state: '2' }, '待分拣'],
    [{ state: 3 }, '待发货'],
    [{ state: 4 }, '待收货'],
    [{ state: 5, has_remark: false }, '待评价'],
    [{ state: 5, has_remark: true }, '待关闭'],
    [{ state: 6, has_remark: 0, close_type: 2 }, '待评价'],
    [{ state: 6, has_remark: '', close_type: 2 }, '待评价'],
    [{ state: 6, close_type: 2 }, '待评价'],
    // only false, 0, empty and missing mean no remark
    [{ state: 5, has_remark: '0' }, '待关闭'],
    [{ state: 6, has_remark: 'false', close_type: 1 }, '已关闭'],
    [{ state: 6, has_remark: true, close_type: 1 }, '已关闭'],
    [{ state: 6, has_remark: 1, close_type: '2' }, '已撤销'],
    [{ state: 6, has_remark: true, close_type: 4 }, '已退款'],
    [{ state: 6, has_remark: true, close_type: 3 }, ''],
    [{ state: 6, has_remark: true }, ''],
    [{ state: 7 }, ''],
    [{ state: 'paid' }, ''],
    [{ state: undefined }, ''],
  ])('captions %j as "%s"', async (fields, caption) => {
    const page = await open(ok({ orderList: [order(1, fields)], page: 2 }))
    expect(captions(page)).toEqual([caption])
    expect(page.text()).not.toContain('undefined')
  })

  // A text has a length and can be walked through like a list, so 'none' checks that the page
  // insists on a real array.
  it.each([
    ['an empty list', ok({ orderList: [], page: 1 })],
    ['no list', ok({ page: 1 })],
    ['a list that is a text', ok({ orderList: 'none', page: 1 })],
  ])('shows the empty line and no end divider for %s', async (_what, reply) => {
    const page = await open(reply)
    expect(page.text()).toContain('--暂无相关的订单--')
    expect(page.text()).not.toContain('到底了')
  })

  it('drops entries that are not records', async () => {
    const page = await open(ok({ orderList: [null, 'x', order(4), 7], page: 2 }))
    expect(cardIds(page)).toEqual(['TV4'])
  })

  it('opens an order\'s detail with its id on a tap', async () => {
    const page = await open(listOf([17]))
    await page.tap('.order-card')
    expect(page.stack()).toEqual([LIST, DETAIL])
    // The id goes through the page's query, so the number 17 arrives as the text '17'.
    expect(openedStubs).toEqual([{ path: DETAIL, query: { id: '17' } }])
  })
})

describe('order list: paging', () => {
  it('asks for the page of the last answer on reaching the bottom and appends', async () => {
    // The answers name pages 2, 3 and 3, so the requests are for 1, 2 and 3. The last one is empty
    // and must neither remove cards nor bring back the empty line.
    const page = await open([listOf([1, 2], 2), listOf([3], 3), ok({ orderList: [], page: 3 })])
    callHook(topEntry(), 'onReachBottom')
    await settle()
    callHook(topEntry(), 'onReachBottom')
    await settle()
    expect(sent(page).map((d) => d.page)).toEqual([1, 2, 3])
    expect(cardIds(page)).toEqual(['TV1', 'TV2', 'TV3'])
    expect(page.text()).toContain('到底了，上滑加载更多')
  })

  it('keeps its page when an answer carries none', async () => {
    // The first answer has no `page`, so the list stays at 1 and asks for 1 again.
    const page = await open([ok({ orderList: [order(1)] }), listOf([2])])
    callHook(topEntry(), 'onReachBottom')
    await settle()
    expect(sent(page).map((d) => d.page)).toEqual([1, 1])
  })

  it('on a later page keeps that page when an answer carries none', async () => {
    // The third answer names no page. The list then has to repeat 3, the last page it was given,
    // and not fall back to 1 or count up to 4.
    const page = await open([listOf([1], 2), listOf([2], 3), ok({ orderList: [order(3)] }), listOf([4], 4)])
    for (let i = 0; i < 3; i++) {
      callHook(topEntry(), 'onReachBottom')
      await settle()
    }
    expect(sent(page).map((d) => d.page)).toEqual([1, 2, 3, 3])
    expect(cardIds(page)).toEqual(['TV1', 'TV2', 'TV3', 'TV4'])
  })

  // Being shown again loads the next page and appends it; it does not start over, so the cards
  // seen before the detail stay in place.
  it('adds the next page under the cards when it comes back from a detail', async () => {
    const page = await open([listOf([1], 2), listOf([2], 3)])
    await navigateTo('/pages/mine/orderListDetail?id=1')
    await settle()
    await navigateBack()
    await settle()
    expect(sent(page).map((d) => d.page)).toEqual([1, 2])
    expect(cardIds(page)).toEqual(['TV1', 'TV2'])
  })

  it('starts no second load of the same page while one is under way', async () => {
    const page = await open([listOf([1], 2), listOf([2], 3)])
    // The hold is set after opening, so it catches the load of page 2 and not the first one. The
    // second hook call then comes while that load is still open and must be ignored.
    const release = holdNextCall(page)
    callHook(topEntry(), 'onReachBottom')
    callHook(topEntry(), 'onReachBottom')
    release()
    await settle()
    expect(sent(page).map((d) => d.page)).toEqual([1, 2])
    expect(cardIds(page)).toEqual(['TV1', 'TV2'])
  })

  // A refusal puts its message in the notice, while a missing answer leaves the notice empty. In
  // both cases the page number must not move on, so the next attempt asks for page 2 again.
  it.each([
    ['refused', refused('系统繁忙'), '系统繁忙'],
    ['unanswered', NO_ANSWER as Reply, null],
  ])('keeps the cards and the page when a load is %s', async (_what, failure, notice) => {
    const page = await open([listOf([1], 2), failure, listOf([2], 3)])
    callHook(topEntry(), 'onReachBottom')
    await settle()
    expect(page.notice()).toBe(notice)
    expect(cardIds(page)).toEqual(['TV1'])
    callHook(topEntry(), 'onReachBottom')
    await settle()
    expect(sent(page).map((d) => d.page)).toEqual([1, 2, 2])
  })
})

describe('order list: filter and pull-down', () => {
  it('a chosen filter empties the cards and asks for page 1 of its state', async () => {
    const page = await open([listOf([1, 2], 2), listOf([9], 2)])
    await chooseFilter(page, 4)
    expect(page.find('.filter-choice')!.textContent!.trim()).toBe('待收货订单')
    // The state goes out as the number 4 here, whereas a state from the query goes out as text.
    expect(sent(page)[1]).toEqual({ user_token: 'tok-3', page: 1, state: 4 })
    expect(cardIds(page)).toEqual(['TV9'])
  })

  // The held request for page 2 of state 0 takes the answer with order 50, then the filter sends
  // page 1 of state 6 and gets order 60. When the old answer is released it belongs to a filter no
  // longer shown, so TV50 must not appear. An open load also must not block the one for the new
  // filter.
  it('drops the late answer of the filter shown before', async () => {
    const page = await open([listOf([1], 2), listOf([50], 3), listOf([60], 2)])
    const release = holdNextCall(page)
    callHook(topEntry(), 'onReachBottom')
    await chooseFilter(page, 6)
    release()
    await settle()
    expect(sent(page).map((d) => [d.page, d.state])).toEqual([[1, 0], [2, 0], [1, 6]])
    expect(cardIds(page)).toEqual(['TV60'])
  })

  it('a pull-down starts again at page 1 and stops its spinner 1000 ms later', async () => {
    // Faked before the page is opened, so that the timer that stops the spinner runs on the clock
    // advanced below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await open([listOf([1], 2), listOf([2], 3), listOf([7], 2)])
    callHook(topEntry(), 'onReachBottom')
    await settle()
    startPullDownRefresh(topEntry()!)
    await settle()
    expect(sent(page).map((d) => d.page)).toEqual([1, 2, 1])
    // Two pages were loaded before, yet only the new first page remains: a pull-down replaces the
    // cards and does not append to them.
    expect(cardIds(page)).toEqual(['TV7'])
    expect(topEntry()!.refreshing).toBe(true)
    // The data has already arrived, but the spinner stays for the full 1000 ms, checked at 999 and
    // again one millisecond later.
    vi.advanceTimersByTime(999)
    expect(topEntry()!.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(topEntry()!.refreshing).toBe(false)
  })
})
