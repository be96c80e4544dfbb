// Turning whatever the back-end sent into the values the app's records promise.

export type AnyRecord = Record<string, unknown>

export function isRecord(v: unknown): v is AnyRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The record, or an empty one for anything else. */
export function recordOf(v: unknown): AnyRecord {
  return isRecord(v) ? v : {}
}

/** The entries of a list that are records, each read by `one`; anything but a list reads as empty. */
export function recordsOf<T = AnyRecord>(v: unknown, one?: (r: AnyRecord) => T): T[] {
  if (!Array.isArray(v)) return []
  const rows = v.filter(isRecord)
  return one ? rows.map(one) : (rows as unknown as T[])
}

/** A number, or a number sent as text; anything else (and NaN) is `fallback`. */
export function numberOf(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** A value shown as text: texts as they are, numbers written out; anything else shows as `fallback`. */
export function textOf(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/** An id as sent (number or text); anything else is `fallback`. */
export function idOf(v: unknown, fallback: number | string = 0): number | string {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string') return v
  return fallback
}

/** A yes/no flag as back-ends send it: true, 1, "1" or "true". */
export function flagOf(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** A figure shown as the back-end sent it: a number or a text; anything else is `fallback`. */
export function shownOf<F>(v: unknown, fallback: F): number | string | F {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string') return v
  return fallback
}

/** The `page` of a paged answer, the number to ask for next; null when the answer has none. */
export function pageOf(v: unknown): number | null {
  const n = numberOf(v, NaN)
  return Number.isFinite(n) ? n : null
}
