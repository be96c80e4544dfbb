import { reactive } from 'vue'
import { topEntry } from './pageStack'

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

export interface TopNotice {
  id: number
  text: string
  /** The page the notice belongs to; null for one shown over whatever page is on top. */
  pageId: number | null
}

export const DEFAULT_TOAST_MS = 1500

const NO_PAGE = 'none'
const noticeKey = (pageId: number | null) => (pageId === null ? NO_PAGE : String(pageId))

/** What the overlays show now; the feedback layer draws it and tests read it. */
export const feedbackState = reactive({
  toast: null as null | { id: number; title: string; icon: ToastIcon },
  modal: null as null | ModalState,
  loading: null as null | { title: string },
  /** Which of the toast and the loading indicator was shown last: that one is drawn while both are up. */
  front: 'toast' as 'toast' | 'loading',
  get toastDrawn(): boolean {
    return this.toast !== null && (this.front === 'toast' || this.loading === null)
  },
  get loadingDrawn(): boolean {
    return this.loading !== null && (this.front === 'loading' || this.toast === null)
  },
  /** The pending notice of each page, by page id. */
  notices: {} as Record<string, TopNotice>,
  /** The notice shown now: the top page's own, else one that belongs to no page. */
  get notice(): TopNotice | null {
    const top = topEntry()
    return (top ? this.notices[noticeKey(top.id)] : undefined) ?? this.notices[NO_PAGE] ?? null
  },
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined
const noticeTimers = new Map<string, ReturnType<typeof setTimeout>>()

export function showToast(opts: ToastOptions): void {
  clearTimeout(toastTimer)
  const id = ++seq
  feedbackState.toast = { id, title: opts.title, icon: opts.icon ?? 'success' }
  feedbackState.front = 'toast'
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

/** The loading indicator; it never blocks taps, and a toast shown before it comes back when it goes. */
export function showLoading(title: string): void {
  feedbackState.loading = { title }
  feedbackState.front = 'loading'
}

const loadingHides = new Set<ReturnType<typeof setTimeout>>()

/** Hides the indicator, whoever showed it, now or `afterMs` later. */
export function hideLoading(afterMs = 0): void {
  if (afterMs <= 0) {
    feedbackState.loading = null
    return
  }
  const timer = setTimeout(() => {
    loadingHides.delete(timer)
    feedbackState.loading = null
  }, afterMs)
  loadingHides.add(timer)
}

/**
 * The top notice: a red bar over everything, on its page only. A new notice of a page cancels the pending
 * hide of that page's last one; other pages keep theirs, and show them again when they come back on top.
 */
export function showTopNotice(text: string, duration: number, pageId: number | null = null): void {
  const key = noticeKey(pageId)
  clearTimeout(noticeTimers.get(key))
  const id = ++seq
  feedbackState.notices[key] = { id, text, pageId }
  noticeTimers.set(
    key,
    setTimeout(() => {
      noticeTimers.delete(key)
      if (feedbackState.notices[key]?.id === id) delete feedbackState.notices[key]
    }, duration),
  )
}

function clearNotices(): void {
  for (const timer of noticeTimers.values()) clearTimeout(timer)
  noticeTimers.clear()
  for (const key of Object.keys(feedbackState.notices)) delete feedbackState.notices[key]
}

export function hideTopNotice(): void {
  clearNotices()
}

export function resetFeedback(): void {
  clearTimeout(toastTimer)
  for (const timer of loadingHides) clearTimeout(timer)
  loadingHides.clear()
  clearNotices()
  feedbackState.modal?.resolve('dismiss')
  feedbackState.toast = null
  feedbackState.modal = null
  feedbackState.loading = null
  feedbackState.front = 'toast'
}
