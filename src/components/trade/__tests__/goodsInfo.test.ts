/*
 * Tests the goods-lines editor of a document form, mounted into the page against a fake server,
 * with the goods picker replaced by one the test scripts. goodsInfo() starts the server, makes the
 * document reactive, mounts the editor and returns both. The tests then click or emit and read the
 * results from the document, which the editor writes in place, and from the elements marked
 * data-total. The second suite opens 1,000 lines through longDocument(), counts card draws with a
 * mixin and compares the running totals with a fresh sum. The server has to exist before mounting
 * and goes only after unmounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive, type ComponentPublicInstance } from 'vue'
import GoodsInfo from '@/components/form/biz/GoodsInfo.vue'
import GoodsSelectWriteGoodInfo from '@/components/goods/GoodsSelectWriteGoodInfo.vue'
import { computeDocumentTotals, computeLineAmount } from '@/utils/amount'
import { sumDecimals } from '@/utils/inventoryAmount'
import { clonePlain } from '@/components/YxFilter/filtered'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import type { BizDocument, GoodsLine } from '@/api/types'

/**
 * vi.mock is moved above the imports when the test runs, so its factory can rely only on variables
 * made with vi.hoisted. next is what the picker answers, a list of rows or an Error to throw;
 * configs collects the config of each opening in order.
 */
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
  // Only the record of openings is cleared. next keeps its last value, so a test that opens the
  // picker sets it first.
  picker.configs = []
  document.body.innerHTML = ''
})

const unit = { unitId: 1, unitName: '个' }
/**
 * A goods row as the picker returns it. Its one unit has a lowest price of 8, which the price
 * warning test relies on. extra is spread last, so a case can add a field or replace one.
 */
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
/**
 * The scope is module and type joined by a dot; 'contract.income' lines up with the bizModule and
 * bizType that goodsInfo() puts into the query.
 */
const salesRule = { ruleKey: 'sales_price_warning', ruleState: '1', ruleContent: { warningWay: 'intercept', bizScope: ['contract.income'] } }

/**
 * props is spread after the defaults, so a test can replace them, and columns may be an error
 * answer instead of ok(). The returned model is the same reactive proxy the editor holds, so later
 * changes through it reach the editor. The flush lets the server's answers arrive before the test
 * looks.
 */
async function goodsInfo(doc: BizDocument, props: Record<string, unknown> = {}, columns: unknown = ok([{ prop: 'warehouseId', hide: true }]), mixins: object[] = []) {
  w = world({ '/app/template/column-model/application/table': columns, '/system/dict/data/type/taxStateEnum': ok([{ dictLabel: '含税', dictValue: '0' }, { dictLabel: '不含税', dictValue: '1' }]) })
  const model = reactive<BizDocument>(doc)
  const wrapper = mount(GoodsInfo, {
    props: { modelValue: model, item: { title: '商品明细' }, query: { bizModule: 'contract', bizType: 'income', modelKey: 'table#user#formGoods', bizKey: '' }, bizTypeGood: 'sale', ...props },
    attachTo: document.body,
    global: { mixins },
  })
  mounted = wrapper
  await flush()
  return { wrapper, model }
}
const total = (wrapper: any, key: string) => wrapper.find(`[data-total="${key}"]`).text()

