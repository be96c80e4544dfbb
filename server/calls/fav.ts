// The member's favourites, newest first, as goods/toggleFav left them.
import type { CallTable } from '../call.ts'
import { navList } from '../navList.ts'
import { goodsItem, onOffer, pageOf } from './goods.ts'

export const FAV_PAGE_SIZE = 20

export const favCalls: CallTable = {
  getFavList: {
    method: 'GET',
    handle(ctx) {
      const { store } = ctx
      const member = ctx.member()
      const page = pageOf(ctx)
      // An id whose goods cannot be found is dropped before paging, so it leaves no gap inside a
      // page. Goods off sale, or with no SKU that passes `onOffer`, stay listed with `canSale`
      // false.
      const rows = member.favs.flatMap((id) => {
        const g = store.goodsById(id)
        if (!g) return []
        const { goodsname, image_path, show_price, stock_unit } = goodsItem(store, g, member)
        return [{ goods_id: g.id, goodsname, image_path, show_price, stock_unit, canSale: g.on_sale && g.skus.some(onOffer) }]
      })
      // The answer's `page` goes up by one even when no rows are left.
      return {
        info: '获取成功',
        favList: rows.slice((page - 1) * FAV_PAGE_SIZE, page * FAV_PAGE_SIZE),
        page: page + 1,
        navList: navList(store, member),
      }
    },
  },
}
