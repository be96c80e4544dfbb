/*
 * Checks the share page: its lazily made menu, what each of the six items hands over, and how a
 * back press treats an open menu. Items go to one of three outlets, which are the registered share
 * bridge, the clipboard, or a system sheet that is either native or the browser's own. The helpers
 * replace those outlets globally, on the platform registrations, navigator and document, and
 * afterEach removes them again. The menu is looked up in the whole document, so the helpers do not
 * depend on where it is rendered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/globalData'
import { shareLink } from '@/common/settings'
import { navigateBack, navigateTo } from '@/platform/pageStack'
import { registerShareBridge, registerSystemShareSheet, type ShareRequest, type SystemShareRequest } from '@/platform/share'
import { mountPage, settle, type MountedPage } from '../../../test/mountPage'

const SHARE = 'pages/goods/share'
/**
 * The order matters: the menu test compares the drawn items with this list one by one.
 */
const ITEMS = ['微信好友', '朋友圈', '微博', 'QQ', '复制', '更多']

/**
 * Registers a bridge that accepts everything. The returned array is the one the bridge pushes to,
 * so it is empty at first and fills as items are tapped.
 */
function recordShares(): ShareRequest[] {
  const sent: ShareRequest[] = []
  registerShareBridge(async (req) => {
    sent.push(req)
    return { ok: true }
  })
  return sent
}

function stubWebShare(impl: (data: ShareData) => Promise<void>) {
  // Defined as configurable so that afterEach can delete it again; deleting a non-configurable
  // property would throw in a module.
  Object.defineProperty(navigator, 'share', { value: vi.fn(impl), configurable: true, writable: true })
  return (navigator as Navigator & { share: ReturnType<typeof vi.fn> }).share
}

function stubClipboard(impl: (text: string) => Promise<void>) {
  const writeText = vi.fn(impl)
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true, writable: true })
  return writeText
}

// Runs after failed tests too, so no stub reaches the next one. Deleting a property that was never
// set does no harm, which is why a test need not say what it replaced.
afterEach(() => {
  registerShareBridge(null)
  registerSystemShareSheet(null)
  delete (navigator as { share?: unknown }).share
  delete (navigator as { clipboard?: unknown }).clipboard
  delete (document as { execCommand?: unknown }).execCommand
})

function menuShown(): boolean {
  const sheet = document.querySelector<HTMLElement>('.van-share-sheet')
  // Covers both kinds of hidden: not made yet, and made but set to display none.
  return !!sheet && sheet.style.display !== 'none'
}

function dimShown(): boolean {
  // Read separately from the menu, because the two have to appear and vanish together and a test
  // should see when one stays behind.
  const dim = document.querySelector<HTMLElement>('.share-menu__dim')
  return !!dim && dim.style.display !== 'none'
}

function itemTexts(): string[] {
  return Array.from(document.querySelectorAll('.van-share-sheet__option')).map((el) => el.textContent?.trim() ?? '')
}

async function openMenu(page: MountedPage) {
  await page.tap('分享')
}

async function tapItem(text: string) {
  const option = Array.from(document.querySelectorAll<HTMLElement>('.van-share-sheet__option')).find((el) => el.textContent?.trim() === text)
  // Fails with the name of the item, which is easier to read than an error from clicking on
  // undefined.
  if (!option) throw new Error(`no share item ${text}`)
  option.click()
  // The click handlers work asynchronously, so checks made before this wait could see the state
  // before the tap.
  await settle()
}

