import { mkdir, writeFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { build, type Plugin, type ResolvedConfig } from 'vite'
import { scriptHash } from './scriptHash.ts'

/** Where the build writes the `script-src` directive a host must send with index.html. */
export const SCRIPT_SRC_FILE = '.vite/script-src.txt'

/**
 * Builds `entry` on its own, with the app's settings and aliases, into a script placed inline at the top of
 * index.html: it runs as soon as the HTML is parsed, before the app's own code has arrived. Nothing it does not
 * call is kept, so it carries only what it uses of the modules it imports.
 */
// The script only sends requests: the screen parts the modules it imports load lazily never run in it, and this
// build has no compiler for them.
const noScreenParts: Plugin = {
  name: 'start-script-no-screen-parts',
  enforce: 'pre',
  resolveId(id) {
    return id.endsWith('.vue') ? '\0start-script-screen-part' : null
  },
  load(id) {
    return id === '\0start-script-screen-part' ? 'export default null' : null
  },
}

export function startScript(entry: string): Plugin {
  let config: ResolvedConfig
  let hash = ''
  return {
    name: 'start-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const out = await build({
          configFile: false,
          root: config.root,
          mode: config.mode,
          envDir: config.envDir,
          envPrefix: config.envPrefix,
          // a library build leaves this to its user; the script is the app's own
          define: { ...config.define, 'process.env.NODE_ENV': JSON.stringify(config.isProduction ? 'production' : 'development') },
          resolve: { alias: config.resolve.alias },
          publicDir: false,
          logLevel: 'warn',
          plugins: [noScreenParts],
          build: {
            write: false,
            copyPublicDir: false,
            target: config.build.target,
            minify: true,
            lib: { entry: resolve(config.root, entry), formats: ['iife'], name: 'startScript', fileName: 'startScript' },
            rolldownOptions: { treeshake: { moduleSideEffects: false } },
          },
        })
        const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[]
        const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk')
        if (!chunk?.code) throw new Error(`start-script: ${entry} built to nothing`)
        const code = chunk.code.trim()
        hash = scriptHash(code)
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' as const }]
      },
    },
    async writeBundle() {
      const file = resolve(config.root, config.build.outDir, SCRIPT_SRC_FILE)
      await mkdir(resolve(file, '..'), { recursive: true })
      await writeFile(file, `script-src 'self' ${hash}\n`)
    },
  }
}
