export type ShareTarget = 'weixin-session' | 'weixin-timeline' | 'sinaweibo' | 'qq'

export interface SharePayload {
  title: string
  summary?: string
  href: string
  imageUrl?: string
}

export type ShareResult = { ok: true } | { ok: false; reason: string }

export type SocialShare = (target: ShareTarget, payload: SharePayload) => Promise<ShareResult>

let social: SocialShare | null = null

/** A native shell registers the social sharing bridge here. */
export function registerSocialShare(s: SocialShare | null): void {
  social = s
}

export function shareTo(target: ShareTarget, payload: SharePayload): Promise<ShareResult> {
  if (social) return social(target, payload)
  return Promise.resolve({ ok: false, reason: '当前环境不支持分享到该应用' })
}

export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

/** The system share sheet, where the browser has one. */
export async function systemShare(payload: SharePayload): Promise<ShareResult> {
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
  if (typeof nav.share !== 'function') return { ok: false, reason: '当前环境不支持系统分享' }
  try {
    await nav.share({ title: payload.title, text: payload.summary, url: payload.href })
    return { ok: true }
  } catch {
    return { ok: false, reason: '分享已取消' }
  }
}
