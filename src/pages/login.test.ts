/*
 * Tests the login page through its rendered fields and buttons, against a scripted backend that
 * records the requests it gets. Both ways in, by SMS code and by password, are followed from what
 * is typed, through the request and its answer, to the toast, the stored token and the page stack.
 * Tests that depend on the countdown, the loading sign or the delayed page change switch to fake
 * timers before mounting and move the clock with advance. Many of them store an earlier token
 * first, to show that it is neither sent nor lost when a login fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { getStorage, setStorage } from '@/platform/storage'
import { advance, mountPage, settle, useFakeTimers, type MountedPage } from '../../test/mountPage'
import { NO_ANSWER, ok, refused, type Script } from '../../test/backend'
import { refuseStorageWrites } from '../../test/refusingStorage'

const LOGIN = 'pages/login'
const TOKEN_KEY = 'user_token'
// whatever the home page may ask for once it opens
const HOME: Script = { getHome: NO_ANSWER }

/**
 * Looks the button up afresh on each call, so an assertion reads the current element, and a
 * missing button fails with a clear message instead of a null access.
 */
function codeButton(page: MountedPage): HTMLElement {
  const el = page.find('.code-button')
  if (!el) throw new Error('no code button')
  return el
}

async function toPasswordTab(page: MountedPage) {
  await page.tap('账号密码登录')
}

describe('login page: screen', () => {
  it('opens on the SMS-code tab with empty fields and sets the title from the app name', async () => {
    // The name has to be set before mounting, since the title is expected as soon as the page is
    // up.
    globalData.appName = '塔维洛'
    const page = await mountPage(LOGIN)
    expect(document.title).toBe('塔维洛')
    expect(page.text()).toContain('账号登录')
    expect(page.text()).toContain('手机号 *')
    expect(page.text()).toContain('验证码*')
    expect((page.find('input[name=tel]') as HTMLInputElement).value).toBe('')
    expect(page.find('input[name=tel]')?.getAttribute('placeholder')).toBe('账号（手机号）')
    expect(page.find('.login-tab--active')?.textContent?.trim()).toBe('手机快捷登录')
    expect(codeButton(page).textContent?.trim()).toBe('获取验证码')
    // Opening the page sends no request; the backend is first needed when a button is tapped.
    expect(page.backend.calls).toEqual([])
  })

  it('shows the password tab with a masked password field and the reset link', async () => {
    const page = await mountPage(LOGIN)
    await toPasswordTab(page)
    expect(page.find('.login-tab--active')?.textContent?.trim()).toBe('账号密码登录')
    expect(page.find('input[name=passLoginPass]')?.getAttribute('type')).toBe('password')
    expect(page.find('input[name=passLoginTel]')?.getAttribute('placeholder')).toBe('请填写您的账号（手机号）')
    expect(page.text()).toContain('忘记密码？立即找回')
    expect(page.find('.code-button')).toBeNull()
  })

  // The code button is not found on the password tab, so neither the countdown nor the typed
  // values may depend on their tab being shown.
  it('keeps both tabs\' fields and the running countdown across tab switches', async () => {
    useFakeTimers()
    const page = await mountPage(LOGIN, {}, { getPhoneCode: ok({ info: '发送成功' }) })
    await page.type('input[name=tel]', '13800000000')
    await page.type('input[name=inputCode]', '1234')
    await page.tap('获取验证码')
    await toPasswordTab(page)
    await page.type('input[name=passLoginTel]', '13900000000')
    await page.type('input[name=passLoginPass]', 'secret1')
    await advance(5000)
    await page.tap('手机快捷登录')
    expect((page.find('input[name=tel]') as HTMLInputElement).value).toBe('13800000000')
    expect((page.find('input[name=inputCode]') as HTMLInputElement).value).toBe('1234')
    // The clock moved 5 seconds while the other tab was open: 60 - 5 = 55.
    expect(codeButton(page).textContent?.trim()).toBe('获取验证码55')
    await toPasswordTab(page)
    expect((page.find('input[name=passLoginTel]') as HTMLInputElement).value).toBe('13900000000')
    expect((page.find('input[name=passLoginPass]') as HTMLInputElement).value).toBe('secret1')
  })
})

