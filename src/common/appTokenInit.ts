/*
 * Start-up runs here: it fetches the brand's configuration, copies name, share image, skin and
 * shops into `globalData`, may ask about an update, and then replaces the current page with the
 * home page. The state is written before the redirect, so the home page finds it in place. A
 * failed call, or an answer without an `app` record, ends in a modal and home is not opened. The
 * helpers accept unknown values because the answer's fields may be missing or of another type.
 */
import { globalData } from '@/app/globalData'
import { PAGES, route } from '@/app/routes'
import { showModal } from '@/platform/feedback'
import { setNavigationBarTitle } from '@/platform/navigationBar'
import { redirectTo } from '@/platform/pageStack'
import { buildRoute } from '@/platform/route'
import { getSystemInfo } from '@/platform/system'
import { callApi } from './api'
import type { AppConfig } from './appConfig'
import { CALLS } from './calls'
import type { ShopItem } from './types'
import { isBlank } from './util'

/**
 * Also shown for a successful answer that lacks its `app` record. It differs from the refusal text
 * just by the closing full stop.
 */
export const CONFIG_FAILED_NO_ANSWER = '获取app配置信息失败，请关闭app稍后重试。'
export const CONFIG_FAILED_REFUSED = '获取app配置信息失败，请关闭app稍后重试'
export const UPDATE_QUESTION = '发现新版本,是否需要更新'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * Any non-empty text counts as true, '0' and 'false' included; a record or a list counts as false.
 */
function isTrueLike(v: unknown): boolean {
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  if (typeof v === 'string') return v !== ''
  return v === true
}

function failureModal(content: string): Promise<unknown> {
  return showModal({ title: '提示', content, showCancel: false })
}

/**
 * The flag travels as the text 'true' or 'false', since route parameters are text.
 */
function openHome(downUrl: string, downBool: boolean): Promise<boolean> {
  return redirectTo(buildRoute(route(PAGES.index), { downUrl, downBool: downBool ? 'true' : 'false' }))
}

/**
 * Each colour is taken by itself: one that is missing, empty or not text leaves the present value.
 * The main colour is also the tab bar's selected colour, which `installTabBar` reads when it
 * builds a bar.
 */
function applySkin(skin: unknown): void {
  if (!isRecord(skin)) return
  const colour = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null)
  const main = colour(skin.main_color)
  if (main) {
    globalData.skinMainColor = main
    globalData.tabBar.selectedColor = main
  }
  const middle = colour(skin.middle_color)
  if (middle) globalData.skinMiddleColor = middle
  const back = colour(skin.back_color)
  if (back) globalData.skinBackColor = back
}

/**
 * Adds `value` and `label` to the answer's own records and makes the first shop the current one.
 * Without a usable record the earlier shops stay.
 */
function applyShops(list: unknown): void {
  if (!Array.isArray(list)) return
  const shops = list.filter(isRecord) as unknown as ShopItem[]
  if (shops.length === 0) return
  for (const shop of shops) {
    shop.value = shop.id
    shop.label = shop.name
  }
  globalData.shopList = shops
  globalData.shopName = shops[0].name
  globalData.shopId = shops[0].id
}

/** Which package suits this device: the address, or null when the platform cannot say. */
async function packageAddress(answer: AppConfig): Promise<string | null> {
  let platform: string
  try {
    platform = (await getSystemInfo()).platform
  } catch {
    return null
  }
  if (platform === 'android') return textOf(answer.apkUlr)
  if (platform === 'ios') return textOf(answer.ipaUrl)
  // A computer has no package to install, so it goes on without an offer.
  return ''
}

/** The start-up fetch: the brand's configuration into the app state, the update question, then the home page. */
export async function appTokenInit(_page?: unknown): Promise<void> {
  // Without a token nothing is called and nothing is shown.
  if (isBlank(globalData.appToken)) return
  const outcome = await callApi<AppConfig>(CALLS.getConfig, { data: { version: globalData.version }, loading: null })
  if (outcome.status === 'noAnswer') {
    await failureModal(CONFIG_FAILED_NO_ANSWER)
    return
  }
  if (outcome.status === 'refused') {
    await failureModal(CONFIG_FAILED_REFUSED)
    return
  }
  const answer = outcome.answer
  if (!isRecord(answer.app)) {
    await failureModal(CONFIG_FAILED_NO_ANSWER)
    return
  }
  globalData.appName = textOf(answer.app.name)
  globalData.shareImage = textOf(answer.shareImageUrl)
  if (!isBlank(globalData.appName)) setNavigationBarTitle(globalData.appName)
  applySkin(answer.skin)
  applyShops(answer.shopList)

  const address = await packageAddress(answer)
  // Null ends start-up here, while "" goes on to the home page without the question.
  if (address === null) return
  // Both are needed: `need_update` 1 on Android with no `apkUlr` gives "" and so asks nothing.
  if (isTrueLike(answer.need_update) && address !== '') {
    const choice = await showModal({ title: '提示', content: UPDATE_QUESTION })
    // Dismissing opens nothing. Confirming opens home with `downBool` 'true', declining with
    // 'false'; both pass the address.
    if (choice === 'dismiss') return
    await openHome(address, choice === 'confirm')
    return
  }
  await openHome(address, false)
}
