// Order creation and payment.
import { declareCall, readNothing } from './call'

const CUSTOM_JSON = { 'custom-header': 'application/json' }

// TODO(checkout): typed answers; the fields stand as the back-end takes them.
export const directBuyGetPageData = declareCall({
  name: 'directBuy/getPageData',
  method: 'POST',
  fields: ['user_token', 'shop_id', 'sku_id', 'num'],
  headers: { 'content-type': 'application/json' },
  read: (b) => b,
})

export const directBuyAddOrder = declareCall({
  name: 'directBuy/addOrder',
  method: 'POST',
  fields: ['user_token', 'shop_id', 'sku_id', 'num', 'mail_fee', 'mail_pay_type', 'pick_type', 'receive_name', 'receive_phone', 'receive_province', 'receive_city', 'receive_district', 'receive_address'],
  headers: CUSTOM_JSON,
  loading: '下单中...',
  read: (b) => b,
})

export const payByAccount = declareCall({ name: 'order/payByAccount', method: 'POST', fields: ['user_token', 'order_id'], headers: CUSTOM_JSON, read: readNothing })
