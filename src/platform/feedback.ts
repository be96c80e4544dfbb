import { reactive } from 'vue'

export type ToastIcon = 'success' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export type ModalAnswer = 'confirm' | 'cancel' | 'dismiss'

interface ModalState extends Required<ModalOptions> {
  id: number
  resolve: (answer: ModalAnswer) => void
}

export const DEFAULT_TOAST_MS = 1500

/** What the overlays show now; the feedback layer draws it and tests read it. */
export const feedbackState = reactive({
  toast: null as null | { id: number; title: string; icon: ToastIcon },
  modal: null as null | ModalState,
  loading: null as null | { title: string },
  notice: null as null | { id: number; text: string; pageId: number | null },
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined
let noticeTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(opts: ToastOptions): void {
  clearTimeout(toastTimer)
  const id = ++seq
  feedbackState.toast = { id, title: opts.title, icon: opts.icon ?? 'success' }
  toastTimer = setTimeout(() => {
    if (feedbackState.toast?.id === id) feedbackState.toast = null
  }, opts.duration ?? DEFAULT_TOAST_MS)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  feedbackState.toast = null
}

/** Shows a modal; a newer one takes its place and the older resolves as dismissed. */
export function showModal(opts: ModalOptions): Promise<ModalAnswer> {
  feedbackState.modal?.resolve('dismiss')
  return new Promise((resolve) => {
    const id = ++seq
    feedbackState.modal = {
      id,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      resolve: (answer) => {
        if (feedbackState.modal?.id === id) feedbackState.modal = null
        resolve(answer)
      },
    }
  })
}

export function answerModal(answer: ModalAnswer): void {
  feedbackState.modal?.resolve(answer)
}

/** The loading indicator; it never blocks taps and never hides a toast. */
export function showLoading(title: string): void {
  feedbackState.loading = { title }
}

export function hideLoading(): void {
  feedbackState.loading = null
}

/** The top notice: a red bar over everything, on its page only; a new one cancels the pending hide of the last. */
export function showTopNotice(text: string, duration: number, pageId: number | null = null): void {
  clearTimeout(noticeTimer)
  const id = ++seq
  feedbackState.notice = { id, text, pageId }
  noticeTimer = setTimeout(() => {
    if (feedbackState.notice?.id === id) feedbackState.notice = null
  }, duration)
}

export function hideTopNotice(): void {
  clearTimeout(noticeTimer)
  feedbackState.notice = null
}

export function resetFeedback(): void {
  clearTimeout(toastTimer)
  clearTimeout(noticeTimer)
  feedbackState.modal?.resolve('dismiss')
  feedbackState.toast = null
  feedbackState.modal = null
  feedbackState.loading = null
  feedbackState.notice = null
}
