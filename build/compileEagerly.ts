import type { Plugin } from 'vite'
import { firstScreenChunks, type BundleChunk } from './preloadFirstPages.ts'

// V8's hint that every function of the file runs at load: it compiles them all up front instead of pre-parsing
// each and compiling it again on its first call, which on a slow phone was most of the start-up's script time.
// It only works as the file's first line.
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n'

// A later chunk up to this size is compiled whole. The code of the pages a shopper can reach is imported ahead,
// when the app is idle, so a page's first open then runs compiled code, as its second does. Bigger chunks (a
// barcode library, the region table) keep the lazy compile: most of them never runs, and compiling them whole
// would make one long task of the idle time.
export const LATER_CHUNK_LIMIT = 20 * 1024

/** Marks the chunks of the first screen (the entry with its imports, the launch and home pages with theirs) and the small later chunks to be compiled whole. */
export function compileEagerly(pages: string[]): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = bundle as unknown as Record<string, BundleChunk & { isEntry?: boolean; code?: string }>
        const entry = Object.values(chunks).find((c) => c.type === 'chunk' && c.isEntry)
        const screen = firstScreenChunks(chunks, entry?.fileName, pages)
        const first = new Set([...screen.entry, ...screen.js])
        for (const [file, chunk] of Object.entries(chunks)) {
          if (chunk.type !== 'chunk' || typeof chunk.code !== 'string' || chunk.code.startsWith(EAGER_HINT)) continue
          if (first.has(file) || chunk.code.length <= LATER_CHUNK_LIMIT) chunk.code = EAGER_HINT + chunk.code
        }
      },
    },
  }
}
