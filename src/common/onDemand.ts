import { markRaw, type Component } from 'vue'

/** A component whose code is fetched when first wanted; a fetch that failed is tried again on the next call. */
export function onDemand(load: () => Promise<{ default: Component }>): () => Promise<Component | null> {
  let code: Component | null = null
  return async () => {
    if (code) return code
    try {
      code = markRaw((await load()).default)
      return code
    } catch {
      return null
    }
  }
}
