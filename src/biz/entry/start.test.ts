/*
 * Checks how an `EntryStart` is read from a channel item or an address, and written back. Four
 * targets cover the channel, query and source wires, and tables of inputs run through
 * `startOfItem` and `startOfQuery`. Round trips then pass a start through `recordedQuery` or
 * `entryUrl` and read it again, so writer and reader must agree on keys and encoding. The last
 * test mounts a page using `useEntryStart`, sends it items, and mounts it again from the address
 * it wrote.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { parseQuery, parseUrl, router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { entryItem, entryUrl, recordedQuery, startOfItem, startOfQuery, startQuery, useEntryStart, type EntryStart, type EntryTarget } from './start'

// One typed start per entry page, read and written on the wire its page takes.

const ORDER: EntryTarget = { path: '/pagesBiz/order/purchase/add', wire: 'channel', flowKey: 'business_order.purchase', refundKey: 'business_order.purchase_refund', modes: ['fast', 'copy', 'draft'] }
/**
 * `edit` is missing from these modes and there is no `storedMode`, so a query with `type=edit`
 * falls back to a new document even when it carries a number.
 */
const CONTRACT: EntryTarget = { path: '/pagesBiz/contract/purchase/add', wire: 'query', flowKey: 'contract.expenditure', modes: ['copy', 'change', 'draft'] }
/**
 * With `storedMode` set, a number alone is enough: `serialNo=XM1` has no type, `modeOf` gives an
 * empty mode, and `edit` takes its place.
 */
const PROJECT: EntryTarget = { path: '/pagesBiz/project/project/add', wire: 'query', flowKey: 'project.project', modes: ['copy', 'edit'], storedMode: 'edit' }
const STOCK: EntryTarget = { path: '/pagesBiz/inventory/operate/put/add', wire: 'source', flowKey: 'inventory_operate.put', modes: ['fast'] }
/**
 * `sourceRef` joins module and type into `contract.expenditure` and takes the number CGHT1. The
 * nested `partyId` stands for content that must stay out of the address.
 */
const CONTRACT_DOC = { serialNo: 'CGHT1', sysBizModule: 'contract', sysBizType: 'expenditure', partyId: { partyId: 9 } }

describe('the start a channel item stands for', () => {
  // A mode survives only if the target lists it and, except for `fast`, a number comes with it.
  // When it is dropped, the item's number and flow key are dropped too: `change` with JH1 gives
  // just an empty mode and `refund: false`.
  it.each<[string, Parameters<typeof startOfItem>[1], EntryStart]>([
    ['a new order', { flowKey: 'business_order.purchase' }, { mode: '', refund: false }],
    ['a new return on a shortcut\'s template', { type: 'refund', flowKey: 'business_order.purchase_refund', formKey: 'tpl' }, { mode: '', refund: true, formKey: 'tpl' }],
    ['a copied return', { type: 'refund', oprateMark: 'copy', flowKey: 'business_order.purchase_refund', serialNo: 'JHTH1' }, { mode: 'copy', refund: true, flowKey: 'business_order.purchase_refund', serialNo: 'JHTH1' }],
    // a continued draft tells its variant by its flow key alone
    ['a draft of a return named by its key', { type: '', oprateMark: 'draft', flowKey: 'business_order.purchase_refund', serialNo: 'JHTH2' }, { mode: 'draft', refund: true, flowKey: 'business_order.purchase_refund', serialNo: 'JHTH2' }],
    ['a mark the page does not know: a new order', { oprateMark: 'change', flowKey: 'business_order.purchase', serialNo: 'JH1' }, { mode: '', refund: false }],
    ['a copy without a number: a new order', { oprateMark: 'copy', flowKey: 'business_order.purchase' }, { mode: '', refund: false }],
    ['an order from a contract', { oprateMark: 'fast', flowKey: 'business_order.purchase', formData: CONTRACT_DOC }, { mode: 'fast', refund: false, source: { doc: CONTRACT_DOC, flowKey: 'contract.expenditure', serialNo: 'CGHT1' } }],
  ])('%s', (_n, item, start) => {
    expect(startOfItem(ORDER, item)).toEqual(start)
  })

  it('the item sent carries the caller\'s type and mark as given, the variant\'s flow key, and nothing absent', () => {
    expect(entryItem(ORDER, 'refund', 'copy', 'JH7')).toEqual({ type: 'refund', oprateMark: 'copy', flowKey: 'business_order.purchase_refund', serialNo: 'JH7' })
    // The type `normal` is passed on although only `refund` selects the other flow key. The empty
    // form key becomes undefined and is filtered out with the missing mark and number.
    expect(entryItem(ORDER, 'normal', undefined, undefined, undefined, '')).toEqual({ type: 'normal', flowKey: 'business_order.purchase' })
  })

  it.each<[string, Parameters<typeof startOfItem>[1]]>([
    ['a copy', { type: 'refund', oprateMark: 'copy', flowKey: 'business_order.purchase_refund', serialNo: 'JH&7' }],
    ['a new order on a template', { flowKey: 'business_order.purchase', formKey: 'a b' }],
    ['an order from a contract', { oprateMark: 'fast', flowKey: 'business_order.purchase', formData: CONTRACT_DOC }],
  ])('%s written into the address reads back the same, the source by its key and number only', (_n, item) => {
    const start = startOfItem(ORDER, item)
    const query = recordedQuery(ORDER, start)
    // `%7B` is an encoded opening brace, so finding it would mean an object had been written into
    // the address as JSON.
    expect(query).not.toContain('%7B')
    const again = startOfQuery(ORDER, parseQuery(query))
    // The source read back has a `doc` key holding undefined, which `toEqual` treats as absent; a
    // strict comparison would fail here.
    expect(again).toEqual(start.source ? { ...start, source: { flowKey: start.source.flowKey, serialNo: start.source.serialNo } } : start)
  })
})

