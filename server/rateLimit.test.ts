// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { AUTH_LIMITS, AuthLimiter, clientAddress, TOO_FREQUENT } from './rateLimit.ts'
import { DEFAULT_APP_TOKEN } from './standIn.ts'
import { startTestStandIn, type Json, type Running } from './testing.ts'

const DEMO = '13800000000'
const PER_PHONE = AUTH_LIMITS.perPhone.max
const PER_ADDRESS = AUTH_LIMITS.perAddress.max

/**
 * Replaced before each test: the tests use up whole limits, so attempts counted in one must not
 * carry over into the next.
 */
let s: Running
beforeEach(async () => {
  s = await startTestStandIn()
})
afterEach(() => s.standIn.close())

const wrongLogin = (phone: string) => s.post('loginByAccount', { phone, password: 'wrong1234' })
/**
 * Pads to 11 digits, so phoneNo(0) is 13900000000 and each index up to 99999999 gives a phone of
 * its own.
 */
const phoneNo = (i: number) => `139${String(i).padStart(8, '0')}`

/** A POST of the API from another loopback address, as another client would come. */
function postFrom(localAddress: string, name: string, body: unknown): Promise<Json> {
  const text = JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: s.standIn.port,
        method: 'POST',
        path: `/admin/api/app/${name}/${DEFAULT_APP_TOKEN}`,
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (res) => {
        let data = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (data += c))
        res.on('end', () => resolve(JSON.parse(data) as Json))
      },
    )
    req.on('error', reject)
    req.end(text)
  })
}

describe('limits of the calls that check a password or send a code', () => {
  it('refuses a phone past its share of attempts, not the other phones, and lets it in once the minute is over', async () => {
    // Uses up the phone's share exactly. All these answers are the password error, so none was
    // refused yet; the next attempt is refused even with the right password.
    const first = await Promise.all(Array.from({ length: PER_PHONE }, () => wrongLogin(DEMO)))
    expect(first.map((a) => a.info)).toEqual(Array(PER_PHONE).fill('账号或密码错误'))
    expect(await s.post('loginByAccount', { phone: DEMO, password: 'demo1234' })).toEqual({ result: 0, info: TOO_FREQUENT })
    expect((await wrongLogin('13900000001')).info).toBe('账号或密码错误')
    // Moves the time on by exactly one window, which pins the boundary: an attempt that is
    // windowMs old no longer counts.
    s.advance(AUTH_LIMITS.perPhone.windowMs)
    expect((await s.post('loginByAccount', { phone: DEMO, password: 'demo1234' })).result).toBe(1)
  })

  it.each([
    ['getPhoneCode', () => s.get('getPhoneCode', { phone: DEMO, type: '2' })],
    ['loginByPhone', () => s.get('loginByPhone', { phone: DEMO, code: '123456' })],
    ['registerByPhone', () => s.post('registerByPhone', { phone: DEMO, password: 'abc123' })],
    ['forgetPassword', () => s.post('forgetPassword', { phone: DEMO, password: 'abc123', code: '123456' })],
  ])('counts %s with the logins of the same phone', async (_name, call) => {
    await Promise.all(Array.from({ length: PER_PHONE }, () => wrongLogin(DEMO)))
    expect(await call()).toEqual({ result: 0, info: TOO_FREQUENT })
    // Matters for the getPhoneCode row, which asks for type 2: a refused call must not leave a new
    // code behind.
    expect(s.standIn.lastPhoneCode(DEMO, 2)).toBeUndefined()
  })

  it('refuses one client address past its share over many phones, while another address goes on', async () => {
    // Each phone is used once, so no phone nears its own limit. The refusal of the next, unused
    // phone can therefore come only from the count kept for the address.
    const first = await Promise.all(Array.from({ length: PER_ADDRESS }, (_, i) => wrongLogin(phoneNo(i))))
    expect(first.map((a) => a.info)).toEqual(Array(PER_ADDRESS).fill('账号或密码错误'))
    expect(await wrongLogin(phoneNo(PER_ADDRESS))).toEqual({ result: 0, info: TOO_FREQUENT })
    // a blank phone still counts against the address
    expect(await s.post('loginByAccount', { phone: '', password: 'x' })).toEqual({ result: 0, info: TOO_FREQUENT })
    expect((await postFrom('127.1.0.2', 'loginByAccount', { phone: DEMO, password: 'demo1234' })).result).toBe(1)
  })

  it('leaves every other call alone', async () => {
    // Spends the whole share of the address first, so the two calls below would be refused if they
    // were counted too.
    await Promise.all(Array.from({ length: PER_ADDRESS }, (_, i) => wrongLogin(phoneNo(i))))
    expect((await s.get('getConfig', { version: '1.0.10' })).result).toBe(1)
    expect((await s.get('getHome')).result).toBe(1)
  })
})

describe('AuthLimiter', () => {
  it('does not record refused attempts, so a flood past the limit does not push the window on', () => {
    const limiter = new AuthLimiter({ perAddress: { max: 100, windowMs: 1000 }, perPhone: { max: 2, windowMs: 1000 } })
    expect(limiter.allow('loginByAccount', 'a', DEMO, 0)).toBe(true)
    expect(limiter.allow('loginByAccount', 'a', DEMO, 500)).toBe(true)
    // Eight refusals, from 600 to 950. At 1000 the attempt made at 0 has left the window and only
    // the one at 500 remains, so there is room for a second. Had the refusals been recorded, 1000
    // would be refused as well.
    for (let t = 600; t < 1000; t += 50) expect(limiter.allow('loginByAccount', 'a', DEMO, t)).toBe(false)
    expect(limiter.allow('loginByAccount', 'a', DEMO, 1000)).toBe(true)
    // The phone has two attempts in the window again, 500 and 1000, yet getHome passes because the
    // call's name decides whether it is limited.
    expect(limiter.allow('getHome', 'a', DEMO, 1000)).toBe(true)
  })

  it('keeps limiting recent keys after a flood of made-up phones', () => {
    // The huge address limit keeps the 20,000 calls from one address out of the way, leaving only
    // the limit of one attempt per phone at work.
    const limiter = new AuthLimiter({ perAddress: { max: 1e9, windowMs: 1000 }, perPhone: { max: 1, windowMs: 1000 } })
    expect(limiter.allow('loginByAccount', 'a', DEMO, 0)).toBe(true)
    for (let i = 0; i < 20_000; i++) limiter.allow('loginByAccount', 'a', phoneNo(i), 2000)
    // The last phone of the flood was recorded at this same moment, so its entry must have
    // survived whatever was dropped to bound the memory. DEMO's attempt at 0 is 2000 ms old, past
    // the 1000 ms window, and so passes.
    expect(limiter.allow('loginByAccount', 'a', phoneNo(19_999), 2000)).toBe(false)
    expect(limiter.allow('loginByAccount', 'a', DEMO, 2000)).toBe(true)
  })

  // A dual-stack socket reports an IPv4 client in the mapped form ::ffff:a.b.c.d. Cutting the
  // prefix gives one client one key in both forms; a socket without a remote address gets the
  // empty key.
  it.each([
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['127.0.0.1', '127.0.0.1'],
    ['::1', '::1'],
    [undefined, ''],
  ])('takes the client address %s as %s', (remote, expected) => {
    expect(clientAddress(remote)).toBe(expected)
  })
})
