/*
 * Runs declared calls over a scripted transport and checks both ends: the request that went out,
 * and the outcome and on-screen feedback that came back. Calls come either from the area modules,
 * looked up by name, or from a bare probe that relies on the defaults. The transport and
 * feedbackState are shared module state, so a test that sends must install its transport first.
 * Tests of indicator delays also fake the timers before calling, so that the delay can be stepped
 * through exactly.
 */
import { describe, expect, it, vi } from 'vitest'
import { appToken, rootUrl } from '@/common/settings'
import { feedbackState } from '@/platform/feedback'
import { setTransport } from '@/platform/request'
import { FakeBackend, NO_ANSWER, ok, refused } from '../../test/backend'
import { loginByAccount } from './auth'
import { callUrl, declareCall, reportFailure, type CallSiteOptions, type DeclaredCall } from './call'
import { getConfig, getHome } from './home'
import { getShipAddressList } from './address'

// Every declared call of every area, found by its name.
const modules = import.meta.glob<Record<string, unknown>>('./*.ts', { eager: true })
/**
 * Keyed by call name, so a second export declaring the same name would replace the first. The
 * probe below reuses a name but is not exported, so it never gets in here.
 */
const declared = new Map<string, DeclaredCall<string, unknown>>()
for (const mod of Object.values(modules)) {
  for (const v of Object.values(mod)) {
    // declareCall attaches decl to the function it returns; exported helpers without it, and
    // exports that are no functions, are passed over.
    const decl = typeof v === 'function' ? (v as Partial<DeclaredCall<string, unknown>>).decl : undefined
    if (decl) declared.set(decl.name, v as DeclaredCall<string, unknown>)
  }
}
function call(name: string, site?: CallSiteOptions) {
  const c = declared.get(name)
  if (!c) throw new Error(`no declared call ${name}`)
  // No fields are given, so orderedData sends each declared field as undefined; enough for tests
  // that look only at headers.
  return c({}, site)
}
// A call with no answer of its own to read, for the rules that every call shares.
const probe = declareCall({ name: 'getCartList', method: 'GET', fields: [], read: (b) => b })

/**
 * Must run before the call under test: it swaps the transport for all calls until the next
 * setTransport. The returned backend holds the recorded requests.
 */
function backend(script: ConstructorParameters<typeof FakeBackend>[0]) {
  const b = new FakeBackend(script)
  setTransport(b.transport)
  return b
}