describe('share page: screen and menu', () => {
  it('shows only the share button and the app name as title, and calls no back-end', async () => {
    globalData.appName = '塔维洛'
    const page = await mountPage(SHARE)
    expect(document.title).toBe('塔维洛')
    // An exact match, so any further text on the page would fail it.
    expect(page.text()).toBe('分享')
    // no menu is made before the first tap
    expect(document.querySelector('.share-menu')).toBeNull()
    expect(menuShown()).toBe(false)
    expect(page.backend.calls).toEqual([])
  })

  it('opens the dim layer and a menu of the six targets in order, each with its picture', async () => {
    const page = await mountPage(SHARE)
    await openMenu(page)
    expect(dimShown()).toBe(true)
    expect(menuShown()).toBe(true)
    expect(itemTexts()).toEqual(ITEMS)
    const icons = Array.from(document.querySelectorAll<HTMLImageElement>('.van-share-sheet__option img'))
    expect(icons).toHaveLength(6)
    // Just the presence of a source is checked, as the picture addresses depend on the build.
    for (const icon of icons) expect(icon.getAttribute('src')).toBeTruthy()
  })

  // a fresh menu object is the page's own state, with no mark of its own on screen
  it('makes a new menu on every tap of the button', async () => {
    const page = await mountPage(SHARE)
    await openMenu(page)
    // The object is kept to compare identity afterwards: reusing the old menu would look the same
    // on screen but fail the check below.
    const first = page.vm().shareObj
    // Choosing an item closes the menu, even with no share bridge registered.
    await tapItem('QQ')
    expect(menuShown()).toBe(false)
    await openMenu(page)
    expect(page.vm().shareObj).not.toBe(first)
    expect(menuShown()).toBe(true)
  })

  it('hides the menu and the dim layer with its cancel button or a tap on the dim layer', async () => {
    const page = await mountPage(SHARE)
    await openMenu(page)
    await page.tap('取消')
    expect([menuShown(), dimShown()]).toEqual([false, false])
    // Opened anew for the second way of closing, so the dim layer's tap is tested on a visible
    // menu.
    await openMenu(page)
    document.querySelector<HTMLElement>('.share-menu__dim')!.click()
    await settle()
    expect([menuShown(), dimShown()]).toEqual([false, false])
  })
})

