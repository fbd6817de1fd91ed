/*
 * Works the goods sheets through their own fields and buttons and compares the figures shown with
 * what "确定" hands back. The first suite covers the purchase and sales sheet: pricing by partner,
 * cutting of typed numbers, price and amount following each other, and the caller's line staying
 * untouched. The second covers the inventory sheets, where for some of them a stock lookup must
 * answer before a line can be confirmed. Requests and toasts go through `world`, which is built
 * anew for each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import GoodsSelectWriteGoodInfo from '../GoodsSelectWriteGoodInfo.vue'
import InventoryLineEditor from '../inventory/InventoryLineEditor.vue'
import DigitKeypad from '../DigitKeypad.vue'
import { useBizConfigStore } from '@/stores/bizConfig'
import { ui } from '@/runtime'

const PCS = { unitId: 1, unitName: '个' }
const BOX = { unitId: 2, unitName: '箱' }
/**
 * The state flags are '1' here, which switches properties, batches and shelf life off; tests that
 * need one pass '0'. Each unit has its own prices, so a wrong choice of unit or price field shows
 * in the figure.
 */
const goods = (extra: Record<string, any> = {}) => ({
  id: 7,
  goodsName: '订书机',
  serialNo: 'SP0007',
  propertyState: '1',
  batchState: '1',
  qualityGuaranteePeriodState: '1',
  defaultPurchaseUnitId: PCS,
  defaultSaleUnitId: PCS,
  defaultStockUnitId: PCS,
  multiUnitInfos: [
    { auxiliaryUnitId: PCS, unitPurchasePrice: 12.8, unitPurchaseRate: 13, unitSalePrice: 19.9, unitSaleRate: 13, price_level_1: 18 },
    { auxiliaryUnitId: BOX, unitPurchasePrice: 120, unitPurchaseRate: 13, unitSalePrice: 190, unitSaleRate: 13, price_level_1: 170 },
  ],
  ...extra,
})
/**
 * `discountAndPriceLevel` names the field of the unit's price record to use: with `price_level_1`
 * a piece costs 18, not the purchase price of 12.8.
 */
const LEVEL = { partyId: 3, pricingMethod: 'price_level', discountAndPriceLevel: 'price_level_1' }

let w: ReturnType<typeof world>
let wrapper: VueWrapper<any> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  w.restore()
  document.body.innerHTML = ''
})

