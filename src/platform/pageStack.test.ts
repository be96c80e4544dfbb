/*
 * Runs navigations against fake pages in a mounted page host and compares the order of their
 * lifecycle hooks, the resulting stack and the browser history. The pages are registered once for
 * the whole run, and their hooks write to the shared `log`, which the tests empty before the step
 * they want to look at. Switches such as `failingLoads`, `failingHooks` and `backConsumed` are
 * read when a page loads or a hook runs, so a test sets them just before navigating. Each test
 * first relaunches to a known page; the setup clears the switches and mounts a new host, and the
 * teardown unbinds the browser and unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './pageHost.vue'
import {
  bindBrowser,
  currentRoute,
  navigateBack,
  navigateTo,
  onPageReady,
  pageEntries,
  reLaunch,
  redirectTo,
  registerPageHooks,
  registerPages,
  stopPullDownRefresh,
  setHookErrorReporter,
  setLoadFailureReporter,
  topEntry,
  warmPages,
} from './pageStack'
import { settle } from '../../test/mountPage'

/**
 * Emptied in place with `log.length = 0`, never replaced, because the hooks of the pages hold on
 * to this one array.
 */
const log: string[] = []

/**
 * Builds a page that logs each hook under its short name. `extra` is spread after the default
 * hooks, so a hook given there replaces the default of the same name; `render` comes after it and
 * stays as it is.
 */
function fakePage(name: string, extra: Record<string, unknown> = {}) {
  return defineComponent({
    // "a" and "b" are HTML elements, not usable as component names
    name: `FakePage${name.toUpperCase()}`,
    data() {
      return { typed: '', query: {} as Record<string, string> }
    },
    // Keeps the query in the data as well as in the log, so that the render shows what the page
    // was opened with.
    onLoad(query) {
      this.query = query
      log.push(`${name}.onLoad ${JSON.stringify(query)}`)
    },
    onShow() {
      log.push(`${name}.onShow`)
    },
    onReady() {
      log.push(`${name}.onReady`)
    },
    onHide() {
      log.push(`${name}.onHide`)
    },
    onUnload() {
      log.push(`${name}.onUnload`)
    },
    ...extra,
    render() {
      return h('div', { class: `page-${name}` }, [h('input', { value: this.typed }), `${name} ${JSON.stringify(this.query)}`])
    },
  })
}

// The hooks of pages/f that throw (or, with "async ", reject) in the current test.
const failingHooks = new Set<string>()

/**
 * Hands its hooks to `fakePage` as `extra`, so they replace the logging ones. Each logs first and
 * then looks in `failingHooks`: 'onShow' makes it throw at once, 'async onShow' makes it return a
 * rejected promise. The log therefore shows that a hook ran even when it failed.
 */
function failingPage() {
  const hooks: Record<string, unknown> = {}
  for (const hook of ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onBackPress']) {
    hooks[hook] = function () {
      log.push(`f.${hook}`)
      if (failingHooks.has(hook)) throw new Error(`${hook} broke`)
      if (failingHooks.has('async ' + hook)) return Promise.reject(new Error(`${hook} broke later`))
      return undefined
    }
  }
  return fakePage('f', hooks)
}

// A page whose hooks come from `extends`, a mixin and its own record, each logging under its own name.
function inheritingPage() {
  // Only the base is built with `keepOnBack`, so with `backConsumed` set its `onBackPress` answers
  // true while the mixin and the page's own answer false. The flag is read at the time of the
  // call, not when the page is built.
  const hooksOf = (by: string, keepOnBack = false) => ({
    onShow() {
      log.push(`${by}.onShow`)
    },
    onBackPress() {
      log.push(`${by}.onBackPress`)
      return keepOnBack && backConsumed
    },
    onUnload() {
      log.push(`${by}.onUnload`)
      // The base and the mixin both reject under this one switch; the page's own hook never does.
      if (by !== 'own' && failingHooks.has('async inherited onUnload')) return Promise.reject(new Error('inherited onUnload broke later'))
      return undefined
    },
  })
  return defineComponent({
    name: 'FakePageM',
    extends: defineComponent(hooksOf('base', true)),
    mixins: [hooksOf('mixin')],
    ...hooksOf('own'),
    render: () => h('div', { class: 'page-m' }),
  })
}

