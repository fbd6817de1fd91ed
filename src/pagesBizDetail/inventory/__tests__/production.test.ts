/*
 * Checks the detail pages of production documents, cost allocations and cost adjustments, first
 * through their plain helper functions and then as mounted pages. The page tests open a route in a
 * runtime whose server is a table of canned replies, click through to the line pages and compare
 * the text found in the DOM. The serialNo in a URL travels as businessKey and picks the fixture
 * from DOCS, so fixture values and expected texts must change together. The server table, storage
 * and event recording are set up before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, storage } from '@/platform'
import { router, settled, topPage } from '@/runtime'
import { runHooks } from '@/runtime/context'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { bus } from '@/utils/bus'
import { flush, ok, rows, world } from '@/components/form/biz/__tests__/harness'
import { adjustmentLogForm, adjustmentRows, allocatedTotal, allocationRows, allocationStockTitle } from '@/kinds/production/detail'
import Material from '../produce/material/index.vue'
import ProductPage from '../produce/product/index.vue'
import ProductGoods from '../produce/product/components/Product/detail.vue'
import Purchase from '../allocated/purchase/index.vue'
import StockLines from '../allocated/components/Operate/detail.vue'
import Adjustment from '../adjustment/index.vue'
import Related from '../adjustment/components/Product/detail.vue'

describe('what the cost pages work out', () => {
  // In binary floating point 0.1 + 0.2 is 0.30000000000000004, and 1.005 is stored slightly below
  // its decimal value, so a plain toFixed(2) would give 1.00. The rows expecting 0.30 and 1.01
  // therefore hold the total to decimal arithmetic.
  it.each([
    ['two amounts that add up in decimals', [0.1, 0.2], '0.30'],
    ['no stock lines', [], '0.00'],
    ['a line without an amount counts as nothing', [undefined, '12.5', null, ''], '12.50'],
    ['an amount that is no number counts as nothing', ['abc', 3], '3.00'],
    ['half a cent rounds up', [1.005], '1.01'],
  ])('the allocated total of %s', (_n, amounts, total) => {
    // One stock line is built per amount, with the array index as its id; the missing amount stays
    // on its line as undefined.
    expect(allocatedTotal({ operateInfoList: amounts.map((allocatedAmount, id) => ({ id, allocatedAmount })) })).toBe(total)
  })

  // The empty document pins the fallbacks: without a type the block takes the sales title, and
  // without a way the allocation counts as by quantity.
  it.each([
    [{ sysBizType: 'purchase', allocatedWay: 'allocated_by_amount' }, '采购入库明细', '按金额'],
    [{ sysBizType: 'sales', allocatedWay: 'allocated_by_number' }, '销售出库明细', '按数量'],
    [{}, '销售出库明细', '按数量'],
  ])('an allocation %j: block %s, way %s', (doc, title, way) => {
    expect(allocationStockTitle(doc)).toBe(title)
    // The way is read by position, so putting another row before it breaks this check.
    expect(allocationRows(doc)[1]).toEqual(['分摊方式', way])
  })

  // Only put_adjust changes on its way to the log, where it becomes balance_adjust. A document
  // without a type is still named 结存调整, but its log type stays undefined: the fallback serves the
  // display and not the request.
  it.each([
    ['cost_allocated_adjust', '费用分摊', 'cost_allocated_adjust'],
    ['put_adjust', '入库调整', 'balance_adjust'],
    ['balance_adjust', '结存调整', 'balance_adjust'],
    [undefined, '结存调整', undefined],
  ])('an adjustment of type %s is "%s" and its log is kept under %s', (type, name, logType) => {
    // The contract is null here, yet its row must hold undefined. Inside an array toEqual tells
    // the two apart, so the helper has to convert the value.
    const doc = { sysBizType: type, contractNo: null }
    expect(adjustmentRows(doc)).toEqual([
      ['关联合同', undefined],
      ['业务类型', name],
    ])
    expect(adjustmentLogForm(doc).sysBizType).toBe(logType)
    // the document itself is left as it is
    expect(doc.sysBizType).toBe(type)
  })
})

/**
 * Bottom page of the stack, where a back from a detail page lands. The route constants have no
 * leading slash because they are also the keys given to mountRuntime; the tests add the slash when
 * they build a URL.
 */
