// Records of the home layout and its modules, as the back-end sends them. Any field may be missing.

/** One goods of a goods module; also what the SKU popup gets as `goodData`. */
export interface ModuleGoodsItem {
  id: number | string
  name?: string
  src?: string
  price?: string | number
  unit?: string
}

/** A picture of the carousel and the picture modules; `link` is a route of the app, empty for none. */
export interface BannerItem {
  src?: string
  link?: string | null
}

/** A category picture of the image navigation. */
export interface ImageNavItem {
  id: number | string
  src?: string
  name?: string
}

/** A paragraph or title line of the text modules. */
export interface TextItem {
  value?: string | number | null
}

export interface ModuleConfig {
  speed?: number | string | null
  title?: string | null
  align?: string | null
  color?: string | null
  isRadius?: boolean | null
}

/** An entry of `items`; which of the records it is depends on the module's type. */
export type ModuleEntry = ModuleGoodsItem & BannerItem & ImageNavItem & TextItem

export interface HomeModule {
  name: string
  show_index: number | string
  data: {
    items?: ModuleEntry[] | null
    config?: ModuleConfig | null
  }
}

export interface HomeLayout {
  name?: string
  content_json?: HomeModule[] | null
}

/** The list a module prop holds, without the holes a bad answer may leave. */
export function entriesOf<T>(list: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((item) => item != null && typeof item === 'object')
}

/** What a text module draws: its lines, and the alignment and colour of its config. */
export interface TextBlock {
  lines: TextItem[]
  style: Record<string, string>
}

/** The lines of a text module and its look; an alignment or colour that is not text leaves the default look. */
export function textBlock(list: readonly TextItem[] | null | undefined, config: ModuleConfig | null | undefined): TextBlock {
  const style: Record<string, string> = {}
  if (typeof config?.align === 'string' && config.align !== '') style.textAlign = config.align
  if (typeof config?.color === 'string' && config.color !== '') style.color = config.color
  return { lines: entriesOf(list), style }
}
