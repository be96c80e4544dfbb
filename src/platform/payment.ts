import { showModal } from './feedback'

export type PayProvider = 'wxpay' | 'alipay'

export type PayResult = { ok: true } | { ok: false; reason: string }

export interface PaymentBridge {
  providers(): PayProvider[]
  pay(provider: PayProvider, orderInfo: string): Promise<PayResult>
}

export interface PlatformLogin {
  (): Promise<{ ok: boolean }>
}

// Only builds for development and tests carry the simulated cashier.
const simulated = import.meta.env.MODE !== 'production'

const simulatedBridge: PaymentBridge = {
  providers: () => ['wxpay', 'alipay'],
  async pay(provider) {
    const name = provider === 'wxpay' ? '微信支付' : '支付宝'
    const answer = await showModal({
      title: `模拟收银台（${name}）`,
      content: '这是开发版本的模拟支付，请选择支付结果',
      cancelText: '支付失败',
      confirmText: '支付成功',
    })
    return answer === 'confirm' ? { ok: true } : { ok: false, reason: '用户取消支付' }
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

function activeBridge(): PaymentBridge {
  return bridge ?? (simulated ? simulatedBridge : missingBridge)
}

export function paymentProviders(): PayProvider[] {
  return activeBridge().providers()
}

export function requestPayment(provider: PayProvider, orderInfo: string): Promise<PayResult> {
  return activeBridge().pay(provider, orderInfo)
}

/** The platform login made before a prepayment; without a native one it succeeds. */
export function platformLogin(): Promise<{ ok: boolean }> {
  return login ? login() : Promise.resolve({ ok: true })
}