const OPENER = 'pages/login/login'
const MATERIAL = 'pagesBizDetail/inventory/produce/material/index'
const PRODUCT = 'pagesBizDetail/inventory/produce/product/index'
const PRODUCT_GOODS = 'pagesBizDetail/inventory/produce/product/components/Product/detail'
const PURCHASE = 'pagesBizDetail/inventory/allocated/purchase/index'
const STOCK_LINES = 'pagesBizDetail/inventory/allocated/components/Operate/detail'
const ADJUSTMENT = 'pagesBizDetail/inventory/adjustment/index'
const RELATED = 'pagesBizDetail/inventory/adjustment/components/Product/detail'

const head = { happenDate: '2025-06-01', applyUser: { nickName: '赵磊' }, applyDept: { deptName: '生产部' }, businessState: 'process_active' }
/**
 * Keyed by serialNo. The gaps carry expectations: the second line of CPRK1 has no shares, the
 * third line of CGFT1 has no allocatedAmount, and the second related document of CBTZ2 has neither
 * amounts nor lines. Filling one of them changes an expected 0.00 or a number of collapsible
 * items.
 */
const DOCS: Record<string, Record<string, unknown>> = {
  LLD1: { ...head, serialNo: 'LLD1', sysBizModule: 'inventory_produce', sysBizType: 'material', numberTotal: 3, amountTotal: 12.5, goodsList: [] },
  CPRK1: {
    ...head,
    serialNo: 'CPRK1',
    sysBizModule: 'inventory_produce',
    sysBizType: 'product',
    numberTotal: 2,
    amountTotal: 105,
    goodsList: [
      { goodsId: { id: 14, goodsName: '文件柜', goodsType: '0', serialNo: 'SP14' }, warehouseId: { warehouseName: '上海总仓' }, auxiliaryUnitId: { unitName: '台' }, auxiliaryNumber: 2, auxiliaryCostPrice: 52.5, costAmount: 105, shareList: [
        { id: 1, sort: 1, ieType: { combinedName: '成本费用类/商品采购成本' }, shareAmount: 92.5, remark: '材料' },
        { id: 2, sort: 2, shareAmount: 12.5 },
      ] },
      { goodsId: { id: 8, goodsName: '座椅', goodsType: '0', serialNo: 'SP8' }, shareList: [] },
    ],
  },
  CGFT1: {
    ...head,
    serialNo: 'CGFT1',
    sysBizModule: 'inventory_cost_allocated',
    sysBizType: 'purchase',
    allocatedWay: 'allocated_by_amount',
    operateInfoList: [
      { id: 1, operateOrderNo: 'RKD1', allocatedAmount: 0.1, operateOrderGoodsInfoId: { warehouseId: { warehouseName: '上海总仓' }, goodsId: { goodsName: '复印纸' }, costAmount: 232, auxiliaryNumber: 10, inventoryOperateNo: {} } },
      { id: 2, operateOrderNo: 'RKD2', allocatedAmount: 0.2, operateOrderGoodsInfoId: { goodsId: { goodsName: '中性笔' }, costAmount: 17.6, auxiliaryNumber: 1, inventoryOperateNo: { sourcePartyId: { partyName: '得力' } } } },
      { id: 3, operateOrderNo: 'RKD3', operateOrderGoodsInfoId: { goodsId: { goodsName: '订书机' } } },
    ],
    feeInfoList: [{ id: 1, allocatedAmount: 100, feeNo: { sourceBizNo: 'ZCSX1', sourceAmount: 100 } }],
  },
  CBTZ2: {
    ...head,
    serialNo: 'CBTZ2',
    sysBizModule: 'inventory_cost_adjust',
    sysBizType: 'put_adjust',
    adjustAmount: 15,
    adjustAfterAmount: 247,
    relationOrderInfoList: [
      { id: 1, sourceBizNo: 'RKD1', adjustAmount: 15, adjustAfterAmount: 247, productInfoList: [{ id: 1, warehouseId: { warehouseName: '上海总仓' }, goodsId: { goodsName: '复印纸', baseUnitId: {} }, auxiliaryNumber: 10, adjustBeforePrice: 3.456, adjustAfterPrice: 4.956, adjustAmount: 15, adjustAfterAmount: 49.56 }] },
      { id: 2, sourceBizNo: 'RKD2', productInfoList: [] },
    ],
  },
}
/**
 * Twenty-five returns make pages of 10, 10 and 5, so the last page is a short one. Only the first
 * return has a numberTotal, which lets the second card show what an absent total looks like.
 */
