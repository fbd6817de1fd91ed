/** `npm run server`: the development API server on PORT (default 4010). */
import { keepServing, startServer } from './index'
import { listenOn } from './ports'

// Starts the API server from environment variables, prints its address and sign-ins once it
// listens, and closes it on SIGINT or SIGTERM.
keepServing()

/**
 * An empty PORT passes `??` and becomes 0, which takes any free port; an empty HOST falls back to
 * loopback through `||`.
 */
const port = Number(process.env.PORT ?? 4010)
const host = process.env.HOST || '127.0.0.1'
const testMode = process.env.BRENVIX_TEST_MODE === '1'

const server = await listenOn({ what: 'the API server', variable: 'PORT', port, command: 'npm run server' }, () => startServer({ port, host, testMode }))
console.log('')
console.log(`  Brenvix API server: ${server.url}${testMode ? '  (test mode: /__test__/* switches on)' : ''}`)
console.log(`  Demo sign-in:       ${process.env.BRENVIX_DEMO_USERNAME || 'demo'} / ${process.env.BRENVIX_DEMO_PASSWORD || 'demo1234'}  (SMS: 13800000000, code printed here)`)
console.log(`  Second user:        clerk / ${process.env.BRENVIX_DEMO_PASSWORD || 'demo1234'}  (SMS: 13900000000)`)
console.log('')

const stop = async () => {
  await server.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
