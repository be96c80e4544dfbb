// node --import tsx server/main.ts [--port 8787] [--host 127.0.0.1] [--static dist] [--test-hooks] [--offer-update]
import { parseArgs } from 'node:util'
import { startStandIn } from './standIn.ts'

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
    usage(err instanceof Error ? err.message : String(err))
  }
  const port = Number(values.port)
  if (!Number.isInteger(port) || port < 0 || port > 65535) usage(`bad port: ${values.port}`)

  const standIn = await startStandIn({
    port,
    host: values.host,
    staticDir: values.static,
    testHooks: values['test-hooks'],
    offerUpdate: values['offer-update'],
    payKey: process.env.STANDIN_PAY_KEY,
    log: (line) => console.log(line),
  })
  console.log(`stand-in back-end listening on ${standIn.url}`)

  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    void standIn.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error(`stand-in back-end failed to start: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
})
