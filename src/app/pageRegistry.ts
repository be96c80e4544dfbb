import type { Component } from 'vue'
import { APP_CONFIG } from './appConfig'
import type { PagePath } from './routes'
import { loadCode, warmCode } from '@/platform/codeLoader'
import type { PageDefinition } from '@/platform/pageStack'

type PageFiles = Record<string, () => Promise<{ default: Component }>>

// Each page file sits at its route's own path: src/pages/goods/cart.vue is pages/goods/cart.
const lazyFiles: PageFiles = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/configPage.vue', '!../pages/index.vue'])
// The launch and home pages ride in the entry: every start shows both, one right after the other, and an import()
// would put a task, and so a frame, between them.
const firstPages = import.meta.glob<{ default: Component }>(['../pages/configPage.vue', '../pages/index.vue'], { eager: true })
const pageFiles: PageFiles = {
  ...lazyFiles,
  ...Object.fromEntries(Object.entries(firstPages).map(([file, mod]) => [file, () => Promise.resolve(mod)])),
}

function fileOf(path: string): string {
  return `../${path}.vue`
}

/** The page file's path from the project root, as the build names the code it needs. */
export function pageSource(path: string): string {
  return `src/${path}.vue`
}

/** The configured pages that have no page file among `files`. */
export function missingPages(files: PageFiles = pageFiles): PagePath[] {
  return APP_CONFIG.pages.filter((p) => !files[fileOf(p.path)]).map((p) => p.path)
}

let warned = false

/** The configured pages that have a page file, each loaded lazily in its own chunk. */
export function pageDefinitions(files: PageFiles = pageFiles): PageDefinition[] {
  if (import.meta.env.DEV && !warned) {
    const missing = missingPages(files)
    // such a route opens nothing; say so once while developing rather than leave it silent
    if (missing.length > 0) console.warn(`Configured pages without a page file: ${missing.join(', ')}`)
    warned = true
  }
  return APP_CONFIG.pages
    .filter((p) => files[fileOf(p.path)])
    .map((p) => ({
      path: p.path,
      window: p.window,
      load: () => loadCode(pageSource(p.path), files[fileOf(p.path)]),
      warm: () => warmCode(pageSource(p.path), files[fileOf(p.path)]),
    }))
}
