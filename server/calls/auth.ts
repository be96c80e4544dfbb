// SMS codes, the two logins, registration and the password reset.
import { randomInt, timingSafeEqual } from 'node:crypto'
import { refuse, type CallContext, type CallTable } from '../call.ts'
import type { Member } from '../model.ts'
import { hashPassword, verifyPassword, type PhoneCode } from '../store.ts'

export const CODE_RESEND_MS = 60_000
export const CODE_VALID_MS = 5 * 60_000
const MAX_CODE_FAILURES = 5

/** `type` of getPhoneCode: 1 resets a password, 2 logs in. */
export const CODE_FOR_RESET = 1
export const CODE_FOR_LOGIN = 2

/**
 * Eleven digits starting with 13 to 19.
 */
const PHONE_RE = /^1[3-9]\d{9}$/
/**
 * The two lookaheads demand at least one digit and one letter; the rest allows only 6 to 16 ASCII
 * letters and digits.
 */
const PASSWORD_RE = /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{6,16}$/

// Checked against when the phone is unknown, so a wrong phone costs the same time as a wrong password.
const DUMMY_HASH = hashPassword('no such account')

/**
 * Joining phone and type, as in "13800000000|2", gives login and reset codes separate waits,
 * failure counts and expiry.
 */
export function codeKey(phone: string, type: number): string {
  return `${phone}|${type}`
}

/**
 * `checkForm` is off for logins and the reset: there a malformed phone simply matches no member.
 */
function phoneField(ctx: CallContext, checkForm: boolean): string {
  const phone = ctx.required('phone', '请填写手机号')
  if (checkForm && !PHONE_RE.test(phone)) refuse('手机号格式不正确')
  return phone
}

/**
 * The password is not trimmed, so a space in it is refused by the pattern rather than silently
 * dropped.
 */
function newPasswordField(ctx: CallContext): string {
  const password = ctx.text('password')
  if (password === '') refuse('请填写密码')
  if (!PASSWORD_RE.test(password)) refuse('请输入6-16位数字和字母的组合')
  return password
}

function registered(ctx: CallContext, phone: string): Member {
  const member = ctx.store.memberByPhone(phone)
  if (!member) refuse('该手机号未注册')
  return member
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** Spends the code when it matches; refuses when it is missing, used, expired or wrong. */
function useCode(ctx: CallContext, phone: string, type: number, code: string): void {
  const entry: PhoneCode | undefined = ctx.store.phoneCodes.get(codeKey(phone, type))
  if (!entry || entry.used) refuse('请先获取验证码')
  // The last millisecond counts: a code issued at 0 is still valid at 300,000 and expired at
  // 300,001.
  if (ctx.now() > entry.expiresAt) refuse('验证码已过期，请重新获取')
  if (!sameCode(code, entry.code)) {
    entry.failures += 1
    if (entry.failures >= MAX_CODE_FAILURES) {
      // Only marked as used and left in the map, so its `issuedAt` still holds back a new code
      // until the 60 seconds are over.
      entry.used = true
      refuse('验证码错误次数过多，请重新获取')
    }
    refuse('验证码错误')
  }
  // There is no await between the checks and this line, so two requests cannot both spend one
  // code.
  entry.used = true
}

export const authCalls: CallTable = {
  getPhoneCode: {
    method: 'GET',
    handle(ctx) {
      const phone = phoneField(ctx, true)
      // A missing type becomes "" and then 0, which the next line refuses.
      const type = Number(ctx.text('type'))
      if (type !== CODE_FOR_RESET && type !== CODE_FOR_LOGIN) refuse('验证码类型错误')
      registered(ctx, phone)
      const key = codeKey(phone, type)
      const now = ctx.now()
      const last = ctx.store.phoneCodes.get(key)
      if (last && now - last.issuedAt < CODE_RESEND_MS) {
        // Rounded up so the wait never reads 0: after 12,500 ms, 47.5 s remain and the message
        // says 48.
        const wait = Math.ceil((CODE_RESEND_MS - (now - last.issuedAt)) / 1000)
        refuse(`验证码已发送，请${wait}秒后再试`)
      }
      // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      // Replaces the earlier entry, so an older code stops working and the failures start again
      // from 0.
      ctx.store.phoneCodes.set(key, { code, issuedAt: now, expiresAt: now + CODE_VALID_MS, failures: 0, used: false })
      ctx.log(`SMS code for ${phone} (type ${type}): ${code}`)
      return { info: '验证码已发送' }
    },
  },

  loginByPhone: {
    method: 'GET',
    handle(ctx) {
      const phone = phoneField(ctx, false)
      const code = ctx.required('code', '请填写验证码')
      const member = registered(ctx, phone)
      useCode(ctx, phone, CODE_FOR_LOGIN, code)
      return { info: '登录成功', userToken: ctx.store.issueToken(member, ctx.now()) }
    },
  },

  loginByAccount: {
    method: 'POST',
    async handle(ctx) {
      const phone = phoneField(ctx, false)
      const password = ctx.text('password')
      if (password === '') refuse('请填写密码')
      const member = ctx.store.memberByPhone(phone)
      // A password is verified even for an unknown phone. The `!member` test below still refuses
      // if it happens to match the dummy hash.
      const ok = await verifyPassword(password, member ? member.password : await DUMMY_HASH)
      if (!member || !ok) refuse('账号或密码错误')
      return { info: '登录成功', userToken: ctx.store.issueToken(member, ctx.now()) }
    },
  },

  registerByPhone: {
    method: 'POST',
    async handle(ctx) {
      const phone = phoneField(ctx, true)
      const password = newPasswordField(ctx)
      // Spares the cost of hashing for a phone already taken; the check after the hash is the one
      // that decides, as no await separates it from the push.
      if (ctx.store.memberByPhone(phone)) refuse('该手机号已注册')
      const hash = await hashPassword(password)
      // Another registration of the same phone may have finished while this one hashed.
      if (ctx.store.memberByPhone(phone)) refuse('该手机号已注册')
      ctx.store.members.push({
        id: ctx.store.nextId('member'),
        phone,
        password: hash,
        isMember: false,
        rankName: '',
        money: '0.00',
        integral: 0,
        addresses: [],
        cart: [],
        favs: [],
        orders: [],
      })
      return { info: '注册成功' }
    },
  },

  forgetPassword: {
    method: 'POST',
    async handle(ctx) {
      const phone = phoneField(ctx, false)
      const password = newPasswordField(ctx)
      const code = ctx.required('code', '请填写验证码')
      const member = registered(ctx, phone)
      // Comes after the form and registration checks, so a badly formed password does not cost the
      // member the code. It also precedes the hashing, so a second request with the same code is
      // refused meanwhile.
      useCode(ctx, phone, CODE_FOR_RESET, code)
      member.password = await hashPassword(password)
      // A new password ends every login made with the old one.
      ctx.store.revokeTokens(member)
      return { info: '密码修改成功' }
    },
  },
}
