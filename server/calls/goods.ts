// The catalogue: goods lists by category, search word and shop, the two category levels, goods details, favourites.
import { refuse, type CallContext, type CallTable } from '../call.ts'
import type { Category, Goods, Member, Sku } from '../model.ts'
import { navList } from '../navList.ts'
import type { Store } from '../store.ts'

export const GOODS_PAGE_SIZE = 20
export const CHILD_PAGE_SIZE = 8

/** `page` of a paged request: 1 when blank, refused when it is not a page number. */
export function pageOf(ctx: CallContext): number {
  const raw = ctx.text('page').trim()
  if (raw === '') return 1
  // At most six digits, so the slice bounds stay small whole numbers; "0", "-1" and "1.5" are
  // refused, while "007" gives 7.
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1) refuse('页码格式错误')
  return Number(raw)
}

/** A category id of the request; blank and 0 both mean every category. */
function categoryOf(ctx: CallContext): number {
  const raw = ctx.text('category_id').trim()
  if (raw === '' || raw === '0') return 0
  // Only the form is checked here. `getGoodsList` simply filters by the id, while `getCategory`
  // refuses one that is not a top-level category.
  if (!/^\d{1,9}$/.test(raw)) refuse('分类参数错误')
  return Number(raw)
}

function slice<T>(rows: T[], page: number, size: number): T[] {
  // Pages count from 1: page 2 at size 8 gives indexes 8 to 15. A page past the end gives an empty
  // list, not a refusal.
  return rows.slice((page - 1) * size, page * size)
}

/** An SKU can be bought somewhere: stock left in a shop, or a kind that is not stock-limited. */
export function onOffer(s: Sku): boolean {
  const counts = Object.values(s.stock)
  // Kind 2 needs just a stock entry in some shop, even at 0; other kinds need a count above 0.
  // Stock of { 1: 0, 2: 0 } is therefore on offer for kind 2 and not for kind 1.
  return s.sale_type === 2 ? counts.length > 0 : counts.some((n) => n > 0)
}

function lowestPrice(skus: Sku[]): string {
  if (skus.length === 0) return '0.00'
  // `sort` works in place, so the copy keeps the goods' own SKU order. Prices are strings and must
  // be compared as numbers: as text "10.00" would come before "9.90". The winning string is
  // returned unchanged.
  return [...skus].sort((a, b) => Number(a.sale_price) - Number(b.sale_price))[0].sale_price
}

function categoryIds(store: Store, id: number): Set<number> {
  // The category itself plus its direct children, one level down, so asking for a top category
  // also finds goods filed under its children.
  return new Set([id, ...store.categories.filter((c) => c.parent_id === id).map((c) => c.id)])
}

function isFav(member: Member | undefined, goodsId: number): boolean {
  return member ? member.favs.includes(goodsId) : false
}

function names(store: Store, g: Goods): { category_name: string; parent_category_name: string } {
  const cat = store.categories.find((c) => c.id === g.category_id)
  const parent = cat ? store.categories.find((c) => c.id === cat.parent_id) : undefined
  // A top-level category has no parent to find, so its own name fills both fields; goods with an
  // unknown category get two empty strings.
  return { category_name: cat?.name ?? '', parent_category_name: parent?.name ?? cat?.name ?? '' }
}

/** A goods as lists show it (also the favourites list's source of names and prices). */
export function goodsItem(store: Store, g: Goods, member: Member | undefined, shopId?: number) {
  // With a shop given, the price shown is the lowest among SKUs that shop has an entry for, even
  // at stock 0. Without one all SKUs count, so the same goods may show different prices in the two
  // lists.
  const skus = g.skus.filter((s) => shopId === undefined || s.stock[shopId] !== undefined)
  return {
    id: g.id,
    goodsname: g.goodsname,
    image_path: g.image_path,
    show_price: lowestPrice(skus),
    stock_unit: g.stock_unit,
    is_fav: isFav(member, g.id),
    ...names(store, g),
  }
}

function categoryItem(c: Category) {
  return { id: c.id, name: c.name, image_path: c.image_path }
}

