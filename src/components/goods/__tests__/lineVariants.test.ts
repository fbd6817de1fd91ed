/*
 * Mounts the goods, order and settlement line editors with the same line and compares what each
 * draws, what its header offers and what confirming sends. `sheet` builds the world, mounts the
 * host named in `HOSTS` and opens it; `rowsDrawn` then works through the rows and lets `how` sort
 * each by trying it. The last suite counts reads of a 500-line document to keep the cost of an
 * entry apart from the document's size.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush, world } from '@/components/form/biz/__tests__/harness'
import GoodsSelectWriteGoodInfo from '../GoodsSelectWriteGoodInfo.vue'
import { OrderWriteGoodInfo, SettleWriteGoodInfo } from '@/components/trade/lineEditors'
import type { SheetName } from '../lineSheets'

// The three goods line editors as a user meets them: which rows each draws, and whether a row opens the
// keypad (with its title), is chosen with a widget, typed into or only shown.

let w: ReturnType<typeof world> | undefined
let wrapper: VueWrapper<any> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  w?.restore()
  w = undefined
  document.body.innerHTML = ''
})

const unit = { unitId: 1, unitName: '个' }
const red = { id: 11, goodsPropertyCombinationName: '红', propertyValueIdCombination: '1' }
/**
 * The state flags switch a feature on with '0', so this goods has properties, batches and a shelf
 * life; a test passes '1' in `extra` to take one away.
 */
const goods = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  goodsName: '螺丝',
  serialNo: 'SP5',
  goodsModel: 'M5',
  goodsType: '0',
  propertyState: '0',
  batchState: '0',
  qualityGuaranteePeriodState: '0',
  propertyCombinations: [red],
  defaultPurchaseUnitId: unit,
  defaultSaleUnitId: unit,
  multiUnitInfos: [{ auxiliaryUnitId: unit, conversionResult: '1个', unitPurchasePrice: 10, unitSalePrice: 12 }],
  ...extra,
})
// every row has something to show; the settlement's own tax and total differ from the line's, to tell them apart
const line = (extra: Record<string, unknown> = {}) => ({
  goodsId: goods(),
  auxiliaryUnitId: unit,
  auxiliaryNumber: 2,
  quotedPrice: 10,
  discountRate: 100,
  taxRate: 13,
  quotedAmount: 20,
  quotedTaxAmount: 2.6,
  taxAmount: 9.99,
  includeTaxAmount: 29.99,
  goodsPropertyValue: red,
  warehouseId: { id: 1, warehouseName: '上海总仓' },
  goodsBatchNo: 'B1',
  goodsProduceDate: '2025-01-01',
  goodsExpireDate: '2026-01-01',
  remark: '',
  ...extra,
})

const HOSTS: Record<SheetName, any> = { goods: GoodsSelectWriteGoodInfo, order: OrderWriteGoodInfo, settle: SettleWriteGoodInfo }

async function sheet(name: SheetName, given: Record<string, unknown>, props: Record<string, unknown> = {}) {
  w = world()
  // The settlement keeps its lines under `goodsInfoList`, the other two under `goodsList`.
  const formData = name === 'settle' ? { taxState: '1', goodsInfoList: [] } : { taxState: '1', goodsList: [] }
  // `props` is spread last, so a test can put its own `formData` in place of the one built above.
  wrapper = mount(HOSTS[name], { props: { formData, giftFlag: true, warehouseHide: false, ...props }, attachTo: document.body })
  wrapper.vm.open(given, 0, true)
  await flush()
  return wrapper
}

/** how a row is worked: "keyed <keypad title>", "typed", "chosen" (a widget) or "shown <text>" */
async function how(row: Element): Promise<string> {
  // The order of the checks matters. An element with the value class is judged by its tag first,
  // and only a row without one can count as "chosen"; what is left is plain text, for example
  // "shown ￥9.99".
  const content = row.querySelector('.yx-form-row__content')!
  const value = content.querySelector<HTMLElement>('.yx-line-sheet__value')
  if (value?.tagName === 'INPUT') return 'typed'
  if (value?.tagName === 'BUTTON') {
    // A keypad has to be opened to learn its title. It is folded again before returning, because
    // the title is looked up in the whole document and the next row must not find this one's.
    value.click()
    await flush(1)
    const title = document.querySelector('.yx-keypad__title')?.textContent
    document.querySelector<HTMLElement>('.yx-keypad__fold')!.click()
    await flush(1)
    return `keyed ${title}`
  }
  if (!value && content.querySelector('input, button, [role="button"]')) return 'chosen'
  return `shown ${content.textContent?.replace(/\s+/g, '')}`
}

