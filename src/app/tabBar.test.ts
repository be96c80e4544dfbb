/*
 * Exercises the tab bar model against a real page stack and the shared `globalData`.
 * `installTabBar` marks the entries whose page is on top at the moment of the call and remembers
 * the bar for later; `keptTabBar` decides between a page's own model and that remembered bar. The
 * cases therefore depend on what was opened and installed just before each call.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { NavItem } from '@/common/types'
import { reLaunch, registerPages, navigateTo } from '@/platform/pageStack'
import PageHost from '@/platform/pageHost.vue'
import { globalData } from './globalData'
import { installTabBar, keptTabBar } from './tabBar'

const Empty = defineComponent({ render: () => h('div') })
registerPages([
  { path: 'pages/index', load: async () => ({ default: Empty }) },
  { path: 'pages/search', load: async () => ({ default: Empty }) },
])

describe('installTabBar', () => {
  it('marks the entry of the page on top now, keeps the very records, and takes the colours of the moment', async () => {
    const host = mount(PageHost)
    await reLaunch('/pages/index')
    // Set before the install because the model reads the colours at that moment; the other two
    // stay at their defaults.
    globalData.tabBar.selectedColor = '#123456'
    const navList: NavItem[] = [
      { page: '/pages/index', icon_class: 'icon-shouye', count: 0 },
      { page: 'pages/index', icon_class: 'icon-fenlei' },
      { page: '/pages/goods/cart', icon_class: 'icon-gouwuche', count: 1 },
    ]
    const model = installTabBar(navList)
    // The second entry names the same page without the leading "/" and stays unmarked: the link
    // has to match in full.
    expect(model.list!.map((e) => e.selected)).toEqual([true, false, false])
    expect(model).toMatchObject({ backgroundColor: '#ffffff', color: '#8a8a8a', selectedColor: '#123456' })
    // Writing through the model must reach `navList`, so a changed count needs no copying back.
    model.list![2].count = 4
    expect(navList[2].count).toBe(4)

    // an answer arriving after another page opened follows the page now on top
    await navigateTo('/pages/search')
    expect(installTabBar([{ page: '/pages/index' }, { page: '/pages/search' }]).list!.map((e) => e.selected)).toEqual([false, true])
    host.unmount()
  })

  it('a missing navList gives an empty list while no bar was drawn', () => {
    expect(installTabBar(undefined).list).toEqual([])
    expect(installTabBar(null).list).toEqual([])
  })

  it('without entries draws copies of the last bar\'s, marked for the page on top; a failed reload keeps the page\'s own', async () => {
    const host = mount(PageHost)
    await reLaunch('/pages/index')
    const drawn: NavItem[] = [{ page: '/pages/index', count: 0 }, { page: '/pages/search', icon_class: 'icon-gouwuche', count: 3 }]
    const own = installTabBar(drawn)
    await navigateTo('/pages/search')
    // The empty list falls back on the bar drawn above, with the mark moved from index to search.
    const fallback = installTabBar([])
    expect(fallback.list).toEqual([
      { page: '/pages/index', count: 0, selected: false },
      { page: '/pages/search', icon_class: 'icon-gouwuche', count: 3, selected: true },
    ])
    // the first page's own records are left as they were
    expect(drawn.map((e) => e.selected)).toEqual([true, false])
    // Were the records shared, marking search here would also move the mark on the first page's
    // bar, which still has to read true, false.
    expect(fallback.list![1]).not.toBe(drawn[1])
    // A model that has a list comes back as the same object; one without, like `{}`, gets the
    // remembered entries.
    expect(keptTabBar(own)).toBe(own)
    expect(keptTabBar({}).list).toEqual(fallback.list)
    host.unmount()
  })
})

