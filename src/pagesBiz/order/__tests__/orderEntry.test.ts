/*
 * Opens the purchase and sale entry pages through their navigation factories and reads the result
 * from the toasts, the buttons and the calls recorded by the fake server. A `Case` describes one
 * order, `serverRoutes` turns it into replies, `openFast` brings the page up and `tap` presses a
 * button of it. The last suite uses `mountWith` instead, so that each test can change a reply and
 * choose how the page is opened. `rt` and `w` are shared, and `afterEach` takes both down.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import { bizAddRoutes, usePurchaseOrderNav, useSaleOrderNav } from '@/kinds'
import PurchaseAdd from '../purchase/add.vue'
import SaleAdd from '../sale/add.vue'

// The real entry pages, opened from a contract's detail page as the navigation factories open them, on a
// fake server: the order of the checks of a save, the price pre-check and what is sent.

const LIST = 'pages/login/login'
const DETAIL = 'pagesBizDetail/contract/purchase/index'
const PURCHASE = 'pagesBiz/order/purchase/add'
const SALE = 'pagesBiz/order/sale/add'

/**
 * Only the warehouse carries a required rule, so leaving it out of a case is what produces the
 * empty field.
 */
const template = (formKey: string) => ({
  formKey,
  version: 2,
  sysBizModule: 'business_order',
  sysBizType: formKey,
  formTemplateJson: JSON.stringify({
    column: [
      { prop: 'happenDate', label: '单据日期', type: 'date' },
      { prop: 'partyId', label: '往来单位', type: 'component' },
      { prop: 'warehouseId', label: '仓库', type: 'input', required: true, rules: [{ required: true, message: '仓库不能为空' }] },
      { prop: 'goodsList', label: '', type: 'component' },
    ],
  }),
})
/**
 * The amounts agree with each other: 5 × 420 at a discount rate of 100 is 2100, and the 13% tax
 * contained in it is 2100 − 2100 / 1.13 = 241.59.
 */
const LINE = { goodsId: { id: 4, goodsName: '硒鼓', goodsType: '0' }, tempId: 'T4-0', auxiliaryUnitId: { unitId: 1, unitName: '个' }, auxiliaryNumber: 5, quotedPrice: 420, discountRate: 100, taxRate: 13, quotedAmount: 2100, quotedTaxAmount: 241.59 }
const CONTRACT = { serialNo: 'HT1', partyId: { partyId: 9, partyName: '鼎盛' }, applyUser: { userId: 1, nickName: '张明' }, templateConfig: '{}' }

/**
 * Whatever a case leaves out counts as missing: no `warehouse` is an empty field, no `lines` an
 * empty goods list, no `choose` an approver already named by the server.
 */
type Case = { side: 'purchase' | 'sale'; refund?: boolean; warehouse?: string; lines?: boolean; choose?: boolean }

/**
 * `side` is the word used in the server's paths, "sales" and not the "sale" of `Case`. Of `c` only
 * `lines` and `choose` are read here.
 */
function serverRoutes(side: 'purchase' | 'sales', c: Case = { side: 'purchase', lines: true }): Record<string, unknown> {
  // With `choose` the approval step comes back without users and with another setType, which is
  // what makes a submit ask for an approver. The goods reply holds LINE or nothing, depending on
  // `lines`.
  const routes: Record<string, unknown> = {
    '/client/risk/warning/rule/price/get': ok({ ruleKey: `${side}_price_warning`, ruleName: '价格预警', ruleContent: { warningWay: 'alarm_reminder' } }),
    '/app/template/application/get': ({ query }: any) => ok(template(query.formKey)),
    '/app/flow/runtime/advance-path': ok([{ name: '审批', type: 'approver', setType: c.choose ? 4 : 1, userInfoVos: c.choose ? [] : [{ userId: 1, nickname: '张明' }] }]),
    [`/app/order/${side}/goods/copy-contracty`]: ok({ goodsList: c.lines ? [LINE] : [], taxState: '0', couponAmount: 0 }),
    '/app/template/column-model/application/table': ok([]),
    '/client/risk/warning/pre-check': ok([]),
    '/app/flow/runtime/submit': ok({ serialNo: 'JHD1' }),
    '/app/flow/runtime/submit/draft': ok({ serialNo: 'JHD1' }),
  }
  // The flow config is asked by a key that repeats the type, so a purchase needs
  // `business_order.purchase.purchase` and its return
  // `business_order.purchase_refund.purchase_refund`.
  for (const k of [side, `${side}_refund`]) routes[`/app/flow/runtime/config/business_order.${k}.${k}`] = ok({ conditionFields: [] })
  return routes
}
const serverFor = (c: Case) => world(serverRoutes(c.side === 'purchase' ? 'purchase' : 'sales', c))

