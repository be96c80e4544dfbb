import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import FeedbackLayer from './feedbackLayer.vue'
import { answerModal, feedbackState, hideLoading, hideToast, showLoading, showModal, showToast } from './feedback'
import { paymentProviders, registerPaymentBridge, requestPayment } from './payment'

/**
 * Waits two ticks, so that an update which the first flush itself schedules has also reached the
 * DOM before a test reads it.
 */
async function rendered() {
  await nextTick()
  await nextTick()
  return document.body
}

describe('overlays', () => {
  it('mounts no overlay before it is needed, and keeps one once shown', async () => {
    mount(FeedbackLayer, { attachTo: document.body })
    const body = await rendered()
    expect(body.querySelectorAll('.van-popup, .van-toast, .van-dialog, .van-notify')).toHaveLength(0)
    showToast({ title: '已收藏' })
    await rendered()
    expect(body.querySelectorAll('.van-toast')).toHaveLength(1)
    expect(body.querySelector('.van-dialog')).toBeNull()
    // Setting the state directly leaves the first toast's timer pending. The next `showToast`
    // cancels it, and its callback would in any case clear only a toast with its own id.
    feedbackState.toast = null
    await rendered()
    showToast({ title: '又一次' })
    await rendered()
    // Still one element, not two: the second toast reuses the overlay that the first one mounted.
    expect(body.querySelectorAll('.van-toast')).toHaveLength(1)
    expect(body.textContent).toContain('又一次')
  })

  it('the loading indicator and a toast are independent: hiding one keeps the other', async () => {
    // Only the two timeout functions that feedback.ts counts with are faked. Vue's `nextTick`
    // rests on promises, so `rendered()` still resolves while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    mount(FeedbackLayer, { attachTo: document.body })
    showLoading('加载中...')
    showToast({ title: '已加入购物车', duration: 2000 })
    hideLoading()
    const body = await rendered()
    expect(body.textContent).toContain('已加入购物车')
    expect(feedbackState.loading).toBeNull()
    vi.advanceTimersByTime(2000)
    expect(feedbackState.toast).toBeNull()
  })

  it('a toast shown while the loading indicator waits to hide stands alone, and the indicator comes back after it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    mount(FeedbackLayer, { attachTo: document.body })
    const loadingShown = () => {
      const el = document.body.querySelector<HTMLElement>('.van-toast--loading-indicator')
      // An overlay stays in the DOM after its first showing, so finding the element is not enough;
      // the inline display tells whether it is drawn.
      return el !== null && el.style.display !== 'none'
    }
    showLoading('加载中...')
    await rendered()
    expect(loadingShown()).toBe(true)
    showToast({ title: '登录成功', duration: 1000 })
    await rendered()
    expect(loadingShown()).toBe(false)
    expect(document.body.textContent).toContain('登录成功')
    // The toast only covers the indicator. `loading` keeps its value, and `loadingDrawn` turns
    // true again once `toast` is null, although `front` still says 'toast'.
    expect(feedbackState.loading?.title).toBe('加载中...')
    vi.advanceTimersByTime(1000)
    await rendered()
    expect(loadingShown()).toBe(true)
  })

  it('the later of a toast and the loading indicator is drawn, either way round, and the other comes back after it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    mount(FeedbackLayer, { attachTo: document.body })
    const drawn = (selector: string) => {
      const el = document.body.querySelector<HTMLElement>(selector)
      return el !== null && el.style.display !== 'none'
    }
    showToast({ title: '登录成功', duration: 1500 })
    await rendered()
    showLoading('加载中')
    await rendered()
    expect(drawn('.van-toast--loading-indicator')).toBe(true)
    expect(drawn('.app-toast')).toBe(false)
    // `front` is now 'loading' and both are up, so the getter is false although the toast is still
    // in the state and its timer is running.
    expect(feedbackState.toastDrawn).toBe(false)
    hideLoading()
    await rendered()
    // the toast had time left: it shows again until its end
    expect(drawn('.app-toast')).toBe(true)
    // The fake clock has not moved since `showToast`, so the full 1500 ms are still left here;
    // being covered by the indicator neither stops nor shortens the toast's time.
    vi.advanceTimersByTime(1500)
    await rendered()
    expect(feedbackState.toastDrawn).toBe(false)
  })

  it('a closing modal and a closing toast keep their texts while they fade out', async () => {
    mount(FeedbackLayer, { attachTo: document.body })
    const answer = showModal({ title: '提示', content: '已成功下单，请在收货后付款', showCancel: false, confirmText: '好的' })
    showToast({ title: '已加入购物车', icon: 'none' })
    await rendered()
    // Both elements are fetched while open, because the checks below read these same nodes after
    // the state behind them has gone null.
    const dialog = document.body.querySelector<HTMLElement>('.app-modal')!
    const toast = document.body.querySelector<HTMLElement>('.app-toast')!
    answerModal('confirm')
    hideToast()
    await answer
    await nextTick()
    expect(dialog.textContent).toContain('提示')
    expect(dialog.textContent).toContain('已成功下单，请在收货后付款')
    expect(dialog.textContent).toContain('好的')
    expect(toast.textContent).toContain('已加入购物车')
    // The style has to last as well as the text: with `toast` null there is no icon 'none' left in
    // the state from which to derive this class.
    expect(toast.classList.contains('van-toast--text')).toBe(true)
  })

  it('a toast without a named icon shows the success icon and lasts 1500 ms', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    showToast({ title: '登录成功' })
    expect(feedbackState.toast?.icon).toBe('success')
    // At 1499 ms the toast must still stand and one more millisecond must end it, which pins the
    // default to exactly 1500.
    vi.advanceTimersByTime(1499)
    expect(feedbackState.toast).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(feedbackState.toast).toBeNull()
  })

  it('the loading indicator lets taps through, and turns as a whole (the arc spinner is redrawn on the main thread every frame)', async () => {
    mount(FeedbackLayer, { attachTo: document.body })
    showLoading('加载中...')
    const body = await rendered()
    const toast = body.querySelector('.van-toast--loading-indicator')
    expect(toast).not.toBeNull()
    expect(body.querySelector('.van-overlay')).toBeNull()
    expect(toast!.querySelector('.van-loading__spinner--spinner')).not.toBeNull()
    expect(toast!.querySelector('circle')).toBeNull()
  })

  it('a modal shows its texts and resolves with the button tapped', async () => {
    mount(FeedbackLayer, { attachTo: document.body })
    const answer = showModal({ title: '提示', content: '发现新版本,是否需要更新' })
    const body = await rendered()
    expect(body.textContent).toContain('发现新版本,是否需要更新')
    const cancel = body.querySelector<HTMLButtonElement>('.van-dialog__cancel')!
    expect(cancel.textContent).toContain('取消')
    cancel.click()
    expect(await answer).toBe('cancel')
    // The stored `resolve` clears `modal` before it settles the promise, so the state is already
    // empty when the await returns.
    expect(feedbackState.modal).toBeNull()
  })

  it('a modal without a cancel button has only its confirm', async () => {
    mount(FeedbackLayer, { attachTo: document.body })
    const answer = showModal({ title: '提示', content: 'x', showCancel: false })
    const body = await rendered()
    expect(body.querySelector('.van-dialog__cancel')).toBeNull()
    body.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    expect(await answer).toBe('confirm')
  })
})

