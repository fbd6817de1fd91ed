/*
 * Checks the detail pages for other stock-in and stock-out documents, from loading and header
 * figures to the action bar and deletion, and finally the rows of a goods card. The pages run in a
 * mounted runtime over a table of canned replies that the tests change before opening a page. Bus
 * events and answers to the opener go into one list, heard, so a test can compare their order
 * across both channels. The user's rights are set on opening, which lets one document be shown to
 * users with different rights.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, storage } from '@/platform'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { bus } from '@/utils/bus'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import { otherGoodsRows } from '@/kinds/otherStock/detail'
import PutDetail from '../put/index.vue'
import OutDetail from '../out/index.vue'

const OPENER = 'pages/login/login'
const PUT = 'pagesBizDetail/inventory/other/put/index'
const OUT = 'pagesBizDetail/inventory/other/out/index'
/**
 * A draft unless a test overrides businessState. Count and amount are 3 and 7.5, so the expected
 * 3.00 and 7.50 show the formatting to two decimals.
 */
const DOC = {
  id: 'D1',
  serialNo: 'QTRK1',
  businessState: 'biz_draft',
  sysBizModule: 'inventory_other',
  sysBizType: 'other_put',
  happenDate: '2025-06-02',
  partyId: { partyName: '鼎盛' },
  applyUser: { nickName: '王磊' },
  applyDept: { deptName: '仓储部' },
  warehouseId: { warehouseName: '上海总仓' },
  inventoryCount: 3,
  inventoryAmount: 7.5,
}
/**
 * Builds a detail reply: extra fields are spread after DOC and win, and each button name is
 * wrapped in the object form the reply uses.
 */
const flowDetail = (extra: Record<string, unknown> = {}, buttons: string[] = []) => ok({ buinessData: { ...DOC, ...extra }, processInstanceId: 'PI1', currentTaskId: 'T1', buttonList: buttons.map((button) => ({ button })) })
const ALL = ['inventory:other:put:order:create', 'inventory:other:put:order:delete', 'de-approval:business:handler']

let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>>
let restoreStorage: () => void
let routes: Record<string, unknown>
let heard: string[]
const BUS = ['purchaseUpdate', 'flowWaitUpdate', 'flowFinishUpdate', 'flowStartUpdate']
/**
 * A payload is added to the name only when there is one, giving purchaseUpdate:true but plain
 * flowWaitUpdate. Name and function are kept as pairs so that the same references can be removed
 * after the test.
 */
const listeners = BUS.map((name) => [name, (p: unknown) => heard.push(p === undefined ? name : `${name}:${String(p)}`)] as const)

beforeEach(async () => {
  heard = []
  restoreStorage = storage.use(createMemoryStorage())
  // The object stays reachable because tests add or replace replies after world has received it;
  // handing over a copy here would hide those changes from the server.
  routes = { '/app/flow/procinst/full-log/PI1': ok([]), '/app/flow/procinst/full-log': ok([]), '/app/flow/procinst/detail': flowDetail() }
  w = world(routes)
  rt = await mountRuntime({ [OPENER]: defineComponent({ render: () => h('p', 'home') }), [PUT]: PutDetail, [OUT]: OutDetail })
  for (const [name, fn] of listeners) bus.on(name, fn)
})
afterEach(() => {
  for (const [name, fn] of listeners) bus.off(name, fn)
  rt.unmount()
  w.restore()
  restoreStorage()
})

const top = () => rt.el.querySelector('.yx-rt-page:not([style*="display: none"])') as HTMLElement
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
async function open(path: string, query: string, permissions = ALL) {
  // The rights are stored before the navigation, so the page already finds them when it first
  // builds its bar.
  useUserStore().user = { permissions }
  await router.open(`/${path}?${query}`, { events: { onReload: () => heard.push('onReload') } })
  await settled()
  await flush(6)
}

