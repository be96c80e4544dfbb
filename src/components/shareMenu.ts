import { reactive } from 'vue'

export interface ShareMenuItem {
  /** The icon picture. */
  img: string
  text: string
}

export interface ShareMenu {
  readonly items: ShareMenuItem[]
  /** The dim layer under the menu. */
  readonly mask: { show(): void; hide(): void; isVisible(): boolean }
  readonly menu: { show(): void; hide(): void; isVisible(): boolean }
  /** A tap on the item at `position`. */
  select(position: number): void
}

/** A share menu over `items`; a tap on an item reports its position to `onTap` and hides the menu. */
export function createShareMenu(items: readonly ShareMenuItem[], onTap: (position: number) => void): ShareMenu {
  const state = reactive({ mask: false, menu: false })
  const menu: ShareMenu = {
    items: [...items],
    mask: {
      show: () => void (state.mask = true),
      hide: () => void (state.mask = false),
      isVisible: () => state.mask,
    },
    menu: {
      show: () => void (state.menu = true),
      hide: () => void (state.menu = false),
      isVisible: () => state.menu,
    },
    select(position) {
      state.menu = false
      state.mask = false
      onTap(position)
    },
  }
  return menu
}