/**
 * Rows are tried one after another, since each may open a keypad. The keys go in as the rows stand
 * on the page, so the result also records their order.
 */
async function rowsDrawn(): Promise<Record<string, string>> {
  const out: Record<string, string> = {}
  for (const row of document.querySelectorAll('.yx-line-editor [data-field]')) out[row.getAttribute('data-field')!] = await how(row)
  return out
}

/**
 * The six rows that all three editors work alike; each case below adds the six that may differ.
 */
const KEYED = { quotedPrice: 'keyed 单价', discountRate: 'keyed 折扣', auxiliaryNumber: 'keyed 数量', taxRate: 'keyed 税率', quotedAmount: 'keyed 金额', remark: 'typed' }

describe('the line editors\' rows', () => {
  it.each<[SheetName, Record<string, string>]>([
    ['goods', { goodsPropertyValue: 'chosen', warehouseId: 'chosen', quotedTaxAmount: 'shown ￥2.60', goodsBatchNo: 'chosen', goodsProduceDate: 'chosen', goodsExpireDate: 'shown 2026-01-01' }],
    ['order', { goodsPropertyValue: 'chosen', warehouseId: 'chosen', quotedTaxAmount: 'shown ￥2.60', goodsBatchNo: 'shown B1', goodsProduceDate: 'shown 2025-01-01', goodsExpireDate: 'shown 2026-01-01' }],
    ['settle', { goodsPropertyValue: 'shown 红', warehouseId: 'shown 上海总仓', quotedTaxAmount: 'shown ￥9.99', goodsBatchNo: 'shown B1', goodsProduceDate: 'shown 2025-01-01', goodsExpireDate: 'shown 2026-01-01' }],
  ])('%s: every row in its order, keyed, chosen, typed or shown', async (name, own) => {
    await sheet(name, line())
    const drawn = await rowsDrawn()
    const order = ['goodsPropertyValue', 'warehouseId', 'quotedPrice', 'discountRate', 'auxiliaryNumber', 'taxRate', 'quotedTaxAmount', 'quotedAmount', 'goodsBatchNo', 'goodsProduceDate', 'goodsExpireDate', 'remark']
    // The order is checked on the keys by themselves, because comparing two objects with `toEqual`
    // ignores the order of their keys.
    expect(Object.keys(drawn)).toEqual(order)
    expect(drawn).toEqual({ ...KEYED, ...own })
  })

  it.each<[SheetName, { gift: boolean; model: boolean; units: boolean; total: string }]>([
    ['goods', { gift: true, model: true, units: true, total: '合计：￥20.00' }],
    ['order', { gift: true, model: false, units: true, total: '合计：￥20.00' }],
    ['settle', { gift: false, model: true, units: false, total: '合计：￥29.99' }],
  ])('%s: the header offers %j', async (name, want) => {
    // The line carries two sets of figures: 20.00 is its `quotedAmount`, 29.99 its
    // `includeTaxAmount`. The total in the header therefore tells which one an editor reads.
    await sheet(name, line())
    const head = document.querySelector('.yx-line-sheet__head')!.textContent ?? ''
    expect({
      gift: head.includes('赠品'),
      model: head.includes('规格型号：M5'),
      units: head.includes('更多单位'),
      total: document.querySelector('.yx-line-sheet__figures span')?.textContent?.replace(/\s+/g, ''),
    }).toEqual(want)
    expect(head.replace(/\s+/g, '')).toContain('￥10/个（1个）')
  })

  it.each<[SheetName, 'left out' | 'transparent']>([
    ['goods', 'left out'],
    ['order', 'transparent'],
    ['settle', 'transparent'],
  ])('%s: before a property is chosen the other rows are %s', async (name, want) => {
    // `line` spreads its argument last, so the explicit undefined removes the property that is
    // there by default.
    await sheet(name, line({ goodsPropertyValue: undefined }))
    const rows = [...document.querySelectorAll('.yx-line-editor [data-field]')]
    expect(rows[0].getAttribute('data-field')).toBe('goodsPropertyValue')
    const rest = rows.slice(1)
    // The length is tested as well, because `every` is true for an empty list and missing rows
    // would otherwise pass as transparent.
    if (want === 'left out') expect(rest).toHaveLength(0)
    else expect(rest.length > 0 && rest.every((r) => r.classList.contains('yx-line-editor__veiled'))).toBe(true)
  })

  it.each<SheetName>(['goods', 'order', 'settle'])('%s: a second tap on "确定" sends nothing more', async (name) => {
    const s = await sheet(name, line({ goodsId: goods({ qualityGuaranteePeriodState: '1' }) }))
    const ok = document.querySelector<HTMLElement>('.yx-line-editor__ok')!
    ok.click()
    // No flush stands between the two clicks, so the second arrives before the page has been drawn
    // again; a button disabled only by the next render would not stop it.
    ok.click()
    await flush()
    // The goods sheet emits its events itself, while for the order and settlement hosts they are
    // read from the `TradeLineEditor` inside.
    const host = name === 'goods' ? s : s.findComponent({ name: 'TradeLineEditor' })
    expect(host.emitted('submit')).toHaveLength(1)
  })
})

