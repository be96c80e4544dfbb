// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { createServer, type AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { parsePort } from './port.ts'

/**
 * The child's working directory, since scripts/start.ts is given as a relative path.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** Runs `npm start`'s script with PORT set; what it printed and how it ended. */
function start(port: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], { cwd: ROOT, env: { ...process.env, PORT: port } })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (c) => (stdout += c))
    child.stderr.on('data', (c) => (stderr += c))
    // 'close' comes after both output streams have ended, unlike 'exit', so no printed text is
    // missing from the result.
    child.on('close', (code) => resolve({ code, stdout, stderr }))
  })
}

describe('npm start on a port it cannot have', () => {
  it('says in one line that the port is in use and ends with code 1, before building anything', async () => {
    // Port 0 lets the system pick a free port, which this server holds until the script has ended.
    // Comparing the whole result also pins stdout as empty, so any progress output before the
    // refusal fails the test.
    const taken = createServer()
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', () => r()))
    const port = (taken.address() as AddressInfo).port
    try {
      const run = await start(String(port))
      expect(run).toEqual({ code: 1, stdout: '', stderr: `port ${port} is in use: set PORT to another\n` })
    } finally {
      taken.close()
    }
  })

  it.each(['abc', '-1', '65536', '80.5'])('says in one line that PORT=%s is no port and ends with code 1', async (port) => {
    const run = await start(port)
    expect(run).toEqual({ code: 1, stdout: '', stderr: `PORT "${port}" is not a port number: set PORT to a number from 1 to 65535\n` })
  })
})

describe('parsePort', () => {
  it.each([
    ['8787', 8787],
    [' 9000 ', 9000],
    ['65535', 65535],
    ['0', 0],
  ])('takes %j as %i', (text, port) => {
    expect(parsePort(text, 'PORT')).toBe(port)
  })

  // Number() alone would read 1e3 as 1000 and both 0x50 and +80 as 80; the digits-only pattern
  // stops them. 99999 passes that pattern and is refused by the 65535 bound.
  it.each(['1e3', '0x50', '99999', '8787abc', '+80'])('refuses %j', (text) => {
    expect(parsePort(text, '--port')).toEqual({ problem: expect.stringContaining(`--port "${text}" is not a port number`) })
  })
})
