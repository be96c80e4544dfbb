import { defineComponent, type PropType } from 'vue'
import { entriesOf, textStyle, type ModuleConfig, type TextItem } from '@/common/homeModules'

/** The paragraphs of a text module, aligned and coloured as its configuration says. */
export const textModule = defineComponent({
  props: {
    textList: { type: Array as PropType<TextItem[] | null>, default: () => [] },
    config: { type: Object as PropType<ModuleConfig | null>, default: null },
  },
  computed: {
    texts(): TextItem[] {
      return entriesOf(this.textList)
    },
    blockStyle(): Record<string, string> {
      return textStyle(this.config)
    },
  },
})
