import type { Plugin } from 'vite'

interface ModuleGraph {
  getModuleIds(): IterableIterator<string> | string[]
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null
}

/**
 * The app's own modules that the entry and the first pages import statically, the pages' own modules left out.
 * Libraries are not listed: a barrel such as Vant's index imports every component, of which the chunk takes only
 * what the listed modules use.
 */
export function firstScreenModules(graph: ModuleGraph, pages: string[]): Set<string> {
  const ids = [...graph.getModuleIds()]
  const isPage = (id: string) => /[\\/]src[\\/]pages[\\/]/.test(id)
  const isLibrary = (id: string) => /[\\/]node_modules[\\/]/.test(id)
  const starts = ids.filter((id) => graph.getModuleInfo(id)?.isEntry || pages.some((p) => id.replace(/\\/g, '/').endsWith(p)))
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id) || isLibrary(id)) return
    seen.add(id)
    for (const imp of graph.getModuleInfo(id)?.importedIds ?? []) visit(imp)
  }
  starts.forEach(visit)
  return new Set([...seen].filter((id) => !isPage(id)))
}

/**
 * Every start shows the launch page and then the home page, so whatever those two need is always loaded: it goes
 * into one chunk with the app core, where it compresses together and costs one request. Code that only later pages
 * use stays out of it and loads with them.
 */
export function firstScreenCore(pages: string[]): { plugin: Plugin; test: (id: string) => boolean } {
  let modules = new Set<string>()
  const plugin: Plugin = {
    name: 'first-screen-core',
    apply: 'build',
    buildEnd() {
      modules = firstScreenModules(this as unknown as ModuleGraph, pages)
    },
  }
  return { plugin, test: (id) => modules.has(id) }
}
