// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FAV_PAGE_SIZE } from './calls/fav.ts'
import { startTestStandIn, type Json, type Running } from './testing.ts'

/**
 * One server and one login serve all the tests here, so favourites changed by one test are seen by
 * the next. The tests that toggle therefore undo their changes and leave the list at 4, 1, 9.
 */
let s: Running
let token: string
beforeAll(async () => {
  s = await startTestStandIn()
  token = await s.login()
})
afterAll(() => s.standIn.close())

const favIds = async (page = '1') => ((await s.get('getFavList', { user_token: token, page })).favList as Json[]).map((f) => f.goods_id)
const toggle = (goods_id: number) => s.post('goods/toggleFav', { user_token: token, goods_id })

describe('getFavList', () => {
  it('lists the demo member\'s favourites newest first, the off-sale one marked, with the tab bar', async () => {
    const answer = await s.get('getFavList', { user_token: token, page: '1' })
    expect(answer).toMatchObject({ result: 1, page: 2 })
    expect(answer.favList).toEqual([
      { goods_id: 4, goodsname: '四川耙耙柑', image_path: expect.stringMatching(/\/img\/400x400\/goods-4\.png$/), show_price: '8.80', stock_unit: '斤', canSale: true },
      expect.objectContaining({ goods_id: 1, goodsname: '烟台红富士苹果', show_price: '39.90', stock_unit: '箱', canSale: true }),
      expect.objectContaining({ goods_id: 9, goodsname: '挂耳咖啡', canSale: false }),
    ])
    expect(answer.navList.map((n: Json) => n.page)).toContain('/pages/goods/fav')
    expect(answer.navList.find((n: Json) => n.icon_class === 'icon-gouwuche')).toEqual(expect.objectContaining({ count: expect.any(Number) }))
  })

  it('follows goods/toggleFav: a new favourite comes first, a removed one is gone', async () => {
    expect((await toggle(2)).result).toBe(1)
    // The seed holds 4, 1, 9 and a new favourite goes to the front, so adding 2 gives 2, 4, 1, 9.
    expect(await favIds()).toEqual([2, 4, 1, 9])
    expect((await toggle(4)).result).toBe(1)
    expect(await favIds()).toEqual([2, 1, 9])
    // Undoing works only because 4 stood first in the seed: 2 goes out, then 4 comes back at the
    // front. Had 1 been removed, toggling it again would leave 1, 4, 9.
    await toggle(2)
    await toggle(4)
    expect(await favIds()).toEqual([4, 1, 9])
  })

  it('pages by a fixed size and ends with an empty page', async () => {
    const added = Array.from({ length: FAV_PAGE_SIZE }, (_, i) => 20 + i)
    // Added one at a time, since the order of arrival is what the reversed list below checks.
    for (const id of added) await toggle(id)
    const first = await favIds('1')
    const second = await favIds('2')
    expect(first).toHaveLength(FAV_PAGE_SIZE)
    // The last one added leads, and the three seeded favourites spill over to the second page,
    // which leaves the third empty.
    expect([...first, ...second]).toEqual([...[...added].reverse(), 4, 1, 9])
    expect(await favIds('3')).toEqual([])
    // A second toggle takes each added goods out again.
    for (const id of added) await toggle(id)
  })

  it.each([
    ['nobody logged in', { user_token: '', page: '1' }, '请先登录'],
    ['an unknown token', { user_token: 'f'.repeat(32), page: '1' }, '请先登录'],
  ])('refuses %s', async (_what, query, info) => {
    expect(await s.get('getFavList', query)).toMatchObject({ result: 0, info })
  })

  it.each([['abc'], ['0'], ['-1']])('refuses the page number %s', async (page) => {
    expect((await s.get('getFavList', { user_token: token, page })).result).toBe(0)
  })
})
