import { markRaw, type Component } from 'vue'
import { loadCode } from '@/platform/codeLoader'

/**
 * A component whose code is fetched when first wanted; a fetch that failed is tried again on the next call.
 * `source` is its file's path from the project root ("src/components/car-popup.vue").
 */
export function onDemand(source: string, load: () => Promise<{ default: Component }>): () => Promise<Component | null> {
  let code: Component | null = null
  return async () => {
    if (code) return code
    try {
      code = markRaw((await loadCode(source, load)).default)
      return code
    } catch {
      return null
    }
  }
}
