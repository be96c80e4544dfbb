// The one favourite toggle of the goods list, the category page with goods, the goods details and the favourites page.
import { reportFailure } from '@/api/call'
import { toggleFav, type GoodsItem } from '@/api/goods'
import { userToken } from '@/common/util'
import { showToast } from '@/platform/feedback'
import { loggedInOrPrompt } from './loginPrompt'

export const FAV_ADDED = '收藏成功'
export const FAV_REMOVED = '取消收藏'

export interface FavToggleOptions {
  /**
   * Runs once the back-end has turned the favourite over: the caller turns its own copy over (or drops it).
   * It returns the new state when a toast should tell it, nothing for a silent change.
   */
  onToggled(): boolean | void
  /** The goods pages ask a logged-out user to log in first; the favourites page only lists a member's rows. Default true. */
  loginCheck?: boolean
}

/**
 * Turns a goods' favourite over. A null goods (details of a goods off sale) stops after the login check.
 * Resolves true when the back-end turned it over.
 */
export async function toggleFavourite(goodsId: number | string | null, opts: FavToggleOptions): Promise<boolean> {
  if (opts.loginCheck !== false && !loggedInOrPrompt('action')) return false
  if (goodsId === null) return false
  const outcome = await toggleFav({ user_token: userToken(), goods_id: goodsId })
  if (outcome.status !== 'success') {
    reportFailure(outcome)
    return false
  }
  const now = opts.onToggled()
  if (typeof now === 'boolean') showToast({ title: now ? FAV_ADDED : FAV_REMOVED, icon: 'none' })
  return true
}

/**
 * Turns over the flag of the list entry at `index` and puts the entry back in its place so the card is drawn again.
 * Gives the new flag, or nothing when the list no longer has an entry there.
 */
export function flipFavAt(list: GoodsItem[], index: number): boolean | void {
  const entry = list[index]
  if (!entry) return undefined
  const flipped = { ...entry, is_fav: !entry.is_fav }
  list.splice(index, 1, flipped)
  return flipped.is_fav
}
