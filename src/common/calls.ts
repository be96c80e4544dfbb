// Every back-end call name, in one place.
export const CALLS = {
  getConfig: 'getConfig',
  getHome: 'getHome',
  getPhoneCode: 'getPhoneCode',
  loginByPhone: 'loginByPhone',
  loginByAccount: 'loginByAccount',
  registerByPhone: 'registerByPhone',
  forgetPassword: 'forgetPassword',
  getSaleSkuList: 'goods/getSaleSkuList',
  addCart: 'goods/addCart',
  getCartList: 'getCartList',
  cartUpdateNum: 'cart/updateNum',
  cartRemove: 'cart/remove',
  getFavList: 'getFavList',
  getGoodsList: 'getGoodsList',
  toggleFav: 'goods/toggleFav',
  getCategory: 'getCategory',
  getGoodsDetail: 'getGoodsDetail',
  getCartForOrder: 'getCartForOrder',
  calcMailFee: 'wuliu/calcMailFee',
  cartAddOrder: 'cart/addOrder',
  directBuyGetPageData: 'directBuy/getPageData',
  directBuyAddOrder: 'directBuy/addOrder',
  orderPrepay: 'order/prepay',
  orderPayByAccount: 'order/payByAccount',
  orderPayok: 'order/payok',
  getConsumeCode: 'member/getConsumeCode',
  refreshConsumeCode: 'member/refreshConsumeCode',
  getShipAddressList: 'user/getShipAddressList',
  addShipAddress: 'user/addShipAddress',
  getMineOrderList: 'getMineOrderList',
  getMineOrderDetail: 'getMineOrderDetail',
  orderCancelMine: 'order/cancelMine',
  orderReceiveMine: 'order/receiveMine',
  orderRemarkMine: 'order/remarkMine',
  getMineIndex: 'getMineIndex',
  redirectUpgrade: 'member/redirectUpgrade',
  rechargeCardWriteOff: 'rechargeCard/writeOff',
} as const

/**
 * The union of the values in `CALLS`, not of its keys: 'order/payok' is a `CallName`, 'orderPayok'
 * is not. It rests on the `as const` above; without that the values would widen to string and any
 * text would pass as a call name. `callUrl` puts the value into the path unchanged, so a slash in
 * it starts a new segment. The header table and the strict set below take their entries from
 * `CALLS` too, so a path changed there carries through to both, while a call that needs its own
 * header must be added to the table by hand.
 */
export type CallName = (typeof CALLS)[keyof typeof CALLS]

/** Calls that carry a header of their own; every other call sends only the client's. */
export const CALL_HEADERS: Partial<Record<CallName, Record<string, string>>> = {
  [CALLS.getHome]: { 'content-type': 'application/x-www-form-urlencoded' },
  [CALLS.getCartForOrder]: { 'content-type': 'application/json' },
  [CALLS.directBuyGetPageData]: { 'content-type': 'application/json' },
  [CALLS.getConsumeCode]: { 'custom-header': 'application/json' },
  [CALLS.refreshConsumeCode]: { 'custom-header': 'application/json' },
  [CALLS.rechargeCardWriteOff]: { 'custom-header': 'application/json' },
  [CALLS.orderPayByAccount]: { 'custom-header': 'application/json' },
  [CALLS.redirectUpgrade]: { 'custom-header': 'application/json' },
  [CALLS.getShipAddressList]: { 'custom-header': 'application/json' },
  [CALLS.directBuyAddOrder]: { 'custom-header': 'application/json' },
}

/** The one call whose success must be the number 1 itself. */
export const STRICT_SUCCESS_CALLS: ReadonlySet<CallName> = new Set([CALLS.getShipAddressList])
