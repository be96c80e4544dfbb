/*
 * Mounts the register page against a scripted backend and checks what the user sees and what is
 * sent. The query id selects the form: one for a new account, one for a forgotten password. A case
 * mounts a page, fills inputs by name, taps a button by its text or class, then reads the toast,
 * the page stack or the recorded calls. Cases that depend on delays or the countdown install fake
 * timers before mounting, and advance then moves that clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { globalData } from '@/app/globalData'
import { getStorage } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'
import { advance, mountPage, useFakeTimers, type MountedPage } from '../../test/mountPage'
import { NO_ANSWER, ok, refused } from '../../test/backend'

const REGISTER = 'pages/register'
const SIGN_UP = { id: '注册账号' }
const RESET = { id: '忘记密码' }

/**
 * Throws when no input has the name, so a misspelt or missing field fails the test instead of
 * reading as empty.
 */
function value(page: MountedPage, name: string): string {
  return (page.find(`input[name=${name}]`) as HTMLInputElement).value
}

/**
 * Gives undefined when there is no button, so comparing the result with a label also proves that
 * the button is there.
 */
function codeButtonText(page: MountedPage): string | undefined {
  return page.find('.code-button')?.textContent?.trim()
}

/** The login page as it opens: the SMS-code tab, its fields empty. */
function expectEmptyLoginPage(page: MountedPage) {
  expect(page.find('.login-tab--active')?.textContent?.trim()).toBe('手机快捷登录')
  expect(value(page, 'tel')).toBe('')
  expect(value(page, 'inputCode')).toBe('')
}

/**
 * Types the fields one after another in the order of the object's keys, which must equal the name
 * attributes of the inputs.
 */
async function fill(page: MountedPage, fields: Record<string, string>) {
  for (const [name, v] of Object.entries(fields)) await page.type(`input[name=${name}]`, v)
}

describe('register page: the form follows the id', () => {
  it('shows the registration form for 注册账号', async () => {
    // Both values are set before mounting so that the page opens with them; the title and the
    // height checks below rest on them.
    globalData.appName = '塔维洛'
    setSystemInfoOverride({ windowHeight: 812 })
    const page = await mountPage(REGISTER, SIGN_UP)
    expect(document.title).toBe('塔维洛')
    expect(page.find('.register-header__title')?.textContent?.trim()).toBe('注册账号')
    expect(page.text()).toContain('登录手机号 *')
    expect(page.text()).toContain('确认密码 *')
    expect(page.text()).toContain('确认提交')
    // Registration asks for no SMS code, so the button that requests one must be missing; the
    // reset form has it.
    expect(page.find('.code-button')).toBeNull()
    expect(page.find('input[name=pass]')?.getAttribute('type')).toBe('password')
    expect(page.find('input[name=surePass]')?.getAttribute('type')).toBe('password')
    expect(page.find('input[name=pass]')?.getAttribute('placeholder')).toBe('请填写您的密码（6-16位数字和字母的组合）')
    // The body is expected to be 45 px shorter than the window: 812 - 45 = 767.
    expect(page.find('.register-body')?.getAttribute('style')).toContain('height: 767px')
  })

  it('shows the reset form for 忘记密码, without a repeated password', async () => {
    const page = await mountPage(REGISTER, RESET)
    expect(page.find('.register-header__title')?.textContent?.trim()).toBe('忘记密码')
    expect(page.text()).toContain('验证码*')
    expect(page.text()).toContain('确认修改')
    expect(page.find('.code-button')?.textContent?.trim()).toBe('获取验证码')
    expect(page.find('input[name=surePass]')).toBeNull()
    expect(page.find('input[name=forgetPass]')?.getAttribute('type')).toBe('password')
  })

  it('shows no form for another id and the registration form without one', async () => {
    const other = await mountPage(REGISTER, { id: '别的' })
    expect(other.find('.register-form')).toBeNull()
    expect(other.find('.register-header__title')?.textContent?.trim()).toBe('别的')
    // Unmounted before the second mount, so that only the page without an id is left when its text
    // is read.
    other.wrapper.unmount()
    const none = await mountPage(REGISTER)
    expect(none.text()).toContain('确认提交')
  })
})

