/*
 * Opens the search page, mostly from the home page's search box, with a recording stub in place of
 * the goods list. A search is expected to swap the search page for the list, so that going back
 * from the list lands on the page that opened the search. The stub adds the query it is opened
 * with to listQueries, a module-level array that stubGoodsList empties, and cases compare that
 * array with the typed word.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { globalData } from '@/app/globalData'
import { navigateBack, navigateTo, registerPages } from '@/platform/pageStack'
import { ok } from '../../test/backend'
import { mountPage, settle } from '../../test/mountPage'

// The goods list is stood in for by a page that records the query it was opened with.
const listQueries: Record<string, string>[] = []
function stubGoodsList() {
  // The array outlives a single case, so it is emptied here to keep earlier queries out of the
  // next comparison.
  listQueries.length = 0
  const component = defineComponent({
    name: 'GoodsListStub',
    onLoad(query) {
      listQueries.push(query)
    },
    render: () => h('div', 'goods list'),
  })
  registerPages([{ path: 'pages/goods/list', load: async () => ({ default: component }) }])
}

/**
 * One module with a recognisable text, which later shows that the home page is rendered again
 * after going back.
 */
const HOME = { getHome: ok({ homePage: { name: '首页', content_json: [{ name: 'TitleModule', show_index: 1, data: { items: [{ value: '首页内容' }] } }] }, navList: [] }) }

/** The home page with the search page opened on top of it, as the search box does. */
async function fromHome() {
  const page = await mountPage('pages/index', {}, HOME)
  await page.tap('.search-wrapper')
  // Must run before a case taps the search button, since that tap opens the path registered here.
  stubGoodsList()
  return page
}

describe('search page', () => {
  it('has the field focused on open, the placeholder, the skin colour and no title of its own', async () => {
    globalData.skinMainColor = '#0a8f3c'
    const page = await mountPage('pages/index', {}, HOME)
    // A marker set between the two pages: if the search page set a title, the last check on it
    // would fail.
    document.title = 'before'
    await page.tap('.search-wrapper')
    const input = page.find('.search-input') as HTMLInputElement
    expect(document.activeElement).toBe(input)
    expect(input.getAttribute('placeholder')).toBe('搜索喜爱的商品')
    expect(page.find('.search-header')?.getAttribute('style')).toMatch(/background:\s*#0a8f3c/i)
    expect(page.text()).toContain('搜 索')
    expect(document.title).toBe('before')
    expect(input.value).toBe('')
  })

  // The word travels as a query value. Without escaping, "a&b=c" would arrive as goodsname "a"
  // plus a second key b, and a "#" could cut the rest off. Spaces must survive too, so the word is
  // not trimmed.
  it.each([
    ['a word with spaces around it', '  苹果  '],
    ['a word holding "&" and "="', 'a&b=c'],
    ['a word holding "#" and "%"', '50% #1'],
    ['an empty field', ''],
  ])('"搜 索" with %s replaces itself by the goods list, the word arriving whole', async (_what, word) => {
    const page = await fromHome()
    await page.type('.search-input', word)
    await page.tap('搜 索')
    expect(page.stack()).toEqual(['pages/index', 'pages/goods/list'])
    expect(listQueries).toEqual([{ goodsname: word }])
  })

  it('clears the typed word once the search is sent', async () => {
    const page = await fromHome()
    await page.type('.search-input', '橙子')
    // Held before the tap, because the search page leaves the stack and its input could not be
    // looked up afterwards.
    const input = page.find('.search-input') as HTMLInputElement
    await page.tap('搜 索')
    expect(input.value).toBe('')
  })

  it('the keyboard confirm key starts no search', async () => {
    const page = await fromHome()
    await page.type('.search-input', '香蕉')
    const input = page.find('.search-input')!
    // The three events of a real key press; bubbling lets a listener on a parent element see them
    // as well.
    for (const type of ['keydown', 'keypress', 'keyup']) input.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', bubbles: true }))
    await settle()
    expect(page.stack()).toEqual(['pages/index', 'pages/search'])
    expect(listQueries).toEqual([])
    expect((input as HTMLInputElement).value).toBe('香蕉')
  })

  it('the back picture clears the word and returns to the home page with its modules', async () => {
    const page = await fromHome()
    await page.type('.search-input', '葡萄')
    const input = page.find('.search-input') as HTMLInputElement
    await page.tap('.search-back')
    expect(input.value).toBe('')
    expect(page.stack()).toEqual(['pages/index'])
    expect(page.text()).toContain('首页内容')
    // Still the one request from opening: going back shows the home page without loading it again.
    expect(page.backend.sent('getHome')).toHaveLength(1)
  })

  it('going back from the goods list a search opened returns to the page that opened the search', async () => {
    const page = await fromHome()
    await page.type('.search-input', '梨')
    await page.tap('搜 索')
    await navigateBack()
    await settle()
    expect(page.stack()).toEqual(['pages/index'])
  })

  it('opened on top of another page, back returns there', async () => {
    const page = await mountPage('pages/search')
    await navigateTo('/pages/search')
    await settle()
    await page.tap('.search-back')
    // Two search pages were stacked and one is left, so a back button that jumped to a fixed page
    // would fail here.
    expect(page.stack()).toEqual(['pages/search'])
  })
})
