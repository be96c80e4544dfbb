// The tab bar entries every main page's answer carries; the cart entry's count is the member's cart quantity.
import type { Member } from './model.ts'
import type { Store } from './store.ts'

export interface NavEntry {
  page: string
  type: string
  title: string
  icon_class: string
  count: number
}

export const CART_ICON = 'icon-gouwuche'

export function navList(store: Store, member: Member | undefined): NavEntry[] {
  const entry = (page: string, title: string, icon_class: string, count = 0): NavEntry => ({ page, type: 'tab', title, icon_class, count })
  return [
    entry('/pages/index', '首页', 'icon-shouye'),
    entry('/pages/category/list', '分类', 'icon-fenlei'),
    entry('/pages/goods/cart', '购物车', CART_ICON, member ? store.cartQuantity(member) : 0),
    entry('/pages/goods/fav', '收藏', 'icon-shoucang'),
    entry('/pages/mine/index', '我的', 'icon-wode'),
  ]
}
