// Generated placeholder pictures: PNGs of the size their address names, a coloured ground with the label on it,
// drawn as a shop's photos arrive (a raster the browser decodes off the main thread). Only the sizes the fixture uses
// are drawn, on a thread of their own, and the ones drawn lately are kept.
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import { pngFile } from './png.ts'
import { ThreadPool } from './threads.ts'

const PATH_RE = /^\/img\/(\d{1,4})x(\d{1,4})\/([A-Za-z0-9-]{1,40})\.png$/

/** Every size the fixture's pictures come in; a new one is added here. */
const SIZES: ReadonlySet<string> = new Set(['100x100', '300x300', '375x240', '400x400', '500x400', '750x200', '750x300', '750x360', '750x400', '750x500', '750x600'])

/** The site path of a picture w × h px with a Latin label on it. */
export function img(w: number, h: number, label: string): string {
  if (!SIZES.has(`${w}x${h}`)) throw new Error(`no picture is drawn at ${w}x${h}: add the size to SIZES`)
  return `/img/${w}x${h}/${label}.png`
}

export interface Picture {
  width: number
  height: number
  label: string
}

export function parsePicturePath(pathname: string): Picture | null {
  const m = PATH_RE.exec(pathname)
  if (!m || !SIZES.has(`${m[1]}x${m[2]}`)) return null
  return { width: Number(m[1]), height: Number(m[2]), label: m[3] }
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

/** For each of the label's five glyph rows, the x where the row turns white or back (x = 0 included when it starts white). */
function labelEdges(text: string, w: number, dot: number, left: number): number[][] {
  return [0, 1, 2, 3, 4].map((gy) => {
    const white = new Uint8Array(w + 1)
    for (let c = 0; c < text.length; c++) {
      const line = (GLYPHS[text[c]] ?? '').split('/')[gy] ?? ''
      for (let gx = 0; gx < line.length; gx++) {
        if (line[gx] !== '#') continue
        const from = Math.max(0, left + (c * 4 + gx) * dot)
        white.fill(1, from, Math.max(from, Math.min(w, left + (c * 4 + gx + 1) * dot)))
      }
    }
    const edges: number[] = []
    for (let x = 0; x < w; x++) if (white[x] !== (x === 0 ? 0 : white[x - 1])) edges.push(x)
    return edges
  })
}

/** The picture's rows as PNG "Sub"-filtered scan lines: a flat row is its first pixel and zeros, so no pixel is visited. */
export function pictureRows(p: Picture): Buffer {
  const { width: w, height: h, label } = p
  const stride = w * 3 + 1
  const raw = Buffer.alloc(stride * h)
  const [r, g, b] = hslToRgb(hue(label), 0.55, 0.62)
  // the label in white across the middle, each glyph cell 4 dots wide with its gap
  const text = label.toUpperCase()
  const dot = Math.max(1, Math.floor(Math.min((w * 0.8) / (Math.max(text.length, 4) * 4), h / 3 / 5)))
  const left = Math.floor((w - (text.length * 4 - 1) * dot) / 2)
  const top = Math.floor((h - 5 * dot) / 2)
  const edges = labelEdges(text, w, dot, left)
  for (let y = 0; y < h; y++) {
    // a soft light from the top, as on a photo
    const lift = 1 + 0.12 * (1 - y / h)
    const ground = [Math.floor(Math.min(255, r * lift)), Math.floor(Math.min(255, g * lift)), Math.floor(Math.min(255, b * lift))]
    const row = y * stride
    raw[row] = 1
    raw[row + 1] = ground[0]
    raw[row + 2] = ground[1]
    raw[row + 3] = ground[2]
    if (y < top || y >= top + 5 * dot) continue
    const turns = edges[Math.floor((y - top) / dot)]
    turns.forEach((x, i) => {
      // even turns go to white, odd ones back to the ground
      for (let ch = 0; ch < 3; ch++) raw[row + 1 + x * 3 + ch] = (i % 2 === 0 ? 255 - ground[ch] : ground[ch] - 255) & 0xff
    })
    if (turns[0] === 0) raw.fill(255, row + 1, row + 4)
  }
  return raw
}

/** The picture as PNG bytes; the label also travels in the file's Title text. */
export function pictureFile(p: Picture): Buffer {
  return pngFile(p.width, p.height, deflateSync(pictureRows(p), { level: 1 }), { Title: p.label })
}

// The drawing thread loads this very file through tsx, as the stand-in itself runs.
const DRAWING_SOURCE = `
require(${JSON.stringify(createRequire(import.meta.url).resolve('tsx/cjs/api'))}).register()
const { pictureFile } = require(${JSON.stringify(fileURLToPath(import.meta.url))})
const { parentPort } = require('node:worker_threads')
parentPort.on('message', ({ id, picture }) => {
  try {
    const png = new Uint8Array(pictureFile(picture))
    parentPort.postMessage({ id, result: png }, [png.buffer])
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message ? err.message : err) })
  }
})
`

const drawing = new ThreadPool(DRAWING_SOURCE, 1)

/** The picture drawn on the drawing thread. */
export async function picturePng(p: Picture): Promise<Buffer> {
  const png = await drawing.run<Uint8Array>({ picture: { width: p.width, height: p.height, label: p.label } })
  return Buffer.from(png.buffer, png.byteOffset, png.byteLength)
}

const keyOf = (p: Picture) => `${p.width}x${p.height}/${p.label}`

/** The pictures drawn lately, up to a number of bytes; a picture asked for again while drawing is drawn once. */
export class PictureCache {
  private readonly kept = new Map<string, Buffer>()
  private readonly drawing = new Map<string, Promise<Buffer>>()
  private bytes = 0

  constructor(private readonly maxBytes = 32 << 20) {}

  get(p: Picture): Promise<Buffer> {
    const key = keyOf(p)
    const hit = this.kept.get(key)
    if (hit) {
      // to the back of the line: the first key is the one used longest ago
      this.kept.delete(key)
      this.kept.set(key, hit)
      return Promise.resolve(hit)
    }
    const pending = this.drawing.get(key)
    if (pending) return pending
    const drawn = picturePng(p).finally(() => this.drawing.delete(key))
    this.drawing.set(key, drawn)
    void drawn.then((png) => this.keep(key, png), () => {})
    return drawn
  }

  private keep(key: string, png: Buffer): void {
    this.kept.set(key, png)
    this.bytes += png.length
    for (const [oldKey, old] of this.kept) {
      if (this.bytes <= this.maxBytes) break
      this.kept.delete(oldKey)
      this.bytes -= old.length
    }
  }
}
