import { markRaw, nextTick, reactive, type AppConfig, type Component, type ComponentPublicInstance } from 'vue'
import { loadCode, warmCode } from './codeLoader'
import { whenIdle, whenScreenSettled } from './screenSettled'
import { resolveRoute, type PageQuery } from './route'

export type { PageQuery } from './route'

export interface PageWindowOptions {
  enablePullDownRefresh?: boolean
  backgroundTextStyle?: 'dark' | 'light'
}

export interface PageDefinition {
  path: string
  load: () => Promise<{ default: Component }>
  /** Fetches the page's code ahead of its opening, at low priority, keeping nothing of a failure. */
  warm?: () => Promise<void>
  window?: PageWindowOptions
}

export interface PageEntry {
  id: number
  path: string
  query: PageQuery
  window: PageWindowOptions
  component: Component
  instance: ComponentPublicInstance | null
  refreshing: boolean
}

const PAGE_HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onBackPress', 'onPullDownRefresh', 'onReachBottom'] as const
type Hook = (typeof PAGE_HOOKS)[number]

type HookFn = (this: unknown, arg?: unknown) => unknown

// Both hooks run, the inherited one first; onBackPress keeps the page when either says so, and a hook's
// rejected promise is still reported.
function chainHooks(first: unknown, second: unknown): unknown {
  if (typeof first !== 'function') return second
  if (typeof second !== 'function') return first
  return function (this: unknown, arg?: unknown): unknown {
    const results = [(first as HookFn).call(this, arg), (second as HookFn).call(this, arg)]
    if (results.includes(true)) return true
    const pending = results.filter((r) => r instanceof Promise)
    return pending.length > 0 ? Promise.all(pending) : results[1]
  }
}

/**
 * Vue knows no merge rule for the page hooks, which are options of their own: without these, a hook that a
 * component inherits (from `extends`, a mixin or a global mixin) would be dropped for the page's own one.
 */
export function registerPageHooks(config: Pick<AppConfig, 'optionMergeStrategies'>): void {
  for (const hook of PAGE_HOOKS) config.optionMergeStrategies[hook] = chainHooks
}

const registry = new Map<string, PageDefinition>()
const state = reactive({ entries: [] as PageEntry[] })
let nextId = 1

export function registerPages(defs: PageDefinition[]): void {
  for (const def of defs) registry.set(def.path, def)
}

export function isRegisteredPage(path: string): boolean {
  return registry.has(path)
}

export function pageEntries(): PageEntry[] {
  return state.entries
}

export function topEntry(): PageEntry | undefined {
  return state.entries[state.entries.length - 1]
}

/** Path of the page on top of the stack now, without a leading "/". */
export function currentRoute(): string {
  return topEntry()?.path ?? ''
}

/** Told of an error a page's lifecycle hook threw or rejected with. */
export type HookErrorReporter = (error: unknown, where: { path: string; hook: string }) => void

const devReporter: HookErrorReporter = (error, where) => {
  if (import.meta.env.DEV) console.error(`${where.hook} of ${where.path} failed:`, error)
}
let reportHookError: HookErrorReporter = devReporter

/** A native shell or a test puts its own reporter here; without one, a development build logs the error. */
export function setHookErrorReporter(reporter: HookErrorReporter | null): void {
  reportHookError = reporter ?? devReporter
}

/**
 * Runs a lifecycle hook of a page. A hook that throws (or whose promise rejects) is reported and counts as
 * having returned nothing, so the navigation it belongs to still completes.
 */
export function callHook(entry: PageEntry | undefined, hook: Hook, arg?: unknown): unknown {
  const vm = entry?.instance
  if (!entry || !vm) return undefined
  const fn = (vm.$options as Record<string, unknown>)[hook]
  if (typeof fn !== 'function') return undefined
  const where = { path: entry.path, hook }
  try {
    const result = (fn as (this: ComponentPublicInstance, a?: unknown) => unknown).call(vm, arg)
    if (result instanceof Promise) result.catch((error: unknown) => reportHookError(error, where))
    return result
  } catch (error) {
    reportHookError(error, where)
    return undefined
  }
}

const mountWaiters = new Map<number, () => void>()
// A page that fails to render must not hold up every later navigation.
const MOUNT_WAIT_LIMIT_MS = 10000

