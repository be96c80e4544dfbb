import { isRecord } from './read'

/** Two lists hold the same elements, strictly equal, at the same places. */
export function arrEquar(a: unknown[], b: unknown[]): boolean {
  if (a.length !== b.length) return false
  return a.every((v, i) => v === b[i])
}

function copyInner(v: unknown): unknown {
  if (v === null || Array.isArray(v) || isRecord(v)) return deepCopy(v)
  return v
}

/**
 * A copy of a list or a record, all the way down. A null, at the top or inside, becomes an empty record;
 * any other value at the top gives undefined.
 */
export function deepCopy(value: unknown): unknown {
  if (value === null) return {}
  if (Array.isArray(value)) return value.map(copyInner)
  if (isRecord(value)) {
    const out: Record<string, unknown> = {}
    for (const k of Object.keys(value)) out[k] = copyInner(value[k])
    return out
  }
  return undefined
}
