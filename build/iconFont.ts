/*
 * Draws the app's icon font at build time and hands it to Vite as a stylesheet that exists only in
 * memory. A request for the virtual module runs a chain: the SVG drawings are read, joined into an
 * SVG font, converted to TrueType, and inlined as base64 beside the class rules. The glyph table
 * drives both the font and the rules, so a class and its code point cannot drift apart. The
 * finished CSS is held as one promise until the next build starts.
 */
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { Readable } from 'node:stream'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import type { Plugin } from 'vite'
import { ICON_FONT_FAMILY } from '../src/common/iconFont.ts'

/**
 * An ES module has no `require` of its own; this one loads svg2ttf and also resolves the drawings
 * inside their package.
 */
const require = createRequire(import.meta.url)
const svg2ttf = require('svg2ttf') as (svgFont: string, options?: { ts?: number; version?: string }) => { buffer: Uint8Array }

export const ICON_FONT_MODULE = 'virtual:iconfont.css'

/** The app's glyph classes, their code points, and the Material Design Icons (Apache-2.0) drawing each. */
export const GLYPHS: readonly { cls: string; code: number; mdi: string }[] = [
  { cls: 'icon-shouye', code: 0xe613, mdi: 'home' },
  { cls: 'icon-fenlei', code: 0xe615, mdi: 'shape' },
  { cls: 'icon-gouwuche', code: 0xe622, mdi: 'cart' },
  { cls: 'icon-shoucang', code: 0xe6f8, mdi: 'star' },
  { cls: 'icon-wode', code: 0xe607, mdi: 'account' },
  { cls: 'icon-fanhui', code: 0xe62a, mdi: 'chevron-left' },
  { cls: 'icon-xuanze', code: 0xe608, mdi: 'chevron-down' },
  { cls: 'icon-fenxiang-', code: 0xe61a, mdi: 'share-variant' },
  { cls: 'icon-shanchu', code: 0xe63a, mdi: 'delete' },
  { cls: 'icon-jianhao', code: 0xe617, mdi: 'minus' },
  { cls: 'icon-jiaren', code: 0xe614, mdi: 'account-group' },
  { cls: 'icon-yisheng', code: 0xe601, mdi: 'doctor' },
  { cls: 'icon-yuyue', code: 0xe60b, mdi: 'calendar-clock' },
  { cls: 'icon-jinakangbaoicons19', code: 0xe670, mdi: 'heart-pulse' },
  { cls: 'icon-gold-coin', code: 0xe7a0, mdi: 'circle-multiple-outline' },
  { cls: 'icon-logistics', code: 0xe7a1, mdi: 'truck-delivery-outline' },
  { cls: 'icon-gift', code: 0xe7a2, mdi: 'gift-outline' },
  { cls: 'icon-evaluate', code: 0xe7a3, mdi: 'comment-text-outline' },
  { cls: 'icon-like', code: 0xe7a4, mdi: 'thumb-up' },
  { cls: 'icon-arrow-right', code: 0xe7a5, mdi: 'chevron-right' },
]

// Fixed so that two builds of the same glyphs give the same font.
const FONT_TIMESTAMP = 1704067200

/**
 * Throws when the package has no drawing of that name, so a misspelt `mdi` entry fails the build.
 */
function mdiFile(name: string): string {
  return require.resolve(`@mdi/svg/svg/${name}.svg`)
}

/** The glyphs as an SVG font, 1024 units to the em. */
export async function buildSvgFont(): Promise<string> {
  // `Promise.all` keeps the table's order, so `sources[i]` below is the drawing of `GLYPHS[i]`.
  const sources = await Promise.all(GLYPHS.map((g) => readFile(mdiFile(g.mdi), 'utf8')))
  const font = new SVGIcons2SVGFontStream({
    fontName: ICON_FONT_FAMILY,
    fontHeight: 1024,
    descent: 128,
    normalize: true,
    round: 1,
    log: () => undefined,
  } as ConstructorParameters<typeof SVGIcons2SVGFontStream>[0])
  const chunks: string[] = []
  // The listeners are attached before the first write, so no output or error is missed.
  const finished = new Promise<string>((resolve, reject) => {
    font.on('data', (c: Buffer | string) => chunks.push(String(c)))
    font.on('end', () => resolve(chunks.join('')))
    font.on('error', reject)
  })
  GLYPHS.forEach((g, i) => {
    const icon = Readable.from([sources[i]]) as Readable & { metadata: { name: string; unicode: string[] } }
    // The font stream takes each glyph's name and character from this property of the stream
    // written to it.
    icon.metadata = { name: g.cls, unicode: [String.fromCodePoint(g.code)] }
    font.write(icon)
  })
  font.end()
  return finished
}

export async function buildTtf(): Promise<Buffer> {
  const ttf = svg2ttf(await buildSvgFont(), { ts: FONT_TIMESTAMP, version: '1.0' })
  return Buffer.from(ttf.buffer)
}

/** The font face, inlined, and one class per glyph. */
export async function buildIconFontCss(): Promise<string> {
  const base64 = (await buildTtf()).toString('base64')
  const face = `@font-face{font-family:"${ICON_FONT_FAMILY}";src:url(data:font/ttf;base64,${base64}) format("truetype");font-weight:normal;font-style:normal;font-display:block}`
  // The code point becomes a CSS escape: 0xe613 gives `content:"\e613"`.
  const classes = GLYPHS.map((g) => `.${g.cls}:before{content:"\\${g.code.toString(16)}"}`)
  return [face, ...classes].join('\n') + '\n'
}

/** Serves `virtual:iconfont.css`, made once per build from the glyph drawings. */
export function iconFont(): Plugin {
  // The leading null character is Rollup's convention for virtual ids; it keeps other plugins from
  // looking for a file.
  const resolved = '\0' + ICON_FONT_MODULE
  let css: Promise<string> | null = null
  return {
    name: 'iconfont',
    buildStart() {
      // In watch mode each rebuild then makes the font afresh.
      css = null
    },
    resolveId(source) {
      return source === ICON_FONT_MODULE ? resolved : null
    },
    load(id) {
      if (id !== resolved) return null
      // The promise itself is stored, so overlapping loads share one run.
      css ??= buildIconFontCss()
      return css
    },
  }
}
