// Screen units: 750rpx is the full screen width.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToVw(css: string): string {
  return css.replace(RPX, (_m, n: string) => {
    // The full 750rpx equal 100vw, so 75rpx becomes 10vw.
    const vw = Number(n) / 7.5
    return `${Number(vw.toFixed(5))}vw`
  })
}

export function rpxPostcss() {
  return {
    postcssPlugin: 'rpx-to-vw',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = rpxToVw(decl.value)
    },
  }
}
// PostCSS needs this flag to accept the function itself as a plugin.
rpxPostcss.postcss = true
