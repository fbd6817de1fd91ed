import { buildConfig } from '@/config'
import { appRuntime, log, system } from '@/platform'

/** Android vendors whose app market opens the app's page by a market link. */
const MARKET_VENDORS = new Set(['huawei', 'xiaomi', 'vivo'])

export type UpgradeWay = { way: 'market'; url: string } | { way: 'download'; url: string } | { way: 'appStore'; id: string }

/** Where "立即更新" leads on this device. */
export function upgradeWay(
  info: { platform?: string; vendor?: string } = system.info(),
  cfg: { androidPackage: string; downloadUrl: string; appStoreId: string } = buildConfig,
): UpgradeWay {
  if (String(info.platform ?? '').toLowerCase() === 'android') {
    const vendor = String(info.vendor ?? '').toLowerCase()
    if (MARKET_VENDORS.has(vendor) && cfg.androidPackage) return { way: 'market', url: `market://details?id=${cfg.androidPackage}` }
    return { way: 'download', url: cfg.downloadUrl }
  }
  return { way: 'appStore', id: cfg.appStoreId }
}

/** Opens the store or download page once; a market link the system refuses falls back to the download page. */
export function openUpgrade(w: UpgradeWay = upgradeWay(), downloadUrl = buildConfig.downloadUrl): boolean {
  let done = false
  if (w.way === 'appStore') done = appRuntime.openAppStore(w.id)
  else if (w.way === 'market') done = appRuntime.openURL(w.url) || (!!downloadUrl && appRuntime.openURL(downloadUrl))
  else done = !!w.url && appRuntime.openURL(w.url)
  if (!done) log.error(__LOC__, '无法打开更新页面', w)
  return done
}
