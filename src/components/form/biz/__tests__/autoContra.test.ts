/*
 * Mounts AutoContra on a reactive form object and checks what it writes back into that same
 * object: the on/off state, the chosen type, the lines and their sum. Each test builds its own
 * fake server with world() and keeps it in the shared `w`, which the hook after the test undoes.
 * Data comes in two stages: the partner decides the list of types, and the chosen type decides the
 * lines. The tests drive switch, picker and dialog partly by emitting those children's events, and
 * flush in between so that a reply has arrived before the next step reads it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import AutoContra from '../AutoContra.vue'
import { flush, ok, world } from './harness'

let w: ReturnType<typeof world>
// place() attaches to document.body and nothing is unmounted, so the body is emptied by hand.
// Without w.restore() this test's store and fake server would stay installed for the next one.
afterEach(() => {
  w.restore()
  document.body.innerHTML = ''
})

const TYPES = '/app/finance/araps/autoContra/type'
const LINES = '/app/finance/araps/autoContra/options'
/**
 * Builds a line as the server sends it, with the amount still blank: line(1, 100) has the number
 * WL1 and may be written off up to 100.
 */
const line = (id: number, cap: number) => ({ id, serialNo: `WL${id}`, sourceBizTypeName: '其他应付', canContraAmount: cap, amount: '' })

function place(form: Record<string, any>) {
  return mount(AutoContra, { props: { modelValue: form }, attachTo: document.body })
}

