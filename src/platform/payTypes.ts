// The payment's own words, shared by the payment layer and the simulated cashier it loads.
export type PayProvider = 'wxpay' | 'alipay'

export type PayResult = { ok: true } | { ok: false; reason: string }
