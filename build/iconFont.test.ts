/*
 * Checks the generated icon font from its stylesheet down to the bytes of its glyphs, then the
 * plugin that serves it. The expected table is written out separately from the builder's own list,
 * so a changed class or code point shows up as a difference. `glyphRules` reads the classes back
 * from CSS, while `outlineBytes` follows the font's own tables from a code point to its outline.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildIconFontCss, buildTtf, iconFont, ICON_FONT_MODULE } from './iconFont'

// The glyph classes the app's templates and the back-end's tab entries name.
const EXPECTED: [string, number][] = [
  ['icon-shouye', 0xe613],
  ['icon-fenlei', 0xe615],
  ['icon-gouwuche', 0xe622],
  ['icon-shoucang', 0xe6f8],
  ['icon-wode', 0xe607],
  ['icon-fanhui', 0xe62a],
  ['icon-xuanze', 0xe608],
  ['icon-fenxiang-', 0xe61a],
  ['icon-shanchu', 0xe63a],
  ['icon-jianhao', 0xe617],
  ['icon-jiaren', 0xe614],
  ['icon-yisheng', 0xe601],
  ['icon-yuyue', 0xe60b],
  ['icon-jinakangbaoicons19', 0xe670],
  ['icon-gold-coin', 0xe7a0],
  ['icon-logistics', 0xe7a1],
  ['icon-gift', 0xe7a2],
  ['icon-evaluate', 0xe7a3],
  ['icon-like', 0xe7a4],
  ['icon-arrow-right', 0xe7a5],
]

/**
 * The digits are read as hexadecimal, so `"\e613"` gives 0xe613. The map keeps the order of the
 * rules, which the comparisons with the expected table also check.
 */
function glyphRules(css: string): Map<string, number> {
  const rules = new Map<string, number>()
  for (const m of css.matchAll(/\.(icon-[\w-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/gi)) rules.set(m[1], parseInt(m[2], 16))
  return rules
}

/** Byte length of the outline the font draws for a code point; 0 when it maps to no glyph. */
function outlineBytes(ttf: Buffer, code: number): number {
  // The table directory starts after a 12-byte header and has 16-byte records: the tag comes first
  // and the table's offset 8 bytes in.
  const tables = new Map<string, number>()
  const numTables = ttf.readUInt16BE(4)
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16
    tables.set(ttf.toString('latin1', rec, rec + 4), ttf.readUInt32BE(rec + 8))
  }
  const cmap = tables.get('cmap')!
  // Only a format 4 subtable is read, and its offset counts from the start of `cmap`, not of the
  // file.
  let sub = -1
  for (let i = 0; i < ttf.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8
    const off = cmap + ttf.readUInt32BE(rec + 4)
    if (ttf.readUInt16BE(off) === 4) sub = off
  }
  // The font stores twice the segment count, hence the halving; the extra 2 bytes before `starts`
  // skip a padding field.
  const segs = ttf.readUInt16BE(sub + 6) / 2
  const ends = sub + 14
  const starts = ends + segs * 2 + 2
  const deltas = starts + segs * 2
  const ranges = deltas + segs * 2
  let gid = 0
  for (let s = 0; s < segs; s++) {
    const start = ttf.readUInt16BE(starts + s * 2)
    if (code < start || code > ttf.readUInt16BE(ends + s * 2)) continue
    const rangeOffset = ttf.readUInt16BE(ranges + s * 2)
    const delta = ttf.readInt16BE(deltas + s * 2)
    // The sum wraps at 16 bits: 0xe601 with a delta of 0x1a00 makes 0x10001, which is glyph 1.
    if (rangeOffset === 0) gid = (code + delta) & 0xffff
    else gid = ttf.readUInt16BE(ranges + s * 2 + rangeOffset + (code - start) * 2)
    break
  }
  // Glyph 0 is the one drawn for missing characters, so it counts as no glyph even if it has an
  // outline.
  if (gid === 0) return 0
  const longLoca = ttf.readInt16BE(tables.get('head')! + 50) === 1
  const loca = tables.get('loca')!
  // The short form of `loca` stores offsets halved, so they are doubled here. The table has one
  // entry more than there are glyphs, which makes `gid + 1` valid for the last glyph too.
  const at = (i: number) => (longLoca ? ttf.readUInt32BE(loca + i * 4) : ttf.readUInt16BE(loca + i * 2) * 2)
  return at(gid + 1) - at(gid)
}

describe('icon font', () => {
  it('gives every glyph class its code point, and no others', async () => {
    const rules = glyphRules(await buildIconFontCss())
    expect([...rules.entries()]).toEqual(EXPECTED)
  })

  it('inlines the font face of the family iconfont as a TrueType data address', async () => {
    const css = await buildIconFontCss()
    const face = css.match(/@font-face\{[^}]*\}/)?.[0] ?? ''
    expect(face).toContain('font-family:"iconfont"')
    const data = face.match(/url\(data:font\/ttf;base64,([A-Za-z0-9+/=]+)\)/)?.[1] ?? ''
    const ttf = Buffer.from(data, 'base64')
    expect(ttf.readUInt32BE(0)).toBe(0x00010000)
    expect(css).not.toMatch(/https?:\/\//)
  })

  it('draws an outline for every code point', async () => {
    const ttf = await buildTtf()
    for (const [cls, code] of EXPECTED) expect(outlineBytes(ttf, code), cls).toBeGreaterThan(0)
    // 0xe700 lies between two used code points, 0xe6f8 and 0xe7a0, but belongs to no class.
    expect(outlineBytes(ttf, 0xe700)).toBe(0)
  })

  it('stays small and comes out the same on every build', async () => {
    const css = await buildIconFontCss()
    expect(css.length).toBeLessThan(16 * 1024)
    expect(await buildIconFontCss()).toBe(css)
  })

  it('the app stylesheet names the same glyph classes as the font', async () => {
    const appCss = readFileSync(resolve(import.meta.dirname, '../src/styles/app.css'), 'utf8')
    expect([...glyphRules(appCss).entries()]).toEqual(EXPECTED)
  })
})

describe('icon font plugin', () => {
  type Hooks = { resolveId: (s: string) => string | null; load: (id: string) => Promise<string> | null; buildStart: () => void }

  it('serves the virtual stylesheet and makes it once per build', async () => {
    const plugin = iconFont() as unknown as Hooks
    const id = plugin.resolveId(ICON_FONT_MODULE)!
    expect(id).toBeTruthy()
    expect(plugin.resolveId('./other.css')).toBeNull()
    plugin.buildStart()
    const first = plugin.load(id)
    // `toBe` compares the promises themselves, so this fails if `load` starts a second build or
    // wraps the cached promise in a new one.
    expect(plugin.load(id)).toBe(first)
    expect(await first).toContain('.icon-gouwuche:before')
    plugin.buildStart()
    expect(plugin.load(id)).not.toBe(first)
    expect(plugin.load('other')).toBeNull()
  })
})
