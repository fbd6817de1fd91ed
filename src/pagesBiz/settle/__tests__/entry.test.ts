/*
 * Drives the purchase and sale settlement entry pages through clicks and input events, and checks
 * what is shown, what is toasted, which requests went out and which pages remain. beforeEach
 * builds the mocked backend `w` and the default replies; a test changes a reply by assigning
 * `path`, `optionReply` or `draftReply` before the request that should see it. Tests then mount
 * the runtime into `rt`, through open() or directly when they need another page set. The helpers
 * page, typeRemark and pickFirst read `rt`, so they fail before a mount. afterEach undoes the bus
 * listener, the mount and the mocks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { bus } from '@/utils/bus'
import { bizAddRoutes, usePurchaseSettleNav, useSaleSettleNav } from '@/kinds'
import { flush, ok, world, type Route } from '@/components/form/biz/__tests__/harness'
import PurchaseAdd from '../purchase/add.vue'
import SaleAdd from '../sale/add.vue'
import OrderSelect from '../components/RelationSelect/components/OrderSelect.vue'

// The purchase settlement page as a user meets it: opened from a contract's detail page with that contract,
// with a required remark so that the form can be made invalid, sources picked on the picking page.

const LIST = 'pagesBiz/settle/purchase/linkIndex'
const DETAIL = 'pagesBizDetail/contract/purchase/index'
const ENTRY = 'pagesBiz/settle/purchase/add'
const PICK = 'pagesBiz/settle/components/RelationSelect/components/OrderSelect'
/**
 * Two of its values come back in the picker's request: serialNo as sourceContractNo and
 * templateConfig.settlementSourceBiz as settlementSource.
 */
const CONTRACT = { serialNo: 'CGHT-1', partyId: { partyId: 7, orgId: 7, partyName: '供应商甲' }, templateConfig: { settlementSourceBiz: 'business_order.purchase' } }
/**
 * The template has three columns, with `remark` as the one that can fail validation.
 * `includeTaxAmount` is there so that a test can prove the page hides it although the template
 * lists it.
 */
const template = (formKey: string) => ({
  formKey,
  version: 4,
  sysBizModule: 'settlement',
  sysBizType: formKey,
  bizConfigJson: '{}',
  formTemplateJson: JSON.stringify({
    column: [
      { prop: 'remark', label: '备注', type: 'input', rules: [{ required: true, message: '备注不能为空' }] },
      { prop: 'relationInfoList', label: '', type: 'component', title: '结算单据' },
      { prop: 'includeTaxAmount', label: '结算金额', type: 'input' },
    ],
  }),
})
/**
 * The amounts add up per document: 1000 less 200 already settled leaves 800 for JHD-1, and JHD-2
 * still has its whole 50. The first is the one picked in the tests, the second is the source
 * stored in the draft.
 */
const OPTION = [
  { id: 1, sourceBizNo: 'JHD-1', sourceBizAmount: 1000, settlementAmount: 200, waitSettlementAmount: 800, mayApplyAmount: 800, taxState: '0', goodsInfoList: [{ goodsId: { id: 1, goodsName: '硒鼓' }, quotedAmount: 800, includeTaxAmount: 800 }] },
  { id: 2, sourceBizNo: 'JHD-2', sourceBizAmount: 50, settlementAmount: 0, waitSettlementAmount: 50, mayApplyAmount: 50, taxState: '0', goodsInfoList: [] },
]

let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
/**
 * The routes in `w` call these three variables at request time instead of holding a reply, so a
 * test can reassign them after the world is built, and even while a page is open.
 */
let path: Route
let optionReply: Route
let draftReply: Route
/**
 * One array for the whole run: onBus pushes into it, so it is emptied through its length rather
 * than replaced.
 */
const heard: string[] = []
/**
 * A '*' listener gets the event type as its first argument; the payload is dropped, since the
 * tests ask just whether an event was sent.
 */
const onBus = (type: unknown) => heard.push(String(type))
const stub = defineComponent({ render: () => h('p', 'stub') })

