/*
 * Sends order and settlement documents through one path: onDetail mounts the pages and opens the
 * detail page, tap presses the action, and after() lists the requests made since a given point.
 * The mocked document route answers the detail page at once and holds later asks until release(),
 * so whatever is seen before the release can't have waited for the document. Tests take the call
 * count just before the tap, assert, release, and assert again. `rt`, `w` and `restoreStorage` are
 * shared state set by onDetail and undone in afterEach; the other helpers need onDetail to have
 * run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryStorage, storage } from '@/platform'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import PurchaseOrder from '@/pagesBizDetail/order/purchase/index.vue'
import SaleOrder from '@/pagesBizDetail/order/sale/index.vue'
import PurchaseSettle from '@/pagesBizDetail/settle/purchase/index.vue'
import SaleSettle from '@/pagesBizDetail/settle/sale/index.vue'
import PurchaseOrderAdd from '@/pagesBiz/order/purchase/add.vue'
import SaleOrderAdd from '@/pagesBiz/order/sale/add.vue'
import PurchaseSettleAdd from '@/pagesBiz/settle/purchase/add.vue'
import SaleSettleAdd from '@/pagesBiz/settle/sale/add.vue'

// The real detail and entry pages of orders and settlements: a tap on 复制 or 编辑 asks the stored document,
// its template in its version, its flow and the price rule at once, and the entry page takes those replies
// (nothing asked twice) while the document is still on its way.

const OPENER = 'pages/login/login'
const DOC = '/app/flow/procinst/detail'
const TEMPLATE = '/app/template/application/get'
const RULE = '/client/risk/warning/rule/price/get'

/**
 * `flowKey` is module and type, as in settlement.expenditure, and is sent with the document
 * request. `formKey` is the type alone and selects the template and the flow config.
 */
interface Case {
  detail: [string, Component]
  entry: [string, Component]
  flowKey: string
  doc: Record<string, any>
  /** the entry of the bar or of 更多 */
  tap: string
  /** the form key of the template the page opens on */
  formKey: string
}

/**
 * `extra` is spread last, so it can replace a default as well as add a field. Version 4 differs
 * from the mock's fallback of 1, so a request that lost its version can't pass for a right one.
 */
const order = (serialNo: string, sysBizType: string, state: string, extra: Record<string, any> = {}) => ({
  serialNo,
  businessState: state,
  sysBizModule: 'business_order',
  sysBizType,
  templateFormKey: { formKey: sysBizType, formName: '单' },
  templateFormVersion: 4,
  partyId: { partyId: 9, partyName: '鼎盛' },
  warehouseId: { id: 1, warehouseName: '上海总仓' },
  taxState: '0',
  goodsList: [{ id: 70, tempId: 'T4-0', goodsId: { id: 4, goodsName: '硒鼓', goodsType: '0' }, auxiliaryNumber: 2, quotedPrice: 420, quotedAmount: 840 }],
  ...extra,
})
const settlement = (serialNo: string, sysBizType: string) => ({
  serialNo,
  businessState: 'biz_draft',
  sysBizModule: 'settlement',
  sysBizType,
  templateFormKey: { formKey: sysBizType, formName: '结算单' },
  templateFormVersion: 4,
  partyId: { partyId: 9, partyName: '鼎盛' },
  relationInfoList: [],
})

/**
 * State and action go together: orders in biz_pending_goods are copied, documents in biz_draft are
 * continued. Both routes must lead to the same early requests.
 */
const CASES: [string, Case][] = [
  ['a purchase order copied', { detail: ['pagesBizDetail/order/purchase/index', PurchaseOrder], entry: ['pagesBiz/order/purchase/add', PurchaseOrderAdd], flowKey: 'business_order.purchase', doc: order('JHD2', 'purchase', 'biz_pending_goods'), tap: '复制', formKey: 'purchase' }],
  ['a draft purchase return continued', { detail: ['pagesBizDetail/order/purchase/index', PurchaseOrder], entry: ['pagesBiz/order/purchase/add', PurchaseOrderAdd], flowKey: 'business_order.purchase_refund', doc: order('JHTH3', 'purchase_refund', 'biz_draft', { refundOrderNo: { serialNo: 'JHD1' } }), tap: '编辑', formKey: 'purchase_refund' }],
  ['a sales order copied', { detail: ['pagesBizDetail/order/sale/index', SaleOrder], entry: ['pagesBiz/order/sale/add', SaleOrderAdd], flowKey: 'business_order.sales', doc: order('XHD5', 'sales', 'biz_pending_goods'), tap: '复制', formKey: 'sales' }],
  ['a draft purchase settlement continued', { detail: ['pagesBizDetail/settle/purchase/index', PurchaseSettle], entry: ['pagesBiz/settle/purchase/add', PurchaseSettleAdd], flowKey: 'settlement.expenditure', doc: settlement('CGJS9', 'expenditure'), tap: '编辑', formKey: 'expenditure' }],
  ['a draft sales refund settlement continued', { detail: ['pagesBizDetail/settle/sale/index', SaleSettle], entry: ['pagesBiz/settle/sale/add', SaleSettleAdd], flowKey: 'settlement.income_refund', doc: settlement('XSTJ4', 'income_refund'), tap: '编辑', formKey: 'income_refund' }],
]

