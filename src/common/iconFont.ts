/** The family of the app's icon font, which the build makes from the glyph drawings. */
export const ICON_FONT_FAMILY = 'iconfont'
