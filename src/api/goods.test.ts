/*
 * Checks the three catalogue readers against bodies that are full, partial or of the wrong kind.
 * Each reader is called directly with a plain object, so the cases need neither a server nor a set
 * order. Together they fix one contract for the pages: lists come back as arrays, prices as text,
 * and a missing page or goods record as null.
 */
import { describe, expect, it } from 'vitest'
import { readCategoryAnswer, readGoodsDetail, readGoodsList } from './goods'

describe('reading getGoodsList', () => {
  // null tells the caller that there is no further page to ask for, so an unusable value such as
  // 'next' must not come through as a number or NaN.
  it.each([
    ['the next page as a number', { page: 3 }, 3],
    ['the next page as text', { page: '3' }, 3],
    ['no page', {}, null],
    ['a page that is no number', { page: 'next' }, null],
    ['a page that is a record', { page: { n: 2 } }, null],
  ])('reads %s', (_what, body, page) => {
    expect(readGoodsList(body).page).toBe(page)
  })

  it.each([
    ['missing', {}],
    ['null', { goodsList: null }],
    ['text', { goodsList: 'none' }],
    ['a record', { goodsList: { id: 1 } }],
  ])('reads a list that is %s as no goods', (_what, body) => {
    expect(readGoodsList(body).goodsList).toEqual([])
  })

  it('drops entries that are no records and shows ids and prices as sent, keeping the favourite flag untouched', () => {
    const { goodsList } = readGoodsList({
      goodsList: [null, 7, 'x', [1], { id: '12', goodsname: '苹果', show_price: 9.9, stock_unit: '箱', is_fav: 1 }, { id: 13, show_price: '8.00', is_fav: null }],
    })
    // The flags 1 and null must come back unconverted, because closing the goods list compares
    // them strictly with its snapshot; a reader turning 1 into true would break that. The number
    // 9.9 becomes '9.9', while the text '8.00' keeps its zeros.
    expect(goodsList).toEqual([
      { id: '12', goodsname: '苹果', image_path: '', show_price: '9.9', stock_unit: '箱', is_fav: 1, parent_category_name: '', category_name: '' },
      { id: 13, goodsname: '', image_path: '', show_price: '8.00', stock_unit: '', is_fav: null, parent_category_name: '', category_name: '' },
    ])
  })
})

describe('reading getCategory', () => {
  it('keeps the category records and reads a missing answer as empty lists', () => {
    // The null inside catList is dropped and the text in childList gives an empty list, so one bad
    // level does not cost the other its entries.
    expect(readCategoryAnswer({ catList: [{ id: 1, name: '水果' }, null], childList: 'x', page: '2', navList: [{ page: '/pages/index', count: '1' }] })).toEqual({
      catList: [{ id: 1, name: '水果', image_path: '' }],
      childList: [],
      page: 2,
      navList: [expect.objectContaining({ page: '/pages/index', count: 1 })],
    })
    expect(readCategoryAnswer({})).toEqual({ catList: [], childList: [], page: null, navList: [] })
  })
})

describe('reading getGoodsDetail', () => {
  it('reads a full record', () => {
    // Unlike the list's is_fav, isFav of 1 is turned into true here. Of the three descList entries
    // one is left: null is no record, and the blank src is filtered out by readGoodsDetail itself.
    // The brand name of one space stays as it is, since texts are not trimmed.
    const d = readGoodsDetail({
      goods: { id: 5, goodsname: '坚果', image_path: '/p/5.png', stock_unit: '盒' },
      bannerList: [{ src: '/p/a.png', link: '/pages/goods/cart' }, 'x'],
      skuList: [{ skuname: '大盒', salePrice: 99, attr_list: [{ name: '规格', value: '30袋' }, null] }],
      showPrice: 26.9,
      categoryName: '坚果炒货',
      brandName: ' ',
      isFav: 1,
      descList: [{ src: '/p/d1.png' }, { src: '' }, null],
    })
    expect(d).toEqual({
      goods: { id: 5, goodsname: '坚果', image_path: '/p/5.png', stock_unit: '盒' },
      bannerList: [{ src: '/p/a.png', link: '/pages/goods/cart' }],
      skuList: [{ skuname: '大盒', salePrice: '99', attr_list: [{ name: '规格', value: '30袋' }] }],
      showPrice: '26.9',
      categoryName: '坚果炒货',
      brandName: ' ',
      isFav: true,
      descList: [{ src: '/p/d1.png' }],
    })
  })

  it.each([
    ['no goods, pictures or SKUs', {}],
    ['goods as null', { goods: null, bannerList: null, skuList: null }],
    ['goods as text', { goods: 'sold out', skuList: 'x', descList: 5 }],
  ])('reads %s as the off-sale record', (_what, body) => {
    // goods being null is what marks the off-sale state, so text such as 'sold out' must not
    // produce a half-filled record. toMatchObject leaves fields that are not listed, such as
    // categoryName, unchecked.
    expect(readGoodsDetail(body)).toMatchObject({ goods: null, bannerList: [], skuList: [], descList: [], isFav: false, showPrice: '', brandName: '' })
  })

  it('reads a SKU without parameters as one with none', () => {
    expect(readGoodsDetail({ skuList: [{ skuname: 'A' }] }).skuList).toEqual([{ skuname: 'A', salePrice: '', attr_list: [] }])
  })
})
