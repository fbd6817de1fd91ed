/*
 * Checks which address each navigation helper opens, with which query, and what it sends to the
 * page afterwards. Before each test the router's open call is replaced by a recorder, so addresses
 * land in one shared list and messages to the opened page in another, and the HTTP layer answers
 * locally. The tests then call a factory or a flow key and compare these lists with written-out
 * expectations or with the app's route table. Entry pages that take start data get it only after
 * the open promise resolves, so those tests must wait before reading the messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { router, parseUrl, EventChannel } from '@/runtime'
import { routeByPath } from '@/runtime/routes'
import {
  bizAddRights,
  bizAddRoutes,
  bizDetailRoutes,
  detailPages,
  flowDetailUrl,
  nextFromList,
  KINDS,
  openBizAdd,
  openBizDetail,
  refundable,
  useExpenditureEventNav,
  useIncomeEventNav,
  usePurchaseContractNav,
  usePurchaseOrderNav,
  usePurchaseSettleNav,
  useSaleContractNav,
  useSaleOrderNav,
  useSaleSettleNav,
} from '.'
import { recordHttp } from '@/test/fakes'

/**
 * Addresses in the order they were opened, query included; both lists are replaced before each
 * test, so a test sees only its own calls.
 */
let opened: string[]
let sentToPage: [string, unknown][]
/**
 * Starts as a no-op so that the cleanup can call it even when the setup failed before the recorder
 * was installed.
 */
let offline = () => {}

beforeEach(() => {
  opened = []
  // a tap asks its page's first data ahead: answered here, not sent to a server that is not running
  offline = recordHttp(() => ({ statusCode: 200, data: { code: 200, data: null } })).restore
  sentToPage = []
  // The address is recorded before the first await, so it is in the list as soon as the caller has
  // called open. Tests that check only addresses can therefore read the list without waiting.
  vi.spyOn(router, 'open').mockImplementation(async (url: string) => {
    opened.push(url)
    const eventChannel = new EventChannel()
    // Replaces emit on this one channel, so nothing is delivered; the event name and its first
    // argument are kept and further arguments are dropped.
    eventChannel.emit = (name: string, ...args: unknown[]) => void sentToPage.push([name, args[0]])
    return { eventChannel }
  })
})
afterEach(() => {
  // Puts the real open back, so the next setup spies on the original and not on an earlier spy.
  vi.restoreAllMocks()
  offline()
})

/**
 * A zero timeout runs after the promise callbacks already queued, so whatever a helper does once
 * open resolves has happened by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/** [path, query as ordered pairs] */
const last = () => {
  // The non-null assertion expects at least one opened page; with none, the split below throws and
  // the test fails there.
  const url = opened.at(-1)!
  const [path, q = ''] = url.split('?')
  // Pairs instead of an object keep the order of the query and any repeated key visible to the
  // comparison. "procinstId=" becomes ['procinstId', ''], and an address without a query gives an
  // empty list.
  return [path, q ? q.split('&').map((p) => p.split('=').map(decodeURIComponent)) : []]
}

describe('every page the navigation opens exists', () => {
  it('in both tables and all factories', () => {
    // Route keys have no leading slash, hence the slice. Entries that are functions are skipped
    // here, since their address is known only when they run. The second argument of expect names
    // the failing address.
    for (const t of Object.values(bizDetailRoutes)) if (typeof t === 'string') expect(routeByPath.has(t.slice(1)), t).toBe(true)
    for (const t of Object.values(bizAddRoutes)) if (typeof t === 'string') expect(routeByPath.has(t.slice(1)), t).toBe(true)
    // One row serves every operation, even a toAdd whose first argument is normally a type,
    // because only the path of the resulting address is checked below.
    const row = { serialNo: 'S', sourceBizModule: 'x' }
    for (const f of [usePurchaseContractNav, useSaleContractNav, usePurchaseOrderNav, useSaleOrderNav, usePurchaseSettleNav, useSaleSettleNav]) {
      const nav = f() as Record<string, (r?: any) => void>
      for (const op of Object.values(nav)) op(row)
    }
    for (const f of [useExpenditureEventNav, useIncomeEventNav]) {
      f().toAdd('k')
      // The three modules take the three branches of an event row: a settlement page, an opening
      // balance page and the event page itself.
      for (const m of ['settlement', 'begin_module', 'expenditure_event']) f().toDetail({ sourceBizModule: m, sourceBizType: 'income' })
    }
    // Covers everything opened by the loops above; the query is cut off by parseUrl since routes
    // are known by path alone.
    for (const u of opened) expect(routeByPath.has(parseUrl(u).path), u).toBe(true)
    // Fixed counts make an added or dropped key fail here, so a change to either table has to be
    // matched by a change to these numbers.
    expect(Object.keys(bizDetailRoutes)).toHaveLength(34)
    expect(Object.keys(bizAddRoutes)).toHaveLength(14)
    // every kind that opens an entry page names the right it needs
    expect(Object.keys(bizAddRights).sort()).toEqual(Object.keys(bizAddRoutes).sort())
  })
})

