// The member's delivery addresses.
import { idOf, isRecord, recordsOf, textOf, type AnyRecord } from '@/common/read'
import { declareCall, readNothing } from './call'

/** One delivery address as the list delivers it. */
export interface ShipAddress {
  id: number | string
  receive_name: string
  phone: string
  province: string
  city: string
  district: string
  address: string
  /** The text "1" marks the default address; anything else as sent. */
  is_default: unknown
}

/** An address of the list: its fields to show, and the record as it came, which is what a choice stores. */
export interface ShipAddressEntry {
  shown: ShipAddress
  record: AnyRecord
}

export interface ShipAddressList {
  addressList: ShipAddressEntry[]
}

function readShipAddress(r: AnyRecord): ShipAddress {
  return {
    id: idOf(r.id),
    receive_name: textOf(r.receive_name),
    phone: textOf(r.phone),
    province: textOf(r.province),
    city: textOf(r.city),
    district: textOf(r.district),
    address: textOf(r.address),
    is_default: r.is_default,
  }
}

/**
 * The address stored under `addressInfo`, or null when what is stored is no record. A field that is missing or
 * no text reads as empty, so that the order's checks name it; dropping the whole record would leave the
 * previously chosen address on screen in place of the one just chosen.
 */
export function readStoredAddress(v: unknown): ShipAddress | null {
  return isRecord(v) ? readShipAddress(v) : null
}

export const getShipAddressList = declareCall({
  name: 'user/getShipAddressList',
  method: 'GET',
  fields: ['user_token'],
  headers: { 'custom-header': 'application/json' },
  strictSuccess: true,
  loading: '加载中',
  hideLoading: 'after1000',
  read: (b): ShipAddressList => ({ addressList: recordsOf(b.addressList, (r) => ({ shown: readShipAddress(r), record: r })) }),
})

export const addShipAddress = declareCall({
  name: 'user/addShipAddress',
  method: 'POST',
  fields: ['receive_name', 'phone', 'province', 'city', 'district', 'address', 'is_default', 'user_token'],
  read: readNothing,
})
