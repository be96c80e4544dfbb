// The two order confirmation pages: one component, given where the goods come from, fed the page's load and show.
import { defineComponent, h } from 'vue'
import type { PageQuery } from '@/platform/pageStack'
import OrderConfirm from './orderConfirm.vue'
import type { DraftSource } from './orderDraft'

type Confirm = InstanceType<typeof OrderConfirm>

export function orderConfirmPage(name: string, source: () => DraftSource) {
  return defineComponent({
    name,
    onLoad(query: PageQuery) {
      ;(this.$refs.confirm as Confirm).load(query)
    },
    onShow() {
      ;(this.$refs.confirm as Confirm).getAddress()
    },
    render: () => h(OrderConfirm, { ref: 'confirm', source }),
  })
}
