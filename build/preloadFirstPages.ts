import type { HtmlTagDescriptor, Plugin } from 'vite'

export interface BundleChunk {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  moduleIds?: string[]
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The files the first screen needs besides the entry's own: the launch and home pages' chunks with what they
 * import, and their styles; `entry` lists the entry's chunk with its static imports.
 */
export function firstScreenChunks(
  bundle: Record<string, BundleChunk>,
  entryFile: string | undefined,
  pages: string[],
): { entry: string[]; js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const entryFiles = new Set<string>()
  const markEntry = (c: BundleChunk | undefined) => {
    if (!c || entryFiles.has(c.fileName)) return
    entryFiles.add(c.fileName)
    for (const imp of c.imports ?? []) markEntry(bundle[imp])
  }
  markEntry(chunks.find((c) => c.fileName === entryFile))

  const js: string[] = []
  const css: string[] = []
  const visit = (c: BundleChunk | undefined) => {
    if (!c || entryFiles.has(c.fileName) || js.includes(c.fileName)) return
    js.push(c.fileName)
    for (const f of c.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f)
    for (const imp of c.imports ?? []) visit(bundle[imp])
  }
  for (const page of pages) visit(chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(page)))
  return { entry: [...entryFiles], js, css }
}

/**
 * Every start shows the launch page and then the home page, both lazily loaded chunks: the page asks for them,
 * with their styles, beside the entry instead of after the app shell has started.
 */
export function preloadFirstPages(pages: string[]): Plugin {
  let base = '/'
  return {
    name: 'preload-first-pages',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as Record<string, BundleChunk> | undefined
        if (!bundle) return []
        const { js, css } = firstScreenChunks(bundle, ctx.chunk?.fileName, pages)
        const tags: HtmlTagDescriptor[] = [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}
