// The simulated cashier of development and test builds, loaded only when a payment starts.
import { createApp } from 'vue'
import type { PayProvider, PayResult } from '../payTypes'
import SimulatedCashier, { type CashierChoice } from './simulatedCashier.vue'

const RESULTS: Record<CashierChoice, PayResult> = {
  success: { ok: true },
  failure: { ok: false, reason: '支付失败' },
  cancel: { ok: false, reason: '用户取消支付' },
}

/** Shows the cashier over the app until the user picks an outcome. */
export function openCashier(provider: PayProvider, amount: string): Promise<PayResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(SimulatedCashier, {
      provider,
      amount,
      onDone(choice: CashierChoice) {
        app.unmount()
        host.remove()
        resolve(RESULTS[choice])
      },
    })
    app.mount(host)
  })
}
