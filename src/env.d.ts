/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:iconfont.css'

/**
 * Merges with Vite's own interface of this name; each variable may be undefined, so readers must
 * handle that.
 */
interface ImportMetaEnv {
  readonly VITE_ROOT_URL?: string
  readonly VITE_APP_TOKEN?: string
  readonly VITE_SHARE_LINK?: string
}