describe('contracts', () => {
  // The pairs are compared in order. A purchase contract without an instance still sends an empty
  // procinstId, while a sales contract sends none even when the row has instanceId 7. The apply
  // page gets autoSettlementNo, not the contract's own number.
  it.each([
    ['purchase detail', () => usePurchaseContractNav().toDetail({ serialNo: 'CG1', instanceId: 7 }), '/pagesBizDetail/contract/purchase/index', [['serialNo', 'CG1'], ['flowKey', 'contract.expenditure'], ['procinstId', '7']]],
    ['purchase detail without instance', () => usePurchaseContractNav().toDetail({ serialNo: 'CG1' }), '/pagesBizDetail/contract/purchase/index', [['serialNo', 'CG1'], ['flowKey', 'contract.expenditure'], ['procinstId', '']]],
    ['purchase apply', () => usePurchaseContractNav().toApply({ serialNo: 'CG1', autoSettlementNo: 'JS9' }), '/pagesBiz/contract/components/PayApply', [['sourceBizModule', 'settlement'], ['sourceBizType', 'expenditure'], ['sourceBizNo', 'JS9']]],
    ['sales detail', () => useSaleContractNav().toDetail({ serialNo: 'XS1', instanceId: 7 }), '/pagesBizDetail/contract/sale/index', [['serialNo', 'XS1'], ['flowKey', 'contract.income']]],
    ['purchase add', () => usePurchaseContractNav().toAdd(), '/pagesBiz/contract/purchase/add', []],
  ])('%s', (_n, act, path, query) => {
    act()
    expect(last()).toEqual([path, query])
  })
})

