// The stand-in's in-memory data: a fresh copy of the fixture per instance, plus logins and SMS codes.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { seed, type Seed } from './fixture.ts'
import { scryptOffPool } from './hashing.ts'
import type { Brand, Category, Goods, HomeModule, Member, PasswordHash, RechargeCard, Shop, Sku } from './model.ts'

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

export class Store {
  brand: Brand
  shops: Shop[]
  categories: Category[]
  goods: Goods[]
  members: Member[]
  rechargeCards: RechargeCard[]
  homeName: string
  home: HomeModule[]
  /** user_token → member id. */
  readonly tokens = new Map<string, number>()
  /** `${phone}|${type}` → the last code issued. */
  readonly phoneCodes = new Map<string, PhoneCode>()
  private lastIds = new Map<string, number>()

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

  memberByToken(token: string): Member | undefined {
    const id = this.tokens.get(token)
    return id === undefined ? undefined : this.members.find((m) => m.id === id)
  }

  /** A new login: 192 random bits, known only to this map and the client. */
  issueToken(member: Member): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, member.id)
    return token
  }

  revokeTokens(member: Member): void {
    for (const [token, id] of this.tokens) if (id === member.id) this.tokens.delete(token)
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
