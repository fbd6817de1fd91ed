/*
 * Drives the business configuration store against a fake transport and checks what its five
 * settings become for given, empty and failing replies. Each test sets `answer` to decide the
 * reply body, while every query is recorded in `sent`. The last tests follow the store's links to
 * the rest of the app: the "wsMessage" event that reloads it, and the amount calculation that
 * reads its decimal places. Pinia, the event bus, the storage and the transport are replaced or
 * emptied around each test, since all four carry state across tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, http, storage } from '@/platform'
import * as runtime from '@/runtime'
import { bus } from '@/utils/bus'
import { computeLineAmount } from '@/utils/amount'
import { useBizConfigStore } from './bizConfig'

let sent: { cfgModule: string; cfgKey: string }[]
let answer: (q: { cfgModule: string; cfgKey: string }) => unknown
const restores: (() => void)[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  // Creating the store registers a "wsMessage" listener that it does not remove. Without this,
  // stores of earlier tests would answer the event too and add their requests to `sent`.
  bus.all.clear()
  sent = []
  answer = () => ({ code: 200, msg: '' })
  restores.push(
    storage.use(createMemoryStorage({ token: 't' })),
    http.use({
      request: async (req) => {
        const q = req.data as { cfgModule: string; cfgKey: string }
        expect(req.url).toMatch(/\/app\/config\/global-business-config\/value$/)
        sent.push(q)
        return { statusCode: 200, data: answer(q) }
      },
    }),
  )
})
afterEach(() => {
  bus.all.clear()
  // Undoes the replacements in reverse order, the last one installed first.
  while (restores.length) restores.pop()!()
})

/**
 * A key missing from `values` gives an undefined `msg`, which the store turns into an empty text
 * and so into the default: 2 places, "订单" or false.
 */
const reply = (values: Record<string, unknown>) => (q: { cfgKey: string }) => ({ code: 200, msg: values[q.cfgKey] })

describe('bizConfig', () => {
  it('holds the defaults and loads nothing at creation', () => {
    const s = useBizConfigStore()
    expect(s).toMatchObject({ inputNumber: 2, inputMoney: 2, inputPrice: 2, bizModule: { contract: { name: '合同' } }, bindPartyUser: false })
    expect(sent).toEqual([])
  })

  it('asks the five settings by module and key', async () => {
    await useBizConfigStore().getConfigInfo()
    expect(sent).toEqual([
      { cfgModule: 'decimalConfig', cfgKey: 'nubmer' },
      { cfgModule: 'decimalConfig', cfgKey: 'amount' },
      { cfgModule: 'decimalConfig', cfgKey: 'price' },
      { cfgModule: 'otherConfig', cfgKey: 'service_feature' },
      { cfgModule: 'otherConfig', cfgKey: 'form_party_user_binding' },
    ])
  })

  it.each([
    ['places as given, contract word "合同", binding on', { nubmer: '3', amount: '0', price: '4', service_feature: '1', form_party_user_binding: '1' }, { inputNumber: '3', inputMoney: '0', inputPrice: '4', name: '合同', bindPartyUser: true }],
    ['empty replies: places 2, "订单", binding off', { nubmer: '', amount: '', price: undefined, service_feature: '', form_party_user_binding: '' }, { inputNumber: 2, inputMoney: 2, inputPrice: 2, name: '订单', bindPartyUser: false }],
    ['"service_feature" "0" gives "订单"', { amount: '2', service_feature: '0', form_party_user_binding: '0' }, { inputMoney: '2', name: '订单', bindPartyUser: false }],
    ['only an exact "1" counts', { service_feature: ' 1', form_party_user_binding: 'true' }, { name: '订单', bindPartyUser: false }],
  ])('%s', async (_name, values, expected) => {
    answer = reply(values)
    const s = useBizConfigStore()
    await s.getConfigInfo()
    // The name sits inside `bizModule.contract`, so it is taken out and compared apart from the
    // flat fields.
    const { name, ...fields } = expected as Record<string, unknown>
    expect(s).toMatchObject(fields)
    if (name) expect(s.bizModule.contract.name).toBe(name)
  })

  it('keeps each field whose request fails, and shows only what the request shows', async () => {
    const s = useBizConfigStore()
    // The first load moves the fields off their defaults, so that a kept "4" can be told from a
    // fall back to 2.
    answer = reply({ nubmer: '3', amount: '4', price: '4', service_feature: '1', form_party_user_binding: '1' })
    await s.getConfigInfo()
    const toast = vi.spyOn(runtime.ui, 'toast').mockImplementation(() => {})
    // Code 500 and code 601 both reject, so the amount and the price keep "4", but just the 500
    // shows a toast. The other three keys get "0": a non-empty text, so it counts as zero places
    // and does not fall back to 2.
    answer = (q) => (q.cfgKey === 'amount' ? { code: 500, msg: '服务错误' } : q.cfgKey === 'price' ? { code: 601, msg: 'x' } : { code: 200, msg: '0' })
    await s.getConfigInfo()
    expect(s).toMatchObject({ inputNumber: '0', inputMoney: '4', inputPrice: '4', bindPartyUser: false })
    expect(s.bizModule.contract.name).toBe('订单')
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('loads again on every "wsMessage"', async () => {
    useBizConfigStore()
    bus.emit('wsMessage', {})
    bus.emit('wsMessage', {})
    // The listener does not wait for its load, so the test polls: two events with five settings
    // each make 10 requests.
    await vi.waitFor(() => expect(sent).toHaveLength(10))
  })

  it('gives its places to the amount operations', async () => {
    const line = { auxiliaryNumber: 3, quotedPrice: 19.99, discountRate: 95 }
    // 3 × 19.99 × 95 % is 56.9715, which the default two places round to 56.97.
    expect(computeLineAmount({ ...line }, false).quotedAmount).toBe(56.97)
    answer = reply({ amount: '4', price: '4' })
    await useBizConfigStore().getConfigInfo()
    expect(computeLineAmount({ ...line }, false).quotedAmount).toBe(56.9715)
    // Here the price is worked out from the amount: 100 / 3 at four places is 33.3333.
    expect(computeLineAmount({ auxiliaryNumber: 3, quotedAmount: 100 }, true).quotedPrice).toBe(33.3333)
  })
})