describe('login page: code button', () => {
  // The clock must be fake before the page mounts, so that the timers it starts are the ones
  // advance moves.
  beforeEach(useFakeTimers)

  it('runs the 60-second countdown after a code is sent, then is active again', async () => {
    const page = await mountPage(LOGIN, {}, { getPhoneCode: ok({ info: '验证码已发送' }) })
    await page.type('input[name=tel]', '13800000000')
    await page.tap('获取验证码')
    expect(page.backend.sent('getPhoneCode')).toHaveLength(1)
    expect(page.toast()).toEqual({ title: '验证码已发送', icon: 'none' })
    // The answer is already in, yet the loading sign is still up; it is gone 400 ms later.
    expect(page.loadingTitle()).toBe('加载中...')
    expect(codeButton(page).textContent?.trim()).toBe('获取验证码60')
    expect(codeButton(page).classList).toContain('code-button--waiting')

    await advance(400)
    expect(page.loadingTitle()).toBeNull()
    // Together with the 400 ms above this makes 18 seconds, so 60 - 18 = 42 is shown.
    await advance(17600)
    expect(codeButton(page).textContent?.trim()).toBe('获取验证码42')
    // A tap during the countdown is answered with the seconds left and sends nothing, so the
    // number of requests stays at 1.
    await page.tap('.code-button')
    expect(page.toast()).toEqual({ title: '验证码已发送,请42秒后重新获取', icon: 'none' })
    expect(page.backend.sent('getPhoneCode')).toHaveLength(1)

    // 42 - 41 leaves 1, and the second after it brings the label back without a number.
    await advance(41000)
    expect(codeButton(page).textContent?.trim()).toBe('获取验证码1')
    await advance(1000)
    expect(codeButton(page).textContent?.trim()).toBe('获取验证码')
    // the countdown stops at 0 rather than running on below it
    await advance(5000)
    expect(codeButton(page).textContent?.trim()).toBe('获取验证码')
    expect(codeButton(page).classList).not.toContain('code-button--waiting')

    // A second request going out proves that the button works again, beyond merely looking active.
    await page.tap('获取验证码')
    expect(page.backend.sent('getPhoneCode')).toHaveLength(2)
  })

  it('sends the phone as typed, empty too, with type 2, as a GET without user_token', async () => {
    // A token is stored beforehand so that its absence from the request means something.
    setStorage(TOKEN_KEY, 'earlier-token')
    const page = await mountPage(LOGIN, {}, { getPhoneCode: refused('请输入手机号') })
    await page.tap('获取验证码')
    const [call] = page.backend.sent('getPhoneCode')
    expect(call.method).toBe('GET')
    expect(call.fields).toEqual(['phone', 'type'])
    // The page does not check the phone itself here: the empty value goes out, and the refusal
    // text comes from the backend.
    expect(call.data).toEqual({ phone: '', type: 2 })
    expect(call.url).not.toContain('earlier-token')
    expect(page.toast()).toEqual({ title: '请输入手机号', icon: 'none' })
  })

  it('starts no countdown when the code is refused, and the button stays active', async () => {
    const page = await mountPage(LOGIN, {}, { getPhoneCode: refused('请60秒后再试') })
    await page.type('input[name=tel]', '13800000000')
    await page.tap('获取验证码')
    expect(page.toast()).toEqual({ title: '请60秒后再试', icon: 'none' })
    // Three seconds are enough for a countdown started by mistake to show a number in the label.
    await advance(3000)
    expect(codeButton(page).textContent?.trim()).toBe('获取验证码')
    expect(codeButton(page).classList).not.toContain('code-button--waiting')
  })

  it('says "请求失败" when the code request gets no answer, and starts no countdown', async () => {
    const page = await mountPage(LOGIN, {}, { getPhoneCode: NO_ANSWER })
    await page.type('input[name=tel]', '13800000000')
    await page.tap('获取验证码')
    expect(page.toast()).toEqual({ title: '请求失败', icon: 'none' })
    await advance(400)
    expect(page.loadingTitle()).toBeNull()
    expect(codeButton(page).textContent?.trim()).toBe('获取验证码')
    // A failed request must not cost the user the typed phone number.
    expect((page.find('input[name=tel]') as HTMLInputElement).value).toBe('13800000000')
  })

  it('two quick successes restart the countdown rather than running it twice as fast', async () => {
    const page = await mountPage(LOGIN, {}, { getPhoneCode: ok({ info: '已发送' }) })
    // the second tap lands before the first answer has turned the button grey
    codeButton(page).click()
    codeButton(page).click()
    // Both clicks are made without awaiting in between, so two requests are on their way before
    // either answer is handled.
    await settle()
    expect(page.backend.sent('getPhoneCode')).toHaveLength(2)
    await advance(10000)
    // With one timer 10 seconds lead to 50. If the first timer kept running beside the second, the
    // label would drop by two a second and show 40.
    expect(codeButton(page).textContent?.trim()).toBe('获取验证码50')
  })
})