let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
let w: ReturnType<typeof world>
afterEach(() => {
  rt?.unmount()
  // Cleared so that a test failing before its own mount does not unmount the previous runtime a
  // second time.
  rt = undefined
  w?.restore()
  // Removes what was attached to the body outside the runtime, so the next test starts from an
  // empty document.
  document.body.innerHTML = ''
})

/** the entry page opened from a contract's detail page ("fast") with the contract below */
async function openFast(c: Case) {
  w = serverFor(c)
  // Set before the page opens, so that the user, the account set and the permissions are there
  // when it starts.
  useUserStore().user = { user: { userId: 1, nickName: '张明' }, corp: { corpId: 101 }, permissions: ['*:*:*'] } as never
  const stub = defineComponent({ render: () => h('p', 'stub') })
  rt = await mountRuntime({ [LIST]: stub, [DETAIL]: stub, [PURCHASE]: PurchaseAdd, [SALE]: SaleAdd }, { entry: LIST })
  // The detail page has to be on the stack first, as the order is opened from it.
  await router.open(`/${DETAIL}`)
  const nav = c.side === 'purchase' ? usePurchaseOrderNav() : useSaleOrderNav()
  // The warehouse travels with the contract. When the case names none it is undefined, and the
  // required field stays empty.
  nav.toAdd(c.refund ? 'refund' : undefined, 'fast', undefined, { ...CONTRACT, warehouseId: c.warehouse })
  await settled()
  await flush(10)
}

async function tap(label: '提交' | '暂存') {
  const button = [...rt!.el.querySelectorAll<HTMLButtonElement>('.entry-screen__button')].find((b) => b.textContent?.trim() === label)
  // Fails with the name of the button instead of a null error on the click.
  expect(button, `the button ${label}`).toBeTruthy()
  button!.click()
  await flush(10)
}

describe('saving an order: fields first, then the lines, then the approval path', () => {
  // `said` is the last toast and `sentTo` the one endpoint that may be called, with an empty
  // string for none. The first case lacks both warehouse and lines, so its message shows which
  // check runs first; the draft case shows that "暂存" skips the choice of an approver.
  it.each<[string, Case, '提交' | '暂存', string | null, string]>([
    ['an empty field and no lines: the field speaks', { side: 'purchase' }, '提交', '仓库不能为空', ''],
    ['a purchase return without lines', { side: 'purchase', refund: true, warehouse: '1' }, '提交', '请点击从订单导入', ''],
    ['a sales return without lines', { side: 'sale', refund: true, warehouse: '1' }, '提交', '请至少选择一种商品', ''],
    ['a purchase order without lines', { side: 'purchase', warehouse: '1' }, '提交', '请至少选择一种商品', ''],
    ['lines, an approver still to choose', { side: 'purchase', warehouse: '1', lines: true, choose: true }, '提交', '请选择审批人', ''],
    ['a draft with an approver still to choose is saved', { side: 'purchase', warehouse: '1', lines: true, choose: true }, '暂存', '提交成功', '/app/flow/runtime/submit/draft'],
    ['a complete order is submitted', { side: 'sale', warehouse: '1', lines: true }, '提交', '提交成功', '/app/flow/runtime/submit'],
  ])('%s', async (_name, c, button, said, sentTo) => {
    await openFast(c)
    await tap(button)
    expect(w.toasts.at(-1)).toBe(said)
    // Both endpoints are gathered, so a save that goes to the wrong one, or to both, fails as
    // well.
    const sends = [...w.callsTo('/app/flow/runtime/submit'), ...w.callsTo('/app/flow/runtime/submit/draft')]
    expect(sends.map((s) => s.path)).toEqual(sentTo ? [sentTo] : [])
  })

  it('a return offers no draft', async () => {
    await openFast({ side: 'purchase', refund: true, warehouse: '1' })
    const labels = [...rt!.el.querySelectorAll('.entry-screen__button')].map((b) => b.textContent?.trim())
    expect(labels).toEqual(['提交'])
  })
})