describe('goods-lines editor', () => {
  // At tax state '0' the price contains the tax: 19.99 × 3 = 59.97, of which 59.97 × 13 / 113 =
  // 6.90 is tax. The lines add up to 59.97 + 5 + 10 = 74.97 and the quantities to 3 + 2 + 1 = 6.
  // Goods 1 is picked twice and must not be merged into one line.
  it('adds picked goods after the lines there are, each a line of its own, with exact totals', async () => {
    const { wrapper, model } = await goodsInfo({ partyId: { partyId: 9, partyName: '甲', partyType: 'customer' } }, { templateConfig: { bizConfigJson: { goodsTypes: ['0'], goodsGiftSate: '0' } } })
    expect(w!.callsTo('/app/template/column-model/application/table')[0].query).toMatchObject({ bizModule: 'contract', bizType: 'income', modelKey: 'table#user#formGoods' })
    picker.next = [row(1, '19.99', 3), row(2, 0, 2, { quotedAmount: 5 }), row(1, 10, 1, { goodsAliasBaseVOS: [{ id: 'a', nameAlias: '甲名', customerSupplierId: 9 }] })]
    await wrapper.find('.yx-goods-info__add').trigger('click')
    await flush()
    // goodsTypes ['0'] arrives as type '0', and goodsGiftSate '0' as giftFlag true. This template
    // has no autoInventoryOperate, and the warehouse is hidden.
    expect(picker.configs[0]).toMatchObject({ dir: 'sale', type: '0', giftFlag: true, warehouseHide: true, cloumnOptions: [{ prop: 'warehouseId', hide: true }] })
    expect(model.taxState).toBe('0')
    expect(model.goodsList).toHaveLength(3)
    expect(model.goodsList[0]).toMatchObject({ goodsId: { id: 1 }, quotedAmount: 59.97, quotedTaxAmount: 6.9, discountRate: 100, unitName: '个' })
    // The row's id moves into goodsId and must not stay on the line, where it would pass for the
    // line's own id.
    expect(model.goodsList[0].id).toBeUndefined()
    // a price of 0 keeps what the picker gave
    expect(model.goodsList[1]).toMatchObject({ quotedAmount: 5, quotedTaxAmount: 0 })
    // The alias is chosen because its customerSupplierId 9 equals the partyId of the document's
    // partner.
    expect(model.goodsList[2].goodsAliasId).toMatchObject({ id: 'a' })
    expect(model).toMatchObject({ couponAmount: 0, includeTaxAmount: 74.97 })
    expect(total(wrapper, 'number')).toBe('6')
    expect(total(wrapper, 'amount')).toBe('￥74.97')
    expect(wrapper.text()).toContain('商品别名：甲名')
  })

  // With the tax inside, 113 holds 13 of tax; with the tax on top it is 113 × 0.13 = 14.69 and the
  // total rises to 127.69. The discount is 10 percent of that, 12.77 after rounding, which leaves
  // 113 − 12.77 = 100.23 before tax and 100.23 + 14.69 = 114.92 with it.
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
    // Two lines but one icon, because the second line is disabled; the click below therefore
    // removes the first.
    expect(wrapper.findAll('.yx-goods-info__delete')).toHaveLength(1)
    await wrapper.find('.yx-goods-info__delete').trigger('click')
    expect(model.goodsList).toHaveLength(1)
    // The discount of 5 survives as long as a line is left and is reset only with the last one.
    expect(model.couponAmount).toBe(5)
    // Unlocking through the reactive model brings the icon back, but only after a redraw, so the
    // flush has to come before the next click.
    model.goodsList[0].disabled = false
    await flush()
    await wrapper.find('.yx-goods-info__delete').trigger('click')
    await flush()
    expect(model).toMatchObject({ goodsList: [], couponAmount: 0, couponRate: 0, couponAfterAmount: 0, includeTaxAmount: 0 })
    expect(total(wrapper, 'amount')).toBe('￥0.00')
    expect(total(wrapper, 'coupon')).toBe('请选择')
  })

  it('hands its line editor the document, the side, the gift and warehouse rules, the partner, the columns and the rule', async () => {
    const party = { partyId: 9, partyName: '甲', partyType: 'customer' }
    const { wrapper, model } = await goodsInfo({ partyId: party }, { templateConfig: { bizConfigJson: { goodsGiftSate: '0', autoInventoryOperate: '1' } }, warningRule: salesRule })
    const given = wrapper.findComponent(GoodsSelectWriteGoodInfo).props()
    // goodsGiftSate '0' allows gifts. autoInventoryOperate '1' makes warehouseHide false, even
    // though the column model marks warehouseId as hidden.
    expect(given).toMatchObject({ type: 'sale', giftFlag: true, warehouseHide: false, partyId: party, cloumnOptions: [{ prop: 'warehouseId', hide: true }], warningRule: salesRule })
    expect(given.formData).toStrictEqual(model)
    expect(given.columnParams).toMatchObject({ bizModule: 'contract', bizType: 'income' })
  })

  it('a sales price below the lowest is marked; a failed column model and a cancelled picker leave the lines editable', async () => {
    const { wrapper, model } = await goodsInfo({ taxState: '0', goodsList: [{ goodsId: row(1, 7.5, 1), auxiliaryUnitId: unit, quotedPrice: 7.5, auxiliaryNumber: 1, quotedAmount: 7.5 }] }, { warningRule: salesRule }, { code: 500, msg: '服务繁忙' })
    // The lowest price is 8 and the line asks 7.5, hence the 0.5 in the message. The mark is there
    // right after mounting, without an edit and despite the column request answered with code 500.
    expect(model.goodsList[0]).toMatchObject({ warningFlag: true, warningMsg: '最低售价8元，你的售价7.5元，相差0.5元' })
    expect(wrapper.find('.yx-goods-info__warn').exists()).toBe(true)
    // An Error in next makes SelectGoods reject, which plays a picker closed without a choice.
    picker.next = new Error('取消选择')
    await wrapper.find('.yx-goods-info__add').trigger('click')
    await flush()
    // With no template at all the warehouse is not hidden, unlike with a template that leaves
    // autoInventoryOperate out.
    expect(picker.configs[0].warehouseHide).toBe(false)
    expect(model.goodsList).toHaveLength(1)
  })
})

