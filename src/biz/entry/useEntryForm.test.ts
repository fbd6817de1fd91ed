/*
 * Exercises useEntryForm inside a page of the mounted runtime, from the template options through
 * template, fields, flow key and approval path to saving. The page calls it in setup, starts
 * `load` or `open` and leaves the result in the shared `entry`, through which the tests read the
 * form and save. Requests are answered by a stubbed world, and the evidence is its recorded calls
 * and toasts, the bus events heard and the stack of pages. `open` waits until the chain has run,
 * while `openStart` returns early so that a test can look at requests still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { bus } from '@/utils/bus'
import FormRender from '@/components/form-render'
import { flush, ok, world, type Route } from '@/components/form/biz/__tests__/harness'
import type { PriceWarning } from '@/api/types'
import { useEntryForm, type EntryForm, type EntryMode, type EntryRules } from '.'
import type { EntryStart } from './start'
import { askEntryAhead, templateOptionsOf } from './firstData'

const LIST = 'pages/login/login'
const ENTRY = 'pagesBiz/contract/purchase/add'
const DETAIL = 'pagesBizDetail/contract/purchase/index'
const OPTIONS = [
  { formKey: 'purchase_normal', formName: '普通采购' },
  { formKey: 'purchase_fast', formName: '快速采购' },
]
/**
 * Configuration and columns are JSON strings inside the reply. budgetCode is bound to
 * `customized`: a stored customized.budgetCode of B-9 appears as budgetCode at the top of the open
 * form and goes back below customized on saving. The required contractName is what makes an
 * untouched form invalid.
 */
const template = (formKey: string) => ({
  formKey,
  version: 3,
  sysBizModule: 'contract',
  sysBizType: 'expenditure',
  bizConfigJson: '{"useSubjectCodeList":false}',
  formTemplateJson: JSON.stringify({
    column: [
      { prop: 'contractName', label: '合同名称', type: 'input', rules: [{ required: true, message: '请输入合同名称' }] },
      { prop: 'signDate', label: '签约日期', type: 'date' },
      { prop: 'budgetCode', label: '预算编号', type: 'input', bindProp: 'customized', value: 'B-0' },
    ],
  }),
})

let entry: EntryForm<Record<string, any>> | undefined
let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
/**
 * The stub calls these four through wrapper functions at each request, so a test can assign
 * another reply before it opens its page without building a new world.
 */
let config: Route
let pathReply: Route
let optionsReply: Route
let templateReply: Route
const heard: string[] = []
/**
 * Keeps the types of the bus events in the order heard, which lets a test compare the positions of
 * two of them.
 */
const onBus = (type: unknown) => heard.push(String(type))

function entryPage(rules: EntryRules<Record<string, any>>, mode: EntryMode, start: Parameters<EntryForm<any>['load']>[0]) {
  return defineComponent({
    setup() {
      entry = useEntryForm(rules, mode)
      // Not awaited, because setup has to hand back its render function at once; the form engine
      // is rendered when the chain has filled `fields`.
      void entry.load(start)
      return () =>
        h('div', [
          entry!.fields.value.length
            ? h(FormRender, {
                key: entry!.engineKey.value,
                // Vue calls a function ref with null when the component goes, and `?? undefined`
                // turns that into an empty engine value.
                ref: (r: any) => (entry!.engine.value = r ?? undefined),
                modelValue: entry!.form.buinessData,
                'onUpdate:modelValue': (v: any) => (entry!.form.buinessData = v),
                jsonConf: entry!.fields.value,
                mark: mode || 'add',
              })
            : null,
        ])
    },
  })
}

async function open(rules: EntryRules<Record<string, any>> = {}, mode: EntryMode = '', start: Parameters<EntryForm<any>['load']>[0] = {}) {
  // Defaults for the purchase entry. The test's own rules are spread last, so a rule given there
  // replaces the default of the same name.
  const base: EntryRules<Record<string, any>> = {
    templateOptions: () => import('@/api/template').then(({ TemplateApi }) => TemplateApi.getOptions({ sysBizModule: 'contract', sysBizType: 'expenditure' })).then((r) => r.data ?? []),
    events: ['purchaseAdd'],
    ...rules,
  }
  const stub = defineComponent({ render: () => h('p', 'stub') })
  rt = await mountRuntime({ [LIST]: stub, [DETAIL]: stub, [ENTRY]: entryPage(base, mode, start) }, { entry: LIST })
  // an entry with a mode is opened from the document's detail page
  if (mode) await router.open(`/${DETAIL}`)
  await router.open(`/${ENTRY}`)
  await settled()
  // Options, template, flow and path are asked in turn, each needing a reply before it, so the
  // flush has to cover several rounds before the tests look at the form.
  await flush(8)
}
/**
 * The stub keeps what a call carried under `query`, and that holds for the body of a submission
 * too.
 */
