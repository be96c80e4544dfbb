// Builds for production and reports what the app ships: the entry's initial JavaScript and CSS, and each page's own chunk.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { entryKey, filesNeeded, loadManifest, sizes, type Manifest } from './manifest.ts'

/**
 * Ends with a slash, since the URL '..' resolves to a directory, so the paths below append
 * 'scripts/…' without a separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Divides by 1024, so 1536 gives "1536 B (1.5 KB)".
 */
function kb(n: number): string {
  return `${n} B (${(n / 1024).toFixed(1)} KB)`
}

async function main(): Promise<void> {
  // Must finish before the manifest is read; a failing build throws here and nothing is reported.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  const manifest = loadManifest()
  const entry = filesNeeded(manifest, [entryKey(manifest)])
  const js = sizes(entry.js)
  const css = sizes(entry.css)
  console.log('Initial load of the entry')
  console.log(`  JavaScript: ${kb(js.raw)} raw, ${kb(js.gzip)} gzip`)
  console.log(`  CSS:        ${kb(css.raw)} raw, ${kb(css.gzip)} gzip`)

  console.log('Each page’s own chunk (JS + CSS, gzip)')
  const entryFiles = new Set([...entry.js, ...entry.css])
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry || !key.startsWith('src/pages/')) continue
    // Files the entry already loads are dropped, so they are not counted twice. Chunks this page
    // imports are not followed, so its figure leaves them out.
    const own = [chunk.file, ...(chunk.css ?? [])].filter((f) => !entryFiles.has(f))
    const s = sizes(own)
    console.log(`  ${key.replace(/^src\//, '').replace(/\.vue$/, '').padEnd(28)} ${String(s.raw).padStart(7)} B raw ${String(s.gzip).padStart(7)} B gzip`)
  }

  const home = `${root}scripts/benchHome.ts`
  if (existsSync(home)) {
    const mod = (await import(home)) as { benchHome?: (m: Manifest) => Promise<string[]> }
    // Passing the manifest spares benchHome loading it again. Each bench is awaited before the
    // next starts, so their timings do not compete for the CPU.
    if (mod.benchHome) for (const line of await mod.benchHome(manifest)) console.log(line)
  }

  const pages = `${root}scripts/benchPages.ts`
  if (existsSync(pages)) {
    const mod = (await import(pages)) as { benchPages?: () => Promise<string[]> }
    if (mod.benchPages) for (const line of await mod.benchPages()) console.log(line)
  }

  const list = `${root}scripts/benchList.ts`
  if (existsSync(list)) {
    const mod = (await import(list)) as { benchList?: () => Promise<string[]> }
    if (mod.benchList) for (const line of await mod.benchList()) console.log(line)
  }

  const cart = `${root}scripts/benchCart.ts`
  // Importing benchCart does not start it by itself: its run-alone check looks for its own file
  // name in argv[1]. It reuses the build made above.
  if (existsSync(cart)) {
    const mod = (await import(cart)) as { benchCart?: () => Promise<string[]> }
    if (mod.benchCart) for (const line of await mod.benchCart()) console.log(line)
  }

  const login = `${root}scripts/benchLogin.ts`
  if (existsSync(login)) {
    const mod = (await import(login)) as { benchLogin?: () => Promise<string[]> }
    if (mod.benchLogin) for (const line of await mod.benchLogin()) console.log(line)
  }
}

await main()
