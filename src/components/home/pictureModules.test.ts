import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { navigateTo, redirectTo } from '@/platform/pageStack'
import { setSystemInfoOverride } from '@/platform/system'
import BigPictureAd from './bigPictureAd.vue'
import CarouselAd from './carouselAd.vue'
import ImageNavigation from './ImageNavigation.vue'
import TwoColumnAd from './TwoColumnAd.vue'
import { mountComponent } from '../../../test/mountComponent'

vi.mock('@/platform/pageStack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageStack')>()),
  navigateTo: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
}))

const BANNERS = [
  { src: '/1.png', link: '/pages/goods/cart' },
  { src: '/2.png', link: '/pages/goods/details?id=12' },
  { src: '/3.png', link: '' },
]

beforeEach(() => vi.clearAllMocks())

async function loadPicture(img: HTMLImageElement, width: number, height: number) {
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true })
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true })
  img.dispatchEvent(new Event('load'))
  await nextTick()
}

describe('carousel-ad', () => {
  it.each([[[]], [null], [undefined]])('is absent for the list %j', (list) => {
    const w = mountComponent(CarouselAd, { bannerList: list })
    expect(w.find('.carousel-ad').exists()).toBe(false)
  })

  it('is 200 px high until a picture loads, then keeps the height of the last load', async () => {
    setSystemInfoOverride({ screenWidth: 375 })
    const w = mountComponent(CarouselAd, { bannerList: BANNERS.slice(0, 2) })
    const carousel = () => (w.find('.carousel').element as HTMLElement).style.height
    expect(carousel()).toBe('200px')
    const [wide, tall] = w.findAll('img').map((i) => i.element as HTMLImageElement)
    await loadPicture(wide, 750, 300)
    expect(carousel()).toBe('150px')
    await loadPicture(tall, 750, 500)
    expect(carousel()).toBe('250px')
    await loadPicture(wide, 750, 300)
    expect(carousel()).toBe('150px')
  })

  it('ignores a load that reports no size', async () => {
    setSystemInfoOverride({ screenWidth: 375 })
    const w = mountComponent(CarouselAd, { bannerList: BANNERS })
    await loadPicture(w.find('img').element as HTMLImageElement, 0, 0)
    expect((w.find('.carousel').element as HTMLElement).style.height).toBe('200px')
  })

  it.each([
    [1, 0],
    [2, 2],
    [3, 3],
  ])('with %i pictures shows %i indicator dots', async (count, dots) => {
    const w = mountComponent(CarouselAd, { bannerList: BANNERS.slice(0, count) })
    await nextTick()
    expect(w.findAll('img')).toHaveLength(count)
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(dots)
  })

  it.each([
    ['missing', undefined, 500],
    ['null', null, 500],
    ['not a number', 'fast', 500],
    ['empty text', '', 500],
    ['text', '2000', 2000],
    ['a number', 3000, 3000],
  ])('turns with the interval %s (%j) every %i ms, sliding for 2000 ms', async (_case, interval, ms) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const props: Record<string, unknown> = { bannerList: BANNERS }
    if (interval !== undefined) props.interval = interval
    const w = mountComponent(CarouselAd, props)
    await nextTick()
    const active = () => w.findAll('.van-swipe__indicator').findIndex((d) => d.classes('van-swipe__indicator--active'))
    vi.advanceTimersByTime(ms - 50)
    await nextTick()
    expect(active()).toBe(0)
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(active()).toBe(1)
    expect((w.find('.van-swipe__track').element as HTMLElement).style.transitionDuration).toBe('2000ms')
  })

  it('follows the link rule on a tap', async () => {
    const w = mountComponent(CarouselAd, { bannerList: BANNERS })
    const imgs = w.findAll('img')
    await imgs[0].trigger('click')
    await imgs[1].trigger('click')
    await imgs[2].trigger('click')
    await flushPromises()
    expect(vi.mocked(redirectTo).mock.calls).toEqual([['/pages/goods/cart']])
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/goods/details?id=12']])
  })
})

describe.each([
  ['big-picture-ad', BigPictureAd],
  ['two-column-ad', TwoColumnAd],
] as [string, Component][])('%s', (_tag, component) => {
  it.each([[[]], [null]])('is absent for the list %j', (list) => {
    expect(mountComponent(component, { adList: list }).html()).not.toContain('<img')
  })

  it('shows the pictures in order and follows the link rule', async () => {
    const w = mountComponent(component, { adList: [...BANNERS, { src: '/4.png' }] })
    const imgs = w.findAll('img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual(['/1.png', '/2.png', '/3.png', '/4.png'])
    for (const img of imgs) await img.trigger('click')
    await flushPromises()
    expect(vi.mocked(redirectTo).mock.calls).toEqual([['/pages/goods/cart']])
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/goods/details?id=12']])
  })
})

describe('image-navigation', () => {
  const NAV = [1, 2, 3, 4, 5].map((n) => ({ id: 100 + n, src: `/c${n}.png`, name: `类目${n}` }))

  it.each([[[]], [null]])('is absent for the list %j', (list) => {
    expect(mountComponent(ImageNavigation, { adList: list }).find('.image-navigation').exists()).toBe(false)
  })

  it('puts four entries in a row and opens the goods list of the fifth', async () => {
    const w = mountComponent(ImageNavigation, { adList: NAV })
    const rows = w.findAll('.nav-row')
    expect(rows.map((r) => r.findAll('.category-item').length)).toEqual([4, 1])
    await rows[1].find('.nav-name').trigger('click')
    await rows[0].findAll('img')[0].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/goods/list?category_id=105'], ['/pages/goods/list?category_id=101']])
    expect(rows[1].text()).toBe('类目5')
  })

  it.each([
    [{ isRadius: true }, true],
    [{ isRadius: false }, false],
    [{}, false],
    [null, false],
  ])('with the config %j draws circles: %s', (config, round) => {
    const w = mountComponent(ImageNavigation, { adList: NAV, config })
    expect(w.findAll('img').every((i) => i.classes('img-circle') === round)).toBe(true)
  })
})
