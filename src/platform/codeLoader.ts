// Lazily loaded code (pages, parts fetched on demand). A browser may keep a failed import() for the life of the
// document and never ask the network again; so every file a module needs is first fetched with fetch(), whose
// failures are not kept, and import() runs only once all of them arrived and sit in the HTTP cache. The build
// writes the files of each module into the page (see build/codeGraph.ts); without it (development, tests) the
// module is imported directly.

export const CODE_GRAPH_ID = 'code-graph'

type Graph = Map<string, string[]>

let graph: Graph | null | undefined

function readGraph(): Graph | null {
  if (graph !== undefined) return graph
  graph = null
  try {
    const raw: unknown = JSON.parse(document.getElementById(CODE_GRAPH_ID)?.textContent ?? 'null')
    if (typeof raw !== 'object' || raw === null) return graph
    const { files, code } = raw as { files?: unknown; code?: unknown }
    if (!Array.isArray(files) || typeof code !== 'object' || code === null) return graph
    const found: Graph = new Map()
    for (const [source, list] of Object.entries(code)) {
      if (!Array.isArray(list)) continue
      found.set(source, list.map((i) => files[i as number]).filter((f): f is string => typeof f === 'string'))
    }
    graph = found
  } catch {
    // a page without a readable graph imports directly
  }
  return graph
}

/** Files fetched in full: a later load shares them. */
const arrived = new Set<string>()
const fetching = new Map<string, Promise<void>>()

function fetchFile(url: string, priority: RequestPriority): Promise<void> {
  if (arrived.has(url)) return Promise.resolve()
  let pending = fetching.get(url)
  if (!pending) {
    pending = fetch(url, { priority })
      .then(async (res) => {
        if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`)
        await res.arrayBuffer()
        arrived.add(url)
      })
      .finally(() => fetching.delete(url))
    fetching.set(url, pending)
  }
  return pending
}

function fetchAll(source: string, priority: RequestPriority): Promise<unknown> {
  const files = readGraph()?.get(source) ?? []
  return Promise.all(files.map((f) => fetchFile(f, priority)))
}

// Modules already imported: an import() of one again still waits a task, in which the browser may draw a frame.
const loaded = new Map<string, unknown>()

function keep<T>(source: string, mod: T): T {
  loaded.set(source, mod)
  return mod
}

/**
 * Loads the module `source` (its path from the project root, e.g. "src/pages/search.vue") through `load`, its
 * import(). Rejects when a file did not arrive; the next call fetches again what is missing, and only that.
 */
export async function loadCode<T>(source: string, load: () => Promise<T>): Promise<T> {
  if (loaded.has(source)) return loaded.get(source) as T
  await fetchAll(source, 'high')
  return keep(source, await load())
}

/**
 * Fetches the files of a module at low priority and, once all of them arrived, runs `load` from the cache, so that
 * a later loadCode finds the module ready. A failed fetch is dropped and leaves nothing behind: `load` then waits
 * for a loadCode.
 */
export async function warmCode(source: string, load: () => Promise<unknown>): Promise<void> {
  if (loaded.has(source)) return
  try {
    await fetchAll(source, 'low')
  } catch {
    return
  }
  await load().then((mod) => keep(source, mod), () => undefined)
}

/** Forgets the graph, the arrived files and the imported modules; for tests. */
export function resetCodeLoader(): void {
  graph = undefined
  arrived.clear()
  loaded.clear()
  fetching.clear()
}
