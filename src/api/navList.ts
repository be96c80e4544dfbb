// The tab bar entries many answers carry, and the branch shops of several.
import { idOf, isRecord, numberOf, recordsOf, textOf } from '@/common/read'
import type { NavItem, ShopItem } from '@/common/types'

/** A `navList` as the tab bar reads it: records only, the badge count as a number. */
export function readNavList(v: unknown): NavItem[] {
  return recordsOf(v, (r) => ({ ...r, page: textOf(r.page), title: textOf(r.title), icon_class: textOf(r.icon_class), count: numberOf(r.count) }))
}

export function readShop(r: Record<string, unknown>): ShopItem {
  return { id: idOf(r.id), name: textOf(r.name) }
}

export function readShopList(v: unknown): ShopItem[] {
  return recordsOf(v, readShop)
}

/** A shop given as one record, or null when the answer has none. */
export function readOptionalShop(v: unknown): ShopItem | null {
  return isRecord(v) ? readShop(v) : null
}
