// node --import tsx server/main.ts [--port 8787] [--host 127.0.0.1] [--static dist] [--test-hooks] [--offer-update]
import { parseArgs } from 'node:util'
import { isListenError, listenProblem, parsePort } from './port.ts'
import { startStandIn } from './standIn.ts'

/**
 * The return type `never` tells TypeScript that nothing runs after a call, so `values` counts as
 * assigned and `port` as a number further down. Exit code 2 marks a wrong command line, 1 a failed
 * start.
 */
function usage(message: string): never {
  console.error(message)
  console.error('usage: node --import tsx server/main.ts [--port 8787] [--host 127.0.0.1] [--static dist] [--test-hooks] [--offer-update]')
  process.exit(2)
}

async function main(): Promise<void> {
  let values
  try {
    ;({ values } = parseArgs({
      options: {
        port: { type: 'string', default: '8787' },
        host: { type: 'string', default: '127.0.0.1' },
        static: { type: 'string' },
        'test-hooks': { type: 'boolean', default: false },
        'offer-update': { type: 'boolean', default: false },
      },
      strict: true,
    }))
  } catch (err) {
    // In strict mode parseArgs throws on an unknown option or a missing value, and its message is
    // shown above the usage line.
    usage(err instanceof Error ? err.message : String(err))
  }
  const port = parsePort(values.port, '--port')
  if (typeof port !== 'number') usage(port.problem)

  let standIn
  try {
    standIn = await startStandIn({
      port,
      host: values.host,
      staticDir: values.static,
      testHooks: values['test-hooks'],
      offerUpdate: values['offer-update'],
      log: (line) => console.log(line),
    })
  } catch (err) {
    // Only a failure to listen gets the tailored message; anything else goes on to the catch on
    // main().
    if (!isListenError(err)) throw err
    console.error(listenProblem(err, values.host, port, '--port'))
    process.exit(1)
  }
  console.log(`stand-in back-end listening on ${standIn.url}`)

  let stopping = false
  const stop = () => {
    // A second signal during shutdown is ignored, so close() runs once.
    if (stopping) return
    stopping = true
    // The process exits only after close() has resolved.
    void standIn.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error(`stand-in back-end failed to start: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
})
