/** `npm run preview`: the production build (dist/) with the development API server behind /api. */
import path from 'node:path'
import { startServer } from '../server/index'
import { serveApp } from './serve'

const api = await startServer({ port: Number(process.env.PORT ?? 4010) })
const app = await serveApp({ dist: path.resolve('dist'), api: api.url, port: Number(process.env.APP_PORT ?? 4173) })
console.log(`  Brenvix (production build): ${app.url}\n  API server: ${api.url}`)
