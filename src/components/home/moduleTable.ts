// The home page's module kinds: the component each draws with and the props it gets from the module.
import { markRaw, type Component } from 'vue'
import type { HomeModule, ModuleConfig, ModuleEntry, ModuleGoodsItem } from '@/common/homeModules'
import BigPicture from './BigPicture.vue'
import bigPictureAd from './bigPictureAd.vue'
import carouselAd from './carouselAd.vue'
import ImageNavigation from './ImageNavigation.vue'
import internalText from './internalText.vue'
import ListDisplay from './ListDisplay.vue'
import TitleAndInternalText from './TitleAndInternalText.vue'
import TitleModule from './TitleModule.vue'
import TwoColumnAd from './TwoColumnAd.vue'
import twoColumn from './twoColumn.vue'

/** What the goods modules take from the page that holds them. */
export interface ModuleHost {
  skinMainColor: string
  openCar: (item: ModuleGoodsItem) => void
}

/** A module as drawn: its component, and its props with its listeners. */
export interface ModuleView {
  component: Component
  props: object
}

type PropsOf<C> = C extends new (...args: never[]) => { $props: infer P extends object } ? P : never

interface ModuleKind {
  component: Component
  props: (module: HomeModule, host: ModuleHost) => object
}

// typed by the component's own props, so that a wrong type or listener does not compile
function kind<C extends Component>(component: C, props: (module: HomeModule, host: ModuleHost) => PropsOf<C>): ModuleKind {
  return { component: markRaw(component), props }
}

function itemsOf(module: HomeModule): ModuleEntry[] {
  const items = module.data && typeof module.data === 'object' ? module.data.items : null
  return Array.isArray(items) ? items : []
}

function configOf(module: HomeModule): ModuleConfig {
  const config = module.data && typeof module.data === 'object' ? module.data.config : null
  return config && typeof config === 'object' ? config : {}
}

function goodsKind(component: typeof BigPicture | typeof twoColumn | typeof ListDisplay) {
  return kind(component, (module, host) => ({
    goodsList: itemsOf(module),
    title: configOf(module).title,
    skinMainColor: host.skinMainColor,
    onOpenCar: host.openCar,
  }))
}

// A Map, so that a name such as "constructor" finds nothing.
const MODULE_TABLE = new Map<unknown, ModuleKind>([
  ['CarouselAd', kind(carouselAd, (m) => ({ bannerList: itemsOf(m), interval: configOf(m).speed }))],
  ['BigPictureAd', kind(bigPictureAd, (m) => ({ adList: itemsOf(m) }))],
  ['InternalText', kind(internalText, (m) => ({ textList: itemsOf(m), config: configOf(m) }))],
  ['TwoColumnAd', kind(TwoColumnAd, (m) => ({ adList: itemsOf(m) }))],
  ['ImageNavigation', kind(ImageNavigation, (m) => ({ adList: itemsOf(m), config: configOf(m) }))],
  ['TwoColumn', goodsKind(twoColumn)],
  ['BigPicture', goodsKind(BigPicture)],
  ['ListDisplay', goodsKind(ListDisplay)],
  ['TitleModule', kind(TitleModule, (m) => ({ titleList: itemsOf(m), config: configOf(m) }))],
  ['TitleAndInternalText', kind(TitleAndInternalText, (m) => ({ textList: itemsOf(m), config: configOf(m) }))],
])

/** How a module is drawn; null for a kind the app does not know, which draws nothing. */
export function moduleView(module: HomeModule, host: ModuleHost): ModuleView | null {
  const found = MODULE_TABLE.get(module.name)
  return found ? { component: found.component, props: found.props(module, host) } : null
}
