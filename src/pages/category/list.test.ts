/*
 * Drives the category page against a scripted backend. A case hands over the getCategory replies
 * in the order they will be used, acts through taps or page hooks, and then reads the recorded
 * calls and the drawn page. The goods list is replaced by a stub, so openedStubs tells which path
 * and query a tap led to. The first group follows the page counter through loading, refreshing and
 * failing; the second covers the child cards and the search overlay.
 */
import { describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { callHook, pageEntries, topEntry } from '@/platform/pageStack'
import { setStorage } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'
import { NO_ANSWER, ok, refused, type Reply } from '../../../test/backend'
import { mountPage, settle, type MountedPage } from '../../../test/mountPage'
import { openedStubs, stubPages } from '../../../test/stubPages'

const CATS = [
  { id: 1, name: '新鲜水果', image_path: '/c/1.png' },
  { id: 2, name: '休闲零食', image_path: '/c/2.png' },
]
const child = (id: number, name = `小类${id}`) => ({ id, name, image_path: `/c/${id}.png` })
/**
 * No entry is marked as selected here, so the highlighted tab in the loading case is the page's
 * own doing.
 */
const NAV = [
  { page: '/pages/category/list', title: '分类', icon_class: 'icon-fenlei', count: 0 },
  { page: '/pages/goods/cart', title: '购物车', icon_class: 'icon-gouwuche', count: 2 },
]

/**
 * The page number in an answer is the one the next request must carry: after page 1 the backend
 * says 2. It is typed unknown because some answers send it as a string.
 */
function answer(children: unknown, page: unknown = 2) {
  return ok({ catList: CATS, childList: children, page, navList: NAV })
}

/**
 * The window height is set before mounting, because the page takes the heights of its column and
 * overlay from it. The stub must be in place before a tap leads to the goods list.
 */
async function openCategory(replies: Reply | Reply[] = answer([child(11), child(12)])): Promise<MountedPage> {
  setSystemInfoOverride({ windowHeight: 700 })
  const page = await mountPage('pages/category/list', {}, { getCategory: replies })
  stubPages(['pages/goods/list'])
  return page
}

const columnTexts = (page: MountedPage) => page.findAll('.column-entry').map((el) => el.textContent?.trim())
/**
 * Gives a list and not one text, so two entries highlighted at once would show up.
 */
const highlighted = (page: MountedPage) => page.findAll('.column-entry.active').map((el) => el.textContent?.trim())
const cards = (page: MountedPage) => page.findAll('.child-name').map((el) => el.textContent?.trim())

describe('category page: loading', () => {
  it('asks page 1 of every category with the fields in order, draws both levels and the tab bar', async () => {
    setStorage('user_token', 'tok-2')
    globalData.appName = '鲜果铺'
    globalData.skinMainColor = '#0a8f3c'
    const page = await openCategory()
    const [call] = page.backend.sent('getCategory')
    expect(call.method).toBe('GET')
    expect(call.fields).toEqual(['page', 'user_token', 'category_id'])
    // Category 0 means all categories and belongs to the entry '全部', which is highlighted at the
    // start.
    expect(call.data).toEqual({ page: 1, user_token: 'tok-2', category_id: 0 })
    expect(columnTexts(page)).toEqual(['全部', '新鲜水果', '休闲零食'])
    expect(highlighted(page)).toEqual(['全部'])
    expect(page.find('.column-entry.active')?.style.color).toBe('#0a8f3c')
    expect(cards(page)).toEqual(['小类11', '小类12'])
    expect(page.findAll('.child-picture').map((img) => img.getAttribute('src'))).toEqual(['/c/11.png', '/c/12.png'])
    expect(page.text()).toContain('--已经到底了，继续上滑加载更多--')
    expect(page.find('.category-left')?.style.height).toBe('700px')
    expect(page.findAll('.tabbar__item--selected').map((el) => el.textContent?.trim())).toEqual(['分类'])
    expect(page.find('.search-input')?.getAttribute('placeholder')).toBe('搜索喜爱的商品')
    expect(document.title).toBe('鲜果铺')
  })

  it('shows "--暂无小类--" with "没有更多了" when there are no child categories', async () => {
    const page = await openCategory(answer([]))
    expect(page.text()).toContain('--暂无小类--')
    expect(page.toast()).toEqual({ title: '没有更多了', icon: 'success' })
  })

  it('a top category empties the grid and refills it from page 1 with its children, highlighted', async () => {
    const page = await openCategory([answer([child(11), child(12)], 2), answer([child(21)], 2)])
    await page.tap('休闲零食')
    // Without a stored token the field is still sent, as an empty string.
    expect(page.backend.sent('getCategory')[1].data).toEqual({ page: 1, user_token: '', category_id: 2 })
    expect(cards(page)).toEqual(['小类21'])
    expect(highlighted(page)).toEqual(['休闲零食'])
  })

  it('reaching the bottom appends the next page of children; after the last one every reach says "没有更多了"', async () => {
    // The answers carry 2, '3', 4 and 5, and the requests ask for 1, 2, 3 and 4. The string '3'
    // must turn into a number, because the comparison below is strict. An empty child list and a
    // missing one both count as the end, yet the counter still moves on and the next reach asks
    // again.
    const page = await openCategory([answer([child(11)], 2), answer([child(12)], '3'), answer([], 4), answer(undefined, 5)])
    for (let i = 0; i < 3; i++) {
      callHook(topEntry(), 'onReachBottom')
      await settle()
    }
    expect(page.backend.sent('getCategory').map((c) => c.data.page)).toEqual([1, 2, 3, 4])
    expect(cards(page)).toEqual(['小类11', '小类12'])
    expect(page.toast()?.title).toBe('没有更多了')
  })

  it('pull-down asks page 1 again into an emptied grid and stops after 1000 ms', async () => {
    // Only these two timer functions are faked; promises run as usual, so the answers still arrive
    // while the 1000 ms stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await openCategory([answer([child(11)], 2), answer([child(12)], 3), answer([child(11)], 2)])
    // Moves the counter on to 3 first, so that the later request for page 1 proves a reset.
    callHook(topEntry(), 'onReachBottom')
    await settle()
    // The hook is called directly, without a pull gesture, so the flag is raised by hand.
    // Otherwise the last check would pass even if nothing ended the refresh.
    topEntry()!.refreshing = true
    callHook(topEntry(), 'onPullDownRefresh')
    await settle()
    expect(page.backend.sent('getCategory').map((c) => c.data.page)).toEqual([1, 2, 1])
    expect(cards(page)).toEqual(['小类11'])
    vi.advanceTimersByTime(1000)
    expect(topEntry()!.refreshing).toBe(false)
  })

  // The grid is emptied when the category changes, so a failed answer leaves it empty and does not
  // bring the old children back. The two tabs stay from the first answer.
  it.each<[string, Reply, string]>([
    ['a refusal', refused('分类不存在'), '分类不存在'],
    ['no answer', NO_ANSWER, '请求失败'],
  ])('%s after a category change shows its toast and an empty grid', async (_what, reply, text) => {
    const page = await openCategory([answer([child(11)]), reply])
    await page.tap('新鲜水果')
    expect(page.toast()).toEqual({ title: text, icon: 'none' })
    expect(page.text()).toContain('--暂无小类--')
    expect(page.findAll('.tabbar__item')).toHaveLength(2)
  })
})

describe('category page: ways to the goods list', () => {
  it('a child card opens the goods list of its category on top', async () => {
    const page = await openCategory()
    await page.tap('小类12')
    expect(page.stack()).toEqual(['pages/category/list', 'pages/goods/list'])
    // The id is the number 12 on the card but arrives as the string '12', because it travels in
    // the page address.
    expect(openedStubs).toEqual([{ path: 'pages/goods/list', query: { category_id: '12' } }])
  })

  // Unencoded, the signs & = # and % would split or cut the query, so the word has to be encoded
  // on the way and decoded on arrival. The outer spaces must survive too, and an empty word still
  // opens the list with an empty goodsname.
  it.each([
    ['a word with spaces and signs', ' a&b=c #1 100% ', ' a&b=c #1 100% '],
    ['Chinese', '苹果', '苹果'],
    ['nothing', '', ''],
  ])('"搜 索" with %s opens the goods list with the word exactly as typed, then empties the overlay', async (_what, typed, sent) => {
    const page = await openCategory()
    await page.tap('.search-row')
    await page.type('.overlay-input', typed)
    await page.tap('搜 索')
    expect(openedStubs).toEqual([{ path: 'pages/goods/list', query: { goodsname: sent } }])
    // The goods list is on top by now, so the category page is the lower entry; its state is read
    // there to see that the overlay was closed and cleared.
    const category = pageEntries()[0].instance as unknown as { showSearch: boolean; searchInput: string }
    expect([category.showSearch, category.searchInput]).toEqual([false, ''])
  })

  it('the overlay opens with its field focused, so that the keyboard comes up at once', async () => {
    const page = await openCategory()
    await page.tap('.search-row')
    expect(document.activeElement).toBe(page.find('.overlay-input'))
  })

  it('the overlay closed by its back arrow keeps what was typed for the next opening', async () => {
    const page = await openCategory()
    await page.tap('.search-row')
    expect(page.find('.search-mask')?.style.height).toBe('700px')
    await page.type('.overlay-input', '梨')
    await page.tap('.overlay-back')
    expect(page.find('.search-mask')).toBeNull()
    await page.tap('.search-row')
    expect((page.find('.overlay-input') as HTMLInputElement).value).toBe('梨')
    // Opening and closing the overlay loads nothing; the one call is from the start.
    expect(page.backend.sent('getCategory')).toHaveLength(1)
  })
})
