/** The internal link of a message ("bizModel=…;bizType=…;serialNo=…") and how it opens its document. */

import { isRefundForm } from '@/utils/lineMath'

export interface MessageLink {
  bizModel: string
  bizType: string
  instanceId: string
  serialNo: string
  flowKey: string
}

const KEYS = ['bizModel', 'bizType', 'instanceId', 'serialNo', 'flowKey'] as const

/** An address that stands for none. */
export function isNoLink(url: unknown): boolean {
  return url === null || url === undefined || String(url).trim() === '' || String(url).trim() === '#'
}

/**
 * Reads the parts of a link. A part "key=value" sets one of the known keys to the text after its first
 * "=" (up to a second one); other parts are ignored. Without a flow key it is module "." type.
 */
export function parseInternalUrl(url: unknown): MessageLink {
  const link: MessageLink = { bizModel: '', bizType: '', instanceId: '', serialNo: '', flowKey: '' }
  for (const part of String(url ?? '').split(';')) {
    const key = KEYS.find((k) => part.startsWith(`${k}=`))
    if (key) link[key] = part.split('=')[1] ?? ''
  }
  if (!link.flowKey) link.flowKey = `${link.bizModel}.${link.bizType}`
  // the flow key names module and type when it has them
  if (link.flowKey.includes('.')) {
    const [m, t] = link.flowKey.split('.')
    link.bizModel = m
    link.bizType = t ?? ''
  }
  return link
}

/** The query of a detail page opened by path. */
export function detailQuery(link: MessageLink): string {
  const pairs: [string, string][] = [
    ['instanceId', link.instanceId],
    ['procinstId', link.instanceId],
    ['serialNo', link.serialNo],
    ['flowKey', link.flowKey],
    ['source', 'msgCenter'],
  ]
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v ?? '')}`).join('&')
}

/** The row of the detail table that a link falls on; the first rule that applies wins. */
export function detailRouteKey(link: MessageLink): string {
  const key = link.flowKey
  if (link.bizModel === 'expenditure_event' || link.bizModel === 'income_event') return link.bizModel
  if (key.includes('settlement.expenditure')) return 'settlement.expenditure'
  if (key.includes('settlement.income')) return 'settlement.income'
  if (key.includes('contract.expenditure')) return 'contract.expenditure'
  if (key.includes('contract.income')) return 'contract.income'
  const parts = key.split('.')
  if (parts.length === 3) return `${parts[0]}.${parts[1]}`
  return key
}

/** What an operation row is called with; a return order says so, as a return settlement does by its type. */
export function detailRecord(link: MessageLink): Record<string, string> {
  const record: Record<string, string> = { serialNo: link.serialNo, sysBizType: link.bizType, instanceId: link.instanceId, source: 'msg' }
  if (link.bizModel === 'business_order' && isRefundForm(link.bizType)) record.refundOrderNo = link.serialNo || link.bizType
  return record
}

export type DetailTarget = string | ((record: Record<string, any>) => unknown)

/** Opens the document of a link; false when no row of the table matches. */
export function openMessageDocument(
  url: unknown,
  routes: Readonly<Record<string, DetailTarget | undefined>>,
  open: (url: string) => unknown,
): boolean {
  const link = parseInternalUrl(url)
  const key = detailRouteKey(link)
  const target = Object.prototype.hasOwnProperty.call(routes, key) ? routes[key] : undefined
  if (!target) return false
  if (typeof target === 'function') target(detailRecord(link))
  else open(`${target}?${detailQuery(link)}`)
  return true
}

/** Only web addresses leave the app. */
export function webAddress(url: unknown): string | null {
  const text = String(url ?? '').trim()
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}
