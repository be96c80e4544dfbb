/*
 * Checks that a tab page whose first request fails still draws the tab bar installed before, with
 * its own tab selected. The five pages each run twice, once refused and once without an answer.
 * The token and the bar are put in place before mounting, so that they are there when the load
 * fails.
 */
import { describe, expect, it } from 'vitest'
import { installTabBar } from '@/app/tabBar'
import { setStorage } from '@/platform/storage'
import { NO_ANSWER, refused, type Reply, type Script } from '../../test/backend'
import { mountPage } from '../../test/mountPage'

// the bar some tab page drew before
const LAST_BAR = [
  { page: '/pages/index', title: '首页', icon_class: 'icon-shouye', count: 0 },
  { page: '/pages/category/list', title: '分类', icon_class: 'icon-fenlei', count: 0 },
  { page: '/pages/category/list_full', title: '逛店', icon_class: 'icon-fenlei', count: 0 },
  { page: '/pages/goods/fav', title: '收藏', icon_class: 'icon-shoucang', count: 0 },
  { page: '/pages/mine/index', title: '我的', icon_class: 'icon-wode', count: 0 },
]

/**
 * A function per page, because the same failing reply has to be scripted under a different
 * endpoint.
 */
const PAGES: [string, (reply: Reply) => Script][] = [
  ['pages/index', (reply) => ({ getHome: reply })],
  ['pages/category/list', (reply) => ({ getCategory: reply })],
  ['pages/category/list_full', (reply) => ({ getCategory: reply })],
  ['pages/goods/fav', (reply) => ({ getFavList: reply })],
  ['pages/mine/index', (reply) => ({ getMineIndex: reply })],
]

describe('a tab page whose first load fails', () => {
  it.each(PAGES.flatMap(([path, script]) => [[path, 'refused', script(refused('系统繁忙'))] as const, [path, 'unanswered', script(NO_ANSWER)] as const]))(
    '%s %s draws the last bar, marked for itself',
    async (path, _case, script) => {
      setStorage('user_token', 'tok')
      // Copies go in, so a change to an installed entry cannot reach LAST_BAR and the next case.
      installTabBar(LAST_BAR.map((e) => ({ ...e })))
      const page = await mountPage(path, {}, script)
      const tabs = page.tabs()
      expect(tabs.map((tab) => tab.title)).toEqual(['首页', '分类', '逛店', '收藏', '我的'])
      const own = LAST_BAR.find((e) => e.page === '/' + path)!.title
      expect(tabs.filter((tab) => tab.selected).map((tab) => tab.title)).toEqual([own])
    },
  )
})
