// The brand the stand-in serves: shops, catalogue, goods, the demo member and the home layout.
import type { Brand, Category, Goods, HomeModule, Member, Order, OrderItem, RechargeCard, Shop, ShipAddress, Sku } from './model.ts'
import { img } from './pictures.ts'
import { fruitShelf, goodsRecord, moreCategories, moreGoods } from './catalogueSeed.ts'

export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'demo1234'
export const DEMO_MEMBER_ID = 1

/** A member as seeded: the password in clear, hashed when the store is made. */
export type SeedMember = Omit<Member, 'password'> & { password: string }

/**
 * The parts refer to each other by id with nothing in the types to check it: favourites hold goods
 * ids, cart rows hold a shop id and a SKU id, and goods hold a category id. Renumbering one part
 * means following its ids through the others.
 */
export interface Seed {
  brand: Brand
  shops: Shop[]
  categories: Category[]
  goods: Goods[]
  members: SeedMember[]
  rechargeCards: RechargeCard[]
  homeName: string
  home: HomeModule[]
}

/**
 * `stock` is keyed by shop id. A shop with the value 0 is listed but has none left, while a shop
 * without a key does not sell the SKU at all: SKU 401 has no entry for shop 3, and goods 4 drops
 * out of that shop's list.
 */
function sku(id: number, skuname: string, sale_price: string, sale_type: number, stock: Record<number, number>, attrs: [string, string][]): Sku {
  return { id, skuname, sale_price, sale_type, stock, attr_list: attrs.map(([name, value]) => ({ name, value })) }
}

/**
 * `on_sale` is spread in last, so the value given here wins over whatever the record holds. Only
 * goods 9 passes false.
 */
function goods(id: number, goodsname: string, category_id: number, stock_unit: string, brand: string, skus: Sku[], on_sale = true): Goods {
  return { ...goodsRecord(id, goodsname, category_id, stock_unit, brand, skus), on_sale }
}

/**
 * The ten goods written out here are the ones that the cart, the favourites, the orders and the
 * home modules point to, and tests name several of them by id, price and SKU. Their SKU ids are
 * the goods id times 100 plus a running number, as 1001 for goods 10. SKU ids must stay unique
 * across goods, because an order line is looked up by SKU id alone.
 */
function buildGoods(): Goods[] {
  return [
    goods(1, '烟台红富士苹果', 11, '箱', 'Tavrillo 优选', [
      sku(101, '5斤装', '39.90', 1, { 1: 50, 2: 20, 3: 0 }, [['产地', '山东烟台'], ['净重', '2.5kg']]),
      sku(102, '10斤装', '69.90', 1, { 1: 30, 2: 10, 3: 5 }, [['产地', '山东烟台'], ['净重', '5kg']]),
    ]),
    goods(2, '库尔勒香梨', 11, '箱', '', [sku(201, '3斤装', '29.80', 2, { 1: 999, 2: 999, 3: 999 }, [['产地', '新疆库尔勒']])]),
    goods(3, '赣南脐橙', 12, '箱', 'Tavrillo 优选', [
      sku(301, '5斤装 中果', '35.00', 1, { 1: 40, 2: 0, 3: 12 }, [['产地', '江西赣州'], ['果径', '70-75mm']]),
      sku(302, '5斤装 大果', '45.00', 1, { 1: 25, 2: 8, 3: 6 }, [['产地', '江西赣州'], ['果径', '80-85mm']]),
    ]),
    goods(4, '四川耙耙柑', 12, '斤', '', [sku(401, '单斤', '8.80', 2, { 1: 500, 2: 500 }, [['产地', '四川眉山']])]),
    goods(5, '每日坚果', 21, '盒', '果然坚', [
      sku(501, '30袋礼盒', '99.00', 1, { 1: 60, 2: 40, 3: 20 }, [['规格', '25g×30袋']]),
      sku(502, '7袋尝鲜装', '26.90', 1, { 1: 100, 2: 80, 3: 3 }, [['规格', '25g×7袋']]),
    ]),
    goods(6, '手剥山核桃', 21, '袋', '果然坚', [sku(601, '250g', '32.50', 1, { 1: 3, 2: 15, 3: 9 }, [['产地', '浙江临安'], ['口味', '椒盐']])]),
    goods(7, '黄油曲奇', 22, '盒', '麦香坊', [
      sku(701, '原味 400g', '45.00', 2, { 1: 200, 2: 200, 3: 200 }, [['口味', '原味']]),
      sku(702, '抹茶 400g', '48.00', 2, { 1: 200, 2: 200, 3: 200 }, [['口味', '抹茶']]),
    ]),
    goods(8, '冷萃乌龙茶', 31, '瓶', 'Tavrillo 优选', [
      sku(801, '500ml', '6.50', 1, { 1: 120, 2: 90, 3: 60 }, [['容量', '500ml']]),
      sku(802, '500ml×15瓶', '88.00', 1, { 1: 12, 2: 6, 3: 2 }, [['容量', '500ml'], ['数量', '15瓶']]),
    ]),
    goods(9, '挂耳咖啡', 32, '盒', '', [sku(901, '10片装', '39.00', 1, { 1: 0, 2: 0, 3: 0 }, [['规格', '10g×10片']])], false),
    goods(10, '冻干咖啡粉', 32, '罐', '', [sku(1001, '100g', '59.00', 1, { 1: 35, 2: 18, 3: 7 }, [['净含量', '100g']])]),
    ...fruitShelf(11, 62),
    ...moreGoods(73),
  ]
}