describe('the purchase and sales line sheet', () => {
  beforeEach(() => (w = world()))

  function sheet(props: Record<string, any> = {}) {
    wrapper = mount(GoodsSelectWriteGoodInfo, { props: { type: 'purchase', formData: { taxState: '1', goodsList: [] }, ...props }, attachTo: document.body })
    return wrapper
  }
  // Hands the keypad's result over directly. The field has to be tapped first, as the keypad's
  // answer carries only the text and not the field it is meant for.
  const keyed = (text: string) => wrapper!.findComponent(DigitKeypad).vm.$emit('confirm', text)
  const tap = (field: string) => document.querySelector<HTMLElement>(`[data-field="${field}"] .yx-line-sheet__value`)!.click()
  const text = (field: string) => document.querySelector(`[data-field="${field}"]`)?.textContent?.replace(/\s+/g, '')

  it('prices a new line by the partner, and leaves a line priced before as it was', async () => {
    const s = sheet({ partyId: LEVEL })
    s.vm.open(goods(), 0)
    await flush()
    expect(text('quotedPrice')).toContain('￥18')
    // The second line arrives with a `quotedPrice` of its own, so it stays at 15 although the same
    // partner would make it 18.
    s.vm.open({ ...goods(), quotedPrice: 15, taxRate: 13, auxiliaryNumber: 2, auxiliaryUnitId: PCS }, 1)
    await flush()
    expect(text('quotedPrice')).toContain('￥15')
  })

  // Input is cut, not rounded: 12.3456 becomes 12.34. Reading stops at a letter (12a.3 gives 12),
  // a minus sign is dropped, a quantity keeps 11 digits before the point and two after it, and
  // text without a number counts as 0.
  it.each([
    ['quotedPrice', '12.3456', '￥12.34'],
    ['quotedPrice', '12a.3', '￥12'],
    ['quotedPrice', '-5', '￥5'],
    ['auxiliaryNumber', '123456789012345.678', '12345678901.67'],
    ['quotedPrice', 'abc', '￥0'],
  ])('typed %s %j shows %j, never NaN', async (field, typed, shown) => {
    sheet().vm.open(goods(), 0)
    await flush()
    tap(field)
    await flush()
    await keyed(typed)
    await flush()
    expect(text(field)).toContain(shown)
    expect(document.body.textContent).not.toContain('NaN')
  })

  it('keys prices at the account set\'s 4 price places (博润贸易（杭州）)', async () => {
    // The store is set before mounting, so the sheet works with four places from the start.
    useBizConfigStore().inputPrice = '4'
    const s = sheet()
    s.vm.open({ ...goods(), auxiliaryNumber: 3, quotedPrice: 1, taxRate: 0 }, 0)
    await flush()
    tap('quotedPrice')
    // 1.234567 is cut to 1.2345, and three pieces make 3.7035, of which the amount shows 3.7.
    await keyed('1.234567')
    await flush()
    expect(text('quotedPrice')).toContain('￥1.2345')
    expect(text('quotedAmount')).toContain('￥3.7')
    tap('quotedAmount')
    // The other direction: 100 / 3 gives 33.3333, so the price worked back from an amount keeps
    // the four places too.
    await keyed('100')
    await flush()
    expect(text('quotedPrice')).toContain('￥33.3333')
  })

  it('works the price back from a typed amount and the tax inside it', async () => {
    // With `taxState` '0' the tax lies inside the amount: 113 / 3 is 37.67 for a piece, and at 13
    // % the tax is 113 − 113 / 1.13 = 13.
    const s = sheet({ formData: { taxState: '0', goodsList: [] } })
    s.vm.open({ ...goods(), auxiliaryNumber: 3, quotedPrice: 1, taxRate: 13 }, 0)
    await flush()
    tap('quotedAmount')
    await keyed('113')
    await flush()
    expect(text('quotedPrice')).toContain('￥37.67')
    expect(text('quotedTaxAmount')).toContain('￥13')
  })

  it.each([
    ['marked as not a gift takes the new unit\'s price', '1', '￥120', '￥240'],
    ['never marked keeps its price, the amount follows', undefined, '￥12.8', '￥25.6'],
  ])('a unit change on a line %s', async (_n, giveawayState, price, amount) => {
    const s = sheet()
    // Two pieces at 12.8 change to boxes. With '1' the price becomes the box's 120 and the amount
    // 240; with undefined 12.8 stays and the amount is 25.6.
    s.vm.open({ ...goods(), auxiliaryNumber: 2, giveawayState }, 0)
    await flush()
    ;(s.vm as any).$.setupState.sheet.chooseUnit([2])
    await flush()
    expect(text('quotedPrice')).toContain(price)
    expect(text('quotedAmount')).toContain(amount)
  })

  it('refuses a shelf-life goods without a production date, and hands back only on "确定"', async () => {
    const s = sheet()
    // Shelf life is on and no production date is given, which is what "确定" must refuse. The nested
    // `customized` record is there to show whether the sheet edits a deep copy.
    const line = { ...goods({ qualityGuaranteePeriodState: '0' }), customized: { color: '红' }, auxiliaryNumber: 1 }
    s.vm.open(line, 4)
    await flush()
    tap('quotedPrice')
    await keyed('99')
    ;(s.vm as any).$.setupState.sheet.line.customized.color = '蓝'
    document.querySelector<HTMLElement>('.yx-line-editor__ok')!.click()
    await flush()
    expect(w.toasts).toEqual(['请填写生产日期'])
    // at the top of the screen, for long enough to be read while the date field is looked for
    expect(vi.mocked(ui.toast).mock.calls.at(-1)![0]).toMatchObject({ position: 'top', duration: 4000, icon: 'none' })
    expect(s.emitted('submit')).toBeUndefined()
    // the caller's line, nested fields included, is untouched
    expect(line).toMatchObject({ customized: { color: '红' } })
    expect(line).not.toHaveProperty('quotedAmount')
  })
})

