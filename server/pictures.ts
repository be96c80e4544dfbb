// Generated placeholder pictures: SVGs with explicit sizes, so a browser reports their natural width and height.

const PATH_RE = /^\/img\/(\d{1,4})x(\d{1,4})\/([A-Za-z0-9-]{1,40})\.svg$/
const MAX_SIDE = 2000

/** The site path of a picture w × h px with a Latin label on it. */
export function img(w: number, h: number, label: string): string {
  return `/img/${w}x${h}/${label}.svg`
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

export function pictureSvg(p: Picture): string {
  const fontSize = Math.max(10, Math.round(Math.min(p.width / Math.max(p.label.length, 4), p.height / 3)))
  const bg = `hsl(${hue(p.label)}, 55%, 62%)`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">` +
    `<rect width="${p.width}" height="${p.height}" fill="${bg}"/>` +
    `<text x="50%" y="50%" fill="#ffffff" font-family="sans-serif" font-size="${fontSize}" text-anchor="middle" dominant-baseline="central">${p.label}</text>` +
    `</svg>`
  )
}
