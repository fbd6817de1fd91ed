/*
 * Drives the goods-line edit page as a user would, from opening it with a handed-over record to
 * confirming or cancelling. `open` puts a stub page underneath as the opener and collects the
 * page's answers in `heard`, while the small readers below look up cards, fields and totals in the
 * live DOM. The setup must run first, because the page asks for its column model while opening.
 * The cases cover expanding lines, recalculation, validation, the answer given and the untouched
 * original.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import { useUserStore } from '@/stores/user'
import Edit from './GoodsEdit.vue'

const LIST = 'pages/login/login'
const EDIT = 'pagesBiz/contract/components/GoodsInfo/components/Edit'
const unit = { unitId: 1, unitName: '个' }
const goods = (id: number, name: string) => ({ id, goodsName: name, serialNo: `SP${id}`, goodsType: '0', multiUnitInfos: [{ auxiliaryUnitId: unit }] })
/**
 * The figures agree with each other: 2 at 10 makes 20, and the tax held in 20 at 13% is 20 - 20 /
 * 1.13 = 2.30. `o` comes last and overrides any of them.
 */
const line = (id: number, o: Record<string, unknown> = {}) => ({
  goodsId: goods(id, `商品${id}`),
  auxiliaryUnitId: unit,
  auxiliaryNumber: 2,
  quotedPrice: 10,
  discountRate: 100,
  taxRate: 13,
  quotedAmount: 20,
  quotedTaxAmount: 2.3,
  propertyDisabled: true,
  batchDisabled: true,
  ...o,
})
/**
 * Four equal lines give a quantity of 4 × 2 = 8 and a total of 4 × 20 = 80, which the record
 * states as well. `index` counts from 0, so 2 opens the third line. A new object is built per
 * call, so cases don't share lines.
 */
const record = (o: Record<string, unknown> = {}) => ({
  form: { taxState: '0', couponAmount: 0, includeTaxAmount: 80, goodsList: [line(1), line(2), line(3), line(4)] },
  number: 8,
  index: 2,
  templateConfig: { bizConfigJson: '{"goodsGiftSate":"0"}' },
  query: { bizModule: 'contract', bizType: 'expenditure', modelKey: 'table#user#formGoods', bizKey: '' },
  ...o,
})

let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
/**
 * Holds event names with their values in the order they arrive. It is emptied in place before a
 * case, since the constant can't be reassigned.
 */
const heard: [string, unknown][] = []

/**
 * Passing null opens the page with nothing handed over, as after a reload.
 */
async function open(rec: Record<string, unknown> | null = record()) {
  const stub = defineComponent({ render: () => h('p', 'opener') })
  rt = await mountRuntime({ [LIST]: stub, [EDIT]: Edit }, { entry: LIST })
  await router.open(`/${EDIT}`, {
    handover: rec,
    events: { success: (v: unknown) => heard.push(['success', v]), error: (v: unknown) => heard.push(['error', v]) },
  })
  await settled()
  await flush(6)
}

/**
 * Looked up anew on each call, so the result reflects the page after the latest redraw.
 */
const cards = () => [...rt!.el.querySelectorAll<HTMLButtonElement>('.goods-edit__card')]
const expanded = () => cards().map((c) => c.getAttribute('aria-expanded') === 'true')
const formOf = (i: number) => rt!.el.querySelector<HTMLElement>(`[data-line="${i}"] .edit-cal`)!
const inputOf = (i: number, label: string) => formOf(i).querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
/**
 * Whitespace is stripped so that the totals can be compared as one string whatever the markup's
 * spacing.
 */
const summary = () => rt!.el.querySelector('.goods-edit__summary')?.textContent?.replace(/\s+/g, '')
const button = (text: string) => [...rt!.el.querySelectorAll<HTMLButtonElement>('.goods-edit__button')].find((b) => b.textContent?.trim() === text)!
/**
 * Setting `value` from code fires no event, so the change event is sent by hand; without it the
 * page would not learn of the entry.
 */
async function type(el: HTMLInputElement, v: string) {
  el.value = v
  el.dispatchEvent(new Event('change'))
  await flush(2)
}

beforeEach(() => {
  heard.length = 0
  // The column model marks the warehouse as hidden; the first case relies on this when it expects
  // no such field.
  w = world({ '/app/template/column-model/application/table': ok([{ prop: 'warehouseId', label: '仓库', hide: true }]) })
  useUserStore().user = { user: { userId: 1 } } as never
})
afterEach(() => {
  // Optional because a case may fail before the page is mounted, and the teardown must still
  // restore the server.
  rt?.unmount()
  rt = undefined
  w.restore()
  document.body.innerHTML = ''
})

