import type { PropType } from 'vue'
import type { ModuleConfig, TextItem } from '@/common/homeModules'

/** The props of the paragraph modules: the paragraphs, aligned and coloured as the configuration says. */
export const textModuleProps = {
  textList: { type: Array as PropType<TextItem[] | null>, default: () => [] },
  config: { type: Object as PropType<ModuleConfig | null>, default: null },
}
