// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEEP_CATEGORY_ID } from './catalogueSeed.ts'
import { CHILD_PAGE_SIZE, GOODS_PAGE_SIZE } from './calls/goods.ts'
import { readPngInfo } from './png.ts'
import { startTestStandIn, type Json, type Running } from './testing.ts'

/**
 * One server is shared by all the tests here, so a test that changes a member's favourites has to
 * change them back.
 */
let s: Running
beforeAll(async () => {
  s = await startTestStandIn()
})
afterAll(() => s.standIn.close())

/**
 * Follows the page number each answer names until an answer has no goods. That last, empty answer
 * is kept in `pages`, so callers can check how the list ends. The query is spread after `page`, so
 * it must not hold a page of its own, or the same page would be asked for again and again.
 */
async function allPages(query: Record<string, string>): Promise<{ pages: Json[]; goods: Json[] }> {
  const pages: Json[] = []
  let page = '1'
  // The limit ends the walk even if the server never answers an empty page; a list longer than 20
  // pages would be cut short without an error.
  for (let i = 0; i < 20; i++) {
    const answer = await s.get('getGoodsList', { page, ...query })
    pages.push(answer)
    if (answer.goodsList.length === 0) break
    page = String(answer.page)
  }
  return { pages, goods: pages.flatMap((p) => p.goodsList) }
}

describe('getGoodsList', () => {
  it('pages the deep category by a fixed size, each answer naming the next page, and ends with an empty page', async () => {
    const { pages, goods } = await allPages({ category_id: String(DEEP_CATEGORY_ID), goodsname: '', user_token: '' })
    // At least three full pages are needed for the page size check below.
    expect(goods.length).toBeGreaterThanOrEqual(60)
    expect(pages.map((p) => p.result)).toEqual(pages.map(() => 1))
    // The first answer names page 2, the second page 3, and so on; the empty last one names a next
    // page as well.
    expect(pages.map((p) => p.page)).toEqual(pages.map((_, i) => i + 2))
    expect(pages.slice(0, 3).map((p) => p.goodsList.length)).toEqual([GOODS_PAGE_SIZE, GOODS_PAGE_SIZE, GOODS_PAGE_SIZE])
    expect(pages[pages.length - 1].goodsList).toEqual([])
    // A goods repeated on two pages would make the set smaller than the list.
    expect(new Set(goods.map((g) => g.id)).size).toBe(goods.length)
    expect(goods[0]).toMatchObject({ goodsname: expect.any(String), show_price: expect.stringMatching(/^\d+\.\d\d$/), stock_unit: '箱', is_fav: false, category_name: '苹果梨', parent_category_name: '新鲜水果' })
  })

  it('lists every category that has goods, a top category by its children, and blank or 0 as every goods on sale', async () => {
    const cats = await s.get('getCategory', { page: '1', user_token: '', category_id: '0' })
    for (const c of [...cats.catList]) {
      const { goods } = await allPages({ category_id: String(c.id) })
      // Checked first, because `every` below is true for an empty list and would pass a category
      // without goods. The category name is given as the message, so a failure tells which one it
      // was.
      expect(goods.length, c.name).toBeGreaterThan(0)
      expect(goods.every((g) => g.parent_category_name === c.name), c.name).toBe(true)
    }
    const blank = await allPages({ category_id: '' })
    const zero = await allPages({ category_id: '0' })
    expect(zero.goods.map((g) => g.id)).toEqual(blank.goods.map((g) => g.id))
    // the coffee drips are off sale
    expect(blank.goods.some((g) => g.id === 9)).toBe(false)
  })

  // The word is matched as it is typed. '烟台 红' finds nothing although goods 1 is named 烟台红富士苹果,
  // since the space counts, and '%' is an ordinary character, not a wildcard. Where nothing is
  // expected, the loop over the goods has nothing to check and the length alone decides.
  it.each([
    ['烟台', true],
    ['烟台 红', false],
    ['%', false],
    ['&#', false],
  ])('finds goods whose name holds the word %j', async (word, some) => {
    const { goods } = await allPages({ goodsname: word })
    expect(goods.length > 0).toBe(some)
    for (const g of goods) expect(g.goodsname).toContain(word)
  })

  it('keeps to the goods a shop sells when a shop is named, and refuses an unknown shop', async () => {
    // the 耙耙柑 is not sold in shop 3
    expect((await allPages({ category_id: '12' })).goods.map((g) => g.id)).toEqual([3, 4])
    // What counts is whether a SKU has a stock entry for the shop: goods 3 has one for shop 3 and
    // goods 4 has not. Shop 0 filters nothing, just like no shop at all, while an unknown shop is
    // refused rather than answered with an empty list.
    expect((await allPages({ category_id: '12', shop_id: '3' })).goods.map((g) => g.id)).toEqual([3])
    expect((await allPages({ category_id: '12', shop_id: '0' })).goods.map((g) => g.id)).toEqual([3, 4])
    expect(await s.get('getGoodsList', { page: '1', shop_id: '99' })).toMatchObject({ result: 0, info: '门店不存在' })
  })

  // Only whole numbers from 1 up are pages; '1.5' is refused, not rounded.
  it.each([['abc'], ['0'], ['-1'], ['1.5']])('refuses the page number %s', async (page) => {
    expect(await s.get('getGoodsList', { page })).toMatchObject({ result: 0, info: '页码格式错误' })
  })
})

