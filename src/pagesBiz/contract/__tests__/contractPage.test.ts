/*
 * Runs the purchase contract entry page in a mounted page runtime with a fake server that holds
 * two templates and one stored contract. The query decides what is loaded: a stored contract to
 * copy, change or continue, or a new one from a shortcut. The server routes have to be in place
 * before `open` mounts the pages, so a test that needs other replies calls `server` again first.
 * After that the helpers read the entry page's fields, buttons and goods cards, while `w` gives
 * the requests and toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import { useUserStore } from '@/stores/user'
import PurchaseAdd from '../purchase/add.vue'

const LIST = 'pages/login/login'
const DETAIL = 'pagesBizDetail/contract/purchase/index'
const ENTRY = 'pagesBiz/contract/purchase/add'
const OPTIONS = [
  { formKey: 'purchase_normal', formName: '普通采购合同', sysBizType: 'expenditure' },
  { formKey: 'purchase_frame', formName: '框架采购合同', sysBizType: 'expenditure' },
]
/**
 * Echoes the version asked for and falls back to 4 when none is sent, so a request for version 2
 * gets version 2 back. The form layout is a JSON string inside the reply, as is the configuration.
 */
const template = (formKey: string, version: unknown) => ({
  formKey,
  version: Number(version ?? 4),
  sysBizModule: 'contract',
  sysBizType: 'expenditure',
  bizConfigJson: '{}',
  formTemplateJson: JSON.stringify({
    column: [
      { prop: 'serialNo', label: '合同编号', type: 'input' },
      { prop: 'contractName', label: '合同名称', type: 'input', rules: [{ required: true, message: '合同名称不能为空' }] },
      { prop: 'goodsList', label: '', type: 'component' },
    ],
  }),
})
/**
 * The record names its own template and version, which differ from the first option and from the
 * fallback version, so a page that ignored them would be noticed. Its lines add up to the stored
 * total: 1 × 100 + 4 × 100 = 500.
 */
const STORED = {
  instanceId: 'PI-1',
  buinessData: {
    id: 31,
    serialNo: 'CGHT20250001',
    contractName: '电脑采购',
    includeTaxAmount: 500,
    templateFormKey: { formKey: 'purchase_frame', formName: '框架采购合同', sysBizType: 'expenditure' },
    templateFormVersion: 2,
    goodsList: [
      { id: 1, tempId: 't1', goodsId: { goodsName: '显示器', goodsType: '0' }, auxiliaryNumber: 1, quotedPrice: 100, quotedAmount: 100 },
      { id: 2, tempId: 't2', goodsId: { goodsName: '键盘', goodsType: '0' }, auxiliaryNumber: 4, quotedPrice: 100, quotedAmount: 400 },
    ],
  },
}

let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined

/**
 * Takes the previous fake server away before setting up the next, so a test may call it after
 * `beforeEach` already has. The given routes are spread last and therefore replace the defaults
 * with the same address.
 */
const server = (routes: Record<string, unknown> = {}) => {
  w?.restore()
  w = world({
    '/client/risk/warning/rule/price/get': ok({ ruleKey: 'purchase_price_warning', ruleContent: { warningWay: 'alarm_reminder' } }),
    '/app/template/application/multi/options': ok(OPTIONS),
    '/app/template/application/get': ({ query }: any) => ok(template(query.formKey, query.version)),
    '/app/template/column-model/application/table': ok([]),
    '/app/flow/procinst/detail': ok(STORED),
    '/app/contract/expenditure/chang/goods/tempId': ok(['t2']),
    '/app/flow/runtime/config/contract.expenditure.purchase_frame': ok({ conditionFields: [] }),
    '/app/flow/runtime/config/contract.expenditure.purchase_normal': ok({ conditionFields: [] }),
    '/app/flow/runtime/advance-path': ok([]),
    ...routes,
  })
  // The user is set again with each server, before the page is mounted, so every case starts with
  // the same account set and full permissions.
  useUserStore().user = { user: { userId: 1, nickName: '张明' }, corp: { corpId: 101 }, permissions: ['*:*:*'] } as never
}

beforeEach(() => server())
afterEach(() => {
  rt?.unmount()
  rt = undefined
  w.restore()
  document.body.innerHTML = ''
})

/**
 * With a query the detail page is opened first, giving the stack list, detail, entry. Without one
 * the entry page lies directly on the list.
 */