describe('payment bridge', () => {
  async function cashier(): Promise<HTMLElement> {
    // The cashier appears some time after `requestPayment` is called. `waitFor` calls this
    // function again as long as it throws, and fails with the last error if the sheet never comes.
    await vi.waitFor(() => {
      if (!document.querySelector('.sim-cashier__sheet')) throw new Error('no cashier yet')
    })
    return document.querySelector<HTMLElement>('.sim-cashier__sheet')!
  }

  it('a test build shows the simulated cashier with the provider and the amount', async () => {
    registerPaymentBridge(null)
    expect(paymentProviders()).toEqual(['wxpay', 'alipay'])
    // Not awaited here, because the promise settles only after a button of the cashier is pressed;
    // awaiting it at once would hang the test.
    const paid = requestPayment('alipay', 'order-info', { amount: '25.00' })
    const sheet = await cashier()
    expect(sheet.textContent).toContain('支付宝')
    expect(sheet.textContent).toContain('￥25.00')
    expect(Array.from(sheet.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['支付成功', '支付失败', '取消支付'])
    sheet.querySelector<HTMLButtonElement>('button')!.click()
    expect(await paid).toEqual({ ok: true })
    expect(document.querySelector('.sim-cashier')).toBeNull()
  })

  it.each([
    ['支付成功', { ok: true }],
    ['支付失败', { ok: false, reason: '支付失败' }],
    ['取消支付', { ok: false, reason: '用户取消支付' }],
  ])('the cashier\'s "%s" ends the payment so', async (button, result) => {
    registerPaymentBridge(null)
    const paid = requestPayment('wxpay', '{}')
    const sheet = await cashier()
    expect(sheet.textContent).toContain('微信支付')
    // Matches the whole label, since the three buttons share words: both '支付成功' and '取消支付' contain
    // '支付'.
    Array.from(sheet.querySelectorAll<HTMLButtonElement>('button')).find((b) => b.textContent === button)!.click()
    expect(await paid).toEqual(result)
  })

  it('a registered bridge takes the payment', async () => {
    const pay = vi.fn(async () => ({ ok: true as const }))
    registerPaymentBridge({ providers: () => ['alipay'], pay })
    expect(await requestPayment('alipay', 'info')).toEqual({ ok: true })
    expect(pay).toHaveBeenCalledWith('alipay', 'info')
    // The registration outlives the test, so it is taken back here.
    registerPaymentBridge(null)
  })
})
