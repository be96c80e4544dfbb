import { markRaw, type Component } from 'vue'
import { loadCode } from '@/platform/codeLoader'

/**
 * A component whose code is fetched when first wanted; a fetch that failed is tried again on the next call.
 * `source` is its file's path from the project root ("src/components/car-popup.vue").
 */
export function onDemand(source: string, load: () => Promise<{ default: Component }>): () => Promise<Component | null> {
  // the loader keeps the module once it has arrived
  return async () => {
    try {
      return markRaw((await loadCode(source, load)).default)
    } catch {
      return null
    }
  }
}
