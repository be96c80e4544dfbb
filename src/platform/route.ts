export type PageQuery = Record<string, string>

export interface ParsedRoute {
  path: string
  query: PageQuery
}

// A malformed escape is kept as written rather than failing the navigation.
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  if (search === '') return query
  for (const pair of search.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return query
}

function normalize(segments: string[]): string {
  const out: string[] = []
  for (const seg of segments) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return out.join('/')
}

/**
 * Turns a route as pages write it into a page path and its query.
 * A leading "/" makes it absolute; otherwise it is relative to the folder of `fromPath`.
 */
export function resolveRoute(url: string, fromPath = ''): ParsedRoute {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  let path: string
  if (rawPath.startsWith('/')) {
    path = normalize(rawPath.split('/'))
  } else {
    const dir = fromPath.split('/').slice(0, -1)
    path = normalize([...dir, ...rawPath.split('/')])
  }
  return { path, query: parseQuery(search) }
}

/** Builds a route whose query values are encoded, so that "&", "=", "?" or "#" arrive whole. */
export function buildRoute(path: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v == null ? '' : String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
