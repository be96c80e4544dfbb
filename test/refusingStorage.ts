import { vi } from 'vitest'

export type Refusal = 'full' | 'disabled' | 'dropped'

/** Puts a localStorage in place whose writes fail as `how` says; reads still see what was kept before. */
export function refuseStorageWrites(how: Refusal): void {
  const real = localStorage
  const fake: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'clear'> & { readonly length: number } = {
    getItem: (k) => real.getItem(k),
    setItem: () => {
      if (how === 'full') throw new DOMException('full', 'QuotaExceededError')
      if (how === 'disabled') throw new DOMException('denied', 'SecurityError')
    },
    removeItem: (k) => real.removeItem(k),
    key: (i) => real.key(i),
    clear: () => real.clear(),
    get length() {
      return real.length
    },
  }
  vi.stubGlobal('localStorage', fake)
}
