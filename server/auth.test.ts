// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TOKEN_LIFETIME_MS } from './store.ts'
import { startTestStandIn, type Running } from './testing.ts'

const DEMO = '13800000000'
const SECOND = 1000

let s: Running
beforeEach(async () => {
  s = await startTestStandIn()
})
afterEach(() => s.standIn.close())

/**
 * Type 1 asks for a password-reset code and type 2 for a login code; it is sent as text because it
 * travels in the query.
 */
async function askCode(phone: string, type: 1 | 2) {
  return s.get('getPhoneCode', { phone, type: String(type) })
}

async function issuedCode(phone: string, type: 1 | 2): Promise<string> {
  const answer = await askCode(phone, type)
  expect(answer).toEqual({ result: 1, info: '验证码已发送' })
  return s.standIn.lastPhoneCode(phone, type)!
}

/**
 * Serves as a probe for a live login: getHome also answers logged out, with a count of 0, while
 * the demo member's cart gives 7.
 */
const cartCount = async (token: string) => {
  const home = await s.get('getHome', { user_token: token })
  return home.navList.find((n: { icon_class: string }) => n.icon_class === 'icon-gouwuche').count
}

describe('getPhoneCode', () => {
  it('issues a six-digit code that only the console sees', async () => {
    const answer = await askCode(DEMO, 2)
    // toEqual compares the whole answer, so a code slipped into an extra field would fail the
    // test.
    expect(answer).toEqual({ result: 1, info: '验证码已发送' })
    const code = s.standIn.lastPhoneCode(DEMO, 2)!
    expect(code).toMatch(/^\d{6}$/)
    expect(s.logs).toEqual([`SMS code for ${DEMO} (type 2): ${code}`])
  })

  // The phone's form is checked before the type and the type before the registration, so each row
  // is valid up to the check it aims at. The empty log shows that no code was issued.
  it.each([
    ['a blank phone', { phone: '', type: '2' }, '请填写手机号'],
    ['no phone at all', { type: '2' }, '请填写手机号'],
    ['a phone of the wrong form', { phone: '1380000', type: '2' }, '手机号格式不正确'],
    ['an unregistered phone', { phone: '13912345678', type: '2' }, '该手机号未注册'],
    ['an unknown type', { phone: DEMO, type: '3' }, '验证码类型错误'],
    ['no type', { phone: DEMO }, '验证码类型错误'],
  ])('refuses %s', async (_what, query, info) => {
    expect(await s.get('getPhoneCode', query)).toEqual({ result: 0, info })
    expect(s.logs).toEqual([])
  })

  it('refuses a second code for the same phone and type within 60 seconds, then issues a new one', async () => {
    const first = await issuedCode(DEMO, 2)
    // At 59 s, 1,000 ms of the 60,000 remain, which the message rounds up to 1 second.
    s.advance(59 * SECOND)
    const again = await askCode(DEMO, 2)
    expect(again.result).toBe(0)
    expect(again.info).toBe('验证码已发送，请1秒后再试')
    // A refused request must leave the earlier code in place, since the member may be about to
    // type it.
    expect(s.standIn.lastPhoneCode(DEMO, 2)).toBe(first)
    // At exactly 60 s the wait is over, because the handler refuses only while less than 60 s have
    // passed. The two log lines are the two issued codes; the refusal wrote none.
    s.advance(1 * SECOND)
    await issuedCode(DEMO, 2)
    expect(s.logs).toHaveLength(2)
  })

  // The clock does not move between the two requests, so a wait kept per phone alone would refuse
  // the second.
  it('keeps the two types apart', async () => {
    await issuedCode(DEMO, 2)
    await issuedCode(DEMO, 1)
  })
})