describe('AutoContra', () => {
  it('cannot be switched on without a partner', async () => {
    w = world()
    const form = reactive<Record<string, any>>({ templateFormKey: { sysBizType: 'other_payment' } })
    const c = place(form)
    // The tap goes to the row, not to the switch. The state must stay undefined, which is
    // different from being switched off.
    await c.find('.yx-form-row').trigger('click')
    expect(w.toasts).toEqual(['请先选择往来单位'])
    expect(form.autoContraState).toBeUndefined()
  })

  it('says there is nothing to write off when the partner has no type, and its check fails', async () => {
    w = world({ [TYPES]: ok([]) })
    const form = reactive<Record<string, any>>({ partyId: { partyId: 'P1' }, templateFormKey: { sysBizType: 'other_payment' } })
    const c = place(form)
    await c.findComponent({ name: 'VanSwitch' }).vm.$emit('update:modelValue', true)
    await flush()
    expect(form.autoContraState).toBe('1')
    // An empty type list does not stop the switch: the state is already '1', and the notice comes
    // only when the type row is tapped.
    await c.find('[aria-label="冲销类型"]').trigger('click')
    expect(w.toasts.at(-1)).toBe('没有可冲销的单据')
    // submit() returns a function, and calling that function runs the check, hence the double
    // parentheses. It rejects here because no type was chosen.
    await expect((c.vm as any).submit()()).rejects.toThrow()
    expect(w.toasts.at(-1)).toBe('请选择冲销类型')
  })

  it('caps what is typed at what may still be written off, sums exactly, and starts afresh for another partner', async () => {
    w = world({ [TYPES]: ok([{ value: 'other_accounts_payable', label: '冲其他应付款', extra: 1 }]), [LINES]: ok([line(1, 100), line(2, 50)]) })
    const form = reactive<Record<string, any>>({ partyId: { partyId: 'P1' }, templateFormKey: { sysBizType: 'other_payment' } })
    const c = place(form)
    await c.findComponent({ name: 'VanSwitch' }).vm.$emit('update:modelValue', true)
    await flush()
    // the type chosen through the picker's answer
    await c.findComponent({ name: 'PickerSheet' }).vm.$emit('confirm', ['other_accounts_payable'], [])
    await flush()
    expect(form.autoContraInfo.contraDataList.map((l: any) => l.id)).toEqual([1, 2])
    // The request combines three sources: the partner from partyId, sysBizType from
    // templateFormKey and contraType from the picker's answer.
    expect(w.callsTo(LINES)[0].query).toMatchObject({ partyId: 'P1', sysBizType: 'other_payment', contraType: 'other_accounts_payable' })

    const edits = c.findAll('.auto-contra__edit')
    await edits[0].trigger('click')
    await nextTick()
    // the dialog's field is the last of the section's
    const prompt = () => c.findAllComponents({ name: 'VanField' }).at(-1)!
    // -150 on the line capped at 100 brings up the notice, and the line ends at 100: the later
    // total of 100.2 is this 100 plus the 0.2 typed on the second line, so neither the sign nor
    // the excess survives.
    await prompt().vm.$emit('update:modelValue', '-150')
    expect(w.toasts.at(-1)).toBe('金额不能大于100')
    await c.findAllComponents({ name: 'VanDialog' }).at(-1)!.vm.$emit('confirm')
    await edits[1].trigger('click')
    await nextTick()
    await prompt().vm.$emit('update:modelValue', '0.2')
    await c.findAllComponents({ name: 'VanDialog' }).at(-1)!.vm.$emit('confirm')
    await flush()
    expect(form.autoContraInfo.contraAmount).toBe(100.2)
    await expect((c.vm as any).submit()()).resolves.toBe(true)

    // Replacing the partner empties the type, lines, remark and attachment and asks for the types
    // of P2, but leaves the switch on.
    form.partyId = { partyId: 'P2' }
    await flush()
    expect(form.autoContraInfo).toMatchObject({ contraType: '', contraDataList: [], remark: '', attachment: '' })
    expect(form.autoContraState).toBe('1')
    expect(w.callsTo(TYPES).at(-1)!.query).toMatchObject({ partyId: 'P2' })
  })

  it('folds each card at first; its heading rows leave the fold alone, its arrow opens it', async () => {
    w = world({ [TYPES]: ok([{ value: 't', label: 'T' }]), [LINES]: ok([{ ...line(1, 100), happenDate: '2026-12-01', arapsAmount: 300 }]) })
    // A saved form differs from a new one in two ways: autoContraInfo is JSON text, not an object,
    // and sysBizType lies on the form itself, not in templateFormKey.
    const form = reactive<Record<string, any>>({ partyId: { partyId: 'P1' }, sysBizType: 'other_receive', autoContraState: '1', autoContraInfo: JSON.stringify({ contraType: 't' }) })
    const c = place(form)
    await flush(5)
    const title = () => c.find('.auto-contra__card .van-collapse-item__title')
    const unfolded = () => title().attributes('aria-expanded')
    expect(unfolded()).toBe('false')
    for (const row of c.findAll('.auto-contra__head > *')) {
      await row.trigger('click')
      await flush()
    }
    expect(unfolded()).toBe('false')
    await c.find('.auto-contra__card .van-cell__right-icon').trigger('click')
    await flush()
    expect(unfolded()).toBe('true')
    expect(c.find('.auto-contra__card .van-collapse-item__content').text()).toContain('发生日期：2026-12-01')
    await title().trigger('click')
    await flush()
    expect(unfolded()).toBe('false')
  })

  it('reopens a saved write-off with its type and the server’s current lines', async () => {
    w = world({ [TYPES]: ok([{ value: 't', label: 'T' }]), [LINES]: ok([line(9, 30)]) })
    const form = reactive<Record<string, any>>({ partyId: { partyId: 'P1' }, sysBizType: 'other_receive', autoContraState: '1', autoContraInfo: JSON.stringify({ contraType: 't', contraAmount: 5, contraDataList: [line(1, 1)], remark: '旧', attachment: '' }) })
    place(form)
    await flush(5)
    expect(form.autoContraInfo).toMatchObject({ contraType: 't', remark: '旧', contraDataList: [{ id: 9 }] })
    expect(w.callsTo(LINES)[0].query).toMatchObject({ sysBizType: 'other_receive', contraType: 't' })
  })
})