async function open(query: string) {
  const stub = defineComponent({ render: () => h('p', 'stub') })
  rt = await mountRuntime({ [LIST]: stub, [DETAIL]: stub, [ENTRY]: PurchaseAdd }, { entry: LIST })
  if (query) await router.open(`/${DETAIL}`)
  await router.open(`/${ENTRY}${query}`)
  await settled()
  await flush(10)
}
/**
 * Searches the entry page alone, since the pages beneath it stay mounted in the same runtime. It
 * needs `open` to have run, as `rt` is undefined until then.
 */
const $ = (sel: string) => rt!.el.querySelector<HTMLElement>(`[data-page="${ENTRY}"] ${sel}`)
const buttons = () => [...rt!.el.querySelectorAll('.entry-screen__button')].map((b) => b.textContent?.trim())
/**
 * Gives one flag per goods card in display order, so [true, false] means the first line can be
 * deleted and the second cannot.
 */
const deletable = () => [...rt!.el.querySelectorAll('.yx-goods-info__card')].map((c) => !!c.querySelector('.yx-goods-info__delete'))

describe('the purchase contract entry page', () => {
  // Copying empties the number and adds "-复制" to the name, while the other modes keep both. In a
  // change the server's list ['t2'] locks the second line against deletion and leaves t1 free, and
  // saving as a draft is not offered.
  it.each([
    ['copy', '复制-合同', '', '电脑采购-复制', ['暂存', '提交'], [true, true], false],
    ['change', '变更-合同', 'CGHT20250001', '电脑采购', ['提交'], [true, false], true],
    ['draft', '继续提交-合同', 'CGHT20250001', '电脑采购', ['暂存', '提交'], [true, true], false],
  ])('%s: the stored contract in its own template and version', async (mode, title, serialNo, name, shown, canDelete, changeCard) => {
    await open(`?type=${mode}&flowKey=contract.expenditure&serialNo=CGHT20250001`)
    // The pages below have navigation bars too, so the last one belongs to the page on top.
    expect([...rt!.el.querySelectorAll('.yx-rt-nav')].at(-1)?.textContent).toContain(title)
    expect(w.callsTo('/app/flow/procinst/detail')[0].query).toEqual({ key: 'contract.expenditure', businessKey: 'CGHT20250001' })
    // Only a change asks which lines are locked; the other two modes must not send this request.
    expect(w.callsTo('/app/contract/expenditure/chang/goods/tempId')).toHaveLength(mode === 'change' ? 1 : 0)
    expect(w.callsTo('/app/template/application/get')[0].query).toEqual({ formKey: 'purchase_frame', version: 2 })
    expect($('.entry-screen__template-value')?.textContent?.trim()).toBe('框架采购合同')
    expect(($('[data-prop="contractName"] input') as HTMLInputElement).value).toBe(name)
    // a read-only number shows as text
    const no = $('[data-prop="serialNo"] input') as HTMLInputElement | null
    // An editable number is read from its input, a disabled or read-only one from the row's text,
    // and a missing one counts as empty. This lets one assertion serve all three modes.
    expect(no && !no.disabled && !no.readOnly ? no.value : ($('[data-prop="serialNo"] .yx-form-row__content')?.textContent?.trim() ?? '')).toBe(serialNo)
    expect(buttons()).toEqual(shown)
    expect(deletable()).toEqual(canDelete)
    expect(!!$('[aria-label="变更信息"]')).toBe(changeCard)
  })

  it('the bar shows the total, tax and discount each with two places', async () => {
    await open('?type=draft&flowKey=contract.expenditure&serialNo=CGHT20250001')
    expect($('.yx-total')?.textContent?.replace(/\s/g, '')).toBe('金额合计：￥500.00税额：￥0.00优惠：￥0.00')
  })

  it('a contract deleted elsewhere says so and leaves a retry; the retry loads it once it is there', async () => {
    // The route reads this variable at each request, so assigning it later changes the next answer
    // without setting up another server.
    let reply: unknown = ok(null)
    server({ '/app/flow/procinst/detail': () => reply })
    await open('?type=draft&flowKey=contract.expenditure&serialNo=CGHT20250001')
    expect($('[role="alert"]')?.textContent).toContain('合同不存在或已删除')
    expect(w.toasts).toEqual(['合同不存在或已删除'])
    // No form may be rendered from the empty reply; the alert with its retry button stands in its
    // place.
    expect($('.form-render')).toBeNull()
    reply = ok(STORED)
    $('[role="alert"] button')!.click()
    await flush(10)
    expect($('[role="alert"]')).toBeNull()
    expect(($('[data-prop="contractName"] input') as HTMLInputElement).value).toBe('电脑采购')
  })

  it('a refused submission, tapped twice, is sent once; its message shows and every field and line stays', async () => {
    // The promise stays pending until `release` is called, which keeps the first submission under
    // way while the second tap arrives.
    let release: (v: unknown) => void = () => {}
    server({ '/client/risk/warning/pre-check': ok([]), '/app/flow/runtime/submit': () => new Promise((r) => (release = r)) })
    await open('?type=draft&flowKey=contract.expenditure&serialNo=CGHT20250001')
    const submit = [...rt!.el.querySelectorAll<HTMLButtonElement>('.entry-screen__button')].find((b) => b.textContent?.trim() === '提交')!
    submit.click()
    await flush(4)
    // This tap falls while the first request is unanswered, so it must add no second one.
    submit.click()
    await flush(4)
    expect(w.callsTo('/app/flow/runtime/submit')).toHaveLength(1)
    // a draft keeps its record: same id, same lines
    expect(w.callsTo('/app/flow/runtime/submit')[0].query.buinessData).toMatchObject({ id: 31, serialNo: 'CGHT20250001', goodsList: [{ id: 1 }, { id: 2 }], plan: null, projectNo: null })
    // The request itself succeeds here; the refusal is the code 601 in the reply's body, and its
    // message is what the toast shows.
    release({ code: 601, msg: '合同编号已存在' })
    await flush(6)
    expect(w.toasts.at(-1)).toBe('合同编号已存在')
    expect(rt!.pagesIn()).toEqual([LIST, DETAIL, ENTRY])
    expect(($('[data-prop="contractName"] input') as HTMLInputElement).value).toBe('电脑采购')
    expect(rt!.el.querySelectorAll(`[data-page="${ENTRY}"] .yx-goods-info__card`)).toHaveLength(2)
    // The button works again after the refusal, so the user can correct the number and resend
    // without reopening the page.
    expect(submit.disabled).toBe(false)
  })

  it('without the price rule the page goes no further than a retry', async () => {
    let rule: unknown = { code: 500, msg: '服务繁忙' }
    server({ '/client/risk/warning/rule/price/get': () => rule })
    await open('')
    expect($('[role="alert"]')?.textContent).toContain('价格预警规则加载失败')
    // the options travel beside the rule; the template waits for both
    expect(w.callsTo('/app/template/application/get')).toHaveLength(0)
    // This reply has no ruleContent, and the page still goes on: what holds it back is the failed
    // request, not a rule without content.
    rule = ok({ ruleKey: 'purchase_price_warning' })
    $('[role="alert"] button')!.click()
    await flush(10)
    expect($('[role="alert"]')).toBeNull()
    // A new contract asks for its template without a version, unlike a stored one, which sends the
    // version it was made with.
    expect(w.callsTo('/app/template/application/get')[0].query).toEqual({ formKey: 'purchase_normal' })
  })

  it.each([
    ['the template its shortcut names', 'purchase_frame', 'purchase_frame', '框架采购合同'],
    ['the first template when the list does not hold the one named', 'purchase_gone', 'purchase_normal', '普通采购合同'],
    ['the first template for a shortcut without one', '', 'purchase_normal', '普通采购合同'],
  ])('a new contract from a quick-create shortcut starts on %s', async (_n, asked, formKey, name) => {
    await open(`?bizModel=contract&bizType=expenditure&formKey=${asked}`)
    expect([...rt!.el.querySelectorAll('.yx-rt-nav')].at(-1)?.textContent).toContain('新增-合同')
    // The whole list of requests is compared, so asking for 'purchase_gone' first and falling back
    // afterwards would fail.
    expect(w.callsTo('/app/template/application/get').map((c) => c.query)).toEqual([{ formKey }])
    expect($('.entry-screen__template-value')?.textContent?.trim()).toBe(name)
    // the approval path of that template
    expect(w.callsTo(`/app/flow/runtime/config/contract.expenditure.${formKey}`)).toHaveLength(1)
    expect(w.callsTo('/app/flow/procinst/detail')).toHaveLength(0)
    expect(buttons()).toEqual(['暂存', '提交'])
  })
})
