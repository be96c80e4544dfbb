import { PAGES, type PagePath } from './routes'
import type { PageWindowOptions } from '@/platform/pageStack'
import { APP_VERSION } from '@/common/settings'

export interface PageConfig {
  path: PagePath
  window: PageWindowOptions
}

const pullDown: PageWindowOptions = { enablePullDownRefresh: true }
const pullDownDark: PageWindowOptions = { enablePullDownRefresh: true, backgroundTextStyle: 'dark' }

/** The five main pages: a tab entry, or a picture linking to one of them, replaces the current page. */
const TABS: PagePath[] = [PAGES.index, PAGES.categoryList, PAGES.fav, PAGES.cart, PAGES.mine]

/** The app: its pages in order (the first is the entry), their window options and the network time-outs. */
export const APP_CONFIG = {
  name: 'Tavrillo',
  version: APP_VERSION,
  entryPage: PAGES.configPage as PagePath,
  pages: [
    { path: PAGES.configPage, window: {} },
    { path: PAGES.index, window: {} },
    { path: PAGES.search, window: {} },
    { path: PAGES.categoryList, window: pullDown },
    { path: PAGES.payCode, window: {} },
    { path: PAGES.recharge, window: {} },
    { path: PAGES.register, window: {} },
    { path: PAGES.pay, window: {} },
    { path: PAGES.mine, window: {} },
    { path: PAGES.login, window: {} },
    { path: PAGES.share, window: {} },
    { path: PAGES.cart, window: {} },
    { path: PAGES.address, window: {} },
    { path: PAGES.addAddress, window: {} },
    { path: PAGES.orderAdd, window: {} },
    { path: PAGES.orderListDetail, window: {} },
    { path: PAGES.orderList, window: pullDownDark },
    { path: PAGES.fav, window: {} },
    { path: PAGES.goodsList, window: pullDownDark },
    { path: PAGES.details, window: {} },
    { path: PAGES.nowBay, window: {} },
    { path: PAGES.categoryListFull, window: pullDown },
    { path: PAGES.updatePage, window: {} },
  ] as PageConfig[],
  tabPages: TABS,
  /** The pages a shopper reaches from a page: their code is fetched once that page is drawn and quiet. */
  reach: {
    [PAGES.index]: [...TABS, PAGES.goodsList, PAGES.details, PAGES.search],
    [PAGES.categoryList]: [...TABS, PAGES.goodsList, PAGES.details, PAGES.search],
    [PAGES.categoryListFull]: [...TABS, PAGES.goodsList, PAGES.details, PAGES.search],
    [PAGES.goodsList]: [PAGES.details, PAGES.search],
    [PAGES.search]: [PAGES.goodsList],
    [PAGES.details]: [PAGES.cart, PAGES.nowBay],
    [PAGES.fav]: [...TABS, PAGES.details],
    [PAGES.cart]: [...TABS, PAGES.orderAdd],
    [PAGES.mine]: [...TABS, PAGES.orderList, PAGES.payCode, PAGES.recharge],
  } as Partial<Record<PagePath, PagePath[]>>,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}