// Pages that loaded before their first render, until their navigation finishes.
const loadedEarly = new Set<number>()

/**
 * Told by the host just before a page component first renders: the page loads (and shows, when on top) at once, so
 * that the calls it makes on load leave while it is being drawn, and its first render already has what load set.
 */
export function beforePageDraw(entry: PageEntry, vm: ComponentPublicInstance | null): void {
  const live = state.entries.find((e) => e.id === entry.id)
  if (!live || !vm || live.instance) return
  live.instance = markRaw(vm)
  loadedEarly.add(live.id)
  loadPage(live)
}

function loadPage(live: PageEntry): void {
  callHook(live, 'onLoad', { ...live.query })
  if (topEntry()?.id === live.id) callHook(live, 'onShow')
}

/** Set by the host when a page component has mounted. */
export function bindInstance(entry: PageEntry, vm: ComponentPublicInstance | null): void {
  const live = state.entries.find((e) => e.id === entry.id)
  if (!live || !vm) return
  live.instance = markRaw(vm)
  mountWaiters.get(live.id)?.()
  mountWaiters.delete(live.id)
}

function mounted(id: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, MOUNT_WAIT_LIMIT_MS)
    mountWaiters.set(id, () => {
      clearTimeout(timer)
      resolve()
    })
  })
}

// Told that a page's code did not arrive; the app hands its own notice in at start-up.
const devLoadLog = (): void => {
  if (import.meta.env.DEV) console.error('A page failed to load')
}
let reportLoadFailure: () => void = devLoadLog

/** The app's notice for a page whose code did not load; null restores the development log. */
export function setLoadFailureReporter(reporter: (() => void) | null): void {
  reportLoadFailure = reporter ?? devLoadLog
}

async function prepare(url: string, from?: string): Promise<PageEntry | null> {
  const { path, query } = resolveRoute(url, from ?? currentRoute())
  const def = registry.get(path)
  if (!def) return null
  let mod: { default: Component }
  try {
    mod = await def.load()
  } catch {
    // Nothing is kept of the failure: the next navigation to the page loads it again.
    reportLoadFailure()
    return null
  }
  return {
    id: nextId++,
    path,
    query,
    window: def.window ?? {},
    component: markRaw(mod.default),
    instance: null,
    refreshing: false,
  }
}

async function enter(entry: PageEntry): Promise<void> {
  const ready = mounted(entry.id)
  state.entries.push(entry)
  await ready
  const live = state.entries.find((e) => e.id === entry.id)
  if (!live) return
  if (!loadedEarly.delete(live.id)) loadPage(live)
  await nextTick()
  callHook(live, 'onReady')
  if (topEntry()?.id === live.id) readyListener?.(live.path)
}

let readyListener: ((path: string) => void) | null = null

/** Told of each page that is ready on top of the stack; null stops it. */
export function onPageReady(listener: ((path: string) => void) | null): void {
  readyListener = listener
}

// The frame of pages with pull-down refresh, which the host loads when such a page first opens.
const PULL_DOWN_FRAME = 'src/platform/pullDownFrame.vue'
const importPullDownFrame = () => import('./pullDownFrame.vue')

export function loadPullDownFrame(): Promise<{ default: Component }> {
  return loadCode(PULL_DOWN_FRAME, importPullDownFrame)
}

async function warmPage(path: string): Promise<void> {
  const def = registry.get(path)
  await def?.warm?.()
  if (def?.window?.enablePullDownRefresh) await warmCode(PULL_DOWN_FRAME, importPullDownFrame)
}

/** Once the screen is quiet, fetches the code of these pages one after another at low priority, each when idle. */
export function warmPages(paths: readonly string[]): void {
  if (paths.length === 0) return
  whenScreenSettled(() => {
    void paths.reduce((done, path) => done.then(whenIdle).then(() => warmPage(path)), Promise.resolve())
  })
}

// Navigations run one after another so that a fast second tap cannot interleave lifecycles.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