describe('orders and settlements', () => {
  // Orders turn into returns by refundOrderNo: 'R2' gives the sales_refund key, while an empty
  // text counts as a plain order. Settlements go by sysBizType, and a sales settlement without one
  // falls back to settlement.income. The page is the same for both variants, only the flow key
  // differs.
  it.each([
    ['purchase order', () => usePurchaseOrderNav().toDetail({ serialNo: 'JH1', instanceId: 3 }), '/pagesBizDetail/order/purchase/index', 'business_order.purchase', '3'],
    ['purchase return', () => usePurchaseOrderNav().toDetail({ serialNo: 'JH1', refundOrderNo: 'R1' }), '/pagesBizDetail/order/purchase/index', 'business_order.purchase_refund', ''],
    ['sales order', () => useSaleOrderNav().toDetail({ serialNo: 'JH1', refundOrderNo: '' }), '/pagesBizDetail/order/sale/index', 'business_order.sales', ''],
    ['sales return', () => useSaleOrderNav().toDetail({ serialNo: 'JH1', refundOrderNo: 'R2' }), '/pagesBizDetail/order/sale/index', 'business_order.sales_refund', ''],
    ['purchase settlement', () => usePurchaseSettleNav().toDetail({ serialNo: 'JH1', sysBizType: 'expenditure' }), '/pagesBizDetail/settle/purchase/index', 'settlement.expenditure', ''],
    ['purchase refund settlement', () => usePurchaseSettleNav().toDetail({ serialNo: 'JH1', sysBizType: 'expenditure_refund', instanceId: 'p9' }), '/pagesBizDetail/settle/purchase/index', 'settlement.expenditure_refund', 'p9'],
    ['sales refund settlement', () => useSaleSettleNav().toDetail({ serialNo: 'JH1', sysBizType: 'income_refund' }), '/pagesBizDetail/settle/sale/index', 'settlement.income_refund', ''],
    ['sales settlement', () => useSaleSettleNav().toDetail({ serialNo: 'JH1' }), '/pagesBizDetail/settle/sale/index', 'settlement.income', ''],
  ])('%s detail', (_n, act, path, flowKey, procinstId) => {
    act()
    expect(last()).toEqual([path, [['serialNo', 'JH1'], ['flowKey', flowKey], ['procinstId', procinstId]]])
  })

  // The arguments of toAdd are the type, the operation mark, the source number, ready form data
  // and the form key. 'normal' keeps the plain flow key but is still sent as the type, whereas
  // 'refund' selects the refund key.
  it.each([
    ['purchase order with no arguments', () => usePurchaseOrderNav().toAdd(), '/pagesBiz/order/purchase/add', { flowKey: 'business_order.purchase' }],
    [
      'purchase return copied from a document',
      () => usePurchaseOrderNav().toAdd('refund', 'copy', 'JH7'),
      '/pagesBiz/order/purchase/add',
      { type: 'refund', oprateMark: 'copy', flowKey: 'business_order.purchase_refund', serialNo: 'JH7' },
    ],
    ['sales return', () => useSaleOrderNav().toAdd('refund'), '/pagesBiz/order/sale/add', { type: 'refund', flowKey: 'business_order.sales_refund' }],
    [
      'sales return on a chosen template',
      () => useSaleOrderNav().toAdd('refund', undefined, undefined, undefined, 'xt_tpl'),
      '/pagesBiz/order/sale/add',
      { type: 'refund', flowKey: 'business_order.sales_refund', formKey: 'xt_tpl' },
    ],
    [
      'purchase settlement built from data',
      () => usePurchaseSettleNav().toAdd('normal', 'fast', undefined, { a: 1 }),
      '/pagesBiz/settle/purchase/add',
      { type: 'normal', oprateMark: 'fast', flowKey: 'settlement.expenditure', formData: { a: 1 } },
    ],
    ['sales refund settlement', () => useSaleSettleNav().toAdd('refund', 'draft', 'XJ1'), '/pagesBiz/settle/sale/add', { type: 'refund', oprateMark: 'draft', flowKey: 'settlement.income_refund', serialNo: 'XJ1' }],
  ])('%s: opens the entry page and then sends its start data', async (_n, act, path, item) => {
    act()
    // Without this wait the message list would still be empty, as the start data goes out after
    // open has resolved.
    await settle()
    expect(opened).toEqual([path])
    // toEqual treats a key holding undefined like a missing one, so arguments left out may be
    // either absent from the item or undefined in it.
    expect(sentToPage).toEqual([['defauleValue', { item }]])
  })

  it.each([
    [usePurchaseSettleNav, '/pagesBiz/settle/components/PayApply', 'expenditure'],
    [useSaleSettleNav, '/pagesBiz/settle/components/ReceiveApply', 'income'],
  ])('settlement apply %#', (f, path, bizType) => {
    f().toApply({ serialNo: 'JS1' })
    expect(last()).toEqual([path, [['sourceBizModule', 'settlement'], ['sourceBizType', bizType], ['sourceBizNo', 'JS1']]])
  })
})