export const goodsCalls: CallTable = {
  getGoodsList: {
    method: 'GET',
    handle(ctx) {
      const { store } = ctx
      const page = pageOf(ctx)
      const category = categoryOf(ctx)
      const word = ctx.text('goodsname').trim()
      const shopText = ctx.text('shop_id').trim()
      let shopId: number | undefined
      if (shopText !== '' && shopText !== '0') {
        shopId = Number(shopText)
        // The pattern is tested first, so a `NaN` from text such as "abc" never reaches
        // `store.shop`.
        if (!/^\d{1,9}$/.test(shopText) || !store.shop(shopId)) refuse('门店不存在')
      }
      const inCategory = category === 0 ? null : categoryIds(store, category)
      // Filtering comes before paging, so each page is cut from matching goods alone. The
      // conditions add up; a blank word, category 0 or no shop switches its own condition off.
      const found = store.goods.filter(
        (g) =>
          g.on_sale &&
          (!inCategory || inCategory.has(g.category_id)) &&
          (word === '' || g.goodsname.includes(word)) &&
          (shopId === undefined || g.skus.some((s) => s.stock[shopId] !== undefined)),
      )
      const member = ctx.optionalMember()
      return {
        info: '获取成功',
        goodsList: slice(found, page, GOODS_PAGE_SIZE).map((g) => goodsItem(store, g, member, shopId)),
        page: page + 1,
      }
    },
  },

  getCategory: {
    method: 'GET',
    handle(ctx) {
      const { store } = ctx
      const page = pageOf(ctx)
      const category = categoryOf(ctx)
      if (category !== 0 && !store.categories.some((c) => c.id === category && c.parent_id === 0)) refuse('分类不存在')
      // Without a category the second column holds the children of all top categories; only this
      // list is paged, `catList` comes back whole each time.
      const children = store.categories.filter((c) => (category === 0 ? c.parent_id !== 0 : c.parent_id === category))
      return {
        info: '获取成功',
        catList: store.categories.filter((c) => c.parent_id === 0).map(categoryItem),
        childList: slice(children, page, CHILD_PAGE_SIZE).map(categoryItem),
        page: page + 1,
        navList: navList(store, ctx.optionalMember()),
      }
    },
  },

  getGoodsDetail: {
    method: 'GET',
    handle(ctx) {
      const { store } = ctx
      const g = store.goodsById(ctx.int('goods_id', '商品不存在'))
      if (!g) refuse('商品不存在')
      // This one list decides the rest of the answer: when it is empty, `goods` is null, banners
      // and descriptions are empty and `showPrice` is "0.00". Category, brand and favourite mark
      // are still filled in.
      const skus = g.on_sale ? g.skus.filter(onOffer) : []
      const member = ctx.optionalMember()
      // off sale or sold out: the record without its goods
      const goods = skus.length > 0 ? { id: g.id, goodsname: g.goodsname, image_path: g.image_path, stock_unit: g.stock_unit } : null
      return {
        info: '获取成功',
        goods,
        bannerList: goods ? g.banners.map((src) => ({ src, link: '' })) : [],
        skuList: skus.map((s) => ({ id: s.id, skuname: s.skuname, salePrice: s.sale_price, attr_list: s.attr_list.map((a) => ({ ...a })) })),
        showPrice: lowestPrice(skus),
        categoryName: names(store, g).category_name,
        brandName: g.brand,
        isFav: isFav(member, g.id),
        descList: goods ? g.descs.map((src) => ({ src })) : [],
      }
    },
  },

  'goods/toggleFav': {
    method: 'POST',
    handle(ctx) {
      const member = ctx.member()
      const id = ctx.int('goods_id', '商品不存在')
      if (!ctx.store.goodsById(id)) refuse('商品不存在')
      // The position is taken before the list changes, and the answer is read from it afterwards:
      // -1 means the goods was not a favourite and has just been added.
      const at = member.favs.indexOf(id)
      if (at >= 0) member.favs.splice(at, 1)
      else member.favs.unshift(id)
      return { info: at >= 0 ? '已取消收藏' : '收藏成功', isFav: at < 0 }
    },
  },
}