describe('goods/toggleFav', () => {
  it('turns a goods in and out of the member’s favourites, which the lists and details then show', async () => {
    const token = await s.login()
    const first = await s.post('goods/toggleFav', { user_token: token, goods_id: 5 })
    expect(first).toMatchObject({ result: 1, isFav: true })
    // Category 21 is the one goods 5 belongs to, so the goods must show up in this list. Were it
    // missing, `find` would give undefined and the test would fail there.
    const list = await s.get('getGoodsList', { page: '1', category_id: '21', user_token: token })
    expect(list.goodsList.find((g: Json) => g.id === 5).is_fav).toBe(true)
    expect((await s.get('getGoodsDetail', { user_token: token, goods_id: '5' })).isFav).toBe(true)
    // another member, or nobody, sees no star
    expect((await s.get('getGoodsDetail', { user_token: '', goods_id: '5' })).isFav).toBe(false)
    // Sent as text this time and as a number above, so both forms of the id are covered. This
    // second toggle also puts the member's favourites back as they were.
    expect(await s.post('goods/toggleFav', { user_token: token, goods_id: '5' })).toMatchObject({ result: 1, isFav: false })
    expect((await s.get('getGoodsDetail', { user_token: token, goods_id: '5' })).isFav).toBe(false)
  })

  it.each([
    ['no login', { user_token: '', goods_id: 5 }, '请先登录'],
    ['an unknown token', { user_token: 'nobody', goods_id: 5 }, '请先登录'],
  ])('refuses %s', async (_what, body, info) => {
    expect(await s.post('goods/toggleFav', body)).toMatchObject({ result: 0, info })
  })

  it('refuses a goods that does not exist', async () => {
    const token = await s.login()
    expect(await s.post('goods/toggleFav', { user_token: token, goods_id: 424242 })).toMatchObject({ result: 0, info: '商品不存在' })
    // An id that is not a number gets the same answer as one that no goods has.
    expect(await s.post('goods/toggleFav', { user_token: token, goods_id: 'x' })).toMatchObject({ result: 0, info: '商品不存在' })
  })
})

