/** The approval pages under test against the development server itself (Vitest only). */
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, http, log, storage, system } from '@/platform'
import { buildAddress } from '@/platform/http'
import { resetBaseUrl } from '@/api/http/request'
import { fakePhone } from '@/test/fakes'

export interface Bridge {
  url: string
  token(username?: string): Promise<string>
  reset(): Promise<unknown>
  close(): Promise<void>
  request(r: { method: string; address: string; header: Record<string, string>; body?: string }): Promise<{ statusCode: number; data: any }>
}

// the server side is typed for node; the app's tests reach it through this one door
const BRIDGE = '../../../../server/test/clientBridge'

export async function startDevServer(): Promise<Bridge> {
  const mod = (await import(/* @vite-ignore */ BRIDGE)) as { startBridge(): Promise<Bridge> }
  return mod.startBridge()
}

/** Signs the app in as `token`: its requests go to the server, as the dev proxy would pass them. */
export function asUser(bridge: Bridge, token: string) {
  setActivePinia(createPinia())
  resetBaseUrl()
  const restores = [
    storage.use(createMemoryStorage({ token })),
    system.use({ info: () => fakePhone() }),
    log.use({ log: () => {}, error: () => {} }),
    http.use({
      request: (req) => {
        const { address, body } = buildAddress(req.url, req.method, req.data)
        return bridge.request({ method: req.method, address, header: req.header, body })
      },
    }),
  ]
  return () => {
    for (const r of restores.reverse()) r()
    resetBaseUrl()
  }
}

/** A server call as the test itself makes it (to compare what the page shows with what the server says). */
export async function ask(bridge: Bridge, token: string, path: string, query: Record<string, unknown> = {}) {
  const { address } = buildAddress(`/api${path}`, 'GET', query)
  return (await bridge.request({ method: 'GET', address, header: { Authorization: `Bearer ${token}` } })).data
}

export async function post(bridge: Bridge, token: string, path: string, body: unknown, method = 'POST') {
  return (await bridge.request({ method, address: `/api${path}`, header: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).data
}

/** A small purchase contract as the entry page sends it, one goods line from the goods picker. */
export async function contractForm(bridge: Bridge, token: string, name: string) {
  const goods = (await ask(bridge, token, '/app/goodsInfo/goods-info/status/option', { pageNum: 1, pageSize: 1, keywords: '订书机' })).rows[0]
  const party = (await ask(bridge, token, '/app/party/options', { pageNum: 1, pageSize: 20, partyType: 'supplier', keywords: '得力' })).rows[0]
  return {
    key: 'contract.expenditure.purchase_normal',
    buinessData: {
      templateFormKey: { formKey: 'purchase_normal', formName: '普通采购合同', sysBizType: 'expenditure' },
      templateFormVersion: 1,
      serialNo: '',
      contractName: name,
      signDate: '2025-06-01',
      partyId: party,
      taxState: '0',
      couponAmount: 0,
      goodsList: [{ goodsId: goods, auxiliaryUnitId: goods.multiUnitInfos[0].auxiliaryUnitId, auxiliaryNumber: 10, quotedPrice: 10, discountRate: 100, quotedAmount: 100, taxRate: 13, quotedTaxAmount: 11.5 }],
      includeTaxAmount: 100,
      customized: {},
    },
    pathNodeDtos: [],
  }
}
