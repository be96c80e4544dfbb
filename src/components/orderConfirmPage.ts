// The two order confirmation pages: one component, given where the goods come from, fed the page's load and show
// once it has been drawn (a page loads before its first render, when the confirmation is not there yet).
import { defineComponent, h } from 'vue'
import type { PageQuery } from '@/platform/pageStack'
import OrderConfirm from './orderConfirm.vue'
import type { DraftSource } from './orderDraft'

type Confirm = InstanceType<typeof OrderConfirm>

export function orderConfirmPage(name: string, source: () => DraftSource) {
  return defineComponent({
    name,
    onLoad(query: PageQuery) {
      void this.$nextTick(() => (this.$refs.confirm as Confirm).load(query))
    },
    onShow() {
      void this.$nextTick(() => (this.$refs.confirm as Confirm).getAddress())
    },
    render: () => h(OrderConfirm, { ref: 'confirm', source }),
  })
}