const RETURNS = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, serialNo: `TLD${i + 1}`, happenDate: '2025-06-02', numberTotal: i === 0 ? 3 : undefined, amountTotal: 1.5, remark: '' }))

let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>>
let restoreStorage: () => void
let events: [string, unknown][]
/**
 * Kept as one named function because bus.off needs the same reference that bus.on received.
 */
const onAny = (name: string, payload: unknown) => events.push([name, payload])

beforeEach(async () => {
  events = []
  bus.on('*', onAny as any)
  restoreStorage = storage.use(createMemoryStorage())
  // A reply is either a fixed value or a function of the request. The detail route answers 601 for
  // a businessKey that DOCS lacks. The returns route cuts its page out of RETURNS: pageNum 3 takes
  // slice(20, 30), which holds the remaining five, while total stays 25.
  w = world({
    '/app/flow/procinst/detail': (r: any) => (DOCS[r.query.businessKey] ? ok({ buinessData: DOCS[r.query.businessKey], buttonList: [] }) : { code: 601, msg: '单据不存在' }),
    '/app/flow/procinst/detail/PI1': ok({ buinessData: DOCS.LLD1, processInstanceId: 'PI1', currentTaskId: 'T1', buttonList: [{ button: 'completed' }, { button: 'reject' }] }),
    '/app/flow/procinst/full-log': ok([]),
    '/app/flow/procinst/full-log/PI1': ok([]),
    '/app/inventory/material/order/refund/refund': (r: any) => rows(RETURNS.slice((r.query.pageNum - 1) * 10, r.query.pageNum * 10), { total: RETURNS.length }),
  })
  // Mounting comes after the storage and server replacements, so whatever the pages read while
  // they start comes from those.
  rt = await mountRuntime({
    [OPENER]: defineComponent({ render: () => h('p', 'home') }),
    [MATERIAL]: Material,
    [PRODUCT]: ProductPage,
    [PRODUCT_GOODS]: ProductGoods,
    [PURCHASE]: Purchase,
    [STOCK_LINES]: StockLines,
    [ADJUSTMENT]: Adjustment,
    [RELATED]: Related,
  })
})
// The runtime is unmounted first, while the replaced server and storage are still there for
// anything the pages do on teardown.
afterEach(() => {
  rt.unmount()
  w.restore()
  restoreStorage()
  bus.off('*', onAny as any)
})

/**
 * A covered page stays in the DOM with an inline display: none, so the page in front is the one
 * without that style.
 */
const top = () => rt.el.querySelector('.yx-rt-page:not([style*="display: none"])') as HTMLElement
/**
 * Whitespace is removed entirely, which joins label and value into strings such as 数量合计3.00. The
 * default root is worked out on each call, so after a navigation the new front page is read.
 */
const texts = (sel: string, root: ParentNode = top()) => [...root.querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, '').trim())
async function open(url: string) {
  await router.open(url)
  await settled()
  await flush(8)
}
/**
 * Follows the link of the i-th section on the front page; the line pages are reached this way and
 * not by a URL of their own.
 */
async function openBlock(i = 0) {
  ;(top().querySelectorAll('.yx-detail-section__link')[i] as HTMLElement).click()
  await settled()
  await flush(6)
}
/**
 * Order and payloads both count: purchaseUpdate carries true, the three flow events carry nothing.
 */
