import type { PageQuery } from './route'

// The page lifecycle a page record may declare beside Vue's own options.
declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: PageQuery): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onBackPress?(event: { from: 'navigateBack' | 'backbutton' }): boolean | void
    onPullDownRefresh?(): void
    onReachBottom?(): void
  }
}

export {}
