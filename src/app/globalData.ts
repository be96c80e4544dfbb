/*
 * Holds the app-wide state in one reactive object that importers share. `defaults` builds a new
 * object on each call, so the nested `tabBar` and `shopList` of one fill are not reused by the
 * next, and `resetGlobalData` refills from it.
 */
import { reactive } from 'vue'
import { APP_VERSION, appToken } from '@/common/settings'
import type { ShopItem } from '@/common/types'

export interface TabBarColours {
  backgroundColor: string
  color: string
  selectedColor: string
}

function defaults() {
  return {
    appName: '...',
    appToken,
    version: APP_VERSION,
    shareImage: '/image/interface.png',
    skinMainColor: '#e13337',
    skinMiddleColor: '#f85',
    skinBackColor: '#fff',
    tabBar: { backgroundColor: '#ffffff', color: '#8a8a8a', selectedColor: '#e13337' } as TabBarColours,
    shopList: [] as ShopItem[],
    shopId: 0 as number | string,
    shopName: '',
    listDelShopNum: 0,
    refreshBool: false,
    // declared and never used
    appId: '',
    chooseAddress: false,
    systemInfo: null as unknown,
    accountMoney: '',
    yueCode: '',
    gloPickIndex: 0,
  }
}

export type GlobalData = ReturnType<typeof defaults>

/** The app-wide state, alive for the whole run. */
export const globalData: GlobalData = reactive(defaults())

/** Back to the defaults; a fresh run in tests. */
export function resetGlobalData(): void {
  // Assigns into the existing object rather than replacing it, so importers and watchers keep a
  // live reference.
  Object.assign(globalData, defaults())
}
