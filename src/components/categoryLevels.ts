// The two category pages' levels: the top categories and, page by page, the children of the chosen one.
import { reportFailure } from '@/api/call'
import { getCategory, type CategoryItem } from '@/api/goods'
import { installTabBar, keptTabBar } from '@/app/tabBar'
import type { TabBarModel } from '@/common/types'
import { userToken } from '@/common/util'
import { showToast } from '@/platform/feedback'

export const NO_MORE = '没有更多了'

/** The fields of a category page that one category answer fills in. */
export interface CategoryLevels {
  categoryId: number | string
  catList: CategoryItem[]
  childList: CategoryItem[]
  page: number
  tabbar: TabBarModel
}

/**
 * Asks for page `levels.page` of the chosen category and takes the answer into `levels`: the top categories
 * replaced, the children appended, the next page, the tab bar. An answer without children says "没有更多了".
 * Resolves false when the call failed, which keeps the lists as they were.
 */
export async function loadCategoryLevel(levels: CategoryLevels): Promise<boolean> {
  const outcome = await getCategory({ page: levels.page, user_token: userToken(), category_id: levels.categoryId })
  if (outcome.status !== 'success') {
    reportFailure(outcome)
    levels.tabbar = keptTabBar(levels.tabbar)
    return false
  }
  const answer = outcome.answer
  levels.catList = answer.catList
  // appended where the list stands when the answer comes: loads are not serialised
  levels.childList.push(...answer.childList)
  if (answer.page !== null) levels.page = answer.page
  levels.tabbar = installTabBar(answer.navList)
  if (answer.childList.length === 0) showToast({ title: NO_MORE })
  return true
}
