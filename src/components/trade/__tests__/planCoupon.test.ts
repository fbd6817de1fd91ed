/*
 * Mounts the plan editor and the discount popup against a stubbed server and checks what each
 * writes into a reactive document. Both are driven through the DOM, then read back from three
 * places: the document object, the drawn text, and the requests and toasts the stub recorded. A
 * helper per component builds the stub before mounting and records the wrapper for the shared
 * teardown, so a test that mounts by itself must do the same. The table of `checkPlan` cases needs
 * neither stub nor DOM.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import Plan from '@/components/form/biz/Plan.vue'
import Coupon from '../Coupon.vue'
import { checkPlan } from '../plan'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import type { BizDocument } from '@/api/types'

let w: ReturnType<typeof world> | undefined
// what a test mounted, unmounted before its server goes: no timer of it asks the network after
let mounted: { unmount(): void }[] = []
// Runs after the `checkPlan` cases too, which make no world, hence the optional call on `w`.
// Clearing it keeps a later test from restoring an earlier world again. The body is emptied
// because pickers and popups are looked up on `document`, where a leftover one would be found
// first.
afterEach(() => {
  for (const m of mounted) m.unmount()
  mounted = []
  w?.restore()
  w = undefined
  document.body.innerHTML = ''
})

/**
 * Serves both as the server's reply and as the expected value, so the template test compares the
 * document with this very object. Its shares, 30 and 70, add up to 100.
 */
const template = { configName: '三七开', templateId: 't1', planType: 'pay', cycleType: 'custom', executeBizModule: 'invoice_income', configList: [{ days: 10, proportion: 30 }, { days: 40, proportion: 70 }] }
const dicts = { '/system/dict/data/type/planCycleTypeEnum': ok([{ dictLabel: '周期', dictValue: 'cycle' }, { dictLabel: '自定义', dictValue: 'custom' }]) }

/**
 * The stub must be in place before the mount, since the editor asks for its options without any
 * action of the test. Entries in `routes` are spread last and so replace a default reply of the
 * same path.
 */
async function plan(doc: Record<string, any>, routes: Record<string, unknown> = {}) {
  w = world({ '/app/base/plan/option': ok([template]), ...dicts, ...routes })
  // The test keeps the same reactive object the editor holds: its own writes redraw the editor,
  // and the editor's changes are read from it without handling an emitted event.
  const model = reactive(doc)
  const wrapper = mount(Plan, { props: { modelValue: model, planType: 'pay' }, attachTo: document.body })
  mounted.push(wrapper)
  await flush()
  return { wrapper, model }
}
const text = (wrapper: any, sel: string) => wrapper.find(sel).text().replace(/\s+/g, ' ').trim()
/**
 * Matches on part of the label and gives undefined when no button has it, which is what the check
 * for an absent add button relies on.
 */
const buttonNamed = (wrapper: any, name: string) => wrapper.findAll('button').find((b: any) => b.text().includes(name))

