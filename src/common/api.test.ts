/*
 * These tests drive the call helpers against a scripted back-end and pin what goes out, how an
 * answer is read and what the user sees. Where a call is made, `backend` installs the fake
 * transport first, `callApi` then runs through the real request layer, and the case checks the
 * recorded request, the outcome or `feedbackState`. That state is shared by the module's users, so
 * the indicator, toast and modal are read from it directly. Cases about delays fake the timers
 * before calling, since `callApi` schedules the hiding itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { appToken, rootUrl } from '@/app/settings'
import { feedbackState } from '@/platform/feedback'
import { setTransport } from '@/platform/request'
import { FakeBackend, NO_ANSWER, ok, refused } from '../../test/backend'
import { callApi, callUrl, reportFailure } from './api'
import { CALLS, type CallName } from './calls'

/**
 * Replies are keyed by call name, such as 'user/getShipAddressList'. The transport is set
 * module-wide, so this must run before the call under test; the fake is returned so that a case
 * can read what was sent.
 */
function backend(script: ConstructorParameters<typeof FakeBackend>[0]) {
  const b = new FakeBackend(script)
  setTransport(b.transport)
  return b
}

describe('the request contract', () => {
  // 'order/payok' holds a slash that must reach the URL as it is, giving two path segments before
  // the token.
  it('builds the URL from the base URL, the call name and the app token, two segments included', () => {
    expect(callUrl(CALLS.orderPayok)).toBe(`${rootUrl}/api/app/order/payok/${appToken}`)
    expect(callUrl(CALLS.getHome)).toBe(`${rootUrl}/api/app/getHome/${appToken}`)
    expect(appToken).toMatch(/^[0-9a-f]{32}$/)
  })

  // The empty `user_token` must still be sent; an empty field is not dropped.
  it('a GET carrying the form content-type still sends its fields in the query string', async () => {
    const b = backend({ getHome: ok() })
    await callApi(CALLS.getHome, { data: { user_token: '' } })
    const [call] = b.sent('getHome')
    expect(call.method).toBe('GET')
    expect(call.url).toBe(callUrl(CALLS.getHome))
    expect(call.data).toEqual({ user_token: '' })
    expect(call.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })

  // This call has no entry in `CALL_HEADERS`, so the JSON content type seen here is added below
  // `callApi`. Comparing lists also checks the order of the fields.
  it('a POST sends JSON with its fields in the order given', async () => {
    const b = backend({ loginByAccount: ok() })
    await callApi(CALLS.loginByAccount, { method: 'POST', data: { phone: '1', password: '2' } })
    expect(b.sent('loginByAccount')[0].fields).toEqual(['phone', 'password'])
    expect(b.sent('loginByAccount')[0].headers).toEqual({ 'content-type': 'application/json' })
  })

  // Together with `getHome` above, the rows cover each entry of `CALL_HEADERS`. The last two have
  // no entry and must send an empty record, so a default header added to GET calls would fail
  // here.
  it.each<[CallName, Record<string, string>]>([
    [CALLS.getConsumeCode, { 'custom-header': 'application/json' }],
    [CALLS.refreshConsumeCode, { 'custom-header': 'application/json' }],
    [CALLS.rechargeCardWriteOff, { 'custom-header': 'application/json' }],
    [CALLS.orderPayByAccount, { 'custom-header': 'application/json' }],
    [CALLS.redirectUpgrade, { 'custom-header': 'application/json' }],
    [CALLS.getShipAddressList, { 'custom-header': 'application/json' }],
    [CALLS.directBuyAddOrder, { 'custom-header': 'application/json' }],
    [CALLS.getCartForOrder, { 'content-type': 'application/json' }],
    [CALLS.directBuyGetPageData, { 'content-type': 'application/json' }],
    [CALLS.getCartList, {}],
    [CALLS.addCart, {}],
  ])('%s carries exactly its own headers on a GET', async (name, headers) => {
    const b = backend({ [name]: ok() })
    await callApi(name)
    expect(b.sent(name)[0].headers).toEqual(headers)
  })
})

describe('reading the answer', () => {
  // `Number` turns '1' into 1, null into 0, and undefined and 'yes' into NaN; just the first
  // equals 1.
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
    expect((await callApi(CALLS.getCartList)).status).toBe(status)
  })

  it('only the address list needs the number 1 itself', async () => {
    // The two replies are used in turn: the text '1' fails the strict comparison, then the number
    // 1 passes it.
    backend({ 'user/getShipAddressList': [{ result: '1' }, { result: 1 }] })
    expect((await callApi(CALLS.getShipAddressList)).status).toBe('refused')
    expect((await callApi(CALLS.getShipAddressList)).status).toBe('success')
  })

  // A list also has typeof 'object', so it takes the separate `Array.isArray` check to keep it
  // from being read as a refusal.
  it.each([
    ['no answer', NO_ANSWER],
    ['a JSON list', () => [1] as unknown as Record<string, unknown>],
  ])('%s is a call without an answer', async (_label, reply) => {
    backend({ getCartList: reply as never })
    expect(await callApi(CALLS.getCartList)).toEqual({ status: 'noAnswer' })
  })
})

