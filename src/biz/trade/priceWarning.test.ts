/*
 * Checks the price-warning popup by itself and then inside a whole submission. The first part
 * mounts the popup with findings and compares title, messages and buttons for each mode. The
 * second wires `usePriceWarning` into an entry form on a runtime page: a save runs the pre-check,
 * its findings open the popup, and the popup's `finish` event saves again. `world` answers the
 * requests and records them, so the last assertions can count what was sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import GoodsPricePopup from '@/components/GoodsPricePopup/index.vue'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import { useEntryForm, type EntryForm } from '@/biz/entry'
import { usePriceWarning } from './priceWarning'

let w: ReturnType<typeof world> | undefined
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
afterEach(() => {
  rt?.unmount()
  rt = undefined
  w?.restore()
  w = undefined
  document.body.innerHTML = ''
})

/**
 * `warningAbstract` travels as JSON text, so the groups are stringified here.
 */
const finding = (name: string, groups: unknown) => ({ ruleName: name, warningCount: 2, warningAbstract: JSON.stringify(groups) })
/**
 * Each group is a list of label and value pairs, and the pair with an empty label is the message.
 * The first group also has two labelled pairs for the detail grid, one of them without a value.
 */
const GROUPS = [
  [{ label: '商品', value: '螺丝' }, { label: '单位', value: '' }, { label: '', value: '最低售价8元，你的售价7.5元，相差0.5元' }],
  [{ label: '', value: '最低售价9元，你的售价1元，相差8元' }],
]
const rule = (warningWay: string) => ({ ruleKey: 'sales_price_warning', ruleState: '1', ruleContent: { warningWay, bizScope: ['business_order.sales'] } })
/**
 * Strips all whitespace, so the comparison does not depend on how the template breaks its lines.
 */
const head = () => document.querySelector('.yx-price-popup__head')?.textContent?.replace(/\s+/g, '')
const foot = () => [...document.querySelectorAll<HTMLElement>('.yx-price-popup__foot button')]

describe('price-warning popup', () => {
  it.each([
    ['warning', { rule: rule('alarm_reminder') }, '销售价格预警【2项存在预警问题】', ['忽略警告并继续提交']],
    ['interception', { rule: rule('intercept') }, '销售价格预警【2项存在拦截问题】', ['我知道了']],
    ['detail', { type: 'detail' }, '销售价格预警【2项存在预警问题】', []],
  ])('%s mode', async (_mode, o, title, buttons) => {
    w = world()
    const popup = mount(GoodsPricePopup, { attachTo: document.body })
    ;(popup.vm as any).init({ data: [finding('销售价格预警', GROUPS), finding('另一条', [])], ...o })
    await flush()
    // Both findings carry a count of 2, yet the title shows 2 and not their sum of 4.
    expect(head()).toBe(title)
    const messages = [...document.querySelectorAll('.yx-price-popup__message')].map((m) => m.textContent)
    expect(messages).toEqual(['最低售价8元，你的售价7.5元，相差0.5元', '最低售价9元，你的售价1元，相差8元'])
    // a group of one pair has no detail grid; an empty value shows "--"
    expect([...document.querySelectorAll('.yx-price-popup__pairs')].map((p) => p.textContent?.replace(/\s+/g, ''))).toEqual(['商品：螺丝单位：--'])
    expect(foot().map((b) => b.textContent?.trim())).toEqual(buttons)
    // Detail mode has no buttons, so the optional call does nothing there.
    foot()[0]?.click()
    await flush()
    // `emitted` gives undefined for an event that never fired; `[[true]]` means one emission with
    // the single argument true.
    expect(popup.emitted('finish')).toEqual(buttons[0] === '忽略警告并继续提交' ? [[true]] : undefined)
  })
})

describe('a submission with price findings', () => {
  it('"忽略警告并继续提交" submits as "submit1": every check runs again, the pre-check does not', async () => {
    w = world({
      '/client/risk/warning/rule/price/get': ok(rule('alarm_reminder')),
      '/client/risk/warning/pre-check': ok([finding('销售价格预警', GROUPS)]),
      '/app/flow/runtime/submit': ok(null),
      '/app/flow/runtime/getFlowConfig': ok({ conditionFields: [] }),
      '/app/flow/runtime/approval-path': ok([]),
    })
    useUserStore().user = { corpId: 101, permissions: ['*:*:*'] }
    let entry: EntryForm<Record<string, any>> | undefined
    let checks = 0
    const page = defineComponent({
      setup() {
        const price = usePriceWarning({ purchase: false, scope: () => ({ bizModule: 'business_order', bizType: 'sales' }) })
        // `void` makes the check return undefined; without it the counter's old value, 0 and then
        // 1, would be returned as the check's result.
        entry = useEntryForm({ checks: [() => void checks++], preCheck: price.preCheck, onWarnings: price.onWarnings, flowKey: () => 'business_order.sales.sales' })
        // Runs unawaited during setup. Until the rule is in, `preCheck` finds no `ruleKey` and
        // returns an empty list, so the test must flush before its first save or no warning would
        // appear.
        void price.loadRule()
        void entry.load({ doc: { goodsList: [{ quotedPrice: 7.5 }] } })
        // Vue calls a function ref with null on unmount; `?? undefined` stores that as undefined,
        // the empty state `popup` starts with.
        return () => h(GoodsPricePopup, { ref: (r: any) => (price.popup.value = r ?? undefined), onFinish: () => void entry!.save('submit1') })
      },
    })
    const stub = defineComponent({ render: () => h('p', 'list') })
    rt = await mountRuntime({ 'pages/login/login': stub, 'pagesBiz/order/sale/add': page }, { entry: 'pages/login/login' })
    await router.open('/pagesBiz/order/sale/add')
    await settled()
    await flush(8)
    expect(await entry!.save('submit')).toMatchObject({ warnings: [{ ruleName: '销售价格预警' }] })
    // `ruleKeys` comes from the loaded rule and the two scope fields from the page's `scope()`, so
    // this also shows that the rule arrived in time.
    expect(w.callsTo('/client/risk/warning/pre-check')[0].query).toMatchObject({ bizModule: 'business_order', bizType: 'sales', ruleKeys: ['sales_price_warning'], bizData: { goodsList: [{ quotedPrice: 7.5 }] } })
    expect(w.callsTo('/app/flow/runtime/submit')).toHaveLength(0)
    await flush()
    expect(foot().map((b) => b.textContent?.trim())).toEqual(['忽略警告并继续提交'])
    foot()[0].click()
    await flush(8)
    // One run for "submit" and one for "submit1" make 2, while the pre-check stays at its single
    // call from the first save.
    expect(checks).toBe(2)
    expect(w.callsTo('/client/risk/warning/pre-check')).toHaveLength(1)
    expect(w.callsTo('/app/flow/runtime/submit')).toHaveLength(1)
  })
})
