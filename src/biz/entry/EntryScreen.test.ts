/*
 * Drives the entry screen inside a mounted runtime with real page navigation, while the server's
 * replies are canned. `open` builds the page stack and waits for it to settle; the page's setup
 * leaves its form in `entry`, so a case can act through the screen or call the form directly.
 * `templateReply` decides what a template request gets, and cases swap it to delay, fail or
 * recover a load. The teardown clears this shared state, since the next case would otherwise start
 * with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { flush, ok, world, type Route } from '@/components/form/biz/__tests__/harness'
import { TemplateApi } from '@/api/template'
import { EntryScreen, useEntryForm, type EntryForm, type EntryMode, type EntryRules } from '.'

const LIST = 'pages/login/login'
const DETAIL = 'pagesBizDetail/contract/purchase/index'
const ENTRY = 'pagesBiz/contract/purchase/add'
const OPTIONS = [
  { formKey: 'normal', formName: '普通采购' },
  { formKey: 'fast', formName: '快速采购' },
]
/**
 * The first field's label depends on the key, 快速名称 for "fast" and 合同名称 for any other, so the drawn
 * labels reveal which template is on screen.
 */
const template = (formKey: string) => ({
  formKey,
  version: 2,
  sysBizModule: 'contract',
  sysBizType: 'expenditure',
  bizConfigJson: '{}',
  formTemplateJson: JSON.stringify({
    column: [
      { prop: 'contractName', label: formKey === 'fast' ? '快速名称' : '合同名称', type: 'input', rules: [{ required: true, message: '请输入合同名称' }] },
      { prop: 'partyId', label: '供应商', type: 'input' },
    ],
  }),
})

let entry: EntryForm<Record<string, any>> | undefined
let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
let templateReply: Route

/**
 * `rules` is spread after the default `templateOptions`, so a case may replace that too. The load
 * starts in setup without being awaited; `open` does the waiting.
 */
function page(rules: EntryRules<Record<string, any>>, mode: EntryMode, doc: Record<string, any>) {
  return defineComponent({
    setup() {
      entry = useEntryForm({ templateOptions: () => TemplateApi.getOptions({ sysBizModule: 'contract', sysBizType: 'expenditure' }).then((r) => r.data ?? []), ...rules }, mode)
      void entry.load({ doc })
      return () =>
        h(EntryScreen, { entry: entry! }, {
          partyId: ({ doc: d }: any) => h('span', { class: 'party-widget' }, d.partyId?.partyName ?? '选择供应商'),
          before: () => h('p', { class: 'before-card' }, '变更信息'),
          totals: ({ doc: d }: any) => h('span', { class: 'totals' }, `金额合计：${d.includeTaxAmount ?? 0}`),
        })
    },
  })
}

/**
 * With a mode, the detail stub is opened first and the entry page lies on top of it; a new
 * document is opened straight from the list. That decides which page a later back lands on.
 */
async function open(rules: EntryRules<Record<string, any>> = {}, mode: EntryMode = '', doc: Record<string, any> = {}) {
  const stub = defineComponent({ render: () => h('p', 'stub') })
  rt = await mountRuntime({ [LIST]: stub, [DETAIL]: stub, [ENTRY]: page(rules, mode, doc) }, { entry: LIST })
  if (mode) await router.open(`/${DETAIL}`)
  await router.open(`/${ENTRY}`)
  await settled()
  await flush(8)
}

const $ = (sel: string) => rt!.el.querySelector<HTMLElement>(sel)
/**
 * Drops the "*" from a label, so a required field compares by its bare name.
 */
const labels = () => [...rt!.el.querySelectorAll('.form-render .yx-form-row__label')].map((l) => l.textContent?.replace('*', '').trim())
const buttons = () => [...rt!.el.querySelectorAll<HTMLButtonElement>('.entry-screen__button')].map((b) => b.textContent?.trim())
/**
 * Matches the whole trimmed text, so 提交 cannot pick a longer label. The `!` only quiets the type:
 * a button that is not drawn gives undefined, and the click on it throws.
 */
const button = (text: string) => [...rt!.el.querySelectorAll<HTMLButtonElement>('.entry-screen__button')].find((b) => b.textContent?.trim() === text)!

beforeEach(() => {
  templateReply = ({ query }) => ok(template(query.formKey))
  // The template route calls `templateReply` through an arrow, so a reply swapped after this setup
  // still takes effect. The submit reply is held for 20 ms, which leaves a window in which a save
  // is under way.
  w = world({
    '/app/template/application/multi/options': ok(OPTIONS),
    '/app/template/application/get': (r: any) => templateReply(r),
    '/app/flow/runtime/config/contract.expenditure.normal': ok({ conditionFields: [] }),
    '/app/flow/runtime/config/contract.expenditure.fast': ok({ conditionFields: [] }),
    '/app/flow/runtime/advance-path': ok([{ name: '部门负责人审批', type: 'approver', setType: 1, userInfoVos: [{ userId: 7, nickname: '王审批' }] }]),
    '/app/flow/runtime/submit': () => new Promise((r) => setTimeout(() => r(ok({ serialNo: 'CG-1' })), 20)),
    '/app/flow/runtime/submit/draft': ok({ serialNo: 'CG-1' }),
  })
  useUserStore().user = { user: { userId: 1, nickName: '张明' }, corp: { corpId: 101 } } as never
})
// The picker is looked up on the document rather than under the runtime's element, so the body is
// emptied as well; a leftover picker would break the case that expects none.
afterEach(() => {
  rt?.unmount()
  rt = undefined
  entry = undefined
  w.restore()
  document.body.innerHTML = ''
})

