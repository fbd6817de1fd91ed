/*
 * Drives the data-alert settings together with the home settings that open them, because a choice
 * passes through both pages before it is posted. A test picks through the `ObjectSelect`
 * components, hands the choice back with 提交, and then taps 保存 on the home settings to read
 * `childrenData` from the posted body. The place of an entry in that array is the place of its
 * picker, so gaps count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import ObjectSelect from '@/components/form/biz/ObjectSelect.vue'
import { router, settled } from '@/runtime'
import { fakeApi, flush, mountPages, ok, shellEnv, type ShellEnv } from '@/test/shell'
import SubmitSetting from '../../submitSetting/submitSetting.vue'
import DataAlertSetting from './dataAlertSetting.vue'

const item = (code: string, name: string) => ({ componentCode: code, componentName: name, componentUrl: `/app/portal/figure/${code}` })
const OPTIONS = [item('income', '本期收入'), item('expense', '本期支出'), item('profit', '本期利润')]

let env: ShellEnv
let api: ReturnType<typeof fakeApi>

beforeEach(() => {
  env = shellEnv()
  // The options depend on the query: any code but `dataAlert` gets an empty list, so pickers
  // holding `OPTIONS` prove that the right code was sent.
  api = fakeApi({
    'GET /app/portal/setting': ok({ checkedList: [{ componentCode: 'dataAlert', componentName: '数据简报', childrenData: [] }, { componentCode: 'Notice', componentName: '公告' }], unCheckedList: [] }),
    'POST /app/portal/setting': ok(),
    'GET /app/portal/children-component-options': (r) => (r.query.get('componentCode') === 'dataAlert' ? ok(OPTIONS) : ok([])),
  })
})
afterEach(() => {
  api.restore()
  env.restore()
})

async function openAlertSettings() {
  const rt = await mountPages(
    { 'pages/submit/submitSetting/submitSetting': SubmitSetting, 'pages/submit/components/dataAlert/dataAlertSetting': DataAlertSetting },
    { entry: 'pages/submit/submitSetting/submitSetting' },
  )
  await rt.wrapper.find('[aria-label="数据简报设置"]').trigger('click')
  // The navigation has to finish first; the flush then lets the newly opened page load its
  // options.
  await settled()
  await flush()
  return rt
}

/**
 * The search is limited to the top page, because the home settings stay mounted below it.
 */
const submit = (rt: Awaited<ReturnType<typeof openAlertSettings>>) =>
  rt.top().findAll('button').find((b) => b.text() === '提交')!.trigger('click')

describe('data-alert settings', () => {
  it('choosing only 数据三 hands back two empty places first, which the home settings save', async () => {
    const rt = await openAlertSettings()
    expect(rt.pagesIn()).toEqual(['pages/submit/submitSetting/submitSetting', 'pages/submit/components/dataAlert/dataAlertSetting'])
    const pickers = rt.top().findAllComponents(ObjectSelect)
    expect(pickers).toHaveLength(4)
    expect(pickers[2].props('data')).toEqual(OPTIONS)
    // Emitting the model event stands in for a pick in the popup. Index 2 is the third picker,
    // 数据三.
    pickers[2].vm.$emit('update:modelValue', OPTIONS[2])
    await flush()
    // The preview puts a sample amount behind the chosen name; no figure is fetched for it, as no
    // such route is faked.
    expect(rt.top().find('.yx-alert-preview').text()).toContain('本期利润1000.00')
    await submit(rt)
    await settled()
    await flush()
    expect(rt.pagesIn()).toEqual(['pages/submit/submitSetting/submitSetting'])
    await rt.wrapper.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await flush()
    const saved = (api.last('POST /app/portal/setting')!.data as any).checkedList[0]
    // Empty places before the choice are kept as null, but the empty fourth place after it is
    // dropped: three entries, not four.
    expect(saved.childrenData).toEqual([null, null, OPTIONS[2]])
    rt.wrapper.unmount()
  })

  it('a second tap on 提交 hands back nothing more and leaves only this page, so the unsaved arrangement stays', async () => {
    // the home settings lie on a page of their own, as they do over the my page
    const rt = await mountPages(
      { 'pages/my/my': defineComponent({ render: () => h('p', 'my') }), 'pages/submit/submitSetting/submitSetting': SubmitSetting, 'pages/submit/components/dataAlert/dataAlertSetting': DataAlertSetting },
      { entry: 'pages/my/my' },
    )
    // With the my page underneath, one step back too many would show: it would drop the home
    // settings and their unsaved arrangement.
    await router.open('/pages/submit/submitSetting/submitSetting')
    await settled()
    await flush()
    await rt.wrapper.find('[aria-label="数据简报设置"]').trigger('click')
    await settled()
    await flush()
    rt.top().findAllComponents(ObjectSelect)[1].vm.$emit('update:modelValue', OPTIONS[1])
    await flush()
    // The element is taken once and clicked directly, so both taps land in the same tick, with no
    // await between them for the page to close.
    const button = rt.top().findAll('button').find((b) => b.text() === '提交')!.element
    // two taps before the page has gone
    button.click()
    button.click()
    await settled()
    await flush()
    expect(rt.pagesIn()).toEqual(['pages/my/my', 'pages/submit/submitSetting/submitSetting'])
    await rt.top().findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await flush()
    // The second picker gives one null before the choice and nothing after it.
    expect((api.last('POST /app/portal/setting')!.data as any).checkedList[0].childrenData).toEqual([null, OPTIONS[1]])
    rt.wrapper.unmount()
  })

  it('提交 with nothing chosen says so and stays', async () => {
    const rt = await openAlertSettings()
    await submit(rt)
    await flush()
    expect(env.toasts.map((t) => t.title)).toEqual(['请至少选择一项数据'])
    expect(rt.pagesIn()).toHaveLength(2)
    rt.wrapper.unmount()
  })

  it('edits a copy: leaving without 提交 changes nothing the home settings would save', async () => {
    // This time an item is already chosen, so there is an old value that an edit could spoil.
    api.routes['GET /app/portal/setting'] = ok({ checkedList: [{ componentCode: 'dataAlert', componentName: '数据简报', childrenData: [OPTIONS[0]] }], unCheckedList: [] })
    const rt = await openAlertSettings()
    rt.top().findAllComponents(ObjectSelect)[0].vm.$emit('update:modelValue', OPTIONS[1])
    await flush()
    // Leaves as a back button would, without 提交.
    await router.back(1)
    await settled()
    await rt.wrapper.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await flush()
    // The first item is still saved. Had the page changed the array it was given, the second would
    // appear here.
    expect((api.last('POST /app/portal/setting')!.data as any).checkedList[0].childrenData).toEqual([OPTIONS[0]])
    rt.wrapper.unmount()
  })
})