// prices with cents that binary floating point cannot hold, so a float sum would drift
const longLine = (i: number) => {
  // Index 1 gives 7 cents, padded to '2.07'; unpadded it would read '2.7'. Index 3 gives '4.21'
  // with quantity 4.
  const price = `${(i % 97) + 1}.${String((i * 7) % 100).padStart(2, '0')}`
  const qty = (i % 9) + 1
  return {
    goodsId: { id: i + 1, goodsName: `商品${i}`, serialNo: `SP${i}`, goodsType: '0', multiUnitInfos: [{ auxiliaryUnitId: unit, conversionResult: '1个' }] },
    auxiliaryUnitId: unit,
    quotedPrice: price,
    auxiliaryNumber: qty,
    discountRate: 100,
    taxRate: 13,
  }
}

/** counts the renders of the line cards, by the line each drew */
function renderCounter() {
  const drawn: number[] = []
  const mixin = {
    // A global mixin runs its hooks for every component, so the name picks out the cards. First
    // draws arrive here and redraws through beforeUpdate, both into one list.
    beforeMount(this: ComponentPublicInstance) {
      if (this.$options.name === 'GoodsLineCard') drawn.push((this.$props as { index: number }).index)
    },
    beforeUpdate(this: ComponentPublicInstance) {
      if (this.$options.name === 'GoodsLineCard') drawn.push((this.$props as { index: number }).index)
    },
  }
  return { mixin, drawn }
}

async function longDocument(count: number) {
  const plain: BizDocument = { taxState: '1', couponAmount: 0, goodsList: Array.from({ length: count }, (_, i) => longLine(i)) }
  // the lines come with their amounts worked out, as a stored document does
  for (const l of plain.goodsList) computeLineAmount(l, false, plain)
  // The totals agree with the lines before the editor mounts, so a difference found later comes
  // from the test's own change.
  computeDocumentTotals(plain)
  const counter = renderCounter()
  const { wrapper, model } = await goodsInfo(plain, { bizTypeGood: 'purchase' }, ok([]), [counter.mixin])
  return { wrapper, model, drawn: counter.drawn }
}

/** the totals a whole reading of the lines gives, on a plain copy */
const wholeReading = (model: BizDocument) => computeDocumentTotals(clonePlain(model))

