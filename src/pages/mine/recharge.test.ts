/*
 * Checks the form that credits a recharge card: which input it accepts, what it sends and what
 * follows each answer. `fill` types both fields and a tap on 确认充值 submits them, after which a
 * toast or a modal tells the outcome. Tests about returning go through `overMemberPage`, which
 * puts the form on top of the member page so the stack has something to return to; the others
 * mount the form alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/platform/pageStack'
import { setStorage } from '@/platform/storage'
import { NO_ANSWER, ok, refused, type Reply } from '../../../test/backend'
import { mountPage, settle, type MountedPage } from '../../../test/mountPage'

const RECHARGE = 'pages/mine/recharge'

// The write-off call must carry this token as user_token.
beforeEach(() => setStorage('user_token', 'tok-5'))

/**
 * The cast gives access to `value` and `type`. It doesn't check that the field exists, so a
 * missing one fails where the property is read.
 */
const field = (page: MountedPage, name: string) => page.find(`input[name=${name}]`) as HTMLInputElement

/**
 * Both fields are typed even when a text is empty, so a test can leave either one blank on
 * purpose.
 */
async function fill(page: MountedPage, number: string, pass: string) {
  await page.type('input[name=number]', number)
  await page.type('input[name=pass]', pass)
}

/** The recharge page opened on top of the member page, as the member page opens it. */
async function overMemberPage(reply: Reply | Reply[]): Promise<MountedPage> {
  // The write-off reply is scripted at this point because the form opens later against the same
  // back end. The member page's load stays unanswered; tests only count how often it is asked for.
  const page = await mountPage('pages/mine/index', {}, { getMineIndex: NO_ANSWER, 'rechargeCard/writeOff': reply })
  await navigateTo('/pages/mine/recharge?phone=13800000000')
  await settle()
  return page
}

describe('recharge page: form', () => {
  it('shows the account of the query, the two framed fields and a hidden password', async () => {
    const page = await mountPage(RECHARGE, { phone: '13800000000' })
    expect(page.text()).toContain('充值卡核销')
    expect(page.text()).toContain('会员账号: 13800000000')
    expect(page.text()).toContain('充值卡号：')
    expect(page.text()).toContain('充值卡密码：')
    expect(field(page, 'pass').type).toBe('password')
    expect(field(page, 'number').type).toBe('text')
  })

  // The number is checked before the password, so with both empty only the message about the
  // number appears. The empty call list also shows that opening the form loads nothing.
  it.each([
    ['both fields empty', '', '', '请输入充值卡卡号'],
    ['no password', '8800000001', '', '请输入充值卡密码'],
    ['no number', '', '123456', '请输入充值卡卡号'],
  ])('stops with %s before any call', async (_what, number, pass, toast) => {
    const page = await mountPage(RECHARGE, { phone: '1' })
    await fill(page, number, pass)
    await page.tap('确认充值')
    expect(page.toast()).toEqual({ title: toast, icon: 'none' })
    expect(page.backend.calls).toEqual([])
  })
})

describe('recharge page: writing off a card', () => {
  // Nothing is trimmed: ' 88 ' goes out with its spaces, and a password of two spaces counts as
  // filled in. Trimming in the check or before sending would break this.
  it('sends the card as typed, spaces too, with the stored token and its header', async () => {
    const page = await mountPage(RECHARGE, {}, { 'rechargeCard/writeOff': refused('充值卡号或密码错误') })
    await fill(page, ' 88 ', '  ')
    await page.tap('确认充值')
    const [call] = page.backend.sent('rechargeCard/writeOff')
    expect(call.method).toBe('POST')
    expect(call.fields).toEqual(['user_token', 'card_number', 'card_password'])
    expect(call.data).toEqual({ user_token: 'tok-5', card_number: ' 88 ', card_password: '  ' })
    expect(call.headers['custom-header']).toBe('application/json')
    expect(call.loading).toBe('加载中...')
  })

  it('reports the amount credited; "继续充值" empties both fields for the next card', async () => {
    const page = await overMemberPage(ok({ info: '充值成功', money: '100.00' }))
    await fill(page, '8800000001', '123456')
    await page.tap('确认充值')
    // The text joins the answer's info, a colon, the amount as received and 元, so '100.00' keeps
    // its decimals.
    expect(page.modal()).toEqual({ title: '提示', content: '充值成功:100.00元', showCancel: true, cancelText: '关闭', confirmText: '继续充值' })
    // Confirm is the button labelled 继续充值. It only empties the fields, and the form stays on top
    // of the member page.
    await page.answer('confirm')
    expect(field(page, 'number').value).toBe('')
    expect(field(page, 'pass').value).toBe('')
    expect(page.stack()).toEqual(['pages/mine/index', RECHARGE])
    // the form starts over: a tap asks for the number again and sends nothing
    await page.tap('确认充值')
    expect(page.toast()).toEqual({ title: '请输入充值卡卡号', icon: 'none' })
    expect(page.backend.sent('rechargeCard/writeOff')).toHaveLength(1)
  })

  // Cancel is the button labelled 关闭. The member page loads once when mounted and again when it is
  // shown after the return, hence two calls. An amount sent as the number 50 reads 50元.
  it('"关闭" returns to the member page, which loads again', async () => {
    const page = await overMemberPage(ok({ info: '充值成功', money: 50 }))
    await fill(page, '8800000002', '654321')
    await page.tap('确认充值')
    expect(page.modal()?.content).toBe('充值成功:50元')
    await page.answer('cancel')
    expect(page.stack()).toEqual(['pages/mine/index'])
    expect(page.backend.sent('getMineIndex')).toHaveLength(2)
  })

  // Dismissing is a third outcome beside confirm and cancel. It must neither empty the fields nor
  // go back, so the page can't treat everything that isn't a confirm as 关闭.
  it('stays with the fields as typed when the modal is dismissed otherwise', async () => {
    const page = await overMemberPage(ok({ info: '充值成功', money: '1' }))
    await fill(page, '8800000002', '654321')
    await page.tap('确认充值')
    await page.answer('dismiss')
    expect(page.stack()).toEqual(['pages/mine/index', RECHARGE])
    expect(field(page, 'number').value).toBe('8800000002')
  })

  // After a failure only a toast appears, and both fields keep their text so the member can
  // correct or resend the card without retyping it.
  it.each([
    ['refused', refused('该充值卡已被使用'), '该充值卡已被使用'],
    ['unanswered', NO_ANSWER as Reply, '请求失败'],
  ])('keeps what was typed when the card is %s', async (_what, reply, toast) => {
    const page = await mountPage(RECHARGE, {}, { 'rechargeCard/writeOff': reply })
    await fill(page, '8800000001', '123456')
    await page.tap('确认充值')
    expect(page.toast()).toEqual({ title: toast, icon: 'none' })
    expect(page.modal()).toBeNull()
    expect(field(page, 'number').value).toBe('8800000001')
    expect(field(page, 'pass').value).toBe('123456')
  })
})