/**
 * The answer that `onBackPress` of pages/goods/c, and of the base of pages/m, gives: true keeps
 * the page open.
 */
let backConsumed = false
// How many of the next loads of pages/e fail, as a chunk does when the server is gone.
let failingLoads = 0

// Runs once, when the module is loaded. Each `load` resolves to an object with a `default`, the
// shape a dynamic import gives, and the component is built inside it, so nothing is built at
// registration.
registerPages([
  { path: 'pages/a', load: async () => ({ default: fakePage('a') }) },
  { path: 'pages/goods/b', load: async () => ({ default: fakePage('b') }) },
  {
    path: 'pages/goods/c',
    load: async () => ({
      default: fakePage('c', {
        onBackPress() {
          log.push('c.onBackPress')
          return backConsumed
        },
      }),
    }),
  },
  {
    path: 'pages/e',
    load: async () => {
      // Counts down with each failure: with 1 the first load throws and the next one succeeds,
      // which lets a test retry the same page.
      if (failingLoads > 0) {
        failingLoads -= 1
        throw new TypeError('Failed to fetch dynamically imported module')
      }
      return { default: fakePage('e') }
    },
  },
  { path: 'pages/f', load: async () => ({ default: failingPage() }) },
  {
    path: 'pages/r',
    load: async () => ({
      default: defineComponent({
        name: 'FakePageR',
        data: () => ({ query: {} as Record<string, string> }),
        onLoad(query) {
          this.query = query
          log.push(`r.onLoad ${JSON.stringify(query)}`)
        },
        onShow: () => void log.push('r.onShow'),
        onReady: () => void log.push('r.onReady'),
        render() {
          // Logging from the render puts it in line with the hooks, so a test can tell which of
          // them ran before the first draw and what data it had.
          log.push(`r.render ${JSON.stringify(this.query)}`)
          return h('div', { class: 'page-r' })
        },
      }),
    }),
  },
  { path: 'pages/m', load: async () => ({ default: inheritingPage() }) },
  { path: 'pages/w1', load: async () => ({ default: fakePage('w') }), warm: async () => void log.push('w1 warmed') },
  { path: 'pages/w2', load: async () => ({ default: fakePage('w') }), warm: async () => void log.push('w2 warmed') },
  {
    path: 'pages/d',
    window: { enablePullDownRefresh: true },
    load: async () => ({
      default: fakePage('d', {
        onPullDownRefresh() {
          log.push('d.onPullDownRefresh')
        },
      }),
    }),
  },
])

let wrapper: VueWrapper
/**
 * Set only by the tests that bind the browser. The teardown calls it, since listeners left bound
 * would answer the events of later tests.
 */
let unbind: (() => void) | null = null

beforeEach(() => {
  log.length = 0
  backConsumed = false
  failingLoads = 0
  failingHooks.clear()
  // Attached to the document because `isVisible` gives reliable answers only for elements that are
  // part of it.
  wrapper = mount(PageHost, { attachTo: document.body })
})

afterEach(() => {
  unbind?.()
  unbind = null
  wrapper.unmount()
})

/**
 * The open pages from the bottom up; the last path is the page on top.
 */
const stack = () => pageEntries().map((e) => e.path)

