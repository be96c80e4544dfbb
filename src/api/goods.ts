// The catalogue: goods lists, the two category levels, goods details and the favourite toggle.
import type { BannerItem } from '@/common/homeModules'
import { flagOf, idOf, isRecord, pageOf, recordsOf, textOf, type AnyRecord } from '@/common/read'
import type { NavItem } from '@/common/types'
import { declareCall, readNothing } from './call'
import { readNavList } from './navList'

/** One goods of a goods list; also what the SKU popup gets as `goodData`. */
export interface GoodsItem {
  id: number | string
  goodsname: string
  image_path: string
  show_price: string
  stock_unit: string
  /** As sent (any true value marks a favourite); a toggle replaces it by a boolean. */
  is_fav: unknown
  parent_category_name: string
  category_name: string
}

export interface GoodsListAnswer {
  goodsList: GoodsItem[]
  /** The page to ask for next; null when the answer names none. */
  page: number | null
}

export interface CategoryItem {
  id: number | string
  name: string
  image_path: string
}

export interface CategoryAnswer {
  catList: CategoryItem[]
  childList: CategoryItem[]
  page: number | null
  navList: NavItem[]
}

export interface GoodsInfo {
  id: number | string
  goodsname: string
  image_path: string
  stock_unit: string
}

export interface AttrItem {
  name: string
  value: string
}

export interface SkuItem {
  skuname: string
  salePrice: string
  attr_list: AttrItem[]
}

export interface DescItem {
  src: string
}

export interface GoodsDetail {
  /** null when the goods is off sale or sold out. */
  goods: GoodsInfo | null
  bannerList: BannerItem[]
  skuList: SkuItem[]
  showPrice: string
  categoryName: string
  brandName: string
  isFav: boolean
  descList: DescItem[]
}

/** A page number as sent, also as text; null when there is none to use. */
export function readGoodsItem(r: AnyRecord): GoodsItem {
  return {
    id: idOf(r.id),
    goodsname: textOf(r.goodsname),
    image_path: textOf(r.image_path),
    show_price: textOf(r.show_price),
    stock_unit: textOf(r.stock_unit),
    // kept as sent: closing the goods list compares the flags strictly with its snapshot
    is_fav: r.is_fav,
    parent_category_name: textOf(r.parent_category_name),
    category_name: textOf(r.category_name),
  }
}

export function readGoodsList(b: AnyRecord): GoodsListAnswer {
  return { goodsList: recordsOf(b.goodsList, readGoodsItem), page: pageOf(b.page) }
}

function readCategory(r: AnyRecord): CategoryItem {
  return { id: idOf(r.id), name: textOf(r.name), image_path: textOf(r.image_path) }
}

export function readCategoryAnswer(b: AnyRecord): CategoryAnswer {
  return {
    catList: recordsOf(b.catList, readCategory),
    childList: recordsOf(b.childList, readCategory),
    page: pageOf(b.page),
    navList: readNavList(b.navList),
  }
}

export function readAttr(r: AnyRecord): AttrItem {
  return { name: textOf(r.name), value: textOf(r.value) }
}

function readSku(r: AnyRecord): SkuItem {
  return { skuname: textOf(r.skuname), salePrice: textOf(r.salePrice), attr_list: recordsOf(r.attr_list, readAttr) }
}

function readGoodsInfo(v: unknown): GoodsInfo | null {
  if (!isRecord(v)) return null
  return { id: idOf(v.id), goodsname: textOf(v.goodsname), image_path: textOf(v.image_path), stock_unit: textOf(v.stock_unit) }
}

export function readGoodsDetail(b: AnyRecord): GoodsDetail {
  return {
    goods: readGoodsInfo(b.goods),
    bannerList: recordsOf(b.bannerList, (r) => ({ src: textOf(r.src), link: textOf(r.link) })),
    skuList: recordsOf(b.skuList, readSku),
    showPrice: textOf(b.showPrice),
    categoryName: textOf(b.categoryName),
    brandName: textOf(b.brandName),
    isFav: flagOf(b.isFav),
    descList: recordsOf(b.descList, (r) => ({ src: textOf(r.src) })).filter((d) => d.src !== ''),
  }
}

/** The goods of a category or a search word, whatever the shop. */
export const getGoodsList = declareCall({
  name: 'getGoodsList',
  method: 'GET',
  fields: ['page', 'category_id', 'goodsname', 'user_token'],
  read: readGoodsList,
})

/** The same list for the goods one branch shop sells. */
export const getShopGoodsList = declareCall({
  name: 'getGoodsList',
  method: 'GET',
  fields: ['page', 'user_token', 'category_id', 'goodsname', 'shop_id'],
  hideLoading: 'atOnce',
  read: readGoodsList,
})

export const toggleFav = declareCall({
  name: 'goods/toggleFav',
  method: 'POST',
  fields: ['user_token', 'goods_id'],
  loading: '更新中...',
  read: readNothing,
})

export const getCategory = declareCall({
  name: 'getCategory',
  method: 'GET',
  fields: ['page', 'user_token', 'category_id'],
  read: readCategoryAnswer,
})

export const getGoodsDetail = declareCall({
  name: 'getGoodsDetail',
  method: 'GET',
  fields: ['user_token', 'goods_id'],
  read: readGoodsDetail,
})
