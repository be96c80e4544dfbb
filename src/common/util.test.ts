/*
 * Covers the shared helpers: blankness, the login check, the numeric comparator and the timed
 * notice at the top of a page. The notice tests use fake timers and read the shared feedbackState,
 * since the notice is state there and not markup. Those that need a calling page mount PageHost
 * and move through the page stack, because a notice is tied to the id of the page that raised it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import { navigateBack, navigateTo, reLaunch, registerPages, topEntry } from '@/platform/pageStack'
import PageHost from '@/platform/pageHost.vue'
import { setStorage } from '@/platform/storage'
import { authCheck, compare, isBlank, showZanTopTips } from './util'

describe('isBlank', () => {
  // Numbers, booleans and dates are neither text, list nor plain record, so they are blank
  // whatever they hold, 5 included.
  it.each([
    ['an empty text', ''],
    ['an empty list', []],
    ['an empty record', {}],
    ['a record whose only key is undefined', { a: undefined }],
    ['null', null],
    ['undefined', undefined],
    ['0', 0],
    ['5', 5],
    ['false', false],
    ['a date', new Date()],
  ])('%s is blank', (_l, v) => expect(isBlank(v)).toBe(true))

  it.each([
    ['the text "0"', '0'],
    ['a list holding 0', [0]],
    ['a record holding 0', { a: 0 }],
    ['a record holding null', { a: null }],
  ])('%s is not blank', (_l, v) => expect(isBlank(v)).toBe(false))
})

describe('authCheck', () => {
  it.each([
    ['never stored', undefined, false],
    ['stored empty', '', false],
    ['a token', 'tok', true],
    ['not a text', 42, false],
  ])('%s', (_l, value, expected) => {
    // The first row stores nothing, so it tests a missing key and not a stored undefined.
    if (value !== undefined) setStorage('user_token', value)
    expect(authCheck()).toBe(expected)
  })
})

describe('compare', () => {
  it('sorts by the field as numbers, so "10" comes after 9', () => {
    const mods = [{ show_index: '10' }, { show_index: 2 }, { show_index: '9' }, { show_index: 9.5 }]
    // As texts "10" would sort before "9"; taken as numbers the order is 2, 9, 9.5, 10.
    expect([...mods].sort(compare('show_index')).map((m) => m.show_index)).toEqual([2, '9', 9.5, '10'])
  })
})

const Empty = defineComponent({ render: () => h('div') })
// The navigation below needs registered paths; an empty component is enough, as the notice is read
// from state.
registerPages([
  { path: 'pages/index', load: async () => ({ default: Empty }) },
  { path: 'pages/search', load: async () => ({ default: Empty }) },
])

describe('showZanTopTips', () => {
  it.each([
    ['a message only', undefined, 3000],
    ['a display time', 1000, 1000],
    ['a record with duration', { duration: 1500 }, 1500],
    ['a record without duration', {}, 3000],
  ])('%s hides after its time', (_l, options, ms) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    showZanTopTips(null, '库存不足', options as never)
    // One millisecond short of the time the notice must still be up; the next one clears it.
    vi.advanceTimersByTime(ms - 1)
    expect(feedbackState.notice?.text).toBe('库存不足')
    vi.advanceTimersByTime(1)
    expect(feedbackState.notice).toBeNull()
  })

  it('a second notice replaces the first and shows for its full time', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    showZanTopTips(null, 'first')
    vi.advanceTimersByTime(2000)
    showZanTopTips(null, 'second')
    // This is 4999 ms after the first notice, whose own time ended at 3000. Had its timer
    // survived, the second would be gone by now.
    vi.advanceTimersByTime(2999)
    expect(feedbackState.notice?.text).toBe('second')
    vi.advanceTimersByTime(1)
    expect(feedbackState.notice).toBeNull()
  })

  it('belongs to the calling page', async () => {
    const host = mount(PageHost)
    await reLaunch('/pages/index')
    const vm = topEntry()!.instance!
    showZanTopTips(vm, '请选择门店')
    expect(feedbackState.notice).toMatchObject({ text: '请选择门店', pageId: topEntry()!.id })
    host.unmount()
  })

  it('a notice of another page neither cancels nor replaces the pending notice of the page below', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const host = mount(PageHost)
    await reLaunch('/pages/index')
    showZanTopTips(topEntry()!.instance!, '库存不足')
    await navigateTo('/pages/search')
    // The covered page's notice is out of sight but not dropped: it comes back after navigateBack.
    expect(feedbackState.notice).toBeNull()
    vi.advanceTimersByTime(1000)
    showZanTopTips(topEntry()!.instance!, '请选择门店')
    expect(feedbackState.notice?.text).toBe('请选择门店')
    await navigateBack()
    expect(feedbackState.notice?.text).toBe('库存不足')
    // The notice's time ran on while its page was covered: 1000 + 1999 = 2999 ms, and the last
    // millisecond ends it at 3000.
    vi.advanceTimersByTime(1999)
    expect(feedbackState.notice?.text).toBe('库存不足')
    vi.advanceTimersByTime(1)
    expect(feedbackState.notice).toBeNull()
    host.unmount()
  })

  it('a second notice of the same page still cancels the first one\'s hide', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const host = mount(PageHost)
    await reLaunch('/pages/index')
    const vm = topEntry()!.instance!
    showZanTopTips(vm, 'first')
    vi.advanceTimersByTime(2000)
    showZanTopTips(vm, 'second')
    vi.advanceTimersByTime(2999)
    expect(feedbackState.notice?.text).toBe('second')
    vi.advanceTimersByTime(1)
    expect(feedbackState.notice).toBeNull()
    host.unmount()
  })
})