describe('navigations and their lifecycle order', () => {
  it('open, back, replace and relaunch call the hooks in order', async () => {
    await reLaunch('/pages/a?x=1')
    expect(log).toEqual(['a.onLoad {"x":"1"}', 'a.onShow', 'a.onReady'])

    log.length = 0
    await navigateTo('/pages/goods/b?id=5')
    expect(log).toEqual(['a.onHide', 'b.onLoad {"id":"5"}', 'b.onShow', 'b.onReady'])
    expect(stack()).toEqual(['pages/a', 'pages/goods/b'])

    log.length = 0
    // A bare 'c' is resolved against the folder of the page on top, pages/goods, and so names
    // pages/goods/c.
    await redirectTo('c')
    expect(log).toEqual(['b.onUnload', 'c.onLoad {}', 'c.onShow', 'c.onReady'])
    expect(stack()).toEqual(['pages/a', 'pages/goods/c'])

    log.length = 0
    await navigateBack()
    // The page on top is asked before it is unloaded. The one below only gets `onShow`, because it
    // stayed mounted and was neither loaded nor made ready anew.
    expect(log).toEqual(['c.onBackPress', 'c.onUnload', 'a.onShow'])
    expect(stack()).toEqual(['pages/a'])

    await navigateTo('/pages/goods/b')
    log.length = 0
    await reLaunch('/pages/d')
    // A relaunch unloads from the top down: b goes before a, and both are gone before the new page
    // loads.
    expect(log).toEqual(['b.onUnload', 'a.onUnload', 'd.onLoad {}', 'd.onShow', 'd.onReady'])
    expect(stack()).toEqual(['pages/d'])
  })

  it('a page loads and shows before its first render, which already has what load set', async () => {
    await reLaunch('/pages/a')
    log.length = 0
    await navigateTo('/pages/r?x=1')
    // The render already has x, so what `onLoad` sets is there without a second draw; the single
    // render entry proves that there was only one.
    expect(log).toEqual(['a.onHide', 'r.onLoad {"x":"1"}', 'r.onShow', 'r.render {"x":"1"}', 'r.onReady'])
  })

  it('resolves routes relative to the calling page folder', async () => {
    await reLaunch('/pages/goods/b')
    await navigateTo('c?from=b')
    expect(currentRoute()).toBe('pages/goods/c')
    // From pages/goods the '..' leads up to pages, which gives pages/a.
    await navigateTo('../a')
    expect(currentRoute()).toBe('pages/a')
  })

  it.each([
    ['open', (url: string) => navigateTo(url)],
    ['replace', (url: string) => redirectTo(url)],
    ['relaunch', (url: string) => reLaunch(url)],
  ])('%s of a page whose code did not load is reported once, keeps the stack, and loads it on the next try', async (_way, go) => {
    let reported = 0
    setLoadFailureReporter(() => (reported += 1))
    await reLaunch('/pages/a')
    log.length = 0
    failingLoads = 1
    expect(await go('/pages/e?n=1')).toBe(false)
    setLoadFailureReporter(null)
    expect(reported).toBe(1)
    expect(stack()).toEqual(['pages/a'])
    // The empty log shows that the code is loaded before anything else is touched: pages/a got
    // neither `onHide` nor `onUnload` for a page that never came.
    expect(log).toEqual([])
    // A failed load must not be remembered as the result for that page. The second try calls
    // `load` again, and the page gets the new query, n=2, not the one of the failed attempt.
    expect(await go('/pages/e?n=2')).toBe(true)
    expect(currentRoute()).toBe('pages/e')
    expect(log).toContain('e.onLoad {"n":"2"}')
  })

  it('a failed load does not hold up the navigations queued behind it', async () => {
    await reLaunch('/pages/a')
    failingLoads = 1
    // Both calls are made before either has finished. The first uses up the single failure and
    // resolves to false rather than rejecting, so `Promise.all` goes through and the second still
    // opens its page.
    const [first, second] = await Promise.all([navigateTo('/pages/e'), navigateTo('/pages/goods/b')])
    expect([first, second]).toEqual([false, true])
    expect(stack()).toEqual(['pages/a', 'pages/goods/b'])
  })

  it('a route that names no page opens nothing', async () => {
    await reLaunch('/pages/a')
    log.length = 0
    expect(await navigateTo('/pages/nowhere')).toBe(false)
    // A path that merely begins like a registered one, here pages/a, must not be taken for it.
    expect(await redirectTo('/pages/a/b/c')).toBe(false)
    expect(await reLaunch('nowhere')).toBe(false)
    expect(stack()).toEqual(['pages/a'])
    expect(log).toEqual([])
  })

  it('back with one page open does nothing; a consumed back press keeps the page', async () => {
    await reLaunch('/pages/a')
    // False means that no page was closed, both here with a single page and below, where the page
    // itself consumes the press.
    expect(await navigateBack()).toBe(false)
    await navigateTo('/pages/goods/c')
    backConsumed = true
    log.length = 0
    expect(await navigateBack()).toBe(false)
    expect(log).toEqual(['c.onBackPress'])
    expect(stack()).toEqual(['pages/a', 'pages/goods/c'])
  })

  it('keeps the pages below mounted with their data, only the top one visible', async () => {
    await reLaunch('/pages/a')
    // The field is set on the live instance: if the page were rebuilt when it comes back on top,
    // the text would be lost.
    const a = topEntry()!.instance as unknown as { typed: string }
    a.typed = 'kept'
    await navigateTo('/pages/goods/b')
    await settle()
    const frames = wrapper.findAll('.page-frame')
    expect(frames).toHaveLength(2)
    expect(frames[0].isVisible()).toBe(false)
    expect(frames[1].isVisible()).toBe(true)
    await navigateBack()
    await settle()
    expect((topEntry()!.instance as unknown as { typed: string }).typed).toBe('kept')
    // Checks the input as well as the data, so the kept text is known to be in the DOM too.
    expect(wrapper.find('.page-a input').element).toHaveProperty('value', 'kept')
  })

  it('two quick opens do not interleave', async () => {
    await reLaunch('/pages/a')
    log.length = 0
    await Promise.all([navigateTo('/pages/goods/b'), navigateTo('/pages/goods/c')])
    expect(stack()).toEqual(['pages/a', 'pages/goods/b', 'pages/goods/c'])
    // The second open may only begin once the first is complete: b has to be ready before c's
    // opening hides it.
    expect(log.indexOf('b.onReady')).toBeLessThan(log.indexOf('b.onHide'))
  })

  it('decodes query values before onLoad and keeps a malformed escape', async () => {
    // The query is split before it is decoded, so the escaped '&' and '=' in w stay part of its
    // value. The lone '%' of 'bad' is no valid escape, and the value is kept as written instead of
    // failing the navigation.
    await reLaunch('/pages/a?w=a%26b%3Dc&bad=100%&cn=注册账号')
    expect(log[0]).toBe('a.onLoad {"w":"a&b=c","bad":"100%","cn":"注册账号"}')
  })
})