describe('the inventory line sheets', () => {
  const BALANCE = '/app/inventory/surplusAndCostPrice'

  // The default `config` supplies the warehouse and the date that the stock lookup sends along.
  function editor(sheetName: string, config: Record<string, any> = { warehouseId: { id: 1 }, happenDate: '2025-06-30' }) {
    wrapper = mount(InventoryLineEditor, { props: { sheet: sheetName as any, config }, attachTo: document.body })
    return wrapper
  }
  const figure = (name: string) => document.querySelector(`[data-figure="${name}"]`)?.textContent?.trim()
  const box = (id: string) => document.querySelector<HTMLInputElement>(`#${id}`)!
  /** types into a field as a keyboard does, one input event per key */
  async function type(id: string, text: string) {
    const el = box(id)
    el.value = ''
    el.dispatchEvent(new Event('input'))
    for (const ch of text) {
      // Each key is added to what the field holds by then, not to the text typed so far. A
      // character the sheet has refused is therefore gone before the next one comes.
      el.value += ch
      el.dispatchEvent(new Event('input'))
    }
    el.dispatchEvent(new Event('change'))
    await flush()
  }
  const okButton = () => document.querySelector<HTMLButtonElement>('.yx-line-sheet__buttons .van-button--primary')!
  // Waits 30 ms of real time, because the lookup is not sent in the same moment as the sheet
  // opens, and then lets its answer be applied.
  const lookedUp = async () => {
    await new Promise((r) => setTimeout(r, 30))
    await flush()
  }

  it('stocktaking: the lookup brings book quantity and cost price, the count prices the difference', async () => {
    w = world({ [BALANCE]: ok({ goodsList: [{ auxiliaryBalanceNumber: 10, auxiliaryCostPrice: 5, baseBalanceNumber: 10 }] }) })
    const e = editor('StocktakingGoods')
    e.vm.open(goods(), 2)
    await new Promise((r) => setTimeout(r, 30))
    await flush()
    expect(w.callsTo(BALANCE)).toHaveLength(1)
    expect(w.callsTo(BALANCE)[0].query).toMatchObject({ happenDate: '2025-06-30', goodsList: [{ auxiliaryUnitId: 1, warehouseId: 1 }] })
    // Nothing is counted yet, so the difference is 0 − 10 = −10; a count of 12 makes it 2.
    expect([figure('difference'), figure('book')]).toEqual(['盈亏数量：-10', '库存数量10'])
    await type('yx-inv-qty', '12')
    expect(figure('difference')).toBe('盈亏数量：2')
    okButton().click()
    await flush()
    const [item, at] = e.emitted('submit')![0] as any[]
    // The index given to `open` comes back with the line, so the caller knows which row to
    // replace.
    expect(at).toBe(2)
    // Only the difference is priced: 2 × 5 = 10. The count itself stays the text that was typed.
    expect(item.options).toMatchObject({ auxiliaryNumber: '12', auxiliaryBalanceNumber: 10, auxiliaryCountedResultNumber: 2, costAmount: 10 })
    // typing a quantity never asks again
    expect(w.callsTo(BALANCE)).toHaveLength(1)
  })

  it.each(['StocktakingGoods', 'AssemblyGoodsInfoTop'])('%s: "确定" waits for the stock lookup; after a failure it says so and asks again on "重试"', async (name) => {
    // `answer` keeps the resolver of the pending reply, so the test can look at the sheet while
    // the lookup is still on its way.
    let answer: (() => void) | undefined
    let failing = true
    w = world({
      [BALANCE]: () => {
        if (failing) throw new Error('offline')
        return new Promise((resolve) => (answer = () => resolve(ok({ goodsList: [{ auxiliaryBalanceNumber: 10, auxiliaryCostPrice: 5, baseBalanceNumber: 10, auxiliaryBalanceNumberStr: '10个' }] }))))
      },
    })
    const e = editor(name)
    e.vm.open(goods(), 0)
    await flush()
    // before the lookup has answered: nothing to confirm against
    expect(okButton().disabled).toBe(true)
    await lookedUp()
    expect(document.querySelector('.yx-inv-sheet__note')?.textContent).toContain('库存查询失败')
    expect(box('yx-inv-qty').disabled).toBe(false)
    await type('yx-inv-qty', '12')
    // A valid quantity does not free the button while the stock is unknown. `confirm` is then
    // called directly, past the disabled button, and has to refuse by itself.
    expect(okButton().disabled).toBe(true)
    ;(e.vm as any).$.setupState.confirm()
    await flush()
    expect(w.toasts).toContain('库存查询失败，请重试')
    expect(e.emitted('submit')).toBeUndefined()

    failing = false
    document.querySelector<HTMLElement>('.yx-inv-sheet__retry')!.click()
    await lookedUp()
    // The failed request and the retry make two; typing the quantity in between added none.
    expect(w.callsTo(BALANCE)).toHaveLength(2)
    expect(document.querySelector('[role="status"]')?.textContent).toBe('正在查询库存…')
    expect(okButton().disabled).toBe(true)
    answer!()
    await flush()
    expect(document.querySelector('.yx-inv-sheet__note')).toBeNull()
    okButton().click()
    await flush()
    // The same count of 12 is priced in two ways: stocktaking takes the difference, (12 − 10) × 5
    // = 10, and the assembly sheet the whole quantity, 12 × 5 = 60.
    const [item] = e.emitted('submit')![0] as any[]
    // the count is judged against the stock the server gave, not against 0
    if (name === 'StocktakingGoods') expect(item.options).toMatchObject({ auxiliaryNumber: '12', auxiliaryBalanceNumber: 10, auxiliaryCountedResultNumber: 2, costAmount: 10 })
    else expect(item.options).toMatchObject({ auxiliaryNumber: '12', auxiliaryCostPrice: 5, costAmount: 60 })
  })

  it('a sheet with nothing to look up confirms at once (a batch goods before its batch)', async () => {
    w = world()
    const e = editor('StocktakingGoods')
    // With `batchState` '0' the goods needs a batch and has none yet, so no lookup starts and the
    // button has nothing to wait for.
    e.vm.open(goods({ batchState: '0' }), 0)
    await lookedUp()
    expect(w.callsTo(BALANCE)).toHaveLength(0)
    expect(okButton().disabled).toBe(false)
  })

  it.each([
    ['a quantity as typed', 'yx-inv-qty', '2.50', '2.50', '金额：￥10.00'],
    ['an emptied quantity stays empty', 'yx-inv-qty', '', '', '金额：￥0.00'],
    ['a price as typed', 'yx-inv-price', '0.5', '0.5', '金额：￥1.00'],
    ['an emptied price stays empty', 'yx-inv-price', '', '', '金额：￥0.00'],
    // what the field cannot hold is refused as it is typed, not changed afterwards
    ['a third decimal refused while typing', 'yx-inv-qty', '1.234', '1.23', '金额：￥4.92'],
  ])('other stock-in: %s', async (_n, id, typed, shown, amount) => {
    w = world()
    const e = editor('InventoryOtherPut')
    // The row brings its own `options`, quantity 2 at price 4, so typing in one field leaves the
    // other known: 2.50 × 4 = 10.00, 2 × 0.5 = 1.00, 1.23 × 4 = 4.92.
    e.vm.open({ ...goods(), options: { auxiliaryUnitId: PCS, auxiliaryNumber: 2, auxiliaryCostPrice: 4, costAmount: 8, warehouseId: { id: 1 }, ieType: { code: 'X' }, customized: {} } }, 0)
    await flush()
    await type(id, typed)
    expect(box(id).value).toBe(shown)
    expect(figure('amount')).toBe(amount)
    okButton().click()
    await flush()
    const [item] = e.emitted('submit')![0] as any[]
    // The submitted field must equal the text in the box, so "2.50" keeps its zero and an emptied
    // field is sent as '' and not as 0.
    expect(item.options[id === 'yx-inv-qty' ? 'auxiliaryNumber' : 'auxiliaryCostPrice']).toBe(shown)
  })

  it('"取消" undoes the edits of a row edited before', async () => {
    w = world({ [BALANCE]: ok({ goodsList: [{ auxiliaryBalanceNumber: 3, auxiliaryCostPrice: 2 }] }) })
    const e = editor('InventoryOtherPut')
    const row = { ...goods(), options: { auxiliaryUnitId: PCS, auxiliaryNumber: 1, auxiliaryCostPrice: 4, costAmount: 4, warehouseId: { id: 1 }, customized: { a: 1 } } }
    e.vm.open(row, 0)
    await flush()
    await type('yx-inv-qty', '9')
    expect(figure('amount')).toBe('金额：￥36.00')
    ;(document.querySelector('.yx-line-sheet__buttons .van-button--default') as HTMLElement).click()
    await flush()
    // Checks the caller's own row object: after 9 × 4 = 36 was shown, it must read quantity 1 and
    // amount 4 again.
    expect(row.options).toMatchObject({ auxiliaryNumber: 1, costAmount: 4 })
    expect(e.emitted('submit')).toBeUndefined()
    // the stock-in sheets ask nothing
    expect(w.callsTo(BALANCE)).toHaveLength(0)
  })

  it.each([
    ['InventoryOtherPut', { warehouseId: null }, '请选择仓库'],
    ['DisAssemblyGoodsInfo', { warehouseId: { id: 1 } }, '请选择生产日期'],
  ])('%s refuses "确定" with %j: %s', async (name, config, message) => {
    w = world()
    const e = editor(name, config)
    // The goods has a shelf life but no production date in both cases; `config` decides whether a
    // warehouse is there, and so which message is the first.
    e.vm.open(goods({ qualityGuaranteePeriodState: '0', goodsShelfLife: 1, goodsShelfLifeUnit: '月' }), 0)
    await flush()
    ;(document.querySelector('.yx-line-sheet__buttons .van-button--primary') as HTMLElement).click()
    await flush()
    expect(w.toasts[0]).toBe(message)
    expect(e.emitted('submit')).toBeUndefined()
  })
})