describe('login page: by SMS code', () => {
  it('sends phone and code as typed, empty ones too, as a GET without user_token', async () => {
    setStorage(TOKEN_KEY, 'earlier-token')
    const page = await mountPage(LOGIN, {}, { loginByPhone: refused('验证码错误') })
    await page.tap('立即登录')
    // The outer spaces must reach the backend, which shows that the value is not trimmed.
    await page.type('input[name=tel]', ' 138 ')
    await page.tap('立即登录')
    const calls = page.backend.sent('loginByPhone')
    // The first tap sent both fields empty and the second the spaced phone; neither was held back
    // by a check on the page.
    expect(calls.map((c) => c.data)).toEqual([
      { phone: '', code: '' },
      { phone: ' 138 ', code: '' },
    ])
    for (const c of calls) {
      expect(c.method).toBe('GET')
      expect(c.fields).toEqual(['phone', 'code'])
      expect(c.url).not.toContain('earlier-token')
    }
    expect(page.toast()).toEqual({ title: '验证码错误', icon: 'none' })
    // A refused login leaves the stored token as it was.
    expect(getStorage(TOKEN_KEY)).toBe('earlier-token')
  })

  it('shows nothing when the login gets no answer, and keeps what was typed', async () => {
    useFakeTimers()
    const page = await mountPage(LOGIN, {}, { loginByPhone: NO_ANSWER })
    await page.type('input[name=tel]', '13800000000')
    await page.type('input[name=inputCode]', '123456')
    await page.tap('立即登录')
    // This differs from the password login, which shows a failure toast when no answer comes.
    expect(page.toast()).toBeNull()
    expect(page.loadingTitle()).toBe('加载中...')
    await advance(400)
    expect(page.loadingTitle()).toBeNull()
    expect(page.stack()).toEqual([LOGIN])
    expect((page.find('input[name=inputCode]') as HTMLInputElement).value).toBe('123456')
    // No token was stored in this test, and a missing one reads as an empty string.
    expect(getStorage(TOKEN_KEY)).toBe('')
  })
})

describe('login page: by password', () => {
  // With both fields empty the message is about the phone, so the phone is checked before the
  // password.
  it.each([
    ['', '', '请填写手机号'],
    ['', 'abc123', '请填写手机号'],
    ['13800000000', '', '请填写密码'],
  ])('phone %j and password %j: "%s" and nothing is sent', async (tel, pass, text) => {
    const page = await mountPage(LOGIN)
    await toPasswordTab(page)
    await page.type('input[name=passLoginTel]', tel)
    await page.type('input[name=passLoginPass]', pass)
    await page.tap('立即登录')
    expect(page.toast()).toEqual({ title: text, icon: 'none' })
    // The check runs before the request, unlike the SMS login, which sends empty fields.
    expect(page.backend.calls).toEqual([])
    expect((page.find('input[name=passLoginTel]') as HTMLInputElement).value).toBe(tel)
    expect((page.find('input[name=passLoginPass]') as HTMLInputElement).value).toBe(pass)
  })

  it('posts phone and password unchanged (no pattern at login) without user_token', async () => {
    setStorage(TOKEN_KEY, 'earlier-token')
    const page = await mountPage(LOGIN, {}, { loginByAccount: refused('密码错误') })
    await toPasswordTab(page)
    await page.type('input[name=passLoginTel]', '13800000000')
    // A password of letters alone still goes out as typed; whether it is right is for the backend
    // to say.
    await page.type('input[name=passLoginPass]', 'onlyletters')
    await page.tap('立即登录')
    const [call] = page.backend.sent('loginByAccount')
    expect(call.method).toBe('POST')
    expect(call.fields).toEqual(['phone', 'password'])
    expect(call.data).toEqual({ phone: '13800000000', password: 'onlyletters' })
    expect(call.url).not.toContain('earlier-token')
    // This request is a POST, so the headers are searched for the stored token as well as the
    // address.
    expect(JSON.stringify(call.headers)).not.toContain('earlier-token')
    expect(page.toast()).toEqual({ title: '密码错误', icon: 'none' })
    expect(getStorage(TOKEN_KEY)).toBe('earlier-token')
    expect(page.stack()).toEqual([LOGIN])
  })

  it('says "登陆失败，请联系管理员" when the login gets no answer', async () => {
    const page = await mountPage(LOGIN, {}, { loginByAccount: NO_ANSWER })
    await toPasswordTab(page)
    await page.type('input[name=passLoginTel]', '13800000000')
    await page.type('input[name=passLoginPass]', 'demo1234')
    await page.tap('立即登录')
    // The same text also covers a success without a usable token and a storage that refuses the
    // write.
    expect(page.toast()).toEqual({ title: '登陆失败，请联系管理员', icon: 'none' })
    expect(getStorage(TOKEN_KEY)).toBe('')
    expect((page.find('input[name=passLoginPass]') as HTMLInputElement).value).toBe('demo1234')
  })
})

