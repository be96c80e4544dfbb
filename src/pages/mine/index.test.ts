/*
 * Mounts the member page with scripted `getMineIndex` answers and checks what it shows, where its
 * taps lead and when it loads again. `open` stores a token, mounts the page and then stubs the
 * pages it can go to, so a navigation ends in a recorded path and query. `summary` builds a full
 * member answer from which a test changes single fields. Replies given as a list are used one per
 * load, which is how the tests for returning to the page and for upgrading tell the first load
 * from the second.
 */
import { describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { navigateBack, navigateTo } from '@/platform/pageStack'
import { getStorage, setStorage } from '@/platform/storage'
import { NO_ANSWER, ok, refused, type Reply } from '../../../test/backend'
import { mountPage, settle, useFakeTimers, type MountedPage } from '../../../test/mountPage'
import { openedStubs, stubPages } from '../../../test/stubPages'

const MINE = 'pages/mine/index'
const TARGETS = ['pages/index', 'pages/login', 'pages/mine/payCode', 'pages/mine/recharge', 'pages/mine/orderList']

/**
 * The cart count is a parameter so that two loads can return different numbers and a refreshed
 * badge can be told from a stale one.
 */
const navList = (cart = 2) => [
  { page: '/pages/index', type: 'tab', title: '首页', icon_class: 'icon-shouye', count: 0 },
  { page: '/pages/goods/cart', type: 'tab', title: '购物车', icon_class: 'icon-gouwuche', count: cart },
  { page: '/pages/mine/index', type: 'tab', title: '我的', icon_class: 'icon-wode', count: 0 },
]

/**
 * `fields` is spread last and so wins over the defaults. Passing `undefined` also overrides, which
 * is how the case of a missing balance is made.
 */
const summary = (fields: Record<string, unknown> = {}) =>
  ok({ waitPay: 1, waitSend: 0, waitRecv: 3, waitRemark: 0, isMember: true, rankName: '金卡会员', phone: '13800000000', integral: 1360, money: '268.50', navList: navList(), ...fields })

async function open(reply: Reply | Reply[], opts: { loggedIn?: boolean } = {}) {
  // The token must be in storage before mounting, because the page looks for it when shown and
  // asks for a login without it. Leaving the option out means logged in.
  if (opts.loggedIn !== false) setStorage('user_token', 'tok-1')
  const page = await mountPage(MINE, {}, { getMineIndex: reply })
  stubPages(TARGETS)
  return { page, opened: openedStubs }
}

function badges(page: MountedPage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const cell of page.findAll('.shortcut')) {
    // A cell without a badge is recorded as an empty text, so a hidden badge can be told from one
    // that shows "0".
    out[cell.querySelector('.shortcut-caption')!.textContent!.trim()] = cell.querySelector('.count-badge')?.textContent?.trim() ?? ''
  }
  return out
}

