/*
 * Checks which modules the walk collects from a small import graph written out as a table. The
 * table holds an entry, a first page split into two modules, a library and a later page, so one
 * expected list covers both what is followed and what is dropped.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenModules } from './firstScreenCore'

// id → [entry?, static imports]; dynamic imports are not listed, as the graph keeps them apart
const GRAPH: Record<string, [boolean, string[]]> = {
  '/app/index.html': [true, ['/app/src/main.ts']],
  '/app/src/main.ts': [false, ['/app/src/app/appTokenInit.ts', '/app/node_modules/vant/es/index.mjs']],
  '/app/src/app/appTokenInit.ts': [false, ['/app/src/common/util.ts']],
  '/app/src/common/util.ts': [false, []],
  '/app/src/pages/index.vue': [false, ['/app/src/pages/index.vue?vue&type=script&lang.ts', '/app/src/components/tabbar.vue']],
  '/app/src/pages/index.vue?vue&type=script&lang.ts': [false, ['/app/src/common/money.ts']],
  '/app/src/components/tabbar.vue': [false, ['/app/src/app/tabBar.ts']],
  '/app/src/app/tabBar.ts': [false, ['/app/src/common/util.ts']],
  '/app/src/common/money.ts': [false, []],
  '/app/node_modules/vant/es/index.mjs': [false, ['/app/node_modules/vant/es/tabs/index.mjs']],
  '/app/node_modules/vant/es/tabs/index.mjs': [false, []],
  '/app/src/pages/goods/cart.vue': [false, ['/app/src/common/orderCodes.ts']],
  '/app/src/common/orderCodes.ts': [false, []],
}

/**
 * An id missing from the table gives null, which the walk takes as a module without imports.
 */
const graph = {
  getModuleIds: () => Object.keys(GRAPH),
  getModuleInfo: (id: string) => (GRAPH[id] ? { isEntry: GRAPH[id][0], importedIds: GRAPH[id][1] } : null),
}

describe('the modules the first screen always loads', () => {
  it('takes what the entry and the first pages import, without the pages themselves, libraries or later pages’ code', () => {
    // Sorted because the set follows the order of the walk. Page modules are dropped only after
    // the walk, so `money.ts`, reached through the page's script module, stays; nothing visited
    // imports `orderCodes.ts`.
    expect([...firstScreenModules(graph, ['src/pages/index.vue'])].sort()).toEqual([
      '/app/index.html',
      '/app/src/app/appTokenInit.ts',
      '/app/src/app/tabBar.ts',
      '/app/src/common/money.ts',
      '/app/src/common/util.ts',
      '/app/src/components/tabbar.vue',
      '/app/src/main.ts',
    ])
  })
})
