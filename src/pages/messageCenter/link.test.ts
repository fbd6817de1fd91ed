/*
 * Checks how a message link is read, which row of the detail table it falls on and which page
 * address it ends in. The opening tests use the real `bizDetailRoutes` table and a spied
 * `router.open`, so they cover parser, row choice and table together. Addresses are compared as
 * whole strings, which makes the order and encoding of the query part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { router } from '@/runtime'
import { bizDetailRoutes } from '@/kinds'
import { recordHttp } from '@/test/fakes'
import { detailQuery, detailRouteKey, isNoLink, openMessageDocument, parseInternalUrl, webAddress } from './link'

let offline = () => {}
// opening a document asks its first data ahead: answered here, not sent to a server that is not running
beforeEach(() => {
  // Keeps only the undo function of the recorder; `afterEach` calls it, so each test puts back
  // what it replaced.
  offline = recordHttp(() => ({ statusCode: 200, data: { code: 200, data: null } })).restore
})
afterEach(() => {
  vi.restoreAllMocks()
  offline()
})

// The rows cover the edges of the parser. "serialNo=A=B=C" yields 'A', since the text stops at the
// second "=". A flow key alone fills module and type from its first two pieces, and an empty link
// still gets the flow key '.', built from two empty parts.
describe('reading an internal link', () => {
  it.each([
    ['bizModel=contract;bizType=expenditure;serialNo=CG-1', { bizModel: 'contract', bizType: 'expenditure', serialNo: 'CG-1', instanceId: '', flowKey: 'contract.expenditure' }],
    [
      'flowKey=inventory_operate.put.tpl9;serialNo=RK-7;instanceId=88',
      { bizModel: 'inventory_operate', bizType: 'put', serialNo: 'RK-7', instanceId: '88', flowKey: 'inventory_operate.put.tpl9' },
    ],
    ['serialNo=A=B=C;bizModel=x;bizType=y', { bizModel: 'x', bizType: 'y', serialNo: 'A', instanceId: '', flowKey: 'x.y' }],
    ['other=1;;bizModel=settlement;bizType=income_refund;serialNo=JS-2', { bizModel: 'settlement', bizType: 'income_refund', serialNo: 'JS-2', instanceId: '', flowKey: 'settlement.income_refund' }],
    ['', { bizModel: '', bizType: '', serialNo: '', instanceId: '', flowKey: '.' }],
  ])('%s', (url, link) => {
    expect(parseInternalUrl(url)).toEqual(link)
  })

  it.each([['#'], [''], [' # '], [null], [undefined]])('%j is no link', (url) => expect(isNoLink(url)).toBe(true))

  it('builds the detail query in its order, every part encoded', () => {
    // The instance id is written under two names. "&" becomes %26 and the space %20, so a serial
    // number cannot break the query apart.
    expect(detailQuery(parseInternalUrl('flowKey=contract.expenditure.a b;serialNo=CG&1;instanceId=9'))).toBe(
      'instanceId=9&procinstId=9&serialNo=CG%261&flowKey=contract.expenditure.a%20b&source=msgCenter',
    )
  })

  // Event links fall back to their module alone. Refund settlements share the row of the plain
  // settlement because the rule looks for contained text, whereas a two-part key such as
  // business_order.sales_refund stays whole. Other three-part keys lose the last part.
  it.each([
    ['flowKey=expenditure_event.travel.F1', 'expenditure_event'],
    ['bizModel=income_event;bizType=x', 'income_event'],
    ['flowKey=settlement.expenditure_refund', 'settlement.expenditure'],
    ['flowKey=settlement.income_refund.t', 'settlement.income'],
    ['flowKey=contract.expenditure.ct_a', 'contract.expenditure'],
    ['flowKey=contract.income.ct_b', 'contract.income'],
    ['flowKey=inventory_operate.put.tpl', 'inventory_operate.put'],
    ['bizModel=business_order;bizType=sales_refund', 'business_order.sales_refund'],
    ['bizModel=receivepay_apply;bizType=payment', 'receivepay_apply.payment'],
  ])('%s falls on the row %s', (url, key) => expect(detailRouteKey(parseInternalUrl(url))).toBe(key))
})

describe('opening the document of a message', () => {
  // Runs a link through the table and collects the addresses given to the router. A plain path
  // arrives through the callback, and a row that is a function is seen when it calls the same
  // spied method. The calls are read right away, so an address opened after an await would be
  // missed.
  function opened(url: string) {
    const open = vi.spyOn(router, 'open').mockResolvedValue({ eventChannel: {} } as never)
    const found = openMessageDocument(url, bizDetailRoutes, (u) => router.open(u))
    return { found, urls: open.mock.calls.map((c) => c[0]) }
  }

  // Two query shapes appear. Rows held as a path get the query of `detailQuery`, with `instanceId`
  // first and `source=msgCenter` last; rows held as a function build their own, starting at
  // `serialNo`. A link without an instance id leaves `procinstId` empty.
  it.each([
    [
      'a sales return settlement by module and type',
      'bizModel=settlement;bizType=income_refund;serialNo=JS-2',
      '/pagesBizDetail/settle/sale/index?serialNo=JS-2&flowKey=settlement.income_refund&procinstId=',
    ],
    [
      'a stock-in with a three-part flow key',
      'flowKey=inventory_operate.put.tpl9;serialNo=RK-7;instanceId=88',
      '/pagesBizDetail/inventory/operate/put/index?instanceId=88&procinstId=88&serialNo=RK-7&flowKey=inventory_operate.put.tpl9&source=msgCenter',
    ],
    [
      'an expenditure event',
      'flowKey=expenditure_event.travel.F1;serialNo=SX-1',
      '/pagesBizDetail/event/expenditure/index?instanceId=&procinstId=&serialNo=SX-1&flowKey=expenditure_event.travel.F1&source=msgCenter',
    ],
    [
      'a purchase contract',
      'flowKey=contract.expenditure.ct_a;serialNo=CG-1;instanceId=5',
      '/pagesBizDetail/contract/purchase/index?instanceId=5&procinstId=5&serialNo=CG-1&flowKey=contract.expenditure.ct_a&source=msgCenter',
    ],
    [
      'a plain purchase order',
      'bizModel=business_order;bizType=purchase;serialNo=JH-1;instanceId=3',
      '/pagesBizDetail/order/purchase/index?serialNo=JH-1&flowKey=business_order.purchase&procinstId=3',
    ],
    [
      'a purchase return order, as the return variant',
      'bizModel=business_order;bizType=purchase_refund;serialNo=JT-1;instanceId=4',
      '/pagesBizDetail/order/purchase/index?serialNo=JT-1&flowKey=business_order.purchase_refund&procinstId=4',
    ],
    [
      'a sales return order, as the return variant',
      'flowKey=business_order.sales_refund;serialNo=XT-1',
      '/pagesBizDetail/order/sale/index?serialNo=XT-1&flowKey=business_order.sales_refund&procinstId=',
    ],
  ])('%s', (_n, url, page) => {
    const { found, urls } = opened(url)
    expect(found).toBe(true)
    expect(urls).toEqual([page])
  })

  // 'constructor' stands for names that each plain object inherits: without the own-property check
  // in `openMessageDocument` the lookup would find a function and call it. The link with empty
  // values gives the key '.', which has no row.
  it.each([['bizModel=project;bizType=project;serialNo=P1'], ['bizModel=;bizType='], ['flowKey=constructor']])('an unknown module (%s) opens nothing', (url) => {
    const { found, urls } = opened(url)
    expect(found).toBe(false)
    expect(urls).toEqual([])
  })
})

describe('outside addresses', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    [' https://example.com ', 'https://example.com/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['tel:10086', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['//example.com', null],
    ['not a url', null],
  ])('%s → %s', (url, out) => expect(webAddress(url)).toBe(out))
})
