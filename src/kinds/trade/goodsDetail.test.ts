/*
 * Checks the goods detail page at three levels: the helpers that read a line, the page mounted in
 * the test runtime, and the goods card that opens it. The page gets its document in one of two
 * ways, handed over by its opener or read again from the server by the number and flow key in the
 * address. The column model then supplies labels for the custom fields. Each mounted case sets up
 * its own fake server and runtime, which are taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, storage } from '@/platform'
import { router, settled, topPage } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import GoodsDetail from './GoodsDetail.vue'
import GoodsSummaryCard from './GoodsSummaryCard.vue'
import { columnQuery, customRows, unitOf } from './goodsDetail'

const PAGE = 'pagesBizDetail/contract/components/Product/detail'
/**
 * The middle column has no `extendField`, so no custom value can be matched to it by field name.
 */
const COLUMNS = [{ prop: 'a', label: '质保期', extendField: { fieldName: 'warranty' } }, { prop: 'b', label: '交期' }, { prop: 'c', label: '产地', extendField: { fieldName: 'origin' } }] as any[]

describe('what the goods detail page reads of a line', () => {
  // Refunds share the column model of their base type: `purchase_refund` asks for `purchase`. A
  // contract without a type falls back to `income`, while an unknown order type or another module
  // gives no query at all.
  it.each([
    [{ sysBizModule: 'contract', sysBizType: 'expenditure' }, ['contract', 'expenditure']],
    [{ sysBizModule: 'contract', sysBizType: 'income' }, ['contract', 'income']],
    [{ sysBizModule: 'contract' }, ['contract', 'income']],
    [{ sysBizModule: 'business_order', sysBizType: 'purchase_refund' }, ['business_order', 'purchase']],
    [{ sysBizModule: 'business_order', sysBizType: 'sales_refund' }, ['business_order', 'sales']],
    [{ sysBizModule: 'business_order', sysBizType: 'other' }, undefined],
    [{ sysBizModule: 'settlement', sysBizType: 'expenditure' }, undefined],
  ])('the column model of %j', (doc, kind) => {
    const q = columnQuery(doc)
    expect(q && [q.bizModule, q.bizType]).toEqual(kind)
    if (q) expect([q.modelKey, q.bizKey]).toEqual(['table#user#formGoods', ''])
  })

  // Ids are matched across types, so the text "7" finds the unit numbered 7. When nothing matches,
  // both name and conversion are empty strings, not undefined.
  it.each([
    ['a number and its text', { unitId: '7' }, [{ auxiliaryUnitId: { unitId: 3, unitName: '个' } }, { auxiliaryUnitId: { unitId: 7, unitName: '箱' }, conversionResult: '1箱=12个' }], { name: '箱', conversion: '1箱=12个' }],
    ['a unit not among the goods\' units', { unitId: 9 }, [{ auxiliaryUnitId: { unitId: 3, unitName: '个' } }], { name: '', conversion: '' }],
    ['goods without units', { unitId: 3 }, undefined, { name: '', conversion: '' }],
  ])('the unit of %s', (_, unit, units, found) => {
    expect(unitOf({ auxiliaryUnitId: unit, goodsId: { multiUnitInfos: units } })).toEqual(found)
  })

  // `origin` comes first in the values although `warranty` comes first in the columns, and the
  // rows keep the values' order. `extra` has no column and is dropped. A list where an object is
  // expected gives no rows.
  it.each([
    ['labelled values in the values\' order, "--" for zero and empty', { origin: '', warranty: 0, extra: 'x' }, [['产地', '--'], ['质保期', '--']]],
    ['a value the model labels', { warranty: '2年' }, [['质保期', '2年']]],
    ['no values', undefined, []],
    ['a list in place of values', ['2年'], []],
  ])('custom rows: %s', (_, customized, found) => {
    expect(customRows({ customized }, COLUMNS).map((r) => [r.label, r.value])).toEqual(found)
  })
})