describe('member page: loading', () => {
  it('asks getMineIndex with the stored token on show and shows the member', async () => {
    globalData.appName = '鲜果铺'
    const { page } = await open(summary())
    const [call] = page.backend.sent('getMineIndex')
    expect(call.method).toBe('GET')
    expect(call.fields).toEqual(['user_token'])
    expect(call.data).toEqual({ user_token: 'tok-1' })
    expect(document.title).toBe('鲜果铺')
    expect(call.loading).toBe('加载中...')
    const text = page.text()
    for (const shown of ['我的', '13800000000', '金卡会员', '￥268.50', '余额', '1360', '积分', '卡劵', '付款码', '我的订单', '充值卡核销', '退出']) expect(text).toContain(shown)
    expect(text).not.toContain('一键升级为会员')
    expect(text).not.toContain('普通用户')
    // The counts of 0 for "待发货" and "待评价" must give no badge at all, while 1 and 3 are shown.
    expect(badges(page)).toEqual({ 待支付: '1', 待发货: '', 待收货: '3', 待评价: '' })
    expect(page.tabs().map((tab) => [tab.title, tab.selected])).toEqual([
      ['首页', false],
      ['购物车', false],
      ['我的', true],
    ])
  })

  it('shows a non-member the upgrade row and none of the member rows', async () => {
    // An empty `rankName` makes the page fall back to "普通用户".
    const { page } = await open(summary({ isMember: false, rankName: '', money: '0.00' }))
    const text = page.text()
    expect(text).toContain('普通用户')
    expect(text).toContain('一键升级为会员')
    for (const hidden of ['余额', '付款码', '充值卡核销', '卡劵']) expect(text).not.toContain(hidden)
  })

  // Values that are falsy in JavaScript (0, the empty text, missing) become "0.00"; anything else
  // is shown as sent. So the text '0' stays "￥0", and 12.5 is not padded to 12.50.
  it.each([
    ['0', 0, '￥0.00'],
    ['the empty text', '', '￥0.00'],
    ['missing', undefined, '￥0.00'],
    ['the text 0.00', '0.00', '￥0.00'],
    ['the text 0', '0', '￥0'],
    ['a number', 12.5, '￥12.5'],
  ])('shows a balance of %s as sent or as 0.00', async (_what, money, shown) => {
    const { page } = await open(summary({ money }))
    expect(page.find('.member-cell')!.textContent!.replace(/\s+/g, '')).toBe(shown + '余额')
  })

  it('reads counts sent as text and badges only counts above 0', async () => {
    // Text is read as a number, so '2' gives a badge. -1 and '0' are not above 0 and 'many' is no
    // number, so those three give none.
    const { page } = await open(summary({ waitPay: '2', waitSend: -1, waitRecv: 'many', waitRemark: '0' }))
    expect(badges(page)).toEqual({ 待支付: '2', 待发货: '', 待收货: '', 待评价: '' })
    expect(page.text()).not.toContain('undefined')
  })

  it.each([
    ['refused', refused('登录已过期'), '登录已过期'],
    ['unanswered', NO_ANSWER as Reply, '请求失败'],
  ])('keeps what it showed when the load is %s', async (_what, failure, toast) => {
    // The summary answers the first load and the failure answers the load caused by coming back to
    // the page.
    const { page } = await open([summary(), failure])
    await navigateTo('/pages/mine/orderList')
    await settle()
    await navigateBack()
    await settle()
    // Exactly two requests: one when first shown and one on return, so the failure really was
    // received before the old content is checked.
    expect(page.backend.sent('getMineIndex')).toHaveLength(2)
    expect(page.toast()).toEqual({ title: toast, icon: 'none' })
    expect(page.text()).toContain('￥268.50')
    // The tab entries come from the first answer's `navList`; a failed load must not empty the tab
    // bar.
    expect(page.findAll('.tabbar__item')).toHaveLength(3)
  })

  // With no earlier answer to keep, the page shows its fallback texts. The tab entries come with
  // the answer, so the bar has none.
  it('shows "未登录", "普通用户" and no tab entries when the first load is refused', async () => {
    const { page } = await open(refused('用户不存在'))
    expect(page.text()).toContain('未登录')
    expect(page.text()).toContain('普通用户')
    expect(page.findAll('.tabbar__item')).toHaveLength(0)
  })

  it('loads again with the current cart count when shown again', async () => {
    const { page } = await open([summary({ navList: navList(2) }), summary({ navList: navList(5) })])
    await navigateTo('/pages/mine/orderList')
    await settle()
    await navigateBack()
    await settle()
    expect(page.tabs().find((tab) => tab.title === '购物车')?.badge).toBe('5')
  })
})

describe('member page: login prompt', () => {
  // The roles of the buttons are easy to mix up: confirming goes to the home page, and the cancel
  // button is the one that leads to the login.
  it.each([
    ['返回首页', 'confirm' as const, 'pages/index'],
    ['前往登录', 'cancel' as const, 'pages/login'],
  ])('asks a visitor to log in and loads nothing; "%s" replaces the page', async (_button, answer, target) => {
    const { page } = await open(summary(), { loggedIn: false })
    expect(page.modal()).toEqual({ title: '提示', content: '请先登录账号！', showCancel: true, cancelText: '前往登录', confirmText: '返回首页' })
    // A good answer is scripted, so the missing request shows that the page itself holds the load
    // back without a token.
    expect(page.backend.sent('getMineIndex')).toEqual([])
    await page.answer(answer)
    // The target is alone on the stack, so going back cannot return a visitor to the member page.
    expect(page.stack()).toEqual([target])
  })
})

