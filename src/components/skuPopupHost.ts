import { defineComponent } from 'vue'
import type { GoodData } from './car-popup.vue'

interface SkuPopupRef {
  getSkuInfo?: (id: number | string, price?: number | string) => void
}

/** The page side of the SKU popup (ref `carRef`): the goods it shows and whether it is up. */
export const skuPopupHost = defineComponent({
  data() {
    return {
      goodData: {} as GoodData,
      carShow: false,
    }
  },
  methods: {
    /** Puts the popup up for `goods` and has it ask for the SKUs of goods `id` (at `price`, where the page knows it). */
    showSkuPopup(goods: object, id: number | string, price?: number | string) {
      // the popup reads the fields it knows and leaves the rest
      this.goodData = goods as GoodData
      this.carShow = true
      const popup = this.$refs.carRef as SkuPopupRef | undefined
      if (popup && typeof popup.getSkuInfo === 'function') popup.getSkuInfo(id, price)
    },
  },
})
