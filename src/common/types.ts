// Records the back-end sends, as the app reads them. Fields may be missing on a bad answer.

export interface ApiAnswer {
  result?: unknown
  info?: unknown
  page?: unknown
  [field: string]: unknown
}

export interface ShopItem {
  id: number | string
  name: string
  value?: number | string
  label?: string
}

export interface Skin {
  main_color?: string
  middle_color?: string
  back_color?: string
}

export interface NavItem {
  page: string
  type?: unknown
  title?: string
  icon_class?: string
  count?: number | string
  selected?: boolean
}

export interface TabBarModel {
  backgroundColor?: string
  color?: string
  selectedColor?: string
  list?: NavItem[]
}
