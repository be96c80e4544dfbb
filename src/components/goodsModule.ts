import { defineComponent, type PropType } from 'vue'
import { entriesOf, shownText, type ModuleGoodsItem } from '@/common/homeModules'
import { navigateTo } from '@/platform/pageStack'
import { buildRoute } from '@/platform/route'

/** What the three goods modules of the home page share: their props, the goods shown, the price text and the cart tap. */
export const goodsModule = defineComponent({
  props: {
    goodsList: { type: Array as PropType<ModuleGoodsItem[] | null>, default: () => [] },
    title: { type: String as PropType<string | null>, default: '' },
    skinMainColor: { type: String, default: '' },
  },
  emits: {
    openCar: (item: ModuleGoodsItem) => item != null,
  },
  computed: {
    goods(): ModuleGoodsItem[] {
      return entriesOf(this.goodsList)
    },
    hasTitle(): boolean {
      return this.title != null && this.title !== ''
    },
  },
  methods: {
    priceText(item: ModuleGoodsItem): string {
      return '￥' + shownText(item.price) + '/' + shownText(item.unit)
    },
    toDetails(item: ModuleGoodsItem) {
      void navigateTo(buildRoute('/pages/goods/details', { id: item.id }))
    },
    openCar(item: ModuleGoodsItem) {
      this.$emit('openCar', item)
    },
  },
})
