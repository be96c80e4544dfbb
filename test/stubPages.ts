import { defineComponent, h } from 'vue'
import { registerPages } from '@/platform/pageStack'

export interface OpenedPage {
  path: string
  query: Record<string, string>
}

/** Pages a page under test leads to, replaced by stubs that only record how they were opened. */
export const openedStubs: OpenedPage[] = []

function stubPage(path: string) {
  const component = defineComponent({
    name: 'StubPage',
    onLoad(query) {
      openedStubs.push({ path, query })
    },
    render: () => h('div', { class: 'stub-page' }, path),
  })
  return { path, load: async () => ({ default: component }) }
}

/** Registers stubs in place of the given pages and forgets earlier openings. */
export function stubPages(paths: string[]): void {
  openedStubs.length = 0
  registerPages(paths.map(stubPage))
}
