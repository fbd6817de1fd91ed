/*
 * Checks the stock-in, stock-out and transfer detail pages together with the goods pages behind
 * them. Each page is opened in a mounted runtime over canned server replies, and the tests compare
 * its text, the requests it sent and what it tells others on leaving. Those messages run on two
 * separate channels: events collects what goes over the bus, and heard collects what the opened
 * page answers to its opener. A small replacement for the transfer entry page answers its opener
 * and goes back, so the path from detail to entry and home again can be followed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, storage } from '@/platform'
import { getOpenerEventChannel, router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { bus } from '@/utils/bus'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import StockIn from '../operate/put/index.vue'
import StockInGoods from '../operate/put/components/goodsDetail.vue'
import StockOut from '../operate/out/index.vue'
import Transfer from '../transfer/index.vue'
import TransferGoods from '../transfer/components/Product/detail.vue'

const OPENER = 'pages/login/login'
const PUT = 'pagesBizDetail/inventory/operate/put/index'
const PUT_GOODS = 'pagesBizDetail/inventory/operate/put/components/goodsDetail'
const OUT = 'pagesBizDetail/inventory/operate/out/index'
const TRANSFER = 'pagesBizDetail/inventory/transfer/index'
const TRANSFER_GOODS = 'pagesBizDetail/inventory/transfer/components/Product/detail'
const EDIT = 'pagesBiz/inventory/transfer/add'

/**
 * In the three state flags '0' switches a feature on and '1' off, so goods built without overrides
 * are managed neither by property, batch nor shelf life. Overrides are spread last and win.
 */
const goods = (over: Record<string, unknown> = {}) => ({ id: 5, goodsName: '得力 A4 复印纸', serialNo: 'SP0005', goodsType: '0', goodsModel: 'A4', propertyState: '1', batchState: '1', qualityGuaranteePeriodState: '1', ...over })
/**
 * The first line has zeros and an empty batch number with the three flags on; the second is a
 * service with the flags off. Together they show which stock-in rows depend on the flags and how
 * zero values are printed.
 */
const STOCK_IN = {
  id: 77,
  serialNo: 'RKD1',
  businessState: 'biz_finish',
  sysBizModule: 'inventory_operate',
  sysBizType: 'put',
  happenDate: '2025-06-02',
  applyUser: { nickName: '赵磊' },
  sourcePartyId: { partyName: '得力集团' },
  sourceBizNo: 'JHD4',
  sourceBizTypeName: '进货单',
  contacts: '王',
  contactsPhone: '',
  contactsAddress: '宁海县得力工业园',
  // the document's quantity, not the sum of its lines
  realNumber: 7,
  productInfoList: [
    { goodsId: goods({ propertyState: '0', batchState: '0', qualityGuaranteePeriodState: '0' }), goodsAliasId: { nameAlias: '复印纸' }, warehouseId: { warehouseName: '上海总仓' }, goodsPropertyValue: { goodsPropertyCombinationName: '白色' }, auxiliaryUnitId: { unitName: '包' }, goodsBatchNo: '', goodsProduceDate: '2025-01-01', auxiliaryCostPrice: 0, costAmount: 0, auxiliaryNumber: 0, customized: { deliveryNo: 'D-9', unknown: 'x' } },
    { goodsId: goods({ id: 12, goodsName: '上门安装', goodsType: '1', goodsModel: '' }), warehouseId: { warehouseName: '上海总仓' }, auxiliaryUnitId: { unitName: '次' }, auxiliaryCostPrice: 150, costAmount: 300, auxiliaryNumber: 2, remark: '加急' },
  ],
}
/**
 * A draft, which is what puts 删除 and 编辑 in the bar. Its line has a costAmount of 0 beside a
 * transferAmount of 3, so the header and the line cannot be mistaken for each other.
 */
const TRANSFER_DOC = {
  id: 9,
  serialNo: 'DBD1',
  businessState: 'biz_draft',
  sysBizModule: 'inventory_transfer',
  sysBizType: 'equivalent',
  happenDate: '2025-06-03',
  applyUser: { nickName: '赵磊' },
  applyDept: { deptName: '仓储部' },
  transferNumber: 3,
  transferAmount: 3,
  outWarehouseId: { warehouseName: '上海总仓' },
  putWarehouseId: { warehouseName: '徐汇门店仓' },
  goodsList: [{ goodsId: goods({ qualityGuaranteePeriodState: '0' }), goodsBrandId: { brandName: '得力' }, auxiliaryUnitId: { unitName: '包' }, auxiliaryNumber: 3, auxiliaryCostPrice: 1, costAmount: 0, goodsExpireDate: '2026-01-01' }],
}

let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>>
let restoreStorage: () => void
let events: [string, unknown][]
let heard: string[]
const onAny = (name: string, payload: unknown) => events.push([name, payload])

