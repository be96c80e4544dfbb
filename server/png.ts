// A minimal PNG writer (8-bit RGB, no interlace) and the reader of its header and text, for the stand-in's pictures.
import { crc32, deflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(data, crc32(head.subarray(4))) >>> 0, 0)
  return Buffer.concat([head, data, tail])
}

/** `rgb` holds width × height pixels of three bytes, row by row; `text` becomes tEXt chunks (Latin-1). */
export function encodePng(width: number, height: number, rgb: Uint8Array, text: Record<string, string> = {}): Buffer {
  const stride = width * 3
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1)
    // filter "Sub": flat runs of colour turn into runs of zeros, which deflate packs tightly
    raw[row] = 1
    for (let x = 0; x < stride; x++) {
      const i = y * stride + x
      raw[row + 1 + x] = x < 3 ? rgb[i] : (rgb[i] - rgb[i - 3]) & 0xff
    }
  }
  return pngFile(width, height, deflateSync(raw), text)
}

/** A PNG around IDAT data already filtered and deflated. */
export function pngFile(width: number, height: number, idat: Buffer, text: Record<string, string> = {}): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  const texts = Object.entries(text).map(([k, v]) => chunk('tEXt', Buffer.from(`${k}\0${v}`, 'latin1')))
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), ...texts, chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))])
}

export interface PngInfo {
  width: number
  height: number
  text: Record<string, string>
}

/** The size and text chunks of a PNG; null for bytes that are not one. */
export function readPngInfo(bytes: Uint8Array): PngInfo | null {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (buf.length < 33 || !buf.subarray(0, 8).equals(SIGNATURE) || buf.toString('latin1', 12, 16) !== 'IHDR') return null
  const info: PngInfo = { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20), text: {} }
  for (let at = 8; at + 12 <= buf.length; ) {
    const len = buf.readUInt32BE(at)
    const type = buf.toString('latin1', at + 4, at + 8)
    if (type === 'tEXt') {
      const body = buf.toString('latin1', at + 8, at + 8 + len)
      const nul = body.indexOf('\0')
      if (nul > 0) info.text[body.slice(0, nul)] = body.slice(nul + 1)
    }
    if (type === 'IEND') break
    at += 12 + len
  }
  return info
}
