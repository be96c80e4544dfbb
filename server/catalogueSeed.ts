// The larger part of the catalogue: a deep shelf of apples and pears (several pages of goods) and the staples
// and household categories, all made from a few word lists so that names and prices stay stable between runs.
import type { Category, Goods, Sku } from './model.ts'
import { img } from './pictures.ts'

/** The child category with more goods than three list pages hold. */
export const DEEP_CATEGORY_ID = 11

const ORIGINS = ['山东烟台', '陕西洛川', '甘肃天水', '新疆阿克苏', '云南昭通', '河北赵县', '辽宁大连', '四川汉源']
const FRUITS = ['红富士苹果', '嘎啦苹果', '黄元帅苹果', '冰糖心苹果', '丰水梨', '雪花梨', '皇冠梨', '砀山酥梨']

function price(n: number): string {
  return n.toFixed(2)
}

/** Two SKUs of a goods: a small and a large box, sold in every shop, the large one not in shop 3. */
function boxes(goodsId: number, unitPrice: number, origin: string): Sku[] {
  const attrs = (weight: string) => [
    { name: '产地', value: origin },
    { name: '净重', value: weight },
  ]
  return [
    { id: goodsId * 100 + 1, skuname: '3斤装', sale_price: price(unitPrice * 3), sale_type: 1, stock: { 1: 40, 2: 25, 3: 10 }, attr_list: attrs('1.5kg') },
    { id: goodsId * 100 + 2, skuname: '5斤装', sale_price: price(unitPrice * 5 - 2), sale_type: 1, stock: { 1: 20, 2: 12 }, attr_list: attrs('2.5kg') },
  ]
}

/** A goods on sale with its main picture, two carousel pictures and two description pictures. */
export function goodsRecord(id: number, goodsname: string, category_id: number, stock_unit: string, brand: string, skus: Sku[]): Goods {
  return {
    id,
    goodsname,
    category_id,
    stock_unit,
    brand,
    on_sale: true,
    image_path: img(400, 400, `goods-${id}`),
    banners: [img(750, 600, `goods-${id}-a`), img(750, 600, `goods-${id}-b`)],
    descs: [img(750, 400, `desc-${id}-1`), img(750, 400, `desc-${id}-2`)],
    skus,
  }
}

/** `count` apples and pears in the deep category, ids from `firstId`; names repeat with a number once the lists run out. */
export function fruitShelf(firstId: number, count: number): Goods[] {
  const out: Goods[] = []
  for (let i = 0; i < count; i++) {
    const origin = ORIGINS[i % ORIGINS.length]
    const fruit = FRUITS[Math.floor(i / ORIGINS.length) % FRUITS.length]
    const round = Math.floor(i / (ORIGINS.length * FRUITS.length))
    const name = `${origin}${fruit}${round > 0 ? ` ${round + 1}号` : ''}`
    const id = firstId + i
    out.push(goodsRecord(id, name, DEEP_CATEGORY_ID, '箱', i % 3 === 0 ? 'Tavrillo 优选' : '', boxes(id, 4 + (i % 9) * 0.8, origin)))
  }
  return out
}

/** The staples and household categories, added after the fruit, snacks and drinks. */
export function moreCategories(): Category[] {
  const cat = (id: number, name: string, parent_id: number): Category => ({ id, name, parent_id, image_path: img(300, 300, `cat-${id}`) })
  return [
    cat(4, '粮油调味', 0),
    cat(41, '米面杂粮', 4),
    cat(42, '调味酱料', 4),
    cat(5, '日用百货', 0),
    cat(51, '纸品清洁', 5),
    cat(52, '厨房用品', 5),
  ]
}

function single(goodsId: number, skuname: string, sale_price: string, attrs: [string, string][]): Sku[] {
  return [{ id: goodsId * 100 + 1, skuname, sale_price, sale_type: 2, stock: { 1: 999, 2: 999, 3: 999 }, attr_list: attrs.map(([name, value]) => ({ name, value })) }]
}

export function moreGoods(firstId: number): Goods[] {
  const rows: [string, number, string, string, string, string, [string, string][]][] = [
    ['五常稻花香大米', 41, '袋', 'Tavrillo 优选', '5kg', '69.90', [['产地', '黑龙江五常']]],
    ['东北小米', 41, '袋', '', '1kg', '15.80', [['产地', '吉林']]],
    ['高筋小麦粉', 41, '袋', '', '2.5kg', '22.00', []],
    ['零添加生抽', 42, '瓶', '味之源', '500ml', '12.90', [['容量', '500ml'], ['酿造', '180天']]],
    ['郫县豆瓣酱', 42, '瓶', '', '500g', '9.90', [['产地', '四川郫都']]],
    ['原木抽纸', 51, '提', '', '6包', '19.90', [['层数', '3层']]],
    ['柠檬洗洁精', 51, '瓶', '', '1.5kg', '13.50', []],
    ['不粘炒锅', 52, '个', '厨乐', '32cm', '129.00', [['材质', '铝合金'], ['适用', '燃气灶 电磁炉']]],
  ]
  return rows.map(([name, cat, unit, brand, skuname, p, attrs], i) => goodsRecord(firstId + i, name, cat, unit, brand, single(firstId + i, skuname, p, attrs)))
}