describe('code of the pages a shopper reaches', () => {
  it('each page ready on top is told, and the pages named are warmed one after another once the screen is quiet', async () => {
    const ready: string[] = []
    onPageReady((path) => ready.push(path))
    try {
      await reLaunch('/pages/a')
      await navigateTo('/pages/goods/b')
      expect(ready).toEqual(['pages/a', 'pages/goods/b'])
    } finally {
      // In a finally block, so that the callback is taken off even when an expectation above
      // fails.
      onPageReady(null)
    }
    log.length = 0
    warmPages(['pages/w1', 'pages/nowhere', 'pages/w2'])
    // Nothing may have been warmed in the same turn as the call. The wait below then expects w1
    // before w2, with the name that matches no page passed over.
    expect(log).toEqual([])
    await vi.waitFor(() => expect(log).toEqual(['w1 warmed', 'w2 warmed']))
  })
})

describe('browser', () => {
  // happy-dom's history runs a back press as a browser does: the entry changes, then popstate fires
  async function pressBack(): Promise<void> {
    // The listener is added before `history.back()`, which only starts the move; popstate follows
    // later. `settle` then lets the navigation that the event sets off finish.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    history.back()
    await popped
    await settle()
  }

  // Whether the current history entry is a guard, told by its state; an entry with no state counts
  // as none.
  function onGuard(): boolean {
    return (history.state as { pageGuard?: boolean } | null)?.pageGuard === true
  }

  it('the browser back button goes through the back navigation and onBackPress', async () => {
    unbind = bindBrowser()
    await reLaunch('/pages/a')
    await navigateTo('/pages/goods/c')
    log.length = 0
    await pressBack()
    expect(log).toEqual(['c.onBackPress', 'c.onUnload', 'a.onShow'])
    expect(stack()).toEqual(['pages/a'])
  })

  it('each press of back goes one page back, however quick, and keeps a guard while pages remain to go back to', async () => {
    unbind = bindBrowser()
    await reLaunch('/pages/a')
    await navigateTo('/pages/goods/b')
    await redirectTo('/pages/e')
    await navigateTo('/pages/goods/c')
    await navigateTo('/pages/goods/b')
    // Taken with four pages open. Going back does not shorten `history.length`, so an equal figure
    // after three presses means that they added no entries.
    const depth = history.length
    await pressBack()
    expect(stack()).toEqual(['pages/a', 'pages/e', 'pages/goods/c'])
    expect(onGuard()).toBe(true)
    await pressBack()
    await pressBack()
    expect(stack()).toEqual(['pages/a'])
    // the history never grows beyond the app's entry and one guard
    expect(history.length).toBe(depth)
  })

  it('a press of back while a page opens closes that page once it is open', async () => {
    unbind = bindBrowser()
    await reLaunch('/pages/a')
    const opened = navigateTo('/pages/goods/b')
    // Checked without awaiting the navigation: the guard has to be up from the start, or a press
    // during the load would leave the app instead of closing the page.
    expect(onGuard()).toBe(true)
    await pressBack()
    await opened
    await settle()
    expect(stack()).toEqual(['pages/a'])
    expect(log).toContain('b.onUnload')
  })

  it('a press of back on the first page leaves the app, also when a guard was left above it', async () => {
    unbind = bindBrowser()
    await reLaunch('/pages/a')
    await navigateTo('/pages/goods/b')
    await navigateBack()
    expect(onGuard()).toBe(true)
    // Replaced by an empty function, so that the call can be counted without really moving the
    // history.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined)
    // Only the event is sent and the history stays on the guard, so the handler must not go back
    // any further. Once the state is null the same event stands for a press that reached the app's
    // own entry, and the handler has to go back once more itself.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(back).not.toHaveBeenCalled()
    history.replaceState(null, '')
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(back).toHaveBeenCalledTimes(1)
    await settle()
    expect(stack()).toEqual(['pages/a'])
  })

  it('the document going hidden and visible again hides and shows the top page', async () => {
    unbind = bindBrowser()
    await reLaunch('/pages/a')
    await navigateTo('/pages/goods/b')
    log.length = 0
    const state = { value: 'hidden' }
    // Puts an own property on the document that hides the inherited getter. It has to be
    // configurable, or the delete below could not remove it; the getter reads `state`, so changing
    // the value there is enough.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state.value })
    try {
      document.dispatchEvent(new Event('visibilitychange'))
      state.value = 'visible'
      document.dispatchEvent(new Event('visibilitychange'))
      // Compared without any await, so both hooks have to run while the event is being dispatched.
      // Nothing from pages/a may appear, as it is below the top.
      expect(log).toEqual(['b.onHide', 'b.onShow'])
    } finally {
      // the document's own getter shows again
      delete (document as { visibilityState?: unknown }).visibilityState
    }
  })
})

