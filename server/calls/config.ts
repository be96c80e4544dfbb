// Start-up: the brand, its skin, its shops and the package offer.
import type { CallTable } from '../call.ts'

export const APK_PATH = '/download/app.apk'
export const IPA_PATH = '/download/app.ipa'

export const configCalls: CallTable = {
  getConfig: {
    method: 'GET',
    // Only the presence of `version` is asked for; its value is not compared here, since
    // `need_update` comes straight from `ctx.settings`. The skin is copied, so changing the
    // answer's top-level fields leaves the store's alone.
    handle(ctx) {
      ctx.required('version', '缺少版本号')
      const { brand, shops } = ctx.store
      return {
        info: '获取成功',
        app: { name: brand.name },
        shareImageUrl: brand.shareImageUrl,
        skin: { ...brand.skin },
        shopList: shops.map((s) => ({ id: s.id, name: s.name })),
        need_update: ctx.settings.offerUpdate,
        apkUlr: ctx.baseUrl + APK_PATH,
        ipaUrl: ctx.baseUrl + IPA_PATH,
      }
    },
  },
}
