// Key-value storage that survives restarts. A key never written reads as "".
const PREFIX = 'app:'

export function getStorage<T = unknown>(key: string): T | '' {
  let raw: string | null = null
  try {
    raw = localStorage.getItem(PREFIX + key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

/** Gives whether the value was kept: storage may be full, disabled or refuse writes. */
export function setStorage(key: string, value: unknown): boolean {
  try {
    const raw = JSON.stringify(value)
    if (raw === undefined) return false
    localStorage.setItem(PREFIX + key, raw)
    return localStorage.getItem(PREFIX + key) === raw
  } catch {
    return false
  }
}

export function removeStorage(key: string): void {
  try {
    localStorage.removeItem(PREFIX + key)
  } catch {
    // nothing to remove
  }
}

export function clearStorage(): void {
  try {
    for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k)
  } catch {
    // nothing to clear
  }
}