/**
 * The single field `happenDate` serves as a marker: finding it on the entry page proves that the
 * form was built from this reply.
 */
const template = (formKey: string, module: string, version: number) => ({
  formKey,
  version,
  sysBizModule: module,
  sysBizType: formKey,
  formTemplateJson: JSON.stringify({ column: [{ prop: 'happenDate', label: '单据日期', type: 'date' }] }),
})

let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
let w: ReturnType<typeof world> | undefined
/**
 * A no-op at first, so afterEach can call it even when a test fails before onDetail has swapped
 * the storage.
 */
let restoreStorage = () => {}
afterEach(() => {
  rt?.unmount()
  rt = undefined
  w?.restore()
  restoreStorage()
  document.body.innerHTML = ''
})

/** the detail page open on the document; the entry's own ask of it is held until `release` */
async function onDetail(c: Case, stored: Record<string, any>) {
  let asks = 0
  let release: () => void = () => {}
  // A promise runs its executor synchronously, so `release` is already the resolver when onDetail
  // returns it, not the empty function above.
  const held = new Promise<void>((r) => (release = r))
  const module = String(c.doc.sysBizModule)
  // The form key appears twice, for example business_order.purchase_refund.purchase_refund.
  const flowPath = `/app/flow/runtime/config/${module}.${c.formKey}.${c.formKey}`
  restoreStorage = storage.use(createMemoryStorage())
  w = world({
    // Traced: the first ask sees 0, doesn't wait, and reads `asks` as 1, so it gets `c.doc`. The
    // second sees 1, waits for the release, and reads at least 2, so it gets `stored`. The two can
    // differ, which lets a test change the document between showing and editing it.
    [DOC]: async () => {
      // the first ask is the detail page's, answered at once
      if (asks++ > 0) await held
      return ok({ instanceId: 'P1', buinessData: asks === 1 ? c.doc : stored, buttonList: [] })
    },
    // A request without a version is answered as version 1; otherwise the reply carries the
    // version asked for.
    [TEMPLATE]: ({ query }: any) => ok(template(query.formKey, module, Number(query.version ?? 1))),
    [RULE]: ok({ ruleKey: 'purchase_price_warning', ruleContent: {} }),
    [flowPath]: ok({ conditionFields: [] }),
    '/app/flow/runtime/advance-path': ok([{ name: '审批', setType: 1, userInfoVos: [{ userId: 1, nickname: '张明' }] }]),
    '/app/flow/procinst/full-log': ok([]),
    '/client/risk/warning/record/list': ok([]),
    '/app/template/column-model/application/table': ok([]),
    '/app/order/purchase/goods/load-refund/balance': ok([]),
  })
  useUserStore().user = { user: { userId: 1, nickName: '张明' }, corp: { corpId: 101 }, permissions: ['*:*:*'] } as never
  const [detailPath, detail] = c.detail
  const [entryPath, entry] = c.entry
  rt = await mountRuntime({ [OPENER]: defineComponent({ render: () => h('p', 'home') }), [detailPath]: detail, [entryPath]: entry }, { entry: OPENER })
  await router.open(`/${detailPath}?serialNo=${c.doc.serialNo}&flowKey=${c.flowKey}&procinstId=`)
  await settled()
  // The detail page's own requests must be done before the caller notes the call count; a late one
  // would be counted as caused by the tap.
  await flush(8)
  return { release, flowPath, entryPath }
}

/**
 * Pages further down the stack stay mounted with display: none, so the first one not hidden is the
 * page the user sees.
 */