describe('the goods detail page', () => {
  // One physical article with a unit, tax and a custom value, and one service with almost nothing
  // set, so that the same page shows both filled fields and their fallbacks.
  const DOC = {
    sysBizModule: 'business_order',
    sysBizType: 'purchase_refund',
    num: 3,
    couponAmount: 1.5,
    taxState: '1',
    includeTaxAmount: 88,
    goodsList: [
      { goodsId: { goodsName: '订书机', goodsType: '0', serialNo: 'SP1', batchState: '0', multiUnitInfos: [{ auxiliaryUnitId: { unitId: 1, unitName: '个' }, conversionResult: '1个' }] }, auxiliaryUnitId: { unitId: 1 }, auxiliaryNumber: 3, quotedPrice: 29.333, quotedAmount: 88, taxRate: 13, discountRate: 100, quotedTaxAmount: 10.1239, giveawayState: '0', customized: { warranty: '1年' } },
      { goodsId: { goodsName: '安装服务', goodsType: '1', serialNo: 'FW1' }, auxiliaryUnitId: { unitId: 2 }, auxiliaryNumber: 0 },
    ],
  }
  let w: ReturnType<typeof world>
  let rt: Awaited<ReturnType<typeof mountRuntime>>
  let restoreStorage: () => void
  beforeEach(() => {
    restoreStorage = storage.use(createMemoryStorage())
  })
  // The page is unmounted while the fake server is still in place; the server and the storage are
  // put back after that.
  afterEach(() => {
    rt.unmount()
    w.restore()
    restoreStorage()
  })

  const DETAIL = '/app/flow/procinst/detail'
  /** opens the page as its opener does (the document handed over), or by an address alone (a reload) */
  async function open(columnReply: unknown, how: { handover?: unknown; query?: string; detail?: unknown } = { handover: DOC }) {
    // `num` is cleared in the server's copy, so a reloaded page has to work out the total quantity
    // itself.
    w = world({ '/app/template/column-model/application/table': columnReply, '/system/file/resource': ok([]), [DETAIL]: how.detail ?? ok({ buinessData: { ...DOC, num: undefined } }) })
    rt = await mountRuntime({ 'pages/login/login': defineComponent({ render: () => h('p') }), [PAGE]: GoodsDetail })
    // The default handover applies only when `how` is left out altogether. A case that passes just
    // a query hands over undefined, which is how a reload is played.
    await router.open(`/${PAGE}?${how.query ?? 'serialNo=CGTH1&flowKey=business_order.purchase_refund'}`, { handover: how.handover })
    await settled()
    await flush(6)
    return rt.el.querySelector(`.yx-rt-page[data-page="${PAGE}"]`) as HTMLElement
  }
  const texts = (el: HTMLElement, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.trim())

  it('shows the totals and every line, with the custom fields the column model labels', async () => {
    const page = await open(ok(COLUMNS))
    // The document is a `purchase_refund`, yet the model asked for is that of `purchase`.
    expect(w.callsTo('/app/template/column-model/application/table')[0].query).toEqual({ modelKey: 'table#user#formGoods', bizKey: '', bizModule: 'business_order', bizType: 'purchase' })
    // The total quantity 3 is the handed-over `num`, and the discount 1.5 is padded to two places.
    expect(texts(page, '.goods-detail__sum-row div')).toEqual(['商品数量3', '整单优惠1.50', '是否含税不含税', '合计金额￥88.00'])
    const cards = [...page.querySelectorAll<HTMLElement>('[data-goods-line]')]
    expect(cards.map((c) => c.classList.contains('is-service'))).toEqual([false, true])
    expect(texts(cards[0], '.goods-detail__title .van-tag')).toEqual(['实物', '赠'])
    // The tax amount 10.1239 is shown as 10.12, absent fields show "--", and the last entry is the
    // custom value `warranty` under the label from the column model.
    expect(texts(cards[0], '.goods-detail__grid > div')).toEqual(['属性--', '品牌--', '规格型号--', '税率%13', '折扣%100', '税额10.12', '批次--', '备注--', '质保期1年'])
    // The unit price keeps its three decimals while the amount has two. The unit name and the
    // conversion come from the goods' own unit list, matched by unit id 1.
    expect(texts(cards[0], '.goods-detail__price > *')).toEqual(['29.333元/个x3个(1个)', '￥88.00'])
    // This line's goods have no unit list, so the unit and conversion are blank, and the missing
    // price and amount read as 0.
    expect(texts(cards[1], '.goods-detail__price > *')).toEqual(['0元/x0()', '￥0.00'])
  })

  it('a column model that fails still shows every line, without the custom fields', async () => {
    const page = await open({ code: 601, msg: '模型不存在' })
    expect(page.querySelectorAll('[data-goods-line]')).toHaveLength(2)
    // The first line does carry a `warranty` value, but without a model there is no label to show
    // it under.
    expect(page.querySelectorAll('[data-custom]')).toHaveLength(0)
  })

  it('reloaded (nothing handed over), reads the document again by the number and flow key of its address', async () => {
    const page = await open(ok(COLUMNS), { query: 'serialNo=CGTH1&flowKey=business_order.purchase_refund' })
    // Comparing the whole list of calls also proves that the document is asked for just once.
    expect(w.callsTo(DETAIL).map((c) => c.query)).toEqual([{ key: 'business_order.purchase_refund', businessKey: 'CGTH1' }])
    expect(page.querySelectorAll('[data-goods-line]')).toHaveLength(2)
    // the summed quantity the opener would have handed over, worked out from the lines
    expect(texts(page, '.goods-detail__sum-row div')[0]).toBe('商品数量3')
  })

  it('handed over, it asks nothing for the document', async () => {
    await open(ok(COLUMNS))
    expect(w.callsTo(DETAIL)).toHaveLength(0)
  })

  // The sequence `%E0%A4%A` ends in an incomplete escape, so decoding it throws. None of these
  // cases hands a document over, so the page has neither a document nor a usable address, and it
  // must stop before any request, the column model's included.
  it.each([
    ['a number that does not decode', 'serialNo=CG%E0%A4%A&flowKey=contract.expenditure'],
    ['a flow key that does not decode', 'serialNo=CG1&flowKey=contract%E0%A4%A'],
    ['no number', 'flowKey=contract.expenditure'],
    ['nothing', ''],
  ])('%s leaves the page empty with a message and asks nothing', async (_, query) => {
    const page = await open(ok(COLUMNS), { query })
    expect(texts(page, '[role="alert"]')).toEqual(['商品信息无法读取'])
    expect(page.querySelectorAll('[data-goods-line]')).toHaveLength(0)
    expect(w.callsTo(DETAIL)).toHaveLength(0)
    expect(w.callsTo('/app/template/column-model/application/table')).toHaveLength(0)
  })

  it('a document the server no longer has says so', async () => {
    const page = await open(ok(COLUMNS), { detail: { code: 601, msg: '单据不存在：CGTH1' } })
    // The server's own message is shown here, not the general one used for an unreadable address.
    expect(texts(page, '[role="alert"]')).toEqual(['单据不存在：CGTH1'])
    expect(page.querySelectorAll('[data-goods-line]')).toHaveLength(0)
  })
})

