// How often one client address and one phone may call the calls that check a password, hash one or send a code, and
// how often one address and one member may try recharge cards.
export interface RateLimit {
  max: number
  windowMs: number
}

export interface AuthLimits {
  perAddress: RateLimit
  /** Per phone typed, or per member for the card calls. */
  perPhone: RateLimit
}

export const AUTH_LIMITS: AuthLimits = {
  perAddress: { max: 30, windowMs: 60_000 },
  perPhone: { max: 10, windowMs: 60_000 },
}

export const LIMITED_CALLS: ReadonlySet<string> = new Set(['getPhoneCode', 'loginByPhone', 'loginByAccount', 'registerByPhone', 'forgetPassword'])

/** Card tries are counted apart from logins, per member instead of per phone. */
export const CARD_LIMITS: AuthLimits = {
  perAddress: { max: 30, windowMs: 60_000 },
  perPhone: { max: 10, windowMs: 60_000 },
}

export const CARD_CALLS: ReadonlySet<string> = new Set(['rechargeCard/writeOff'])

export const TOO_FREQUENT = '操作过于频繁，请稍后再试'

// Past this many keys the windows that have run out are swept, so a flood of made-up phones cannot grow the map for ever.
const SWEEP_AT = 10_000

/** The times of the recent attempts of each key, at most `max` of them. */
class SlidingWindow {
  private readonly hits = new Map<string, number[]>()

  constructor(private readonly limit: RateLimit) {}

  full(key: string, now: number): boolean {
    const times = this.hits.get(key)
    if (!times) return false
    while (times.length > 0 && now - times[0] >= this.limit.windowMs) times.shift()
    return times.length >= this.limit.max
  }

  add(key: string, now: number): void {
    if (this.hits.size >= SWEEP_AT) this.sweep(now)
    const times = this.hits.get(key)
    if (times) times.push(now)
    else this.hits.set(key, [now])
  }

  private sweep(now: number): void {
    for (const [key, times] of this.hits) if (times.length === 0 || now - times[times.length - 1] >= this.limit.windowMs) this.hits.delete(key)
    // Still crowded: the oldest keys go, down to half, which can only let their owners in sooner.
    for (const key of this.hits.keys()) {
      if (this.hits.size <= SWEEP_AT / 2) break
      this.hits.delete(key)
    }
  }
}

export class AuthLimiter {
  private readonly byAddress: SlidingWindow
  private readonly byPhone: SlidingWindow

  constructor(
    limits: AuthLimits = AUTH_LIMITS,
    private readonly calls: ReadonlySet<string> = LIMITED_CALLS,
  ) {
    this.byAddress = new SlidingWindow(limits.perAddress)
    this.byPhone = new SlidingWindow(limits.perPhone)
  }

  /** Whether it limits the call at all. */
  limits(call: string): boolean {
    return this.calls.has(call)
  }

  /** Records an attempt and gives true, or gives false when the address or the phone has had its share; refusals are not recorded. */
  allow(call: string, address: string, phone: string, now: number): boolean {
    if (!this.calls.has(call)) return true
    const phoneKey = phone.trim()
    if (this.byAddress.full(address, now) || (phoneKey !== '' && this.byPhone.full(phoneKey, now))) return false
    this.byAddress.add(address, now)
    if (phoneKey !== '') this.byPhone.add(phoneKey, now)
    return true
  }
}

/** The client's address, with an IPv4 address written as IPv6 brought back to its plain form. */
export function clientAddress(remote: string | undefined): string {
  if (!remote) return ''
  return remote.startsWith('::ffff:') && remote.includes('.') ? remote.slice(7) : remote
}
