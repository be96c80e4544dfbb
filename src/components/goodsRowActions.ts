// What the pages that list goods through goods rows (the goods list, the category page with goods) do with a row.
import type { GoodsItem } from '@/api/goods'
import { flipFavAt, toggleFavourite } from '@/app/favToggle'
import { PAGES, toPage } from '@/app/routes'
import { navigateTo } from '@/platform/pageStack'

// drawn in stretches of this many goods, so that a page appended redraws only its own stretch
export const STRETCH = 20

/** How many stretches the list is drawn in. */
export function stretchesOf(list: readonly GoodsItem[]): number {
  return Math.ceil(list.length / STRETCH)
}

/** Opens the details of goods `id` on top. */
export function openDetails(id: GoodsItem['id']): void {
  void navigateTo(toPage(PAGES.details, { id }))
}

/** Turns over the favourite of the row at `index` of `list`, on the back-end and then in the list. */
export function toggleRowFav(list: GoodsItem[], index: number, goodsId: GoodsItem['id']): Promise<boolean> {
  return toggleFavourite(goodsId, { onToggled: () => flipFavAt(list, index) })
}
