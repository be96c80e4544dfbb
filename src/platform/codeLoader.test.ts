/*
 * Tests the page loader against a stubbed fetch that records its requests and answers 503 for the
 * addresses in down. Cases write a code graph into the document, run loadCode or warmCode with a
 * fake import, and compare the requests and the imports made. The loader keeps its graph, arrived
 * files and modules at module level, so it is reset before each case, and the graph block is
 * removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CODE_GRAPH_ID, loadCode, resetCodeLoader, warmCode } from './codeLoader'

// The server of the test: the files that answer 503 for now, and every request made.
const down = new Set<string>()
const asked: { url: string; priority?: string }[] = []

/**
 * Must come before the first load of a case, since the loader reads the graph once and keeps the
 * result, even when it found none.
 */
function writeGraph(text: string): void {
  const block = document.createElement('script')
  block.type = 'application/json'
  block.id = CODE_GRAPH_ID
  block.textContent = text
  document.head.appendChild(block)
}

/**
 * The numbers are positions in files: list.vue needs 0 to 3 and cart.vue needs 4, 2 and 3, so both
 * share card.js and card.css.
 */
const GRAPH = JSON.stringify({
  files: ['/assets/list.js', '/assets/list.css', '/assets/card.js', '/assets/card.css', '/assets/cart.js'],
  code: { 'src/pages/goods/list.vue': [0, 1, 2, 3], 'src/pages/goods/cart.vue': [4, 2, 3] },
})

beforeEach(() => {
  resetCodeLoader()
  down.clear()
  asked.length = 0
  // Stubbed anew for each case, because a case may put its own fetch in place.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    asked.push({ url, priority: init.priority })
    return new Response('x', { status: down.has(url) ? 503 : 200 })
  })
})

afterEach(() => {
  document.getElementById(CODE_GRAPH_ID)?.remove()
})

describe('the page loader', () => {
  it('fetches every file of the module before it imports it, and only once for modules that share them', async () => {
    writeGraph(GRAPH)
    const load = vi.fn(async () => {
      // Checked inside the import, so the four requests must have been made by the time it runs.
      expect(asked.map((a) => a.url)).toEqual(['/assets/list.js', '/assets/list.css', '/assets/card.js', '/assets/card.css'])
      return 'list'
    })
    expect(await loadCode('src/pages/goods/list.vue', load)).toBe('list')
    expect(load).toHaveBeenCalledTimes(1)
    expect(asked.every((a) => a.priority === 'high')).toBe(true)
    await loadCode('src/pages/goods/cart.vue', async () => 'cart')
    // Skips the four requests of list.vue. Of the files of cart.vue, 2 and 3 have arrived, which
    // leaves cart.js.
    expect(asked.slice(4).map((a) => a.url)).toEqual(['/assets/cart.js'])
  })

  const ALL_LIST = ['/assets/list.js', '/assets/list.css', '/assets/card.js', '/assets/card.css']
  // With one stylesheet refused, the other three files count as arrived and the retry asks for
  // one; without a network nothing arrives and the retry asks for all four.
  it.each([
    ['a refused stylesheet', () => down.add('/assets/card.css'), ['/assets/card.css']],
    ['no network at all', () => vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch'))), ALL_LIST],
  ])('rejects on %s without importing, and the next call fetches only what did not arrive', async (_case, breakIt, retried) => {
    writeGraph(GRAPH)
    const serve = globalThis.fetch
    breakIt()
    const load = vi.fn(async () => 'list')
    await expect(loadCode('src/pages/goods/list.vue', load)).rejects.toThrow()
    expect(load).not.toHaveBeenCalled()

    down.clear()
    vi.stubGlobal('fetch', serve)
    // 4 after the refused stylesheet, but 0 without a network, since the fetch used there records
    // nothing.
    const before = asked.length
    expect(await loadCode('src/pages/goods/list.vue', load)).toBe('list')
    expect(asked.slice(before).map((a) => a.url)).toEqual(retried)
  })

  it('a warm-up asks at low priority and imports once every file arrived', async () => {
    writeGraph(GRAPH)
    const load = vi.fn(async () => 'cart')
    await warmCode('src/pages/goods/cart.vue', load)
    expect(asked.map((a) => a.priority)).toEqual(['low', 'low', 'low'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a warm-up that fails imports nothing, and the next load fetches again what did not arrive', async () => {
    writeGraph(GRAPH)
    down.add('/assets/cart.js')
    const load = vi.fn(async () => 'cart')
    // Unlike loadCode, a warm-up swallows the failure, so its caller needs no catch.
    await expect(warmCode('src/pages/goods/cart.vue', load)).resolves.toBeUndefined()
    expect(load).not.toHaveBeenCalled()
    down.clear()
    expect(await loadCode('src/pages/goods/cart.vue', load)).toBe('cart')
    // The warm-up made three requests, of which two arrived; the load adds the one for cart.js.
    expect(asked.slice(3).map((a) => a.url)).toEqual(['/assets/cart.js'])
  })

  it.each([
    ['loaded', (load: () => Promise<string>) => loadCode('src/pages/goods/cart.vue', load)],
    ['warmed', (load: () => Promise<string>) => warmCode('src/pages/goods/cart.vue', load)],
  ])('a module once %s is handed over again without another import or fetch', async (_case, first) => {
    writeGraph(GRAPH)
    const load = vi.fn(async () => 'cart')
    await first(load)
    const fetched = asked.length
    // The module comes from the loader's own store, whichever of the two functions put it there.
    expect(await loadCode('src/pages/goods/cart.vue', load)).toBe('cart')
    await warmCode('src/pages/goods/cart.vue', load)
    expect(load).toHaveBeenCalledTimes(1)
    expect(asked.length).toBe(fetched)
  })

  it('a warm-up whose import fails leaves it to the next load', async () => {
    writeGraph(GRAPH)
    // Fails on the first import and succeeds afterwards; a failed import must not be stored as a
    // loaded module.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue('cart')
    await expect(warmCode('src/pages/goods/cart.vue', load)).resolves.toBeUndefined()
    expect(await loadCode('src/pages/goods/cart.vue', load)).toBe('cart')
  })

  // "{files:" makes JSON.parse throw, while the next text parses but has a string where the list
  // of files belongs; both leave the loader without a graph. Null writes no block at all.
  it.each([
    ['no graph', null],
    ['a graph that is not JSON', '{files:'],
    ['a graph of the wrong shape', '{"files":"x","code":[]}'],
    ['a module the graph does not name', GRAPH],
  ])('with %s imports directly', async (_case, text) => {
    if (text !== null) writeGraph(text)
    // The valid graph is asked for a source it does not list, which yields an empty file list and
    // so no requests.
    const source = text === GRAPH ? 'src/pages/other.vue' : 'src/pages/goods/list.vue'
    expect(await loadCode(source, async () => 'page')).toBe('page')
    expect(asked).toEqual([])
  })
})
