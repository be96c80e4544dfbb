import type { NavItem, TabBarModel } from '@/common/types'
import { hideTabBar } from '@/platform/navigationBar'
import { currentRoute } from '@/platform/pageStack'
import { globalData } from './globalData'

/** The tab bar model for a page's `navList`; the entries stay the very records of the list. */
export function installTabBar(navList: NavItem[] | null | undefined): TabBarModel {
  hideTabBar()
  const list = Array.isArray(navList) ? navList : []
  let here = currentRoute()
  if (!here.startsWith('/')) here = '/' + here
  for (const item of list) item.selected = item.page === here
  const { backgroundColor, color, selectedColor } = globalData.tabBar
  return { backgroundColor, color, selectedColor, list }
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
  if (pending === 0 || !Array.isArray(model.list)) return
  growCartBadge(model, pending)
  globalData.listDelShopNum = 0
}

/** Parks what the SKU popup added on a page without a tab bar, for the next page with one to show. */
export function parkCartAdds(n: number): void {
  globalData.listDelShopNum += Number(n) || 0
}