describe('what goes out', () => {
  // The number is how many pre-checks are expected. All three orders are complete, so a zero comes
  // from the kind of save and not from a failed field check.
  it.each<[string, Case, '提交' | '暂存', number]>([
    ['"提交" of an ordinary order is pre-checked', { side: 'purchase', warehouse: '1', lines: true }, '提交', 1],
    ['a draft is not', { side: 'purchase', warehouse: '1', lines: true }, '暂存', 0],
    ['a return is not', { side: 'purchase', refund: true, warehouse: '1', lines: true }, '提交', 0],
  ])('%s', async (_name, c, button, prechecks) => {
    await openFast(c)
    await tap(button)
    const checks = w.callsTo('/client/risk/warning/pre-check')
    expect(checks).toHaveLength(prechecks)
    // The rule key is the one the price rule route returned when the page started.
    if (prechecks) expect(checks[0].query).toMatchObject({ bizModule: 'business_order', bizType: 'purchase', ruleKeys: ['purchase_price_warning'] })
  })

  it('a fast order carries the contract, its partner, today and the contract lines priced', async () => {
    await openFast({ side: 'purchase', warehouse: '1', lines: true })
    await tap('提交')
    // The recorded `query` of a submit is its body.
    const [body] = w.callsTo('/app/flow/runtime/submit').map((c) => c.query)
    expect(body.key).toBe('business_order.purchase.purchase')
    // The amount of 2100 is that of the single line, as the copied contract has a coupon amount of
    // 0.
    expect(body.buinessData).toMatchObject({ contractNo: { serialNo: 'HT1' }, partyId: { partyId: 9 }, taxState: '0', includeTaxAmount: 2100 })
    expect(body.buinessData.goodsList).toEqual([expect.objectContaining({ tempId: 'T4-0', auxiliaryNumber: 5, quotedAmount: 2100 })])
  })
})

