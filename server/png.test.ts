/*
 * Checks the PNG writer and the drawn pictures by decoding them down to pixels. The decode helper
 * walks the chunks, checks each CRC and undoes the row filter, and the round-trip and drawing
 * tests judge the pixels it returns. The cache tests go by object identity instead: the same
 * Buffer means a kept or shared picture, another Buffer a new drawing.
 */
import { describe, expect, it } from 'vitest'
import { crc32, inflateSync } from 'node:zlib'
import { encodePng, readPngInfo } from './png.ts'
import { img, PictureCache, picturePng } from './pictures.ts'

/** Every chunk with its checked CRC, and the pixels the IDAT data unfilters to (what a decoder would see). */
function decode(png: Buffer): { types: string[]; rgb: Uint8Array; width: number; height: number } {
  const types: string[] = []
  const idat: Buffer[] = []
  // A chunk is 4 bytes of length, 4 of type, the data and 4 of CRC, so the next starts 12 + len
  // further on. The CRC covers type and data, not the length.
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    expect(png.readUInt32BE(at + 8 + len), `CRC of ${type}`).toBe(crc32(png.subarray(at + 4, at + 8 + len)) >>> 0)
    types.push(type)
    if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len))
    at += 12 + len
  }
  const { width, height } = readPngInfo(png)!
  const raw = inflateSync(Buffer.concat(idat))
  expect(raw.length).toBe((width * 3 + 1) * height)
  const rgb = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (width * 3 + 1)]
    expect([0, 1], `filter of row ${y}`).toContain(filter)
    // Goes left to right, as each byte needs the restored byte one pixel back. For red then green,
    // the second pixel's first byte is stored as (0 - 255) & 0xff = 1, and 1 + 255 wraps to 0
    // again.
    for (let x = 0; x < width * 3; x++) {
      const v = raw[y * (width * 3 + 1) + 1 + x]
      const left = x >= 3 ? rgb[y * width * 3 + x - 3] : 0
      rgb[y * width * 3 + x] = filter === 1 ? (v + left) & 0xff : v
    }
  }
  return { types, rgb, width, height }
}

describe('PNG pictures', () => {
  it('round-trips pixels and text through valid chunks', () => {
    const rgb = new Uint8Array([255, 0, 0, 0, 255, 0, 10, 20, 30, 250, 5, 0])
    const png = encodePng(2, 2, rgb, { Title: 'goods-1' })
    const out = decode(png)
    expect(out.types).toEqual(['IHDR', 'tEXt', 'IDAT', 'IEND'])
    expect(Array.from(out.rgb)).toEqual(Array.from(rgb))
    expect(readPngInfo(png)).toEqual({ width: 2, height: 2, text: { Title: 'goods-1' } })
  })

  it.each([
    [400, 400, 'goods-4'],
    [750, 300, 'banner-apple'],
    [100, 100, 'cat-11'],
  ])('draws a %i × %i picture with the label in white on a coloured ground', async (w, h, label) => {
    const { rgb, width, height } = decode(await picturePng({ width: w, height: h, label }))
    expect([width, height]).toEqual([w, h])
    const white = Array.from({ length: w * h }, (_, i) => rgb[i * 3] === 255 && rgb[i * 3 + 1] === 255 && rgb[i * 3 + 2] === 255).filter(Boolean).length
    expect(white).toBeGreaterThan(0)
    expect(white).toBeLessThan(w * h)
  })

  it.each([[Buffer.from('<svg/>')], [Buffer.alloc(40)], [Buffer.alloc(0)]])('reads no size from bytes that are no PNG', (bytes) => {
    expect(readPngInfo(bytes)).toBeNull()
  })

  it('draws only the sizes the fixture uses', () => {
    expect(img(400, 400, 'goods-1')).toBe('/img/400x400/goods-1.png')
    expect(() => img(2000, 2000, 'goods-1')).toThrow(/2000x2000/)
  })

  it('keeps what it drew, and draws a picture asked for twice at once only once', async () => {
    const cache = new PictureCache()
    const p = { width: 100, height: 100, label: 'cat-11' }
    // The second get comes while the first drawing is pending and receives the same promise.
    const [a, b] = await Promise.all([cache.get(p), cache.get(p)])
    expect(a).toBe(b)
    expect(await cache.get(p)).toBe(a)
    expect(await cache.get({ ...p, label: 'cat-12' })).not.toBe(a)
  })

  it('lets the oldest pictures go past its size', async () => {
    const first = { width: 100, height: 100, label: 'cat-1' }
    // Room for the first picture and 10 bytes more: adding cat-2 goes over, and the oldest key,
    // cat-1, is dropped. The last get draws it again into a new Buffer.
    const cache = new PictureCache((await picturePng(first)).length + 10)
    const kept = await cache.get(first)
    await cache.get({ ...first, label: 'cat-2' })
    expect(await cache.get(first)).not.toBe(kept)
  })
})
