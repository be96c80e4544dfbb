import { buildRoute } from '@/platform/route'
import { PAGES, type PagePath, type PlainPage, type QueryArg } from './pageTable'

export { PAGES, type PagePath }

/**
 * The absolute route of a page with its query, checked against the fields the page takes
 * (`toPage(PAGES.details, { id })`). Values are encoded, so "&", "=" or "#" in a value arrive whole.
 */
export function toPage<P extends PagePath>(path: P, ...[query]: QueryArg<P>): string {
  return buildRoute('/' + path, (query ?? {}) as Record<string, string | number>)
}

/** The absolute route of a page that takes no query or only optional fields: its path with a leading "/". */
export function route(path: PlainPage): string {
  return '/' + path
}
