// Builds the app for development and serves it with the stand-in back-end on loopback.
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { checkPortFree, isListenError, listenProblem, parsePort } from '../server/port.ts'
import { startStandIn, type StandIn } from '../server/standIn.ts'

const HOST = '127.0.0.1'
const root = fileURLToPath(new URL('..', import.meta.url))
const offerUpdate = process.argv.includes('--offer-update')

/**
 * Typed `never`, so the compiler treats any path that calls it as ended: `parsed` narrows to a
 * number after its check, and `standIn` counts as assigned after its try block.
 */
function fail(line: string): never {
  console.error(line)
  process.exit(1)
}

/**
 * `||` rather than `??`, so an empty PORT also falls back to 8787.
 */
const parsed = parsePort(process.env.PORT || '8787', 'PORT')
if (typeof parsed !== 'number') fail(parsed.problem)
const port = parsed

// Checked before the build, so a busy port is told at once rather than after it.
try {
  await checkPortFree(HOST, port)
} catch (err) {
  fail(listenProblem(err, HOST, port, 'PORT'))
}

try {
  execFileSync('npx', ['vite', 'build', '--mode', 'development', '--outDir', 'dist-dev', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
} catch {
  fail('the app did not build: see the messages above')
}

/**
 * The port can still be taken while the build runs, so a listen error is reported here as well, in
 * the same words as before the build.
 */
let standIn: StandIn
try {
  standIn = await startStandIn({
    port,
    host: HOST,
    staticDir: `${root}dist-dev`,
    offerUpdate,
    log: (line) => console.log(line),
  })
} catch (err) {
  fail(isListenError(err) ? listenProblem(err, HOST, port, 'PORT') : `the stand-in back-end did not start: ${err instanceof Error ? err.message : String(err)}`)
}

console.log('')
console.log(`The app is ready: open ${standIn.url}/ in a phone-sized window`)
console.log('(in Chromium: DevTools, device toolbar, a phone preset such as Pixel 7). Demo member: 13800000000 / demo1234.')
console.log('Press Ctrl-C to stop.')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void standIn.close().then(() => process.exit(0))
  })
}
