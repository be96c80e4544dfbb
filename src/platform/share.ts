export type ShareProvider = 'weixin' | 'sinaweibo' | 'qq'

/** WeChat's scenes, as the sharing facility spells them. */
export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

/** 0: a link with picture and text; 1: plain text. */
export type ShareKind = 0 | 1

export interface ShareRequest {
  provider: ShareProvider
  /** WeChat only. */
  scene?: ShareScene
  type: ShareKind
  href: string
  title: string
  summary: string
  imageUrl: string
}

export type ShareFailure = 'unsupported' | 'cancelled' | 'failed'

export type ShareResult = { ok: true } | { ok: false; reason: ShareFailure }

export type ShareBridge = (req: ShareRequest) => Promise<ShareResult>

let bridge: ShareBridge | null = null

/** A native shell registers its sharing facility here; a browser has none. */
export function registerShareBridge(b: ShareBridge | null): void {
  bridge = b
}

/** Hands a share to the facility; never rejects. */
export async function share(req: ShareRequest): Promise<ShareResult> {
  if (!bridge) return { ok: false, reason: 'unsupported' }
  try {
    return await bridge(req)
  } catch {
    return { ok: false, reason: 'failed' }
  }
}

/** The copy through a hidden text field, for pages served without the asynchronous clipboard (plain http). */
function copyByCommand(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  try {
    field.select()
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

/** Puts a text on the clipboard; true when it got there. */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // denied: try the older way
  }
  return copyByCommand(text)
}

export interface SystemShareRequest {
  type: 'web'
  title: string
  /** Pictures for the sheet's preview; the Web Share API takes none. */
  thumbs: string[]
  href: string
  content: string
}

export type SystemShareSheet = (req: SystemShareRequest) => Promise<ShareResult>

let sheet: SystemShareSheet | null = null

/** A native shell registers its own share sheet here; otherwise the browser's is used where it has one. */
export function registerSystemShareSheet(s: SystemShareSheet | null): void {
  sheet = s
}

/** The system share sheet; never rejects. */
export async function systemShare(req: SystemShareRequest): Promise<ShareResult> {
  try {
    if (sheet) return await sheet(req)
  } catch {
    return { ok: false, reason: 'failed' }
  }
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
  if (typeof nav.share !== 'function') return { ok: false, reason: 'unsupported' }
  try {
    await nav.share({ title: req.title, text: req.content, url: req.href })
    return { ok: true }
  } catch (e) {
    return { ok: false, reason: e instanceof Error && e.name === 'AbortError' ? 'cancelled' : 'failed' }
  }
}
