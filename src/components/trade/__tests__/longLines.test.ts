/*
 * Checks that the goods-lines editor draws little and adds up exactly with 1,000 lines of a
 * purchase document. longDocument() builds the lines, works out their amounts, mounts the editor
 * on the reactive document and returns it with a list of card draws. The tests change lines
 * through the sheet's submit event, in place, by deletion or by replacing the list. They compare
 * the shown sums, and the totals stored in the document, with a full reading of the lines.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive, type ComponentPublicInstance } from 'vue'
import GoodsInfo from '@/components/form/biz/GoodsInfo.vue'
import GoodsSelectWriteGoodInfo from '@/components/goods/GoodsSelectWriteGoodInfo.vue'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import { computeDocumentTotals, computeLineAmount } from '@/utils/amount'
import { clonePlain } from '@/components/YxFilter/filtered'
import { sumDecimals } from '@/utils/inventoryAmount'
import type { BizDocument, GoodsLine } from '@/api/types'

let w: ReturnType<typeof world> | undefined
let mounted: { unmount(): void } | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  w?.restore()
  w = undefined
  document.body.innerHTML = ''
})

const unit = { unitId: 1, unitName: '个' }
// prices with cents that binary floating point cannot hold, so a float sum would drift
const line = (i: number) => {
  // The cents are padded to two digits: index 1 gives '2.07', not '2.7'. Index 3, the line edited
  // below, starts as '4.21' with quantity 4.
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
    // The hooks run for every component under the mount, hence the check of the name. A card's
    // first draw is counted here, its redraws in beforeUpdate.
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
  w = world({ '/app/template/column-model/application/table': ok([]), '/system/dict/data/type/taxStateEnum': ok([{ dictLabel: '含税', dictValue: '0' }]) })
  // State '1' puts the tax on top of the amount, so a line of 0.70 carries 0.09 of tax.
  const plain: BizDocument = { taxState: '1', couponAmount: 0, goodsList: Array.from({ length: count }, (_, i) => line(i)) }
  // the lines come with their amounts worked out, as a stored document does
  for (const l of plain.goodsList) computeLineAmount(l, false, plain)
  // Stored totals and lines agree before mounting, so a later difference can only come from what
  // the test does.
  computeDocumentTotals(plain)
  const model = reactive<BizDocument>(plain)
  const counter = renderCounter()
  const wrapper = mount(GoodsInfo, {
    props: { modelValue: model, item: { title: '商品明细' }, query: { bizModule: 'contract', bizType: 'expenditure', modelKey: 'table#user#formGoods', bizKey: '' }, bizTypeGood: 'purchase' },
    attachTo: document.body,
    global: { mixins: [counter.mixin] },
  })
  // Kept for afterEach, which has to unmount the editor before it restores the server.
  mounted = wrapper
  await flush()
  return { wrapper, model, drawn: counter.drawn }
}

/** the totals a whole reading of the lines gives, on a plain copy */
const wholeReading = (model: BizDocument) => computeDocumentTotals(clonePlain(model))
const total = (wrapper: any, key: string) => wrapper.find(`[data-total="${key}"]`).text()

describe('a long goods list', () => {
  it('draws the cards near the screen only and says how many lines it holds', async () => {
    const { wrapper } = await longDocument(1000)
    const cards = wrapper.findAll('.yx-goods-info__card')
    expect(cards.length).toBeGreaterThan(0)
    // The upper bound is what shows that the undrawn lines are left out; the lower one guards
    // against an empty list passing.
    expect(cards.length).toBeLessThan(60)
    const list = wrapper.find('[role="list"]')
    // The drawn cards no longer tell how long the list is, so the list and its items state the
    // full count themselves.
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
    // Clears the draws of the first mount without replacing the array, which the mixin still
    // writes to.
    drawn.length = 0
    // A line near the top has a card on screen; one far down would have none whose draws could be
    // counted.
    const at = 3
    if (how === 'sheet') {
      // A separate plain object, so the model stays as it was until the submit event hands the
      // edit over.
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
    // One entry means the card was drawn once and no other card with it.
    expect(drawn).toEqual([at])
    // the shown sums follow the change; the document's totals once reported
    const whole = wholeReading(model)
    // Only the change in place needs this call: the shown sums follow on their own, the totals
    // stored in the document do not.
    if (how === 'place') (wrapper.vm as any).$.setupState.report()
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
    // The later lines all move up one place, and the stored total has to be right afterwards
    // without a call to report().
    await wrapper.findAll('.yx-goods-info__delete')[1].trigger('click')
    await flush()
    expect(model.goodsList).toHaveLength(999)
    expect(shown()).toEqual(whole())
    expect(model.includeTaxAmount).toBe(wholeReading(model).includeTaxAmount)
    // a new partner: every line priced again by the host, outside the section
    for (const l of model.goodsList as GoodsLine[]) {
      // The price changes in all 999 remaining lines before a single flush, and the sums have to
      // take in every one.
      l.quotedPrice = '0.30'
      computeLineAmount(l, false, model)
    }
    await flush()
    expect(shown()).toEqual(whole())
    // Three new objects with 2 pieces and 0.08 of tax each give '6' and '0.24', provided nothing
    // of the old lines is still counted.
    model.goodsList = (model.goodsList as GoodsLine[]).slice(0, 3).map((l) => ({ ...clonePlain(l), auxiliaryNumber: 2, quotedAmount: 0.6, quotedTaxAmount: 0.08 }))
    await flush()
    expect(shown()).toEqual(['6', '0.24'])
  })
})