const sent = (path: string) => w.callsTo(path).map((c) => c.query)
const input = (prop: string) => rt!.el.querySelector(`[data-prop="${prop}"] input`) as HTMLInputElement

beforeEach(() => {
  // Emptied in place, since onBus pushes into this same array.
  heard.length = 0
  bus.on('*', onBus)
  config = () => ok({ conditionFields: [] })
  optionsReply = () => ok(OPTIONS)
  templateReply = ({ query }: any) => ok(template(query.formKey))
  pathReply = () => ok([{ name: '部门负责人审批', type: 'approver', setType: 1, userInfoVos: [{ userId: 1, nickname: '张明' }] }])
  w = world({
    '/app/template/application/multi/options': (r: any) => optionsReply(r),
    '/app/template/application/get': (r: any) => templateReply(r),
    '/app/flow/runtime/config/contract.expenditure.purchase_normal': (r: any) => config(r),
    '/app/flow/runtime/config/contract.expenditure.purchase_fast': (r: any) => config(r),
    '/app/flow/runtime/advance-path': (r: any) => pathReply(r),
    '/app/flow/runtime/submit': ok({ serialNo: 'CG-1' }, { msg: '提交成功' }),
    '/app/flow/runtime/submit/draft': ok({ serialNo: 'CG-1' }, { msg: '暂存成功' }),
  })
  useUserStore().user = { user: { userId: 1, nickName: '张明' }, corp: { corpId: 101 } } as never
})
afterEach(() => {
  bus.off('*', onBus)
  // The pages go while the stub is still in place. `rt` may be undefined here when a test failed
  // before mounting.
  rt?.unmount()
  rt = undefined
  entry = undefined
  w.restore()
  document.body.innerHTML = ''
})

describe('the entry-form chain, up to the form', () => {
  it('template options → the template asked for → fields for the mode → flow key → the path, once', async () => {
    // The hook changes the fields in place and its result is dropped by `void`. In mode 'change'
    // the comparison gives true for contractName and false for the other two.
    await open({ adjustFields: (fields, ctx) => void (ctx.mode === 'change' && fields.forEach((f) => (f.disabled = f.prop === 'contractName'))) }, 'change', {
      formKey: 'purchase_fast',
      doc: { contractName: '旧合同', customized: { budgetCode: 'B-9' } },
    })
    expect(sent('/app/template/application/get')).toEqual([expect.objectContaining({ formKey: 'purchase_fast' })])
    expect(entry!.fields.value.map((f) => [f.prop, !!f.disabled])).toEqual([
      ['contractName', true],
      ['signDate', false],
      ['budgetCode', false],
    ])
    // The key joins the template's module, type and formKey: contract, expenditure and
    // purchase_fast.
    expect(entry!.form.key).toBe('contract.expenditure.purchase_fast')
    expect(entry!.form.buinessData).toMatchObject({ templateFormKey: { formKey: 'purchase_fast', formName: '快速采购' }, templateFormVersion: 3, contractName: '旧合同', budgetCode: 'B-9' })
    expect(w.callsTo('/app/flow/runtime/advance-path')).toHaveLength(1)
    expect(entry!.form.pathNodeDtos).toHaveLength(1)
  })

  it('with condition fields the path waits for a value, follows each new one, and a superseded reply never lands', async () => {
    // The condition is a dotted path, so replacing the whole partyId object counts through the
    // partyType inside it: first 'supplier', then 'customer'.
    config = () => ok({ conditionFields: ['partyId.partyType'] })
    const replies: ((v: unknown) => void)[] = []
    pathReply = () => new Promise((resolve) => replies.push(resolve))
    await open()
    expect(w.callsTo('/app/flow/runtime/advance-path')).toHaveLength(0)
    entry!.form.buinessData.partyId = { partyId: 1, partyName: '甲', partyType: 'supplier' }
    // the first ask must be out before the value changes again, however slow the machine
    await vi.waitFor(() => expect(w.callsTo('/app/flow/runtime/advance-path')).toHaveLength(1))
    entry!.form.buinessData.partyId = { partyId: 2, partyName: '乙', partyType: 'customer' }
    await vi.waitFor(() => expect(w.callsTo('/app/flow/runtime/advance-path')).toHaveLength(2))
    // The second request is answered first, so the older reply arrives when a newer path is
    // already in place.
    replies[1](ok([{ name: '新路径', setType: 1 }]))
    await flush(2)
    replies[0](ok([{ name: '旧路径', setType: 1 }]))
    await flush(2)
    expect(entry!.form.pathNodeDtos.map((n) => n.name)).toEqual(['新路径'])
  })
})