describe('share page: targets', () => {
  // The two WeChat targets share a provider and differ in the scene alone. QQ is the one target
  // with kind 1; the others use 0. The scene strings are passed on exactly as written here.
  it.each([
    ['微信好友', 'weixin', 'WXSceneSession', 0],
    ['朋友圈', 'weixin', 'WXSenceTimeline', 0],
    ['微博', 'sinaweibo', undefined, 0],
    ['QQ', 'qq', undefined, 1],
  ])('"%s" shares through the facility as %s, scene %s, kind %s', async (text, provider, scene, type) => {
    const sent = recordShares()
    const page = await mountPage(SHARE)
    await openMenu(page)
    await tapItem(text)
    expect(sent).toHaveLength(1)
    // The picture address is split off because it cannot be compared literally. The pattern asks
    // for an absolute http address and allows extra characters between "logo" and ".svg", as a
    // build may add a hash there.
    const { imageUrl, ...rest } = sent[0]
    // toEqual treats an undefined scene and a missing one alike, so targets without a scene pass
    // either way.
    expect(rest).toEqual({ provider, scene, type, href: shareLink, title: 'Orvanta', summary: 'Orvanta' })
    expect(imageUrl).toMatch(/^https?:\/\/.+\/logo[^/]*\.svg/)
    expect(page.toast()).toBeNull()
  })

  // The two bridges cover a reported failure and a rejected promise; the rejection must not escape
  // from the page.
  it.each([
    ['refuses', async () => ({ ok: false as const, reason: 'failed' as const })],
    ['throws', async () => Promise.reject(new Error('bridge down'))],
  ])('shows nothing when the facility %s, nor when there is none', async (_how, bridge) => {
    registerShareBridge(bridge)
    const page = await mountPage(SHARE)
    await openMenu(page)
    await tapItem('微信好友')
    expect(page.toast()).toBeNull()
    registerShareBridge(null)
    // The first item closed the menu, so it is opened again for the run without a facility.
    await openMenu(page)
    await tapItem('微博')
    expect(page.toast()).toBeNull()
    expect(page.stack()).toEqual([SHARE])
  })

  it('"复制" puts the share link on the clipboard and says so', async () => {
    const writeText = stubClipboard(async () => undefined)
    const page = await mountPage(SHARE)
    await openMenu(page)
    await tapItem('复制')
    expect(writeText).toHaveBeenCalledWith(shareLink)
    expect(page.toast()).toEqual({ title: '已复制到剪贴板', icon: 'success' })
  })

  it('"复制" says the copy failed when the clipboard refuses it', async () => {
    // Refusing here is not enough to make copying fail, because the page can fall back on the
    // older command.
    stubClipboard(async () => Promise.reject(new Error('denied')))
    // the older copy command refuses too
    Object.defineProperty(document, 'execCommand', { value: vi.fn(() => false), configurable: true, writable: true })
    const page = await mountPage(SHARE)
    await openMenu(page)
    await tapItem('复制')
    expect(page.toast()).toEqual({ title: '复制失败', icon: 'none' })
  })

  it('"更多" opens the browser\'s share sheet with the title, the description and the link', async () => {
    const webShare = stubWebShare(async () => undefined)
    const page = await mountPage(SHARE)
    await openMenu(page)
    await tapItem('更多')
    // The browser's sheet names the fields title, text and url, while the native one below takes
    // href and content.
    expect(webShare).toHaveBeenCalledWith({ title: 'Orvanta', text: 'Orvanta', url: shareLink })
    expect(page.toast()).toBeNull()
  })

  it('"更多" hands a native sheet the kind "web", the title, the logo as only thumbnail, the link and the description', async () => {
    const sent: SystemShareRequest[] = []
    registerSystemShareSheet(async (req) => {
      sent.push(req)
      return { ok: true }
    })
    const page = await mountPage(SHARE)
    await openMenu(page)
    await tapItem('更多')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ type: 'web', title: 'Orvanta', href: shareLink, content: 'Orvanta' })
    // Checked apart from the other fields, because the logo's file name may vary.
    expect(sent[0].thumbs).toHaveLength(1)
    expect(sent[0].thumbs[0]).toMatch(/\/logo[^/]*\.svg/)
  })

  // The null entry leaves navigator.share undefined. An AbortError is the user's own decision and
  // gets no message, whereas any other rejection, such as NotAllowedError, is reported as a
  // failure.
  it.each([
    ['the browser has no share sheet', null, { title: '当前环境不支持系统分享', icon: 'none' }],
    ['the user closes the sheet', () => Promise.reject(new DOMException('closed', 'AbortError')), null],
    ['the sheet fails', () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')), { title: '分享失败', icon: 'none' }],
  ])('"更多" when %s', async (_case, impl, toast) => {
    if (impl) stubWebShare(impl)
    const page = await mountPage(SHARE)
    await openMenu(page)
    await tapItem('更多')
    expect(page.toast()).toEqual(toast)
    expect(page.stack()).toEqual([SHARE])
  })
})

describe('share page: back press', () => {
  // Puts the share page on top of the search page, so that a back press has a page to return to
  // and the stack shows whether it left.
  async function openOverSearch(): Promise<MountedPage> {
    const page = await mountPage('pages/search')
    await navigateTo('/' + SHARE)
    await settle()
    return page
  }

  it('leaves the page when no menu was ever opened', async () => {
    const page = await openOverSearch()
    await navigateBack('backbutton')
    await settle()
    expect(page.stack()).toEqual(['pages/search'])
  })

  it('first only hides a shown menu with its dim layer, then leaves', async () => {
    const page = await openOverSearch()
    await openMenu(page)
    // The shown menu uses up this press: the stack is unchanged and just the menu and its dim
    // layer go.
    await navigateBack('backbutton')
    await settle()
    expect(page.stack()).toEqual(['pages/search', SHARE])
    expect([menuShown(), dimShown()]).toEqual([false, false])
    await navigateBack('backbutton')
    await settle()
    expect(page.stack()).toEqual(['pages/search'])
  })

  it('leaves the page when the menu was opened and closed again', async () => {
    const page = await openOverSearch()
    await openMenu(page)
    // The clipboard is not stubbed, since the outcome of the copy does not matter here; the tap
    // serves to close the menu. A leftover menu object must not hold up the back press.
    await tapItem('复制')
    await navigateBack('backbutton')
    await settle()
    expect(page.stack()).toEqual(['pages/search'])
  })
})
