// The stand-in's in-memory data: a fresh copy of the fixture per instance, plus logins and SMS codes.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { seed, type Seed } from './fixture.ts'
import { scryptOffPool } from './hashing.ts'
import type { Brand, Category, Goods, HomeModule, Member, Order, PasswordHash, RechargeCard, Shop, Sku } from './model.ts'

const KEY_LENGTH = 32

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return scryptOffPool(password, salt, KEY_LENGTH)
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt)
  return { salt: salt.toString('hex'), hash: key.toString('hex') }
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex')
  const key = await scryptAsync(password, Buffer.from(stored.salt, 'hex'))
  return key.length === expected.length && timingSafeEqual(key, expected)
}

export interface PhoneCode {
  code: string
  issuedAt: number
  expiresAt: number
  /** Wrong guesses so far; too many spend the code. */
  failures: number
  /** Spent by a login or reset; a code works once. */
  used: boolean
}

/** A login lasts this long; then the app is asked to log in again. */
export const TOKEN_LIFETIME_MS = 24 * 3600_000
// Past this many logins the ones that have run out are swept.
const SWEEP_TOKENS_AT = 10_000

/** An unpaid order closes this long after it was placed (a seeded one, after the stand-in's first call), giving its stock back. */
export const UNPAID_ORDER_CLOSE_MS = 30 * 60_000

/** Closed by the shop, as against cancelled by the member. */
const CLOSED_BY_SHOP = 1

const awaitsPrepayment = (o: Order) => o.state === 1 && o.pay_mode === 1 && o.pay_type === null

export class Store {
  brand: Brand
  shops: Shop[]
  categories: Category[]
  goods: Goods[]
  members: Member[]
  rechargeCards: RechargeCard[]
  homeName: string
  home: HomeModule[]
  /** user_token → member id and the end of the login. */
  private readonly tokens = new Map<string, { memberId: number; expiresAt: number }>()
  /** `${phone}|${type}` → the last code issued. */
  readonly phoneCodes = new Map<string, PhoneCode>()
  private lastIds = new Map<string, number>()
  /** Unpaid orders in the order they close. */
  private readonly closing: { at: number; order: Order }[] = []
  private seededUnpaidQueued = false

  private constructor(s: Seed, members: Member[]) {
    this.brand = s.brand
    this.shops = s.shops
    this.categories = s.categories
    this.goods = s.goods
    this.members = members
    this.rechargeCards = s.rechargeCards
    this.homeName = s.homeName
    this.home = s.home
  }

  static async create(): Promise<Store> {
    const s = seed()
    const members = await Promise.all(s.members.map(async (m) => ({ ...m, password: await hashPassword(m.password) })))
    return new Store(s, members)
  }

  /** The next free id of a kind of record, above every seeded one. */
  nextId(kind: 'member' | 'address' | 'cart' | 'order'): number {
    let last = this.lastIds.get(kind)
    if (last === undefined) {
      const ids =
        kind === 'member'
          ? this.members.map((m) => m.id)
          : this.members.flatMap((m) => (kind === 'address' ? m.addresses : kind === 'cart' ? m.cart : m.orders).map((r) => r.id))
      last = Math.max(0, ...ids)
    }
    this.lastIds.set(kind, last + 1)
    return last + 1
  }

  memberByPhone(phone: string): Member | undefined {
    return this.members.find((m) => m.phone === phone)
  }

  memberByToken(token: string, now: number): Member | undefined {
    const login = this.tokens.get(token)
    if (!login) return undefined
    if (now >= login.expiresAt) {
      this.tokens.delete(token)
      return undefined
    }
    return this.members.find((m) => m.id === login.memberId)
  }

  /** A new login: 192 random bits, known only to this map and the client, good for TOKEN_LIFETIME_MS. */
  issueToken(member: Member, now: number): string {
    if (this.tokens.size >= SWEEP_TOKENS_AT) for (const [t, login] of this.tokens) if (now >= login.expiresAt) this.tokens.delete(t)
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, { memberId: member.id, expiresAt: now + TOKEN_LIFETIME_MS })
    return token
  }

  revokeTokens(member: Member): void {
    for (const [token, login] of this.tokens) if (login.memberId === member.id) this.tokens.delete(token)
  }

  /** Starts the clock of a new order that waits for its payment. */
  awaitPayment(order: Order, now: number): void {
    if (awaitsPrepayment(order)) this.closing.push({ at: now + UNPAID_ORDER_CLOSE_MS, order })
  }

  /** Closes the unpaid orders whose time is up; run before every call. */
  closeLapsedOrders(now: number): void {
    if (!this.seededUnpaidQueued) {
      this.seededUnpaidQueued = true
      for (const m of this.members) for (const o of m.orders) this.awaitPayment(o, now)
      this.closing.sort((a, b) => a.at - b.at)
    }
    while (this.closing.length > 0 && this.closing[0].at <= now) {
      const { order } = this.closing.shift()!
      // paid or cancelled meanwhile
      if (!awaitsPrepayment(order)) continue
      order.state = 6
      order.close_type = CLOSED_BY_SHOP
      order.has_remark = true
      this.releaseStock(order)
    }
  }

  /** Puts an order's quantities back into the stock of its shop. */
  releaseStock(order: Order): void {
    for (const item of order.items) {
      const found = this.sku(item.sku_id)
      if (!found || found.sku.sale_type !== 1) continue
      const stock = found.sku.stock
      if (Object.hasOwn(stock, order.shop_id)) stock[order.shop_id] += item.num
    }
  }

  shop(id: number): Shop | undefined {
    return this.shops.find((s) => s.id === id)
  }

  goodsById(id: number): Goods | undefined {
    return this.goods.find((g) => g.id === id)
  }

  /** An SKU with the goods it belongs to. */
  sku(id: number): { goods: Goods; sku: Sku } | undefined {
    for (const g of this.goods) {
      const s = g.skus.find((x) => x.id === id)
      if (s) return { goods: g, sku: s }
    }
    return undefined
  }

  /** Quantity in the member's cart over every shop: the cart tab's badge. */
  cartQuantity(member: Member): number {
    return member.cart.reduce((sum, line) => sum + line.num, 0)
  }
}
