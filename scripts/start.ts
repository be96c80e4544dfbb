// Builds the app for development and serves it with the stand-in back-end on loopback.
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { startStandIn } from '../server/standIn.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.PORT ?? 8787)
const offerUpdate = process.argv.includes('--offer-update')

execFileSync('npx', ['vite', 'build', '--mode', 'development', '--outDir', 'dist-dev', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })

const standIn = await startStandIn({
  port,
  host: '127.0.0.1',
  staticDir: `${root}dist-dev`,
  offerUpdate,
  payKey: process.env.STANDIN_PAY_KEY,
  log: (line) => console.log(line),
})

console.log('')
console.log(`The app is ready: open ${standIn.url}/ in a phone-sized window`)
console.log('(in Chromium: DevTools, device toolbar, e.g. 375 × 812). Demo member: 13800000000 / demo1234.')
console.log('Press Ctrl-C to stop.')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void standIn.close().then(() => process.exit(0))
  })
}