describe('the start of the page', () => {
  // Mounts the runtime without opening an entry page, so that the test decides when and how that
  // happens.
  async function mountWith(routes: Record<string, unknown>) {
    w = world(routes)
    useUserStore().user = { user: { userId: 1, nickName: '张明' }, corp: { corpId: 101 }, permissions: ['*:*:*'] } as never
    const stub = defineComponent({ render: () => h('p', 'stub') })
    rt = await mountRuntime({ [LIST]: stub, [DETAIL]: stub, [PURCHASE]: PurchaseAdd }, { entry: LIST })
  }

  it('the entry item sent at once waits for the price rule, then starts the return', async () => {
    // A placeholder until the route is called; the real resolver only exists once the page has
    // asked for the price rule.
    let release: (v: unknown) => void = () => {}
    await mountWith({
      ...serverRoutes('purchase'),
      '/client/risk/warning/rule/price/get': () => new Promise((r) => (release = r)),
    })
    usePurchaseOrderNav().toAdd('refund')
    await settled()
    await flush(6)
    // The price rule is still pending here, so a template request at this point would mean the
    // page did not wait for it.
    expect(w.callsTo('/app/template/application/get')).toHaveLength(0)
    release(ok({ ruleKey: 'purchase_price_warning' }))
    await flush(10)
    expect(w.callsTo('/app/template/application/get').map((c) => c.query.formKey)).toEqual(['purchase_refund'])
    expect(rt!.el.querySelector('.yx-goods-info__add')?.textContent?.trim()).toBe('从订单导入')
  })

  // "sales" is no template key of the purchase side, so that case falls back to the ordinary
  // purchase order. It has no title to expect, and the test checks instead that the bar does not
  // speak of a return.
  it.each([
    ['the return its shortcut names', 'purchase_refund', 'purchase_refund', '新增进货退货单', '从订单导入'],
    ['the ordinary order when the side has no template of that key', 'sales', 'purchase', undefined, '选择商品'],
  ])('a new order from a quick-create shortcut opens on %s', async (_n, asked, formKey, title, add) => {
    await mountWith(serverRoutes('purchase'))
    ;(bizAddRoutes['business_order.purchase'] as (k: string) => void)(asked)
    await settled()
    await flush(10)
    // The exact comparison also proves that the template is asked for once, so the page does not
    // load the ordinary order before the return.
    expect(w.callsTo('/app/template/application/get').map((c) => c.query)).toEqual([{ formKey }])
    // The bars of the pages below are in the document too; the last one belongs to the page on
    // top.
    const bars = [...rt!.el.querySelectorAll('.yx-rt-nav')].map((n) => n.textContent ?? '')
    if (title) expect(bars.at(-1)).toContain(title)
    else expect(bars.at(-1)).not.toContain('退货')
    expect(rt!.el.querySelector('.yx-goods-info__add')?.textContent?.trim()).toBe(add)
  })

  it('without the price rule the page says so and reads no entry item', async () => {
    // The spread comes first so that the failing price rule replaces the good one.
    await mountWith({ ...serverRoutes('purchase'), '/client/risk/warning/rule/price/get': { code: 500, msg: '服务器开小差了' } })
    usePurchaseOrderNav().toAdd()
    await settled()
    await flush(10)
    expect(w.callsTo('/app/template/application/get')).toHaveLength(0)
    expect(rt!.el.querySelector('[role="alert"]')?.textContent).toContain('价格预警规则加载失败')
  })

  it('a continued draft of a return keeps its ids and takes the balances of the returned order by tempId', async () => {
    // The first line carries an old balance of 9 and the second has none, so the test can tell a
    // balance taken over from one merely kept.
    const draft = {
      id: 7,
      serialNo: 'JHTH9',
      templateFormKey: 'purchase_refund',
      templateFormVersion: 2,
      warehouseId: '1',
      partyId: { partyId: 9 },
      refundOrderNo: { serialNo: 'JHD1' },
      goodsList: [
        { id: 70, tempId: 'T4-0', goodsId: { id: 4, goodsName: '硒鼓', goodsType: '0' }, auxiliaryNumber: 2, quotedPrice: 420, quotedAmount: 840, mayApplyRefundAuxiliaryNumber: 9 },
        { id: 71, tempId: 'T5-0', goodsId: { id: 5, goodsName: '复印纸', goodsType: '0' }, auxiliaryNumber: 1, quotedPrice: 20, quotedAmount: 20 },
      ],
    }
    // The balance reply names only T4-0. That line goes from 9 to 3, while T5-0 finds no match and
    // stays without a balance.
    await mountWith({
      ...serverRoutes('purchase'),
      '/app/flow/procinst/detail': ok({ instanceId: 'P9', buinessData: draft }),
      '/app/order/purchase/goods/load-refund/balance': ok([{ tempId: 'T4-0', mayApplyRefundAuxiliaryNumber: 3, mayApplyRefundBaseNumber: 3 }]),
    })
    await router.open(`/${DETAIL}`)
    usePurchaseOrderNav().toAdd('refund', 'draft', 'JHTH9')
    await settled()
    await flush(12)
    expect(w.callsTo('/app/flow/procinst/detail')[0].query).toEqual({ key: 'business_order.purchase_refund', businessKey: 'JHTH9' })
    // The version comes from the draft, so the form is loaded as it was when the draft was saved.
    expect(w.callsTo('/app/template/application/get')[0].query).toEqual({ formKey: 'purchase_refund', version: 2 })
    await tap('提交')
    const [body] = w.callsTo('/app/flow/runtime/submit').map((c) => c.query)
    // The instance id and the record's own id go back with the submit, which ties it to the draft
    // already on the server.
    expect(body).toMatchObject({ instanceId: 'P9', buinessData: { id: 7, serialNo: 'JHTH9' } })
    // The line ids 70 and 71 must survive the merge of the balances, which matches by tempId and
    // not by id.
    expect(body.buinessData.goodsList.map((l: any) => [l.id, l.mayApplyRefundAuxiliaryNumber])).toEqual([
      [70, 3],
      [71, undefined],
    ])
  })
})
