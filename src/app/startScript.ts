// The entry of the inline start-up script in index.html, built on its own at build time.
import { sendStartCallsFromPage } from './startCalls'
import { ICON_FONT_FAMILY } from '@/common/iconFont'
import { loadFontOnceStyled } from '@/platform/fontEarly'

sendStartCallsFromPage()
// the tab bar's glyphs are then in for the first frame
loadFontOnceStyled(ICON_FONT_FAMILY)
