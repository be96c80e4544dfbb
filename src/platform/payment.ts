import { loadCode } from './codeLoader'
import type { PayProvider, PayResult } from './payTypes'

export type { PayProvider, PayResult }

export interface PaymentBridge {
  providers(): PayProvider[]
  pay(provider: PayProvider, orderInfo: string): Promise<PayResult>
}

export interface PlatformLogin {
  (): Promise<{ ok: boolean }>
}

// Only builds for development and tests carry the simulated cashier.
const simulated = import.meta.env.MODE !== 'production'

/** What the simulated cashier shows beside the provider; a native bridge never sees it. */
export interface CashierHint {
  amount?: string
}

const simulatedBridge = {
  providers: (): PayProvider[] => ['wxpay', 'alipay'],
  async pay(provider: PayProvider, _orderInfo: string, hint: CashierHint = {}): Promise<PayResult> {
    const { openCashier } = await loadCode('src/platform/cashier/openCashier.ts', () => import('./cashier/openCashier'))
    return openCashier(provider, hint.amount ?? '')
  },
}

const missingBridge: PaymentBridge = {
  providers: () => [],
  pay: async () => ({ ok: false, reason: '当前环境不支持在线支付' }),
}

let bridge: PaymentBridge | null = null
let login: PlatformLogin | null = null

/** A native shell registers its payment bridge and login call here. */
export function registerPaymentBridge(b: PaymentBridge | null, l?: PlatformLogin | null): void {
  bridge = b
  login = l ?? null
}

export function paymentProviders(): PayProvider[] {
  if (bridge) return bridge.providers()
  return simulated ? simulatedBridge.providers() : missingBridge.providers()
}

/** Starts a payment; `hint` only feeds the simulated cashier of development and test builds. */
export function requestPayment(provider: PayProvider, orderInfo: string, hint?: CashierHint): Promise<PayResult> {
  if (bridge) return bridge.pay(provider, orderInfo)
  return simulated ? simulatedBridge.pay(provider, orderInfo, hint) : missingBridge.pay(provider, orderInfo)
}

/** The platform login made before a prepayment; without a native one it succeeds. */
export function platformLogin(): Promise<{ ok: boolean }> {
  return login ? login() : Promise.resolve({ ok: true })
}
