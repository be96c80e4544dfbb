import { PAGES, toPage } from '@/app/routes'
import { defineComponent, type PropType } from 'vue'
import { entriesOf, type ModuleGoodsItem } from '@/common/homeModules'
import { navigateTo } from '@/platform/pageStack'

/** What the three goods modules of the home page share: their props, the goods shown, the details route and the cart tap. */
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
    /** What the goods card shows of a goods. */
    cardOf(item: ModuleGoodsItem) {
      return { picture: item.src, name: item.name, price: item.price, unit: item.unit, color: this.skinMainColor }
    },
    toDetails(item: ModuleGoodsItem) {
      void navigateTo(toPage(PAGES.details, { id: item.id }))
    },
    openCar(item: ModuleGoodsItem) {
      this.$emit('openCar', item)
    },
  },
})
