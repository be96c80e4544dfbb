// Builds for production and reports what the app ships: the entry's initial JavaScript and CSS, and each page's own chunk.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = `${root}dist`

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

function sizes(files: string[]): { raw: number; gzip: number } {
  let raw = 0
  let gzip = 0
  for (const f of files) {
    const buf = readFileSync(`${dist}/${f}`)
    raw += buf.length
    gzip += gzipSync(buf, { level: 9 }).length
  }
  return { raw, gzip }
}

/** A chunk with everything it statically imports. */
export function closure(manifest: Manifest, keys: string[]): { js: string[]; css: string[] } {
  const seen = new Set<string>()
  const js: string[] = []
  const css: string[] = []
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    js.push(chunk.file)
    css.push(...(chunk.css ?? []))
    for (const imp of chunk.imports ?? []) visit(imp)
  }
  keys.forEach(visit)
  return { js, css: [...new Set(css)] }
}

function kb(n: number): string {
  return `${n} B (${(n / 1024).toFixed(1)} KB)`
}

export function loadManifest(): Manifest {
  return JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8')) as Manifest
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  const manifest = loadManifest()
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const entry = closure(manifest, [entryKey])
  const js = sizes(entry.js)
  const css = sizes(entry.css)
  console.log('Initial load of the entry')
  console.log(`  JavaScript: ${kb(js.raw)} raw, ${kb(js.gzip)} gzip`)
  console.log(`  CSS:        ${kb(css.raw)} raw, ${kb(css.gzip)} gzip`)

  console.log('Each page’s own chunk (JS + CSS, gzip)')
  const entryFiles = new Set([...entry.js, ...entry.css])
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry || !key.startsWith('src/pages/')) continue
    const own = [chunk.file, ...(chunk.css ?? [])].filter((f) => !entryFiles.has(f))
    const s = sizes(own)
    console.log(`  ${key.replace(/^src\//, '').replace(/\.vue$/, '').padEnd(28)} ${String(s.raw).padStart(7)} B raw ${String(s.gzip).padStart(7)} B gzip`)
  }

  const home = `${root}scripts/benchHome.ts`
  if (existsSync(home)) {
    const mod = (await import(home)) as { benchHome?: (m: Manifest) => Promise<string[]> }
    if (mod.benchHome) for (const line of await mod.benchHome(manifest)) console.log(line)
  }
}

await main()
