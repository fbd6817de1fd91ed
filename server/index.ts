/** The development API server: a stateful stand-in for the service's JSON API, socket and file store. */
import type { AddressInfo } from 'node:net'
import { App, type AppOptions } from './core/app'
import { buildWorld } from './data/seed'
import { RecordService } from './records/service'
import { mountEntities } from './handlers/entities'
import { registerSession } from './handlers/session'
import { registerShell } from './handlers/shell'
import { registerFlow } from './handlers/flow'
import { registerRisk } from './handlers/risk'
import { registerFiles } from './handlers/files'
import { registerPickers } from './handlers/pickers'
import { registerContracts } from './handlers/contracts'
import { registerOrders } from './handlers/orders'
import { registerSettlements } from './handlers/settlements'
import { registerInventory } from './handlers/inventory'
import { registerAssembly } from './handlers/assembly'
import { registerStocktaking } from './handlers/stocktaking'
import { registerStockReport } from './handlers/stockReport'
import { registerCashier } from './handlers/cashier'
import { registerApplications } from './handlers/applications'
import { registerLedgers } from './handlers/ledgers'
import { registerEvents } from './handlers/events'
import { registerEventDetail } from './handlers/eventDetail'
import { registerDeApproval } from './handlers/deApproval'
import { registerTestMode } from './handlers/testMode'
import { registerExtras } from './handlers/extras'
import { registerProjects } from './handlers/projects'
import { guardRoutes } from './handlers/rights'

export interface ServerOptions {
  /**
   * Omitted means 0, which lets the operating system pick a free port; the port really bound is
   * read back after listening.
   */
  port?: number
  /**
   * Omitted means loopback only, so other machines can't connect unless a wider host is given.
   */
  host?: string
  testMode?: boolean
  /** settings that the environment would give, set by the caller (tests) */
  overrides?: Partial<AppOptions>
}

export interface RunningServer {
  url: string
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  port: number
  close(): Promise<void>
  /** the application behind the address, for in-process tests */
  app: App
}

/** The app's own addresses in development and preview: the only origins answered across origins. */
const APP_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173', 'http://localhost:4173', 'http://127.0.0.1:4173']

/**
 * Unset, empty, non-numeric, zero and negative values all give the fallback, since NaN > 0 is
 * false too: '50' gives 50, while '0' and 'abc' give the fallback.
 */
const positive = (v: string | undefined, fallback: number) => (Number(v) > 0 ? Number(v) : fallback)

/**
 * Reads the environment once per app and falls back on anything unusable. The SMS code length is
 * held between 4 and 8: '12' gives 8, '2' gives 4, and unset or '0' gives 4.
 */
function settings(testMode: boolean): AppOptions {
  const env = process.env
  const notice = env.BRENVIX_VERSION_NOTICE
  // Each origin loses its surrounding spaces and one trailing slash, because a browser's Origin
  // header carries no slash and would not equal the entry otherwise. A list given here replaces
  // the default origins instead of adding to them; an unset or blank one leaves the defaults.
  const origins = (env.BRENVIX_APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/$/, ''))
    .filter(Boolean)
  return {
    testMode,
    demoUsername: env.BRENVIX_DEMO_USERNAME || 'demo',
    demoPassword: env.BRENVIX_DEMO_PASSWORD || 'demo1234',
    smsCodeLength: Math.min(8, Math.max(4, Number(env.BRENVIX_SMS_CODE_LENGTH) || 4)),
    versionNotice: notice === 'optional' || notice === 'forced' ? notice : 'off',
    publicUrl: env.BRENVIX_PUBLIC_URL?.replace(/\/$/, '') || undefined,
    appOrigins: origins.length ? origins : APP_ORIGINS,
    fileQuota: positive(env.BRENVIX_FILE_QUOTA_MB, 200) * 1024 * 1024,
    sessionIdleMs: positive(env.BRENVIX_SESSION_IDLE_MINUTES, 12 * 60) * 60 * 1000,
    // Quiet in test mode unless the log variable is exactly '1'. It is looked up for each line, so
    // it can be switched while the server runs.
    log: (line) => {
      if (!testMode || env.BRENVIX_SERVER_LOG === '1') console.log(line)
    },
  }
}

export function createApp(testMode = false, overrides: Partial<AppOptions> = {}): App {
  // Overrides win over the environment. A key present with the value undefined also wins and
  // blanks the setting, so leave a key out to keep its default.
  const options = { ...settings(testMode), ...overrides }
  // The world is handed over as a function, so the app can build a fresh one from the same
  // options.
  const app = new App(options, () => buildWorld(options))
  const records = new RecordService()
  mountEntities(records)
  registerSession(app)
  registerShell(app)
  registerFlow(app)
  registerRisk(app)
  registerFiles(app)
  for (const register of [registerPickers, registerContracts, registerOrders, registerSettlements, registerInventory, registerAssembly, registerStocktaking, registerStockReport, registerCashier, registerApplications, registerLedgers, registerEvents, registerProjects, registerDeApproval, registerEventDetail]) register(app)
  registerExtras(app)
  registerTestMode(app)
  // Runs once every handler above has registered; add new register calls before it.
  guardRoutes(app)
  app.fallbacks.push((method, path) => records.match(method, path))
  return app
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const app = createApp(options.testMode ?? false, options.overrides)
  const host = options.host ?? '127.0.0.1'
  const server = await app.listen(options.port ?? 0, host)
  const port = (server.address() as AddressInfo).port
  // A wildcard host is for listening, not for connecting, so the URL shows loopback instead. An
  // IPv6 host needs brackets to keep its colons apart from the port: ::1 with port 8080 becomes
  // [::1]:8080.
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  return {
    url: `http://${shown}:${port}`,
    port,
    app,
    close: async () => {
      await app.hub.close()
      // Idle keep-alive connections would hold up the close callback below, so they are cut first.
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

/**
 * For the server's own process: a fault that escapes a request is logged and the process goes on serving,
 * as a service would, instead of ending every user's session with it.
 */
export function keepServing(log: (line: string) => void = console.error): void {
  // Having a listener is what stops Node from ending the process. Listeners are process-wide and
  // add up, so a second call would log each fault twice. A thrown value without a stack is logged
  // as itself.
  process.on('unhandledRejection', (e) => log(`[server] unhandled rejection: ${(e as Error)?.stack ?? e}`))
  process.on('uncaughtException', (e) => log(`[server] uncaught exception: ${e?.stack ?? e}`))
}
