import type { Component } from 'vue'
import { APP_CONFIG } from './appConfig'
import type { PageDefinition } from '@/platform/pageStack'

// Each page file sits at its route's own path: src/pages/goods/cart.vue is pages/goods/cart.
const pageFiles = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

function fileOf(path: string): string {
  return `../${path}.vue`
}

/** The configured pages that have a page file, each loaded lazily in its own chunk. */
export function pageDefinitions(): PageDefinition[] {
  return APP_CONFIG.pages
    .filter((p) => pageFiles[fileOf(p.path)])
    .map((p) => ({ path: p.path, window: p.window, load: pageFiles[fileOf(p.path)] }))
}