const FOUR = [['purchaseUpdate', true], ['flowWaitUpdate', undefined], ['flowFinishUpdate', undefined], ['flowStartUpdate', undefined]]

describe('the material picking detail', () => {
  it('from the message centre: only the base tab, no bar; leaving sends the four bus events', async () => {
    await open(`/${MATERIAL}?serialNo=LLD1&flowKey=inventory_produce.material&source=msgCenter`)
    expect(w.callsTo('/app/flow/procinst/detail')[0].query).toEqual({ key: 'inventory_produce.material', businessKey: 'LLD1' })
    expect(texts('.yx-detail__totals>div')).toEqual(['数量合计3.00', '金额合计12.50'])
    expect(top().querySelector('.yx-detail__tabs')).toBeNull()
    expect(top().querySelector('.yx-btn')).toBeNull()
    await router.back()
    // The whole recording since mounting is compared, so an event sent while the page opens would
    // fail here too.
    expect(events).toEqual(FOUR)
  })

  it('from the to-do list: the approver\'s actions and no own buttons', async () => {
    // The procinstId leads to the reply stored under PI1. It lists completed before reject, yet
    // the bar puts 拒绝 first, so the bar's order does not follow the reply.
    await open(`/${MATERIAL}?serialNo=LLD1&flowKey=inventory_produce.material&procinstId=PI1&source=wait`)
    expect(texts('.yx-detail__action')).toEqual(['拒绝', '同意'])
  })

  it('without a source the returns tab pages ten at a time while it is shown, then says it has no more', async () => {
    await open(`/${MATERIAL}?serialNo=LLD1&flowKey=inventory_produce.material`)
    const tabs = () => [...top().querySelectorAll<HTMLElement>('.yx-detail__tabs .van-tab')]
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['基本', '退料'])
    // Runs the reachBottom hook of the front page directly; no scrolling takes place.
    const reach = async () => {
      runHooks(topPage()!.ctx, 'reachBottom')
      await flush(4)
    }
    // The base tab is still showing, so reaching the bottom must not request any returns.
    await reach()
    expect(w.callsTo('/app/inventory/material/order/refund/refund')).toHaveLength(0)
    tabs()[1].click()
    await flush(4)
    expect(w.callsTo('/app/inventory/material/order/refund/refund')[0].query).toEqual({ pageNum: 1, pageSize: 10, materialNo: 'LLD1' })
    const cards = () => top().querySelectorAll('.yx-refund-card')
    expect(cards()).toHaveLength(10)
    // The slice skips the first div of the card and takes the number and the quantity that follow
    // it.
    expect(texts('div', cards()[0]).slice(1, 3)).toEqual(['退料编号TLD1', '数量合计3.00'])
    expect(texts('div', cards()[1])[2]).toBe('数量合计0.00')
    // These two calls fetch pages 2 and 3: 10 + 10 + 5 = 25 cards.
    await reach()
    await reach()
    expect(cards()).toHaveLength(25)
    expect(texts('.yx-record-tab__end')).toEqual(['没有更多了'])
    // All 25 of 25 are loaded, so one more reach sends nothing and the count of requests stays at
    // three.
    await reach()
    expect(w.callsTo('/app/inventory/material/order/refund/refund')).toHaveLength(3)
  })
})

describe('the finished-product goods page', () => {
  it('lists each line with its cost shares, closed until tapped', async () => {
    await open(`/${PRODUCT}?serialNo=CPRK1&flowKey=inventory_produce.product&source=other`)
    expect(texts('.yx-detail-section__figures>div')).toEqual(['合计数量2.00', '合计金额105.00'])
    await openBlock()
    expect(rt.pagesIn().at(-1)).toBe(PRODUCT_GOODS)
    // Two goods lines, and also two collapsible items below, but both items are shares of the
    // first line; the second line has an empty shareList.
    expect(top().querySelectorAll('[data-line]')).toHaveLength(2)
    const items = top().querySelectorAll('[data-collapsible]')
    expect(texts('.van-cell__title', top())).toEqual(['分摊明细', '分摊明细'])
    // A closed Vant panel is hidden by an inline style on its wrapper. If the wrapper is missing,
    // the empty fallback string fails the check instead of passing it.
    expect(items[0].querySelector('.van-collapse-item__wrapper')?.getAttribute('style') ?? '').toContain('display: none')
    ;(items[1].querySelector('.van-cell') as HTMLElement).click()
    await flush(4)
    // The second share has no ieType and no remark: the first leaves its label bare, the second
    // turns into "--". The amount stays 12.5, without padding to two decimals.
    expect(texts('.yx-collapsible__line', items[1])).toEqual(['排序：2', '业务归类：', '分摊金额：12.5', '备注：--'])
  })
})

