import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { BizDocument } from '@/api/types'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import { confirm, key } from '@/components/trade/__tests__/keypad'
import ContractGoodsSelect from './ContractGoodsSelect.vue'
import TradeLineEditor from '@/components/trade/TradeLineEditor.vue'

// The goods section of an order limited to its contract, and of a return: whatever changes its lines, the
// whole-order discount never takes the total below 0.

let w: ReturnType<typeof world> | undefined
// what a test mounted, unmounted before its server goes: no timer of it asks the network after
let mounted: { unmount(): void }[] = []
afterEach(() => {
  for (const m of mounted) m.unmount()
  mounted = []
  w?.restore()
  w = undefined
  document.body.innerHTML = ''
})

const unit = { unitId: 1, unitName: '个' }
const goods = (id: number) => ({ id, goodsName: `商品${id}`, serialNo: `SP${id}`, goodsType: '0', propertyState: '1', batchState: '1', multiUnitInfos: [{ auxiliaryUnitId: unit }] })
const line = (id: number, price: number, qty: number) => ({ goodsId: goods(id), auxiliaryUnitId: unit, quotedPrice: price, auxiliaryNumber: qty, discountRate: 100, taxRate: 13, quotedAmount: price * qty, quotedTaxAmount: 0 })

async function section(doc: BizDocument) {
  w = world({
    '/app/template/column-model/application/table': ok([]),
    '/system/dict/data/type/taxStateEnum': ok([{ dictLabel: '含税', dictValue: '0' }, { dictLabel: '不含税', dictValue: '1' }]),
  })
  const model = reactive<BizDocument>(doc)
  const wrapper = mount(ContractGoodsSelect, {
    props: { modelValue: model, item: { title: '商品明细' }, query: { bizModule: 'business_order', bizType: 'purchase', modelKey: 'table#user#formGoods', bizKey: '' }, 'onUpdate:modelValue': (d: BizDocument) => Object.assign(model, d) },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  await flush()
  return { wrapper, model }
}

/** the quantity of a line keyed in its editor, then confirmed */
async function editQuantity(wrapper: Awaited<ReturnType<typeof section>>['wrapper'], at: number, qty: string) {
  await wrapper.findAll('.yx-goods-info__main')[at].trigger('click')
  await flush(1)
  await key('auxiliaryNumber', qty)
  await confirm()
  await flush()
}

describe('the contract goods section under a whole-order discount', () => {
  it.each([
    // two lines of 100 under a discount of 150: one removed leaves 100 to take it from
    ['an order, a line removed', undefined, '0', 'remove', { couponAmount: 100, couponRate: 100, couponAfterAmount: 0, includeTaxAmount: 0 }],
    ['an order, a line cut to 0.2', undefined, '0', 'edit', { couponAmount: 120, couponRate: 100, couponAfterAmount: 0, includeTaxAmount: 0 }],
    // tax on top: the amount goes to 0, the tax stays to be paid
    ['an order with tax on top, a line removed', undefined, '1', 'remove', { couponAmount: 100, couponAfterAmount: 0, includeTaxAmount: 13 }],
    // a return takes the returned order's discount, which its lines may no longer carry
    ['a return, a line removed', 'purchase_refund', '0', 'remove', { couponAmount: 100, couponAfterAmount: 0, includeTaxAmount: 0 }],
  ])('%s: the total never goes below 0', async (_n, formKey, taxState, change, out) => {
    const lines = [line(1, 100, 1), line(2, 100, 1)]
    if (taxState === '1') for (const l of lines) l.quotedTaxAmount = 13
    const { wrapper, model } = await section({ templateFormKey: formKey, taxState, couponSet: '1', couponAmount: 150, couponRate: 75, goodsList: lines })
    if (change === 'remove') await wrapper.findAll('.yx-goods-info__delete')[0].trigger('click')
    else await editQuantity(wrapper, 1, '0.2')
    await flush()
    expect(model).toMatchObject(out)
    expect(wrapper.find('[data-total="amount"]').text()).toBe(`￥${out.includeTaxAmount.toFixed(2)}`)
  })

  it('a discount the lines still carry stays as it was', async () => {
    const { wrapper, model } = await section({ taxState: '0', couponSet: '1', couponAmount: 50, couponRate: 25, goodsList: [line(1, 100, 1), line(2, 100, 1)] })
    await wrapper.findAll('.yx-goods-info__delete')[0].trigger('click')
    await flush()
    expect(model).toMatchObject({ couponAmount: 50, couponRate: 25, couponAfterAmount: 50, includeTaxAmount: 50 })
  })
})

describe('the contract goods section\'s line editor', () => {
  it('is handed the order, the side, the partner, the columns and the query; no warehouse column hides the warehouse', async () => {
    const party = { partyId: 'S1', partyName: '乙', partyType: 'supplier' }
    const { wrapper, model } = await section({ taxState: '0', partyId: party, goodsList: [line(1, 100, 1)] })
    const given = wrapper.findComponent(TradeLineEditor).props()
    expect(given).toMatchObject({ type: 'purchase', giftFlag: false, warehouseHide: true, partyId: party, cloumnOptions: [], columnParams: { bizModule: 'business_order', bizType: 'purchase' } })
    expect(given.formData).toStrictEqual(model)
  })
})
