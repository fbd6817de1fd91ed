/*
 * Runs the selector openers against a real page stack whose selector pages are all one fake
 * component. An opener opens its page and sends it one message; the fake records the address query
 * and that message, and the test then answers through the page's channel or goes back without
 * answering. The first answer settles the opener's promise, and leaving the page counts as a
 * cancel. The recorded pages, the channel and the cancel event are shared variables, so they are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { getOpenerEventChannel, onLoad, onUnload, router, settled } from '@/runtime'
import { log } from '@/platform'
import {
  SelectAccount,
  SelectBankAccount,
  SelectContract,
  SelectContractNew,
  SelectProject,
  SelectSupplier,
  selectBatchNo,
  selectDept,
  selectGoods,
  selectGoodsBrand,
  selectGoodsCategory,
  selectGoodsProperty,
  selectGoodsPropertyAll,
  selectGoodsUnit,
  selectProjectCategory,
  selectUser,
  selectWarehouse,
} from './index'

/** What the fake selector page saw: its address and every message from its opener. */
interface Seen {
  path: string
  query: Record<string, string>
  /**
   * Pairs of event name and payload in order of arrival, so a test sees which event was used as
   * well as what it carried.
   */
  messages: [string, unknown][]
}

let seen: Seen[] = []
/**
 * The page's end of the channel, kept outside the component so that a test can answer as the page
 * would.
 */
let channel: ReturnType<typeof getOpenerEventChannel> | undefined
/** the cancel event the fake page sends when it is left, like the real selector pages */
let cancelEvent: string | null = null

/**
 * The fake listens for all three names, so a message sent under the wrong one of them shows up in
 * the record. They are matched by exact text and must be spelled as the openers send them.
 */
const IN_MESSAGES = ['defauleValue', 'acceptDataFromOpenerPage', 'defauleConfig']

const SelectorPage = defineComponent({
  setup() {
    const ch = getOpenerEventChannel()
    channel = ch
    const entry: Seen = { path: '', query: {}, messages: [] }
    // The entry is pushed before it is filled; the load hook and the listeners later write into
    // this same object.
    seen.push(entry)
    onLoad((q) => {
      entry.query = q
      // Listening starts in the load hook and not in setup, so the tests also prove that a message
      // still reaches a page that subscribes this late.
      for (const name of IN_MESSAGES) ch.on(name, (payload: unknown) => entry.messages.push([name, payload]))
    })
    onUnload(() => {
      // This runs on every unload, also after a choice was made, so the opener has to ignore a
      // cancel that follows a success. With cancelEvent null the page leaves silently.
      if (cancelEvent) ch.emit(cancelEvent, '取消选择')
    })
    return () => h('p', 'selector')
  },
})
const Opener = defineComponent({ render: () => h('p', 'opener') })

/**
 * Every address gets the same fake component, so only the page stack can tell which selector was
 * opened.
 */
const SELECTOR_PATHS = [
  'pagesBiz/biz/warehouseSelect/warehouseSelect',
  'pagesBiz/biz/supplierSelect/supplierSelect',
  'pagesBiz/biz/userSelect/userSelect',
  'pagesBiz/biz/deptSelect/deptSelect',
  'pagesBiz/biz/projectSelect/projectSelect',
  'pagesBiz/biz/GoodsCategorySelect/GoodsCategorySelect',
  'pagesBiz/biz/projectCategorySelect/projectCategorySelect',
  'pagesBiz/biz/goodsBrandSelect/goodsBrandSelect',
  'pagesBiz/biz/goodsPropertySelect/goodsPropertySelect',
  'pagesBiz/biz/goodsPropertySelect/goodsPropertySelectAll',
  'pagesBiz/biz/goodsUnitSelect/goodsUnitSelect',
  'pagesBiz/biz/GoodsBathNoSelect/GoodsBathNoSelect',
  'pagesBiz/biz/contractSelect/contractSelect',
  'pagesBiz/biz/contractSelectNew/contractSelectNew',
  'pagesBiz/biz/accountSelect/accountSelect',
  'pagesBiz/biz/bankAccountSelect/bankAccountSelect',
  'pagesBiz/biz/goodsSelect/GoodsSelect',
]

let rt: Awaited<ReturnType<typeof mountRuntime>>
let restoreLog: () => void

beforeEach(async () => {
  seen = []
  channel = undefined
  cancelEvent = null
  // Silences log output during the test; the function it returns puts the former logger back in
  // afterEach.
  restoreLog = log.use({ log: () => {}, error: () => {} })
  // The opener is the entry page, so going back from a selector has a page to return to.
  const pages: Record<string, any> = { 'pages/my/my': Opener }
  for (const p of SELECTOR_PATHS) pages[p] = SelectorPage
  rt = await mountRuntime(pages, { entry: 'pages/my/my' })
  // mounting may draw the pages left by the test before, until the runtime starts afresh
  seen = []
})
afterEach(() => {
  rt.unmount()
  restoreLog()
})

