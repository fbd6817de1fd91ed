/*
 * Checks the table of globally registered components: its names and order, the forms a name is
 * registered under, and that a name placed on a screen brings up its widget. The second group
 * mounts widgets straight from their loaders and drives them through the methods and events hosts
 * use. Cases that render a widget first put a `world()` into the shared `w`, and the hook after
 * each case restores it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createApp, defineComponent, h, nextTick, resolveDynamicComponent } from 'vue'
import { componentRegistry, componentTable, installRegistries, nameForms } from './registry'
import { filterTable } from './form/biz/filter'
import { flush, world } from './form/biz/__tests__/harness'

/**
 * Written out by hand instead of derived from the table, so a renamed, dropped or moved entry
 * fails the comparison. A new component has to be added here too, at the same position.
 */
const NAMES = [
  'Empty', 'ApproveStep', 'Del', 'Title', 'WInput', 'WDate', 'WDateRange', 'WRadio', 'WAttach', 'Serial',
  'Supplier', 'User', 'Users', 'Dept', 'Project', 'Dict', 'DictOnFilter', 'GoodsCategory', 'IncomeTypePut', 'IncomeTypeOut',
  'Brand', 'Brands', 'SwitchState', 'Attachments', 'GoodsProperty', 'GoodsPropertyAll', 'YxInput', 'GoodsUnit', 'ObjectSelect', 'DictBadge',
  'Warehouse', 'GoodsBatchNo', 'SupplierPopup', 'UserPopup', 'Contract', 'ContractNew', 'Contact', 'Order', 'Account', 'BankAccount',
  'ContractTempSelect', 'SubjectCode', 'ProjectCategory', 'AutoContra', 'GoodsInfo', 'Plan', 'CustomFiled',
]

let w: ReturnType<typeof world> | undefined
// The cases that run before the first `world()` leave `w` undefined, hence the `?.`. The body is
// emptied because dialogs are looked up through `document`, where one left by an earlier case
// would be found first.
afterEach(() => {
  w?.restore()
  document.body.innerHTML = ''
})

describe('the component registry', () => {
  it('holds the 47 names in their order, and the filter registry its 7', () => {
    expect(componentTable.map(([n]) => n)).toEqual(NAMES)
    expect(filterTable.map(([n]) => n)).toEqual(['ContractFilter', 'ProjectFilter', 'DataFilter', 'EventTypeFilter', 'DictFilter', 'WarehouseFilter', 'AccountFilter'])
  })

  // `Title` and `Del` keep a single form: their lower-case forms, `title` and `del`, are HTML
  // elements and are filtered out. `WInput` gets its hyphen before the `I`, the one capital that
  // is not at the start.
  it.each([
    ['ApproveStep', ['ApproveStep', 'approveStep', 'approve-step']],
    ['AutoContra', ['AutoContra', 'autoContra', 'auto-contra']],
    ['WInput', ['WInput', 'wInput', 'w-input']],
    ['Title', ['Title']],
    ['Del', ['Del']],
  ])('%s is registered as %j', (name, forms) => {
    expect(nameForms(name)).toEqual(forms)
  })

  it('reaches one lazily loaded entry by every form of its name, and nothing by a name outside the table', () => {
    const app = createApp({})
    installRegistries(app)
    for (const [exact, other] of [['ApproveStep', 'approve-step'], ['AutoContra', 'autoContra'], ['Project', 'project'], ['CustomFiled', 'custom-filed']]) {
      // `toBe` asks for the same object: `install` makes one async component per entry and
      // registers it under each form, so the forms share a single load.
      expect(app.component(other)).toBe(app.component(exact))
      // Vue puts `__asyncLoader` on what `defineAsyncComponent` returns, so laziness is checked
      // without loading the module.
      expect(app.component(exact)).toHaveProperty('__asyncLoader')
    }
    expect(app.component('form-render')).toBeUndefined()
    expect(app.component('ContractFilter')).toHaveProperty('__asyncLoader')
  })

  async function place(name: string) {
    // the module loads first, as it would once the screen asked for it
    const exact = componentTable.find(([n]) => nameForms(n).includes(name))!
    await exact[1]()
    // The name is resolved inside `render` because Vue looks registered components up through the
    // instance being rendered; outside of one, the plain string would come back.
    const Screen = defineComponent({ render: () => h(resolveDynamicComponent(name) as any, { modelValue: null }) })
    const wrapper = mount(Screen, { global: { plugins: [componentRegistry] } })
    await flush(6)
    return wrapper
  }

  it.each([
    ['project', '.yx-pick-line'],
    ['w-input', '.w-input'],
    ['Empty', '.yx-empty'],
    ['Title', '.yx-title'],
    ['approve-step', '.yx-approve-step'],
    ['GoodsInfo', '.yx-goods-info'],
    ['Plan', '.yx-plan'],
    ['autoContra', '.auto-contra'],
  ])('%s loads the real widget', async (name, selector) => {
    w = world()
    const wrapper = await place(name)
    expect(wrapper.find(selector).exists()).toBe(true)
    expect(wrapper.find('.yx-unavailable').exists()).toBe(false)
  })
})

