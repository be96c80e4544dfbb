import { defineComponent, type PropType } from 'vue'
import { entriesOf, type BannerItem } from '@/common/homeModules'
import { imageTap } from '@/app/imageTap'

/** The picture advertisements: a list of pictures, each opening its link. */
export const pictureAdModule = defineComponent({
  props: {
    adList: { type: Array as PropType<BannerItem[] | null>, default: () => [] },
  },
  computed: {
    ads(): BannerItem[] {
      return entriesOf(this.adList)
    },
  },
  methods: {
    adTap(item: BannerItem) {
      void imageTap(item.link)
    },
  },
})
