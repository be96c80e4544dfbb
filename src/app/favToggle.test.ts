/*
 * Checks the favourite toggle in two halves: the call with its login check, indicator and toasts,
 * and the change to the caller's list. `toggleFavourite` resolves to true only after a successful
 * answer and leaves the local change to the `onToggled` callback, whose return value selects the
 * toast. `flipFavAt` performs such a change on a list entry and returns the new state.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GoodsItem } from '@/api/goods'
import { feedbackState } from '@/platform/feedback'
import { setTransport } from '@/platform/request'
import { setStorage } from '@/platform/storage'
import { FakeBackend, NO_ANSWER, ok, refused, type Reply } from '../../test/backend'
import { flipFavAt, toggleFavourite } from './favToggle'

/**
 * Returns the back-end so that a case can also check that nothing was sent.
 */
function backend(reply: Reply): FakeBackend {
  const b = new FakeBackend({ 'goods/toggleFav': reply })
  setTransport(b.transport)
  return b
}

/**
 * `is_fav` is left unknown because the cases pass it as boolean, number, text, null and undefined.
 */
function goods(id: number, is_fav: unknown): GoodsItem {
  return { id, goodsname: `g${id}`, image_path: '', show_price: '1', stock_unit: '个', is_fav, parent_category_name: '', category_name: '' }
}

describe('the favourite toggle', () => {
  it('sends the token and the goods id with "更新中...", hides the indicator 400 ms after, and lets the caller turn its copy over', async () => {
    // Fake timers let the case step over the 400 ms delay without waiting for it.
    vi.useFakeTimers()
    setStorage('user_token', 'tok-1')
    let titleDuringCall: string | null = null
    const b = new FakeBackend({
      'goods/toggleFav': () => {
        // The title is read inside the reply, since that is the moment the request is in flight.
        titleDuringCall = feedbackState.loading?.title ?? null
        return ok()
      },
    })
    setTransport(b.transport)
    const onToggled = vi.fn(() => true)
    await expect(toggleFavourite(77, { onToggled })).resolves.toBe(true)
    const [call] = b.sent('goods/toggleFav')
    expect(call.method).toBe('POST')
    expect(call.fields).toEqual(['user_token', 'goods_id'])
    expect(call.data).toEqual({ user_token: 'tok-1', goods_id: 77 })
    expect(titleDuringCall).toBe('更新中...')
    expect(onToggled).toHaveBeenCalledOnce()
    // The promise resolves before the indicator goes away; the delayed hiding does not hold up the
    // caller.
    expect(feedbackState.loading).not.toBeNull()
    vi.advanceTimersByTime(400)
    expect(feedbackState.loading).toBeNull()
  })

  // The callback's result decides the message: true and false each have their own toast, and
  // undefined shows none.
  it.each([
    ['now a favourite', true, { title: '收藏成功', icon: 'none' }],
    ['no longer one', false, { title: '取消收藏', icon: 'none' }],
    ['dropped silently (favourites page)', undefined, null],
  ])('tells the new state when %s', async (_what, now, toast) => {
    setStorage('user_token', 'tok-1')
    backend(ok())
    await toggleFavourite(1, { onToggled: () => now })
    expect(feedbackState.toast ? { title: feedbackState.toast.title, icon: feedbackState.toast.icon } : null).toEqual(toast)
  })

  // Both failures resolve to false instead of rejecting, and the callback is not run, so the
  // caller's copy keeps its old state.
  it.each<[string, Reply, string]>([
    ['a refusal', refused('商品不存在'), '商品不存在'],
    ['no answer', NO_ANSWER, '请求失败'],
  ])('on %s shows its toast and leaves the copy alone', async (_what, reply, text) => {
    setStorage('user_token', 'tok-1')
    backend(reply)
    const onToggled = vi.fn(() => true)
    await expect(toggleFavourite(1, { onToggled })).resolves.toBe(false)
    expect(onToggled).not.toHaveBeenCalled()
    expect(feedbackState.toast).toMatchObject({ title: text, icon: 'none' })
  })

  // The login check comes before the check for a goods id, so a null id still brings up the
  // question.
  it.each([
    ['a goods', 5],
    ['no goods (details off sale)', null],
  ])('asks a logged-out user to log in and sends nothing, for %s', async (_what, id) => {
    const b = backend(ok())
    const onToggled = vi.fn()
    await expect(toggleFavourite(id, { onToggled })).resolves.toBe(false)
    // The buttons are the reverse of the usual reading: cancel carries the text for going to log
    // in, confirm the one for staying logged out.
    expect(feedbackState.modal).toMatchObject({ title: '提示', content: '请先登录账号！', cancelText: '前往登录', confirmText: '暂不登录' })
    expect(b.calls).toEqual([])
    expect(onToggled).not.toHaveBeenCalled()
  })

  // With `loginCheck` false an empty token does not stop the call; it is sent as ''.
  it('without the login check sends the stored token as it is (the favourites page)', async () => {
    const b = backend(ok())
    await expect(toggleFavourite(5, { loginCheck: false, onToggled: () => undefined })).resolves.toBe(true)
    expect(feedbackState.modal).toBeNull()
    expect(b.sent('goods/toggleFav')[0].data).toEqual({ user_token: '', goods_id: 5 })
  })

  it('stops after the login check when there is no goods', async () => {
    // A stored token gets the call past the login check, so the null id is what stops it, before
    // the indicator is shown.
    setStorage('user_token', 'tok-1')
    const b = backend(ok())
    await expect(toggleFavourite(null, { onToggled: () => true })).resolves.toBe(false)
    expect(b.calls).toEqual([])
    expect(feedbackState.loading).toBeNull()
  })
})

describe('turning over an entry of a list', () => {
  // The old value is judged by truthiness and the result is a real boolean: 1 and '1' turn into
  // false, while 0, null and undefined turn into true.
  it.each([
    [true, false],
    [1, false],
    [0, true],
    ['1', false],
    [null, true],
    [undefined, true],
  ])('%j becomes %j, in a new record at the same place', (before, after) => {
    const list = [goods(1, false), goods(2, before), goods(3, true)]
    // The old record is kept because the list is changed in place; comparing identities then shows
    // that the entry was replaced and not edited.
    const old = list[1]
    expect(flipFavAt(list, 1)).toBe(after)
    expect(list[1]).not.toBe(old)
    expect(list.map((g) => g.id)).toEqual([1, 2, 3])
    expect(list[1].is_fav).toBe(after)
  })

  it('gives nothing when the list has no entry there any more (emptied by a pull-down)', () => {
    const list: GoodsItem[] = []
    // An index past the end gives undefined and adds no entry. Returned from `onToggled`, that
    // value also means no toast.
    expect(flipFavAt(list, 3)).toBeUndefined()
    expect(list).toEqual([])
  })
})
