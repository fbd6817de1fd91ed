import type { App as VueApp } from 'vue'
import { createBrenvixApp } from './app'
import { appConfig } from './config'
import { getCurrentPages, launchApp, nextTask, router, startRuntime } from './runtime'
import { admitAddress } from './stores/deepLink'
import { TABBAR_PAGE } from './stores/session'
import { loadYxParts } from './utils/yx'

export { createBrenvixApp }

export async function bootstrap(el: string | Element = '#app'): Promise<VueApp> {
  // each step in a task of its own, so the start holds the page in short pieces (the first screen is
  // drawn from the page itself meanwhile)
  await nextTask()
  const app = createBrenvixApp()
  await nextTask()
  app.mount(el)
  await nextTask()
  launchApp()
  await nextTask()
  // every page but the first needs the decimal members of $yx, which the first page goes without
  await startRuntime({ entryPage: appConfig.entryPage, homePage: TABBAR_PAGE.slice(1), admit: admitAddress, ready: loadYxParts })
  // the browser benchmark's build only: lets it drive the page stack and time the line arithmetic
  if (import.meta.env.VITE_EXPOSE_RUNTIME === '1') Object.assign(window, { __brenvix: { router, getCurrentPages, amount: () => import('./utils/amount') } })
  return app
}

if (!import.meta.env.VITEST) void bootstrap()
