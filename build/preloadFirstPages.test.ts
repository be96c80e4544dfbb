/*
 * Runs two build plugins on one made-up bundle: the one that links the first pages' files into the
 * HTML and the one that marks chunks for eager compilation. Both pick the first screen's chunks in
 * the same way, from the entry and the page paths, so the bundle has a chunk for each case: entry,
 * shared import, first page, small later page and big later page.
 */
import { describe, expect, it } from 'vitest'
import type { HtmlTagDescriptor, IndexHtmlTransformContext } from 'vite'
import { compileEagerly, EAGER_HINT, LATER_CHUNK_LIMIT } from './compileEagerly'
import { preloadFirstPages } from './preloadFirstPages'

/**
 * The entry is recognised by its HTML facade; a null facade stands for a shared chunk, which no
 * page path can match and which is reached only through imports.
 */
function chunk(fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = []) {
  const isEntry = facadeModuleId?.endsWith('.html') ?? false
  return { type: 'chunk', fileName, facadeModuleId, isEntry, imports, viteMetadata: { importedCss: new Set(css) }, code: `code of ${fileName}` }
}

/**
 * `payCode.js` is one character over the limit, 20481 against 20480, so it tests the boundary.
 */
const bundle = {
  'assets/index.js': chunk('assets/index.js', '/app/index.html', ['assets/core.js']),
  'assets/core.js': chunk('assets/core.js', null, [], ['assets/core.css']),
  'assets/configPage.js': chunk('assets/configPage.js', '/app/src/pages/configPage.vue', ['assets/core.js'], ['assets/configPage.css']),
  'assets/home.js': chunk('assets/home.js', '/app/src/pages/index.vue', ['assets/core.js', 'assets/searchIcon.js'], ['assets/home.css']),
  'assets/searchIcon.js': chunk('assets/searchIcon.js', null, ['assets/core.js'], ['assets/searchIcon.css']),
  'assets/login.js': chunk('assets/login.js', '/app/src/pages/login.vue', ['assets/core.js', 'assets/searchIcon.js'], ['assets/login.css']),
  'assets/payCode.js': { ...chunk('assets/payCode.js', '/app/src/pages/mine/payCode.vue', ['assets/core.js']), code: 'x'.repeat(LATER_CHUNK_LIMIT + 1) },
}

function tags(): HtmlTagDescriptor[] {
  const plugin = preloadFirstPages(['src/pages/configPage.vue', 'src/pages/index.vue'])
  ;(plugin.configResolved as (c: { base: string }) => void)({ base: '/' })
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: IndexHtmlTransformContext) => HtmlTagDescriptor[] }
  // The HTML can be empty because this handler works from the bundle alone.
  return hook.handler('', { bundle, chunk: bundle['assets/index.js'] } as unknown as IndexHtmlTransformContext)
}

describe('the first two pages are asked for beside the entry', () => {
  it('links the launch and home chunks with what they import and their styles, and nothing the entry already has', () => {
    const links = tags().map((t) => `${t.attrs?.rel} ${t.attrs?.href}`)
    // The order matters: scripts come before styles, and `searchIcon.js` follows the home chunk
    // that imports it. `core.js` and its CSS are missing because the entry already imports that
    // chunk.
    expect(links).toEqual([
      'modulepreload /assets/configPage.js',
      'modulepreload /assets/home.js',
      'modulepreload /assets/searchIcon.js',
      'stylesheet /assets/configPage.css',
      'stylesheet /assets/home.css',
      'stylesheet /assets/searchIcon.css',
    ])
  })
})

describe('the first screen\'s chunks and the small later ones are compiled whole', () => {
  function compiled(): Record<string, string> {
    // The plugin writes into the chunks it is given, so it gets a deep copy and the shared bundle
    // stays unchanged for other tests.
    const copy = structuredClone(bundle) as Record<string, { code?: string }>
    // Without a `type` of `chunk` this entry must be passed over; its missing code is read back as
    // an empty string.
    copy['assets/core.css'] = { code: undefined }
    const hook = compileEagerly(['src/pages/configPage.vue', 'src/pages/index.vue']).generateBundle as {
      handler: (o: unknown, b: unknown) => void
    }
    // a second pass (a watch rebuild) must not stack the hint
    hook.handler({}, copy)
    hook.handler({}, copy)
    return Object.fromEntries(Object.entries(copy).map(([k, c]) => [k, c.code ?? '']))
  }

  it('puts the hint first in the entry, its imports, the first pages with theirs and the small later pages; not in a style or a big chunk', () => {
    const code = compiled()
    const hinted = Object.keys(code).filter((k) => code[k].startsWith(EAGER_HINT))
    // `login.js` is no first page and gets the hint through its small size alone.
    expect(hinted.sort()).toEqual(['assets/configPage.js', 'assets/core.js', 'assets/home.js', 'assets/index.js', 'assets/login.js', 'assets/searchIcon.js'])
    // The exact text shows that the hint is there once after two passes.
    expect(code['assets/index.js']).toBe(EAGER_HINT + 'code of assets/index.js')
    expect(code['assets/payCode.js']).toBe('x'.repeat(LATER_CHUNK_LIMIT + 1))
  })
})