describe('the entry screen', () => {
  // Only a new document shows the arrow that offers another template, and a change has no 暂存.
  it.each([
    ['a new document', '' as EntryMode, true, ['暂存', '提交']],
    ['a change', 'change' as EntryMode, false, ['提交']],
    ['a draft', 'draft' as EntryMode, false, ['暂存', '提交']],
  ])('%s: template row, the page widgets in their fields, the path card and the buttons', async (_name, mode, pickable, shown) => {
    await open({}, mode, { templateFormKey: 'normal', partyId: { partyName: '华东五金' } })
    expect($('.entry-screen__template-value')?.textContent?.trim()).toBe('普通采购')
    expect(!!$('.entry-screen__template-value .van-icon-arrow')).toBe(pickable)
    expect(labels()).toEqual(['合同名称', '供应商'])
    expect($('[data-prop="partyId"] .party-widget')?.textContent).toBe('华东五金')
    expect($('.before-card')).not.toBeNull()
    // The document carries no `includeTaxAmount`, so the slot's own fallback gives the 0.
    expect($('.totals')?.textContent).toBe('金额合计：0')
    expect($('.yx-approve-step')?.textContent).toContain('王审批')
    expect(buttons()).toEqual(shown)
  })

  it('choosing another template of a new document draws its fields and starts a fresh document', async () => {
    await open({ fresh: () => ({ taxState: '0', goodsList: [] }) }, '', { contractName: '旧' })
    // A line put in before the switch, so that an empty `goodsList` afterwards proves the document
    // was started afresh.
    entry!.form.buinessData.goodsList = [{ goodsName: '螺丝' }]
    $('.entry-screen__template-value')!.click()
    await flush(4)
    const cols = [...document.querySelectorAll('.van-picker-column__item')].map((c) => c.textContent?.trim())
    expect(cols).toEqual(['普通采购', '快速采购'])
    // The tap above only proves that the picker lists both options; the choice itself is made on
    // the form, without working the picker.
    await entry!.chooseTemplate(OPTIONS[1])
    await flush(4)
    expect($('.entry-screen__template-value')?.textContent?.trim()).toBe('快速采购')
    expect(labels()).toEqual(['快速名称', '供应商'])
    // `toMatchObject` tolerates further fields but compares an array's length, so a surviving 螺丝
    // line would fail here.
    expect(entry!.form.buinessData).toMatchObject({ templateFormKey: { formKey: 'fast', formName: '快速采购' }, taxState: '0', goodsList: [] })
    expect(entry!.form.key).toBe('contract.expenditure.fast')
  })

  it('a template reply overtaken by a later choice never lands', async () => {
    await open()
    // Holds one release per template request in the order sent: index 0 is the earlier choice
    // (fast), index 1 the later one (normal).
    const held: Array<() => void> = []
    templateReply = ({ query }) => new Promise((resolve) => held.push(() => resolve(ok(template(query.formKey)))))
    const first = entry!.chooseTemplate(OPTIONS[1])
    const second = entry!.chooseTemplate(OPTIONS[0])
    await flush(2)
    // The later choice is answered first and the overtaken one after it, the order in which a
    // stale reply could overwrite the newer template.
    held[1]()
    await flush(4)
    held[0]()
    // The overtaken choice resolves to false instead of rejecting, so a caller can tell that it
    // did not take effect.
    expect(await first).toBe(false)
    expect(await second).toBe(true)
    await flush(4)
    expect($('.entry-screen__template-value')?.textContent?.trim()).toBe('普通采购')
    expect(labels()).toEqual(['合同名称', '供应商'])
    expect(entry!.form.key).toBe('contract.expenditure.normal')
  })

  it('a stored document cannot change its template: a tap on the row opens nothing', async () => {
    await open({}, 'copy', { templateFormKey: 'normal' })
    $('.entry-screen__template-value')!.click()
    await flush(4)
    expect(document.querySelector('.van-picker')).toBeNull()
  })

  it('a template that fails to load leaves a retry, not a blank form; the retry draws it', async () => {
    // Set before `open`, because the page asks for its template as soon as it is set up.
    templateReply = () => ({ code: 500, msg: '模版服务不可用' })
    await open()
    expect($('[role="alert"]')?.textContent).toContain('模版服务不可用')
    expect(labels()).toEqual([])
    expect(buttons()).toEqual([])
    // Has to be swapped before the retry is clicked, or the second request would get the 500
    // again.
    templateReply = ({ query }) => ok(template(query.formKey))
    ;[...rt!.el.querySelectorAll<HTMLButtonElement>('[role="alert"] button')][0].click()
    await flush(8)
    expect($('[role="alert"]')).toBeNull()
    expect(labels()).toEqual(['合同名称', '供应商'])
  })

  it('a second tap on "提交" while the save runs sends nothing', async () => {
    await open({}, '', { contractName: '合同甲' })
    button('提交').click()
    await flush(1)
    expect(button('提交').disabled).toBe(true)
    // A click on a disabled button does nothing, so the second save is called on the form itself;
    // this tests the guard in `save` and not just the button's state.
    void entry!.save('submit')
    // the first save runs to its end (sent, then back to the list) however many turns that takes
    await vi.waitFor(() => expect(entry!.saving.value).toBe(false), { timeout: 5000 })
    await settled()
    // Counted only after the first save has ended, so a second request that was merely queued
    // behind it would show up too.
    expect(w.callsTo('/app/flow/runtime/submit')).toHaveLength(1)
    expect(rt!.pagesIn()).toEqual([LIST])
  })
})