describe('events', () => {
  // A row that may be refunded as it stands; the cases below change one or two fields of it at a
  // time.
  const row = {
    sourceBizNo: 'SX1',
    sourceBizModule: 'expenditure_event',
    sourceBizType: 'reimbursement',
    templateFormKey: 'baoxiao',
    sourceBizTypeName: '费用报销',
    id: 11,
    instanceId: 'p1',
    canApplyRefundAmount: 10,
    openRefundState: '1',
    realContraRefundAmount: 0,
    realPrAmount: 100,
  }
  // For a settlement the row's own type picks the page, whichever factory is used: the expenditure
  // factory with type 'income' opens the sales page. For an opening balance the factory decides.
  // The flow key joins module, type and template key, such as settlement.income.baoxiao.
  it.each([
    ['an event', useExpenditureEventNav, {}, '/pagesBizDetail/event/expenditure/index', 'expenditure_event.reimbursement.baoxiao', 'true'],
    ['an income event', useIncomeEventNav, { sourceBizModule: 'income_event' }, '/pagesBizDetail/event/income/index', 'income_event.reimbursement.baoxiao', 'true'],
    ['a sales settlement', useExpenditureEventNav, { sourceBizModule: 'settlement', sourceBizType: 'income' }, '/pagesBizDetail/settle/sale/index', 'settlement.income.baoxiao', 'true'],
    ['a purchase settlement', useIncomeEventNav, { sourceBizModule: 'settlement', sourceBizType: 'expenditure' }, '/pagesBizDetail/settle/purchase/index', 'settlement.expenditure.baoxiao', 'true'],
    ['an opening balance', useExpenditureEventNav, { sourceBizModule: 'begin_module' }, '/pagesBizDetail/initial/expenditure/index', 'begin_module.reimbursement.baoxiao', 'true'],
    ['an income opening balance', useIncomeEventNav, { sourceBizModule: 'begin_module', canApplyRefundAmount: 0 }, '/pagesBizDetail/initial/income/index', 'begin_module.reimbursement.baoxiao', 'false'],
  ])('%s row', (_n, f, change, path, flowKey, refund) => {
    f().toDetail({ ...row, ...change })
    expect(last()).toEqual([
      path,
      [['serialNo', 'SX1'], ['flowKey', flowKey], ['id', '11'], ['sourceBizTypeName', '费用报销'], ['refund', refund], ['procinstId', 'p1']],
    ])
  })

  // A refund needs an amount above 0 to apply for, state '1', and a refunded amount below the paid
  // one: 99.99 against 100 passes, 100 against 100 does not. Amounts may be numbers or numeric
  // texts, and a missing amount or state means no.
  it.each([
    [{}, true],
    [{ canApplyRefundAmount: 0 }, false],
    [{ canApplyRefundAmount: '0.01' }, true],
    [{ openRefundState: '0' }, false],
    [{ openRefundState: undefined }, false],
    [{ realContraRefundAmount: 100 }, false],
    [{ realContraRefundAmount: '99.99', realPrAmount: '100' }, true],
    [{ canApplyRefundAmount: undefined }, false],
  ])('refund flag with %j → %s', (change, yes) => expect(refundable({ ...row, ...change })).toBe(yes))

  // A missing form key is sent as an empty value, not as the word "undefined".
  it.each([
    [useExpenditureEventNav, 'k1', '/pagesBiz/event/expenditure/add?formKey=k1'],
    [useIncomeEventNav, undefined, '/pagesBiz/event/income/add?formKey='],
  ])('add %#', (f, key, url) => {
    f().toAdd(key)
    expect(opened).toEqual([url])
  })
})

