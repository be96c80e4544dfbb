// The icon font is made from the glyph drawings at build time and shipped inside the app's CSS.
import 'virtual:iconfont.css'