describe('the start an address stands for', () => {
  // On the source wire, module and type are joined again, `business_order` and `purchase` giving
  // `business_order.purchase`. `{x` fails to parse as JSON, so the start is marked `unread`
  // instead of passing for an empty new entry.
  it.each<[string, EntryTarget, string, EntryStart]>([
    ['a contract draft', CONTRACT, 'type=draft&flowKey=contract.expenditure&serialNo=CG1', { mode: 'draft', refund: false, flowKey: 'contract.expenditure', serialNo: 'CG1' }],
    ['a contract in a mode it does not know: new', CONTRACT, 'type=edit&flowKey=contract.expenditure&serialNo=CG1', { mode: '', refund: false }],
    ['a contract from a shortcut', CONTRACT, 'bizModel=contract&bizType=expenditure&formKey=ct_b', { mode: '', refund: false, formKey: 'ct_b' }],
    ['a project by its number: edited', PROJECT, 'serialNo=XM1', { mode: 'edit', refund: false, flowKey: 'project.project', serialNo: 'XM1' }],
    ['a project copied', PROJECT, 'serialNo=XM1&type=copy', { mode: 'copy', refund: false, flowKey: 'project.project', serialNo: 'XM1' }],
    ['a stock entry for an order', STOCK, `type=fast&query=${encodeURIComponent('{"sourceBizModule":"business_order","sourceBizType":"purchase","sourceBizNo":"JHD1"}')}`, { mode: 'fast', refund: false, source: { flowKey: 'business_order.purchase', serialNo: 'JHD1' } }],
    ['a stock entry whose source does not read', STOCK, 'type=fast&query={x', { mode: '', refund: false, unread: true }],
    ['a stock entry for a to-do order, by its id', STOCK, 'serialNo=1001', { mode: '', refund: false, serialNo: '1001' }],
    ['a stock entry named by nothing', STOCK, '', { mode: '', refund: false }],
  ])('%s', (_n, t, query, start) => {
    expect(startOfQuery(t, parseQuery(query))).toEqual(start)
  })

  it('a stored start goes into the address as mode, flow key and number, each encoded; a stock entry as its source', () => {
    // The start names no flow key, so `storedKeyOf` supplies the target's. Left unencoded, the `&`
    // in XM&1 would end the number at XM.
    expect(startQuery(PROJECT, { mode: 'edit', refund: false, serialNo: 'XM&1' })).toBe('type=edit&flowKey=project.project&serialNo=XM%261')
    const url = entryUrl(STOCK, { mode: 'fast', refund: false, source: { flowKey: 'business_order.purchase', serialNo: 'JHD#1' } })
    // The number sits in JSON that is encoded as a whole, so its `#` cannot cut the address short
    // as a fragment.
    expect(startOfQuery(STOCK, parseUrl(url).query).source).toEqual({ flowKey: 'business_order.purchase', serialNo: 'JHD#1' })
    // a to-do order's id, encoded, reads back whole
    const todo = entryUrl(STOCK, { mode: '', refund: false, serialNo: '10&01' })
    expect(todo).toBe('/pagesBiz/inventory/operate/put/add?serialNo=10%2601')
    expect(startOfQuery(STOCK, parseUrl(todo).query).serialNo).toBe('10&01')
  })
})

describe('an entry page on the channel', () => {
  let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
  afterEach(() => {
    rt?.unmount()
    rt = undefined
  })

  // Holds the start seen at each render, undefined while no item has arrived, so the last element
  // is the page's current start.
  const starts: (EntryStart | undefined)[] = []
  const ENTRY = defineComponent({
    setup() {
      const start = useEntryStart(ORDER)
      return () => h('p', { class: 'start' }, JSON.stringify((starts.push(start.value), start.value) ?? null))
    },
  })
  const STUB = defineComponent({ render: () => h('p', 'list') })

  it('takes the item sent once it is open, writes it into its address, and after a reload opens on the same start', async () => {
    rt = await mountRuntime({ 'pages/login/login': STUB, 'pagesBiz/order/purchase/add': ENTRY })
    const { eventChannel } = await router.open(ORDER.path)
    eventChannel.emit('defauleValue', { item: { type: 'refund', oprateMark: 'draft', flowKey: 'business_order.purchase_refund', serialNo: 'JHTH9' } })
    // A second item must change nothing: the handler returns early once a start is set, so the
    // return draft stays.
    eventChannel.emit('defauleValue', { item: { flowKey: 'business_order.purchase' } })
    // The address is written without being awaited by the handler, so the location is read only
    // after things settle.
    await settled()
    const taken: EntryStart = { mode: 'draft', refund: true, flowKey: 'business_order.purchase_refund', serialNo: 'JHTH9' }
    expect(starts.at(-1)).toEqual(taken)
    const address = rt.history.location()
    expect(address).toBe(`${ORDER.path}?type=refund&oprateMark=draft&flowKey=business_order.purchase_refund&serialNo=JHTH9`)
    // `rt` is about to be reassigned and `afterEach` unmounts only the latest runtime, so the
    // first has to be unmounted here.
    rt.unmount()

    // the app loaded again on that address: no opener, the same start
    starts.length = 0
    // No item is emitted this time. The address carries a `flowKey`, so `useEntryStart` reads the
    // start from it at once through `startOfQuery`, which hands channel targets to `startOfItem`.
    rt = await mountRuntime({ 'pages/login/login': STUB, 'pagesBiz/order/purchase/add': ENTRY }, { entries: [{ state: null, url: address }] })
    await settled()
    expect(rt.pagesIn()).toEqual(['pagesBiz/order/purchase/add'])
    expect(starts.at(-1)).toEqual(taken)
  })
})