describe('loading indicator and failure report', () => {
  it('shows the title while the call runs and hides it 400 ms after by default', async () => {
    // Just these two functions are faked, so the promises awaited below still settle by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    backend({ getCartList: ok() })
    const done = callApi(CALLS.getCartList)
    // Read before the await: `callApi` shows the indicator synchronously, ahead of its first
    // await.
    expect(feedbackState.loading).toEqual({ title: '加载中...' })
    await done
    // 399 ms and then 1 ms pin the delay at exactly 400.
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
    await callApi(CALLS.getCartList, { loading: '更新中...', hideLoading: hide })
    // With 'atOnce' the indicator is hidden without a timer, so it must be gone with no time
    // advanced.
    if (ms > 0) {
      vi.advanceTimersByTime(ms - 1)
      expect(feedbackState.loading).toEqual({ title: '更新中...' })
      vi.advanceTimersByTime(1)
    }
    expect(feedbackState.loading).toBeNull()
  })

  it('shows no indicator when told so', async () => {
    backend({ getConfig: ok() })
    // Null differs from leaving the option out, which would show the default title.
    const done = callApi(CALLS.getConfig, { loading: null })
    expect(feedbackState.loading).toBeNull()
    await done
  })

  it('a toast shown meanwhile outlives the indicator going', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    backend({ getCartList: refused('库存不足') })
    const outcome = await callApi(CALLS.getCartList)
    reportFailure(outcome)
    vi.advanceTimersByTime(400)
    expect(feedbackState.loading).toBeNull()
    expect(feedbackState.toast).toMatchObject({ title: '库存不足', icon: 'none' })
    // 400 + 1600 makes the 2000 ms of `FAILURE_TOAST_MS`, so the toast runs its full time although
    // the indicator went in between.
    vi.advanceTimersByTime(1600)
    expect(feedbackState.toast).toBeNull()
  })

  // A refusal without `info` still shows a toast, with an empty title; the fixed text is for a
  // call without an answer.
  it.each([
    ['refused as toast', { status: 'refused', answer: { result: 0, info: '失败了' } }, {}, '失败了'],
    ['refused without info', { status: 'refused', answer: { result: 0 } }, {}, ''],
    ['no answer', { status: 'noAnswer' }, {}, '请求失败'],
    ['no answer, own text', { status: 'noAnswer' }, { noAnswer: '登陆失败，请联系管理员' }, '登陆失败，请联系管理员'],
  ] as const)('%s', (_l, outcome, how, text) => {
    reportFailure(outcome as never, how)
    expect(feedbackState.toast?.title).toBe(text)
  })

  it('no answer with a silent handler shows nothing; a modal refusal has no cancel', () => {
    reportFailure({ status: 'noAnswer' }, { noAnswer: null })
    expect(feedbackState.toast).toBeNull()
    // `reportFailure` does not wait for the modal to be closed, so its state can be read straight
    // away.
    reportFailure({ status: 'refused', answer: { info: '余额不足' } }, { refusedAs: 'modal' })
    expect(feedbackState.modal).toMatchObject({ title: '提示', content: '余额不足', showCancel: false })
  })
})
