// How many home modules fill the first screen, judged from their types and entry counts before anything is laid out
// (measuring would force a layout of the page in the very task that should draw it).
import { entriesOf, type HomeModule } from './homeModules'

export interface Screen {
  windowHeight: number
  screenWidth: number
}

// The home header's height in px, above the first module.
const HEADER_PX = 75
const HEADING_PX = 50
const LINE_PX = 40

function rows(n: number, perRow: number): number {
  return Math.ceil(n / perRow)
}

/** The height a module will likely take at this screen width, in px; a module that draws nothing takes none. */
export function likelyHeight(module: HomeModule, screen: Screen): number {
  const w = screen.screenWidth
  const n = entriesOf(module.data?.items).length
  switch (module.name) {
    case 'CarouselAd':
      return n > 0 ? 200 : 0
    case 'BigPictureAd':
      return n * (w / 2)
    case 'TwoColumnAd':
      return rows(n, 2) * (w / 3)
    case 'ImageNavigation':
      return rows(n, 4) * 90
    case 'InternalText':
    case 'TitleModule':
      return n * LINE_PX
    case 'TitleAndInternalText':
      return HEADING_PX + n * LINE_PX
    case 'BigPicture':
      return HEADING_PX + n * (w + 80)
    case 'TwoColumn':
      return HEADING_PX + rows(n, 2) * (w / 2 + 80)
    case 'ListDisplay':
      return HEADING_PX + n * (w / 3 + 20)
    default:
      return 0
  }
}

/** The number of modules, from `from` on, that reach the bottom of a screen that starts `top` px down; at least one. */
export function modulesToFill(modules: readonly HomeModule[], screen: Screen, from = 0, top = HEADER_PX): number {
  let bottom = top
  let count = 0
  for (let i = from; i < modules.length; i++) {
    count++
    bottom += likelyHeight(modules[i], screen)
    if (bottom >= screen.windowHeight) break
  }
  return Math.max(count, Math.min(1, modules.length - from))
}