/**
 * A `parent_id` of 0 marks a top category, and the children name their parent's id. The order of
 * the list matters too: the home page's navigation takes its entries from the first children found
 * here.
 */
function buildCategories(): Category[] {
  const top = (id: number, name: string): Category => ({ id, name, parent_id: 0, image_path: img(100, 100, `cat-${id}`) })
  const child = (id: number, name: string, parent_id: number): Category => ({ id, name, parent_id, image_path: img(100, 100, `cat-${id}`) })
  return [
    top(1, '新鲜水果'),
    child(11, '苹果梨', 1),
    child(12, '柑橘橙柚', 1),
    top(2, '休闲零食'),
    child(21, '坚果炒货', 2),
    child(22, '饼干糕点', 2),
    top(3, '酒水饮料'),
    child(31, '茶饮', 3),
    child(32, '咖啡', 3),
    ...moreCategories(),
  ]
}

/**
 * Each call makes new objects, so the member's address book and the address used for the orders
 * share nothing. The orders take the first entry, whichever one is marked as default.
 */
function buildAddresses(): ShipAddress[] {
  return [
    { id: 1, receive_name: '王小明', phone: '13800000000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路90号3幢502室', is_default: '1' },
    { id: 2, receive_name: '李华', phone: '13911112222', province: '浙江省', city: '杭州市', district: '滨江区', address: '江南大道588号恒鑫大厦12楼', is_default: '0' },
  ]
}

/**
 * Amounts are kept as text with two decimals. Rounding here also hides the small errors that
 * adding prices as floating-point numbers leaves behind.
 */
function money(n: number): string {
  return n.toFixed(2)
}

