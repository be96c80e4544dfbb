// The member's delivery addresses: list and add. The app neither edits nor deletes them.
import { refuse, type CallContext, type CallTable } from '../call.ts'
import type { ShipAddress } from '../model.ts'

const MAX_ADDRESSES = 50
const MAX_FIELD = 100

/**
 * The length is measured after `required` has trimmed the value, and exactly 100 is still allowed.
 */
function field(ctx: CallContext, name: string, label: string, info: string): string {
  const v = ctx.required(name, info)
  if (v.length > MAX_FIELD) refuse(`${label}过长`)
  return v
}

export const addressCalls: CallTable = {
  'user/getShipAddressList': {
    method: 'GET',
    handle(ctx) {
      const member = ctx.member()
      // Hands out copies, so that changes to the answer's records do not reach the stored
      // addresses.
      return { info: '获取成功', addressList: member.addresses.map((a) => ({ ...a })) }
    },
  },
  'user/addShipAddress': {
    method: 'POST',
    handle(ctx) {
      const member = ctx.member()
      const receive_name = field(ctx, 'receive_name', '收件人姓名', '请填写收件人姓名')
      const phone = field(ctx, 'phone', '收件人电话', '请填写收件人电话')
      if (!/^[\d+\- ]{5,20}$/.test(phone)) refuse('收件人电话格式不正确')
      const province = field(ctx, 'province', '省份', '请选择省份')
      const city = field(ctx, 'city', '城市', '请选择城市')
      const district = field(ctx, 'district', '区县', '请选择区县')
      const address = field(ctx, 'address', '详细地址', '请填写详细地址')
      const flag = ctx.text('is_default').trim()
      // A missing or blank flag counts as "0", so even a member's first address becomes the
      // default only when asked for.
      if (flag !== '' && flag !== '0' && flag !== '1') refuse('默认地址参数错误')
      if (member.addresses.length >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个收货地址`)
      const isDefault = flag === '1'
      // Keeps at most one default per member. It comes after every check: a refusal following it
      // would leave the old default cleared and no new address in its place.
      if (isDefault) for (const a of member.addresses) a.is_default = '0'
      const added: ShipAddress = {
        id: ctx.store.nextId('address'),
        receive_name,
        phone,
        province,
        city,
        district,
        address,
        is_default: isDefault ? '1' : '0',
      }
      member.addresses.push(added)
      return { info: '添加成功' }
    },
  },
}