describe('plan editor', () => {
  it('a plan started by hand: one instalment of share "0", a cycle plan, no add button until the type changes', async () => {
    const { wrapper, model } = await plan({ partyId: { partyId: 1, orgId: 9 }, includeTaxAmount: 1200.5 })
    // The partner's `orgId` (9), not its `partyId` (1), is what goes out as `customerSupplierId`.
    expect(w!.callsTo('/app/base/plan/option')[0].query).toEqual({ customerSupplierId: 9, planType: 'pay' })
    expect(text(wrapper, '[data-plan="amount"]')).toBe('1200.50')
    await buttonNamed(wrapper, '添加付款计划').trigger('click')
    expect(model.plan).toEqual([{ planName: '收付计划（1）', cycleType: 'cycle', planType: 'pay', configList: [{ proportion: '0' }] }])
    expect(buttonNamed(wrapper, '添加付款计划')).toBeUndefined()
    expect(text(wrapper, '[data-plan="count"]')).toBe('1')
    model.plan[0].cycleType = 'custom'
    await flush()
    await buttonNamed(wrapper, '添加付款计划').trigger('click')
    expect(model.plan[0].configList).toHaveLength(2)
    // the days field follows the cycle type; a settlement event (or none) words its unit so
    expect(wrapper.text()).toContain('结算后/天')
  })

  it('shares 40, 40 and 30: leaving the third says so and sets it to 20; a share is cut to 2 decimals', async () => {
    const { wrapper, model } = await plan({ plan: [{ planName: 'p', planType: 'pay', cycleType: 'custom', configList: [{ proportion: '40' }, { proportion: '40' }, { proportion: '0' }] }] })
    const shares = wrapper.findAll('input[aria-label="比例"]')
    const el = shares[2].element as HTMLInputElement
    el.value = '30.456'
    // Typing only cuts the decimals: 30.456 becomes the string '30.45', although 40 + 40 + 30.45
    // is already 110.45. The sum is judged on blur.
    await shares[2].trigger('input')
    await flush()
    expect(model.plan[0].configList[2].proportion).toBe('30.45')
    await shares[2].trigger('blur')
    expect(w!.toasts).toEqual(['比例之和不能超过100'])
    // The share left over is 100 - 40 - 40 = 20, written as a number where typed shares are
    // strings; `toBe` tells the two apart.
    expect(model.plan[0].configList[2].proportion).toBe(20)
  })

  it('a template replaces what was entered; deleting the last instalment removes the plan', async () => {
    const { wrapper, model } = await plan({ partyId: { partyId: 1, orgId: 9 }, plan: [{ planName: 'x', planType: 'pay', cycleType: 'custom', configList: [{ days: 1, proportion: 5 }] }] })
    await wrapper.find('.yx-object-select .yx-pick-line').trigger('click')
    await flush()
    // The picker is drawn outside the wrapper's element, so it is reached through `document`.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flush()
    expect(model.plan).toHaveLength(1)
    expect(model.plan[0]).toMatchObject({ configName: '三七开', templateId: 't1', planSelection: template })
    expect(model.plan[0].configList).toEqual(template.configList)
    expect(wrapper.text()).toContain('收票后/天')
    // Looked up anew for each click, because the first deletion redraws the list. The template
    // brought two instalments, so the second click takes the last one.
    const del = () => wrapper.findAll('.yx-plan__delete')
    await del()[0].trigger('click')
    await del()[0].trigger('click')
    // The emptied plan is null, not an empty list, so readers of `plan` must allow for null.
    expect(model.plan).toBeNull()
    expect(text(wrapper, '[data-plan="count"]')).toBe('0')
  })

  it('a new contract amount shows at once and redraws the amount alone, not the instalments', async () => {
    // Twelve shares of 8 make 96, within the limit of 100.
    const configList = Array.from({ length: 12 }, () => ({ days: 30, proportion: '8' }))
    const { wrapper, model } = await plan({ includeTaxAmount: 100, plan: [{ planName: 'p', planType: 'pay', cycleType: 'custom', configList }] })
    // Puts a counter in place of the beforeUpdate hooks on Vue's internal instance, so `drawn`
    // counts the editor's own redraws and not those of its child components. It is set after the
    // mount has settled, which leaves the first drawing out.
    let drawn = 0
    ;(wrapper.vm.$ as any).bu = [() => drawn++]
    model.includeTaxAmount = 1234.5
    await flush()
    expect(text(wrapper, '[data-plan="amount"]')).toBe('1234.50')
    expect(drawn).toBe(0)
    // an instalment changed still draws the plan
    model.plan[0].configList[3].remark = '尾款'
    await flush()
    expect(drawn).toBe(1)
    expect((wrapper.findAll('input[aria-label="备注"]')[3].element as HTMLInputElement).value).toBe('尾款')
  })

  it('a partner without orgId: no request, and "计划选择" says there is nothing to choose', async () => {
    const { wrapper } = await plan({ partyId: { partyId: 1 }, plan: [{ planName: 'x', planType: 'pay', cycleType: 'custom', configList: [{ proportion: 5 }] }] })
    expect(w!.callsTo('/app/base/plan/option')).toHaveLength(0)
    await wrapper.find('.yx-object-select .yx-pick-line').trigger('click')
    expect(w!.toasts).toEqual(['无可选计划'])
  })

  // Each refused row lacks one thing and is otherwise complete, so its message can come from that
  // field alone. Undefined means the plan passes; a share may be a numeric string such as '20',
  // but not an empty one.
  it.each([
    [{ cycleType: '', executeBizModule: 'invoice_income', configList: [{ days: 1, proportion: 1 }] }, '请选择周期类型'],
    [{ cycleType: 'custom', configList: [{ days: 1, proportion: 1 }] }, '请先选择执行时机'],
    [{ cycleType: 'cycle', executeBizModule: 'invoice_income', configList: [{ cycleConf: [], proportion: 1 }] }, '请选择计划时间'],
    // a cycle that stops above a day shows "请选择": it is not chosen
    [{ cycleType: 'cycle', executeBizModule: 'invoice_income', configList: [{ cycleConf: ['4'], proportion: 1 }] }, '请选择计划时间'],
    [{ cycleType: 'cycle', executeBizModule: 'invoice_income', configList: [{ cycleConf: ['4', '4-5'], proportion: 1 }] }, undefined],
    [{ cycleType: 'custom', executeBizModule: 'invoice_income', configList: [{ days: '', proportion: 1 }] }, '请输入计划时间'],
    [{ cycleType: 'custom', executeBizModule: 'invoice_income', configList: [{ days: 3, proportion: '' }] }, '请输入比例'],
    [{ cycleType: 'custom', executeBizModule: 'invoice_income', configList: [{ days: 3, proportion: '20' }] }, undefined],
  ])('checkPlan %j: %s', (p, message) => {
    expect(checkPlan({ plan: [{ planName: 'p', planType: 'pay', ...p }] })).toBe(message)
  })
})