describe('a long goods list', () => {
  it('draws the cards near the screen only and says how many lines it holds', async () => {
    const { wrapper } = await longDocument(1000)
    const cards = wrapper.findAll('.yx-goods-info__card')
    expect(cards.length).toBeGreaterThan(0)
    // Fewer than 60 drawn cards leave more than 940 lines undrawn; the room of over 50000 expected
    // below is a little over 50 pixels for each.
    expect(cards.length).toBeLessThan(60)
    const list = wrapper.find('[role="list"]')
    expect(list.attributes('data-rows')).toBe('1000')
    expect(wrapper.find('[role="listitem"]').attributes('aria-setsize')).toBe('1000')
    // the lines not drawn stand as room below the drawn ones
    expect(parseFloat((list.element as HTMLElement).style.paddingBottom)).toBeGreaterThan(50000)
  })

  it.each([
    ['edited in the line sheet (the line replaced)', 'sheet'],
    ['changed in place', 'place'],
  ])('one line of 1,000 %s draws that card alone, and the totals stay exact', async (_name, how) => {
    const { wrapper, model, drawn } = await longDocument(1000)
    // Emptied in place because the mixin keeps pushing into this same array. This drops the draws
    // of the first mount.
    drawn.length = 0
    // Index 3 lies near the top, where a card is drawn and can be counted. The new values fit
    // together: 7 × 0.10 = 0.70, and 13 percent of that is 0.091, rounded to 0.09.
    const at = 3
    if (how === 'sheet') {
      // The plain copy cuts the edit off from the model, so only the submit event can bring it in.
      const edited = { ...clonePlain(model.goodsList[at]), auxiliaryNumber: 7, quotedPrice: '0.10' }
      edited.quotedAmount = 0.7
      edited.quotedTaxAmount = 0.09
      wrapper.findComponent(GoodsSelectWriteGoodInfo).vm.$emit('submit', edited, { index: at })
    } else {
      const l = model.goodsList[at]
      l.auxiliaryNumber = 7
      l.quotedPrice = '0.10'
      l.quotedAmount = 0.7
      l.quotedTaxAmount = 0.09
    }
    await nextTick()
    await flush()
    // Exactly one entry rules out a second draw of the same card as well as a draw of its
    // neighbours.
    expect(drawn).toEqual([at])
    // the shown sums follow the change; the document's totals once reported
    const whole = wholeReading(model)
    // A write in place moves the shown sums but not the totals stored in the document, so report()
    // is called to store them. A submitted line needs no such call.
    if (how === 'place') (wrapper.vm as any).$.setupState.report()
    // wholeReading computes on a copy, so the left side is still what the editor itself stored.
    expect(model.includeTaxAmount).toBe(wholeReading(model).includeTaxAmount)
    expect(model.quotedIncludeTaxAmount).toBe(whole.quotedIncludeTaxAmount)
    expect(total(wrapper, 'tax')).toBe(String(sumDecimals((whole.goodsList as GoodsLine[]).map((l) => l.quotedTaxAmount))))
    expect(total(wrapper, 'number')).toBe(String(sumDecimals((whole.goodsList as GoodsLine[]).map((l) => l.auxiliaryNumber))))
  })

  it('keeps the sums exact when lines go, when the host reprices every line in place, and when the list is replaced', async () => {
    const { wrapper, model } = await longDocument(1000)
    const shown = () => [total(wrapper, 'number'), total(wrapper, 'tax')]
    const whole = () => {
      const lines = model.goodsList as GoodsLine[]
      return [String(sumDecimals(lines.map((l) => l.auxiliaryNumber))), String(sumDecimals(lines.map((l) => l.quotedTaxAmount)))]
    }
    // Removing the second line moves the later ones up by one index, so sums tied to positions
    // would go wrong here.
    await wrapper.findAll('.yx-goods-info__delete')[1].trigger('click')
    await flush()
    expect(model.goodsList).toHaveLength(999)
    expect(shown()).toEqual(whole())
    expect(model.includeTaxAmount).toBe(wholeReading(model).includeTaxAmount)
    // a new partner: every line priced again by the host, outside the section
    for (const l of model.goodsList as GoodsLine[]) {
      // Quantities stay, so a line of 4 now comes to 1.20 with 0.16 of tax on top.
      l.quotedPrice = '0.30'
      computeLineAmount(l, false, model)
    }
    await flush()
    expect(shown()).toEqual(whole())
    // A new array of new objects replaces the 999 lines: 3 × 2 = 6 pieces and 3 × 0.08 = 0.24 of
    // tax. Anything left from the old list would show in the sums.
    model.goodsList = (model.goodsList as GoodsLine[]).slice(0, 3).map((l) => ({ ...clonePlain(l), auxiliaryNumber: 2, quotedAmount: 0.6, quotedTaxAmount: 0.08 }))
    await flush()
    expect(shown()).toEqual(['6', '0.24'])
  })
})
