// The member's delivery addresses.
import { declareCall } from './call'

// TODO(address): the typed ShipAddress list.
export const getShipAddressList = declareCall({
  name: 'user/getShipAddressList',
  method: 'GET',
  fields: ['user_token'],
  headers: { 'custom-header': 'application/json' },
  strictSuccess: true,
  loading: '加载中',
  hideLoading: 'after1000',
  read: (b) => b,
})
