/*
 * Drives start-up and the home page together against fake answers, checking who sends getConfig
 * and getHome, when, and which page uses the result. The getHome answer is requested beside the
 * configuration, handed over just before start-up opens the home page, and taken once by that
 * page. The two calls can start from the launch page's show, from app set-up, or from the page
 * before the app runs, and each group covers one of these origins. Order matters in the later
 * groups: the early senders must run before the launch page is mounted, or its first show sends
 * the calls itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { handOverEarlyHome, startEarlyHome, takeEarlyHome } from '@/app/earlyHome'
import { globalData } from '@/app/globalData'
import { sendStartCallsFromPage } from '@/app/startCalls'
import { CONFIG_FAILED_NO_ANSWER, CONFIG_FAILED_REFUSED, UPDATE_QUESTION, sendStartCallsEarly } from '@/app/appTokenInit'
import { feedbackState } from '@/platform/feedback'
import { callHook, reLaunch, topEntry } from '@/platform/pageStack'
import { setTransport } from '@/platform/request'
import { setStorage } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'
import { FakeBackend, NO_ANSWER, ok, refused, type Reply } from '../../test/backend'
import { mountPage, settle, type MountedPage } from '../../test/mountPage'

// Start-up and the home page together: start-up asks for the first layout while it asks for the configuration.

function config(fields: Record<string, unknown> = {}) {
  // With need_update false, start-up goes straight to the home page. The overrides are spread
  // last, so a test can replace any default, for example app with null.
  return ok({
    app: { name: 'Tavrillo 优选' },
    skin: { main_color: '#1a73e8', middle_color: '#5e97f6', back_color: '#eef3fd' },
    shopList: [{ id: 7, name: '东门店' }],
    need_update: false,
    apkUlr: 'https://dl.example.com/tavrillo.apk',
    ipaUrl: '',
    ...fields,
  })
}

const navList = [
  { page: '/pages/index', type: 1, title: '首页', icon_class: 'icon-shouye', count: 0 },
  { page: '/pages/goods/cart', type: 1, title: '购物车', icon_class: 'icon-gouwuche', count: 3 },
]

/**
 * The text becomes the value of a module on the page, so searching the page text tells which of
 * several getHome answers was drawn.
 */
function layout(text: string) {
  const module = { name: 'TitleModule', show_index: 1, data: { items: [{ value: text }], config: {} } }
  return ok({ homePage: { name: '首页', content_json: [module] }, navList })
}

function start(getConfig: Reply, getHome: Reply | Reply[]) {
  // On android the package address is apkUlr, which is not empty here, so need_update alone
  // decides whether the question opens. On ios the empty ipaUrl would suppress it.
  setSystemInfoOverride({ platform: 'android' })
  return mountPage('pages/configPage', {}, { getConfig, getHome })
}

function cartBadge(page: MountedPage): string | undefined {
  return page.tabs().find((tab) => tab.title === '购物车')?.badge
}

/** The home page's header ground: the skin colour once a layout came in, none before. */
function headerGround(page: MountedPage): string {
  return /background:\s*([^;]+)/.exec(page.find('.home-header')?.getAttribute('style') ?? '')?.[1].trim() ?? ''
}