const top = () => rt!.el.querySelector('.yx-rt-page:not([style*="display: none"])') as HTMLElement

/**
 * Looks for the action in the bar first and otherwise opens the menu button and searches its
 * popover. The popover is searched from the document because it may be rendered outside the page.
 * Labels match by containing the text, and an action in neither place throws.
 */
async function tap(text: string) {
  const inBar = [...top().querySelectorAll<HTMLElement>('.yx-detail__action')].find((b) => b.textContent?.includes(text))
  if (inBar) inBar.click()
  else {
    top().querySelector<HTMLElement>('.yx-approve-btn')!.click()
    await flush(6)
    ;[...document.querySelectorAll<HTMLElement>('.van-popover__action')].find((a) => a.textContent?.includes(text))!.click()
  }
  await settled()
  await flush(6)
}

/**
 * `from` is an index into the list of calls; the slice leaves out what the detail page asked while
 * loading.
 */
const after = (from: number, path: string) => w!.calls.slice(from).filter((c) => c.path === path)

describe('复制 and 编辑 on a detail page ask the entry page\'s first data at the tap', () => {
  it.each(CASES)('%s', async (_, c) => {
    const { release, flowPath, entryPath } = await onDetail(c, c.doc)
    // Taken before the tap, since the early requests go out during it.
    const from = w!.calls.length
    await tap(c.tap)
    // the document is still on its way: its template in its version, its flow and the rule went out beside it
    expect(after(from, DOC).map((x) => x.query)).toEqual([{ key: c.flowKey, businessKey: c.doc.serialNo }])
    // Version 4 can be known here only from the document already shown, as the stored one hasn't
    // been answered yet.
    expect(after(from, TEMPLATE).map((x) => x.query)).toEqual([{ formKey: c.formKey, version: 4 }])
    expect(after(from, flowPath)).toHaveLength(1)
    expect(after(from, RULE)).toHaveLength(1)
    release()
    await flush(16)
    // the page took those replies: nothing asked a second time
    for (const path of [DOC, TEMPLATE, flowPath, RULE]) expect(after(from, path), path).toHaveLength(1)
    const entry = rt!.el.querySelector(`.yx-rt-page[data-page="${entryPath}"]`)
    expect(entry?.querySelector('[data-prop="happenDate"]')).toBeTruthy()
  })

  it('a document come back in another version than shown asks its own version; its flow is not asked again', async () => {
    const [, c] = CASES[0]
    // The detail page shows version 4 while the entry page receives version 5, as if the document
    // had been saved again in between.
    const { release, flowPath } = await onDetail(c, { ...c.doc, templateFormVersion: 5 })
    const from = w!.calls.length
    await tap(c.tap)
    release()
    await flush(16)
    // The order matters: 4 goes out at the tap, 5 after the document has arrived and shown the
    // early template to be the wrong one.
    expect(after(from, TEMPLATE).map((x) => x.query)).toEqual([
      { formKey: 'purchase', version: 4 },
      { formKey: 'purchase', version: 5 },
    ])
    // The flow path holds no version, so the early reply still fits.
    expect(after(from, flowPath)).toHaveLength(1)
  })

  // The first row gives the key as an object and the early request uses it as it is. The second
  // gives the key of the return as a plain string on a normal purchase order; nothing is asked at
  // the tap, and the page later asks for `purchase` without a version.
  it.each([
    ['a template of its own the options do not hold opens on it: asked at the tap', { formKey: 'purchase_special', formName: '特殊进货单' }, 1, [{ formKey: 'purchase_special', version: 4 }]],
    ['a key of the other variant opens on its own variant: not asked ahead, the page asks it once', 'purchase_refund', 0, [{ formKey: 'purchase', version: undefined }]],
  ])('an order whose template is not its variant\'s: %s', async (_, own, atTap, asked) => {
    const [, c] = CASES[0]
    const doc = { ...c.doc, templateFormKey: own }
    // The changed document is used for both replies, so the detail page and the entry page see the
    // same template key.
    const { release } = await onDetail({ ...c, doc }, doc)
    const from = w!.calls.length
    await tap(c.tap)
    // Checked before the release, so it counts just what the tap itself sent: 1 for the special
    // template, 0 for the other variant's key.
    expect(after(from, TEMPLATE)).toHaveLength(atTap)
    release()
    await flush(16)
    expect(after(from, TEMPLATE).map((x) => ({ formKey: x.query.formKey, version: x.query.version }))).toEqual(asked)
  })
})
