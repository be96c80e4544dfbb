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

let stubbed: string[] = []

/** Registers stubs in place of the given pages and forgets earlier openings; they stand until the test ends. */
export function stubPages(paths: string[]): void {
  openedStubs.length = 0
  stubbed = [...paths]
  registerPages(paths.map(stubPage))
}

/** Puts the stubs back over the real pages, which mounting a page registers again. */
export function reapplyStubs(): void {
  registerPages(stubbed.map(stubPage))
}

export function clearStubs(): void {
  stubbed = []
  openedStubs.length = 0
}
