// The member's cart per branch shop.
import { declareCall, readNothing } from './call'

const JSON_CONTENT = { 'content-type': 'application/json' }

// TODO(cart): typed answers of the cart page; the fields stand as the back-end takes them.
export const getCartList = declareCall({ name: 'getCartList', method: 'GET', fields: ['user_token', 'shop_id'], read: (b) => b })

export const addCart = declareCall({
  name: 'goods/addCart',
  method: 'POST',
  fields: ['user_token', 'sku_id', 'num', 'shop_id'],
  hideLoading: 'atOnce',
  read: readNothing,
})

export const getCartForOrder = declareCall({
  name: 'getCartForOrder',
  method: 'POST',
  fields: ['user_token', 'shop_id', 'carts'],
  headers: JSON_CONTENT,
  read: (b) => b,
})