describe('member page: navigation', () => {
  // The states are compared as text because they travel in the page's query; "我的订单" passes no
  // state at all.
  it.each([
    ['待支付', { state: '1' }],
    ['待发货', { state: '3' }],
    ['待收货', { state: '4' }],
    ['待评价', { state: '6' }],
    ['我的订单', {}],
  ])('"%s" opens the order list on top', async (caption, query) => {
    const { page, opened } = await open(summary())
    await page.tap(caption)
    expect(page.stack()).toEqual([MINE, 'pages/mine/orderList'])
    expect(opened).toEqual([{ path: 'pages/mine/orderList', query }])
  })

  it('opens the payment code with the balance and the recharge page with the phone', async () => {
    const { page, opened } = await open(summary())
    await page.tap('.pay-code-cell')
    // The page has to be on top again before the second tap. `opened` keeps both navigations in
    // order, so they can be compared together at the end.
    await navigateBack()
    await settle()
    await page.tap('充值卡核销')
    expect(opened).toEqual([
      { path: 'pages/mine/payCode', query: { accountMoney: '268.50' } },
      { path: 'pages/mine/recharge', query: { phone: '13800000000' } },
    ])
  })

  it('does nothing on a tap on the coupon cell', async () => {
    const { page } = await open(summary())
    await page.tap('卡劵')
    expect(page.stack()).toEqual([MINE])
  })

  it('logs out by removing the token and the delivery address, keeps the app state, and goes home', async () => {
    const address = { receive_name: '王小明', district: '西湖区', address: '文三路90号' }
    setStorage('addressInfo', address)
    globalData.shopId = 2
    const { page } = await open(summary())
    await page.tap('退出')
    // A removed key reads back as an empty text, which is what both checks look for.
    expect(getStorage('user_token')).toBe('')
    expect(getStorage('addressInfo')).toBe('')
    expect(globalData.shopId).toBe(2)
    expect(page.stack()).toEqual(['pages/index'])
    // The single request is the one from opening; logging out must not trigger another load.
    expect(page.backend.sent('getMineIndex')).toHaveLength(1)
  })
})

describe('member page: upgrade', () => {
  it('upgrades, shows the message and loads again 2000 ms later', async () => {
    // The fake clock has to be in place before the page starts its reload timer, or advancing it
    // would not reach that timer.
    useFakeTimers()
    const { page } = await open([summary({ isMember: false }), summary({ isMember: true, rankName: '普通会员' })])
    page.backend.add({ 'member/redirectUpgrade': ok({ info: '升级成功' }) })
    await page.tap('一键升级为会员')
    const [call] = page.backend.sent('member/redirectUpgrade')
    expect(call.method).toBe('POST')
    expect(call.data).toEqual({ user_token: 'tok-1' })
    expect(call.headers['custom-header']).toBe('application/json')
    expect(page.toast()).toEqual({ title: '升级成功', icon: 'none' })
    // 1999 + 1 makes the 2000 ms wait: after the first step there is still one load, after the
    // second there are two.
    vi.advanceTimersByTime(1999)
    await settle()
    expect(page.backend.sent('getMineIndex')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(page.backend.sent('getMineIndex')).toHaveLength(2)
    expect(page.text()).toContain('普通会员')
    expect(page.text()).not.toContain('一键升级为会员')
  })

  // Halfway through the wait, at 1000 of 2000 ms, the page still shows the old answer and so the
  // upgrade row. A second tap is not blocked, and its refusal replaces the first toast.
  it('sends a second upgrade on a second tap while the reload waits', async () => {
    useFakeTimers()
    const { page } = await open(summary({ isMember: false }))
    page.backend.add({ 'member/redirectUpgrade': [ok({ info: '升级成功' }), refused('您已经是会员')] })
    await page.tap('一键升级为会员')
    vi.advanceTimersByTime(1000)
    await page.tap('一键升级为会员')
    expect(page.backend.sent('member/redirectUpgrade')).toHaveLength(2)
    expect(page.toast()).toEqual({ title: '您已经是会员', icon: 'none' })
  })

  it.each([
    ['refused', refused('暂不支持升级'), '暂不支持升级'],
    ['unanswered', NO_ANSWER as Reply, '请求失败'],
  ])('shows the failure and does not reload when the upgrade is %s', async (_what, failure, toast) => {
    useFakeTimers()
    const { page } = await open(summary({ isMember: false }))
    page.backend.add({ 'member/redirectUpgrade': failure })
    await page.tap('一键升级为会员')
    expect(page.toast()).toEqual({ title: toast, icon: 'none' })
    // 5000 ms is well past the 2000 ms wait of a successful upgrade, so a reload started by
    // mistake would show up in the count below.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(page.backend.sent('getMineIndex')).toHaveLength(1)
  })
})