function buildOrders(allGoods: Goods[]): Order[] {
  // Makes an order line from a SKU id by finding the goods that holds it. Name, price and unit are
  // copied as they are at seeding, so a later change to the goods does not reach the order. An id
  // that no goods has throws while the seed is built, because the `!` only quiets the type
  // checker. Whether the goods is on sale is not looked at, which lets order 10 hold the off-sale
  // SKU 901.
  const line = (skuId: number, num: number): OrderItem => {
    const g = allGoods.find((x) => x.skus.some((s) => s.id === skuId))!
    const s = g.skus.find((x) => x.id === skuId)!
    // The attributes are copied one by one, otherwise the order and the catalogue would share the
    // same objects.
    return { goods_id: g.id, sku_id: s.id, image_path: g.image_path, goodsname: g.goodsname, skuname: s.skuname, price: s.sale_price, num, unit: g.stock_unit, attr_list: s.attr_list.map((a) => ({ ...a })) }
  }
  const home = buildAddresses()[0]
  // Counts within one call, so each seed numbers its orders from 1 again.
  let seq = 0
  // Fills in an order from the few fields that matter to it and works out its fees from the lines.
  // The caller must give items, state and creation time; the rest has defaults.
  const order = (o: Partial<Order> & { items: OrderItem[]; state: number; created_at: string }): Order => {
    seq += 1
    // Prices are text, hence `Number`. For the first order this is 39.90 + 2 × 6.50 = 52.90.
    const goodsFee = o.items.reduce((sum, it) => sum + Number(it.price) * it.num, 0)
    const mailFee = Number(o.mail_fee ?? '0')
    const benefit = Number(o.benefit_fee ?? '0')
    // With `freight_pay_type` 1 the mail fee is shown on the order but left out of the total. The
    // third order has goods for 48.00 + 29.80 and a mail fee of 12.00, yet its total stays 77.80.
    // The first order does add its 10.00 and comes to 62.90, and the sixth takes 5.00 off 65.00
    // for 60.00.
    const total = goodsFee + (o.freight_pay_type === 1 ? 0 : mailFee) - benefit
    // The given fields are spread in last, so they replace the defaults above them. A fee passed
    // in therefore keeps its own text and should be written with two decimals, like '10.00'. The
    // order number ends in the id padded to six digits: id 1 gives TV2024112000001.
    return {
      id: seq,
      number: `TV2024112${String(seq).padStart(6, '0')}`,
      shop_id: 1,
      close_type: 0,
      has_remark: false,
      remark_score: 0,
      remark_info: '',
      pay_mode: 1,
      pay_type: null,
      pick_type: 1,
      freight_pay_type: 0,
      goods_fee: money(goodsFee),
      mail_fee: money(mailFee),
      benefit_fee: money(benefit),
      total_fee: money(total),
      receive_name: home.receive_name,
      receive_phone: home.phone,
      receive_province: home.province,
      receive_city: home.city,
      receive_district: home.district,
      receive_address: home.address,
      ...o,
    }
  }
  // Ids follow the position in this list, so an order put in the middle renumbers those after it;
  // add new ones at the end. Ids do not follow the dates: order 10 is from 24 November, later than
  // orders 5 to 9. Each order's `pick_type` is among the `pickTypes` of its shop, and a change to
  // either should keep it so.
  return [
    order({ state: 1, pick_type: 2, mail_fee: '10.00', items: [line(101, 1), line(801, 2)], created_at: '2024-11-28 10:32:05' }),
    order({ state: 2, pay_type: 1, items: [line(502, 2)], created_at: '2024-11-27 18:05:41' }),
    order({ state: 3, shop_id: 2, pay_type: 2, pick_type: 2, freight_pay_type: 1, mail_fee: '12.00', items: [line(702, 1), line(201, 1)], created_at: '2024-11-26 09:14:22' }),
    order({ state: 4, pay_mode: 2, pick_type: 3, mail_fee: '5.00', items: [line(401, 3)], created_at: '2024-11-25 20:47:10' }),
    order({ state: 5, pay_type: 1, items: [line(1001, 1)], created_at: '2024-11-20 12:00:00' }),
    order({ state: 5, pay_type: 1, has_remark: true, remark_score: 5, remark_info: '很新鲜，下次还买', benefit_fee: '5.00', items: [line(601, 2)], created_at: '2024-11-18 15:30:00' }),
    order({ state: 6, close_type: 1, pay_type: 2, has_remark: true, remark_score: 4, remark_info: '包装完好', items: [line(102, 1)], created_at: '2024-11-10 08:20:00' }),
    order({ state: 6, close_type: 2, has_remark: true, items: [line(302, 1)], created_at: '2024-11-08 11:11:11' }),
    order({ state: 6, close_type: 4, shop_id: 3, pay_type: 1, has_remark: true, items: [line(501, 1)], created_at: '2024-11-01 19:45:00' }),
    order({ state: 4, pay_type: 1, pick_type: 2, mail_fee: '8.00', items: [line(901, 1), line(102, 2), line(302, 1)], created_at: '2024-11-24 16:02:37' }),
    order({ state: 6, close_type: 1, pay_type: 3, items: [line(801, 1)], created_at: '2024-10-30 09:00:00' }),
  ]
}

/**
 * Compares as numbers, since as text '10.00' would sort before '8.80', but returns the price text
 * as it stands. `map` makes a new array, so sorting leaves the goods' own SKU order alone. Goods
 * 5, with 99.00 and 26.90, gives '26.90'. Goods without SKUs would give undefined.
 */
function lowestPrice(g: Goods): string {
  return g.skus.map((s) => s.sale_price).sort((a, b) => Number(a) - Number(b))[0]
}

