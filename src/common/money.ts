// Amounts as whole cents, so that sums and comparisons carry no binary rounding errors.

/**
 * An amount as cents: a number, or a text such as "25", "25.5" or "25.50"; more than two decimals round half up.
 * Null for anything else (a negative amount, "5元", "", a list...).
 */
export function centsOf(v: unknown): number | null {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || v < 0) return null
    // 106.7 * 100 is 10669.999...; the nearest cent is what was meant
    return Math.round(v * 100)
  } else if (typeof v === 'string') text = v.trim()
  else return null
  const m = /^(\d{1,12})(?:\.(\d+))?$/.exec(text)
  if (!m) return null
  const frac = (m[2] ?? '').padEnd(3, '0')
  return Number(m[1]) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
}

/** An amount that may be below zero, as cents: a leading "-" or a negative number reads as minus; null for no amount. */
export function signedCentsOf(v: unknown): number | null {
  const text = typeof v === 'string' ? v.trim() : v
  if (typeof text === 'number' && text < 0) return negated(centsOf(-text))
  if (typeof text === 'string' && text.startsWith('-')) return negated(centsOf(text.slice(1)))
  return centsOf(text)
}

function negated(cents: number | null): number | null {
  return cents === null ? null : -cents
}

/** Cents written as yuan with two decimals: 2590 is "25.90". */
export function yuan(cents: number): string {
  const abs = Math.abs(Math.round(cents))
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount written with two decimals, or null when it is no amount. */
export function twoDecimals(v: unknown): string | null {
  const c = centsOf(v)
  return c === null ? null : yuan(c)
}

/** A price times a quantity (up to two decimals) as cents, rounded half up; null when either is no amount. */
export function lineCents(price: unknown, quantity: unknown): number | null {
  const p = centsOf(price)
  const q = centsOf(quantity)
  if (p === null || q === null) return null
  // both are whole numbers of hundredths, so only the last division can leave a half
  return Math.round((p * q) / 100)
}
