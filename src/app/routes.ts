import { buildRoute } from '@/platform/route'
import type { PlainPage, QueryArg } from './pageQueries'

// Page paths of the app, in the order of the app configuration.
export const PAGES = {
  configPage: 'pages/configPage',
  index: 'pages/index',
  search: 'pages/search',
  categoryList: 'pages/category/list',
  payCode: 'pages/mine/payCode',
  recharge: 'pages/mine/recharge',
  register: 'pages/register',
  pay: 'pages/goods/pay',
  mine: 'pages/mine/index',
  login: 'pages/login',
  share: 'pages/goods/share',
  cart: 'pages/goods/cart',
  address: 'pages/mine/address',
  addAddress: 'pages/mine/addAddress',
  orderAdd: 'pages/goods/order_add',
  orderListDetail: 'pages/mine/orderListDetail',
  orderList: 'pages/mine/orderList',
  fav: 'pages/goods/fav',
  goodsList: 'pages/goods/list',
  details: 'pages/goods/details',
  nowBay: 'pages/goods/nowBay',
  categoryListFull: 'pages/category/list_full',
  updatePage: 'pages/updatePage',
} as const

export type PagePath = (typeof PAGES)[keyof typeof PAGES]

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