function buildHome(allGoods: Goods[], categories: Category[]): HomeModule[] {
  // Keeps the order of the ids given, not that of the catalogue. An id that is not in the
  // catalogue throws while the seed is built.
  const goodsItems = (ids: number[]) =>
    ids.map((id) => {
      const g = allGoods.find((x) => x.id === id)!
      return { id: g.id, name: g.goodsname, src: g.image_path, price: lowestPrice(g), unit: g.stock_unit }
    })
  // The first five child categories in list order, here 11, 12, 21, 22 and 31. Adding a child
  // before these changes what the home page shows.
  const navItems = categories.filter((c) => c.parent_id !== 0).slice(0, 5).map((c) => ({ id: c.id, src: c.image_path, name: c.name }))
  // Listed out of order on purpose, with show_index sometimes as text, as the brand's back office saves it.
  return [
    { name: 'TitleModule', show_index: 3, data: { items: [{ value: '本周推荐' }], config: { align: 'center', color: '#e13337' } } },
    {
      name: 'CarouselAd',
      show_index: 1,
      data: {
        items: [
          { src: img(750, 300, 'banner-apple'), link: '/pages/goods/details?id=1' },
          { src: img(750, 500, 'banner-cart'), link: '/pages/goods/cart' },
          { src: img(750, 300, 'banner-brand'), link: '' },
        ],
        config: { speed: 3000 },
      },
    },
    { name: 'ImageNavigation', show_index: 2, data: { items: navItems, config: { isRadius: true } } },
    { name: 'TwoColumn', show_index: 4, data: { items: goodsItems([1, 3, 5, 7]), config: { title: '人气好物' } } },
    {
      name: 'BigPictureAd',
      show_index: 5,
      data: {
        items: [
          { src: img(750, 360, 'ad-category'), link: '/pages/category/list' },
          { src: img(750, 200, 'share-with-friends'), link: '/pages/goods/share' },
        ],
        config: {},
      },
    },
    { name: 'BigPicture', show_index: '6', data: { items: goodsItems([8, 2]), config: { title: '今日特价' } } },
    {
      name: 'TwoColumnAd',
      show_index: 7,
      data: {
        items: [
          { src: img(375, 240, 'ad-fruit'), link: '/pages/goods/list?category_id=11' },
          { src: img(375, 240, 'ad-snacks'), link: '/pages/category/list_full' },
        ],
        config: {},
      },
    },
    {
      name: 'InternalText',
      show_index: 8,
      data: { items: [{ value: '全场满99元免运费，同城外卖最快30分钟送达。' }, { value: '会员下单享积分，积分可在门店抵扣。' }], config: { align: 'left', color: '#666666' } },
    },
    { name: 'ListDisplay', show_index: 9, data: { items: goodsItems([10, 4, 6]), config: { title: '新品上架' } } },
    {
      name: 'TitleAndInternalText',
      show_index: '10',
      data: {
        items: [{ value: 'Tavrillo 精选产地直供的好水果与好零食。' }, { value: '三家门店均可到店自提。' }],
        config: { title: '关于 Tavrillo', align: 'left', color: '#333333' },
      },
    },
  ]
}

/** A fresh copy of the whole seed; every store gets its own. */
export function seed(): Seed {
  // Goods and categories are built once and handed on, so that orders and home modules are made
  // from the very catalogue this seed returns. Both must exist before the object below is put
  // together.
  const allGoods = buildGoods()
  const categories = buildCategories()
  return {
    brand: {
      name: 'Tavrillo',
      shareImageUrl: img(500, 400, 'share'),
      skin: { main_color: '#e13337', middle_color: '#ff8855', back_color: '#ffffff' },
    },
    shops: [
      { id: 1, name: '中山路店', province: '浙江省', city: '杭州市', address: '杭州市上城区中山中路218号', pickTypes: [1, 2, 3] },
      { id: 2, name: '滨江店', province: '浙江省', city: '杭州市', address: '杭州市滨江区江南大道600号', pickTypes: [1, 2] },
      { id: 3, name: '万象城店', province: '浙江省', city: '杭州市', address: '杭州市上城区富春路701号', pickTypes: [1] },
    ],
    categories,
    goods: allGoods,
    members: [
      {
        id: DEMO_MEMBER_ID,
        phone: DEMO_PHONE,
        password: DEMO_PASSWORD,
        isMember: true,
        rankName: '金卡会员',
        money: '268.50',
        integral: 1360,
        addresses: buildAddresses(),
        cart: [
          { id: 1, shop_id: 1, sku_id: 101, num: 2 },
          { id: 2, shop_id: 1, sku_id: 502, num: 1 },
          { id: 3, shop_id: 1, sku_id: 901, num: 1 },
          { id: 4, shop_id: 2, sku_id: 801, num: 3 },
        ],
        favs: [4, 1, 9],
        orders: buildOrders(allGoods),
      },
    ],
    rechargeCards: [
      { card_number: '8800000001', card_password: '123456', money: '100.00', used: false },
      { card_number: '8800000002', card_password: '654321', money: '50.00', used: false },
    ],
    homeName: 'Tavrillo 首页',
    home: buildHome(allGoods, categories),
  }
}
