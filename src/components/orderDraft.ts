// Where the goods of an order confirmation come from: the ticked lines of one shop's cart, or one SKU bought at once.
// Each source loads one draft and places its order; the confirmation does the rest the same way for both.
import type { CallOutcome } from '@/api/call'
import { cartAddOrder, directBuyAddOrder, directBuyGetPageData, getCartForOrder, type OrderFields, type PickTypeOption, type PlaceOrderResult } from '@/api/order'
import type { AttrItem } from '@/api/goods'
import { globalData } from '@/app/globalData'
import type { ShopItem } from '@/common/types'
import { userToken } from '@/common/util'
import type { PageQuery } from '@/platform/pageStack'

/** One goods block of the confirmation. */
export interface DraftLine {
  key: number | string
  goodsname: string
  attr_list: AttrItem[]
  /** Shown as sent. */
  sale_price: string
  num: number | string
  stock_unit: string
}

export interface OrderDraft {
  lines: DraftLine[]
  /** null when the answer names none. */
  shop: ShopItem | null
  /** Cents; null when the answer has no amount. */
  goodsFee: number | null
  pickTypeList: PickTypeOption[]
  /** False keeps the order button grey whatever the delivery. */
  canSale: boolean
}

export interface DraftSource {
  /** The shop the draft and the delivery fee are asked for. */
  readonly shopId: number | string
  /** The goods box until a draft is loaded. */
  readonly noLines: DraftLine[]
  /** Takes the page's query; called before the login check. */
  take(query: PageQuery): void
  load(): Promise<CallOutcome<OrderDraft>>
  /** Places the order of the draft last loaded. */
  place(fields: OrderFields): Promise<CallOutcome<PlaceOrderResult>>
}

function withAnswer<A, B>(outcome: CallOutcome<A>, read: (a: A) => B): CallOutcome<B> {
  return outcome.status === 'noAnswer' ? outcome : { ...outcome, answer: read(outcome.answer) }
}

/** The ticked lines of the cart: the query's shop and line ids, ordered in that shop. */
export function cartDraft(): DraftSource {
  let shopId: number | string = ''
  let carts = ''
  return {
    get shopId() {
      return shopId
    },
    noLines: [],
    take(query) {
      shopId = query.shop_id ?? ''
      carts = query.carts ?? ''
    },
    async load() {
      const outcome = await getCartForOrder({ user_token: userToken(), shop_id: shopId, carts })
      return withAnswer(outcome, ({ cartList, shop, goodsFee, pickTypeList }) => ({
        lines: cartList.map(({ id, ...line }) => ({ key: id, ...line })),
        shop,
        goodsFee,
        pickTypeList,
        canSale: true,
      }))
    },
    place(fields) {
      return cartAddOrder({ user_token: userToken(), shop_id: shopId, cart_list: carts, ...fields })
    },
  }
}

/**
 * One SKU in one quantity, for the shop current when the page was made. The order goes to the shop of the answer, with
 * the answer's SKU and quantity: those are what the back-end priced.
 */
export function directDraft(): DraftSource {
  const shopId = globalData.shopId
  let skuId: number | string = ''
  let num: number | string = ''
  let order = { shop_id: shopId as number | string, sku_id: '' as number | string, num: '' as number | string }
  return {
    shopId,
    // the one block of the SKU stands empty
    noLines: [{ key: 'sku', goodsname: '', attr_list: [], sale_price: '', num: '', stock_unit: '' }],
    take(query) {
      skuId = query.sku_id ?? ''
      num = query.num ?? ''
    },
    async load() {
      const outcome = await directBuyGetPageData({ user_token: userToken(), shop_id: shopId, sku_id: skuId, num })
      if (outcome.status === 'success') {
        const { shop, sku } = outcome.answer
        order = { shop_id: shop ? shop.id : shopId, sku_id: sku.sku_id, num: sku.buy_num }
      }
      return withAnswer(outcome, ({ sku, shop, goodsFee, pickTypeList }) => ({
        lines: [{ key: 'sku', goodsname: sku.goodsname, attr_list: sku.attr_list, sale_price: sku.sale_price, num: sku.buy_num, stock_unit: sku.stock_unit }],
        shop,
        goodsFee,
        pickTypeList,
        canSale: sku.canSale,
      }))
    },
    place(fields) {
      return directBuyAddOrder({ user_token: userToken(), ...order, ...fields })
    },
  }
}