describe('getCategory', () => {
  it('answers the top categories, the children of the chosen one page by page, the next page and the tab bar', async () => {
    const first = await s.get('getCategory', { page: '1', user_token: '', category_id: '0' })
    expect(first.catList.map((c: Json) => c.name)).toEqual(['新鲜水果', '休闲零食', '酒水饮料', '粮油调味', '日用百货'])
    expect(first.childList).toHaveLength(CHILD_PAGE_SIZE)
    expect(first.page).toBe(2)
    expect(first.navList.map((n: Json) => n.page)).toContain('/pages/category/list')
    // Category 0 has more children than one page holds but no more than two, so the third page is
    // empty. It still counts as a success and names page 4.
    const second = await s.get('getCategory', { page: '2', user_token: '', category_id: '0' })
    const third = await s.get('getCategory', { page: '3', user_token: '', category_id: '0' })
    expect(second.childList.length).toBeGreaterThan(0)
    expect(third).toMatchObject({ result: 1, childList: [], page: 4 })
    const fruit = await s.get('getCategory', { page: '1', user_token: '', category_id: '1' })
    expect(fruit.childList.map((c: Json) => [c.id, c.name])).toEqual([[11, '苹果梨'], [12, '柑橘橙柚']])
    expect(fruit.childList[0].image_path).toMatch(/^http:\/\/.+\/img\/\d+x\d+\/cat-11\.png$/)
  })

  it('refuses a category that is no top category', async () => {
    // Category 11 exists, but its parent is 1, so it cannot be chosen as a top category.
    expect(await s.get('getCategory', { page: '1', category_id: '11' })).toMatchObject({ result: 0, info: '分类不存在' })
  })
})

describe('getGoodsDetail', () => {
  it('answers the goods, its pictures, SKUs with parameters, category, brand and description pictures', async () => {
    const d = await s.get('getGoodsDetail', { user_token: '', goods_id: '1' })
    expect(d).toMatchObject({
      result: 1,
      goods: { id: 1, goodsname: '烟台红富士苹果', stock_unit: '箱' },
      showPrice: '39.90',
      categoryName: '苹果梨',
      brandName: 'Tavrillo 优选',
      isFav: false,
    })
    // The answer calls the price `salePrice`, while the seed's SKUs have `sale_price`. The
    // `showPrice` above is the lower of these two prices.
    expect(d.skuList.map((k: Json) => [k.skuname, k.salePrice])).toEqual([['5斤装', '39.90'], ['10斤装', '69.90']])
    expect(d.skuList[0].attr_list).toEqual([{ name: '产地', value: '山东烟台' }, { name: '净重', value: '2.5kg' }])
    expect(d.bannerList.length).toBeGreaterThan(0)
    for (const b of d.bannerList) expect(b).toEqual({ src: expect.stringMatching(/\/img\/750x600\//), link: '' })
    expect(d.descList.length).toBeGreaterThan(0)
  })

  it('serves each picture at the size its address names', async () => {
    // Goods 20 is not among the ten written out by hand in the fixture, so this covers the
    // pictures of generated goods.
    const d = await s.get('getGoodsDetail', { user_token: '', goods_id: '20' })
    for (const src of [d.goods.image_path, d.bannerList[0].src, d.descList[1].src]) {
      // The size is read from the address and compared with the one in the PNG that comes back, so
      // no size is fixed here. An address without a size makes `exec` return null, and taking it
      // apart then fails the test.
      const [, w, h] = /\/img\/(\d+)x(\d+)\//.exec(src)!
      const png = readPngInfo(new Uint8Array(await (await fetch(src)).arrayBuffer()))
      expect(png).toMatchObject({ width: Number(w), height: Number(h) })
    }
  })

  // Off sale and unknown are told apart: goods 9 answers result 1 with `goods` null and empty
  // lists, whereas an unknown or blank id answers result 0 with a message.
  it('answers an off-sale goods without its goods, and refuses an unknown one', async () => {
    expect(await s.get('getGoodsDetail', { user_token: '', goods_id: '9' })).toMatchObject({ result: 1, goods: null, skuList: [], bannerList: [] })
    expect(await s.get('getGoodsDetail', { user_token: '', goods_id: '999999' })).toMatchObject({ result: 0, info: '商品不存在' })
    expect(await s.get('getGoodsDetail', { user_token: '', goods_id: '' })).toMatchObject({ result: 0, info: '商品不存在' })
  })
})