describe('other stock detail pages', () => {
  it('load by the query flow key and number, or by the process instance whatever the key says; the header shows the totals with two decimals', async () => {
    await open(PUT, 'serialNo=QTRK1&flowKey=inventory_other.other_put')
    expect(w.callsTo('/app/flow/procinst/detail')[0]!.query).toEqual({ key: 'inventory_other.other_put', businessKey: 'QTRK1' })
    expect(texts('.yx-detail__party')).toEqual(['鼎盛'])
    expect(texts('.yx-detail__info > span:not(.yx-detail__divider)')).toEqual(['2025-06-02', '仓储部 - 王磊'])
    expect(texts('.yx-detail__totals > div')).toEqual(['数量合计3.00', '金额合计7.50'])
    expect(texts('.yx-detail-section__figures > div')).toEqual(['数量合计3.00', '金额合计7.50'])
    expect(texts('.contract-basic__row')).toEqual(['关联项目--', '关联合同--', '入库仓库上海总仓'])
    routes['/app/flow/procinst/detail/PI7'] = flowDetail()
    // The key names a stock-in, but procinstId decides the request. The first page stays
    // underneath, and the checks read the one in front.
    await open(OUT, 'serialNo=QTCK1&flowKey=inventory_other.other_put&procinstId=PI7')
    expect(w.callsTo('/app/flow/procinst/detail/PI7')).toHaveLength(1)
    // The reply still has sysBizType other_put, so the label 出库仓库 follows the page that was opened
    // and not the document's type.
    expect(texts('.contract-basic__row')[2]).toBe('出库仓库上海总仓')
  })

  // Three things decide the bar: the document's state, the user's rights and the approval buttons
  // in the reply. When approval buttons come, they replace the draft's own 删除 and 编辑, as the last
  // row shows.
  it.each([
    ['a draft, every right', 'biz_draft', ALL, [], ['删除', '编辑']],
    ['a draft without the delete right', 'biz_draft', ['inventory:other:put:order:create'], [], ['编辑']],
    ['a rejected document', 'process_reject', ALL, [], ['删除', '编辑']],
    ['a finished document, with the de-approval right', 'biz_finish', ALL, [], ['驳回']],
    ['a finished document, without it', 'biz_finish', ['inventory:other:put:order:create'], [], []],
    ['a draft the approver may pass: only the approval actions', 'biz_draft', ALL, ['completed', 'reject'], ['拒绝', '同意']],
  ])('%s offers %j', async (_, state, permissions, approvals, bar) => {
    routes['/app/flow/procinst/detail'] = flowDetail({ businessState: state }, approvals)
    await open(PUT, 'serialNo=QTRK1&flowKey=inventory_other.other_put', permissions)
    expect(texts('.yx-detail__action')).toEqual(bar)
    // at most two entries: nothing under "更多"
    expect((top().querySelector('.yx-detail__more') as HTMLElement | null)?.style.display ?? 'none').toBe('none')
  })

  // An accepted delete tells the opener first and the lists after it, then closes the page. A
  // refused one sends nothing and leaves the page open, with the server's reason as the toast, or
  // 删除失败 when the reason is empty.
  it.each([
    ['accepted', ok(undefined), [], ['onReload', 'purchaseUpdate:true', 'flowWaitUpdate', 'flowFinishUpdate', 'flowStartUpdate'], [OPENER]],
    ['refused with the server reason', { code: 601, msg: '只能删除草稿或审批拒绝的单据' }, ['只能删除草稿或审批拒绝的单据'], [], [OPENER, PUT]],
    ['refused without one', { code: 601, msg: '' }, ['删除失败'], [], [OPENER, PUT]],
  ] as const)('a delete %s: sent once with the id on the side path; what the opener and the lists hear', async (_, reply, said, events, pagesLeft) => {
    // The path ends in the document's id D1, not in its serialNo.
    routes['/app/inventory/other/order/put/delete/D1'] = reply
    await open(PUT, 'serialNo=QTRK1&flowKey=inventory_other.other_put')
    ;(top().querySelectorAll('.yx-detail__action')[0] as HTMLElement).click()
    // The click only opens a confirmation, and the request goes out after that is accepted. The
    // dialog is looked up in the whole document, not within the page.
    await settled()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settled()
    await flush(6)
    expect(w.callsTo('/app/inventory/other/order/put/delete/D1')).toHaveLength(1)
    expect(w.toasts).toEqual(said)
    expect(heard).toEqual(events)
    expect(rt.pagesIn()).toEqual(pagesLeft)
  })
})

describe('the goods card of an other stock document', () => {
  const line = { warehouseId: { warehouseName: '上海总仓' }, auxiliaryUnitId: { unitName: '个' }, auxiliaryNumber: 3, auxiliaryCostPrice: 0, costAmount: 7.5, ieType: { combinedName: '收入类/其他收入' } }
  // Only the shelf life changes the number of row groups, from four to five; the document type
  // changes the label alone.
  it.each([
    ['a stock-in', 'other_put', {}, '入库仓库', 4],
    ['a stock-out', 'other_out', {}, '出库仓库', 4],
    ['goods with a shelf life', 'other_put', { qualityGuaranteePeriodState: '0' }, '入库仓库', 5],
  ])('%s: the warehouse label and the rows', (_, type, goods, label, rows) => {
    const shown = otherGoodsRows({ sysBizType: type }, { ...line, goodsId: { goodsName: '订书机', ...goods } })
    expect(shown).toHaveLength(rows)
    // The result is a list of groups of [label, value] pairs, so [0][0] is the first pair of the
    // first group, and flat() below removes just the grouping.
    expect(shown[0]![0]).toEqual([label, '上海总仓'])
    // a cost price of 0 and no brand, model, property or batch show "--"; the quantity as sent
    expect(shown.flat()).toEqual(expect.arrayContaining([['品牌', '--'], ['成本价', '--'], ['数量', '3'], ['成本金额', '7.5'], ['批次', '--'], ['业务归类', '收入类/其他收入']]))
  })
})
