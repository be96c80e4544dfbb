/*
 * Exercises the home page from its single getHome request to the things built on the answer: the
 * sorted modules, the tab bar with its cart badge, and the skin. Further groups cover the header,
 * the taps that need a login, and the package download started by the page's query. State passes
 * through globalData and storage, which the tests set before mounting or before showing the page
 * again. Quantities waiting in globalData.listDelShopNum are added to the cart badge when the page
 * is shown with a tab bar already built.
 */
import { describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { setDownloadPlatform, type DownloadEnd } from '@/platform/download'
import { feedbackState } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/pageStack'
import { setStorage } from '@/platform/storage'
import { httpReply, NO_ANSWER, ok, refused, type Reply } from '../../test/backend'
import { advance, cartBadge, mountPage, settle, type MountedPage } from '../../test/mountPage'
import { openedStubs, stubPages } from '../../test/stubPages'

/**
 * The list of stub pages opened so far, with their queries; the member-only tests compare it as a
 * whole.
 */
const opened = openedStubs
/**
 * Stands in for the pages behind the member-only taps, so those tests need no data for them.
 */
function stubTargets() {
  stubPages(['pages/login', 'pages/mine/address', 'pages/mine/payCode'])
}

/**
 * The tab bar part of a getHome answer. The default cart count of 3 is the starting point of the
 * badge sums below, and it may be text because the back-end can send it so.
 */
const navList = (cartCount: number | string = 3) => [
  { page: '/pages/index', type: 1, title: '首页', icon_class: 'icon-shouye', count: 0 },
  { page: '/pages/goods/cart', type: 1, title: '购物车', icon_class: 'icon-gouwuche', count: cartCount },
  { page: '/pages/mine/index', type: 1, title: '我的', icon_class: 'icon-wode', count: 0 },
]

/**
 * A module with one visible line of text. Giving it another name makes an unknown module whose
 * text would be noticed if it were drawn after all.
 */
function titles(show_index: number | string, text: string, name = 'TitleModule') {
  return { name, show_index, data: { items: [{ value: text }], config: { align: 'center', color: '#333' } } }
}

/**
 * extra is spread last and can therefore replace homePage or navList.
 */
function layout(modules: unknown[], extra: Record<string, unknown> = {}) {
  return ok({ homePage: { name: '首页', content_json: modules }, navList: navList(), ...extra })
}

/**
 * The prices are text with one and two decimals, to show that the page prints them as received.
 */
const goods = [
  { id: 501, name: '红富士苹果', src: '/p/apple.png', price: '12.80', unit: '斤' },
  { id: 502, name: '赣南脐橙', src: '/p/orange.png', price: '9.9', unit: '斤' },
]

/**
 * One module of each kind, already sorted by show_index from 1 to 10. Tests pick entries by
 * position, [0] for the carousel and [9] for the list, so new entries must not shift these.
 */
const EVERY_KIND = [
  { name: 'CarouselAd', show_index: 1, data: { items: [{ src: '/p/b1.png', link: '' }, { src: '/p/b2.png', link: '' }], config: { speed: 3000 } } },
  { name: 'BigPictureAd', show_index: 2, data: { items: [{ src: '/p/ad.png', link: '' }], config: {} } },
  { name: 'TwoColumnAd', show_index: 3, data: { items: [{ src: '/p/l.png', link: '' }, { src: '/p/r.png', link: '' }], config: {} } },
  { name: 'ImageNavigation', show_index: 4, data: { items: [{ id: 7, src: '/p/c.png', name: '水果' }], config: { isRadius: true } } },
  { name: 'InternalText', show_index: 5, data: { items: [{ value: '产地直采' }], config: { align: 'left', color: '#666' } } },
  { name: 'TitleModule', show_index: 6, data: { items: [{ value: '今日推荐' }], config: {} } },
  { name: 'TitleAndInternalText', show_index: 7, data: { items: [{ value: '每日鲜到' }], config: { title: '关于我们' } } },
  { name: 'BigPicture', show_index: 8, data: { items: goods, config: { title: '大图推荐' } } },
  { name: 'TwoColumn', show_index: 9, data: { items: goods, config: { title: '双列推荐' } } },
  { name: 'ListDisplay', show_index: 10, data: { items: goods, config: { title: '列表推荐' } } },
]


const popupShown = (page: MountedPage) => page.find('.car-popup')?.style.display !== 'none'
/**
 * Emits the event directly on the popup component, which tests the page's handler without working
 * through the popup's own controls. n is the quantity put into the cart.
 */
const popupHideCar = (page: MountedPage, n: number) => page.wrapper.findComponent({ name: 'CarPopup' }).vm.$emit('hideCar', n)

/** Leaves the home page for the search page and comes back, so that the home page is shown again. */
async function showAgain() {
  // The home page stays in the stack beneath the search page, so coming back shows the same
  // instance again and does not load a new one.
  await navigateTo('/pages/search')
  await settle()
  await navigateBack()
  await settle()
}

describe('home page: loading the layout', () => {
  it('asks getHome with the stored token, the form header and an indicator hidden at once', async () => {
    setStorage('user_token', 'tok-42')
    globalData.appName = '鲜果铺'
    // Has to be read while the request is being answered: by the time mountPage returns, the
    // indicator is gone again.
    let loadingDuringCall: string | null = null
    const page = await mountPage('pages/index', {}, {
      // Written as a function so that its body runs at the moment of the request.
      getHome: () => {
        loadingDuringCall = feedbackState.loading?.title ?? null
        return layout([])
      },
    })
    const [call] = page.backend.sent('getHome')
    expect(call.method).toBe('GET')
    expect(call.fields).toEqual(['user_token'])
    expect(call.data.user_token).toBe('tok-42')
    expect(call.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(loadingDuringCall).toBe('加载中...')
    // No timer is advanced first, so the indicator must go without a delay.
    expect(page.loadingTitle()).toBeNull()
    expect(document.title).toBe('鲜果铺')
  })

  it('sends an empty user_token when nobody is logged in', async () => {
    const page = await mountPage('pages/index', {}, { getHome: layout([]) })
    expect(page.backend.sent('getHome')[0].data.user_token).toBe('')
  })

  it('draws modules by show_index as numbers, "9" as text included', async () => {
    const page = await mountPage('pages/index', {}, {
      getHome: layout([titles(10, '第十'), titles(2, '第二'), titles('9', '第九')]),
    })
    // The input order is 10, 2, "9". Sorted as numbers this gives 2, 9, 10, whereas sorting as
    // text would put "10" first.
    const text = page.text()
    expect(text.indexOf('第二')).toBeLessThan(text.indexOf('第九'))
    expect(text.indexOf('第九')).toBeLessThan(text.indexOf('第十'))
    expect(page.text()).not.toContain('--暂无信息--')
  })

  it('draws each picture and text kind with its own items and config, in show_index order', async () => {
    // Reversed on purpose, so that the expected order can come from sorting alone.
    const page = await mountPage('pages/index', {}, { getHome: layout([...EVERY_KIND].reverse()) })
    const order = ['carousel-ad', 'big-picture-ad', 'two-column-ad', 'image-navigation', 'internal-text', 'title-module', 'title-and-internal-text', 'big-picture', 'two-column', 'list-display']
    // Each drawn element is reduced to the first known class it carries. An unexpected element
    // becomes undefined and makes the comparison fail.
    const drawn = page.findAll('.home-content > *').map((el) => order.find((c) => el.classList.contains(c)))
    expect(drawn).toEqual(order)
    // Collects the picture addresses inside one block, so a picture drawn in the wrong module is
    // noticed.
    const pictures = (sel: string) => page.findAll(`${sel} img`).map((i) => i.getAttribute('src'))
    expect(pictures('.carousel-ad')).toEqual(['/p/b1.png', '/p/b2.png'])
    expect(pictures('.big-picture-ad')).toEqual(['/p/ad.png'])
    expect(pictures('.two-column-ad')).toEqual(['/p/l.png', '/p/r.png'])
    expect(page.find('.image-navigation')?.textContent?.trim()).toBe('水果')
    expect(page.find('.image-navigation img')?.classList.contains('img-circle')).toBe(true)
    const text = page.find('.internal-text')
    expect(text?.textContent?.trim()).toBe('产地直采')
    expect(text?.style.textAlign).toBe('left')
    // Alignment and colour come from the module's own config, not from a shared style.
    expect(text?.style.color).toBe('#666')
    expect(page.find('.title-module')?.textContent?.trim()).toBe('今日推荐')
    expect(page.find('.title-and-internal-text .module-title')?.textContent).toBe('关于我们')
    expect(page.find('.title-and-internal-text .text-paragraph')?.textContent).toBe('每日鲜到')
  })

  it('turns the carousel at the speed of its config', async () => {
    // the carousel slides on animation frames
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    // Mounted after the fake timers are installed, so the carousel's own timer is under their
    // control from the start.
    const page = await mountPage('pages/index', {}, { getHome: layout([EVERY_KIND[0]]) })
    const active = () => page.findAll('.van-swipe__indicator').findIndex((d) => d.classList.contains('van-swipe__indicator--active'))
    expect(active()).toBe(0)
    // With a speed of 3000 the first picture still shows at 2950 ms; the next step reaches 3050
    // ms, and the second one is active.
    await advance(2950)
    expect(active()).toBe(0)
    await advance(100)
    expect(active()).toBe(1)
  })

  it.each([
    ['BigPicture', '.big-picture', '大图推荐'],
    ['TwoColumn', '.two-column', '双列推荐'],
    ['ListDisplay', '.list-display', '列表推荐'],
  ])('draws %s with its title and goods in the skin colour; its cart icon opens the SKU popup for that goods', async (_kind, sel, title) => {
    // Set before mounting, as the goods blocks are drawn with the colour as soon as the layout
    // arrives.
    globalData.skinMainColor = '#0a8f3c'
    const page = await mountPage('pages/index', {}, { getHome: layout(EVERY_KIND), 'goods/getSaleSkuList': ok({ skuList: [] }) })
    // The whole layout is drawn, so every lookup stays inside the block under test; the other
    // goods modules show the same two items.
    const block = page.find(sel)!
    expect(block.querySelector('.panel-title')?.textContent).toBe(title)
    // The price is printed as received, with the unit after a slash: "9.9" stays "9.9" and is not
    // padded to two decimals.
    expect(Array.from(block.querySelectorAll('.price'), (p) => p.textContent)).toEqual(['￥12.80/斤', '￥9.9/斤'])
    expect((block.querySelector('.price-cart') as HTMLElement).style.color).toBe('#0a8f3c')
    // A popup that has not been rendered at all counts as hidden too.
    expect(page.find('.car-popup')?.style.display ?? 'none').toBe('none')
    ;(block.querySelectorAll('.icon-gouwuche')[1] as HTMLElement).click()
    // the popup's code may still be on its way
    await vi.waitFor(() => expect(page.backend.sent('goods/getSaleSkuList').map((c) => c.data.goods_id)).toEqual([502]))
    await settle()
    expect(page.find('.car-popup')?.style.display).not.toBe('none')
    // The second cart icon was clicked, so the popup must belong to the second item, id 502, and
    // not to the first.
    expect(page.find('.car-head__name')?.textContent).toBe('赣南脐橙')
  })

  // Names have to match exactly, including case. "constructor" and "__proto__" are there because a
  // plain object lookup would find something inherited under them and try to draw it.
  it.each([
    ['a module name in another letter case', [titles(1, '小写', 'carouselAd')]],
    ['unknown module names', [titles(1, '横幅', 'Banner'), titles(2, '空名', ''), titles(3, '原型', 'constructor'), titles(4, '原型', '__proto__')]],
  ])('draws nothing for %s, and no empty line either', async (_what, modules) => {
    const page = await mountPage('pages/index', {}, { getHome: layout(modules) })
    expect(page.findAll('.home-content > *')).toHaveLength(0)
    // The empty line stands for a layout without modules, not for one whose modules are all
    // unknown.
    expect(page.text()).not.toContain('--暂无信息--')
  })

  // Covers missing, null and wrongly typed data as well as a null module. A valid title comes
  // last, so its text shows that none of the broken ones stopped the drawing.
  it('survives modules whose data is missing or malformed', async () => {
    const page = await mountPage('pages/index', {}, {
      getHome: layout([
        { name: 'CarouselAd', show_index: 1, data: null },
        { name: 'ListDisplay', show_index: 2, data: { items: 'x', config: 5 } },
        { name: 'ImageNavigation', show_index: 3 },
        null,
        { name: 'BigPicture', show_index: 4, data: { items: [null, { id: 7 }], config: null } },
        titles(5, '仍然显示'),
      ]),
    })
    expect(page.text()).toContain('仍然显示')
    // A goods module without usable items shows its own line, which differs from the page's
    // "--暂无信息--".
    expect(page.text()).toContain('--暂无相关商品--')
    // Broken modules are skipped quietly; a toast would tell the user of something they cannot
    // change.
    expect(page.toast()).toBeNull()
  })

  it('draws the known modules of a layout that mixes in unknown ones', async () => {
    const page = await mountPage('pages/index', {}, { getHome: layout([titles(1, '认识', 'TitleModule'), titles(2, '不认识', 'Marquee')]) })
    expect(page.text()).toContain('认识')
    expect(page.text()).not.toContain('不认识')
  })

  // In all three cases the request itself succeeded and just the module list is empty or absent.
  // That is why the tab bar and the skin must still appear, in contrast to the failures further
  // down.
  it.each([
    ['homePage null', ok({ homePage: null, navList: navList() })],
    ['an empty content_json', layout([])],
    ['no content_json', ok({ homePage: { name: '首页' }, navList: navList() })],
  ])('with %s shows the empty line, and still the tab bar and the skin', async (_what, answer) => {
    globalData.skinMainColor = '#0a8f3c'
    const page = await mountPage('pages/index', {}, { getHome: answer })
    expect(page.find('.nodata')?.textContent).toBe('--暂无信息--')
    expect(page.findAll('.tabbar__item')).toHaveLength(3)
    // The second argument of expect names the selector in the failure message, since two elements
    // are checked in one loop.
    for (const skinned of ['.home-header', '.pay-code']) expect(page.find(skinned)?.style.background, skinned).toBe('#0a8f3c')
  })

  // A readable refusal shows its own text, even with HTTP status 500. Without an answer, or with a
  // body that is not JSON, there is no such text and the general "请求失败" appears.
  it.each([
    ['a refusal', refused('店铺已打烊'), '店铺已打烊'],
    ['no answer', NO_ANSWER as Reply, '请求失败'],
    ['a refusal with HTTP status 500', httpReply(500, refused('服务器忙')), '服务器忙'],
    ['an error page that is not JSON', httpReply(502, '<html>Bad Gateway</html>'), '请求失败'],
  ])('after %s: toast, empty line, a tab bar without entries and no skin', async (_what, reply, toast) => {
    // The colour is available here, so its absence below shows that the skin is applied only after
    // a successful answer.
    globalData.skinMainColor = '#0a8f3c'
    const page = await mountPage('pages/index', {}, { getHome: reply })
    expect(page.toast()).toEqual({ title: toast, icon: 'none' })
    expect(page.find('.nodata')?.textContent).toBe('--暂无信息--')
    expect(page.findAll('.tabbar__item')).toEqual([])
    // An element without a style attribute passes as well, as null is read as empty text.
    for (const unskinned of ['.home-header', '.pay-code']) expect(page.find(unskinned)?.getAttribute('style') ?? '', unskinned).not.toContain('background')
    expect(page.loadingTitle()).toBeNull()
  })

  it('a refusal keeps the page usable: the search box still leads on', async () => {
    const page = await mountPage('pages/index', {}, { getHome: refused('维护中') })
    await page.tap('.search-wrapper')
    expect(page.stack()).toEqual(['pages/index', 'pages/search'])
  })
})

describe('home page: cart badge', () => {
  it('adds a pending quantity on a show once the tab bar is built: 2 + 3 = 5', async () => {
    const page = await mountPage('pages/index', {}, { getHome: layout([]) })
    expect(cartBadge(page)).toBe(3)
    // Set after mounting, as another page would do while the home page is covered.
    globalData.listDelShopNum = 2
    await showAgain()
    expect(cartBadge(page)).toBe(5)
    // The quantity is cleared once it has been added; otherwise the next show would count it
    // again.
    expect(globalData.listDelShopNum).toBe(0)
    expect(page.find('.van-badge')?.textContent).toBe('5')
  })

  it('a fresh page adds the pending quantity only on the first show after the answer', async () => {
    globalData.listDelShopNum = 2
    const page = await mountPage('pages/index', {}, { getHome: layout([]) })
    // At the first show the answer had not arrived and there was no cart entry to add to, so the
    // badge has just the back-end's 3 and the 2 keep waiting.
    expect(cartBadge(page)).toBe(3)
    expect(globalData.listDelShopNum).toBe(2)
    await showAgain()
    expect(cartBadge(page)).toBe(5)
    expect(globalData.listDelShopNum).toBe(0)
  })

  it('keeps the pending quantity while a failed answer left no tab bar', async () => {
    globalData.listDelShopNum = 2
    const page = await mountPage('pages/index', {}, { getHome: refused('失败') })
    await showAgain()
    // Clearing the value without a tab bar would lose the quantity, because there is no entry that
    // could take it over.
    expect(globalData.listDelShopNum).toBe(2)
    expect(page.findAll('.tabbar__item')).toEqual([])
  })

  it('hideCar 3 closes the popup and adds 3 to the cart entry at once, leaving listDelShopNum alone', async () => {
    // The cart starts at 0, so the 3 shown afterwards can come from the event alone.
    const page = await mountPage('pages/index', {}, { getHome: ok({ homePage: null, navList: navList(0) }) })
    globalData.listDelShopNum = 4
    popupHideCar(page, 3)
    await settle()
    expect(popupShown(page)).toBe(false)
    expect(cartBadge(page)).toBe(3)
    expect(page.find('.van-badge')?.textContent).toBe('3')
    // The event's quantity goes straight to the badge. The 4 waiting in globalData belong to the
    // next show and are neither added nor cleared.
    expect(globalData.listDelShopNum).toBe(4)
  })

  it('adds to a count the back-end sent as text', async () => {
    // With the count sent as "3", adding 2 must give 5; joining the two as text would show "32".
    const page = await mountPage('pages/index', {}, { getHome: ok({ homePage: null, navList: navList('3') }) })
    popupHideCar(page, 2)
    await settle()
    expect(page.find('.van-badge')?.textContent).toBe('5')
  })

  it('a goods module\'s openCar opens the popup on that goods item', async () => {
    const page = await mountPage('pages/index', {}, { getHome: layout([EVERY_KIND[9]]), 'goods/getSaleSkuList': ok({ skuList: [] }) })
    // The event is emitted on the module itself, so the page's handling is tested apart from the
    // cart icon.
    page.wrapper.findComponent({ name: 'ListDisplay' }).vm.$emit('openCar', goods[1])
    await settle()
    // The popup receives the goods item as the module emitted it, and its id goes out as goods_id.
    expect(page.wrapper.findComponent({ name: 'CarPopup' }).props('goodData')).toEqual(goods[1])
    expect(popupShown(page)).toBe(true)
    expect(page.find('.car-head__name')?.textContent).toBe('赣南脐橙')
    expect(page.backend.sent('goods/getSaleSkuList').map((c) => c.data.goods_id)).toEqual([502])
  })
})

describe('home page: header', () => {
  it('shows "未选收货地址" without a stored address, then district and street run together', async () => {
    const page = await mountPage('pages/index', {}, { getHome: layout([]) })
    expect(page.find('.address-v')?.textContent?.trim()).toBe('未选收货地址')
    // Written while the page is already mounted. The header has to read storage again on each show
    // for the new address to appear.
    setStorage('addressInfo', { id: 3, name: '张三', district: '西湖区', address: '文三路 88 号' })
    await showAgain()
    // District and street are joined without a separator.
    expect(page.find('.address-v')?.textContent?.trim()).toBe('西湖区文三路 88 号')
  })

  it('shows "未选收货地址" for a stored address with neither district nor street', async () => {
    // The null street must not show up as the word "null"; with both parts empty the header treats
    // the address as not chosen.
    setStorage('addressInfo', { id: 3, district: '', address: null })
    const page = await mountPage('pages/index', {}, { getHome: layout([]) })
    expect(page.find('.address-v')?.textContent?.trim()).toBe('未选收货地址')
  })

  it('opens the search page from the search box', async () => {
    const page = await mountPage('pages/index', {}, { getHome: layout([]) })
    expect(page.find('.search-input')?.getAttribute('placeholder')).toBe('搜索喜爱的商品')
    await page.tap('.search-wrapper')
    expect(page.stack()).toEqual(['pages/index', 'pages/search'])
  })

  it('choosing the second shop sets the bubble and globalData; the picker reopens at the first shop', async () => {
    // The entries carry label and value beside name and id, with the same contents.
    globalData.shopList = [
      { id: 21, name: '东门店', label: '东门店', value: 21 },
      { id: 22, name: '西湖店', label: '西湖店', value: 22 },
    ]
    globalData.shopName = '东门店'
    globalData.shopId = 21
    const page = await mountPage('pages/index', {}, { getHome: layout([]) })
    expect(page.find('.shop-text')?.textContent?.trim()).toBe('当前：东门店')
    await page.tap('.shop-v')
    expect(page.find('.van-popup')?.style.display).not.toBe('none')
    // Picks the second entry in the column; nothing is taken over until the confirm button is
    // tapped.
    page.findAll('.van-picker-column__item')[1].click()
    await settle()
    await page.tap('.van-picker__confirm')
    expect(page.find('.shop-text')?.textContent?.trim()).toBe('当前：西湖店')
    // Name and id have to change together, since other code reads the current shop from
    // globalData.
    expect(globalData.shopId).toBe(22)
    expect(globalData.shopName).toBe('西湖店')
    expect(page.wrapper.findComponent({ name: 'WheelPicker' }).props()).toMatchObject({ mode: 'selector', deepLength: 1, themeColor: '#007AFF' })
    // The picker starts from the first entry each time it opens, although the second shop is the
    // current one.
    await page.tap('.shop-text')
    expect(page.find('.van-picker-column__item--selected')?.textContent).toBe('东门店')
    await page.tap('.van-picker__cancel')
    // Cancelling keeps shop 22, even though the picker was standing on the first shop.
    expect(globalData.shopId).toBe(22)
    // Choosing a shop does not load the layout again; the one request is that of the mount.
    expect(page.backend.sent('getHome')).toHaveLength(1)
  })
})

describe('home page: member-only taps', () => {
  it.each(['.pay-code', '.address-v'])('logged out, %s shows the login prompt; "暂不登录" stays', async (control) => {
    const page = await mountPage('pages/index', {}, { getHome: layout([]) })
    stubTargets()
    await page.tap(control)
    // The button roles are swapped here: the cancel button leads to the login and the confirm
    // button stays. The answers in these tests follow the roles, not the usual meaning.
    expect(page.modal()).toEqual({ title: '提示', content: '请先登录账号！', showCancel: true, cancelText: '前往登录', confirmText: '暂不登录' })
    await page.answer('confirm')
    expect(page.stack()).toEqual(['pages/index'])
    expect(opened).toEqual([])
  })

  it.each(['.pay-code', '.address-v'])('"前往登录" on the prompt of %s leaves only the login page open', async (control) => {
    // Starts on the search page so that two pages are open before the tap. The stack check can
    // then show that both were closed, not just the home page.
    const page = await mountPage('pages/search', {}, { getHome: layout([]) })
    await navigateTo('/pages/index')
    await settle()
    stubTargets()
    await page.tap(control)
    await page.answer('cancel')
    expect(page.stack()).toEqual(['pages/login'])
  })

  it.each([
    ['.pay-code', 'pages/mine/payCode'],
    ['.address-v', 'pages/mine/address'],
  ])('logged in, %s opens %s on top without a query', async (control, target) => {
    setStorage('user_token', 'tok-42')
    const page = await mountPage('pages/index', {}, { getHome: layout([]) })
    stubTargets()
    await page.tap(control)
    expect(page.modal()).toBeNull()
    expect(page.stack()).toEqual(['pages/index', target])
    // The recorded query is empty, so the target gets nothing passed along.
    expect(opened).toEqual([{ path: target, query: {} }])
  })
})

describe('home page: package download', () => {
  // Replaces the platform's downloader and installer with recorders, and gives the test handles to
  // report progress and to end the download. Use the handles through the returned object: they are
  // reassigned when the page starts a download, so a copy taken earlier would still be the empty
  // placeholder.
  function fakeDownload() {
    const fake = {
      urls: [] as string[],
      installed: [] as string[],
      progress: (_p: number) => {},
      finish: (_end: DownloadEnd) => {},
      fail: (_e: Error) => {},
    }
    setDownloadPlatform({
      downloader: (url) => {
        fake.urls.push(url)
        // One promise per download. Whichever handle is called first settles it, and a later call
        // has no effect.
        const done = new Promise<DownloadEnd>((resolve, reject) => {
          fake.finish = resolve
          fake.fail = reject
        })
        // Keeps the page's progress callback, so calling fake.progress(42) reports 42 percent to
        // the page.
        return { onProgress: (cb) => void (fake.progress = cb), done }
      },
      installer: (path) => void fake.installed.push(path),
    })
    return fake
  }

  // Null when no download is running, because the overlay is removed from the page and not merely
  // hidden.
  const overlay = (page: MountedPage) => page.find('.down-mask')

  // The flag is compared without regard to case. The doubled percent sign in the title prints a
  // single one, as it.each formats the title.
  it.each(['true', 'TRUE', 'True'])('downBool "%s": overlay from 0%%, progress, install at status 200', async (downBool) => {
    const fake = fakeDownload()
    const page = await mountPage('pages/index', { downUrl: 'https://cdn.example.com/app-1.1.apk', downBool }, { getHome: layout([]) })
    expect(fake.urls).toEqual(['https://cdn.example.com/app-1.1.apk'])
    // Shown before any progress has been reported, so the overlay must start from 0 by itself.
    expect(overlay(page)?.textContent).toContain('下载进度: 0%')
    fake.progress(42)
    await settle()
    expect(overlay(page)?.textContent).toContain('下载进度: 42%')
    expect(page.find('.down-fill')?.style.width).toBe('42%')
    // Full or partial progress does not start the installation; it waits for the download to end
    // with status 200.
    expect(fake.installed).toEqual([])
    fake.finish({ statusCode: 200, tempFilePath: 'blob:pkg-1' })
    await settle()
    expect(overlay(page)).toBeNull()
    // The installer gets the temporary path from the end of the download, not the address it was
    // fetched from.
    expect(fake.installed).toEqual(['blob:pkg-1'])
    expect(page.toast()).toBeNull()
  })

  // Anything but the word "true" means no download, even when a package address is given.
  it.each([
    ['"false"', { downUrl: 'https://cdn.example.com/a.apk', downBool: 'false' }],
    ['"yes"', { downUrl: 'https://cdn.example.com/a.apk', downBool: 'yes' }],
    ['missing', { downUrl: 'https://cdn.example.com/a.apk' }],
    ['and no query at all', {}],
  ])('downBool %s: no overlay and no download', async (_what, query) => {
    const fake = fakeDownload()
    const page = await mountPage('pages/index', query, { getHome: layout([]) })
    expect(overlay(page)).toBeNull()
    expect(fake.urls).toEqual([])
  })

  it('the overlay swallows touch moves so nothing below scrolls', async () => {
    fakeDownload()
    const page = await mountPage('pages/index', { downUrl: 'https://cdn.example.com/a.apk', downBool: 'true' }, { getHome: layout([]) })
    // The event must be cancelable, since defaultPrevented would stay false on any other.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    overlay(page)!.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })

  // A finished download with a status other than 200 counts as a failure, just like a rejected
  // one. The path is empty in that case, and nothing may be installed.
  it.each([
    ['ends with status 404', (f: ReturnType<typeof fakeDownload>) => f.finish({ statusCode: 404, tempFilePath: '' })],
    ['fails', (f: ReturnType<typeof fakeDownload>) => f.fail(new Error('network'))],
  ])('a download that %s takes the overlay down and says so', async (_what, end) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const fake = fakeDownload()
    const page = await mountPage('pages/index', { downUrl: 'https://cdn.example.com/a.apk', downBool: 'true' }, { getHome: layout([]) })
    end(fake)
    await settle()
    expect(overlay(page)).toBeNull()
    expect(fake.installed).toEqual([])
    expect(page.toast()).toEqual({ title: '下载失败，请稍后重试', icon: 'none' })
    // The toast lasts 2000 ms: it is still there after 1999 and gone with the next millisecond.
    vi.advanceTimersByTime(1999)
    expect(page.toast()).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(page.toast()).toBeNull()
    // With the overlay gone, the page has to react to taps again.
    await page.tap('.search-wrapper')
    expect(page.stack()).toEqual(['pages/index', 'pages/search'])
  })

  it('an accepted update without a package address fails at once instead of fetching nothing', async () => {
    const fake = fakeDownload()
    const page = await mountPage('pages/index', { downBool: 'true' }, { getHome: layout([]) })
    // The missing address is noticed before the downloader is called, so the user sees the failure
    // toast at once and no overlay stays behind.
    expect(fake.urls).toEqual([])
    expect(overlay(page)).toBeNull()
    expect(page.toast()?.title).toBe('下载失败，请稍后重试')
  })

  it('the layout loads while the download runs', async () => {
    // The returned handles are not needed: the download is left pending, so the overlay and the
    // loaded layout can be seen together.
    fakeDownload()
    const page = await mountPage('pages/index', { downUrl: 'https://cdn.example.com/a.apk', downBool: 'true' }, { getHome: layout([titles(1, '边下边看')]) })
    expect(overlay(page)).not.toBeNull()
    expect(page.text()).toContain('边下边看')
  })
})
