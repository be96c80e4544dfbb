/** One cell of the `top-bar` header: a text, or an icon (the back arrow on the left, glyph classes on the right). */
export interface HeaderCell {
  type: 'TEXT' | 'ICON' | string
  value?: string
}

export interface HeaderData {
  left?: HeaderCell | null
  middle?: HeaderCell | null
  right?: HeaderCell | null
}

/** The usual header of a page opened on top: the back arrow and the page's title. */
export function backHeader(title: string): HeaderData {
  return { left: { type: 'ICON', value: 'iconfont icon-fanhui' }, middle: { type: 'TEXT', value: title }, right: null }
}
