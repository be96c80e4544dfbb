/*
 * Mounts the goods card on one shared set of goods, with a few props laid over it per case, and
 * then reads either the rendered elements or the emitted events. The cases cover the price text,
 * the clipping of the name, which taps raise which event, and how the picture loads and fails.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import GoodsCard from './goodsCard.vue'
import { mountComponent } from '../../test/mountComponent'

const GOODS = { picture: '/a.png', name: '苹果', price: '5.50', unit: '斤' }

describe('goods card', () => {
  it.each([
    ['the yuan sign by default', {}, '￥5.50/斤'],
    ['the yen sign where asked', { currency: '¥' }, '¥5.50/斤'],
    ['a number price written out', { price: 12, unit: '个' }, '￥12/个'],
    ['missing price and unit as nothing', { price: undefined, unit: undefined }, '￥/'],
  ])('price line: %s', (_what, props, text) => {
    // The spread lets an explicit undefined overwrite the shared value, so the last row mounts
    // without price or unit and keeps just the sign and the slash.
    const w = mountComponent(GoodsCard, { ...GOODS, ...props })
    expect(w.find('.price').text()).toBe(text)
  })

  it.each([
    ['full', undefined, ''],
    ['cell', undefined, 'overstepMore'],
    ['row', undefined, 'overstepMore'],
    ['row', 1, 'overstepSingle'],
    ['full', 2, 'overstepMore'],
    ['thumb', undefined, 'overstepSingle'],
  ])('layout %s with nameLines %s clips the name with "%s"', (layout, nameLines, clip) => {
    const w = mountComponent(GoodsCard, { ...GOODS, layout, nameLines })
    const cls = w.find('.goods-name').classes()
    // Collects all classes starting with "overstep", so a card carrying both clips fails too; an
    // empty text in the table means no clipping at all.
    expect(cls.filter((c) => c.startsWith('overstep'))).toEqual(clip ? [clip] : [])
  })

  it('shows no star unless given a colour; the star and the cart raise their own events and never open', async () => {
    const plain = mountComponent(GoodsCard, GOODS)
    expect(plain.find('.icon-shoucang').exists()).toBe(false)

    const w = mountComponent(GoodsCard, { ...GOODS, star: '#aaa', color: 'rgb(1, 2, 3)', cartColor: 'rgb(4, 5, 6)' })
    expect(w.find('.icon-shoucang').attributes('style')).toContain('#aaa')
    expect(w.find('.icon-gouwuche').attributes('style')).toContain('rgb(4, 5, 6)')
    await w.find('.icon-shoucang').trigger('click')
    await w.find('.icon-gouwuche').trigger('click')
    expect(w.emitted('fav')).toHaveLength(1)
    expect(w.emitted('cart')).toHaveLength(1)
    // An event that was never raised reads as undefined, which shows that neither icon's click
    // also counted as a tap on the goods.
    expect(w.emitted('open')).toBeUndefined()
  })

  it.each([
    [true, 3],
    [false, 2],
  ])('with priceOpens %s, picture, name and price open it %i times', async (priceOpens, opens) => {
    const w = mountComponent(GoodsCard, { ...GOODS, layout: 'row', priceOpens })
    // The three taps hit the same card and their events add up: 3 when the price opens it, 2 when
    // the price tap is ignored.
    for (const sel of ['.goods-picture', '.goods-name', '.price']) await w.find(sel).trigger('click')
    expect(w.emitted('open')).toHaveLength(opens)
  })

  it.each([
    [true, 'lazy'],
    [false, undefined],
  ])('with lazy %s the picture loads %s', (lazy, loading) => {
    for (const layout of ['full', 'row', 'thumb']) {
      const w = mountComponent(GoodsCard, { ...GOODS, layout, lazy })
      const img = w.find('.goods-picture')
      expect(img.attributes('loading'), layout).toBe(loading)
      // a picture turned lazy after its address was set costs the browser more with every card on the page
      if (lazy) expect(img.element.getAttributeNames().indexOf('loading'), layout).toBeLessThan(img.element.getAttributeNames().indexOf('src'))
    }
  })

  it.each(['full', 'row'])('in layout %s, a picture that fails leaves an empty square that still opens the goods, until the picture changes', async (layout) => {
    const w = mountComponent(GoodsCard, { ...GOODS, layout })
    await w.find('img.goods-picture').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    await w.find('.goods-picture.picture-missing').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
    // A new address has to clear the failed state, or the card would stay empty for different
    // goods.
    await w.setProps({ picture: '/b.png' })
    expect(w.find('img.goods-picture').attributes('src')).toBe('/b.png')
  })

  it('shows what its tag slot holds under the name', () => {
    const w = mount(GoodsCard, { props: { ...GOODS, layout: 'row' }, slots: { tag: () => h('span', { class: 'off' }, '已下架') } })
    // The "+" matches only the element directly after the name, so the place of the slot is
    // checked too.
    expect(w.find('.goods-name + .off').text()).toBe('已下架')
    w.unmount()
  })
})