describe('login page: a successful login', () => {
  beforeEach(useFakeTimers)
  let logged: ReturnType<typeof vi.spyOn>[] = []
  beforeEach(() => {
    // The console methods are watched from before the page mounts, so a token logged at any point
    // of the login is caught.
    logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
  })
  afterEach(() => {
    logged = []
  })

  // Outer spaces, a plus, a slash, an equals sign and a non-ASCII letter would expose trimming,
  // URL decoding or re-encoding on the way to storage.
  const TOKEN = ' Tok/+=é_9 '

  async function loginByPhone(page: MountedPage) {
    await page.type('input[name=tel]', '13800000000')
    await page.type('input[name=inputCode]', '123456')
    await page.tap('立即登录')
  }

  async function loginByAccount(page: MountedPage) {
    await toPasswordTab(page)
    await page.type('input[name=passLoginTel]', '13800000000')
    await page.type('input[name=passLoginPass]', 'demo1234')
    await page.tap('立即登录')
  }

  it.each([
    ['SMS code', 'loginByPhone', loginByPhone],
    ['password', 'loginByAccount', loginByAccount],
  ] as const)('by %s stores the token unchanged, toasts, and replaces the page by the home page 400 ms later', async (_way, call, login) => {
    setStorage(TOKEN_KEY, 'earlier-token')
    const page = await mountPage(LOGIN, {}, { ...HOME, [call]: ok({ info: '登录成功', userToken: TOKEN }) })
    await login(page)
    expect(getStorage(TOKEN_KEY)).toBe(TOKEN)
    expect(page.toast()).toEqual({ title: '登录成功', icon: 'success' })
    // The token is trimmed for this search so that a copy shown without its outer spaces is found
    // too.
    expect(page.text()).not.toContain(TOKEN.trim())
    // 399 ms is the last moment on the login page; one more makes 400 and the home page takes its
    // place. The stack then holds one entry, so there is no login page to go back to.
    await advance(399)
    expect(page.stack()).toEqual([LOGIN])
    await advance(1)
    expect(page.stack()).toEqual(['pages/index'])
    // The search uses the first plain characters of the token, which JSON.stringify leaves
    // unescaped, so an escaped or shortened copy would still match.
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain('Tok/')
  })

  it('takes the token only from a success; a success without a token is not a login', async () => {
    // The first answer has no userToken and the second has a number. Both count as failures
    // although they report success, so a token must be text.
    const page = await mountPage(LOGIN, {}, { loginByAccount: [ok({ info: '登录成功' }), ok({ info: '登录成功', userToken: 42 })] })
    await loginByAccount(page)
    expect(page.toast()).toEqual({ title: '登陆失败，请联系管理员', icon: 'none' })
    await page.tap('立即登录')
    expect(page.toast()).toEqual({ title: '登陆失败，请联系管理员', icon: 'none' })
    // Well beyond the 400 ms after which a real login would have changed the page.
    await advance(1000)
    expect(getStorage(TOKEN_KEY)).toBe('')
    expect(page.stack()).toEqual([LOGIN])
  })

  it.each([
    ['SMS code', 'loginByPhone', loginByPhone],
    ['password', 'loginByAccount', loginByAccount],
  ] as const)('by %s fails when storage refuses to keep the token, and leaves the earlier one', async (_way, call, login) => {
    setStorage(TOKEN_KEY, 'earlier-token')
    // The earlier token has to be stored before writes are refused, or there would be nothing to
    // keep.
    refuseStorageWrites('full')
    const page = await mountPage(LOGIN, {}, { [call]: ok({ info: '登录成功', userToken: TOKEN }) })
    await login(page)
    expect(page.toast()).toEqual({ title: '登陆失败，请联系管理员', icon: 'none' })
    await advance(1000)
    expect(page.stack()).toEqual([LOGIN])
    // The stubbed globals are put back first, so the token is read from the real storage.
    vi.unstubAllGlobals()
    expect(getStorage(TOKEN_KEY)).toBe('earlier-token')
  })

  it.each([
    ['of 100 KB', 'a'.repeat(100 * 1024)],
    ['one character over 4,096', 'a'.repeat(4097)],
    ['with a line break', 'abc\ndef'],
    ['with a NUL', 'abc\u0000'],
    ['with a DEL', 'abc\u007f'],
    ['with a C1 control', 'abc\u0085'],
  ])('refuses a token %s as no usable token', async (_what, userToken) => {
    setStorage(TOKEN_KEY, 'earlier-token')
    const page = await mountPage(LOGIN, {}, { loginByAccount: ok({ info: '登录成功', userToken }) })
    await loginByAccount(page)
    expect(page.toast()).toEqual({ title: '登陆失败，请联系管理员', icon: 'none' })
    await advance(1000)
    expect(getStorage(TOKEN_KEY)).toBe('earlier-token')
    expect(page.stack()).toEqual([LOGIN])
  })

  it('takes a token of 4,096 characters', async () => {
    const userToken = 'x'.repeat(4096)
    const page = await mountPage(LOGIN, {}, { ...HOME, loginByAccount: ok({ info: '登录成功', userToken }) })
    await loginByAccount(page)
    expect(getStorage(TOKEN_KEY)).toBe(userToken)
    await advance(400)
    expect(page.stack()).toEqual(['pages/index'])
  })

  it('counts "1" as text as a success', async () => {
    // The answer is written out without ok() so that result can be the text '1'.
    const page = await mountPage(LOGIN, {}, { ...HOME, loginByPhone: { result: '1', info: '欢迎', userToken: 'abc' } })
    await loginByPhone(page)
    expect(getStorage(TOKEN_KEY)).toBe('abc')
    await advance(400)
    expect(page.stack()).toEqual(['pages/index'])
  })
})