describe('the start in few round trips', () => {
  /** the calls asked so far, by path, in the order asked */
  const asked = () => w.calls.map((c) => c.path).sort()

  // Starts the page with `entry.open`, which takes the whole start, and renders no form. No flush
  // follows the opening, so each test decides how far the requests get before it looks.
  async function openStart(rules: EntryRules<Record<string, any>>, start: EntryStart) {
    const page = defineComponent({
      setup() {
        entry = useEntryForm(rules, start.mode)
        void entry.open(start)
        return () => h('p')
      },
    })
    const stub = defineComponent({ render: () => h('p', 'stub') })
    rt = await mountRuntime({ [LIST]: stub, [ENTRY]: page }, { entry: LIST })
    await router.open(`/${ENTRY}`)
    await settled()
  }
  // With module and type on the option, the flow key contract.expenditure.purchase_normal can be
  // put together before the template arrives.
  const withKinds = OPTIONS.map((o) => ({ ...o, sysBizModule: 'contract', sysBizType: 'expenditure' }))
  const options = () => import('@/api/template').then(({ TemplateApi }) => TemplateApi.getOptions({ sysBizModule: 'contract', sysBizType: 'expenditure' })).then((r) => r.data ?? [])

  it('the rule the page needs first and the template options are asked together; the template once both are in', async () => {
    // A placeholder until `prepare` runs and puts its resolve function here; calling it then lets
    // the page go on.
    let rule: (v: void) => void = () => {}
    optionsReply = () => ok(withKinds)
    await openStart({ templateOptions: options, prepare: () => new Promise<void>((r) => (rule = r)) }, { mode: '', refund: false, formKey: 'purchase_fast' })
    await flush(4)
    // the rule is still on its way: the options went out beside it
    expect(asked()).toEqual(['/app/template/application/multi/options'])
    rule()
    await flush(8)
    expect(sent('/app/template/application/get')).toEqual([{ formKey: 'purchase_fast' }])
    expect(entry!.form.key).toBe('contract.expenditure.purchase_fast')
    expect(entry!.fields.value.map((f) => f.prop)).toEqual(['contractName', 'signDate', 'budgetCode'])
  })

  it('without a template named, the flow information is asked before the template has come', async () => {
    let answer: (v: unknown) => void = () => {}
    optionsReply = () => ok(withKinds)
    // The template's reply is held, so whatever else has been asked by the expectation below
    // cannot have waited for it.
    templateReply = () => new Promise((r) => (answer = r))
    await openStart({ templateOptions: options }, { mode: '', refund: false })
    await flush(6)
    // The paths are sorted by name, so this tells which calls are out and not which of them went
    // first.
    expect(asked()).toEqual(['/app/flow/runtime/config/contract.expenditure.purchase_normal', '/app/template/application/get', '/app/template/application/multi/options'])
    answer(ok(template('purchase_normal')))
    await flush(8)
    // asked once: the early reply is the one the chain takes
    expect(w.callsTo('/app/flow/runtime/config/contract.expenditure.purchase_normal')).toHaveLength(1)
    expect(entry!.form.key).toBe('contract.expenditure.purchase_normal')
    expect(entry!.form.pathNodeDtos).toHaveLength(1)
  })

  // Each row holds the end of the title, the template named in the start and the one expected to
  // be asked. purchase_gone is not among the options, so the first of them, purchase_normal, is
  // taken.
  it.each([
    ['the template named', 'purchase_fast', 'purchase_fast'],
    ['the first template, for a name the list does not hold', 'purchase_gone', 'purchase_normal'],
  ])('asked ahead at the tap, the options and %s are asked once and taken by the page', async (_, named, formKey) => {
    optionsReply = () => ok(withKinds)
    const start: EntryStart = { mode: '', refund: false, formKey: named }
    // Runs before the page exists, as a tap on the opening button would; the same start object is
    // then given to the page.
    askEntryAhead({ path: `/${ENTRY}`, wire: 'query', flowKey: 'contract.expenditure', modes: [], ahead: { templates: true } }, start)
    await flush(4)
    await openStart({ templateOptions: () => templateOptionsOf('contract', 'expenditure') }, start)
    await flush(10)
    expect(w.callsTo('/app/template/application/multi/options')).toHaveLength(1)
    // Exactly one template request: the name missing from the list is not asked for first.
    expect(sent('/app/template/application/get')).toEqual([{ formKey }])
    expect(entry!.form.buinessData.templateFormKey).toMatchObject({ formKey })
  })
  // Each row holds the end of the title, the template version in the stored document and the
  // template requests expected. The opener shows version 2 in both rows, so a stored 3 costs a
  // second request and a stored 2 does not.
  it.each([
    ['as its opener showed it, the template and flow asked beside it are taken', 2, [{ formKey: 'purchase_fast', version: 2 }]],
    ['in another version than its opener showed, the page asks its own version', 3, [{ formKey: 'purchase_fast', version: 2 }, { formKey: 'purchase_fast', version: 3 }]],
  ])('a stored document %s', async (_, storedVersion, templates) => {
    const FLOW = '/app/flow/runtime/config/contract.expenditure.purchase_fast'
    const shown = { serialNo: 'CG1', contractName: '合同甲', templateFormKey: { formKey: 'purchase_fast' }, templateFormVersion: 2, sysBizModule: 'contract', sysBizType: 'expenditure' }
    let answer: (v: unknown) => void = () => {}
    // The world from beforeEach is taken down before another takes its place; afterEach then
    // restores the one assigned here.
    w.restore()
    w = world({
      '/app/template/application/multi/options': ok(withKinds),
      '/app/template/application/get': ({ query }: any) => ok({ ...template(query.formKey), version: Number(query.version) }),
      '/app/flow/procinst/detail': () => new Promise((r) => (answer = r)),
      [FLOW]: ok({ conditionFields: [] }),
      '/app/flow/runtime/advance-path': ok([{ name: '部门负责人审批', setType: 1 }]),
    })
    const start: EntryStart = { mode: 'copy', refund: false, flowKey: 'contract.expenditure', serialNo: 'CG1' }
    // The third argument is the document as the opener has it. It names purchase_fast in version
    // 2, enough to ask template and flow before the stored document arrives.
    askEntryAhead({ path: `/${ENTRY}`, wire: 'query', flowKey: 'contract.expenditure', modes: ['copy'], ahead: { templates: true } }, start, shown)
    await flush(4)
    await openStart({ templateOptions: () => templateOptionsOf('contract', 'expenditure') }, start)
    await flush(4)
    // the document is still on its way: its template and flow went out beside it
    expect(asked()).toEqual(['/app/flow/procinst/detail', FLOW, '/app/template/application/get', '/app/template/application/multi/options'])
    answer(ok({ buinessData: { ...shown, templateFormVersion: storedVersion } }))
    await flush(12)
    expect(sent('/app/template/application/get')).toEqual(templates)
    // The flow key contains no template version, so the early flow reply serves in both rows.
    expect(w.callsTo(FLOW)).toHaveLength(1)
    expect(entry!.form.key).toBe('contract.expenditure.purchase_fast')
    expect(entry!.form.buinessData).toMatchObject({ contractName: '合同甲', templateFormVersion: storedVersion })
    expect(entry!.fields.value.map((f) => f.prop)).toEqual(['contractName', 'signDate', 'budgetCode'])
    expect(entry!.form.pathNodeDtos).toHaveLength(1)
  })
})