describe('whole-document discount popup', () => {
  // A function, so that each test gets line objects of its own. One line of 100 plus 13 tax gives
  // the 113 used as the tax-inclusive amount below.
  const lines = () => [{ quotedAmount: 100, quotedTaxAmount: 13 }]
  async function coupon(doc: BizDocument) {
    w = world()
    const model = reactive<BizDocument>({ goodsList: lines(), ...doc })
    const wrapper = mount(Coupon, { props: { modelValue: model }, attachTo: document.body })
    mounted.push(wrapper)
    ;(wrapper.vm as any).open()
    await flush()
    // The popup's elements are found through `document`, and the input again on each use, so a
    // redraw leaves no stale element behind.
    const input = () => document.querySelector<HTMLInputElement>('.yx-coupon__input')!
    const type = async (t: string) => {
      input().value = t
      input().dispatchEvent(new Event('input'))
      await flush(1)
    }
    const submit = () => document.querySelector<HTMLElement>('.yx-coupon__submit')!.click()
    return { wrapper, model, input, type, submit }
  }

  it('opening recomputes the rate of a discount by amount against the new base; typing is cut', async () => {
    const c = await coupon({ taxState: '1', quotedIncludeTaxAmount: 113, couponSet: '1', couponAmount: 25, couponRate: 50 })
    expect(c.input().value).toBe('25')
    await c.type('-12.3456')
    // The minus sign is dropped and the decimals are cut, not rounded: 12.3456 gives 12.34.
    expect(c.input().value).toBe('12.34')
    c.submit()
    await flush()
    // Rate: 12.34 / 113 = 10.92 percent, replacing the stale 50. The discount comes off both
    // amounts: 100 - 12.34 = 87.66 and 113 - 12.34 = 100.66.
    expect(c.model).toMatchObject({ couponAmount: '12.34', couponRate: 10.92, couponAfterAmount: 87.66, includeTaxAmount: 100.66 })
    expect(c.wrapper.emitted('update:modelValue')).toHaveLength(1)
  })

  it('an amount above the line sum is refused with a message; the document stays', async () => {
    const c = await coupon({ taxState: '0', quotedIncludeTaxAmount: 100, couponAmount: 0 })
    await c.type('150')
    c.submit()
    await flush()
    expect(w!.toasts).toEqual(['优惠金额不能大于金额合计'])
    expect(c.model.couponAmount).toBe(0)
    expect(c.wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('a second tap on "提交" sends nothing; closing after typing leaves the document unchanged', async () => {
    const c = await coupon({ taxState: '1', quotedIncludeTaxAmount: 113, couponSet: '2', couponRate: 0 })
    await c.type('10')
    c.submit()
    // Sent before any flush, so the second tap arrives while the popup has not yet been redrawn as
    // closed.
    c.submit()
    await flush()
    // 10 percent of 113 is 11.3, leaving 88.7 and 101.7. The field that was typed stays a string,
    // the derived ones are numbers.
    expect(c.model).toMatchObject({ couponAmount: 11.3, couponRate: '10', couponAfterAmount: 88.7, includeTaxAmount: 101.7 })
    expect(c.wrapper.emitted('update:modelValue')).toHaveLength(1)
    ;(c.wrapper.vm as any).open()
    await flush()
    await c.type('150')
    // 150 is over 100 percent, so the last digit is dropped and 15 stays in the input.
    expect(c.input().value).toBe('15')
    document.querySelector<HTMLElement>('.yx-coupon__close')!.click()
    await flush()
    // Typed text stays in the popup until it is submitted: the document still has the 10 from
    // before.
    expect(c.model.couponRate).toBe('10')
  })
})
