export interface SystemInfo {
  platform: string
  windowHeight: number
  screenWidth: number
}

/** The platform's name from a user agent: "android", "ios", or the system's own name in lower case. */
export function platformFromUserAgent(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/mac os x|macintosh/i.test(ua)) return 'mac'
  if (/cros/i.test(ua)) return 'chromeos'
  if (/linux/i.test(ua)) return 'linux'
  return 'other'
}

let override: Partial<SystemInfo> | null = null

/** Tests fix the answer here; no argument returns to the real window. */
export function setSystemInfoOverride(info?: Partial<SystemInfo> | null): void {
  override = info ?? null
}

let viewport: { windowHeight: number; screenWidth: number } | null = null

// Reading the window's size lays out a page that has changed since the last frame; the size itself changes only
// with a resize, so it is read once and again after each resize.
function viewportSize(): { windowHeight: number; screenWidth: number } {
  if (!viewport) {
    viewport = { windowHeight: window.innerHeight, screenWidth: window.innerWidth }
    window.addEventListener('resize', () => (viewport = null), { once: true })
  }
  return viewport
}

/** Reads the window's size now; start-up does so before anything is drawn, when that lays out next to nothing. */
export function measureScreen(): void {
  viewportSize()
}

export function getSystemInfoSync(): SystemInfo {
  return {
    platform: platformFromUserAgent(navigator.userAgent),
    ...viewportSize(),
    ...override,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync())
}

/** The origin that served the app, e.g. "https://shop.example.com". */
export function appOrigin(): string {
  return location.origin
}
