import type { NavItem, TabBarModel } from '@/common/types'
import { hideTabBar } from '@/platform/navigationBar'
import { currentRoute } from '@/platform/pageStack'
import { globalData } from './globalData'

// The entries of the last tab bar drawn: a tab page has no back, so one whose answer brings none draws these.
let lastEntries: NavItem[] = []

/**
 * The tab bar model for a page's `navList`; the entries stay the very records of the list.
 * Without entries it draws copies of the last bar's, so that a tab page is never left without a way out.
 */
export function installTabBar(navList: NavItem[] | null | undefined): TabBarModel {
  hideTabBar()
  let list = Array.isArray(navList) ? navList : []
  if (list.length > 0) lastEntries = list
  else list = lastEntries.map((item) => ({ ...item }))
  let here = currentRoute()
  if (!here.startsWith('/')) here = '/' + here
  for (const item of list) item.selected = item.page === here
  const { backgroundColor, color, selectedColor } = globalData.tabBar
  return { backgroundColor, color, selectedColor, list }
}

/** The bar of a tab page whose load failed: its own while it has one, else the last one drawn. */
export function keptTabBar(current: TabBarModel): TabBarModel {
  return Array.isArray(current.list) && current.list.length > 0 ? current : installTabBar(null)
}

/** Forgets the last bar; for tests, which each start a fresh run. */
export function forgetTabBar(): void {
  lastEntries = []
}

export const CART_ICON = 'icon-gouwuche'

/** Adds `n` to the cart entry's badge; the bar draws the change at once. */
export function growCartBadge(model: TabBarModel, n: number): void {
  for (const item of model.list ?? []) {
    if (item.icon_class === CART_ICON) item.count = (Number(item.count) || 0) + n
  }
}

/** Adds to the cart badge, once, what the goods list and details parked in `listDelShopNum` while they were open. */
export function growCartBadgeByParked(model: TabBarModel): void {
  const pending = Number(globalData.listDelShopNum) || 0
  // kept for a later bar while this one has no cart entry to show it on
  if (pending === 0 || !(model.list ?? []).some((item) => item.icon_class === CART_ICON)) return
  growCartBadge(model, pending)
  globalData.listDelShopNum = 0
}

/** Parks what the SKU popup added on a page without a tab bar, for the next page with one to show. */
export function parkCartAdds(n: number): void {
  globalData.listDelShopNum += Number(n) || 0
}
