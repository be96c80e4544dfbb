import { defineComponent } from 'vue'
import { failureToast, NO_ANSWER_TEXT } from '@/api/call'
import { globalData } from '@/app/globalData'
import type { ShopItem } from '@/common/types'
import type { WheelChoice } from './wheelPicker.vue'

/**
 * The branch-shop cell of the home page, the goods list and the category page with goods: the shops and the shop shown,
 * copied when the page is created, and the wheel picker (ref `shopPicker`) that always opens at the first shop. A choice
 * reloads nothing. A page that fetches the picker's code on demand says so in `shopPickerReady`.
 */
export const shopPicker = defineComponent({
  data() {
    return {
      shopList: [...globalData.shopList] as ShopItem[],
      shopName: globalData.shopName,
      mode: '',
      deepLength: 1,
      pickerValueDefault: [0] as number[],
      themeColor: '#007AFF',
    }
  },
  methods: {
    async showSinglePicker() {
      this.mode = 'selector'
      this.deepLength = 1
      this.pickerValueDefault = [0]
      if (!(await this.shopPickerReady())) {
        failureToast(NO_ANSWER_TEXT)
        return
      }
      // the picker reads its props when it opens
      await this.$nextTick()
      ;(this.$refs.shopPicker as { show(): void } | undefined)?.show()
    },
    onConfirm(choice: WheelChoice) {
      this.shopName = choice.label
      globalData.shopName = choice.label
      globalData.shopId = choice.value[0] as number | string
    },
    onCancel() {},
    async shopPickerReady(): Promise<boolean> {
      return true
    },
  },
})
