/*
 * Checks the page that shows a member's payment code as a barcode: fetching on every show,
 * refreshing on a tap and going back. jsbarcode is mocked, and each request to draw lands in the
 * shared array `drawn`, while the `valid` callback tells the page whether the value can be
 * encoded. Tests therefore read the codes from `drawn` and the visible outcome from the canvas and
 * the texts. As many assertions compare the whole array, it has to be empty at the start of each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/pageStack'
import { setStorage } from '@/platform/storage'
import { NO_ANSWER, ok, refused, type Reply, type Script } from '../../../test/backend'
import { mountPage, settle, type MountedPage } from '../../../test/mountPage'
import { stubPages } from '../../../test/stubPages'

// happy-dom draws nothing, so the library is watched instead: what it is asked to draw, and what it cannot encode
const drawn = vi.hoisted(() => [] as { value: string; options: Record<string, unknown> }[])
// Vitest moves this call above the imports, and vi.hoisted creates `drawn` just as early, so the
// array exists whenever the mocked function runs. A value is recorded before it is judged, so
// codes that can't be encoded appear in `drawn` too: '码' is pushed and then reported as invalid.
vi.mock('jsbarcode', () => ({
  default: (_canvas: unknown, value: string, options: Record<string, unknown> & { valid?: (ok: boolean) => void }) => {
    drawn.push({ value, options })
    // the real library refuses anything outside ASCII for Code 128
    options.valid?.([...value].every((c) => c.charCodeAt(0) < 0x80) && value !== '')
  },
}))

const PAY_CODE = 'pages/mine/payCode'

// Setting the length empties the array in place. The mock holds this same array, so it must not be
// replaced by a new one.
beforeEach(() => {
  drawn.length = 0
  setStorage('user_token', 'tok-9')
})

/**
 * The script has to answer member/getConsumeCode, because the page asks for a code as soon as it
 * is shown.
 */
async function open(script: Script, query: Record<string, string> = {}): Promise<MountedPage> {
  return mountPage(PAY_CODE, query, script)
}

/**
 * Undefined when nothing has been drawn.
 */
const lastDrawn = () => drawn[drawn.length - 1]?.value

/** The bars of the last code drawn are on screen, and these are all the codes drawn. */
function expectCodeShown(page: MountedPage, codes: string[]) {
  // Comparing the whole list also catches a needless second drawing of the same code.
  expect(drawn.map((d) => d.value)).toEqual(codes)
  expect(page.find('.barcode__canvas')?.style.display).not.toBe('none')
  expect(page.find('.barcode__empty')).toBeNull()
}

describe('payment code: fetching', () => {
  // The balance in the query makes no difference to the call or to the drawing.
  it.each([
    ['with the balance', { accountMoney: '268.50' }],
    ['without a query', {}],
  ])('fetches the code on show %s and draws it as Code 128 with the set look', async (_what, query) => {
    const page = await open({ 'member/getConsumeCode': ok({ code: '281234567890123456' }) }, query)
    const [call] = page.backend.sent('member/getConsumeCode')
    expect(call.method).toBe('POST')
    expect(call.data).toEqual({ user_token: 'tok-9' })
    expect(call.headers['custom-header']).toBe('application/json')
    expect(call.loading).toBe('获取付款码...')
    expect(page.text()).toContain('向商家付款')
    expect(page.text()).toContain('点击刷新付款码')
    // One entry means the code was drawn exactly once. objectContaining allows options that aren't
    // listed, such as the `valid` callback the page passes along.
    expect(drawn).toEqual([
      {
        value: '281234567890123456',
        options: expect.objectContaining({
          format: 'CODE128',
          width: 2.2,
          height: 100,
          displayValue: true,
          text: '281234567890123456',
          textAlign: 'center',
          textMargin: 6,
          fontSize: 20,
          lineColor: '#000000',
          background: '#FFFFFF',
          margin: 0,
          marginTop: 6,
          marginBottom: 16,
          marginLeft: 6,
          marginRight: 6,
        }),
      },
    ])
    expect(page.find('.barcode__canvas')).not.toBeNull()
  })

  // The two answers are used in turn. Opening another page and coming back shows this page again,
  // which must trigger the second fetch and replace 111 with 222.
  it('fetches again on every show and draws the second answer', async () => {
    const page = await open({ 'member/getConsumeCode': [ok({ code: '111' }), ok({ code: '222' })] })
    stubPages(['pages/mine/recharge'])
    await navigateTo('/pages/mine/recharge')
    await settle()
    await navigateBack()
    await settle()
    expect(page.backend.sent('member/getConsumeCode')).toHaveLength(2)
    expect(lastDrawn()).toBe('222')
  })

  // Leaving the app and returning counts as a show as well. When that second fetch fails, the code
  // 333 stays on screen and isn't drawn again, so `drawn` keeps a single entry.
  it.each([
    ['refused', refused('请先升级为会员'), '请先升级为会员'],
    ['unanswered', NO_ANSWER as Reply, '请求失败'],
  ])('keeps the last code when a fetch is %s', async (_what, failure, toast) => {
    const page = await open({ 'member/getConsumeCode': [ok({ code: '333' }), failure] })
    await page.leaveAppAndReturn()
    expect(page.backend.sent('member/getConsumeCode')).toHaveLength(2)
    expect(page.toast()).toEqual({ title: toast, icon: 'none' })
    expectCodeShown(page, ['333'])
  })

  // The library must not be called at all in these cases, and the empty placeholder appears
  // instead. Turned into text, the record would otherwise be drawn as "[object Object]".
  it.each([
    ['an empty code', ok({ code: '' })],
    ['no code', ok({})],
    ['a code that is a record', ok({ code: { digits: 1 } })],
  ])('draws nothing for %s and shows no error', async (_what, answer) => {
    const page = await open({ 'member/getConsumeCode': answer })
    expect(drawn).toEqual([])
    expect(page.find('.barcode__empty')).not.toBeNull()
    expect(page.text()).not.toContain('undefined')
  })

  // This is a different look from having no code: the library was called and reported the value as
  // invalid, so the canvas stays in the page but is hidden, with a text that asks for a refresh.
  it('shows the failure look for a code Code 128 cannot encode', async () => {
    const page = await open({ 'member/getConsumeCode': ok({ code: '付款码①' }) })
    expect(page.find('.barcode__canvas')?.style.display).toBe('none')
    expect(page.text()).toContain('付款码无法显示，请点击刷新')
  })
})