describe('the cost allocation and adjustment pages', () => {
  it('an allocation: no totals row, both blocks the same exact sum of the stock lines, the stock lines with "--" for what they lack', async () => {
    await open(`/${PURCHASE}?serialNo=CGFT1&flowKey=inventory_cost_allocated.purchase&source=other`)
    expect(top().querySelector('.yx-detail__totals')).toBeNull()
    expect(texts('.yx-detail-section .yx-title__text')).toEqual(['采购入库明细', '费用单明细'])
    // 0.1 + 0.2 plus a line without an amount gives 0.30. The fee block repeats that sum and does
    // not show the 100 held in feeInfoList.
    expect(texts('.yx-detail-section__figures>div')).toEqual(['金额合计0.30', '金额合计0.30'])
    expect(texts('.yx-detail-rows>div')).toEqual(['关联项目--', '分摊方式按金额'])
    await openBlock()
    const cells = [...top().querySelectorAll('[data-line]')].map((c) => [...c.querySelectorAll('[data-cell]')].map((x) => `${x.querySelector('dt')?.textContent}=${x.querySelector('dd')?.textContent}`))
    // Line RKD2 has no warehouse, but its partner is found through
    // inventoryOperateNo.sourcePartyId. Amounts get two decimals, 17.6 becoming 17.60, while the
    // quantity stays 1.
    expect(cells[1]).toEqual(['仓库名称=--', '出入库编号=RKD2', '关联合同=--', '往来单位=得力', '部门=--', '责任人=--', '商品名称=中性笔', '业务归类=--', '单据金额=17.60', '数量=1', '费用分摊金额=0.20', '备注=--'])
    // A missing allocated amount reads 0.00, unlike the missing texts, which read "--".
    expect(cells[2]).toContain('费用分摊金额=0.00')
  })

  it('a stock-in adjustment: its type, its log asked under the balance adjustment, and the related documents with their lines', async () => {
    await open(`/${ADJUSTMENT}?serialNo=CBTZ2&flowKey=inventory_cost_adjust.balance_adjust&source=other`)
    expect(texts('.yx-detail-rows>div')).toEqual(['关联合同--', '业务类型入库调整'])
    // The document's own type is put_adjust, so a log key built from it unchanged would end in
    // put_adjust and fail here.
    expect(w.callsTo('/app/flow/procinst/full-log')[0].query).toEqual({ key: 'inventory_cost_adjust.balance_adjust', businessKey: 'CBTZ2' })
    expect(texts('.yx-detail-section__figures>div')).toEqual(['调整金额15.00', '调整后金额247.00'])
    await openBlock()
    const cards = top().querySelectorAll('[data-line]')
    // RKD2 has no amounts at all, and both of its figures fall back to 0.00.
    expect(texts('[data-cell]', cards[1])).toEqual(['单据编号RKD2', '调整金额0.00', '调整后金额0.00'])
    // one collapsible line under the first document, none under the second
    expect(top().querySelectorAll('[data-collapsible]')).toHaveLength(1)
    ;(top().querySelector('[data-collapsible] .van-cell') as HTMLElement).click()
    await flush(4)
    // The unit object exists but has no name, which gives "--"; the unit price keeps its three
    // decimals.
    const shown = texts('.yx-collapsible__line')
    expect(shown).toContain('单位：--')
    expect(shown).toContain('调前单价：3.456')
  })
})
