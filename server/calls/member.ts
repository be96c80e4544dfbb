// The member page's summary, the upgrade, the payment code and recharge cards.
import { randomInt, timingSafeEqual } from 'node:crypto'
import { refuse, type CallContext, type CallTable } from '../call.ts'
import type { Member, Order, RechargeCard } from '../model.ts'
import { centsOf, yuan } from '../../src/common/money.ts'
import { navList } from '../navList.ts'
import type { Store } from '../store.ts'

export const CONSUME_CODE_VALID_MS = 5 * 60_000
const CONSUME_CODE_DIGITS = 18
export const MAX_CARD_FAILURES = 5
/** How long a card stays locked after too many wrong passwords. */
export const CARD_LOCK_MS = 15 * 60_000
export const UPGRADE_RANK = '普通会员'

interface ConsumeCode {
  code: string
  expiresAt: number
}

interface CardFailures {
  count: number
  lockedUntil: number
}

/** What lives only for the run: each member's payment code, and the wrong tries at each card. */
interface RunState {
  consumeCodes: Map<number, ConsumeCode>
  cardFailures: Map<string, CardFailures>
}

const runStates = new WeakMap<Store, RunState>()

function runState(store: Store): RunState {
  let s = runStates.get(store)
  if (!s) {
    s = { consumeCodes: new Map(), cardFailures: new Map() }
    runStates.set(store, s)
  }
  return s
}

/** The member's payment code now valid, if any; for the till and for tests. */
export function validConsumeCode(store: Store, member: Member, now: number): string | undefined {
  const c = runState(store).consumeCodes.get(member.id)
  return c && now < c.expiresAt ? c.code : undefined
}

function newConsumeCode(ctx: CallContext, member: Member): string {
  const codes = runState(ctx.store).consumeCodes
  const old = codes.get(member.id)?.code
  let code: string
  do {
    // a leading 2 keeps the code at its full length and apart from card numbers
    code = '2' + Array.from({ length: CONSUME_CODE_DIGITS - 1 }, () => randomInt(0, 10)).join('')
  } while (code === old)
  codes.set(member.id, { code, expiresAt: ctx.now() + CONSUME_CODE_VALID_MS })
  return code
}

function memberOnly(ctx: CallContext): Member {
  const member = ctx.member()
  if (!member.isMember) refuse('您还不是会员，请先升级为会员')
  return member
}

const awaitsRemark = (o: Order) => (o.state === 5 || o.state === 6) && !o.has_remark
const count = (orders: Order[], test: (o: Order) => boolean) => orders.filter(test).length

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

const WRONG_CARD = '充值卡号或密码错误'

function cardFor(ctx: CallContext, number: string): RechargeCard | undefined {
  return ctx.store.rechargeCards.find((c) => sameText(number, c.card_number))
}

export const memberCalls: CallTable = {
  getMineIndex: {
    method: 'GET',
    handle(ctx) {
      const member = ctx.member()
      const orders = member.orders
      return {
        info: '获取成功',
        waitPay: count(orders, (o) => o.state === 1),
        // paid orders still being picked wait for shipment too
        waitSend: count(orders, (o) => o.state === 2 || o.state === 3),
        waitRecv: count(orders, (o) => o.state === 4),
        waitRemark: count(orders, awaitsRemark),
        isMember: member.isMember,
        rankName: member.isMember ? member.rankName : '',
        phone: member.phone,
        integral: member.integral,
        money: member.money,
        navList: navList(ctx.store, member),
      }
    },
  },

  'member/redirectUpgrade': {
    method: 'POST',
    handle(ctx) {
      const member = ctx.member()
      if (member.isMember) refuse('您已经是会员')
      member.isMember = true
      member.rankName = UPGRADE_RANK
      return { info: '升级成功' }
    },
  },

  'member/getConsumeCode': {
    method: 'POST',
    handle(ctx) {
      const member = memberOnly(ctx)
      return { info: '获取成功', code: validConsumeCode(ctx.store, member, ctx.now()) ?? newConsumeCode(ctx, member) }
    },
  },

  'member/refreshConsumeCode': {
    method: 'POST',
    handle(ctx) {
      const member = memberOnly(ctx)
      return { info: '刷新成功', code: newConsumeCode(ctx, member) }
    },
  },

  'rechargeCard/writeOff': {
    method: 'POST',
    handle(ctx) {
      const member = memberOnly(ctx)
      const number = ctx.text('card_number')
      const password = ctx.text('card_password')
      if (number === '') refuse('请输入充值卡卡号')
      if (password === '') refuse('请输入充值卡密码')
      const failures = runState(ctx.store).cardFailures
      const card = cardFor(ctx, number)
      // an unknown number, a wrong password and a locked card read the same, so numbers cannot be fished for
      if (!card) refuse(WRONG_CARD)
      const now = ctx.now()
      const tries = failures.get(card.card_number) ?? { count: 0, lockedUntil: 0 }
      if (now < tries.lockedUntil) refuse(WRONG_CARD)
      if (!sameText(password, card.card_password)) {
        tries.count += 1
        if (tries.count >= MAX_CARD_FAILURES) {
          tries.count = 0
          tries.lockedUntil = now + CARD_LOCK_MS
        }
        failures.set(card.card_number, tries)
        refuse(WRONG_CARD)
      }
      failures.delete(card.card_number)
      if (card.used) refuse('该充值卡已被使用')
      // nothing between the test and the mark waits, so simultaneous tries cannot both pass
      card.used = true
      member.money = yuan((centsOf(member.money) ?? 0) + (centsOf(card.money) ?? 0))
      return { info: '充值成功', money: card.money }
    },
  },
}
