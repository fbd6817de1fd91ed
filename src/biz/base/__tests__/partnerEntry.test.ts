/*
 * Opens the partner entry on a real page runtime over faked server replies and plays the opener by
 * sending partner types through the event channel. The requests recorded for the number endpoint
 * and the text in the number field then show whether a number was fetched and displayed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, ok } from '@/components/form/biz/__tests__/harness'
import { stageOf, type Stage } from './stage'
import { router, settled } from '@/runtime'
import PartnerEntry from '@/pagesBiz/base/correspondence/add.vue'

// The partner entry on the page runtime: its number follows the partner type, never in edit mode.

const ENTRY = 'pagesBiz/base/correspondence/add'
const NUMBER = '/app/config/serial-config/number'
let s: Stage | undefined
afterEach(() => {
  s?.done()
  s = undefined
})

/**
 * Grows across tests, so each fetched number is new and the checks match digits rather than a
 * fixed value.
 */
let n = 0
const routes = {
  [NUMBER]: (req: { query: Record<string, any> }) => ({ code: 200, msg: `${req.query.bizType}-${++n}` }),
  '/app/customerSupplier/customer-supplier/get': ok({ id: 7, csType: 'customer', serialNo: 'KH0007', customerSupplierName: '老客户', contactsList: null }),
}
const serialInput = () => s!.top().querySelector<HTMLInputElement>('.yx-serial input')!
const asked = () => s!.w.callsTo(NUMBER).map((c) => c.query.bizType)

async function openEntry(url: string) {
  s = await stageOf(routes, { [ENTRY]: PartnerEntry })
  const { eventChannel } = await router.open(`/${url}`)
  await settled()
    await flush(6)
  return eventChannel
}

describe('the partner number', () => {
  it('is fetched for the type the opener sends and again for each new type, replacing a number typed by hand', async () => {
    const channel = await openEntry(ENTRY)
    expect(asked()).toEqual([])
    channel.emit('defaultCsType', 'supplier')
    await flush(6)
    expect(asked()).toEqual(['supplier'])
    expect(serialInput().value).toMatch(/^supplier-\d+$/)
    serialInput().value = 'MY-OWN'
    // Setting `value` from script fires no event, so the input event is what lets the page take in
    // the typed number before the next type replaces it.
    serialInput().dispatchEvent(new Event('input'))
    channel.emit('defaultCsType', 'customer_supplier')
    await flush(6)
    expect(asked()).toEqual(['supplier', 'customer_supplier'])
    expect(serialInput().value).toMatch(/^customer_supplier-\d+$/)
  })

  it('is never fetched in edit mode: the stored number stands whatever the type', async () => {
    const channel = await openEntry(`${ENTRY}?id=7`)
    expect(serialInput().value).toBe('KH0007')
    // The type does change here, so the empty request list shows that edit mode holds the fetch
    // back.
    channel.emit('defaultCsType', 'other')
    await flush(6)
    expect(asked()).toEqual([])
    expect(serialInput().value).toBe('KH0007')
  })
})