describe('opening the goods detail page from the goods card', () => {
  let w: ReturnType<typeof world>
  let rt: Awaited<ReturnType<typeof mountRuntime>>
  afterEach(() => {
    rt.unmount()
    w.restore()
  })

  it('hands the document over and keeps only its number and flow key, percent-encoded, in the address', async () => {
    w = world({ '/app/template/column-model/application/table': ok([]), '/system/file/resource': ok([]) })
    // 500 lines with 200-character remarks come to 100,000 characters of remarks alone, far too
    // much to carry in an address.
    const lines = Array.from({ length: 500 }, (_, i) => ({ goodsId: { goodsName: `商品${i}`, goodsType: '0' }, auxiliaryNumber: 2, remark: 'x'.repeat(200) }))
    // The space, slash, `#`, `&` and `?` in the number would cut or split the query if they were
    // not encoded.
    const form = { serialNo: 'HT 01/#&?', sysBizModule: 'contract', sysBizType: 'expenditure', goodsList: lines }
    const Home = defineComponent({ render: () => h(GoodsSummaryCard, { form }) })
    rt = await mountRuntime({ 'pages/login/login': Home, [PAGE]: GoodsDetail })
    ;(rt.el.querySelector('.contract-summary__link') as HTMLElement).click()
    await settled()
    await flush(6)
    const top = topPage()!.ctx
    // The address holds the encoded number, and the query below must give back the original text.
    expect(top.url).toBe(`/${PAGE}?serialNo=HT%2001%2F%23%26%3F&flowKey=contract.expenditure`)
    expect(top.query).toEqual({ serialNo: 'HT 01/#&?', flowKey: 'contract.expenditure' })
    // 500 lines of quantity 2 make 1000, summed by the card because the form has no `num`.
    expect((top.handover as any).num).toBe(1000)
    const page = rt.el.querySelector(`.yx-rt-page[data-page="${PAGE}"]`) as HTMLElement
    // the list holds every line and draws those near the screen
    expect(page.querySelector('.yx-window')?.getAttribute('data-rows')).toBe('500')
    // How many lines are drawn depends on the window, so only their presence is checked; the full
    // count is read from `data-rows`.
    expect(page.querySelectorAll('[data-goods-line]').length).toBeGreaterThan(0)
    expect(w.callsTo('/app/flow/procinst/detail')).toHaveLength(0)
  })
})
