import type { Plugin } from 'vite'

// Placeholder until the glyph font is generated; replaced by the real builder.
export function iconFont(): Plugin {
  const id = 'virtual:iconfont.css'
  return {
    name: 'iconfont',
    resolveId(source) { return source === id ? '\0' + id : null },
    load(resolved) { return resolved === '\0' + id ? '.iconfont{font-family:iconfont}' : null },
  }
}