describe('a hook that throws', () => {
  const reported: string[] = []
  beforeEach(() => {
    reported.length = 0
    setHookErrorReporter((error, where) => reported.push(`${where.path} ${where.hook}: ${(error as Error).message}`))
  })
  afterEach(() => setHookErrorReporter(null))

  it.each(['onLoad', 'onShow', 'onReady'])('in %s of the page being opened: reported, and the page is open and shown', async (hook) => {
    await reLaunch('/pages/a')
    failingHooks.add(hook)
    expect(await navigateTo('/pages/f')).toBe(true)
    await settle()
    expect(stack()).toEqual(['pages/a', 'pages/f'])
    // A failing hook does not stop those after it: with 'onLoad' the page still gets `onShow` and
    // `onReady`, and the one report reads 'pages/f onLoad: onLoad broke'.
    expect(log.filter((l) => l.startsWith('f.'))).toEqual(['f.onLoad', 'f.onShow', 'f.onReady'])
    expect(reported).toEqual([`pages/f ${hook}: ${hook} broke`])
    expect(wrapper.find('.page-f').isVisible()).toBe(true)
  })

  it('in onHide of the page below: the new page still opens', async () => {
    await reLaunch('/pages/f')
    failingHooks.add('onHide')
    await navigateTo('/pages/a')
    expect(stack()).toEqual(['pages/f', 'pages/a'])
    expect(log).toContain('a.onReady')
    expect(reported).toEqual(['pages/f onHide: onHide broke'])
  })

  // An `onBackPress` that throws has given no answer, and that counts as letting the page go;
  // otherwise a broken hook would trap the user on it.
  it.each([['onUnload'], ['onBackPress']])('in %s on back: the page closes and the one below shows', async (hook) => {
    await reLaunch('/pages/a')
    await navigateTo('/pages/f')
    failingHooks.add(hook)
    log.length = 0
    await navigateBack()
    expect(stack()).toEqual(['pages/a'])
    expect(log).toContain('a.onShow')
    expect(reported).toEqual([`pages/f ${hook}: ${hook} broke`])
  })

  it('an async hook that rejects is reported too, and later navigations run', async () => {
    failingHooks.add('async onShow')
    await reLaunch('/pages/f')
    // The rejection arrives after the hook has returned, so the report is looked for only once
    // pending work has run.
    await settle()
    expect(reported).toEqual(['pages/f onShow: onShow broke later'])
    await navigateTo('/pages/a')
    expect(stack()).toEqual(['pages/f', 'pages/a'])
  })

  it('without a reporter of its own, a development build logs it with console.error', async () => {
    // Takes off the reporter that the setup of this group has just set, so that the fallback is
    // what gets tested.
    setHookErrorReporter(null)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    failingHooks.add('onLoad')
    await reLaunch('/pages/f')
    expect(stack()).toEqual(['pages/f'])
    expect(error).toHaveBeenCalledTimes(1)
    expect(error.mock.calls[0][0]).toBe('onLoad of pages/f failed:')
  })
})

