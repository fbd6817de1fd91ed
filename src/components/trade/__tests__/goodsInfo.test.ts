import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import GoodsInfo from '@/components/form/biz/GoodsInfo.vue'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import type { BizDocument } from '@/api/types'

const picker = vi.hoisted(() => ({ next: [] as unknown, configs: [] as any[] }))
vi.mock('@/utils/hooks/selectGoods', () => ({
  selectGoods: () => ({
    SelectGoods: async (config: unknown) => {
      picker.configs.push(config)
      if (picker.next instanceof Error) throw picker.next
      return picker.next
    },
  }),
}))

let w: ReturnType<typeof world> | undefined
let mounted: { unmount(): void } | undefined
afterEach(() => {
  // the editor goes before its server does, so that nothing it still asks reaches the network
  mounted?.unmount()
  mounted = undefined
  w?.restore()
  w = undefined
  picker.configs = []
  document.body.innerHTML = ''
})

const unit = { unitId: 1, unitName: '个' }
const row = (id: number, price: unknown, qty: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  goodsName: `商品${id}`,
  serialNo: `SP${id}`,
  goodsType: '0',
  auxiliaryUnitId: unit,
  multiUnitInfos: [{ auxiliaryUnitId: unit, conversionResult: '1个', lowestPrice: 8 }],
  taxRate: 13,
  quotedPrice: price,
  auxiliaryNumber: qty,
  ...extra,
})
const salesRule = { ruleKey: 'sales_price_warning', ruleState: '1', ruleContent: { warningWay: 'intercept', bizScope: ['contract.income'] } }

async function goodsInfo(doc: BizDocument, props: Record<string, unknown> = {}, columns: unknown = ok([{ prop: 'warehouseId', hide: true }])) {
  w = world({ '/app/template/column-model/application/table': columns, '/system/dict/data/type/taxStateEnum': ok([{ dictLabel: '含税', dictValue: '0' }, { dictLabel: '不含税', dictValue: '1' }]) })
  const model = reactive<BizDocument>(doc)
  const wrapper = mount(GoodsInfo, {
    props: { modelValue: model, item: { title: '商品明细' }, query: { bizModule: 'contract', bizType: 'income', modelKey: 'table#user#formGoods', bizKey: '' }, bizTypeGood: 'sale', ...props },
    attachTo: document.body,
  })
  mounted = wrapper
  await flush()
  return { wrapper, model }
}
const total = (wrapper: any, key: string) => wrapper.find(`[data-total="${key}"]`).text()

describe('goods-lines editor', () => {
  it('adds picked goods after the lines there are, each a line of its own, with exact totals', async () => {
    const { wrapper, model } = await goodsInfo({ partyId: { partyId: 9, partyName: '甲', partyType: 'customer' } }, { templateConfig: { bizConfigJson: { goodsTypes: ['0'], goodsGiftSate: '0' } } })
    expect(w!.callsTo('/app/template/column-model/application/table')[0].query).toMatchObject({ bizModule: 'contract', bizType: 'income', modelKey: 'table#user#formGoods' })
    picker.next = [row(1, '19.99', 3), row(2, 0, 2, { quotedAmount: 5 }), row(1, 10, 1, { goodsAliasBaseVOS: [{ id: 'a', nameAlias: '甲名', customerSupplierId: 9 }] })]
    await wrapper.find('.yx-goods-info__add').trigger('click')
    await flush()
    expect(picker.configs[0]).toMatchObject({ dir: 'sale', type: '0', giftFlag: true, warehouseHide: true, cloumnOptions: [{ prop: 'warehouseId', hide: true }] })
    expect(model.taxState).toBe('0')
    expect(model.goodsList).toHaveLength(3)
    expect(model.goodsList[0]).toMatchObject({ goodsId: { id: 1 }, quotedAmount: 59.97, quotedTaxAmount: 6.9, discountRate: 100, unitName: '个' })
    expect(model.goodsList[0].id).toBeUndefined()
    // a price of 0 keeps what the picker gave
    expect(model.goodsList[1]).toMatchObject({ quotedAmount: 5, quotedTaxAmount: 0 })
    expect(model.goodsList[2].goodsAliasId).toMatchObject({ id: 'a' })
    expect(model).toMatchObject({ couponAmount: 0, includeTaxAmount: 74.97 })
    expect(total(wrapper, 'number')).toBe('6')
    expect(total(wrapper, 'amount')).toBe('￥74.97')
    expect(wrapper.text()).toContain('商品别名：甲名')
  })

  it('a tax-state switch keeps the amounts, moves the taxes and recomputes a discount by rate', async () => {
    const { wrapper, model } = await goodsInfo({ taxState: '0', couponSet: '2', couponRate: 10, goodsList: [{ goodsId: row(1, 113, 1), auxiliaryUnitId: unit, quotedPrice: 113, auxiliaryNumber: 1, taxRate: 13, quotedAmount: 113, quotedTaxAmount: 13 }] })
    ;(wrapper.vm as any).$.setupState.onTaxState('1')
    await flush()
    expect(model.goodsList[0]).toMatchObject({ quotedAmount: 113, quotedTaxAmount: 14.69 })
    expect(model).toMatchObject({ quotedIncludeTaxAmount: 127.69, couponAmount: 12.77, couponAfterAmount: 100.23, includeTaxAmount: 114.92 })
    expect(total(wrapper, 'tax')).toBe('14.69')
  })

  it('removing the last line leaves zero totals in view and the discount reset; a locked line has no delete icon', async () => {
    const { wrapper, model } = await goodsInfo({ taxState: '0', couponAmount: 5, goodsList: [{ goodsId: row(1, 10, 1), quotedAmount: 10, quotedTaxAmount: 1.15 }, { goodsId: row(2, 10, 1), quotedAmount: 10, disabled: true }] })
    expect(wrapper.findAll('.yx-goods-info__delete')).toHaveLength(1)
    await wrapper.find('.yx-goods-info__delete').trigger('click')
    expect(model.goodsList).toHaveLength(1)
    expect(model.couponAmount).toBe(5)
    model.goodsList[0].disabled = false
    await flush()
    await wrapper.find('.yx-goods-info__delete').trigger('click')
    await flush()
    expect(model).toMatchObject({ goodsList: [], couponAmount: 0, couponRate: 0, couponAfterAmount: 0, includeTaxAmount: 0 })
    expect(total(wrapper, 'amount')).toBe('￥0.00')
    expect(total(wrapper, 'coupon')).toBe('请选择')
  })

  it('a sales price below the lowest is marked; a failed column model and a cancelled picker leave the lines editable', async () => {
    const { wrapper, model } = await goodsInfo({ taxState: '0', goodsList: [{ goodsId: row(1, 7.5, 1), auxiliaryUnitId: unit, quotedPrice: 7.5, auxiliaryNumber: 1, quotedAmount: 7.5 }] }, { warningRule: salesRule }, { code: 500, msg: '服务繁忙' })
    expect(model.goodsList[0]).toMatchObject({ warningFlag: true, warningMsg: '最低售价8元，你的售价7.5元，相差0.5元' })
    expect(wrapper.find('.yx-goods-info__warn').exists()).toBe(true)
    picker.next = new Error('取消选择')
    await wrapper.find('.yx-goods-info__add').trigger('click')
    await flush()
    expect(picker.configs[0].warehouseHide).toBe(false)
    expect(model.goodsList).toHaveLength(1)
  })
})