/** Starts an opener and waits until its page is open and has read the message. */
async function opened<T>(p: Promise<T>) {
  // Both outcomes become plain values, so a rejection that comes before the test awaits it is not
  // reported as unhandled, and one toEqual can check either kind.
  const outcome = p.then(
    (v) => ({ ok: true as const, v }),
    (e) => ({ ok: false as const, e }),
  )
  await settled()
  await settled()
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would wait for it, and the test would hang before it could send the answer.
  return { outcome }
}

describe('settling on the first answer', () => {
  it('resolves with the choice and ignores the cancel that the page sends as it goes back', async () => {
    cancelEvent = 'onWarehouseError'
    const { outcome } = await opened(selectWarehouse({ id: 1 }))
    // The success marks the promise as settled, so the "onWarehouseError" sent while going back
    // finds it done and changes nothing.
    channel!.emit('onWarehouseSuccess', { id: 2, warehouseName: '二号库' })
    await router.back()
    expect(await outcome).toEqual({ ok: true, v: { id: 2, warehouseName: '二号库' } })
    expect(rt.pagesIn()).toEqual(['pages/my/my'])
  })

  it('rejects with "取消选择" when the page is left without a choice', async () => {
    cancelEvent = 'onDeptError'
    const { outcome } = await opened(selectDept({ deptId: 3 }))
    // The fake sends the same text that openSelector uses for a page left without an answer, so
    // the opener sees one reason for both ways of cancelling.
    await router.back()
    expect(await outcome).toEqual({ ok: false, e: '取消选择' })
  })

  it('hands over a message that the page reads only in its load hook', async () => {
    const { outcome } = await opened(SelectProject({ id: 7 }))
    // Checked before any answer is sent: the message has to arrive on opening, wrapped as {
    // defaultValue }.
    expect(seen[0].messages).toEqual([['defauleValue', { defaultValue: { id: 7 } }]])
    channel!.emit('onProjectSuccess', { id: 8 })
    expect(await outcome).toEqual({ ok: true, v: { id: 8 } })
  })

  it.each([
    ['the account page', () => SelectAccount({ id: 1 }, { id: 9 }, 'user')],
    ['the fund-account page', () => SelectBankAccount(3, {}, '')],
  ])('does not leave the opener waiting when %s is left without an answer', async (_name, open) => {
    // these pages send no cancel of their own
    const { outcome } = await opened(open())
    // No event is sent here, so the rejection comes from the watcher in openSelector, which fires
    // once no page on the stack holds the other end of the channel.
    await router.back()
    expect(await outcome).toEqual({ ok: false, e: '取消选择' })
  })

  it('resolves an account answer and ignores the page being left afterwards', async () => {
    const { outcome } = await opened(SelectAccount(null, { id: 9 }, 'user'))
    // The answer is one object holding both item and form, and it reaches the opener whole.
    channel!.emit('onSuccess', { item: { id: 5, accountName: '工资卡' }, form: undefined })
    await router.back()
    expect(await outcome).toEqual({ ok: true, v: { item: { id: 5, accountName: '工资卡' }, form: undefined } })
  })

  it('rejects when the page cannot be opened', async () => {
    rt.unmount()
    // Remounts with the opener page alone, so the selector's address has no page. The result goes
    // into rt because afterEach unmounts whatever rt holds.
    rt = await mountRuntime({ 'pages/my/my': Opener }, { entry: 'pages/my/my' })
    const { outcome } = await opened(selectWarehouse(null))
    const r = await outcome
    // Only the failure is checked, as its reason comes from the router and not from the selector.
    expect(r.ok).toBe(false)
  })
})