/** Opens a route on top of the current page. Resolves false when the route names no page or its code did not load. */
export function navigateTo(url: string, from?: string): Promise<boolean> {
  // The guard goes in at the tap, so that a press of back while the page loads closes it once it is open.
  pushGuard()
  opening++
  return serial(async () => {
    try {
      const entry = await prepare(url, from)
      if (!entry) return false
      callHook(topEntry(), 'onHide')
      await enter(entry)
      return true
    } finally {
      // a reset of the stack may have come between
      if (opening > 0) opening--
    }
  })
}

/** Replaces the current page by a route; the pages below stay. */
export function redirectTo(url: string, from?: string): Promise<boolean> {
  return serial(async () => {
    const entry = await prepare(url, from)
    if (!entry) return false
    const top = topEntry()
    if (top) {
      callHook(top, 'onUnload')
      state.entries.pop()
    }
    await enter(entry)
    return true
  })
}

/** Closes every page and opens the route. */
export function reLaunch(url: string, from?: string): Promise<boolean> {
  return serial(async () => {
    const entry = await prepare(url, from)
    if (!entry) return false
    for (const e of [...state.entries].reverse()) callHook(e, 'onUnload')
    state.entries.splice(0, state.entries.length)
    await enter(entry)
    return true
  })
}

export type BackSource = 'navigateBack' | 'backbutton'

/** Back one page. A page's onBackPress returning true keeps it. With one page open nothing happens. */
export function navigateBack(from: BackSource = 'navigateBack'): Promise<boolean> {
  return serial(async () => {
    const top = topEntry()
    if (!top || state.entries.length < 2) return false
    if (callHook(top, 'onBackPress', { from }) === true) return false
    callHook(top, 'onUnload')
    state.entries.pop()
    callHook(topEntry(), 'onShow')
    return true
  })
}

export function stopPullDownRefresh(): void {
  const top = topEntry()
  if (top) top.refreshing = false
}

export function startPullDownRefresh(entry: PageEntry): void {
  entry.refreshing = true
  callHook(entry, 'onPullDownRefresh')
}

// The browser's back button: while more than one page is open (or one is opening) the current history entry
// is a guard entry above the app's own, so that a press of back lands on the app's entry and runs the app's own
// back navigation. Where the current entry is is read from the history itself, never from flags that an
// asynchronous history.back() could leave stale. A guard left above a single page is harmless: a press of back
// from it leaves the app, which is what back does on the first page.
let historyBound = false
// navigateTo calls not finished yet: each will add a page
let opening = 0

function onGuard(): boolean {
  const current: unknown = history.state
  return typeof current === 'object' && current !== null && (current as { pageGuard?: unknown }).pageGuard === true
}

function pushGuard(): void {
  if (historyBound && !onGuard()) history.pushState({ pageGuard: true }, '')
}

function onPopState(): void {
  // a forward press onto the guard: the app is where it was
  if (onGuard()) return
  if (state.entries.length + opening < 2) {
    // back on the first page leaves the app
    history.back()
    return
  }
  // back at once, so that the next press, however quick, is the app's again
  pushGuard()
  void navigateBack('backbutton')
}

function onVisibility(): void {
  callHook(topEntry(), document.visibilityState === 'hidden' ? 'onHide' : 'onShow')
}

/** Connects the stack to the browser's history and the document's visibility. */
export function bindBrowser(): () => void {
  historyBound = true
  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', onVisibility)
  return () => {
    historyBound = false
    window.removeEventListener('popstate', onPopState)
    document.removeEventListener('visibilitychange', onVisibility)
  }
}

/** Empties the stack without lifecycle calls; for a fresh start in tests. */
export function resetPageStack(): void {
  state.entries.splice(0, state.entries.length)
  mountWaiters.clear()
  loadedEarly.clear()
  opening = 0
  queue = Promise.resolve()
}

/** The stack entry of the page that holds a component; only the way up is read, so any component's `this` will do. */
export function entryOf(vm: Pick<ComponentPublicInstance, '$parent'>): PageEntry | undefined {
  let node: Pick<ComponentPublicInstance, '$parent'> | null = vm
  while (node) {
    const found = state.entries.find((e) => e.instance === node)
    if (found) return found
    node = node.$parent
  }
  return undefined
}

/** Resolves when every navigation asked for so far has finished. */
export function navigationsSettled(): Promise<void> {
  return queue.then(() => undefined)
}