beforeEach(() => {
  heard.length = 0
  bus.on('*', onBus)
  path = () => ok([{ id: 'a', name: '部门负责人审批', type: 'approver', setType: 1, userInfoVos: [{ userId: 1, nickname: '张明' }] }])
  optionReply = () => ok(OPTION)
  // The saved version 2 differs from the 4 that template() returns, so a request for version 2 can
  // come only from the draft. The saved take of 30 is likewise below the 50 still open, which
  // tells a restored amount from a default one.
  draftReply = () =>
    ok({
      instanceId: 'P-9',
      buinessData: { serialNo: 'XSTJ-1', templateFormKey: 'income_refund', templateFormVersion: 2, remark: '草稿', contractNo: CONTRACT, relationInfoList: [{ ...OPTION[1], thisSettlementAmount: 30 }] },
    })
  // The template reply echoes the form key of the request, so the page gets whichever variant it
  // asked for. Flow configs exist for three variants, and their paths repeat the form key, as in
  // settlement.expenditure.expenditure.
  w = world({
    '/client/risk/warning/rule/price/get': ok({ ruleKey: 'purchase_price_warning', ruleContent: {} }),
    '/client/risk/warning/pre-check': ok([]),
    '/app/template/application/get': ({ query }: any) => ok(template(query.formKey)),
    '/app/flow/runtime/config/settlement.expenditure.expenditure': ok({ conditionFields: [] }),
    '/app/flow/runtime/config/settlement.expenditure_refund.expenditure_refund': ok({ conditionFields: [] }),
    '/app/flow/runtime/advance-path': (r: any) => path(r),
    '/app/expend/settlement-order/option': (r: any) => optionReply(r),
    '/app/template/column-model/application/table': ok([]),
    '/app/flow/runtime/config/settlement.income_refund.income_refund': ok({ conditionFields: [] }),
    '/app/income/settlement-order/option': (r: any) => optionReply(r),
    '/app/flow/procinst/detail': (r: any) => draftReply(r),
    '/app/flow/runtime/submit': ok({ serialNo: 'CGJS-1' }),
    '/app/flow/runtime/submit/draft': ok({ serialNo: 'CGJS-1' }),
  })
  useUserStore().user = { user: { userId: 1, nickName: '张明' }, corp: { corpId: 101 } } as never
})
// `rt` is cleared after the unmount so that a later test failing before its own mount doesn't
// unmount the old one again. The body is emptied for whatever was rendered outside the mounted
// root.
afterEach(() => {
  bus.off('*', onBus)
  rt?.unmount()
  rt = undefined
  w.restore()
  document.body.innerHTML = ''
})

/**
 * Leaves three pages on the stack: list, contract detail, entry. The detail page has to be there
 * for the submission test, which checks that the way back skips it. Without `type` the page opens
 * on expenditure, with 'refund' on expenditure_refund.
 */
async function open(type?: string) {
  rt = await mountRuntime({ [LIST]: stub, [DETAIL]: stub, [ENTRY]: PurchaseAdd, [PICK]: OrderSelect }, { entry: LIST })
  await router.open(`/${DETAIL}`)
  await settled()
  usePurchaseSettleNav().toAdd(type, 'fast', undefined, CONTRACT)
  await settled()
  await flush(10)
}

/**
 * Earlier pages can stay in the DOM under the current one, so lookups start from one page's
 * element. The `!` checks nothing at run time: a page that isn't mounted shows up as an error at
 * the first use of the result.
 */
const page = (p: string) => rt!.el.querySelector<HTMLElement>(`.yx-rt-page[data-page="${p}"]`)!
/**
 * The trimmed label must match exactly, so a longer label that contains the text isn't taken by
 * mistake.
 */
