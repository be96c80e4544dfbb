import { showModal } from '@/platform/feedback'
import { reLaunch, redirectTo } from '@/platform/pageStack'
import { PAGES, route } from '@/app/routes'
import { authCheck } from '@/common/util'

/**
 * Where the prompt stands decides its buttons:
 * - home: "暂不登录" stays; "前往登录" relaunches at the login page;
 * - action: "暂不登录" stays; "前往登录" replaces the current page (popup, goods list, details, category);
 * - tabPage: "返回首页" replaces the page by the home page; "前往登录" replaces it (cart, favourites, member page).
 */
export type LoginPromptVariant = 'home' | 'action' | 'tabPage'

export const LOGIN_PROMPT = {
  title: '提示',
  content: '请先登录账号！',
  toLogin: '前往登录',
  stay: '暂不登录',
  goHome: '返回首页',
} as const

export async function showLoginPrompt(variant: LoginPromptVariant): Promise<void> {
  const answer = await showModal({
    title: LOGIN_PROMPT.title,
    content: LOGIN_PROMPT.content,
    cancelText: LOGIN_PROMPT.toLogin,
    confirmText: variant === 'tabPage' ? LOGIN_PROMPT.goHome : LOGIN_PROMPT.stay,
  })
  if (answer === 'cancel') {
    if (variant === 'home') await reLaunch(route(PAGES.login))
    else await redirectTo(route(PAGES.login))
  } else if (answer === 'confirm' && variant === 'tabPage') {
    await redirectTo(route(PAGES.index))
  }
}

/** Whether a member is logged in; when none is, the login prompt of `variant` goes up. */
export function loggedInOrPrompt(variant: LoginPromptVariant): boolean {
  if (authCheck()) return true
  void showLoginPrompt(variant)
  return false
}
