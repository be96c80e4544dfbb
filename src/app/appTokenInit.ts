import { handOverEarlyHome, startEarlyHome } from './earlyHome'
import { globalData } from './globalData'
import { PAGES, toPage } from './routes'
import { showModal } from '@/platform/feedback'
import { setNavigationBarTitle } from '@/platform/navigationBar'
import { redirectTo } from '@/platform/pageStack'
import { getSystemInfo } from '@/platform/system'
import { getConfig, type AppConfig } from '@/api/home'
import type { Skin } from '@/common/types'
import { isBlank } from '@/common/util'

export const CONFIG_FAILED_NO_ANSWER = '获取app配置信息失败，请关闭app稍后重试。'
export const CONFIG_FAILED_REFUSED = '获取app配置信息失败，请关闭app稍后重试'
export const UPDATE_QUESTION = '发现新版本,是否需要更新'

function isTrueLike(v: unknown): boolean {
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  if (typeof v === 'string') return v !== ''
  return v === true
}

function failureModal(content: string): Promise<unknown> {
  return showModal({ title: '提示', content, showCancel: false })
}

function openHome(downUrl: string, downBool: boolean): Promise<boolean> {
  return redirectTo(toPage(PAGES.index, { downUrl, downBool: downBool ? 'true' : 'false' }))
}

function applySkin(skin: Skin | null): void {
  if (!skin) return
  if (skin.main_color) {
    globalData.skinMainColor = skin.main_color
    globalData.tabBar.selectedColor = skin.main_color
  }
  if (skin.middle_color) globalData.skinMiddleColor = skin.middle_color
  if (skin.back_color) globalData.skinBackColor = skin.back_color
}

function applyShops(shops: AppConfig['shopList']): void {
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
  if (platform === 'android') return answer.apkUlr
  if (platform === 'ios') return answer.ipaUrl
  // A computer has no package to install, so it goes on without an offer.
  return ''
}

interface StartCalls {
  config: ReturnType<typeof getConfig>
  early: ReturnType<typeof startEarlyHome>
}

function sendStartCalls(): StartCalls {
  const config = getConfig({ version: globalData.version })
  return { config, early: startEarlyHome() }
}

let sentAtLaunch: StartCalls | null = null

/**
 * Sends the start-up calls while the app is still being set up, so that the launch page's first show takes them
 * instead of sending its own only once it is drawn.
 */
export function sendStartCallsEarly(): void {
  if (!isBlank(globalData.appToken)) sentAtLaunch = sendStartCalls()
}

/** The start-up fetch: the brand's configuration into the app state, the update question, then the home page. */
export async function appTokenInit(_page?: unknown): Promise<void> {
  if (isBlank(globalData.appToken)) return
  const { config, early } = sentAtLaunch ?? sendStartCalls()
  sentAtLaunch = null
  const outcome = await config
  if (outcome.status === 'noAnswer') {
    await failureModal(CONFIG_FAILED_NO_ANSWER)
    return
  }
  if (outcome.status === 'refused') {
    await failureModal(CONFIG_FAILED_REFUSED)
    return
  }
  const answer = outcome.answer
  if (!answer.app) {
    await failureModal(CONFIG_FAILED_NO_ANSWER)
    return
  }
  globalData.appName = answer.app.name
  globalData.shareImage = answer.shareImageUrl
  if (!isBlank(globalData.appName)) setNavigationBarTitle(globalData.appName)
  applySkin(answer.skin)
  applyShops(answer.shopList)

  const address = await packageAddress(answer)
  if (address === null) return
  if (isTrueLike(answer.need_update) && address !== '') {
    const choice = await showModal({ title: '提示', content: UPDATE_QUESTION })
    if (choice === 'dismiss') return
    handOverEarlyHome(early)
    await openHome(address, choice === 'confirm')
    return
  }
  handOverEarlyHome(early)
  await openHome(address, false)
}