describe('register page: registration', () => {
  // The rows pin the order of the checks: phone, password, format, repeat. "abc" against "xyz"
  // gets the format message although the two also differ. "123456" is long enough but has no
  // letter, and "abc 123" has seven characters but holds a space. An empty repeat counts as a
  // mismatch, not as a missing field.
  it.each([
    [{ tel: '', pass: '', surePass: '' }, '请填写手机号'],
    [{ tel: '', pass: 'abc123', surePass: 'abc123' }, '请填写手机号'],
    [{ tel: '13900000000', pass: '', surePass: 'abc123' }, '请填写密码'],
    [{ tel: '13900000000', pass: '123456', surePass: '123456' }, '请输入6-16位数字和字母的组合'],
    [{ tel: '13900000000', pass: 'abc', surePass: 'xyz' }, '请输入6-16位数字和字母的组合'],
    [{ tel: '13900000000', pass: 'abc 123', surePass: 'abc 123' }, '请输入6-16位数字和字母的组合'],
    [{ tel: '13900000000', pass: 'abc123', surePass: 'abc124' }, '两次密码输入不一致'],
    [{ tel: '13900000000', pass: 'abc123', surePass: '' }, '两次密码输入不一致'],
  ])('%j: "%s", nothing sent, fields kept', async (fields, text) => {
    const page = await mountPage(REGISTER, SIGN_UP)
    await fill(page, fields)
    await page.tap('确认提交')
    expect(page.toast()).toEqual({ title: text, icon: 'none' })
    expect(page.backend.calls).toEqual([])
    for (const [name, v] of Object.entries(fields)) expect(value(page, name)).toBe(v)
  })

  it('posts phone and password only, shows the success and replaces the page by an empty login page', async () => {
    useFakeTimers()
    const page = await mountPage(REGISTER, SIGN_UP, { registerByPhone: ok({ info: '注册成功' }) })
    await fill(page, { tel: '13900000000', pass: 'abc123', surePass: 'abc123' })
    await page.tap('确认提交')
    const [call] = page.backend.sent('registerByPhone')
    expect(call.method).toBe('POST')
    // Compared as a list, so the order counts and surePass must be absent; toEqual on the data
    // object would accept the keys in another order.
    expect(call.fields).toEqual(['phone', 'password'])
    expect(call.data).toEqual({ phone: '13900000000', password: 'abc123' })
    expect(page.toast()).toEqual({ title: '注册成功', icon: 'success' })
    expect(page.loadingTitle()).toBe('加载中...')
    // The page changes 400 ms after the success: at 399 the form is still up, and one more
    // millisecond brings the login page.
    await advance(399)
    expect(page.stack()).toEqual([REGISTER])
    await advance(1)
    // A single entry shows that the page was replaced; opening the login page on top would leave
    // two.
    expect(page.stack()).toEqual(['pages/login'])
    expectEmptyLoginPage(page)
    // expectEmptyLoginPage reads the first tab alone, so the phone input of the password tab is
    // checked separately.
    await page.tap('账号密码登录')
    expect(value(page, 'passLoginTel')).toBe('')
    expect(getStorage('user_token')).toBe('')
  })

  it('shows a refusal and keeps the form', async () => {
    useFakeTimers()
    const page = await mountPage(REGISTER, SIGN_UP, { registerByPhone: refused('该手机号已注册') })
    await fill(page, { tel: '13800000000', pass: 'abc123', surePass: 'abc123' })
    await page.tap('确认提交')
    expect(page.toast()).toEqual({ title: '该手机号已注册', icon: 'none' })
    // Well past the 400 ms after which a success leaves the page, so a delayed jump after a
    // refusal would show here.
    await advance(1000)
    expect(page.stack()).toEqual([REGISTER])
    expect(value(page, 'tel')).toBe('13800000000')
    expect(value(page, 'pass')).toBe('abc123')
  })
})

