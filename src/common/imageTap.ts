import { navigateTo, redirectTo } from '@/platform/pageStack'

// The tab pages: a picture that links to one of them replaces the page, as a tab entry does.
const MAIN_PAGES = new Set(['/pages/index', '/pages/category/list', '/pages/goods/fav', '/pages/goods/cart', '/pages/mine/index'])

/** Opens the page a picture links to. Resolves false when nothing opened. */
export function imageTap(link: unknown): Promise<boolean> {
  if (typeof link !== 'string' || link === '') return Promise.resolve(false)
  if (MAIN_PAGES.has(link)) return redirectTo(link)
  return navigateTo(link)
}
