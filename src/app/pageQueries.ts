import type { PagePath } from './routes'

/** A query value as a page is opened with it; it arrives as text. */
export type QueryValue = string | number

type NoQuery = Record<string, never>
type Empty = Record<never, never>

/** Each page with the query fields it is opened with; a field without "?" must be given. */
export interface PageQueries {
  'pages/configPage': NoQuery
  'pages/index': { downUrl?: string; downBool?: 'true' | 'false' }
  'pages/search': NoQuery
  'pages/category/list': NoQuery
  'pages/mine/payCode': { accountMoney?: QueryValue }
  'pages/mine/recharge': { phone?: QueryValue }
  'pages/register': { id: '注册账号' | '忘记密码' }
  'pages/goods/pay': {
    order_id: QueryValue
    pay_type_list: QueryValue
    totalFee: QueryValue
    orderNumber?: QueryValue
    accountMoney?: QueryValue
    isMember?: QueryValue
  }
  'pages/mine/index': NoQuery
  'pages/login': NoQuery
  'pages/goods/share': NoQuery
  'pages/goods/cart': NoQuery
  'pages/mine/address': NoQuery
  'pages/mine/addAddress': NoQuery
  'pages/goods/order_add': { shop_id: QueryValue; carts: QueryValue }
  'pages/mine/orderListDetail': { id: QueryValue }
  'pages/mine/orderList': { state?: QueryValue }
  'pages/goods/fav': NoQuery
  'pages/goods/list': { category_id?: QueryValue; goodsname?: QueryValue }
  'pages/goods/details': { id: QueryValue }
  'pages/goods/nowBay': { sku_id: QueryValue; num: QueryValue }
  'pages/category/list_full': NoQuery
  'pages/updatePage': { url: string }
}

// Every configured page has its entry above, and nothing else has one.
type SameKeys<A, B> = [Exclude<keyof A, B>, Exclude<B, keyof A>] extends [never, never] ? true : never
export const PAGE_QUERIES_COMPLETE: SameKeys<PageQueries, PagePath> = true

/** The pages that may be opened without a query. */
export type PlainPage = { [P in PagePath]: Empty extends PageQueries[P] ? P : never }[PagePath]

/** The query argument of `toPage`: optional where every field is. */
export type QueryArg<P extends PagePath> = Empty extends PageQueries[P] ? [query?: PageQueries[P]] : [query: PageQueries[P]]
