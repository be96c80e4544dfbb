/*
 * Checks the readers behind the member page, the order list and the order detail. Bodies go
 * straight into the readers, and most cases look at a single field or a few, leaving the rest to
 * default. The recurring question is which default stands for a missing value: 0, an empty text or
 * null.
 */
import { describe, expect, it } from 'vitest'
import { readMemberSummary } from './member'
import { readOrderDetail, readOrderList } from './memberOrders'

describe('member summary read', () => {
  // Counts become numbers, so waitPay '2' reads as 2, while money stays '12.50' and keeps its last
  // zero. An unusable integral falls back to 0 but an unusable money to an empty text.
  it.each([
    ['flags and figures as sent', { isMember: 1, money: '12.50', integral: '30', waitPay: '2' }, { isMember: true, money: '12.50', integral: '30', waitPay: 2 }],
    ['a member flag as text', { isMember: 'true' }, { isMember: true }],
    ['a member flag of 0', { isMember: 0 }, { isMember: false }],
    ['figures that are records or lists', { money: { v: 1 }, integral: [1], phone: { n: 1 }, rankName: null }, { money: '', integral: 0, phone: '', rankName: '' }],
    ['counts that are no numbers', { waitSend: 'many', waitRecv: null, waitRemark: NaN }, { waitSend: 0, waitRecv: 0, waitRemark: 0 }],
    ['a tab list that is no list', { navList: 'tabs' }, { navList: [] }],
  ])('reads %s', (_what, body, read) => {
    expect(readMemberSummary(body)).toMatchObject(read)
  })
})

describe('order reads', () => {
  it.each([
    ['a page as text', { page: '3' }, 3],
    ['no page', {}, null],
    ['a page that is no number', { page: 'next' }, null],
  ])('reads a list answer with %s', (_what, body, page) => {
    expect(readOrderList(body).page).toBe(page)
  })

  it('reads an order without its record, lines or pay types as empty', () => {
    // accountMoney and isMember are null here, which keeps "not sent" apart from a balance of 0 or
    // a plain false.
    expect(readOrderDetail({ order: [1], orderItemList: { a: 1 }, payTypeList: { 1: 1 } })).toEqual({
      order: null,
      orderItemList: [],
      hasRemark: false,
      shopName: '',
      payTypeList: '',
      accountMoney: null,
      isMember: null,
    })
  })

  // The null entry is filtered out before joining, otherwise the list would read '1,3,,5'.
  it.each([
    ['a list', [1, '3', null, 5], '1,3,5'],
    ['a text', '1,5', '1,5'],
    ['a number', 5, '5'],
  ])('joins pay types sent as %s', (_what, payTypeList, joined) => {
    expect(readOrderDetail({ payTypeList }).payTypeList).toBe(joined)
  })

  it.each([
    [null, null],
    [undefined, null],
    [3, 3],
    ['2', '2'],
    [true, 'true'],
  ])('keeps a pay type of %j as %j', (pay_type, read) => {
    expect(readOrderDetail({ order: { pay_type } }).order!.pay_type).toBe(read)
  })
})