describe('payment code: refreshing', () => {
  // The first code comes from getConsumeCode and the second from refreshConsumeCode, a separate
  // call with its own loading text and a success toast.
  it('asks for a new code on a tap on the box and draws it', async () => {
    const page = await open({ 'member/getConsumeCode': ok({ code: '444' }), 'member/refreshConsumeCode': ok({ code: '555' }) })
    await page.tap('.code-box')
    const [call] = page.backend.sent('member/refreshConsumeCode')
    expect(call.method).toBe('POST')
    expect(call.data).toEqual({ user_token: 'tok-9' })
    expect(call.headers['custom-header']).toBe('application/json')
    expect(call.loading).toBe('刷新付款码...')
    expect(page.toast()).toEqual({ title: '刷新成功', icon: 'none' })
    expect(drawn.map((d) => d.value)).toEqual(['444', '555'])
  })

  // The canvas hidden by the failed code must become visible again, so the failure look can't
  // outlast the next valid drawing.
  it('draws again after an unencodable code once a good one comes', async () => {
    const page = await open({ 'member/getConsumeCode': ok({ code: '码' }), 'member/refreshConsumeCode': ok({ code: '666' }) })
    await page.tap('.code-box')
    expect(page.text()).not.toContain('付款码无法显示')
    expect(page.find('.barcode__canvas')?.style.display).not.toBe('none')
  })

  // A refused refresh opens a modal, whereas a refused fetch only shows a toast. An empty message
  // and an absent one both fall back to the page's own text; the bare { result: 0 } is the case
  // without a message. The old code 777 stays in place.
  it.each([
    ['with its message', refused('操作太频繁'), '操作太频繁'],
    ['with an empty message', refused(''), '请求失败，请联系管理员'],
    ['with no message', { result: 0 }, '请求失败，请联系管理员'],
  ])('shows a refusal %s in a modal without cancel', async (_what, answer, content) => {
    const page = await open({ 'member/getConsumeCode': ok({ code: '777' }), 'member/refreshConsumeCode': answer })
    await page.tap('.code-box')
    expect(page.modal()).toEqual({ title: '提示', content, showCancel: false, cancelText: '取消', confirmText: '确定' })
    expectCodeShown(page, ['777'])
  })

  // No answer to a refresh gives a toast and no modal, with a longer text than the 请求失败 of an
  // unanswered fetch.
  it('shows its own text when a refresh gets no answer', async () => {
    const page = await open({ 'member/getConsumeCode': ok({ code: '888' }), 'member/refreshConsumeCode': NO_ANSWER })
    await page.tap('.code-box')
    expect(page.toast()).toEqual({ title: '请求失败，请联系管理员', icon: 'none' })
    expect(page.modal()).toBeNull()
    expectCodeShown(page, ['888'])
  })
})

describe('payment code: leaving', () => {
  it.each([['关闭'], ['.top-bar__left']])('"%s" goes back one page', async (control) => {
    // The member page is mounted first so there is a page to go back to. Its own load is left
    // unanswered, and the reply for the code is added before the payment page opens and asks for
    // it.
    const page = await mountPage('pages/mine/index', {}, { getMineIndex: NO_ANSWER })
    page.backend.add({ 'member/getConsumeCode': ok({ code: '999' }) })
    await navigateTo('/pages/mine/payCode')
    await settle()
    await page.tap(control)
    expect(page.stack()).toEqual(['pages/mine/index'])
  })
})
