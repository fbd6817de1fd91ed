/** `npm run dev`: the development API server and the app (Vite, with /api passed on to the server). */
import { createServer } from 'vite'
import { startServer } from '../server/index'
import { listenOn } from '../server/ports'

const apiPort = Number(process.env.PORT ?? 4010)
const appPort = Number(process.env.APP_PORT ?? 5173)
const host = process.env.HOST ?? '127.0.0.1'

const api = await listenOn({ what: 'the API server', variable: 'PORT', port: apiPort, command: 'npm run dev' }, () =>
  startServer({ port: apiPort, host, testMode: process.env.BRENVIX_TEST_MODE === '1' }),
)
process.env.BRENVIX_API_TARGET = api.url
// a busy app port moves on to the next free one (Vite says so)
const vite = await createServer({ server: { port: appPort, host, strictPort: false } })
await vite.listen()
const address = vite.resolvedUrls?.local[0] ?? `http://${host}:${appPort}/`
console.log('')
console.log(`  Brenvix app:        ${address}`)
console.log(`  API server:         ${api.url}`)
console.log(`  Demo sign-in:       ${process.env.BRENVIX_DEMO_USERNAME ?? 'demo'} / ${process.env.BRENVIX_DEMO_PASSWORD ?? 'demo1234'}`)
console.log('  Open it at a phone size (browser dev tools, device toolbar).')
console.log('')

const stop = async () => {
  await vite.close()
  await api.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
