/*
 * Checks the tab bar in two settings. The drawing cases mount it alone with a hand-made model and
 * read classes, texts and inline styles. The tap cases mount the whole app shell, register three
 * small pages, and read the page stack after a click, since what a tap means shows only there.
 * Those cases share one load counter, which open() empties, and each unmounts the app at its end
 * because the app is attached to the document body.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import type { NavItem, TabBarModel } from '@/common/types'
import { navigateTo, pageEntries, reLaunch, registerPages } from '@/platform/pageStack'
import { settle } from '../../test/mountPage'
import Tabbar from './tabbar.vue'

const COLOURS = { backgroundColor: '#ffffff', color: '#8a8a8a', selectedColor: '#e13337' }

/**
 * The title falls back to the last part of the path, so '/pages/goods/cart' gives 'cart'. The
 * fields are spread last, so a case can replace any default, the page included.
 */
function entry(page: string, fields: Partial<NavItem> = {}): NavItem {
  return { page, type: 1, title: page.split('/').pop(), icon_class: 'icon-shouye', ...fields }
}

function model(list: NavItem[]): TabBarModel {
  return { ...COLOURS, list }
}

describe('tabbar drawing', () => {
  // The list may be missing altogether as well as empty, and the bar element has to be there in
  // both cases.
  it.each([
    ['the empty record of a page before its answer', {}],
    ['an empty list', model([])],
  ])('%s gives a bar without columns', (_name, tabbar) => {
    const w = mount(Tabbar, { props: { tabbar } })
    expect(w.find('.tabbar').exists()).toBe(true)
    expect(w.findAll('.tabbar__item')).toHaveLength(0)
  })

  it('draws one column per entry in order, each with its glyph and title', () => {
    const w = mount(Tabbar, {
      props: {
        tabbar: model([
          entry('/pages/index', { title: '首页', icon_class: 'icon-shouye' }),
          entry('/pages/category/list', { title: '分类', icon_class: 'icon-fenlei' }),
          entry('/pages/goods/cart', { title: '购物车', icon_class: 'icon-gouwuche' }),
        ]),
      },
    })
    const items = w.findAll('.tabbar__item')
    expect(items.map((i) => i.find('.tabbar__title').text())).toEqual(['首页', '分类', '购物车'])
    // The whole class list is compared in order, so an extra class on the glyph fails here too.
    expect(items.map((i) => i.find('i').classes())).toEqual([
      ['tabbar__icon', 'iconfont', 'icon-shouye'],
      ['tabbar__icon', 'iconfont', 'icon-fenlei'],
      ['tabbar__icon', 'iconfont', 'icon-gouwuche'],
    ])
  })

  it('paints the selected entry in the selected colour and the others in the plain one', () => {
    const w = mount(Tabbar, {
      props: { tabbar: model([entry('/pages/index', { selected: true }), entry('/pages/mine/index', { selected: false })]) },
    })
    const [on, off] = w.findAll('.tabbar__item')
    // The colours are matched as hex text, so a DOM that rewrites them as rgb() would fail these
    // lines although the bar looks right.
    expect(on.find('i').attributes('style')).toContain('color: #e13337')
    expect(on.find('.tabbar__title').attributes('style')).toContain('color: #e13337')
    expect(off.find('i').attributes('style')).toContain('color: #8a8a8a')
    expect(off.find('.tabbar__title').attributes('style')).toContain('color: #8a8a8a')
    expect(w.find('.tabbar').attributes('style')).toContain('background-color: #ffffff')
  })

  // A count may be a number or a numeric string. 150 is shown in full, with no cut-off such as
  // "99+".
  it.each([
    [3, '3'],
    ['12', '12'],
    [150, '150'],
  ])('a count of %j shows a badge with %s on the selected colour', (count, shown) => {
    const w = mount(Tabbar, { props: { tabbar: model([entry('/pages/goods/cart', { count })]) } })
    const badge = w.find('.van-badge')
    expect(badge.exists()).toBe(true)
    expect(badge.text()).toBe(shown)
    expect(badge.attributes('style')).toContain('#e13337')
  })

  // Zero, negative, missing and non-numeric counts all mean no badge, while the glyph is still
  // drawn. The glyph looked for is the default icon_class of entry().
  it.each([0, -1, '0', undefined, 'abc'])('a count of %j shows no badge', (count) => {
    const w = mount(Tabbar, { props: { tabbar: model([entry('/pages/goods/cart', { count })]) } })
    expect(w.find('.van-badge').exists()).toBe(false)
    expect(w.find('.icon-shouye').exists()).toBe(true)
  })

  it('follows a change of count on the page model', async () => {
    const tabbar = model([entry('/pages/goods/cart', { count: 0 })])
    const w = mount(Tabbar, { props: { tabbar } })
    // The new count arrives in a new model with a new list; the first model keeps its 0. The badge
    // must therefore come from the current prop and not from a value kept at creation.
    await w.setProps({ tabbar: { ...tabbar, list: [{ ...tabbar.list![0], count: 2 }] } })
    expect(w.find('.van-badge').text()).toBe('2')
  })
})

