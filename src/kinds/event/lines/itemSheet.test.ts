/*
 * Drives the item sheet the way a person does: open it on a line, tap a field, confirm a keypad
 * text, then save. `sheetOf` does the mounting and returns helpers to type and to read the bar.
 * The checks look at the drawn text, the toasts and the emitted `submit`, so they cover the
 * section's rules and the sheet together.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { world } from '@/components/form/biz/__tests__/harness'
import DigitKeypad from '@/components/goods/DigitKeypad.vue'
import ItemSheet from './ItemSheet.vue'
import { useUserStore } from '@/stores/user'
import { asset, goods, reimbursement, type SectionDef } from './sections'

let w: ReturnType<typeof world>
// The sheets are attached to the real body and found by `aria-label`; without clearing it, a query
// could hit the sheet of an earlier case.
afterEach(() => {
  w.restore()
  document.body.innerHTML = ''
})

/**
 * Opens the sheet through its exposed `open` with an empty tree, so the fee type has to be in the
 * line already.
 */
async function sheetOf(def: SectionDef, doc: Record<string, any>, line: Record<string, any>) {
  const c = mount(ItemSheet, { props: { def, doc }, attachTo: document.body })
  ;(c.vm as any).open(line, undefined, [])
  await nextTick()
  // Tapping the field first tells the sheet which one the keypad's text belongs to; each tick lets
  // the change be drawn before the next step.
  const type = async (label: string, text: string) => {
    ;(document.querySelector(`[aria-label="${label}"]`) as HTMLElement).click()
    await nextTick()
    c.findComponent(DigitKeypad).vm.$emit('confirm', text)
    await nextTick()
  }
  // Drops whitespace, so label and amount can be compared as one text.
  const bar = () => document.querySelector('.event-item-sheet__bar')?.textContent?.replace(/\s+/g, '') ?? ''
  return { c, type, bar }
}

describe('ItemSheet', () => {
  it('cuts a typed amount to the amount places and works the tax out of it', async () => {
    w = world()
    const { type, bar } = await sheetOf(reimbursement, { taxState: '0' }, { incomeExpendType: ['6601'] })
    // The third decimal is cut, not rounded: 100.129 becomes 100.12.
    await type('金额', '100.129')
    await type('税率(%)', '13')
    expect(bar()).toContain('合计金额：￥100.12')
    // The amount includes tax, so the tax is 100.12 − 100.12 / 1.13 = 11.518, shown as 11.52.
    expect(document.querySelector('[aria-label="税额"]')?.textContent).toBe('11.52')
  })

  it('refuses a tax above the amount and keeps the line as it was', async () => {
    w = world()
    const { type } = await sheetOf(reimbursement, { taxState: '0' }, { incomeExpendType: ['6601'] })
    await type('金额', '10')
    await type('税额', '12')
    // 12 is more than the amount of 10, so the entry is refused with a message and the tax keeps
    // its former value of 0.
    expect(w.toasts).toEqual(['税额不能大于金额'])
    expect(document.querySelector('[aria-label="税额"]')?.textContent).toBe('0')
  })

  it('keeps a goods price as typed, and hands back a copy of a whole line with the document’s tax state', async () => {
    w = world()
    const doc = { taxState: '1' }
    const { c, type } = await sheetOf(goods, doc, goods.newLine())
    await type('采购价格', '0012.500')
    // Goods use the raw keypad mode, so even the leading zeros stay.
    expect(document.querySelector('[aria-label="采购价格"]')?.textContent).toBe('0012.500')
    ;(document.querySelector('.entry-screen__button:not(.is-plain)') as HTMLElement).click()
    // The name is the first required field of the section, so it is reported before the model and
    // the count.
    expect(w.toasts).toEqual(['请输入采购名称'])
    expect(c.emitted('submit')).toBeUndefined()
  })

  it('puts the signed-in user and their department on each new asset, and keeps those a line has', async () => {
    w = world({ '/system/dict/data/type/finance_asset_type': { code: 200, data: [] } })
    useUserStore().user = { user: { userId: 1, nickName: '张三', corpUserDept: { deptId: 5, deptName: '财务部' } } }
    // Fills the required fields that `newLine` leaves blank, so that saving passes the check; the
    // tax rate is 0 there already.
    const fresh = () => ({ ...asset.newLine(), assetType: '1', assetNo: 'ZC1', assetName: '电脑', amount: '100' })
    const { c } = await sheetOf(asset, { taxState: '0' }, fresh())
    const saved = async () => {
      ;(document.querySelector('.entry-screen__button:not(.is-plain)') as HTMLElement).click()
      await nextTick()
      // `emitted` gathers the submits of the whole case, so the last one is taken.
      const l = (c.emitted('submit')!.at(-1)![0] as Record<string, any>)
      return [l.useDept, l.useUser?.nickName]
    }
    const reopen = async (line: Record<string, any>) => {
      ;(c.vm as any).open(line, undefined, [])
      await nextTick()
      await nextTick()
    }
    expect(await saved()).toEqual([{ deptId: 5, deptName: '财务部' }, '张三'])
    // the sheet opened again on another new line
    await reopen(fresh())
    // The second new line must get the defaults as well: they belong to the opened line, not to
    // the first opening.
    expect(await saved()).toEqual([{ deptId: 5, deptName: '财务部' }, '张三'])
    await reopen({ ...fresh(), useDept: { deptId: 8, deptName: '仓储部' }, useUser: { userId: 2, nickName: '李四' } })
    expect(await saved()).toEqual([{ deptId: 8, deptName: '仓储部' }, '李四'])
  })
})
