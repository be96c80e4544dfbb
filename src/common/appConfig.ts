import type { ApiAnswer, ShopItem, Skin } from './types'

/** The answer of `getConfig`: the brand, its skin, its branch shops and the package addresses. */
export interface AppConfig extends ApiAnswer {
  app?: { name?: unknown; [field: string]: unknown } | null
  shareImageUrl?: unknown
  skin?: Skin | null
  shopList?: ShopItem[] | null
  need_update?: unknown
  /** Address of the Android package; the back-end spells the field so. */
  apkUlr?: unknown
  ipaUrl?: unknown
}
