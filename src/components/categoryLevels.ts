import { defineComponent } from 'vue'
import { reportFailure } from '@/api/call'
import { getCategory, type CategoryAnswer, type CategoryItem } from '@/api/goods'
import { installTabBar, keptTabBar } from '@/app/tabBar'
import type { TabBarModel } from '@/common/types'
import { userToken } from '@/common/util'
import { showToast } from '@/platform/feedback'

export const NO_MORE = '没有更多了'

/** The two category pages' levels: the top categories, the children of the chosen one, page by page, and the tab bar. */
export const categoryLevels = defineComponent({
  data() {
    return {
      categoryId: 0 as number | string,
      catList: [] as CategoryItem[],
      childList: [] as CategoryItem[],
      page: 1,
      tabbar: {} as TabBarModel,
    }
  },
  methods: {
    /** Asks for the next page of the chosen category and takes it in; null when no answer came. */
    async loadCategory(): Promise<CategoryAnswer | null> {
      const outcome = await getCategory({ page: this.page, user_token: userToken(), category_id: this.categoryId })
      if (outcome.status !== 'success') {
        reportFailure(outcome)
        this.tabbar = keptTabBar(this.tabbar)
        return null
      }
      const answer = outcome.answer
      this.catList = answer.catList
      this.childList.push(...answer.childList)
      if (answer.page !== null) this.page = answer.page
      this.tabbar = installTabBar(answer.navList)
      if (answer.childList.length === 0) showToast({ title: NO_MORE })
      return answer
    },
  },
})