describe('the request contract', () => {
  it('builds the URL from the base URL, the call name and the app token, two segments included', () => {
    expect(callUrl('order/payok')).toBe(`${rootUrl}/api/app/order/payok/${appToken}`)
    expect(callUrl('getHome')).toBe(`${rootUrl}/api/app/getHome/${appToken}`)
    expect(appToken).toMatch(/^[0-9a-f]{32}$/)
  })

  it('a GET carrying the form content-type still sends its fields in the query string', async () => {
    const b = backend({ getHome: ok() })
    await getHome({ user_token: '' })
    const [call] = b.sent('getHome')
    expect(call.method).toBe('GET')
    // The URL carries no query here: at the transport the fields are still a separate data record.
    expect(call.url).toBe(callUrl('getHome'))
    expect(call.data).toEqual({ user_token: '' })
    expect(call.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })

  it('a POST sends JSON with its fields in the order given', async () => {
    const b = backend({ loginByAccount: ok() })
    await loginByAccount({ phone: '1', password: '2' })
    expect(b.sent('loginByAccount')[0].fields).toEqual(['phone', 'password'])
    // loginByAccount declares no headers, so this content type is added after httpRequestOf has
    // built the request.
    expect(b.sent('loginByAccount')[0].headers).toEqual({ 'content-type': 'application/json' })
  })

  it.each<[string, Record<string, string>]>([
    ['member/getConsumeCode', { 'custom-header': 'application/json' }],
    ['member/refreshConsumeCode', { 'custom-header': 'application/json' }],
    ['rechargeCard/writeOff', { 'custom-header': 'application/json' }],
    ['order/payByAccount', { 'custom-header': 'application/json' }],
    ['member/redirectUpgrade', { 'custom-header': 'application/json' }],
    ['user/getShipAddressList', { 'custom-header': 'application/json' }],
    ['directBuy/addOrder', { 'custom-header': 'application/json' }],
    ['getCartForOrder', { 'content-type': 'application/json' }],
    ['directBuy/getPageData', { 'content-type': 'application/json' }],
    ['getCartList', {}],
    ['goods/addCart', {}],
  ])('%s carries exactly its own headers', async (name, headers) => {
    const b = backend({ [name]: ok() })
    await call(name)
    // Each row is checked twice, first against the declaration and then against what was sent, so
    // a header added on the way shows up as well.
    expect(declared.get(name)!.decl.headers ?? {}).toEqual(headers)
    // a POST adds only the client's own JSON content type
    const sent = { ...b.sent(name)[0].headers }
    // Removed only when the row does not list a content type, so one that a POST declares itself
    // is still compared.
    if (declared.get(name)!.decl.method === 'POST' && !('content-type' in headers)) delete sent['content-type']
    expect(sent).toEqual(headers)
  })
})

describe('reading the answer', () => {
  // Without strictSuccess the result goes through Number(): "1" becomes 1 and succeeds, while null
  // becomes 0, and undefined and "yes" become NaN, all refused.
  it.each([
    [1, 'success'],
    ['1', 'success'],
    [0, 'refused'],
    ['0', 'refused'],
    [null, 'refused'],
    [undefined, 'refused'],
    ['yes', 'refused'],
  ])('result %j is %s', async (result, status) => {
    backend({ getCartList: { result, info: 'x' } })
    expect((await probe({})).status).toBe(status)
  })

  it('only the address list needs the number 1 itself', async () => {
    // The list is answered in turn: the text "1" to the first call, the number 1 to the second.
    backend({ 'user/getShipAddressList': [{ result: '1' }, { result: 1 }] })
    expect((await getShipAddressList({ user_token: '' })).status).toBe('refused')
    expect((await getShipAddressList({ user_token: '' })).status).toBe('success')
  })

  // A list is valid JSON but fails isRecord, so it ends like a missing answer, with neither answer
  // nor info in the outcome.
  it.each([
    ['no answer', NO_ANSWER],
    ['a JSON list', () => [1] as unknown as Record<string, unknown>],
  ])('%s is a call without an answer', async (_label, reply) => {
    backend({ getCartList: reply as never })
    expect(await probe({})).toEqual({ status: 'noAnswer' })
  })
})

describe('loading indicator and failure report', () => {
  it('shows the title while the call runs and hides it 400 ms after by default', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    backend({ getCartList: ok() })
    // Not awaited yet: send shows the indicator before its first await, so it is already up when
    // the call returns its promise.
    const done = probe({})
    expect(feedbackState.loading).toEqual({ title: '加载中...' })
    await done
    // The delay starts when the request settles, not when it is sent. At 399 ms the indicator must
    // still be there; one more makes 400.
    vi.advanceTimersByTime(399)
    expect(feedbackState.loading).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(feedbackState.loading).toBeNull()
  })

  it.each([
    ['atOnce', 0],
    ['after1000', 1000],
  ] as const)('hides it %s', async (hide, ms) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    backend({ getCartList: ok() })
    await probe({}, { loading: '更新中...', hideLoading: hide })
    // For atOnce the faked clock is not moved, so a delay of 0 has to clear the indicator without
    // waiting for a timer.
    if (ms > 0) {
      vi.advanceTimersByTime(ms - 1)
      expect(feedbackState.loading).toEqual({ title: '更新中...' })
      vi.advanceTimersByTime(1)
    }
    expect(feedbackState.loading).toBeNull()
  })

  it('shows no indicator when told so', async () => {
    backend({ getConfig: ok() })
    // No site option is passed, so the missing indicator comes from getConfig's own declaration,
    // where loading must be null; undefined would give the default title.
    const done = getConfig({ version: '1' })
    expect(feedbackState.loading).toBeNull()
    await done
  })

  it('a toast shown meanwhile outlives the indicator going', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    backend({ getCartList: refused('库存不足') })
    const outcome = await probe({})
    reportFailure(outcome)
    vi.advanceTimersByTime(400)
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.toast).toMatchObject({ title: '库存不足', icon: 'none' })
    // 400 + 1600 = 2000 ms, the whole of FAILURE_TOAST_MS, so hiding the indicator neither cut the
    // toast short nor extended it.
    vi.advanceTimersByTime(1600)
    expect(feedbackState.toast).toBeNull()
  })

  it.each([
    ['refused as toast', { status: 'refused', answer: {}, info: '失败了' }, {}, '失败了'],
    ['refused without info', { status: 'refused', answer: {}, info: '' }, {}, ''],
    ['no answer', { status: 'noAnswer' }, {}, '请求失败'],
    ['no answer, own text', { status: 'noAnswer' }, { noAnswer: '登陆失败，请联系管理员' }, '登陆失败，请联系管理员'],
  ] as const)('%s', (_l, outcome, how, text) => {
    reportFailure(outcome as never, how)
    // An empty info still raises a toast: its title is "", whereas with no toast this would read
    // undefined.
    expect(feedbackState.toast?.title).toBe(text)
  })

  it('no answer with a silent handler shows nothing; a modal refusal has no cancel', () => {
    // null means silence, while leaving noAnswer out would show the default text.
    reportFailure({ status: 'noAnswer' }, { noAnswer: null })
    expect(feedbackState.toast).toBeNull()
    reportFailure({ status: 'refused', answer: {}, info: '余额不足' }, { refusedAs: 'modal' })
    expect(feedbackState.modal).toMatchObject({ title: '提示', content: '余额不足', showCancel: false })
  })
})

describe('a call that goes wrong on the way', () => {
  it('a transport that throws still takes the indicator down', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setTransport(() => Promise.reject(new Error('socket closed')))
    // The error reaches the caller instead of turning into noAnswer; the finally block in send has
    // scheduled the hiding by then.
    await expect(probe({})).rejects.toThrow('socket closed')
    vi.advanceTimersByTime(400)
    expect(feedbackState.loading).toBeNull()
  })

  it('an answer its reader cannot take is a call without an answer, not a page error', async () => {
    // The reader runs inside a try in send, so its exception is swallowed and the outcome is the
    // same as for no reply.
    const picky = declareCall({ name: 'getCartList', method: 'GET', fields: [], read: () => { throw new TypeError('bad') } })
    backend({ getCartList: ok() })
    expect(await picky({})).toEqual({ status: 'noAnswer' })
  })

  it('sends the declared fields in their declared order, whatever order the page wrote them in', async () => {
    const b = backend({ 'goods/addCart': ok() })
    // Written with shop_id first but sent with it last, because orderedData walks the declared
    // fields and not the given object's keys.
    await declared.get('goods/addCart')!({ shop_id: 1, num: 2, sku_id: 3, user_token: 't' })
    expect(b.sent('goods/addCart')[0].fields).toEqual(['user_token', 'sku_id', 'num', 'shop_id'])
  })
})
