/*
 * Tests the staged drawing of the home page: first the counting function modulesToFill by itself,
 * then the mounted page. The tests control the frames: the scheduler installed before each test
 * puts jobs into the shared frames array, where they wait until a test awaits frame(). Whatever is
 * asserted before that call is therefore the state of the first draw. LAYOUT serves both halves,
 * and its six modules split into screens of 3, 2 and 1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { modulesToFill, type Screen } from '@/common/firstScreen'
import type { HomeModule } from '@/common/homeModules'
import { setFrameScheduler } from '@/platform/frame'
import { setSystemInfoOverride } from '@/platform/system'
import { ok } from '../../test/backend'
import { mountPage, settle } from '../../test/mountPage'

// The home page draws what fills the first screen in the task that takes the answer, and the rest after frames.

const PHONE: Screen = { windowHeight: 812, screenWidth: 375 }

/**
 * Ids count up from 500, so goods(4) gives 500 to 503.
 */
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 500 + i, name: `商品${i}`, src: `/p/g${i}.png`, price: '9.90' }))

function module(name: string, items: unknown[], show_index: number, config: Record<string, unknown> = {}): HomeModule {
  // The cast lets one helper take the differing item shapes of the modules without a type error.
  return { name, show_index, data: { items: items as never, config } }
}

const LAYOUT = [
  module('CarouselAd', [{ src: '/p/b1.png' }, { src: '/p/b2.png' }], 1, { speed: 3000 }),
  module('ImageNavigation', [{ id: 1, src: '/p/c1.png', name: '水果' }, { id: 2, src: '/p/c2.png', name: '蔬菜' }], 2),
  module('TwoColumn', goods(4), 3, { title: '双列推荐' }),
  module('BigPictureAd', [{ src: '/p/ad.png' }], 4),
  module('ListDisplay', goods(6), 5, { title: '列表推荐' }),
  module('TitleModule', [{ value: '到底了' }], 6),
]

let frames: (() => void)[] = []

/** Draws one frame: runs what waited for it. */
async function frame() {
  // The list is swapped out before the jobs run, so a job that schedules another one puts it into
  // the new array. It then waits for the next frame() call, which lets the tests see one screen at
  // a time.
  const due = frames
  frames = []
  for (const job of due) job()
  await settle()
}

beforeEach(() => {
  frames = []
  setFrameScheduler((job) => frames.push(job))
  // The page gets the same 812 by 375 screen that the modulesToFill cases pass in, so the counts
  // of both halves agree.
  setSystemInfoOverride({ ...PHONE, platform: 'android' })
})

describe('how many modules fill a screen', () => {
  it.each([
    ['the carousel, the categories and the first rows of goods reach the bottom', LAYOUT, 0, 3],
    ['a layout shorter than the screen is drawn whole', LAYOUT.slice(0, 2), 0, 2],
    ['the next screen starts where the last one ended', LAYOUT, 3, 2],
    ['one module at least, however tall', [module('BigPicture', goods(9), 1)], 0, 1],
    ['modules that draw nothing take no room', [module('Marquee', goods(9), 1), module('Banner', [], 2), ...LAYOUT.slice(0, 1)], 0, 3],
    ['nothing left, nothing to draw', LAYOUT, 6, 0],
  ])('%s', (_what, modules, from, count) => {
    // The cases starting at 0 leave the fourth argument to its default, and those starting at 3 or
    // 6 pass 0. From 3 the answer is 2, BigPictureAd and ListDisplay; from 6, the length of
    // LAYOUT, it is 0.
    expect(modulesToFill(modules, PHONE, from, from === 0 ? undefined : 0)).toBe(count)
  })
})

describe('home page: first screen first', () => {
  it('draws the first screen with the answer, the rest a screen per frame, and never the empty line meanwhile', async () => {
    const page = await mountPage('pages/index', {}, { getHome: ok({ homePage: { content_json: LAYOUT }, navList: [] }) })
    const drawn = () => page.findAll('.home-content > *').map((el) => el.className.split(' ')[0])
    expect(drawn()).toEqual(['carousel-ad', 'image-navigation', 'two-column'])
    expect(page.text()).not.toContain('--暂无信息--')
    await frame()
    expect(drawn()).toEqual(['carousel-ad', 'image-navigation', 'two-column', 'big-picture-ad', 'list-display'])
    await frame()
    expect(drawn()).toHaveLength(6)
    expect(page.text()).toContain('到底了')
    // Once the last module is drawn no job may be left waiting, or the page would go on scheduling
    // frames for nothing.
    expect(frames).toEqual([])
  })

  it('shows the carousel\'s first picture in its 200 px box until the first frame, then the turning carousel', async () => {
    const page = await mountPage('pages/index', {}, { getHome: ok({ homePage: { content_json: LAYOUT.slice(0, 1) }, navList: [] }) })
    expect(page.findAll('.carousel-ad img').map((i) => i.getAttribute('src'))).toEqual(['/p/b1.png'])
    // The still picture and the later carousel have the same height, so swapping them does not
    // move what lies below.
    expect(page.find('.carousel-ad .carousel')?.style.height).toBe('200px')
    expect(page.find('.van-swipe')).toBeNull()
    await frame()
    expect(page.findAll('.carousel-ad img').map((i) => i.getAttribute('src'))).toEqual(['/p/b1.png', '/p/b2.png'])
    expect(page.find('.van-swipe')?.style.height).toBe('200px')
  })

  it('mounts the shop picker only after the first frame', async () => {
    // With homePage null there are no modules to draw, so the picker's arrival cannot depend on
    // them.
    const page = await mountPage('pages/index', {}, { getHome: ok({ homePage: null, navList: [] }) })
    const pickers = () => page.wrapper.findAllComponents({ name: 'WheelPicker' }).length
    expect(pickers()).toBe(0)
    await frame()
    expect(pickers()).toBe(1)
  })

  it('lets the pictures below the carousel load lazily', async () => {
    const page = await mountPage('pages/index', {}, { getHome: ok({ homePage: { content_json: LAYOUT }, navList: [] }) })
    await frame()
    await frame()
    const lazy = (sel: string) => page.findAll(sel).map((i) => i.getAttribute('loading'))
    // The carousel pictures carry no loading attribute at all, which is why null is expected and
    // not another value.
    expect(lazy('.carousel-ad img')).toEqual([null, null])
    for (const sel of ['.image-navigation img', '.two-column img', '.big-picture-ad img', '.list-display img']) {
      expect(lazy(sel).length, sel).toBeGreaterThan(0)
      // Collapsing the values into a set makes one picture without lazy fail the check, however
      // many the module has.
      expect(new Set(lazy(sel)), sel).toEqual(new Set(['lazy']))
    }
  })
})