describe('a keystroke in a line editor', () => {
  /** a document of `n` lines that counts every read of its lines' figures */
  function countedDocument(n: number, listKey: 'goodsList' | 'goodsInfoList') {
    // Held in an object so that the caller sees the count go on rising after this function has
    // returned.
    const reads = { count: 0 }
    const lines = Array.from({ length: n }, () => {
      const l: Record<string, unknown> = {}
      for (const [k, v] of [['quotedAmount', 10], ['quotedTaxAmount', 1.3]] as const)
        Object.defineProperty(l, k, {
          enumerable: true,
          // Getters stand in for plain figures, so each read is counted wherever it comes from.
          // There is no setter: an attempt to write to these fields of a line would throw in
          // module code.
          get: () => {
            reads.count++
            return v
          },
        })
      return l
    })
    return { reads, doc: { taxState: '1', [listKey]: lines } as Record<string, any> }
  }

  it.each<[SheetName, 'goodsList' | 'goodsInfoList']>([
    ['goods', 'goodsList'],
    ['settle', 'goodsInfoList'],
  ])('%s: costs the edited line alone; the document\'s totals over its 500 lines are worked out once and stay right', async (name, listKey) => {
    const { reads, doc } = countedDocument(500, listKey)
    // One pass reads two figures on each of 500 lines, 1000 reads. The count is never set back
    // between the five entries, so totals summed afresh at each entry would stand at 2000 after
    // the second.
    const s = await sheet(name, line(), { formData: doc })
    for (const [field, text] of [['quotedPrice', '12'], ['auxiliaryNumber', '3'], ['discountRate', '90'], ['taxRate', '9'], ['quotedAmount', '50']]) {
      document.querySelector<HTMLElement>(`[data-field="${field}"] .yx-line-sheet__value`)!.click()
      await flush(1)
      // Confirms the text straight from the keypad component, without pressing its keys.
      s.findComponent({ name: 'DigitKeypad' }).vm.$emit('confirm', text)
      await flush(1)
      // one pass over the document at the most, however many entries
      expect(reads.count).toBeLessThanOrEqual(1000)
    }
    const host = name === 'goods' ? s : s.findComponent({ name: 'TradeLineEditor' })
    const sent = host.emitted('update:formData') as unknown[][]
    expect(sent).toHaveLength(5)
    // Compared by identity: the totals are written into the document that was handed in, and each
    // event carries that same object.
    expect(sent.every(([d]) => d === doc)).toBe(true)
    // 500 × 10 and the taxes 500 × 1.3 on top: the edited copy is not in the document until it is confirmed
    expect(doc).toMatchObject({ quotedIncludeTaxAmount: 5650, includeTaxAmount: 5650 })
    expect(document.querySelector('[data-field="quotedAmount"]')?.textContent?.replace(/\s+/g, '')).toBe('金额￥50')
  })
})