beforeEach(async () => {
  events = []
  heard = []
  bus.on('*', onAny as any)
  restoreStorage = storage.use(createMemoryStorage())
  // The transfer is returned for its key whatever the number, the stock-in only for its key
  // together with RKD1, and any other request gets 601. PI7 returns the stock-in fixture recast as
  // a stock-out with three approval buttons. The second column has no extendField, so it must not
  // produce a row.
  w = world({
    '/app/flow/procinst/detail': (r: any) => (r.query.key === 'inventory_transfer.equivalent' ? ok({ buinessData: TRANSFER_DOC, buttonList: [] }) : r.query.key === 'inventory_operate.put' && r.query.businessKey === 'RKD1' ? ok({ buinessData: STOCK_IN, buttonList: [] }) : { code: 601, msg: '单据不存在或已删除' }),
    '/app/flow/procinst/detail/PI7': ok({ buinessData: { ...STOCK_IN, sysBizType: 'out', serialNo: 'CKD1', instanceId: 'PI7' }, processInstanceId: 'PI7', currentTaskId: 'T1', buttonList: [{ button: 'completed' }, { button: 'reject' }, { button: 'transfer' }] }),
    '/app/flow/procinst/full-log': ok([]),
    '/app/flow/procinst/full-log/PI7': ok([]),
    '/app/template/column-model/application/table': ok([{ label: '送货单号', extendField: { fieldName: 'deliveryNo' } }, { label: '无扩展' }]),
  })
  // The bars depend on these rights as well as on the document's state; taking one away removes
  // buttons the tests expect.
  useUserStore().user = { permissions: ['inventoryOperateOrder:inventory-operate-order:delete', 'de-approval:business:handler', 'inventory:transfer:order:create', 'inventory:transfer:order:delete'] }
  rt = await mountRuntime({
    [OPENER]: defineComponent({ render: () => h('p', 'home') }),
    [PUT]: StockIn,
    [PUT_GOODS]: StockInGoods,
    [OUT]: StockOut,
    [TRANSFER]: Transfer,
    [TRANSFER_GOODS]: TransferGoods,
    // the entry page: after its submit it answers "onReload" and goes back
    [EDIT]: defineComponent({
      setup() {
        // The channel is fetched during setup and kept for the click. The answer goes out before
        // the back call, while this page is still open.
        const opener = getOpenerEventChannel()
        return () => h('button', { class: 'edit-done', onClick: () => (opener.emit('onReload'), void router.back(1)) }, 'done')
      },
    }),
  })
})
afterEach(() => {
  rt.unmount()
  w.restore()
  restoreStorage()
  bus.off('*', onAny as any)
})

const top = () => rt.el.querySelector('.yx-rt-page:not([style*="display: none"])') as HTMLElement
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, '').trim())
async function open(url: string) {
  // The listener given here belongs to the opener's side, so an entry in heard proves that the
  // opened page answered through its event channel.
  await router.open(url, { events: { onReload: () => heard.push('onReload') } })
  await settled()
  await flush(8)
}
/**
 * Turns a card into label=value strings in display order, so a missing, extra or moved row fails
 * the comparison.
 */
const cells = (card: Element) => [...card.querySelectorAll('[data-cell]')].map((c) => `${c.querySelector('dt')?.textContent}=${c.querySelector('dd')?.textContent}`)

