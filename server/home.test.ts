// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readPngInfo } from './png.ts'
import { startTestStandIn, type Json, type Running } from './testing.ts'

/**
 * getHome must answer exactly this set of names. The check compares sets, so order and repeats are
 * free, but an absent name or an extra one fails.
 */
const MODULE_TYPES = [
  'CarouselAd',
  'BigPictureAd',
  'InternalText',
  'TwoColumnAd',
  'ImageNavigation',
  'TwoColumn',
  'BigPicture',
  'ListDisplay',
  'TitleModule',
  'TitleAndInternalText',
]

describe('getConfig', () => {
  let s: Running
  beforeAll(async () => {
    s = await startTestStandIn()
  })
  afterAll(() => s.standIn.close())

  it('answers the brand, its skin, its shops and the package addresses, without an update by default', async () => {
    const answer = await s.get('getConfig', { version: '1.0.10' })
    // toMatchObject lets the answer carry further keys; the ones left out here are checked below
    // by form or count.
    expect(answer).toMatchObject({
      result: 1,
      app: { name: 'Tavrillo' },
      skin: { main_color: '#e13337' },
      need_update: false,
      apkUlr: `${s.base}/download/app.apk`,
      ipaUrl: `${s.base}/download/app.ipa`,
    })
    expect(answer.skin.middle_color).toMatch(/^#[0-9a-f]{3,6}$/)
    expect(answer.skin.back_color).toMatch(/^#[0-9a-f]{3,6}$/)
    expect(answer.shopList).toHaveLength(3)
    // Sorting the keys makes the check independent of their order, while an added or missing field
    // still fails.
    for (const shop of answer.shopList) expect(Object.keys(shop).sort()).toEqual(['id', 'name'])
    expect((await fetch(answer.shareImageUrl)).headers.get('content-type')).toBe('image/png')
  })

  it('offers the update once the setting is on, and stops when it is off again', async () => {
    s.standIn.setOfferUpdate(true)
    expect((await s.get('getConfig', { version: '1.0.10' })).need_update).toBe(true)
    s.standIn.setOfferUpdate(false)
    expect((await s.get('getConfig', { version: '1.0.10' })).need_update).toBe(false)
  })

  it('offers the update from the start when started so', async () => {
    // The start option needs an instance of its own, since the shared one was started without it.
    const offering = await startTestStandIn({ offerUpdate: true })
    try {
      const answer = await offering.get('getConfig', { version: '1.0.10' })
      expect(answer.need_update).toBe(true)
      expect((await fetch(answer.apkUlr)).status).toBe(200)
    } finally {
      await offering.standIn.close()
    }
  })

  it('refuses a request without the app version', async () => {
    expect(await s.get('getConfig')).toEqual({ result: 0, info: '缺少版本号' })
  })
})

describe('getHome', () => {
  let s: Running
  let home: Json
  beforeAll(async () => {
    s = await startTestStandIn()
    // Fetched once and only read by the tests. The empty token makes it the answer for a visitor.
    home = await s.get('getHome', { user_token: '' })
  })
  afterAll(() => s.standIn.close())

  // A function, because the describe body runs before beforeAll has filled `home`; reading it here
  // directly would fail.
  const modules = () => home.homePage.content_json as Json[]

  it('works logged out and holds at least one module of each of the ten types', async () => {
    expect(home.result).toBe(1)
    expect(typeof home.homePage.name).toBe('string')
    expect(new Set(modules().map((m) => m.name))).toEqual(new Set(MODULE_TYPES))
    for (const m of modules()) {
      // The second argument of expect names the module in the failure message, which a loop would
      // otherwise hide.
      expect(Array.isArray(m.data.items), m.name).toBe(true)
      expect(typeof m.data.config, m.name).toBe('object')
    }
  })

  it('gives every module a numeric show_index, one of them as text, each a different place', () => {
    const indexes = modules().map((m) => m.show_index)
    expect(indexes.some((v) => typeof v === 'string')).toBe(true)
    expect(indexes.every((v) => Number.isFinite(Number(v)))).toBe(true)
    // Converting first makes 2 and '2' the same place: 1, '2', 2 gives a set of two against a
    // length of three and fails.
    expect(new Set(indexes.map(Number)).size).toBe(indexes.length)
  })

  it('links banners to app routes, one of them to nothing', () => {
    const links = modules()
      .filter((m) => ['CarouselAd', 'BigPictureAd', 'TwoColumnAd'].includes(m.name))
      .flatMap((m) => m.data.items.map((it: Json) => it.link))
    // arrayContaining asks only that these four occur among the links. The empty string stands for
    // a banner that leads nowhere, so the next line exempts it from the route form.
    expect(links).toEqual(expect.arrayContaining(['/pages/goods/details?id=1', '/pages/goods/cart', '/pages/category/list', '']))
    for (const link of links) if (link !== '') expect(link).toMatch(/^\/pages\//)
  })

  it('lists goods items with id, name, picture, price and unit', () => {
    const goods = modules()
      .filter((m) => ['TwoColumn', 'BigPicture', 'ListDisplay'].includes(m.name))
      .flatMap((m) => m.data.items as Json[])
    expect(goods.length).toBeGreaterThan(0)
    for (const g of goods) {
      expect(Object.keys(g).sort()).toEqual(['id', 'name', 'price', 'src', 'unit'])
      expect(Number.isInteger(g.id)).toBe(true)
      // The price has to be text with two decimals: '12.50' passes, '12.5' and the number 12.5 do
      // not.
      expect(g.price).toMatch(/^\d+\.\d{2}$/)
    }
  })

  it('points every picture at a loadable picture on the stand-in', async () => {
    const srcs = modules().flatMap((m) => (m.data.items as Json[]).filter((it) => 'src' in it).map((it) => it.src as string))
    // Keeps the loop below from passing on an empty or nearly empty list. Items without `src` were
    // filtered out before.
    expect(srcs.length).toBeGreaterThan(10)
    // The set fetches a picture used by several items only once.
    for (const src of new Set(srcs)) {
      expect(src.startsWith(`${s.base}/img/`)).toBe(true)
      const res = await fetch(src)
      expect(res.status, src).toBe(200)
      expect(readPngInfo(new Uint8Array(await res.arrayBuffer()))).toMatchObject({ width: expect.any(Number), height: expect.any(Number) })
    }
  })

  it('has carousel pictures of different proportions', () => {
    const carousel = modules().find((m) => m.name === 'CarouselAd')!
    // Takes the size out of the path, so '/img/750x300/' followed by a name gives '750x300'. An
    // address of another form makes exec return null and the test throw.
    const sizes = new Set(carousel.data.items.map((it: Json) => /\/img\/(\d+x\d+)\//.exec(it.src)![1]))
    expect(sizes).toEqual(new Set(['750x300', '750x500']))
  })

  // Finds the cart tab by its icon rather than its position, and throws when no entry has that
  // icon.
  const cartCount = (answer: Json) => answer.navList.find((n: Json) => n.icon_class === 'icon-gouwuche').count

  it('answers the five tab entries, the cart count 0 for a visitor', () => {
    // The comparison covers order too, so moving a tab fails here.
    expect(home.navList.map((n: Json) => [n.page, n.title, n.icon_class])).toEqual([
      ['/pages/index', '首页', 'icon-shouye'],
      ['/pages/category/list', '分类', 'icon-fenlei'],
      ['/pages/goods/cart', '购物车', 'icon-gouwuche'],
      ['/pages/goods/fav', '收藏', 'icon-shoucang'],
      ['/pages/mine/index', '我的', 'icon-wode'],
    ])
    for (const n of home.navList) {
      expect(n).toHaveProperty('type')
      expect(n.count).toBe(0)
    }
  })

  it('counts the member’s cart quantity on the cart tab when logged in', async () => {
    const token = await s.login()
    const answer = await s.get('getHome', { user_token: token })
    expect(cartCount(answer)).toBe(7)
    // Only the cart tab may carry a count; with the 7 above, this proves the other four stay at 0.
    expect(answer.navList.filter((n: Json) => n.count !== 0)).toHaveLength(1)
    // A token that was never given out and a missing one are both answered as a visitor, not
    // refused as getMineIndex does.
    expect(cartCount(await s.get('getHome', { user_token: 'f'.repeat(48) }))).toBe(0)
    expect(cartCount(await s.get('getHome'))).toBe(0)
  })

  it('counts nothing for a member whose cart is empty', async () => {
    await s.post('registerByPhone', { phone: '13700000001', password: 'abc12345' })
    const token = await s.login('13700000001', 'abc12345')
    expect(cartCount(await s.get('getHome', { user_token: token }))).toBe(0)
  })
})
