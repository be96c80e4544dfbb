import { navigateTo, redirectTo } from '@/platform/pageStack'
import { APP_CONFIG } from './appConfig'

// A picture that links to a tab page replaces the page, as a tab entry does.
const MAIN_PAGES = new Set(APP_CONFIG.tabPages.map((path) => '/' + path))

/** Opens the page a picture links to. Resolves false when nothing opened. */
export function imageTap(link: unknown): Promise<boolean> {
  if (typeof link !== 'string' || link === '') return Promise.resolve(false)
  if (MAIN_PAGES.has(link)) return redirectTo(link)
  return navigateTo(link)
}
