import { defineComponent } from 'vue'
import type { GoodsItem } from '@/api/goods'
import { flipFavAt, toggleFavourite } from '@/app/favToggle'
import { PAGES, toPage } from '@/app/routes'
import { navigateTo } from '@/platform/pageStack'
import { skuPopupHost } from './skuPopupHost'

// drawn in stretches of this many goods, so that a page appended redraws only its own stretch
export const STRETCH = 20

/**
 * A page that lists goods through goods rows (the goods list, the category page with goods): the goods, their
 * stretches, and what a row's picture, star and cart icon do.
 */
export const goodsRowsHost = defineComponent({
  mixins: [skuPopupHost],
  data() {
    return {
      goodsList: [] as GoodsItem[],
      STRETCH,
    }
  },
  computed: {
    stretches(): number {
      return Math.ceil(this.goodsList.length / STRETCH)
    },
  },
  methods: {
    onOpen(item: GoodsItem) {
      this.toDetail(item.id)
    },
    onFav(index: number, item: GoodsItem) {
      this.toggleFav(index, item.id)
    },
    toDetail(id: GoodsItem['id']) {
      void navigateTo(toPage(PAGES.details, { id }))
    },
    toggleFav(index: number, goodsId: GoodsItem['id']) {
      void toggleFavourite(goodsId, { onToggled: () => flipFavAt(this.goodsList, index) })
    },
    openCar(item: GoodsItem) {
      this.showSkuPopup(item, item.id)
    },
  },
})