describe('login page: header and links', () => {
  it('the home glyph replaces the page by the home page', async () => {
    // The home page makes its own request on opening, so the script needs an entry for it even
    // though the login page sends nothing here.
    const page = await mountPage(LOGIN, {}, HOME)
    await page.tap('.icon-shouye')
    expect(page.stack()).toEqual(['pages/index'])
  })

  it('"注册" replaces the page by the registration form', async () => {
    const page = await mountPage(LOGIN)
    await page.tap('注册')
    expect(page.stack()).toEqual(['pages/register'])
    expect(page.find('.register-header__title')?.textContent?.trim()).toBe('注册账号')
    expect(page.text()).toContain('确认提交')
  })

  it('"忘记密码？立即找回" replaces the page by the reset form', async () => {
    const page = await mountPage(LOGIN)
    await toPasswordTab(page)
    await page.tap('忘记密码？立即找回')
    // Registration and reset open the same page path; the title and the button text tell the two
    // forms apart.
    expect(page.stack()).toEqual(['pages/register'])
    expect(page.find('.register-header__title')?.textContent?.trim()).toBe('忘记密码')
    expect(page.text()).toContain('确认修改')
  })

  it('paints the header in the skin colour', async () => {
    globalData.skinMainColor = '#0a7f3f'
    const page = await mountPage(LOGIN)
    // The pattern allows for spacing and letter case in the style text, so that just the colour
    // value counts.
    expect(page.find('.login-header')?.getAttribute('style')).toMatch(/background-color:\s*#0a7f3f/i)
  })
})