describe('register page: password reset', () => {
  // The code is checked last. With phone and code given but no password, the password message
  // comes first; "abcdef" has six letters but no digit, so its format is reported before the
  // missing code.
  it.each([
    [{ forgetTel: '', inputCode: '', forgetPass: '' }, '请填写手机号'],
    [{ forgetTel: '13800000000', inputCode: '', forgetPass: '' }, '请填写密码'],
    [{ forgetTel: '13800000000', inputCode: '123456', forgetPass: '' }, '请填写密码'],
    [{ forgetTel: '13800000000', inputCode: '', forgetPass: 'abcdef' }, '请输入6-16位数字和字母的组合'],
    [{ forgetTel: '13800000000', inputCode: '', forgetPass: 'abc123' }, '请填写验证码'],
  ])('%j: "%s", nothing sent, fields kept', async (fields, text) => {
    const page = await mountPage(REGISTER, RESET)
    await fill(page, fields)
    await page.tap('确认修改')
    expect(page.toast()).toEqual({ title: text, icon: 'none' })
    expect(page.backend.calls).toEqual([])
    for (const [name, v] of Object.entries(fields)) expect(value(page, name)).toBe(v)
  })

  it('posts phone, password and code in that order, then replaces the page by the login page', async () => {
    useFakeTimers()
    const page = await mountPage(REGISTER, RESET, { forgetPassword: ok({ info: '修改成功' }) })
    await fill(page, { forgetTel: '13800000000', inputCode: '654321', forgetPass: 'new12345' })
    await page.tap('确认修改')
    const [call] = page.backend.sent('forgetPassword')
    expect(call.method).toBe('POST')
    // The order sent differs from the order typed: the code is filled in before the password but
    // follows it in the request.
    expect(call.fields).toEqual(['phone', 'password', 'code'])
    expect(call.data).toEqual({ phone: '13800000000', password: 'new12345', code: '654321' })
    expect(page.toast()).toEqual({ title: '修改成功', icon: 'success' })
    await advance(400)
    expect(page.stack()).toEqual(['pages/login'])
  })

  // Both forms follow the same rule when no answer comes. The first column serves twice, as the
  // key of the scripted reply and as the name looked up among the sent calls.
  it.each([
    ['forgetPassword', RESET, { forgetTel: '13800000000', inputCode: '654321', forgetPass: 'new12345' }, '确认修改'],
    ['registerByPhone', SIGN_UP, { tel: '13900000000', pass: 'abc123', surePass: 'abc123' }, '确认提交'],
  ])('%s without an answer shows nothing and keeps the form', async (call, query, fields, submit) => {
    useFakeTimers()
    const page = await mountPage(REGISTER, query, { [call]: NO_ANSWER })
    await fill(page, fields)
    await page.tap(submit)
    // Proves that the request went out, so the missing toast comes from the missing answer and not
    // from a check that stopped the submit.
    expect(page.backend.sent(call)).toHaveLength(1)
    expect(page.toast()).toBeNull()
    await advance(400)
    expect(page.loadingTitle()).toBeNull()
    expect(page.stack()).toEqual([REGISTER])
    for (const [name, v] of Object.entries(fields)) expect(value(page, name)).toBe(v)
  })
})

describe('register page: code button', () => {
  beforeEach(useFakeTimers)

  it('asks with the phone as typed, empty too, and type 1; counts down from 60 after a success', async () => {
    // Two replies for one endpoint, used in order: the first request is refused, the second
    // succeeds.
    const page = await mountPage(REGISTER, RESET, { getPhoneCode: [refused('请输入手机号'), ok({ info: '验证码已发送' })] })
    await page.tap('获取验证码')
    expect(page.toast()).toEqual({ title: '请输入手机号', icon: 'none' })
    // A refusal starts no countdown, so the same label can be tapped again below.
    expect(codeButtonText(page)).toBe('获取验证码')
    await fill(page, { forgetTel: '13800000000' })
    await page.tap('获取验证码')
    const calls = page.backend.sent('getPhoneCode')
    expect(calls.map((c) => c.data)).toEqual([
      { phone: '', type: 1 },
      { phone: '13800000000', type: 1 },
    ])
    expect(calls.every((c) => c.method === 'GET' && c.fields.join() === 'phone,type')).toBe(true)
    expect(page.find('.code-button')?.textContent?.trim()).toBe('获取验证码60')

    await advance(18000)
    // Tapped by class because the label now carries the seconds. 18 of the 60 seconds have passed,
    // so the toast names 60 - 18 = 42, and the number of requests stays at two.
    await page.tap('.code-button')
    expect(page.toast()).toEqual({ title: '验证码已发送,请42秒后重新获取', icon: 'none' })
    expect(page.backend.sent('getPhoneCode')).toHaveLength(2)
    // 18 + 42 = 60 seconds in all, the point at which the label loses its number.
    await advance(42000)
    expect(page.find('.code-button')?.textContent?.trim()).toBe('获取验证码')
  })

  it('says "请求失败" without an answer', async () => {
    const page = await mountPage(REGISTER, RESET, { getPhoneCode: NO_ANSWER })
    await page.tap('获取验证码')
    expect(page.toast()).toEqual({ title: '请求失败', icon: 'none' })
    // Gives a countdown started by mistake a second to show itself before the label is read.
    await advance(1000)
    expect(codeButtonText(page)).toBe('获取验证码')
    expect(page.find('.code-button--waiting')).toBeNull()
  })
})

describe('register page: header', () => {
  it('the back picture replaces the page by a fresh login page', async () => {
    const page = await mountPage(REGISTER, RESET)
    // Typed so that there is a phone number that could wrongly be carried over to the login page.
    await fill(page, { forgetTel: '13800000000' })
    await page.tap('.register-header__back')
    expect(page.stack()).toEqual(['pages/login'])
    expectEmptyLoginPage(page)
    await page.tap('账号密码登录')
    expect(value(page, 'passLoginTel')).toBe('')
  })
})