describe('start-up asks for the first home layout beside the configuration', () => {
  it('sends getHome with the stored token right after getConfig, and the home page it opens uses that answer once', async () => {
    setStorage('user_token', 'tok-42')
    // Starts as a text, not null, so the later null check also proves that the getHome reply
    // function really ran.
    let loadingOnLaunch: string | null = 'not asked'
    const page = await start(config(), () => {
      loadingOnLaunch = feedbackState.loading?.title ?? null
      return layout('今日推荐')
    })
    expect(page.backend.calls.map((c) => c.name)).toEqual(['getConfig', 'getHome'])
    const [sent] = page.backend.sent('getHome')
    expect(sent.method).toBe('GET')
    expect(sent.fields).toEqual(['user_token'])
    expect(sent.data.user_token).toBe('tok-42')
    expect(sent.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    // the launch page shows no indicator, as for getConfig
    expect(loadingOnLaunch).toBeNull()

    expect(page.stack()).toEqual(['pages/index'])
    expect(page.text()).toContain('今日推荐')
    expect(headerGround(page)).toBe('#1a73e8')
    expect(cartBadge(page)).toBe('3')
    // the bar was built while the home page was already the page on top
    expect(page.tabs().filter((tab) => tab.selected).map((tab) => tab.title)).toEqual(['首页'])
    expect(page.loadingTitle()).toBeNull()

    // a home page created later asks for itself
    await reLaunch('/pages/index')
    await settle()
    // The first request was consumed by the first home page, so the second page has nothing to
    // take and adds one of its own.
    expect(page.backend.sent('getHome')).toHaveLength(2)
  })

  it('a home page that loads while the early answer is still on its way shows the indicator until it comes', async () => {
    // Does nothing until getHome is requested; the reply function then replaces it with the
    // resolver of the pending answer.
    let release: () => void = () => {}
    const page = await start(config(), () => new Promise((resolve) => (release = () => resolve(layout('晚到')))))
    // Start-up waits for getConfig but not for getHome, so the home page opens while the layout is
    // still pending.
    expect(page.stack()).toEqual(['pages/index'])
    expect(page.loadingTitle()).toBe('加载中...')
    expect(page.text()).toContain('--暂无信息--')
    release()
    await settle()
    expect(page.loadingTitle()).toBeNull()
    expect(page.text()).toContain('晚到')
    expect(page.backend.sent('getHome')).toHaveLength(1)
  })

  it.each([
    ['a refusal', refused('令牌无效') as Reply, CONFIG_FAILED_REFUSED],
    ['no answer', NO_ANSWER as Reply, CONFIG_FAILED_NO_ANSWER],
    ['an answer without app', config({ app: null }), CONFIG_FAILED_NO_ANSWER],
  ])('after %s of getConfig the failure modal shows and the launch page stays, whatever getHome answered', async (_what, reply, content) => {
    const page = await start(reply, layout('用不上'))
    // The refusal text lacks the final full stop that the no-answer text has, so this exact
    // comparison tells the two outcomes apart.
    expect(page.modal()?.content).toBe(content)
    await page.answer('confirm')
    expect(page.stack()).toEqual(['pages/configPage'])
    expect(page.text()).not.toContain('用不上')
  })

  it('an answer that came before the first show is applied after it', async () => {
    globalData.listDelShopNum = 2
    // the layout is surely in while the update question is open
    const page = await start(config({ need_update: true }), layout('先到'))
    expect(page.modal()?.content).toBe(UPDATE_QUESTION)
    // Cancelling still opens the home page, only with downBool "false"; start-up stops there only
    // when the modal is dismissed.
    await page.answer('cancel')
    expect(page.text()).toContain('先到')
    // the first show found no tab bar yet, so the pending quantity waits for the next show
    expect(cartBadge(page)).toBe('3')
    expect(globalData.listDelShopNum).toBe(2)
  })

  it('an answer already in is handed over as it is, so that the home page draws it with its first render', async () => {
    const backend = new FakeBackend({ getHome: layout('已到') })
    setTransport(backend.transport)
    const early = startEarlyHome()
    // Lets the answer arrive before the handover; otherwise the value taken could still be a
    // promise.
    await settle()
    handOverEarlyHome(early)
    const taken = takeEarlyHome()
    // A promise would deliver its value only after the current code has run, too late for a first
    // render.
    expect(taken).not.toBeInstanceOf(Promise)
    expect(taken).toMatchObject({ status: 'success' })
    expect(feedbackState.loading).toBeNull()
    // once only
    expect(takeEarlyHome()).toBeNull()
  })

  it('a token changed before the home page loads makes the early answer stale: the page asks again with the new one', async () => {
    const page = await start(config({ need_update: true }), [layout('访客'), layout('会员')])
    // The early request has already gone out with an empty token while the question is open, so
    // the stored token no longer matches it.
    setStorage('user_token', 'tok-new')
    await page.answer('cancel')
    const sent = page.backend.sent('getHome')
    expect(sent.map((c) => c.data.user_token)).toEqual(['', 'tok-new'])
    expect(page.text()).toContain('会员')
    expect(page.text()).not.toContain('访客')
  })

  it.each([
    ['a refusal', refused('店铺已打烊') as Reply, '店铺已打烊'],
    ['no answer', NO_ANSWER as Reply, '请求失败'],
  ])('an early getHome that fails with %s is reported by the home page', async (_what, reply, toast) => {
    const page = await start(config(), reply)
    expect(page.stack()).toEqual(['pages/index'])
    expect(page.toast()).toEqual({ title: toast, icon: 'none' })
    expect(page.text()).toContain('--暂无信息--')
    expect(headerGround(page)).toBe('')
    expect(page.backend.sent('getHome')).toHaveLength(1)
  })
})

describe('start-up calls sent while the app is set up', () => {
  it('are what the launch page takes on its first show; a later show asks again', async () => {
    // The update question keeps the launch page on top of the stack, so its show hook can be
    // called again below.
    const atLaunch = new FakeBackend({ getConfig: config({ need_update: true }), getHome: layout('开机') })
    setTransport(atLaunch.transport)
    sendStartCallsEarly()
    const page = await start(config({ need_update: true }), layout('再来'))
    expect(atLaunch.calls.map((c) => c.name)).toEqual(['getConfig', 'getHome'])
    expect(page.backend.calls).toEqual([])
    expect(page.modal()?.content).toBe(UPDATE_QUESTION)

    // The first show cleared the calls kept from set-up, so this one finds none and sends both to
    // the page's own backend.
    callHook(topEntry(), 'onShow')
    await settle()
    expect(page.backend.calls.map((c) => c.name)).toEqual(['getConfig', 'getHome'])
  })

  it('are not sent without an app token', async () => {
    globalData.appToken = ''
    const atLaunch = new FakeBackend({})
    setTransport(atLaunch.transport)
    sendStartCallsEarly()
    await settle()
    expect(atLaunch.calls).toEqual([])
  })
})

describe('start-up calls sent by the page before the app runs', () => {
  /** The browser's own fetch, as the inline script uses it, answering the two calls by name. */
  function browserAnswering(answers: Record<string, unknown>) {
    const fetchMock = vi.fn(async (url: string) => {
      // Takes the call name from the path: "/api/app/getHome/" gives "getHome". A name without a
      // prepared answer gets a result of 0.
      const name = /\/api\/app\/([^/]+)\//.exec(url)?.[1] ?? ''
      // Built anew for each call because a Response body can be read only once. A refusal also
      // travels with status 200, as it is expressed in the body.
      return new Response(JSON.stringify(answers[name] ?? { result: 0, info: 'unknown' }), { status: 200 })
    })
    vi.stubGlobal('fetch', fetchMock)
    return fetchMock
  }

  it('are the requests start-up makes: it takes both answers and asks nothing itself', async () => {
    setStorage('user_token', 'tok-7')
    const fetchMock = browserAnswering({ getConfig: config(), getHome: layout('页面先问') })
    // Must come before sendStartCallsEarly, which then picks up these requests; the empty backend
    // log below shows that no second pair is sent.
    sendStartCallsFromPage()
    sendStartCallsEarly()
    const page = await start(config(), layout('不该用'))
    expect(page.backend.calls).toEqual([])
    expect(fetchMock.mock.calls.map(([url]) => new URL(url).search)).toEqual(['?version=1.0.10', '?user_token=tok-7'])
    expect(page.stack()).toEqual(['pages/index'])
    expect(page.text()).toContain('页面先问')
    expect(headerGround(page)).toBe('#1a73e8')
  })

  it('a failed configuration sent by the page shows the failure modal on the launch page', async () => {
    browserAnswering({ getConfig: refused('令牌无效'), getHome: layout('用不上') })
    sendStartCallsFromPage()
    sendStartCallsEarly()
    const page = await start(config(), layout('不该用'))
    expect(page.backend.calls).toEqual([])
    expect(page.modal()?.content).toBe(CONFIG_FAILED_REFUSED)
    expect(page.stack()).toEqual(['pages/configPage'])
  })

  it('a token changed before the home page loads still makes the page ask again with the new one', async () => {
    browserAnswering({ getConfig: config({ need_update: true }), getHome: layout('访客') })
    sendStartCallsFromPage()
    sendStartCallsEarly()
    const page = await start(config(), layout('会员'))
    setStorage('user_token', 'tok-new')
    await page.answer('cancel')
    // The request with the empty token went through the stubbed fetch, so the page's backend sees
    // just the repeated one, unlike the earlier token test, which lists both.
    expect(page.backend.sent('getHome').map((c) => c.data.user_token)).toEqual(['tok-new'])
    expect(page.text()).toContain('会员')
  })
})
