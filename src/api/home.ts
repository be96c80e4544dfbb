// Start-up configuration and the storefront layout.
import type { HomeLayout, HomeModule } from '@/common/homeModules'
import { isRecord, recordOf, recordsOf, textOf, type AnyRecord } from '@/common/read'
import type { NavItem, ShopItem, Skin } from '@/common/types'
import { declareCall, type CallDeclaration } from './call'
import { readNavList, readShopList } from './navList'

/** The answer of `getConfig`: the brand, its skin, its branch shops and the package addresses. */
export interface AppConfig {
  /** The brand; null when the answer has none, which start-up treats as a failure. */
  app: { name: string } | null
  shareImageUrl: string
  skin: Skin | null
  shopList: ShopItem[]
  need_update: unknown
  /** Address of the Android package; the back-end spells the field so. */
  apkUlr: string
  ipaUrl: string
}

function readSkin(v: unknown): Skin | null {
  if (!isRecord(v)) return null
  const colour = (c: unknown) => (typeof c === 'string' && c !== '' ? c : undefined)
  return { main_color: colour(v.main_color), middle_color: colour(v.middle_color), back_color: colour(v.back_color) }
}

export function readAppConfig(b: AnyRecord): AppConfig {
  return {
    app: isRecord(b.app) ? { name: textOf(b.app.name) } : null,
    shareImageUrl: textOf(b.shareImageUrl),
    skin: readSkin(b.skin),
    shopList: readShopList(b.shopList),
    need_update: b.need_update,
    apkUlr: textOf(b.apkUlr),
    ipaUrl: textOf(b.ipaUrl),
  }
}

// The start-up calls' declarations stand on their own too: the inline start-up script is built from them.
export const CONFIG_CALL: CallDeclaration<'version', AppConfig> = {
  name: 'getConfig',
  method: 'GET',
  fields: ['version'],
  loading: null,
  read: readAppConfig,
}

export const getConfig = declareCall(CONFIG_CALL)

export interface HomeAnswer {
  homePage: HomeLayout
  navList: NavItem[]
}

function readModule(r: AnyRecord): HomeModule {
  const data = recordOf(r.data)
  return {
    name: textOf(r.name),
    show_index: typeof r.show_index === 'number' || typeof r.show_index === 'string' ? r.show_index : '',
    data: { items: recordsOf(data.items), config: recordOf(data.config) },
  }
}

export function readHome(b: AnyRecord): HomeAnswer {
  const layout = recordOf(b.homePage)
  return {
    homePage: { name: textOf(layout.name), content_json: recordsOf(layout.content_json, readModule) },
    navList: readNavList(b.navList),
  }
}

export const HOME_CALL: CallDeclaration<'user_token', HomeAnswer> = {
  name: 'getHome',
  method: 'GET',
  fields: ['user_token'],
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  hideLoading: 'atOnce',
  read: readHome,
}

export const getHome = declareCall(HOME_CALL)
