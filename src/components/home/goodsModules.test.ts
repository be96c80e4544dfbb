import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import App from '@/App.vue'
import type { ModuleGoodsItem } from '@/common/homeModules'
import { navigateTo, navigationsSettled, pageEntries, reLaunch, registerPages } from '@/platform/pageStack'
import BigPicture from './BigPicture.vue'
import ListDisplay from './ListDisplay.vue'
import TwoColumn from './twoColumn.vue'
import { mountComponent } from '../../../test/mountComponent'

vi.mock('@/platform/pageStack', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/pageStack')>()
  return { ...real, navigateTo: vi.fn(real.navigateTo) }
})

const GOODS: ModuleGoodsItem[] = [
  { id: 11, name: '苹果', src: '/a.png', price: '5.5', unit: '斤' },
  { id: 12, name: '香蕉', src: '/b.png', price: '10', unit: '把' },
  { id: 13, name: '橙子', src: '/c.png', price: '3.00', unit: '个' },
]

const MODULES: [string, Component][] = [
  ['big-picture', BigPicture],
  ['two-column', TwoColumn],
  ['list-display', ListDisplay],
]

beforeEach(() => vi.clearAllMocks())

describe('empty goods list', () => {
  it('list-display shows its heading and the empty line', () => {
    const w = mountComponent(ListDisplay, { goodsList: [], title: '新品', skinMainColor: '#e13337' })
    expect(w.find('.panel-title').text()).toBe('新品')
    expect(w.find('.title-bar').attributes('style')).toContain('background-color')
    const line = w.find('.nodata')
    expect(line.text()).toBe('--暂无相关商品--')
    expect(w.find('.card-item').exists()).toBe(false)
  })

  it('two-column shows nothing at all, not even its heading', () => {
    const w = mountComponent(TwoColumn, { goodsList: [], title: '新品' })
    expect(w.text()).toBe('')
    expect(w.find('.panel-title').exists()).toBe(false)
    expect(w.find('.title-bar').exists()).toBe(false)
  })

  it('big-picture shows only its heading', () => {
    const w = mountComponent(BigPicture, { goodsList: [], title: '新品' })
    expect(w.text()).toBe('新品')
    expect(w.find('.goods-block').exists()).toBe(false)
  })

  it.each(MODULES)('%s takes a null list as empty', (_tag, component) => {
    const w = mountComponent(component, { goodsList: null, title: '新品' })
    expect(w.find('.price').exists()).toBe(false)
  })
})

describe('heading', () => {
  it.each(MODULES)('%s shows no heading and no bar for an empty or missing title', (_tag, component) => {
    for (const title of ['', null, undefined]) {
      const w = mountComponent(component, { goodsList: GOODS, title })
      expect(w.find('.panel-title').exists()).toBe(false)
      expect(w.find('.title-bar').exists()).toBe(false)
    }
  })

  it.each(MODULES)('%s shows the title above its goods', (_tag, component) => {
    const w = mountComponent(component, { goodsList: GOODS, title: '今日特价' })
    expect(w.find('.panel-title').text()).toBe('今日特价')
  })
})

describe('goods', () => {
  it.each(MODULES)('%s shows each price row as ￥, the price as sent, / and the unit', (_tag, component) => {
    const w = mountComponent(component, { goodsList: GOODS, skinMainColor: 'rgb(1, 2, 3)' })
    expect(w.findAll('.price').map((p) => p.text())).toEqual(['￥5.5/斤', '￥10/把', '￥3.00/个'])
    expect(w.find('.price-cart').attributes('style')).toContain('rgb(1, 2, 3)')
    expect(w.findAll('.goods-name').map((n) => n.text())).toEqual(['苹果', '香蕉', '橙子'])
  })

  it.each(MODULES)('%s copes with goods that miss fields', (_tag, component) => {
    const w = mountComponent(component, { goodsList: [{ id: 1 }, null, { id: 2, price: 0 }] })
    expect(w.findAll('.price').map((p) => p.text())).toEqual(['￥/', '￥0/'])
  })

  it.each(MODULES)('%s: the cart icon of the third goods raises openCar with its record and opens nothing', async (_tag, component) => {
    const w = mountComponent(component, { goodsList: GOODS })
    await w.findAll('.icon-gouwuche')[2].trigger('click')
    await flushPromises()
    expect(w.emitted('openCar')).toEqual([[GOODS[2]]])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['big-picture', BigPicture, ['.goods-picture', '.goods-name', '.price']],
    ['list-display', ListDisplay, ['.goods-picture', '.goods-name', '.price']],
  ] as [string, Component, string[]][])('%s opens the absolute goods details route from picture, name and price', async (_tag, component, targets) => {
    const w = mountComponent(component, { goodsList: GOODS })
    for (const sel of targets) await w.findAll(sel)[1].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual(Array(3).fill('/pages/goods/details?id=12'))
  })

  it('two-column opens the details from picture and name only', async () => {
    const w = mountComponent(TwoColumn, { goodsList: GOODS })
    await w.findAll('.price')[0].trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await w.findAll('.goods-picture')[0].trigger('click')
    await w.findAll('.goods-name')[0].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual(['goods/details?id=11', 'goods/details?id=11'])
  })

  it('an id sent as text with query characters stays one value', async () => {
    const w = mountComponent(BigPicture, { goodsList: [{ id: '5&x=1', name: 'n' }] })
    await w.find('.goods-name').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls[0][0]).toBe('/pages/goods/details?id=5%26x%3D1')
  })

  it('two-column puts an odd last goods alone in the left half of its row', () => {
    const w = mountComponent(TwoColumn, { goodsList: GOODS })
    const rows = w.findAll('.goods-pair')
    expect(rows.map((r) => r.findAll('.goods-cell').length)).toEqual([2, 1])
    expect(rows[1].find('.goods-cell').text()).toContain('橙子')
  })
})

describe('two-column details route from the holding page', () => {
  const plain = (label: string) => ({ load: async () => ({ default: defineComponent({ render: () => h('div', label) }) }) })
  const holder = { load: async () => ({ default: defineComponent({ render: () => h(TwoColumn, { goodsList: GOODS }) }) }) }
  registerPages([
    { path: 'pages/index', ...holder },
    { path: 'pages/shop/holder', ...holder },
    { path: 'pages/goods/details', ...plain('details') },
    { path: 'pages/shop/goods/details', ...plain('shop details') },
    { path: 'pages/mine/top', ...plain('top') },
  ])

  it.each([
    ['pages/index', 'pages/goods/details'],
    ['pages/shop/holder', 'pages/shop/goods/details'],
  ])('held by %s it opens %s, also while another page is on top', async (holderPath, expected) => {
    const app = mount(App, { attachTo: document.body })
    try {
      await reLaunch('/' + holderPath)
      // the top page lies in another folder, where no details page exists
      await navigateTo('/pages/mine/top')
      const frame = document.querySelector(`.page-frame[data-route="${holderPath}"]`) as HTMLElement
      ;(frame.querySelectorAll('.goods-name')[1] as HTMLElement).click()
      await flushPromises()
      await navigationsSettled()
      const top = pageEntries()[pageEntries().length - 1]
      expect(pageEntries().map((e) => e.path)).toEqual([holderPath, 'pages/mine/top', expected])
      expect(top.query).toEqual({ id: '12' })
    } finally {
      app.unmount()
    }
  })
})
