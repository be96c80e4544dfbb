// The entry's weight alone, without the timed runs: a production build and the launch and home pages' size.
import { execFileSync } from 'node:child_process'
import { ROOT } from '../e2e/harness.ts'
import { firstScreenSize } from './benchHome.ts'
import { loadManifest } from './manifest.ts'

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
for (const line of firstScreenSize(loadManifest()).lines) console.log(line)