describe('loginByPhone', () => {
  it('logs in with the code and answers a token the other calls know', async () => {
    const code = await issuedCode(DEMO, 2)
    const answer = await s.get('loginByPhone', { phone: DEMO, code })
    expect(answer).toMatchObject({ result: 1, info: '登录成功' })
    expect(answer.userToken).toMatch(/^[0-9a-f]{48}$/)
    expect(await cartCount(answer.userToken)).toBe(7)
  })

  it('takes a code once', async () => {
    const code = await issuedCode(DEMO, 2)
    expect((await s.get('loginByPhone', { phone: DEMO, code })).result).toBe(1)
    // A spent code is reported in the same words as one that was never requested.
    expect(await s.get('loginByPhone', { phone: DEMO, code })).toEqual({ result: 0, info: '请先获取验证码' })
  })

  it('refuses a code after five minutes', async () => {
    const code = await issuedCode(DEMO, 2)
    // One millisecond past the limit: at exactly five minutes the code would still be accepted.
    s.advance(5 * 60 * SECOND + 1)
    expect(await s.get('loginByPhone', { phone: DEMO, code })).toEqual({ result: 0, info: '验证码已过期，请重新获取' })
  })

  it('refuses a wrong code, and spends the code after five wrong ones', async () => {
    const code = await issuedCode(DEMO, 2)
    // The code is random and could itself be 000000, so the wrong guess is picked to differ from
    // it.
    const wrong = code === '000000' ? '111111' : '000000'
    // Four wrong guesses leave the code usable; the fifth spends it, after which even the right
    // code is refused.
    for (let i = 0; i < 4; i++) expect(await s.get('loginByPhone', { phone: DEMO, code: wrong })).toEqual({ result: 0, info: '验证码错误' })
    expect(await s.get('loginByPhone', { phone: DEMO, code: wrong })).toEqual({ result: 0, info: '验证码错误次数过多，请重新获取' })
    expect((await s.get('loginByPhone', { phone: DEMO, code })).result).toBe(0)
  })

  // Codes are stored by phone and type, so the login finds no entry when only a reset code was
  // issued.
  it('does not take a password-reset code', async () => {
    const code = await issuedCode(DEMO, 1)
    expect(await s.get('loginByPhone', { phone: DEMO, code })).toEqual({ result: 0, info: '请先获取验证码' })
  })

  // Blank fields are refused first, then an unknown phone; the last row therefore needs no real
  // code.
  it.each([
    [{ phone: '', code: '' }, '请填写手机号'],
    [{ phone: DEMO, code: '' }, '请填写验证码'],
    [{ phone: '13912345678', code: '123456' }, '该手机号未注册'],
  ])('refuses %o', async (query, info) => {
    expect(await s.get('loginByPhone', query)).toEqual({ result: 0, info })
  })
})

describe('loginByAccount', () => {
  // The first token must still work after the second login: a new login adds a token and does not
  // replace the older one.
  it('logs in with phone and password, a new token each time', async () => {
    const first = await s.post('loginByAccount', { phone: DEMO, password: 'demo1234' })
    const second = await s.post('loginByAccount', { phone: DEMO, password: 'demo1234' })
    expect(first).toMatchObject({ result: 1, info: '登录成功' })
    expect(first.userToken).toMatch(/^[0-9a-f]{48}$/)
    expect(second.userToken).not.toBe(first.userToken)
    expect(await cartCount(first.userToken)).toBe(7)
    expect(await cartCount(second.userToken)).toBe(7)
  })

  // A wrong password, wrong letter case and an unknown phone share one message, so this answer
  // does not tell which phones are registered.
  it.each([
    [{ phone: DEMO, password: 'demo12345' }, '账号或密码错误'],
    [{ phone: DEMO, password: 'DEMO1234' }, '账号或密码错误'],
    [{ phone: '13912345678', password: 'demo1234' }, '账号或密码错误'],
    [{ phone: '', password: 'demo1234' }, '请填写手机号'],
    [{ phone: DEMO, password: '' }, '请填写密码'],
    [{ phone: DEMO }, '请填写密码'],
  ])('refuses %o', async (body, info) => {
    const answer = await s.post('loginByAccount', body)
    expect(answer).toEqual({ result: 0, info })
  })

  // With lifetime L, the old login starts at 0 and the newer at L/2. The old one works at L - 1 ms
  // and has ended at L, so using it in between did not extend it. The newer one has L/2 left.
  it('ends a login after its lifetime, for the member calls and the logged-out view alike, while a newer login goes on', async () => {
    const old = await s.login()
    s.advance(TOKEN_LIFETIME_MS / 2)
    const newer = await s.login()
    expect((await s.get('getMineIndex', { user_token: old })).result).toBe(1)
    s.advance(TOKEN_LIFETIME_MS / 2 - 1)
    expect(await cartCount(old)).toBe(7)
    s.advance(1)
    expect(await s.get('getMineIndex', { user_token: old })).toEqual({ result: 0, info: '请先登录' })
    expect(await cartCount(old)).toBe(0)
    expect((await s.get('getMineIndex', { user_token: newer })).result).toBe(1)
  })

  // Covers a successful login, a failed one and a reset, since each handles a password by a
  // different path. The SMS code is left out of the list because it is meant to be logged.
  it('writes neither password nor token to the console', async () => {
    const token = await s.login()
    await s.post('loginByAccount', { phone: DEMO, password: 'wrong999' })
    const code = await issuedCode(DEMO, 1)
    await s.post('forgetPassword', { phone: DEMO, password: 'next5678', code })
    const console = s.logs.join('\n')
    for (const secret of ['demo1234', 'wrong999', 'next5678', token]) expect(console).not.toContain(secret)
  })
})

