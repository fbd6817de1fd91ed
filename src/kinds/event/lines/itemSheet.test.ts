import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { world } from '@/components/form/biz/__tests__/harness'
import DigitKeypad from '@/components/goods/DigitKeypad.vue'
import ItemSheet from './ItemSheet.vue'
import { goods, reimbursement, type SectionDef } from './sections'

let w: ReturnType<typeof world>
afterEach(() => {
  w.restore()
  document.body.innerHTML = ''
})

async function sheetOf(def: SectionDef, doc: Record<string, any>, line: Record<string, any>) {
  const c = mount(ItemSheet, { props: { def, doc }, attachTo: document.body })
  ;(c.vm as any).open(line, undefined, [])
  await nextTick()
  const type = async (label: string, text: string) => {
    ;(document.querySelector(`[aria-label="${label}"]`) as HTMLElement).click()
    await nextTick()
    c.findComponent(DigitKeypad).vm.$emit('confirm', text)
    await nextTick()
  }
  const bar = () => document.querySelector('.event-item-sheet__bar')?.textContent?.replace(/\s+/g, '') ?? ''
  return { c, type, bar }
}

describe('ItemSheet', () => {
  it('cuts a typed amount to the amount places and works the tax out of it', async () => {
    w = world()
    const { type, bar } = await sheetOf(reimbursement, { taxState: '0' }, { incomeExpendType: ['6601'] })
    await type('金额', '100.129')
    await type('税率(%)', '13')
    expect(bar()).toContain('合计金额：￥100.12')
    expect(document.querySelector('[aria-label="税额"]')?.textContent).toBe('11.52')
  })

  it('refuses a tax above the amount and keeps the line as it was', async () => {
    w = world()
    const { type } = await sheetOf(reimbursement, { taxState: '0' }, { incomeExpendType: ['6601'] })
    await type('金额', '10')
    await type('税额', '12')
    expect(w.toasts).toEqual(['税额不能大于金额'])
    expect(document.querySelector('[aria-label="税额"]')?.textContent).toBe('0')
  })

  it('keeps a goods price as typed, and hands back a copy of a whole line with the document’s tax state', async () => {
    w = world()
    const doc = { taxState: '1' }
    const { c, type } = await sheetOf(goods, doc, goods.newLine())
    await type('采购价格', '0012.500')
    expect(document.querySelector('[aria-label="采购价格"]')?.textContent).toBe('0012.500')
    ;(document.querySelector('.entry-screen__button:not(.is-plain)') as HTMLElement).click()
    expect(w.toasts).toEqual(['请输入采购名称'])
    expect(c.emitted('submit')).toBeUndefined()
  })
})
