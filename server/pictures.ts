// Generated placeholder pictures: PNGs of the size their address names, a coloured ground with the label on it,
// drawn as a shop's photos arrive (a raster the browser decodes off the main thread).
import { encodePng } from './png.ts'

const PATH_RE = /^\/img\/(\d{1,4})x(\d{1,4})\/([A-Za-z0-9-]{1,40})\.png$/
const MAX_SIDE = 2000

/** The site path of a picture w × h px with a Latin label on it. */
export function img(w: number, h: number, label: string): string {
  return `/img/${w}x${h}/${label}.png`
}

export interface Picture {
  width: number
  height: number
  label: string
}

export function parsePicturePath(pathname: string): Picture | null {
  const m = PATH_RE.exec(pathname)
  if (!m) return null
  const width = Number(m[1])
  const height = Number(m[2])
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return null
  return { width, height, label: m[3] }
}

function hue(label: string): number {
  let h = 0
  for (const ch of label) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

// 3 × 5 capitals, digits and the hyphen; a row of "#" and "." per line
const GLYPHS: Record<string, string> = {
  A: '.#./#.#/###/#.#/#.#', B: '##./#.#/##./#.#/##.', C: '.##/#../#../#../.##', D: '##./#.#/#.#/#.#/##.',
  E: '###/#../##./#../###', F: '###/#../##./#../#..', G: '.##/#../#.#/#.#/.##', H: '#.#/#.#/###/#.#/#.#',
  I: '###/.#./.#./.#./###', J: '..#/..#/..#/#.#/.#.', K: '#.#/#.#/##./#.#/#.#', L: '#../#../#../#../###',
  M: '#.#/###/###/#.#/#.#', N: '##./#.#/#.#/#.#/#.#', O: '.#./#.#/#.#/#.#/.#.', P: '##./#.#/##./#../#..',
  Q: '.#./#.#/#.#/##./.##', R: '##./#.#/##./#.#/#.#', S: '.##/#../.#./..#/##.', T: '###/.#./.#./.#./.#.',
  U: '#.#/#.#/#.#/#.#/###', V: '#.#/#.#/#.#/#.#/.#.', W: '#.#/#.#/###/###/#.#', X: '#.#/#.#/.#./#.#/#.#',
  Y: '#.#/#.#/.#./.#./.#.', Z: '###/..#/.#./#../###',
  0: '###/#.#/#.#/#.#/###', 1: '.#./##./.#./.#./###', 2: '##./..#/.#./#../###', 3: '##./..#/.#./..#/##.',
  4: '#.#/#.#/###/..#/..#', 5: '###/#../##./..#/##.', 6: '.##/#../###/#.#/###', 7: '###/..#/.#./.#./.#.',
  8: '###/#.#/###/#.#/###', 9: '###/#.#/###/..#/##.', '-': '.../.../###/.../...',
}

/** The picture as PNG bytes; the label also travels in the file's Title text. */
export function picturePng(p: Picture): Buffer {
  const { width: w, height: h, label } = p
  const rgb = new Uint8Array(w * h * 3)
  const [r, g, b] = hslToRgb(hue(label), 0.55, 0.62)
  // a soft light from the top, as on a photo
  for (let y = 0; y < h; y++) {
    const lift = 1 + 0.12 * (1 - y / h)
    const start = y * w * 3
    rgb.set([Math.min(255, r * lift), Math.min(255, g * lift), Math.min(255, b * lift)], start)
    for (let filled = 3; filled < w * 3; filled *= 2) rgb.copyWithin(start + filled, start, start + Math.min(filled, w * 3 - filled))
  }
  // the label in white across the middle, each glyph cell 4 dots wide with its gap
  const text = label.toUpperCase()
  const dot = Math.max(1, Math.floor(Math.min((w * 0.8) / (Math.max(text.length, 4) * 4), h / 3 / 5)))
  const left = Math.floor((w - (text.length * 4 - 1) * dot) / 2)
  const top = Math.floor((h - 5 * dot) / 2)
  for (let c = 0; c < text.length; c++) {
    const rows = (GLYPHS[text[c]] ?? '').split('/')
    rows.forEach((line, gy) => {
      for (let gx = 0; gx < line.length; gx++) {
        if (line[gx] !== '#') continue
        for (let y = top + gy * dot; y < top + (gy + 1) * dot; y++) {
          for (let x = left + (c * 4 + gx) * dot; x < left + (c * 4 + gx + 1) * dot; x++) {
            if (x >= 0 && x < w && y >= 0 && y < h) rgb.fill(255, (y * w + x) * 3, (y * w + x) * 3 + 3)
          }
        }
      }
    })
  }
  return encodePng(w, h, rgb, { Title: label })
}
