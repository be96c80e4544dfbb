import type { PropType } from 'vue'
import type { BannerItem } from '@/common/homeModules'
import { imageTap } from '@/app/imageTap'

/** The props of the picture advertisements: the pictures, each opening its link. */
export const pictureAdProps = {
  adList: { type: Array as PropType<BannerItem[] | null>, default: () => [] },
}

/** Opens the page a picture links to, if any. */
export function adTap(item: BannerItem): void {
  void imageTap(item.link)
}
