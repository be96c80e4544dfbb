// Reading the production build's manifest: which files a chunk needs, and their sizes.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

// BENCH_DIST points the bench at another build, to set two builds side by side
export const DIST = process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export function loadManifest(): Manifest {
  return JSON.parse(readFileSync(`${DIST}/.vite/manifest.json`, 'utf8')) as Manifest
}

export function entryKey(manifest: Manifest): string {
  return Object.keys(manifest).find((k) => manifest[k].isEntry)!
}

/** The JS and CSS files of some chunks together with everything they import statically. */
export function filesNeeded(manifest: Manifest, keys: string[]): { chunks: string[]; js: string[]; css: string[] } {
  const seen = new Set<string>()
  const js: string[] = []
  const css = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (seen.has(key) || !chunk) return
    seen.add(key)
    js.push(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const imp of chunk.imports ?? []) visit(imp)
  }
  keys.forEach(visit)
  return { chunks: [...seen], js, css: [...css] }
}

export function sizes(files: string[]): { raw: number; gzip: number } {
  let raw = 0
  let gzip = 0
  for (const f of files) {
    const buf = readFileSync(`${DIST}/${f}`)
    raw += buf.length
    gzip += gzipSync(buf, { level: 9 }).length
  }
  return { raw, gzip }
}
