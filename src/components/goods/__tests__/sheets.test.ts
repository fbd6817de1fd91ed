import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import GoodsSelectWriteGoodInfo from '../GoodsSelectWriteGoodInfo.vue'
import InventoryLineEditor from '../inventory/InventoryLineEditor.vue'
import DigitKeypad from '../DigitKeypad.vue'
import { useBizConfigStore } from '@/stores/bizConfig'

const PCS = { unitId: 1, unitName: '个' }
const BOX = { unitId: 2, unitName: '箱' }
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
  const keyed = (text: string) => wrapper!.findComponent(DigitKeypad).vm.$emit('confirm', text)
  const tap = (field: string) => document.querySelector<HTMLElement>(`[data-field="${field}"] .yx-line-sheet__value`)!.click()
  const text = (field: string) => document.querySelector(`[data-field="${field}"]`)?.textContent?.replace(/\s+/g, '')

  it('prices a new line by the partner, and leaves a line priced before as it was', async () => {
    const s = sheet({ partyId: LEVEL })
    s.vm.open(goods(), 0)
    await flush()
    expect(text('quotedPrice')).toContain('￥18')
    s.vm.open({ ...goods(), quotedPrice: 15, taxRate: 13, auxiliaryNumber: 2, auxiliaryUnitId: PCS }, 1)
    await flush()
    expect(text('quotedPrice')).toContain('￥15')
  })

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
    useBizConfigStore().inputPrice = '4'
    const s = sheet()
    s.vm.open({ ...goods(), auxiliaryNumber: 3, quotedPrice: 1, taxRate: 0 }, 0)
    await flush()
    tap('quotedPrice')
    await keyed('1.234567')
    await flush()
    expect(text('quotedPrice')).toContain('￥1.2345')
    expect(text('quotedAmount')).toContain('￥3.7')
    tap('quotedAmount')
    await keyed('100')
    await flush()
    expect(text('quotedPrice')).toContain('￥33.3333')
  })

  it('works the price back from a typed amount and the tax inside it', async () => {
    const s = sheet({ formData: { taxState: '0', goodsList: [] } })
    s.vm.open({ ...goods(), auxiliaryNumber: 3, quotedPrice: 1, taxRate: 13 }, 0)
    await flush()
    tap('quotedAmount')
    await keyed('113')
    await flush()
    expect(text('quotedPrice')).toContain('￥37.67')
    expect(text('quotedTaxAmount')).toContain('￥13')
  })

  it('a unit change on a line without the gift switch takes the new unit price', async () => {
    const s = sheet()
    s.vm.open({ ...goods(), auxiliaryNumber: 2 }, 0)
    await flush()
    ;(s.vm as any).$.setupState.chooseUnit([2])
    await flush()
    expect(text('quotedPrice')).toContain('￥120')
    expect(text('quotedAmount')).toContain('￥240')
  })

  it('refuses a shelf-life goods without a production date, and hands back only on "确定"', async () => {
    const s = sheet()
    const line = { ...goods({ qualityGuaranteePeriodState: '0' }), customized: { color: '红' }, auxiliaryNumber: 1 }
    s.vm.open(line, 4)
    await flush()
    tap('quotedPrice')
    await keyed('99')
    ;(s.vm as any).$.setupState.line.customized.color = '蓝'
    document.querySelector<HTMLElement>('.yx-write-good__ok')!.click()
    await flush()
    expect(w.toasts).toEqual(['请填写生产日期'])
    expect(s.emitted('submit')).toBeUndefined()
    // the caller's line, nested fields included, is untouched
    expect(line).toMatchObject({ customized: { color: '红' } })
    expect(line).not.toHaveProperty('quotedAmount')
  })
})

describe('the inventory line sheets', () => {
  const BALANCE = '/app/inventory/surplusAndCostPrice'

  function editor(sheetName: string, config: Record<string, any> = { warehouseId: { id: 1 }, happenDate: '2025-06-30' }) {
    wrapper = mount(InventoryLineEditor, { props: { sheet: sheetName as any, config }, attachTo: document.body })
    return wrapper
  }
  const figure = (name: string) => document.querySelector(`[data-figure="${name}"]`)?.textContent?.trim()

  it('stocktaking: the lookup brings book quantity and cost price, the count prices the difference', async () => {
    w = world({ [BALANCE]: ok({ goodsList: [{ auxiliaryBalanceNumber: 10, auxiliaryCostPrice: 5, baseBalanceNumber: 10 }] }) })
    const e = editor('StocktakingGoods')
    e.vm.open(goods(), 2)
    await new Promise((r) => setTimeout(r, 30))
    await flush()
    expect(w.callsTo(BALANCE)).toHaveLength(1)
    expect(w.callsTo(BALANCE)[0].query).toMatchObject({ happenDate: '2025-06-30', goodsList: [{ auxiliaryUnitId: 1, warehouseId: 1 }] })
    expect([figure('difference'), figure('book')]).toEqual(['盈亏数量：-10', '库存数量10'])
    const qty = document.querySelector<HTMLInputElement>('#yx-inv-qty')!
    qty.value = '12'
    qty.dispatchEvent(new Event('change'))
    await flush()
    expect(figure('difference')).toBe('盈亏数量：2')
    ;(document.querySelector('.yx-line-sheet__buttons .van-button--primary') as HTMLElement).click()
    await flush()
    const [item, at] = e.emitted('submit')![0] as any[]
    expect(at).toBe(2)
    expect(item.options).toMatchObject({ auxiliaryNumber: '12', auxiliaryBalanceNumber: 10, auxiliaryCountedResultNumber: 2, costAmount: 10 })
    // typing a quantity never asks again
    expect(w.callsTo(BALANCE)).toHaveLength(1)
  })

  it('a failed lookup leaves the line editable and says so', async () => {
    w = world({
      [BALANCE]: () => {
        throw new Error('offline')
      },
    })
    const e = editor('AssemblyGoodsInfoTop')
    e.vm.open(goods(), 0)
    await new Promise((r) => setTimeout(r, 30))
    await flush()
    expect(document.querySelector('.yx-inv-sheet__note')?.textContent).toBe('库存查询失败，可继续编辑')
    expect(document.querySelector<HTMLInputElement>('#yx-inv-qty')!.disabled).toBe(false)
  })

  it('"取消" undoes the edits of a row edited before', async () => {
    w = world({ [BALANCE]: ok({ goodsList: [{ auxiliaryBalanceNumber: 3, auxiliaryCostPrice: 2 }] }) })
    const e = editor('InventoryOtherPut')
    const row = { ...goods(), options: { auxiliaryUnitId: PCS, auxiliaryNumber: 1, auxiliaryCostPrice: 4, costAmount: 4, warehouseId: { id: 1 }, customized: { a: 1 } } }
    e.vm.open(row, 0)
    await flush()
    const qty = document.querySelector<HTMLInputElement>('#yx-inv-qty')!
    qty.value = '9'
    qty.dispatchEvent(new Event('change'))
    await flush()
    expect(figure('amount')).toBe('金额：￥36.00')
    ;(document.querySelector('.yx-line-sheet__buttons .van-button--default') as HTMLElement).click()
    await flush()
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
    e.vm.open(goods({ qualityGuaranteePeriodState: '0', goodsShelfLife: 1, goodsShelfLifeUnit: '月' }), 0)
    await flush()
    ;(document.querySelector('.yx-line-sheet__buttons .van-button--primary') as HTMLElement).click()
    await flush()
    expect(w.toasts[0]).toBe(message)
    expect(e.emitted('submit')).toBeUndefined()
  })
})