describe('the goods-line edit page', () => {
  it('opens on the line asked for; a tap expands another and collapses the rest; the column model hides the warehouse', async () => {
    await open()
    expect(w.callsTo('/app/template/column-model/application/table')[0].query).toMatchObject({ modelKey: 'table#user#formGoods', bizType: 'expenditure' })
    expect(expanded()).toEqual([false, false, true, false])
    cards()[0].click()
    await flush()
    expect(expanded()).toEqual([true, false, false, false])
    expect(formOf(0).textContent).not.toContain('仓库')
    expect(summary()).toBe('商品数量8整单优惠0.00合计金额80.00')
  })

  // Quantity 5 at 10 gives 50, with tax 50 - 50 / 1.13 = 5.75; the totals become 6 + 5 = 11 and 60
  // + 50 = 110. An amount of 30 for 2 pieces sets the price to 15. A rate of 6% changes the tax
  // alone: 20 - 20 / 1.06 = 1.13.
  it.each([
    // amounts include tax: the tax is the amount less the amount over 1 + rate
    ['quantity', '数量', '5', ['10', '50', '5.75'], '商品数量11整单优惠0.00合计金额110.00'],
    ['amount', '金额', '30', ['15', '30', '3.45'], '商品数量8整单优惠0.00合计金额90.00'],
    ['tax rate (no new quantity)', '税率(%)', '6', ['10', '20', '1.13'], '商品数量8整单优惠0.00合计金额80.00'],
  ])('an entry of %s recomputes the line, the totals and the quantity as it should', async (_n, label, value, figures, totals) => {
    await open()
    await type(inputOf(2, label), value)
    expect(['单价', '金额', '税额'].map((l) => inputOf(2, l).value)).toEqual(figures)
    expect(summary()).toBe(totals)
  })

  it('"是" under 赠品 makes price and amount 0 and read-only', async () => {
    await open()
    const yes = [...formOf(2).querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent?.trim() === '是')!
    yes.click()
    await flush(2)
    expect([inputOf(2, '单价').value, inputOf(2, '金额').value]).toEqual(['0', '0'])
    expect([inputOf(2, '单价').disabled, inputOf(2, '金额').disabled]).toEqual([true, true])
    // The gift line drops out of the amount, 80 - 20 = 60, but its 2 pieces still count, so the
    // quantity stays 8.
    expect(summary()).toBe('商品数量8整单优惠0.00合计金额60.00')
  })

  // The faulty line is the first while the third is open, so its field message can't be seen at
  // first. The card has to carry the notice until the line is expanded.
  it('a collapsed line without unit keeps the page: its card is framed and says so; expanded, the row names itself', async () => {
    const rec = record()
    ;(rec.form.goodsList[0] as any).auxiliaryUnitId = null
    await open(rec)
    button('确定').click()
    await flush(4)
    // An empty list proves that the page gave neither answer when the check failed.
    expect(heard).toEqual([])
    expect(cards()[0].classList.contains('is-invalid')).toBe(true)
    expect(rt!.el.querySelector('[data-line="0"] .goods-edit__invalid')?.textContent).toBe('请完善商品信息')
    cards()[0].click()
    await flush()
    expect(formOf(0).querySelector('[data-field="auxiliaryUnitId"] [role="alert"]')?.textContent).toBe('单位不能为空')
    expect(rt!.pagesIn()).toEqual([LIST, EDIT])
  })

  it.each([
    ['确定', 'success'],
    ['取消', 'error'],
  ])('"%s" answers "%s" once and goes back', async (text, event) => {
    await open()
    await type(inputOf(2, '数量'), '4')
    button(text).click()
    await flush(6)
    await settled()
    expect(rt!.pagesIn()).toEqual([LIST])
    // Comparing the whole list of names proves that there was one answer and not both.
    expect(heard.map(([e]) => e)).toEqual([event])
    // Cancelling answers with an empty string. Confirming sends the new totals: quantity 6 + 4 =
    // 10 and amount 60 + 40 = 100. The typed quantity comes back as the text '4', while the
    // computed amount is the number 40.
    if (event === 'error') expect(heard[0][1]).toBe('')
    else expect(heard[0][1]).toMatchObject({ number: 10, form: { includeTaxAmount: 100, goodsList: [{}, {}, { auxiliaryNumber: '4', quotedAmount: 40 }, {}] } })
  })

  it("edits a copy: the opener's form is left as it was until the page answers", async () => {
    const rec = record()
    await open(rec)
    await type(inputOf(2, '数量'), '4')
    // Read from the record that was passed in, while the page is still open, so an edit written
    // straight into it would show here.
    expect((rec.form.goodsList[2] as any).auxiliaryNumber).toBe(2)
    // No `show` key may appear on the opener's lines either.
    expect('show' in (rec.form.goodsList[0] as any)).toBe(false)
  })

  it('reloaded, with nothing handed over, the page is empty and says so', async () => {
    await open(null)
    expect(rt!.el.querySelector('.goods-edit__empty[role="alert"]')?.textContent).toContain('商品信息无法读取')
    expect(cards()).toHaveLength(0)
  })
})