describe('saving', () => {
  it('an invalid form or a failed check sends nothing and says why', async () => {
    // A check returns the message that stops the save, or undefined to let it pass.
    await open({ checks: [(ctx) => (ctx.doc.goodsList?.length ? undefined : '请至少选择一种商品')] })
    await entry!.save('submit')
    // The form's own validation speaks first: with contractName empty, the message of the goods
    // check is not among the toasts.
    expect(w.toasts).toEqual(['请输入合同名称'])
    input('contractName').value = '新合同'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // typed name to reach the form.
    input('contractName').dispatchEvent(new Event('input'))
    await nextTick()
    expect(await entry!.save('submit')).toBe('stopped')
    expect(w.toasts.at(-1)).toBe('请至少选择一种商品')
    expect(w.callsTo('/app/flow/runtime/submit')).toHaveLength(0)
  })

  it('a path waiting for the submitter\'s choice stops a submission but not a draft', async () => {
    // A node of setType 4 without users stands for a choice the submitter still has to make.
    pathReply = () => ok([{ name: '自选', setType: 4, userInfoVos: [] }])
    // The name is filled in, so validation passes and the missing approver is the sole reason to
    // stop.
    await open({}, '', { doc: { contractName: '合同甲' } })
    expect(await entry!.save('submit')).toBe('stopped')
    expect(w.toasts).toEqual(['请选择审批人'])
    expect(await entry!.save('draft')).toBe('saved')
    expect(w.callsTo('/app/flow/runtime/submit/draft')).toHaveLength(1)
  })

  it('warnings of the pre-check stop "提交"; "submit1" sends without it', async () => {
    const warned: PriceWarning[][] = []
    let checks = 0
    // The comma expression counts the call and then returns the warnings, so `checks` tells how
    // often the pre-check ran.
    await open({ preCheck: async () => (checks++, [{ ruleName: '采购价格预警', warningCount: 1 }]), onWarnings: (list) => warned.push(list) }, '', { doc: { contractName: '合同甲' } })
    // With warnings the result is an object that holds them, not one of the status words.
    expect(await entry!.save('submit')).toEqual({ warnings: [{ ruleName: '采购价格预警', warningCount: 1 }] })
    expect(w.callsTo('/app/flow/runtime/submit')).toHaveLength(0)
    expect(warned).toHaveLength(1)
    expect(await entry!.save('submit1')).toBe('saved')
    // Still 1 after two saves, because 'submit1' did not run the pre-check.
    expect(checks).toBe(1)
  })

  it('sends the record with the custom values taken back, once for two taps; then the bus events, back and "提交成功"', async () => {
    await open({}, 'copy', { doc: { contractName: '合同甲', customized: { budgetCode: 'B-1' } } })
    expect(rt!.pagesIn()).toEqual([LIST, DETAIL, ENTRY])
    entry!.form.buinessData.budgetCode = 'B-2'
    // Both saves start before either has finished. The second finds one running and gives
    // undefined, and a single request goes out.
    const [first, second] = await Promise.all([entry!.save('submit'), entry!.save('submit')])
    expect([first, second]).toEqual(['saved', undefined])
    const bodies = sent('/app/flow/runtime/submit')
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({ key: 'contract.expenditure.purchase_normal', buinessData: { contractName: '合同甲', customized: { budgetCode: 'B-2' } } })
    expect(heard).toEqual(expect.arrayContaining(['purchaseAdd', 'flowWaitUpdate']))
    // The entry's own event has to come before the general flowWaitUpdate.
    expect(heard.indexOf('purchaseAdd')).toBeLessThan(heard.indexOf('flowWaitUpdate'))
    expect(w.toasts.at(-1)).toBe('提交成功')
    // Going back is a navigation of its own, so the page stack is read after it has settled.
    await settled()
    // a copy lies on its detail page: both go
    expect(rt!.pagesIn()).toEqual([LIST])
  })

  it('a refused submission says the server\'s message and keeps everything typed', async () => {
    w.restore()
    w = world({
      '/app/template/application/multi/options': ok(OPTIONS),
      '/app/template/application/get': ({ query }: any) => ok(template(query.formKey)),
      '/app/flow/runtime/config/contract.expenditure.purchase_normal': ok({ conditionFields: [] }),
      '/app/flow/runtime/advance-path': ok([]),
      '/app/flow/runtime/submit': { code: 601, msg: '合同名称已存在' },
    })
    useUserStore().user = { user: { userId: 1 } } as never
    await open({}, '', { doc: { contractName: '合同甲' } })
    // 'failed' means the request went out and was refused, unlike 'stopped', where nothing was
    // sent.
    expect(await entry!.save('submit')).toBe('failed')
    expect(w.toasts.at(-1)).toBe('合同名称已存在')
    expect(input('contractName').value).toBe('合同甲')
    // The entry page stays open with its values, and the event that announces a new purchase is
    // not sent.
    expect(rt!.pagesIn()).toEqual([LIST, ENTRY])
    expect(heard).not.toContain('purchaseAdd')
  })
})