describe('the registered parts keep the interfaces hosts are written against', () => {
  // Takes the exact table name, not its other forms. Mounting the loaded module itself, without
  // the async wrapper, makes `wrapper.vm` the widget whose methods the cases call.
  async function standIn(name: string, props: Record<string, unknown> = {}) {
    const [, load] = componentTable.find(([n]) => n === name)!
    const mod = (await load()) as { default: any }
    return mount(mod.default, { props })
  }

  // The last path fails on its second step, which has `setType` 4 and no one in `userInfoVos`. The
  // type is text there, so a strict comparison with the number 4 would let the path through.
  it.each([
    ['no path', null, true],
    ['named approvers', [{ name: '部门负责人审批', setType: 1, userInfoVos: [{ userId: 1 }] }], true],
    ['a choice made', [{ name: '自选', setType: 4, userInfoVos: [{ userId: 2 }] }], true],
    ['a choice left open', [{ name: '部门负责人审批', setType: 1, userInfoVos: [{ userId: 1 }] }, { name: '自选', setType: '4', userInfoVos: [] }], false],
  ])('ApproveStep validate with %s: %s', async (_n, path, expected) => {
    w = world()
    const wrapper = await standIn('ApproveStep', { modelValue: path })
    expect((wrapper.vm as any).validate()).toBe(expected)
    expect(w.toasts).toEqual(expected ? [] : ['请选择审批人'])
  })

  it.each([
    ['"确认"', '.van-dialog__confirm', ['confirm']],
    ['"取消"', '.van-dialog__cancel', ['close']],
  ])('Del asks "删除后不可恢复,是否确认删除"; %s emits %j', async (_n, button, events) => {
    w = world()
    const wrapper = await standIn('Del')
    ;(wrapper.vm as any).open()
    await nextTick()
    await nextTick()
    const dialog = document.querySelector('.yx-del')!
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('温馨提示')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('删除后不可恢复,是否确认删除')
    ;(dialog.querySelector(button) as HTMLElement).click()
    await nextTick()
    // Vue's wrapper records other events as well, so the list is narrowed to these two. Confirming
    // must not also emit `close`, nor cancelling `confirm`.
    expect(Object.keys(wrapper.emitted()).filter((e) => e === 'confirm' || e === 'close')).toEqual(events)
    expect(wrapper.emitted(events[0])).toHaveLength(1)
  })

  it('Del closed by its page emits "close" and confirms nothing', async () => {
    w = world()
    const wrapper = await standIn('Del')
    ;(wrapper.vm as any).open()
    ;(wrapper.vm as any).close()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it.each([
    ['off', '0', true],
    ['on', '1', false],
  ])("AutoContra's check with the write-off %s passes: %s", async (_n, state, passes) => {
    w = world()
    const wrapper = await standIn('AutoContra', { modelValue: { autoContraState: state } })
    // `submit()` hands back a function; the check itself runs when that is called, and its outcome
    // is the promise: `true` for state "0", a rejection for "1" with nothing else filled in.
    const check = (wrapper.vm as any).submit()
    if (passes) await expect(check()).resolves.toBe(true)
    else await expect(check()).rejects.toThrow()
  })
})
