import type { PageWindowOptions } from '@/platform/pageStack'

/** A query value as a page is opened with it; it arrives as text. */
export type QueryValue = string | number

type NoQuery = Record<string, never>
type Empty = Record<never, never>

// Carries a page's query fields as a type only; a field without "?" must be given.
function query<Q>(): Q {
  return {} as Q
}

interface PageEntry {
  path: string
  query?: object
  window?: PageWindowOptions
  /** One of the five main pages, with its place among them: a tab entry, or a picture linking to one, replaces the current page. */
  tab?: number
  /** Pages a shopper reaches from here (besides the tabs when `reachTabs`): their code is fetched once this page is drawn and quiet. */
  reach?: readonly string[]
  reachTabs?: true
}

const pullDown: PageWindowOptions = { enablePullDownRefresh: true }
const pullDownDark: PageWindowOptions = { enablePullDownRefresh: true, backgroundTextStyle: 'dark' }

/** Every page of the app, once, in the order of the app configuration (the first is the entry). */
export const PAGE_TABLE = {
  configPage: { path: 'pages/configPage' },
  index: {
    path: 'pages/index',
    query: query<{ downUrl?: string; downBool?: 'true' | 'false' }>(),
    tab: 1,
    reachTabs: true,
    reach: ['goodsList', 'details', 'search'],
  },
  search: { path: 'pages/search', reach: ['goodsList'] },
  categoryList: { path: 'pages/category/list', window: pullDown, tab: 2, reachTabs: true, reach: ['goodsList', 'details', 'search'] },
  payCode: { path: 'pages/mine/payCode', query: query<{ accountMoney?: QueryValue }>() },
  recharge: { path: 'pages/mine/recharge', query: query<{ phone?: QueryValue }>() },
  register: { path: 'pages/register', query: query<{ id: '注册账号' | '忘记密码' }>() },
  pay: {
    path: 'pages/goods/pay',
    query: query<{
      order_id: QueryValue
      pay_type_list: QueryValue
      totalFee: QueryValue
      orderNumber?: QueryValue
      accountMoney?: QueryValue
      isMember?: QueryValue
    }>(),
  },
  mine: { path: 'pages/mine/index', tab: 5, reachTabs: true, reach: ['orderList', 'payCode', 'recharge'] },
  login: { path: 'pages/login' },
  share: { path: 'pages/goods/share' },
  cart: { path: 'pages/goods/cart', tab: 4, reachTabs: true, reach: ['orderAdd'] },
  address: { path: 'pages/mine/address' },
  addAddress: { path: 'pages/mine/addAddress' },
  orderAdd: { path: 'pages/goods/order_add', query: query<{ shop_id: QueryValue; carts: QueryValue }>() },
  orderListDetail: { path: 'pages/mine/orderListDetail', query: query<{ id: QueryValue }>() },
  orderList: { path: 'pages/mine/orderList', query: query<{ state?: QueryValue }>(), window: pullDownDark },
  fav: { path: 'pages/goods/fav', tab: 3, reachTabs: true, reach: ['details'] },
  goodsList: {
    path: 'pages/goods/list',
    query: query<{ category_id?: QueryValue; goodsname?: QueryValue }>(),
    window: pullDownDark,
    reach: ['details', 'search'],
  },
  details: { path: 'pages/goods/details', query: query<{ id: QueryValue }>(), reach: ['cart', 'nowBay'] },
  nowBay: { path: 'pages/goods/nowBay', query: query<{ sku_id: QueryValue; num: QueryValue }>() },
  categoryListFull: { path: 'pages/category/list_full', window: pullDown, reachTabs: true, reach: ['goodsList', 'details', 'search'] },
  updatePage: { path: 'pages/updatePage', query: query<{ url: string }>() },
} as const satisfies Record<string, PageEntry>

type Table = typeof PAGE_TABLE
export type PageName = keyof Table

// Every page named in a `reach` list is in the table.
type Reached = { [K in PageName]: Table[K] extends { reach: readonly (infer R)[] } ? R : never }[PageName]
export const REACH_NAMES_KNOWN: [Exclude<Reached, PageName>] extends [never] ? true : never = true

/** Page paths of the app by name. */
export const PAGES = Object.fromEntries(Object.entries(PAGE_TABLE).map(([name, p]) => [name, p.path])) as {
  readonly [K in PageName]: Table[K]['path']
}

export type PagePath = Table[PageName]['path']

/** Each page with the query fields it is opened with. */
export type PageQueries = {
  [K in PageName as Table[K]['path']]: Table[K] extends { query: infer Q } ? Q : NoQuery
}

/** The pages that may be opened without a query. */
export type PlainPage = { [P in PagePath]: Empty extends PageQueries[P] ? P : never }[PagePath]

/** The query argument of `toPage`: optional where every field is. */
export type QueryArg<P extends PagePath> = Empty extends PageQueries[P] ? [query?: PageQueries[P]] : [query: PageQueries[P]]

const entries: readonly PageEntry[] = Object.values(PAGE_TABLE)

export interface PageConfig {
  path: PagePath
  window: PageWindowOptions
}

/** The pages in order with their window options. */
export const PAGE_LIST: PageConfig[] = entries.map((p) => ({
  path: p.path as PagePath,
  window: p.window ?? {},
}))

export const TAB_PAGES: PagePath[] = entries
  .filter((p) => p.tab !== undefined)
  .sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))
  .map((p) => p.path as PagePath)

const pathOf = (name: string): PagePath => PAGE_TABLE[name as PageName].path

/** The pages reachable from each page that lists any. */
export const PAGE_REACH: Partial<Record<PagePath, PagePath[]>> = Object.fromEntries(
  entries
    .filter((p) => p.reach || p.reachTabs)
    .map((p) => [p.path, [...(p.reachTabs ? TAB_PAGES : []), ...(p.reach ?? []).map(pathOf)]]),
)
