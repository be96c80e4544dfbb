/*
 * Pins the captions of order, pay, delivery and pay-mode codes, with codes given as numbers and as
 * text.
 */
import { describe, expect, it } from 'vitest'
import { orderPayTypeCaption, orderStateCaption, payModeCaption, pickTypeCaption } from './orderCodes'

describe('order codes', () => {
  // The remark flag decides for states 5 and 6. Without it the close code is ignored, so [6,
  // false, 2] reads 待评价, not 已撤销.
  it.each([
    [1, false, 0, '待支付'],
    ['4', false, 0, '待收货'],
    [5, false, 0, '待评价'],
    ['5', true, 0, '待关闭'],
    [6, false, 2, '待评价'],
    ['6', true, '2', '已撤销'],
    [6, true, 4, '已退款'],
    [6, true, 3, ''],
    [7, false, 0, ''],
    ['', false, 0, ''],
  ])('state %j (remark %s, closed with %j) reads "%s"', (state, remark, close, caption) => {
    expect(orderStateCaption(state, remark, close)).toBe(caption)
  })

  it('captions a stored pay type by its own table, not by the codes the payment page offers', () => {
    // null converts to 0, which the table lacks, so it falls back like 5 does.
    expect([1, '2', 3, 4, 5, null].map(orderPayTypeCaption)).toEqual(['微信支付', '支付宝', '现金', '银行卡', '其他支付', '其他支付'])
  })

  it.each([
    ['the delivery type', pickTypeCaption, ['1', 2, 3, 0], ['到店自提', '快递邮寄', '同城外卖', '']],
    ['the pay mode', payModeCaption, [1, '2', 3], ['在线预付', '货到付款', '']],
  ])('%s captions codes sent as numbers or text, and none outside its table', (_what, caption, codes, captions) => {
    expect(codes.map((c) => caption(c))).toEqual(captions)
  })
})