describe('the stock-in detail and its goods page', () => {
  it('shows the partner, the source and contact fields and the quantity; "查看详情" shows every line as the server sent it', async () => {
    // No flowKey is given. The server table knows RKD1 only under inventory_operate.put, so the
    // page has to supply that key itself.
    await open(`/${PUT}?serialNo=RKD1`)
    expect(texts('.yx-detail__party')).toEqual(['得力集团'])
    expect(texts('.yx-detail__fields>div')).toEqual(['业务编号JHD4', '业务类型进货单', '联系人王', '联系人电话--', '联系人地址宁海县得力工业园'])
    // The 7 is realNumber; adding up the lines would give 0 + 2 = 2.
    expect(texts('.yx-detail-section__figures>div')).toEqual(['数量7'])
    // finished: 驳回 for the user with the right
    expect(texts('.yx-detail__action')).toEqual(['驳回'])
    ;(top().querySelector('.yx-detail-section__link') as HTMLElement).click()
    await settled()
    await flush(6)
    expect(rt.pagesIn().at(-1)).toBe(PUT_GOODS)
    expect(w.callsTo('/app/template/column-model/application/table')[0].query).toEqual({ bizModule: 'inventory_operate', bizType: 'put', modelKey: 'table#user#formGoods', bizKey: '' })
    expect(texts('.yx-lines__top>div')).toEqual(['数量7'])
    const cards = [...top().querySelectorAll('[data-line]')]
    expect(cards.map((c) => c.querySelector('.van-tag')?.textContent)).toEqual(['实物', '服务'])
    expect(cards[0].textContent).toContain('商品别名: 复印纸')
    // A zero price or cost amount reads "--" while a zero quantity reads 0. The configured column
    // deliveryNo comes last under its own label, and the customized entry named unknown has no
    // column and is left out.
    expect(cells(cards[0])).toEqual(['入库仓库=上海总仓', '商品品牌=--', '规格型号=A4', '商品属性=白色', '商品批次=--', '生产日期=2025-01-01', '失效日期=--', '成本价=--', '成本金额=--', '单位=包', '数量=0', '备注=--', '送货单号=D-9'])
    // goods managed neither by property, batch nor shelf life: none of those rows
    expect(cells(cards[1])).toEqual(['入库仓库=上海总仓', '商品品牌=--', '规格型号=--', '成本价=150', '成本金额=300', '单位=次', '数量=2', '备注=加急'])
  })

  // The first address ends in a cut-off escape sequence, on which decodeURIComponent throws. Both
  // cases must end in the message on the page and not in an exception.
  it.each([
    ['a number that does not decode', `/${PUT_GOODS}?serialNo=RKD%E0%A4%A&flowKey=inventory_operate.put`],
    ['no number at all', `/${PUT_GOODS}`],
  ])('a goods page opened with %s is empty and says so', async (_n, url) => {
    await open(url)
    expect(texts('.yx-lines__problem')).toEqual(['单据信息无法读取，请返回后重新打开'])
    expect(top().querySelectorAll('[data-line]')).toHaveLength(0)
  })

  it('a stock-in that is gone says so with the way back, and leaving still tells the opener', async () => {
    await open(`/${PUT}?serialNo=RKD404`)
    expect(texts('.yx-detail__problem')).toEqual(['单据不存在或已删除'])
    // The reason is shown on the page and as exactly one toast.
    expect(w.toasts).toEqual(['单据不存在或已删除'])
    ;(top().querySelector('.yx-detail__back') as HTMLElement).click()
    await settled()
    expect(rt.pagesIn()).toEqual([OPENER])
    expect(heard).toEqual(['onReload'])
  })

  it('a stock-out from the to-do list loads by its instance and offers the approver\'s actions, 转交 under 更多', async () => {
    // The address names two instances. Only PI7 has a reply, so the load works only if instanceId
    // wins over procinstId.
    await open(`/${OUT}?serialNo=CKD1&instanceId=PI7&procinstId=PI0&source=wait`)
    expect(w.callsTo('/app/flow/procinst/detail/PI7')).toHaveLength(1)
    // The reply offers three actions, but the bar holds two; the transfer action is not among
    // them.
    expect(texts('.yx-detail__action')).toEqual(['拒绝', '同意'])
    expect(top().querySelector('.yx-approve-btn')).not.toBeNull()
  })
})

describe('the transfer detail', () => {
  it('loads under its own key whatever the query says, shows its rows, totals and goods, and on leaving tells the list both ways', async () => {
    // The flowKey in this address belongs to another kind of document and must be ignored.
    await open(`/${TRANSFER}?serialNo=DBD1&flowKey=inventory_other.other_out`)
    expect(w.callsTo('/app/flow/procinst/detail')[0].query).toEqual({ key: 'inventory_transfer.equivalent', businessKey: 'DBD1' })
    // The quantity is printed as sent, the amount with two decimals.
    expect(texts('.yx-detail__totals>div')).toEqual(['数量合计3', '金额合计3.00'])
    expect(texts('.yx-detail-rows>div')).toEqual(['关联合同--', '关联项目--', '调出仓库上海总仓', '调入仓库徐汇门店仓'])
    // a draft: 删除 (secondary) then 编辑
    expect(texts('.yx-detail__action')).toEqual(['删除', '编辑'])
    ;(top().querySelector('.yx-detail-section__link') as HTMLElement).click()
    await settled()
    await flush(6)
    // Property and batch rows appear here although both flags are off, unlike on the stock-in
    // goods page. The cost amount of 0 reads "--", the price of 1 stays.
    expect(cells(top().querySelector('[data-line]')!)).toEqual(['品牌=得力', '规格型号=A4', '数量=3', '成本金额=--', '单位=包', '成本价=1', '属性=--', '批次=--', '生产日期=--', '失效日期=2026-01-01', '备注=--'])
    await router.back()
    await settled()
    // The first back only leaves the goods page. Clearing the recording here makes the next check
    // cover the detail page's own leaving and nothing earlier.
    events = []
    await router.back()
    await settled()
    expect(events).toEqual([['purchaseUpdate', true]])
    expect(heard).toEqual(['onReload'])
  })

  it('编辑 opens the entry page with the number; the answer "onReload" and the entry\'s own back close the detail too', async () => {
    await open(`/${TRANSFER}?serialNo=DBD1`)
    ;([...top().querySelectorAll('.yx-detail__action')].find((b) => b.textContent?.includes('编辑')) as HTMLElement).click()
    await settled()
    expect(rt.history.location()).toContain(`${EDIT}?serialNo=DBD1`)
    ;(top().querySelector('.edit-done') as HTMLElement).click()
    await settled()
    await flush(4)
    // One click closes two pages: the entry goes back by itself, and the detail closes in response
    // to onReload. If either step failed, or one page too many were closed, the stack would
    // differ.
    expect(rt.pagesIn()).toEqual([OPENER])
  })
})