const button = (within: HTMLElement, text: string) => [...within.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
/**
 * Waits for navigation and then for pending replies, so an assertion after it sees the outcome of
 * the click. A missing element throws here.
 */
const tap = async (el: HTMLElement | undefined | null) => {
  el!.click()
  await settled()
  await flush(8)
}
/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand; without it
 * the form model would keep the old remark.
 */
const typeRemark = async (v: string) => {
  const input = page(ENTRY).querySelector<HTMLInputElement>('[data-prop="remark"] input')!
  input.value = v
  input.dispatchEvent(new Event('input'))
  await flush(2)
}
/**
 * Needs the entry page open with a contract, because the picker is refused without one. The caller
 * continues on the entry page with JHD-1 chosen.
 */
async function pickFirst() {
  await tap(button(page(ENTRY), '选择单据'))
  await tap(page(PICK).querySelector<HTMLElement>('[data-source="JHD-1"]'))
  await tap(button(page(PICK), '确定'))
}
/**
 * `query` holds the request's parameters for reads and the body for submissions, in the order the
 * calls were made.
 */
const sent = (p: string) => w.callsTo(p).map((c) => c.query)

describe('the settlement entry page', () => {
  it('from a contract: the amount column hidden, the picker asked for the contract\'s orders, the take shown and summed', async () => {
    await open()
    expect([...page(ENTRY).querySelectorAll('[data-prop]')].map((e) => (e as HTMLElement).dataset.prop)).toEqual(['remark', 'relationInfoList'])
    await pickFirst()
    expect(sent('/app/expend/settlement-order/option')).toEqual([{ sourceContractNo: 'CGHT-1', settlementSource: 'business_order.purchase', sysBizType: 'expenditure' }])
    expect(page(ENTRY).querySelector('.relation-select')!.textContent).toMatch(/来源单：进货单.*JHD-1.*单据金额1000\.00.*已结算金额200\.00.*待结算金额800\.00.*本次结算金额800\.00/)
    expect(page(ENTRY).querySelector('.yx-total')!.textContent).toMatch(/应付：￥800\.00/)
  })

  // An empty remark makes the form invalid. The first row breaks both rules at once and expects
  // the source message, which fixes the order of the checks: source before form. The second shows
  // that saving a draft needs a source too.
  it.each([
    ['no source, form invalid, 提交: the missing source is said', false, '', 'submit', '请选择关联单据', 0, 0],
    ['no source, form valid, 暂存: the missing source is said', false, '已对账', 'draft', '请选择关联单据', 0, 0],
    ['a source, form invalid, 提交: the form says what is missing', true, '', 'submit', '备注不能为空', 0, 0],
    ['a source, form valid, 提交: sent', true, '已对账', 'submit', '提交成功', 1, 0],
    ['a source, form valid, 暂存: saved', true, '已对账', 'draft', '提交成功', 0, 1],
  ])('%s', async (_name, withSource, remark, action, said, submits, drafts) => {
    await open()
    if (withSource) await pickFirst()
    await typeRemark(remark)
    await tap(button(page(ENTRY), action === 'draft' ? '暂存' : '提交'))
    expect(w.toasts.at(-1)).toBe(said)
    // The two paths are counted apart although one is a prefix of the other: the draft row expects
    // 0 and 1.
    expect([w.callsTo('/app/flow/runtime/submit').length, w.callsTo('/app/flow/runtime/submit/draft').length]).toEqual([submits, drafts])
  })

  // The second row asks the purchase side for a sales key; it falls back to expenditure rather
  // than opening an unknown form.
  it.each([
    ['the refund its shortcut names', 'expenditure_refund', 'expenditure_refund', '新增退结算单'],
    ['the settlement when the side has no template of that key', 'income_refund', 'expenditure', undefined],
  ])('a new settlement from a quick-create shortcut opens on %s', async (_n, asked, formKey, title) => {
    rt = await mountRuntime({ [LIST]: stub, [ENTRY]: PurchaseAdd }, { entry: LIST })
    ;(bizAddRoutes['settlement.expenditure'] as (k: string) => void)(asked)
    await settled()
    await flush(10)
    // toEqual ignores undefined properties, so this demands a single request with this form key
    // and no defined version.
    expect(sent('/app/template/application/get')).toEqual([{ formKey }])
    const bar = [...rt.el.querySelectorAll('.yx-rt-nav')].at(-1)?.textContent ?? ''
    if (title) expect(bar).toContain(title)
    else expect(bar).not.toContain('退')
  })

  it('a missing approver stops "提交" but not "暂存"', async () => {
    // Set before open(), so that the page gets this path from its first request on. The node has
    // no users, which leaves the approver for the submitter to choose.
    path = () => ok([{ id: 'a', name: '自选', type: 'approver', setType: 4, userInfoVos: [] }])
    await open()
    await pickFirst()
    await typeRemark('已对账')
    await tap(button(page(ENTRY), '提交'))
    expect(w.toasts.at(-1)).toBe('请选择审批人')
    await tap(button(page(ENTRY), '暂存'))
    expect(w.callsTo('/app/flow/runtime/submit/draft')).toHaveLength(1)
  })

  it('a submission sends the take once for two taps, then "settleAdd" and no approval-list event, and goes back to the list past the contract', async () => {
    await open()
    await pickFirst()
    await typeRemark('已对账')
    const submit = button(page(ENTRY), '提交')
    // Both clicks happen in the same tick, before any reply can arrive. Using tap() would wait in
    // between and no longer test the guard against a double submission.
    submit.click()
    submit.click()
    await settled()
    await flush(10)
    const bodies = sent('/app/flow/runtime/submit')
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({ key: 'settlement.expenditure.expenditure', buinessData: { contractNo: { serialNo: 'CGHT-1' }, relationInfoList: [{ sourceBizNo: 'JHD-1', thisSettlementAmount: 800 }] } })
    expect(sent('/client/risk/warning/pre-check')).toHaveLength(1)
    expect(heard).toContain('settleAdd')
    expect(heard).not.toContain('flowWaitUpdate')
    // Entry and contract detail are both gone from the stack, not just the entry page.
    expect(rt!.pagesIn()).toEqual([LIST])
  })

  it('a refund settlement is submitted without the price pre-check', async () => {
    await open('refund')
    await pickFirst()
    await typeRemark('退货对账')
    await tap(button(page(ENTRY), '提交'))
    expect(sent('/client/risk/warning/pre-check')).toHaveLength(0)
    expect(sent('/app/flow/runtime/submit')[0]).toMatchObject({ key: 'settlement.expenditure_refund.expenditure_refund' })
  })

  it('a failed picker load offers nothing to confirm, and the documents already chosen stay', async () => {
    await open()
    await pickFirst()
    // Changed after the first pick, so the first load succeeds and the second one fails with a
    // choice already made.
    optionReply = () => ({ code: 500, msg: '服务繁忙' })
    await tap(button(page(ENTRY), '选择单据'))
    expect(page(PICK).textContent).toMatch(/单据加载失败：服务繁忙/)
    expect(button(page(PICK), '确定').disabled).toBe(true)
    // Leaves the picker without confirming; the entry must still show one document with its take
    // of 800.00.
    await router.back()
    await settled()
    await flush(4)
    expect(page(ENTRY).querySelectorAll('.relation-select__doc')).toHaveLength(1)
    expect(page(ENTRY).querySelector('[data-amount="this"]')!.textContent).toBe('800.00')
  })

  it('without a contract the picker does not open', async () => {
    rt = await mountRuntime({ [LIST]: stub, [ENTRY]: PurchaseAdd, [PICK]: OrderSelect }, { entry: LIST })
    usePurchaseSettleNav().toAdd()
    await settled()
    await flush(10)
    await tap(button(page(ENTRY), '选择单据'))
    expect(w.toasts.at(-1)).toBe('请先选择关联合同')
    // The picking page is registered in this mount, so its absence from the stack means that the
    // page refused to open it, not that the route was unknown.
    expect(rt!.pagesIn()).toEqual([LIST, ENTRY])
  })

  it('a continued draft of a sales refund: its title, the template of its saved version, its sources; the picker asks the sales side', async () => {
    rt = await mountRuntime({ [LIST]: stub, [DETAIL]: stub, ['pagesBiz/settle/sale/add']: SaleAdd, [PICK]: OrderSelect }, { entry: LIST })
    await router.open(`/${DETAIL}`)
    await settled()
    useSaleSettleNav().toAdd('refund', 'draft', 'XSTJ-1')
    await settled()
    await flush(10)
    const entry = page('pagesBiz/settle/sale/add')
    expect(entry.querySelector('.yx-rt-nav')?.textContent).toContain('继续提交-退结算单')
    // The draft is asked by a two-part key, unlike the three-part key of a submission.
    expect(sent('/app/flow/procinst/detail')).toEqual([{ key: 'settlement.income_refund', businessKey: 'XSTJ-1' }])
    expect(sent('/app/template/application/get')).toEqual([{ formKey: 'income_refund', version: 2 }])
    expect(entry.querySelector('.relation-select')!.textContent).toMatch(/来源单：采购结算.*JHD-2.*已退结算金额0\.00.*待退结算金额50\.00.*本次退结算金额30\.00/)
    // a sales refund is owed to the customer
    expect(entry.querySelector('.yx-total')!.textContent).toMatch(/应付：￥30\.00/)
    await tap(button(entry, '选择单据'))
    // The source type comes from the contract stored in the draft, so it stays
    // business_order.purchase even though the sales endpoint is asked.
    expect(sent('/app/income/settlement-order/option')).toEqual([{ sourceContractNo: 'CGHT-1', settlementSource: 'business_order.purchase', sysBizType: 'income_refund' }])
  })

  it('a draft that does not load says so and loads on "重试"', async () => {
    let asked = 0
    // The counter makes the first request fail and later ones succeed. The second reply has no
    // templateFormVersion, which is why the template is expected without a version below.
    draftReply = () => (++asked === 1 ? { code: 500, msg: '草稿不存在' } : ok({ buinessData: { serialNo: 'XSTJ-1', templateFormKey: 'income_refund', relationInfoList: [] } }))
    rt = await mountRuntime({ [LIST]: stub, [DETAIL]: stub, ['pagesBiz/settle/sale/add']: SaleAdd }, { entry: LIST })
    await router.open(`/${DETAIL}`)
    await settled()
    useSaleSettleNav().toAdd('refund', 'draft', 'XSTJ-1')
    await settled()
    await flush(10)
    const entry = page('pagesBiz/settle/sale/add')
    expect(entry.querySelector('[role="alert"]')?.textContent).toMatch(/草稿加载失败：草稿不存在/)
    expect(entry.querySelector('.entry-screen')).toBeNull()
    await tap(button(entry, '重试'))
    expect(entry.querySelector('.entry-screen')).not.toBeNull()
    // One request in total: the failed load asked for no template, the retry asked once.
    expect(sent('/app/template/application/get')).toEqual([{ formKey: 'income_refund' }])
  })
})
