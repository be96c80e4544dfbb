import type { Plugin } from 'vite'
import { firstScreenChunks, type BundleChunk } from './preloadFirstPages.ts'

// V8's hint that every function of the file runs at load: it compiles them all up front instead of pre-parsing
// each and compiling it again on its first call, which on a slow phone was most of the start-up's script time.
// It only works as the file's first line.
export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the chunks of the first screen (the entry with its imports, the launch and home pages with theirs) to be
 * compiled whole; the chunks of later pages keep the lazy compile, since much of them never runs.
 */
export function compileFirstScreen(pages: string[]): Plugin {
  return {
    name: 'compile-first-screen',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = bundle as unknown as Record<string, BundleChunk & { isEntry?: boolean; code?: string }>
        const entry = Object.values(chunks).find((c) => c.type === 'chunk' && c.isEntry)
        const first = firstScreenChunks(chunks, entry?.fileName, pages)
        for (const file of [...first.entry, ...first.js]) {
          const chunk = chunks[file]
          if (typeof chunk?.code === 'string' && !chunk.code.startsWith(EAGER_HINT)) chunk.code = EAGER_HINT + chunk.code
        }
      },
    },
  }
}