describe('inherited page hooks', () => {
  const reported: string[] = []

  // Replaces the host from the general setup. The merge rules belong to an app's config, so they
  // are installed as a plugin while the new app is created, before it resolves the options of any
  // page. As `wrapper` is reassigned, the usual teardown unmounts the new host.
  function mountHost(withRules: boolean) {
    wrapper.unmount()
    const plugins = withRules ? [{ install: (app: App) => registerPageHooks(app.config) }] : []
    wrapper = mount(PageHost, { attachTo: document.body, global: { plugins } })
  }

  beforeEach(() => {
    reported.length = 0
    setHookErrorReporter((error, where) => reported.push(`${where.path} ${where.hook}: ${(error as Error).message}`))
  })
  afterEach(() => setHookErrorReporter(null))

  it('with the merge rules, the hooks of extends, a mixin and the page all run, in that order', async () => {
    mountHost(true)
    await reLaunch('/pages/a')
    await navigateTo('/pages/m')
    await navigateBack()
    expect(log.filter((l) => !l.startsWith('a.'))).toEqual([
      'base.onShow', 'mixin.onShow', 'own.onShow',
      'base.onBackPress', 'mixin.onBackPress', 'own.onBackPress',
      'base.onUnload', 'mixin.onUnload', 'own.onUnload',
    ])
  })

  it('an inherited onBackPress that keeps the page keeps it, though the page\'s own lets it go', async () => {
    mountHost(true)
    backConsumed = true
    await reLaunch('/pages/a')
    await navigateTo('/pages/m')
    // The base answers true, and the mixin and the page's own hook, which run after it, answer
    // false. One true is enough to keep the page; taking the last answer would close it.
    expect(await navigateBack()).toBe(false)
    expect(stack()).toEqual(['pages/a', 'pages/m'])
  })

  it('an inherited hook\'s rejected promise is reported', async () => {
    mountHost(true)
    failingHooks.add('async inherited onUnload')
    await reLaunch('/pages/a')
    await navigateTo('/pages/m')
    await navigateBack()
    await settle()
    expect(stack()).toEqual(['pages/a'])
    // The base and the mixin both reject, yet one report is expected for the whole merged hook.
    expect(reported).toEqual(['pages/m onUnload: inherited onUnload broke later'])
  })

  it('without them, Vue keeps the page\'s own hook alone', async () => {
    mountHost(false)
    await reLaunch('/pages/m')
    // By default Vue lets a component's own custom option replace an inherited one of the same
    // name. Pages/m defines neither `onLoad` nor `onReady`, so this is the only entry.
    expect(log).toEqual(['own.onShow'])
  })
})

describe('pull-down refresh', () => {
  it('a page with the option gets onPullDownRefresh and the spinner stops on request', async () => {
    await reLaunch('/pages/d')
    await settle()
    const entry = topEntry()!
    // The import yields the same module instance as the one at the top, so it works on the same
    // stack.
    const { startPullDownRefresh } = await import('./pageStack')
    startPullDownRefresh(entry)
    expect(log).toContain('d.onPullDownRefresh')
    // The hook has returned by now, yet the flag stays set: only `stopPullDownRefresh` ends the
    // refresh here.
    expect(topEntry()!.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(topEntry()!.refreshing).toBe(false)
  })
})
