/*
 * Checks the top bar first alone, with different header records, and then inside the app shell.
 * The drawing cases look at which cells exist and what they show. The tap cases put the bar on the
 * upper of two pages and read the stack after a click, so going back always has a page to land on.
 * The main colour comes from the shared globalData, so it has to be set before the bar is mounted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import { globalData } from '@/app/globalData'
import type { HeaderData } from '@/common/headerData'
import { navigateTo, pageEntries, reLaunch, registerPages } from '@/platform/pageStack'
import { settle } from '../../test/mountPage'
import TopBar from './topBar.vue'

const BACK: HeaderData['left'] = { type: 'ICON', value: 'iconfont icon-fanhui' }

describe('top-bar drawing', () => {
  it('as the pages use it: the back arrow, the title, no right cell', () => {
    const w = mount(TopBar, { props: { headerData: { left: BACK, middle: { type: 'TEXT', value: '订单确认' }, right: null } } })
    const left = w.find('.top-bar__left')
    expect(left.find('.top-bar__back-img').exists()).toBe(true)
    expect(left.text()).toBe('')
    // A left cell of type ICON is drawn as the bar's own back image, so the classes in its value
    // are not used. A right icon does use them, as the next case shows.
    expect(left.find('.icon-fanhui').exists()).toBe(false)
    expect(w.find('.top-bar__middle').text()).toBe('订单确认')
    expect(w.find('.top-bar__middle .overstepSingle').exists()).toBe(true)
    expect(w.find('.top-bar__right').exists()).toBe(false)
    expect(w.find('.header-wrapper').exists()).toBe(true)
  })

  it('text cells show their values; a right icon carries the classes of its value', () => {
    const w = mount(TopBar, {
      props: {
        headerData: { left: { type: 'TEXT', value: '返回' }, middle: { type: 'TEXT', value: '标题' }, right: { type: 'ICON', value: 'iconfont icon-fenxiang-' } },
      },
    })
    expect(w.find('.top-bar__left').text()).toBe('返回')
    expect(w.find('.top-bar__back-img').exists()).toBe(false)
    expect(w.find('.top-bar__right .icon-fenxiang-').classes()).toContain('iconfont')
    const textRight = mount(TopBar, { props: { headerData: { right: { type: 'TEXT', value: '完成' } } } })
    expect(textRight.find('.top-bar__right').text()).toBe('完成')
  })

  // A missing left cell and a null one are treated alike: no element at all, and the title is
  // still drawn.
  it.each([
    ['absent', { middle: { type: 'TEXT', value: '我的订单' } }],
    ['null', { left: null, middle: { type: 'TEXT', value: '我的订单' } }],
  ])('a left cell that is %s is left out and the title keeps its place', (_name, headerData) => {
    const w = mount(TopBar, { props: { headerData: headerData as HeaderData } })
    expect(w.find('.top-bar__left').exists()).toBe(false)
    expect(w.find('.top-bar__middle').text()).toBe('我的订单')
  })

  it('keeps the colour it was created with and follows a new title at once', async () => {
    globalData.skinMainColor = '#1a73e8'
    const w = mount(TopBar, { props: { headerData: { left: BACK, middle: { type: 'TEXT', value: '商品详情' } } } })
    // Changed between the mount and the next render. The bar must keep the colour it read at
    // creation, although the new title makes it draw again.
    globalData.skinMainColor = '#000000'
    await w.setProps({ headerData: { left: BACK, middle: { type: 'TEXT', value: '有机苹果 5 斤装' } } })
    expect(w.find('.top-bar__block').attributes('style')).toContain('#1a73e8')
    expect(w.find('.top-bar__middle').text()).toBe('有机苹果 5 斤装')
  })
})

describe('top-bar taps', () => {
  // The header record is passed in, so each case decides which cells there are to tap. The app
  // must be in the document, because tap() searches there.
  async function open(headerData: HeaderData) {
    registerPages([
      { path: 'pages/t/list', load: async () => ({ default: defineComponent({ render: () => h('div', 'list') }) }) },
      { path: 'pages/t/detail', load: async () => ({ default: defineComponent({ render: () => h('div', [h(TopBar, { headerData })]) }) }) },
    ])
    const w = mount(App, { attachTo: document.body })
    await reLaunch('/pages/t/list')
    await navigateTo('/pages/t/detail')
    await settle()
    return w
  }

  function tap(selector: string) {
    const frames = document.querySelectorAll<HTMLElement>('.page-frame')
    // An untyped querySelector gives an Element, which has no click(), hence the hand-made event.
    // Events made this way do not bubble by default, and without bubbling a click on the back
    // image would not reach a handler on the cell around it.
    frames[frames.length - 1].querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    return settle()
  }

  const paths = () => pageEntries().map((e) => e.path)

  // The whole left cell, the image inside it and the right cell each lead back, whatever text or
  // icon they show.
  it.each(['.top-bar__left', '.top-bar__back-img', '.top-bar__right'])('a tap on %s goes back one page', async (selector) => {
    const w = await open({ left: BACK, middle: { type: 'TEXT', value: '详情' }, right: { type: 'TEXT', value: '关闭' } })
    await tap(selector)
    expect(paths()).toEqual(['pages/t/list'])
    w.unmount()
  })

  // Both pages must still be on the stack, so the title has no share in the back action of its
  // neighbours.
  it('a tap on the title does nothing', async () => {
    const w = await open({ left: BACK, middle: { type: 'TEXT', value: '详情' } })
    await tap('.top-bar__middle')
    expect(paths()).toEqual(['pages/t/list', 'pages/t/detail'])
    w.unmount()
  })
})
