import { PAGES, toPage } from '@/app/routes'
import type { PropType } from 'vue'
import { entriesOf, type ModuleGoodsItem } from '@/common/homeModules'
import { navigateTo } from '@/platform/pageStack'

/** The props of the three goods modules of the home page. */
export const goodsModuleProps = {
  goodsList: { type: Array as PropType<ModuleGoodsItem[] | null>, default: () => [] },
  title: { type: String as PropType<string | null>, default: '' },
  skinMainColor: { type: String, default: '' },
}

/** A tap on a goods' cart icon hands the whole goods record to the page. */
export const goodsModuleEmits = {
  openCar: (item: ModuleGoodsItem) => item != null,
}

/** The module's goods, as a computed: the entries of `goodsList` that are records. */
export function moduleGoods(this: { goodsList: ModuleGoodsItem[] | null }): ModuleGoodsItem[] {
  return entriesOf(this.goodsList)
}

/** What the goods card shows of a goods. */
export function cardOf(item: ModuleGoodsItem, color: string) {
  return { picture: item.src, name: item.name, price: item.price, unit: item.unit, color }
}

/** Opens the goods details by their absolute route. */
export function toDetails(item: ModuleGoodsItem): void {
  void navigateTo(toPage(PAGES.details, { id: item.id }))
}