describe('flow-key tables', () => {
  it('the router of approval items and message links and the detail table open the same page for every key', () => {
    // The query carries a dummy flow key on purpose: the page must follow the key in the record
    // passed beside it.
    const q = 'serialNo=S&flowKey=K'
    for (const [key, page] of Object.entries(detailPages)) {
      const url = flowDetailUrl(q, { flowKey: key }, 'other')
      // payment and receipt orders are reached from the detail table only
      if (key.startsWith('receivepay_order.')) expect(url, key).toBeNull()
      else expect(url?.split('?')[0], key).toBe(page)
      const target = bizDetailRoutes[key]
      if (typeof target === 'string') expect(target, key).toBe(page)
      else {
        // Function entries get a record with only a number, which is enough because a document and
        // its return share one page.
        target({ serialNo: 'S' })
        // The list grows through the loop, so the last address is the one this key has just
        // opened.
        expect(opened.at(-1)?.split('?')[0], key).toBe(page)
      }
    }
  })

  // The key alone chooses the page and the query is passed on unchanged, which is why its flowKey
  // can differ from the key in these cases.
  it.each([
    ['contract.income', '/pagesBizDetail/contract/sale/index?serialNo=XS1&flowKey=contract.income'],
    ['receivepay_apply.receipt', '/pagesBizDetail/apply/payment/index?serialNo=XS1&flowKey=contract.income'],
    ['receivepay_apply.receipt_refund', '/pagesBizDetail/apply/refund/index?serialNo=XS1&flowKey=contract.income'],
    ['income_event', '/pagesBizDetail/event/income/index?serialNo=XS1&flowKey=contract.income'],
  ])('detail of %s pushes the page with the caller\'s query', (key, url) => {
    expect(openBizDetail(key, 'serialNo=XS1&flowKey=contract.income', {})).toBe(true)
    expect(opened).toEqual([url])
  })

  it('an order key calls the factory with the record', () => {
    // The record wins over both other arguments: its refundOrderNo turns the purchase key into
    // purchase_refund, and the query text does not reach the address.
    expect(openBizDetail('business_order.purchase', 'ignored=1', { serialNo: 'JH1', refundOrderNo: 'R' })).toBe(true)
    expect(opened).toEqual(['/pagesBizDetail/order/purchase/index?serialNo=JH1&flowKey=business_order.purchase_refund&procinstId='])
  })

  // 'toString' and '__proto__' are found on ordinary objects through their prototype, so a bare
  // table lookup would take them for entries; they must count as unknown like any other key.
  it.each([['no.such'], ['toString'], ['__proto__'], ['']])('%j opens nothing', (key) => {
    expect(openBizDetail(key, 'a=1', {})).toBe(false)
    expect(openBizAdd(key, 'a=1', 'k')).toBe(false)
    expect(opened).toEqual([])
  })

  // Only the assembly entry uses the caller's query, and the event entries put the form key in the
  // address. Orders and settlements send it in the start data instead, and an empty form key is
  // left out there.
  it.each([
    ['expenditure_event', '', ['/pagesBiz/event/expenditure/add?formKey='], []],
    ['income_event', 'qitashouru', ['/pagesBiz/event/income/add?formKey=qitashouru'], []],
    ['inventory_assembly.assemble', 'x', ['/pagesBiz/inventory/assembly/add?bizModel=a'], []],
    ['business_order.sales_refund', 'x', ['/pagesBiz/order/sale/add'], [['defauleValue', { item: { type: 'refund', flowKey: 'business_order.sales_refund', formKey: 'x' } }]]],
    ['business_order.purchase', 'jh_std', ['/pagesBiz/order/purchase/add'], [['defauleValue', { item: { flowKey: 'business_order.purchase', formKey: 'jh_std' } }]]],
    ['settlement.income', 'x', ['/pagesBiz/settle/sale/add'], [['defauleValue', { item: { flowKey: 'settlement.income', formKey: 'x' } }]]],
    ['settlement.expenditure_refund', 'tj', ['/pagesBiz/settle/purchase/add'], [['defauleValue', { item: { type: 'refund', flowKey: 'settlement.expenditure_refund', formKey: 'tj' } }]]],
    ['settlement.expenditure', '', ['/pagesBiz/settle/purchase/add'], [['defauleValue', { item: { flowKey: 'settlement.expenditure' } }]]],
  ])('entry of %s with form key %j', async (key, formKey, urls, sent) => {
    expect(openBizAdd(key, 'bizModel=a', formKey)).toBe(true)
    await settle()
    expect(opened).toEqual(urls)
    expect(sentToPage).toEqual(sent)
  })
})

describe('the pages a list leads to', () => {
  // Only kinds with both an entry and a list page take part, so the expected add page can be read
  // straight from the kind.
  const withEntry = KINDS.filter((k) => k.entry && k.pages.list)
  it.each([
    [{ detail: true, add: true }, (k: (typeof KINDS)[number]) => [k.pages.detail, k.pages.add]],
    [{ detail: true, add: false }, (k: (typeof KINDS)[number]) => [k.pages.detail]],
    [{ detail: false, add: true }, (k: (typeof KINDS)[number]) => [k.pages.add]],
    [{ detail: false, add: false }, () => []],
  ])('%j: the detail first, then the entry page, each a page of the app', (leads, want) => {
    // Keeps the loop from passing without checking anything should the filter match few or no
    // kinds.
    expect(withEntry.length).toBeGreaterThan(5)
    for (const k of withEntry) {
      const next = nextFromList(k, leads)
      expect(next).toEqual(want(k))
      // Strips a leading slash only if there is one, to match the form of the route keys.
      for (const p of next) expect(routeByPath.has(p.replace(/^\//, ''))).toBe(true)
    }
  })

  it('a kind without an entry page leads to its detail only', () => {
    const bare = KINDS.find((k) => !k.entry)!
    // Asking for the entry page has no effect here, since the kind has none to lead to.
    expect(nextFromList(bare, { detail: true, add: true })).toEqual([bare.pages.detail])
  })
})