describe('tabbar taps', () => {
  // Keyed by the path without a leading slash, as the pages are registered.
  let loads: Record<string, number> = {}

  // A tab page: counts its loads and draws the bar with an entry for itself and one for the other tab.
  function tabPage(path: string) {
    return defineComponent({
      name: 'TabPage',
      components: { Tabbar },
      // True in each new instance, so a false written by a test survives only if the same instance
      // is kept.
      data: () => ({ fresh: true }),
      onLoad() {
        loads[path] = (loads[path] ?? 0) + 1
      },
      render() {
        // The path has no leading slash here while the entries carry one. Only the entry for the
        // first page is ever selected, and only on that page.
        const list = [entry('/pages/t/one', { title: 'one', selected: path === 'pages/t/one' }), entry('/pages/t/two', { title: 'two' })]
        return h('div', { class: 'tab-page' }, [h(Tabbar, { tabbar: model(list) })])
      },
    })
  }

  // Leaves a stack of two, with 'below' under 'one', so that a case can tell replacing the top
  // page from clearing the stack or adding to it. The app is attached to the document because the
  // helpers below search the document and not the wrapper.
  async function open() {
    loads = {}
    registerPages([
      { path: 'pages/t/below', load: async () => ({ default: defineComponent({ render: () => h('div', 'below') }) }) },
      { path: 'pages/t/one', load: async () => ({ default: tabPage('pages/t/one') }) },
      { path: 'pages/t/two', load: async () => ({ default: tabPage('pages/t/two') }) },
    ])
    const w = mount(App, { attachTo: document.body })
    await reLaunch('/pages/t/below')
    await navigateTo('/pages/t/one')
    await settle()
    return w
  }

  // The frames stand in stack order, so the last one belongs to the page on top.
  function topFrame(): HTMLElement {
    const frames = document.querySelectorAll<HTMLElement>('.page-frame')
    return frames[frames.length - 1]
  }

  // Looks in the top frame only and compares the full trimmed text. That works because these
  // entries have no count; a badge would add its digits to the text.
  function column(title: string): HTMLElement {
    const items = Array.from(topFrame().querySelectorAll<HTMLElement>('.tabbar__item'))
    return items.find((i) => i.textContent?.trim() === title)!
  }

  it('a tap on another entry replaces the page; the pages below stay', async () => {
    const w = await open()
    column('two').click()
    await settle()
    // The depth stays at two: the tapped page takes the place of 'one' and 'below' is untouched.
    expect(pageEntries().map((e) => e.path)).toEqual(['pages/t/below', 'pages/t/two'])
    w.unmount()
  })

  it('a tap on the entry of the page itself opens it afresh', async () => {
    const w = await open()
    const before = pageEntries()[1].instance as unknown as { fresh: boolean }
    // Marks the instance now on screen. If the tap kept it, the flag would still be false
    // afterwards.
    before.fresh = false
    ;(column('one').querySelector('.tabbar__title') as HTMLElement).click()
    await settle()
    expect(pageEntries().map((e) => e.path)).toEqual(['pages/t/below', 'pages/t/one'])
    const now = pageEntries()[1].instance as unknown as { fresh: boolean }
    expect(now === before).toBe(false)
    expect(now.fresh).toBe(true)
    // One load comes from open() and the second from the tap.
    expect(loads['pages/t/one']).toBe(2)
    w.unmount()
  })

  // The click starts on the inner glyph and has to bubble up to the column.
  it('a tap on the icon counts as a tap on its column', async () => {
    const w = await open()
    ;(column('two').querySelector('i') as HTMLElement).click()
    await settle()
    expect(pageEntries().map((e) => e.path)).toEqual(['pages/t/below', 'pages/t/two'])
    w.unmount()
  })
})