describe('registerByPhone', () => {
  it('registers a phone once, without logging in', async () => {
    const answer = await s.post('registerByPhone', { phone: '13912345678', password: 'abc123' })
    expect(answer).toEqual({ result: 1, info: '注册成功' })
    expect(await s.post('registerByPhone', { phone: '13912345678', password: 'other456' })).toEqual({ result: 0, info: '该手机号已注册' })
    // The refused second registration must not have changed the password set by the first.
    expect((await s.post('loginByAccount', { phone: '13912345678', password: 'other456' })).result).toBe(0)
    expect((await s.post('loginByAccount', { phone: '13912345678', password: 'abc123' })).result).toBe(1)
  })

  // Hashing is asynchronous, so both requests can pass the first check for a taken phone; the
  // check repeated after hashing stops the later one. The results are sorted because either
  // request may win.
  it('registers a phone only once when two requests race', async () => {
    const answers = await Promise.all([
      s.post('registerByPhone', { phone: '13912345678', password: 'abc123' }),
      s.post('registerByPhone', { phone: '13912345678', password: 'xyz789' }),
    ])
    expect(answers.map((a) => a.result).sort()).toEqual([0, 1])
  })

  // The password rows fail in turn for being blank, having no letter, having no digit, being too
  // short and containing a space.
  it.each([
    [{ phone: DEMO, password: 'abc123' }, '该手机号已注册'],
    [{ phone: '', password: 'abc123' }, '请填写手机号'],
    [{ phone: '12345', password: 'abc123' }, '手机号格式不正确'],
    [{ phone: '13912345678', password: '' }, '请填写密码'],
    [{ phone: '13912345678', password: '123456' }, '请输入6-16位数字和字母的组合'],
    [{ phone: '13912345678', password: 'abcdef' }, '请输入6-16位数字和字母的组合'],
    [{ phone: '13912345678', password: 'ab1' }, '请输入6-16位数字和字母的组合'],
    [{ phone: '13912345678', password: 'abc 123' }, '请输入6-16位数字和字母的组合'],
  ])('refuses %o', async (body, info) => {
    expect(await s.post('registerByPhone', body)).toEqual({ result: 0, info })
  })
})

describe('forgetPassword', () => {
  it('sets a new password with a valid reset code and ends the old logins', async () => {
    const oldToken = await s.login()
    const code = await issuedCode(DEMO, 1)
    expect(await s.post('forgetPassword', { phone: DEMO, password: 'fresh2024', code })).toEqual({ result: 1, info: '密码修改成功' })
    expect(await s.post('loginByAccount', { phone: DEMO, password: 'demo1234' })).toEqual({ result: 0, info: '账号或密码错误' })
    expect((await s.post('loginByAccount', { phone: DEMO, password: 'fresh2024' })).result).toBe(1)
    // The old token now gets the logged-out view, a count of 0, although its lifetime has not run
    // out.
    expect(await cartCount(oldToken)).toBe(0)
  })

  // Walks through a blank code, one never requested, a login code and a wrong reset code. The
  // final login with the old password shows that none of these attempts changed it.
  it('needs a code, and a reset code at that', async () => {
    expect(await s.post('forgetPassword', { phone: DEMO, password: 'fresh2024', code: '' })).toEqual({ result: 0, info: '请填写验证码' })
    expect(await s.post('forgetPassword', { phone: DEMO, password: 'fresh2024', code: '123456' })).toEqual({ result: 0, info: '请先获取验证码' })
    const loginCode = await issuedCode(DEMO, 2)
    expect((await s.post('forgetPassword', { phone: DEMO, password: 'fresh2024', code: loginCode })).result).toBe(0)
    const code = await issuedCode(DEMO, 1)
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await s.post('forgetPassword', { phone: DEMO, password: 'fresh2024', code: wrong })).toEqual({ result: 0, info: '验证码错误' })
    expect((await s.post('loginByAccount', { phone: DEMO, password: 'demo1234' })).result).toBe(1)
  })

  // None of these rows reaches the code check: the password's form and the registration are tested
  // before it, so "123456" can be any filler.
  it.each([
    [{ phone: '', password: 'fresh2024', code: '123456' }, '请填写手机号'],
    [{ phone: DEMO, password: '', code: '123456' }, '请填写密码'],
    [{ phone: DEMO, password: 'short', code: '123456' }, '请输入6-16位数字和字母的组合'],
    [{ phone: '13912345678', password: 'fresh2024', code: '123456' }, '该手机号未注册'],
  ])('refuses %o', async (body, info) => {
    expect(await s.post('forgetPassword', body)).toEqual({ result: 0, info })
  })
})
