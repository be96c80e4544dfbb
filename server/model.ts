// The records the stand-in keeps. Picture fields hold site paths ("/img/..."); answers carry them as absolute URLs.

export interface AttrItem {
  name: string
  value: string
}

export interface Shop {
  id: number
  name: string
  province: string
  city: string
  address: string
  /** Delivery types the shop offers at checkout: 1 pick-up, 2 express mail, 3 same-city delivery. */
  pickTypes: number[]
}

export interface Category {
  id: number
  name: string
  /** 0 for a top category. */
  parent_id: number
  image_path: string
}

export interface Sku {
  id: number
  skuname: string
  /** Price text, sent as it is. */
  sale_price: string
  /** 1 = stock-limited, 2 = not limited. */
  sale_type: number
  attr_list: AttrItem[]
  /** Stock per shop id; a shop missing here does not sell the SKU. */
  stock: Record<number, number>
}

export interface Goods {
  id: number
  goodsname: string
  category_id: number
  image_path: string
  stock_unit: string
  brand: string
  on_sale: boolean
  banners: string[]
  descs: string[]
  skus: Sku[]
}

export interface ShipAddress {
  id: number
  receive_name: string
  phone: string
  province: string
  city: string
  district: string
  address: string
  /** "1" marks the default address. */
  is_default: string
}

export interface CartEntry {
  id: number
  shop_id: number
  sku_id: number
  num: number
}

export interface OrderItem {
  goods_id: number
  sku_id: number
  image_path: string
  goodsname: string
  skuname: string
  price: string
  num: number
  unit: string
  attr_list: AttrItem[]
}

export interface Order {
  id: number
  number: string
  shop_id: number
  /** 1 待支付, 2 待分拣, 3 待发货, 4 待收货, 5 received, 6 closed. */
  state: number
  /** Why a closed order closed: 1 closed, 2 cancelled, 4 refunded; 0 while open. */
  close_type: number
  has_remark: boolean
  remark_score: number
  remark_info: string
  /** 1 paid online in advance, 2 paid on delivery. */
  pay_mode: number
  pay_type: number | null
  pick_type: number
  freight_pay_type: number
  goods_fee: string
  mail_fee: string
  benefit_fee: string
  total_fee: string
  receive_name: string
  receive_phone: string
  receive_province: string
  receive_city: string
  receive_district: string
  receive_address: string
  created_at: string
  items: OrderItem[]
}

export interface PasswordHash {
  salt: string
  hash: string
}

export interface Member {
  id: number
  phone: string
  password: PasswordHash
  isMember: boolean
  rankName: string
  /** Balance text, sent as it is. */
  money: string
  integral: number
  addresses: ShipAddress[]
  cart: CartEntry[]
  /** Goods ids, newest first. */
  favs: number[]
  orders: Order[]
}

export interface RechargeCard {
  card_number: string
  card_password: string
  money: string
  used: boolean
}

export interface HomeModule {
  name: string
  show_index: number | string
  data: { items: unknown[]; config: Record<string, unknown> }
}

export interface Brand {
  name: string
  shareImageUrl: string
  skin: { main_color: string; middle_color: string; back_color: string }
}
