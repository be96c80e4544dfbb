import { PAGE_LIST, PAGE_REACH, PAGES, TAB_PAGES, type PagePath } from './pageTable'
import { APP_VERSION, NETWORK_TIMEOUT_MS } from '@/common/settings'

/** The app: its pages in order (the first is the entry), their window options and the network time-outs. */
export const APP_CONFIG = {
  name: 'Tavrillo',
  version: APP_VERSION,
  entryPage: PAGES.configPage as PagePath,
  pages: PAGE_LIST,
  tabPages: TAB_PAGES,
  /** The pages a shopper reaches from a page: their code is fetched once that page is drawn and quiet. */
  reach: PAGE_REACH,
  networkTimeout: {
    request: NETWORK_TIMEOUT_MS,
    connectSocket: NETWORK_TIMEOUT_MS,
    uploadFile: NETWORK_TIMEOUT_MS,
    downloadFile: NETWORK_TIMEOUT_MS,
  },
}
