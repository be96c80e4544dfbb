import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { vi } from 'vitest'
import App from '@/App.vue'
import { answerModal, feedbackState, type ModalAnswer } from '@/platform/feedback'
import { bindBrowser, navigationsSettled, pageEntries, reLaunch, registerPageHooks, registerPages, topEntry } from '@/platform/pageStack'
import { setTransport } from '@/platform/request'
import { buildRoute } from '@/platform/route'
import { FakeBackend, type Script } from './backend'
import { reapplyStubs } from './stubPages'

export let activeBackend: FakeBackend | null = null
let activeWrapper: VueWrapper | null = null

/** Lets calls, timers already due and navigations run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await navigationsSettled()
    await nextTick()
  }
}

/** Fake timers and clock, for the pages' delays and count-downs. */
export function useFakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

/** Moves the fake clock on by `ms` and lets what fell due run. */
export async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await settle()
}

/** A tab bar entry as drawn: its title, its badge ('' when none) and whether it is marked as the current page. */
export interface ShownTab {
  title: string
  badge: string
  selected: boolean
}

export interface MountedPage {
  wrapper: VueWrapper
  backend: FakeBackend
  /** The component instance of the page on top. */
  vm(): Record<string, any>
  /** Routes of the open pages, bottom first. */
  stack(): string[]
  /** The text of the page on top. */
  text(): string
  /** An element of the page on top. */
  find(selector: string): HTMLElement | null
  findAll(selector: string): HTMLElement[]
  /** Taps the element of the page on top that matches, or the innermost one whose text is exactly `text`. */
  tap(selectorOrText: string): Promise<void>
  /** Types into an input of the page on top. */
  type(selector: string, value: string): Promise<void>
  toast(): { title: string; icon: string } | null
  modal(): { title: string; content: string; showCancel: boolean; cancelText: string; confirmText: string } | null
  answer(answer: ModalAnswer): Promise<void>
  loadingTitle(): string | null
  notice(): string | null
  /** The tab bar of the page on top, entry by entry. */
  tabs(): ShownTab[]
  /** The app goes to the background and comes back: the document is hidden, then shown again. */
  leaveAppAndReturn(): Promise<void>
}

async function toggleVisibility(): Promise<void> {
  const state = { value: 'hidden' }
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state.value })
  const unbind = bindBrowser()
  try {
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    state.value = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
  } finally {
    unbind()
    // the document's own getter shows again
    delete (document as { visibilityState?: unknown }).visibilityState
  }
}

function topFrame(): HTMLElement | null {
  const top = topEntry()
  if (!top) return null
  const frames = document.querySelectorAll<HTMLElement>('.page-frame')
  return frames[frames.length - 1] ?? null
}

function byText(root: HTMLElement, text: string): HTMLElement | null {
  const all = Array.from(root.querySelectorAll<HTMLElement>('*'))
  const hits = all.filter((el) => (el.textContent ?? '').trim() === text)
  // the innermost element holding exactly the text
  return hits.find((el) => !hits.some((other) => other !== el && el.contains(other))) ?? null
}

/** Mounts the app with a scripted back-end and opens `path` with `query` as the only page. */
export async function mountPage(path: string, query: Record<string, string> = {}, answers: Script = {}): Promise<MountedPage> {
  const backend = new FakeBackend(answers)
  activeBackend = backend
  setTransport(backend.transport)
  // loaded here, not at the top: the registry holds the launch page and what it imports, which a test file may
  // mock, and this module is loaded by the setup before any test file's mocks
  const { pageDefinitions } = await import('@/app/pageRegistry')
  registerPages(pageDefinitions())
  reapplyStubs()
  // as the app is created in main.ts
  const wrapper = mount(App, { attachTo: document.body, global: { plugins: [{ install: (app) => registerPageHooks(app.config) }] } })
  activeWrapper = wrapper
  await reLaunch(buildRoute('/' + path, query))
  await settle()

  const page: MountedPage = {
    wrapper,
    backend,
    vm: () => (topEntry()?.instance ?? {}) as Record<string, any>,
    stack: () => pageEntries().map((e) => e.path),
    text: () => (topFrame()?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    find: (selector) => topFrame()?.querySelector<HTMLElement>(selector) ?? null,
    findAll: (selector) => Array.from(topFrame()?.querySelectorAll<HTMLElement>(selector) ?? []),
    async tap(selectorOrText) {
      const root = topFrame()
      if (!root) throw new Error('no page open')
      let el: Element | null = null
      try {
        el = root.querySelector(selectorOrText)
      } catch {
        el = null
      }
      el = el ?? byText(root, selectorOrText)
      if (!el) throw new Error(`nothing to tap: ${selectorOrText}`)
      // an icon drawn as inline SVG has no click() of its own
      if (el instanceof HTMLElement) el.click()
      else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      await settle()
    },
    async type(selector, value) {
      const el = topFrame()?.querySelector<HTMLInputElement>(selector)
      if (!el) throw new Error(`no input: ${selector}`)
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
      await settle()
    },
    toast: () => (feedbackState.toast ? { title: feedbackState.toast.title, icon: feedbackState.toast.icon } : null),
    modal: () => {
      const m = feedbackState.modal
      return m ? { title: m.title, content: m.content, showCancel: m.showCancel, cancelText: m.cancelText, confirmText: m.confirmText } : null
    },
    async answer(answer) {
      answerModal(answer)
      await settle()
    },
    loadingTitle: () => feedbackState.loading?.title ?? null,
    notice: () => feedbackState.notice?.text ?? null,
    tabs: () =>
      page.findAll('.tabbar__item').map((el) => ({
        title: el.querySelector('.tabbar__title')?.textContent?.trim() ?? '',
        badge: el.querySelector('.van-badge')?.textContent?.trim() ?? '',
        selected: el.classList.contains('tabbar__item--selected'),
      })),
    leaveAppAndReturn: toggleVisibility,
  }
  return page
}

/** The number on the cart tab's badge as drawn; 0 when it shows none. */
export function cartBadge(page: MountedPage): number {
  return Number(page.tabs().find((t) => t.title === '购物车')?.badge || 0)
}

export function unmountActive(): void {
  activeWrapper?.unmount()
  activeWrapper = null
}

export function takeActiveBackend(): FakeBackend | null {
  const b = activeBackend
  activeBackend = null
  return b
}
