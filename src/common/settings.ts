// Build settings, read once from the build's environment.
import { appOrigin } from '@/platform/system'
import { version } from '../../package.json'

/** The app's version text, sent with `getConfig`: the package's own, so a release bumps one place. */
export const APP_VERSION: string = version

/** The time-out of every request and download, handed to the platform at start-up. */
export const NETWORK_TIMEOUT_MS = 60000

const STAND_IN_APP_TOKEN = '3f6c2a9e8b1d4f7a0c5e9b2d6a8f1c3e'

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** The back-end base URL: its origin followed by "/admin". Without a setting, the origin that served the app. */
export const rootUrl: string = trimSlash(import.meta.env.VITE_ROOT_URL || `${appOrigin()}/admin`)

/** Names the brand to the back-end: 32 lower-case hexadecimal characters. */
export const appToken: string = import.meta.env.VITE_APP_TOKEN ?? STAND_IN_APP_TOKEN

/** The link the share page hands out. */
export const shareLink: string = import.meta.env.VITE_SHARE_LINK || `${appOrigin()}/`
