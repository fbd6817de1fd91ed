/** `npm run preview`: the production build (dist/) with the development API server behind /api. */
import path from 'node:path'
import { startServer } from '../server/index'
import { listenOn } from '../server/ports'
import { serveApp } from './serve'

/**
 * Only an unset variable falls back: PORT=0 stays 0 instead of turning into 4010.
 */
const apiPort = Number(process.env.PORT ?? 4010)
const appPort = Number(process.env.APP_PORT ?? 4173)
const command = 'npm run preview'
/**
 * Awaited before the app starts, because serveApp below needs api.url as the place to pass /api
 * requests on to.
 */
const api = await listenOn({ what: 'the API server', variable: 'PORT', port: apiPort, command }, () => startServer({ port: apiPort }))
const app = await listenOn({ what: 'the app', variable: 'APP_PORT', port: appPort, command }, () =>
  serveApp({ dist: path.resolve('dist'), api: api.url, port: appPort }),
)
console.log(`  Brenvix (production build): ${app.url}\n  API server: ${api.url}`)
