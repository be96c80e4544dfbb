// The storefront layout and the home page's tab bar.
import type { CallTable } from '../call.ts'
import { navList } from '../navList.ts'

export const homeCalls: CallTable = {
  getHome: {
    method: 'GET',
    handle(ctx) {
      const { store } = ctx
      return {
        info: '获取成功',
        homePage: { name: store.homeName, content_json: structuredClone(store.home) },
        navList: navList(store, ctx.optionalMember()),
      }
    },
  },
}
