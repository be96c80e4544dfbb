// The member's favourites.
import { idOf, pageOf, recordsOf, textOf, type AnyRecord } from '@/common/read'
import type { NavItem } from '@/common/types'
import { declareCall } from './call'
import { readNavList } from './navList'

/** One favourite; the whole entry is what the SKU popup gets as `goodData`. */
export interface FavItem {
  goods_id: number | string
  goodsname: string
  image_path: string
  /** Shown as sent. */
  show_price: string
  stock_unit: string
  /** On sale. */
  canSale: boolean
}

export interface FavListAnswer {
  favList: FavItem[]
  /** The page to ask for next; null when the answer names none. */
  page: number | null
  navList: NavItem[]
}

/** A flag read as a truth value, texts too: "", "0" and "false" are false. */
function truthOf(v: unknown): boolean {
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase()
    return t !== '' && t !== '0' && t !== 'false'
  }
  return Boolean(v)
}

/** An entry without a goods id could be neither opened nor removed: it is left out. */
function hasGoodsId(r: AnyRecord): boolean {
  return (typeof r.goods_id === 'number' && Number.isFinite(r.goods_id)) || (typeof r.goods_id === 'string' && r.goods_id.trim() !== '')
}

export function readFavItem(r: AnyRecord): FavItem {
  return {
    goods_id: idOf(r.goods_id),
    goodsname: textOf(r.goodsname),
    image_path: textOf(r.image_path),
    show_price: textOf(r.show_price),
    stock_unit: textOf(r.stock_unit),
    canSale: truthOf(r.canSale),
  }
}

export function readFavList(b: AnyRecord): FavListAnswer {
  return {
    favList: recordsOf(b.favList).filter(hasGoodsId).map(readFavItem),
    page: pageOf(b.page),
    navList: readNavList(b.navList),
  }
}

export const getFavList = declareCall({
  name: 'getFavList',
  method: 'GET',
  fields: ['user_token', 'page'],
  read: readFavList,
})
