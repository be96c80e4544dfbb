/*
 * Drives the plugin's hooks by hand against a small made-up bundle and checks the JSON block it
 * returns. `written` runs the hooks in build order, because the HTML handler relies on the root,
 * the base and the set of lazy modules that the two earlier hooks leave behind. It then turns the
 * block's file indexes back into paths, so that the expectations can name files.
 */
import { describe, expect, it } from 'vitest'
import type { HtmlTagDescriptor, IndexHtmlTransformContext } from 'vite'
import { CODE_GRAPH_ID, codeGraph, type CodeGraph } from './codeGraph'
import { CODE_GRAPH_ID as READ_ID } from '../src/platform/codeLoader'

/**
 * `imports` holds keys of the bundle, because the plugin follows an import by looking it up there;
 * a name without an entry is dropped silently.
 */
function chunk(fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) {
  return { type: 'chunk', fileName, moduleIds, imports, viteMetadata: { importedCss: new Set(css) } }
}

// The home page is linked by the page itself; the goods card is shared by the list and the popup, and the popup's
// chunk, also imported statically, has no facade of its own.
const bundle = {
  'assets/index.js': chunk('assets/index.js', ['/app/index.html', '/app/src/main.ts'], ['assets/core.js']),
  'assets/core.js': chunk('assets/core.js', ['/app/src/platform/pageStack.ts'], [], ['assets/core.css']),
  'assets/home.js': chunk('assets/home.js', ['/app/src/pages/index.vue'], ['assets/core.js', 'assets/card.js'], ['assets/home.css']),
  'assets/list.js': chunk('assets/list.js', ['/app/src/pages/goods/list.vue'], ['assets/core.js', 'assets/popup.js'], ['assets/list.css']),
  'assets/popup.js': chunk('assets/popup.js', ['/app/src/components/stepper.ts', '/app/src/components/car-popup.vue'], ['assets/card.js'], ['assets/popup.css']),
  'assets/card.js': chunk('assets/card.js', ['/app/src/components/goodsCard.vue'], ['assets/core.js'], ['assets/card.css']),
}
/**
 * `goodsCard.vue` is left out although the module graph lists it, so it must get no key of its
 * own.
 */
const LAZY = ['/app/src/pages/index.vue', '/app/src/pages/goods/list.vue', '/app/src/components/car-popup.vue']
/**
 * The leading base is cut from each address, so `/assets/card.js` matches the file name
 * `assets/card.js` and the walk stops at that chunk.
 */
const PAGE = '<link rel="modulepreload" crossorigin href="/assets/home.js"><link rel="stylesheet" href="/assets/home.css"><link rel="modulepreload" href="/assets/card.js"><link rel="stylesheet" href="/assets/card.css">'

function written(): { tag: HtmlTagDescriptor; graph: Record<string, string[]> } {
  const plugin = codeGraph()
  ;(plugin.configResolved as (c: { root: string; base: string }) => void)({ root: '/app', base: '/' })
  const moduleContext = {
    getModuleIds: () => [...LAZY, '/app/src/main.ts', '/app/src/components/goodsCard.vue'][Symbol.iterator](),
    // One importer is enough, as the plugin only tests whether the list is longer than zero.
    getModuleInfo: (id: string) => ({ dynamicImporters: LAZY.includes(id) ? ['/app/src/app/pageRegistry.ts'] : [] }),
  }
  ;(plugin.buildEnd as (this: unknown) => void).call(moduleContext)
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: IndexHtmlTransformContext) => HtmlTagDescriptor[] }
  const [tag] = hook.handler(PAGE, { bundle, chunk: bundle['assets/index.js'] } as unknown as IndexHtmlTransformContext)
  const data = JSON.parse(String(tag.children)) as CodeGraph
  // The list page's four files take indexes 0 to 3, and the popup, stored as [2, 3], reuses the
  // last two.
  const graph = Object.fromEntries(Object.entries(data.code).map(([k, v]) => [k, v.map((i) => data.files[i])]))
  return { tag, graph }
}

describe('the files each lazily loaded module needs are written into the page', () => {
  it('as a JSON data block under the id the loader reads', () => {
    const { tag } = written()
    expect(tag.attrs).toEqual({ type: 'application/json', id: READ_ID })
    expect(CODE_GRAPH_ID).toBe(READ_ID)
  })

  it('lists each module by its source path with its chunk, CSS and static imports, less what the entry and the page links already load', () => {
    // The home page keeps its key with an empty list, since its own chunk is already linked.
    expect(written().graph).toEqual({
      'src/pages/index.vue': [],
      'src/pages/goods/list.vue': ['/assets/list.js', '/assets/list.css', '/assets/popup.js', '/assets/popup.css'],
      'src/components/car-popup.vue': ['/assets/popup.js', '/assets/popup.css'],
    })
  })
})
