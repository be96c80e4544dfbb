/*
 * Checks how a raw getFavList body becomes the favourites, the next page and the tab bar entries.
 * The cases pass hand-built bodies straight to readFavList, so no request is made and no state
 * carries over from one case to the next. Most bodies hold just the field under test, which also
 * shows that the other fields may be missing.
 */
import { describe, expect, it } from 'vitest'
import { readFavList } from './fav'

describe('reading getFavList', () => {
  it('reads a full entry, with ids and prices as sent', () => {
    const { favList } = readFavList({
      favList: [{ goods_id: '12', goodsname: '苹果', image_path: '/p/12.png', show_price: 9.9, stock_unit: '箱', canSale: true }],
    })
    expect(favList).toEqual([{ goods_id: '12', goodsname: '苹果', image_path: '/p/12.png', show_price: '9.9', stock_unit: '箱', canSale: true }])
  })

  // Texts need rows of their own because Boolean('0') and Boolean('false') are both true in
  // JavaScript; truthOf compares the trimmed, lower-cased text instead.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads canSale %j as %s', (canSale, onSale) => {
    expect(readFavList({ favList: [{ goods_id: 1, canSale }] }).favList[0].canSale).toBe(onSale)
  })

  it.each([
    ['missing', {}],
    ['null', { favList: null }],
    ['text', { favList: 'none' }],
    ['a record', { favList: { goods_id: 1 } }],
  ])('reads a list that is %s as no favourites', (_what, body) => {
    expect(readFavList(body).favList).toEqual([])
  })

  it('drops entries that are no records or carry no goods id, keeping the order of the rest', () => {
    // Of nine entries two survive: four are no records, one has no goods_id, one has a blank one,
    // and a record as id is neither number nor text. Getting 3 before 1 shows that nothing is
    // sorted.
    const { favList } = readFavList({ favList: [null, 7, 'x', [1], { goods_id: 3 }, { goodsname: '无编号' }, { goods_id: '' }, { goods_id: { id: 1 } }, { goods_id: 1 }] })
    expect(favList.map((f) => f.goods_id)).toEqual([3, 1])
  })

  it.each([
    [{ page: 2 }, 2],
    [{ page: '2' }, 2],
    [{}, null],
    [{ page: 'next' }, null],
  ])('reads the next page of %j as %s', (body, page) => {
    expect(readFavList(body).page).toBe(page)
  })

  it('reads the tab bar entries with their badge as a number, and a missing one as none', () => {
    expect(readFavList({ navList: [{ page: '/pages/goods/cart', icon_class: 'icon-gouwuche', count: '4' }, 'x'] }).navList).toEqual([
      expect.objectContaining({ page: '/pages/goods/cart', icon_class: 'icon-gouwuche', count: 4 }),
    ])
    expect(readFavList({}).navList).toEqual([])
  })
})