describe('what each opener tells its page', () => {
  const list = [{ userId: 1 }]
  // Each row holds a name, the call, the expected page, its query, its one message and the event
  // that answers it. Query values arrive as text: 12 becomes "12" and a missing group becomes "".
  // The id "7&id=8#x" must come back whole; unencoded, it would break into a second id and a
  // fragment.
  it.each([
    ['selectWarehouse', () => selectWarehouse({ id: 1 }), 'pagesBiz/biz/warehouseSelect/warehouseSelect', {}, ['defauleValue', { defaultValue: { id: 1 } }], 'onWarehouseSuccess'],
    [
      'SelectSupplier',
      () => SelectSupplier({ partyType: 'supplier' }, 'supplier'),
      'pagesBiz/biz/supplierSelect/supplierSelect',
      {},
      ['defauleValue', { defaultValue: { partyType: 'supplier' }, defaultPage: 'supplier' }],
      'onSupplierSuccess',
    ],
    ['SelectUser', () => selectUser().SelectUser(false, list), 'pagesBiz/biz/userSelect/userSelect', {}, ['acceptDataFromOpenerPage', { isRadio: false, selectedList: list }], 'onUserSuccess'],
    [
      'selectGoodsCategory',
      () => selectGoodsCategory().selectCategory(null, true),
      'pagesBiz/biz/GoodsCategorySelect/GoodsCategorySelect',
      {},
      ['defauleValue', { defaultValue: null, selectChild: true }],
      'onCategorySuccess',
    ],
    [
      'selectProjectCategory',
      () => selectProjectCategory().selectCategory({ id: 2 }, false),
      'pagesBiz/biz/projectCategorySelect/projectCategorySelect',
      {},
      ['defauleValue', { defaultValue: { id: 2 }, selectChild: false }],
      'onCategorySuccess',
    ],
    [
      'selectProjectCategory without selectChild',
      () => selectProjectCategory().selectCategory(null),
      'pagesBiz/biz/projectCategorySelect/projectCategorySelect',
      {},
      ['defauleValue', { defaultValue: null, selectChild: undefined }],
      'onCategorySuccess',
    ],
    ['selectGoodsBrand', () => selectGoodsBrand(false, []), 'pagesBiz/biz/goodsBrandSelect/goodsBrandSelect', {}, ['acceptDataFromOpenerPage', { isRadio: false, selectedList: [] }], 'onBrandSuccess'],
    ['selectGoodsProperty', () => selectGoodsProperty(null, 12), 'pagesBiz/biz/goodsPropertySelect/goodsPropertySelect', { id: '12' }, ['defauleValue', { defaultValue: null }], 'onGoodsPropertySuccess'],
    ['selectGoodsProperty with a group id that is not plain text', () => selectGoodsProperty(null, '7&id=8#x'), 'pagesBiz/biz/goodsPropertySelect/goodsPropertySelect', { id: '7&id=8#x' }, ['defauleValue', { defaultValue: null }], 'onGoodsPropertySuccess'],
    ['selectGoodsPropertyAll without a group', () => selectGoodsPropertyAll([], undefined), 'pagesBiz/biz/goodsPropertySelect/goodsPropertySelectAll', { id: '' }, ['defauleValue', { defaultValue: [] }], 'onGoodsPropertySuccess'],
    ['selectGoodsUnit', () => selectGoodsUnit({ unitId: 4 }), 'pagesBiz/biz/goodsUnitSelect/goodsUnitSelect', {}, ['defauleValue', { defaultValue: { unitId: 4 } }], 'onGoodsUnitSuccess'],
    [
      'SelectContract',
      () => SelectContract({ serialNo: 'HT1' }, { type: 'x' }, { formKey: 'f' }, { a: 1 }),
      'pagesBiz/biz/contractSelect/contractSelect',
      {},
      ['defauleValue', { defaultValue: { value: { serialNo: 'HT1' }, params: { type: 'x' }, tempKey: { formKey: 'f' }, form: { a: 1 } } }],
      'onSuccess',
    ],
    ['SelectContractNew', () => SelectContractNew(null, 'put', { k: 1 }), 'pagesBiz/biz/contractSelectNew/contractSelectNew', {}, ['defauleValue', { defaultValue: null, type: 'put', params: { k: 1 } }], 'onSuccess'],
    ['SelectBankAccount', () => SelectBankAccount(3, { p: 1 }, 't'), 'pagesBiz/biz/bankAccountSelect/bankAccountSelect', {}, ['defauleValue', { defaultValue: { value: 3, params: { p: 1 }, type: 't' } }], 'onSuccess'],
    ['SelectGoods', () => selectGoods().SelectGoods({ dir: 'in' }), 'pagesBiz/biz/goodsSelect/GoodsSelect', {}, ['defauleConfig', { item: { dir: 'in' }, isRadio: false }], 'onGoodsSuccess'],
  ] as const)('%s', async (_name, open, path, query, message, success) => {
    const { outcome } = await opened((open as () => Promise<unknown>)())
    expect(rt.pagesIn().at(-1)).toBe(path)
    // Index 0 is the page just opened, because the list was emptied again after mounting.
    expect(seen[0].query).toEqual(query)
    // Comparing the whole list also fails on a second message or on the right payload under
    // another event name.
    expect(seen[0].messages).toEqual([message])
    // An event name the opener does not listen for would leave the promise pending, so a wrong
    // name shows as a timeout at the await below.
    channel!.emit(success, 'choice')
    expect(await outcome).toEqual({ ok: true, v: 'choice' })
  })

  it('gives the batch page its three keys in the query and resolves with the number and the row', async () => {
    const { outcome } = await opened(selectBatchNo('B1', { goodsId: 5, goodsPropertyValue: '红色&XL', warehouseId: null }))
    // The "&" inside the property value must not split the query, and a null warehouse arrives as
    // an empty text, not as "null".
    expect(seen[0].query).toEqual({ goodsId: '5', goodsPropertyValue: '红色&XL', warehouseId: '' })
    const row = { goodsBatchNo: 'B2', goodsProduceDate: '2024-01-01' }
    // This event carries two values. By default openSelector resolves with the first alone, which
    // would be "B2"; the batch result has to join both as data and row.
    channel!.emit('onBathNoSuccess', 'B2', row)
    expect(await outcome).toEqual({ ok: true, v: { data: 'B2', row } })
  })
})
