import { relative } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { BundleChunk } from './preloadFirstPages.ts'

/** What the page loader reads: every file each lazily loaded module needs beyond the entry's, as indexes into `files`. */
export interface CodeGraph {
  files: string[]
  code: Record<string, number[]>
}

// the page loader (src/platform/codeLoader.ts) reads the block by this id
export const CODE_GRAPH_ID = 'code-graph'

/** The chunk's own file and CSS and those of everything it imports statically, less the files in `skip`. */
export function chunkFiles(bundle: Record<string, BundleChunk>, start: BundleChunk, skip: ReadonlySet<string> = new Set()): string[] {
  const files: string[] = []
  const seen = new Set<string>()
  const pending = [start]
  while (pending.length > 0) {
    const chunk = pending.shift()!
    if (seen.has(chunk.fileName) || skip.has(chunk.fileName)) continue
    seen.add(chunk.fileName)
    files.push(chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? []))
    for (const imp of chunk.imports ?? []) if (bundle[imp]) pending.push(bundle[imp])
  }
  return [...new Set(files)]
}

/**
 * Writes into the page, as a JSON data block, the files of each lazily loaded module (page, on-demand part), keyed
 * by its source path, so that a loader can fetch all of them before it imports any, and a failed fetch never reaches
 * the browser's module map.
 */
export function codeGraph(): Plugin {
  let root = ''
  let base = '/'
  // the modules some code imports with import(); a chunk shared with static importers has no facade, so these are
  // looked up among each chunk's modules
  const lazy = new Set<string>()
  return {
    name: 'code-graph',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    buildEnd() {
      lazy.clear()
      for (const id of this.getModuleIds()) if ((this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0) lazy.add(id)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx): HtmlTagDescriptor[] {
        const bundle = ctx.bundle as Record<string, BundleChunk> | undefined
        const entry = ctx.chunk && bundle?.[ctx.chunk.fileName]
        if (!bundle || !entry) return []
        // what the entry imports and what the page already links (the first pages) are on their way anyway
        const loaded = new Set(chunkFiles(bundle, entry))
        for (const m of html.matchAll(/<(?:link|script)\b[^>]*?\b(?:href|src)="([^"]+)"/g)) {
          if (m[1].startsWith(base)) loaded.add(m[1].slice(base.length))
        }
        const graph: CodeGraph = { files: [], code: {} }
        const index = new Map<string, number>()
        const indexOf = (file: string) => {
          if (!index.has(file)) index.set(file, graph.files.push(base + file) - 1)
          return index.get(file)!
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          for (const id of chunk.moduleIds ?? []) {
            if (!lazy.has(id)) continue
            graph.code[relative(root, id).replace(/\\/g, '/')] = chunkFiles(bundle, chunk, loaded).map(indexOf)
          }
        }
        // "<" never closes the block early
        const json = JSON.stringify(graph).replace(/</g, '\\u003c')
        return [{ tag: 'script', attrs: { type: 'application/json', id: CODE_GRAPH_ID }, children: json, injectTo: 'head' }]
      },
    },
  }
}
