/*
 * Mounts the blocks of a settlement's detail page against a faked server and compares the text
 * they draw and the requests they send. Before each test the routes are set up with replies that
 * read columns and applications when a request comes in, so a test may change these before it
 * mounts anything. show mounts a block, keeps it for the clean-up and waits for its first
 * requests, so its callers can check the result straight away.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush, ok, rows, world } from '@/components/form/biz/__tests__/harness'
import Basic from './Basic.vue'
import SettleRelation from './SettleRelation.vue'
import SettleGoods from './SettleGoods.vue'
import SettleApplyRecord from './SettleApplyRecord.vue'

/**
 * Both paths serve twice: as keys of the faked routes and, through callsTo, to find the requests
 * that were sent.
 */
const COLUMNS = '/app/template/column-model/application/table'
const APPLY = '/app/finance/receivepay-apply/query/payment/page'
/**
 * The goods know a single unit, id 2, with its conversion text; a line in another unit finds no
 * conversion here.
 */
const goods = { id: 10, goodsName: '路由器', goodsType: '0', serialNo: 'SP0010', goodsModel: 'WS7206', batchState: '0', qualityGuaranteePeriodState: '1', multiUnitInfos: [{ auxiliaryUnitId: { unitId: 2 }, conversionResult: '1台=1台' }] }
/**
 * extra is spread last and replaces whole fields: a customized passed in takes the place of the
 * empty one and is not merged with it.
 */
const line = (extra: Record<string, unknown> = {}) => ({ id: 1, goodsId: goods, auxiliaryUnitId: { unitId: 2, unitName: '台' }, auxiliaryNumber: 2, quotedPrice: 239, discountRate: 100, taxRate: 13, taxAmount: 55.01, quotedAmount: 478, includeTaxAmount: 478.1, goodsBatchNo: 'B1', remark: '', customized: {}, ...extra })

let w: ReturnType<typeof world>
let columns: unknown
let applications: { total: number }
let wrappers: VueWrapper[]
beforeEach(() => {
  wrappers = []
  // Only the first column can be drawn: the second has a field name but an empty label, the third
  // a label but no extendField.
  columns = ok([
    { prop: 'x', label: '产地', extendField: { fieldName: 'origin' } },
    { prop: 'y', label: '', extendField: { fieldName: 'blank' } },
    { prop: 'z', label: '备注二' },
  ])
  applications = { total: 25 }
  w = world({
    // A function, so that the reply is looked up at request time and a test can swap columns after
    // the routes exist.
    [COLUMNS]: () => columns,
    [APPLY]: (r: any) => {
      const from = (Number(r.query.pageNum) - 1) * 10
      // With 25 records page 3 starts from 20 and gets min(10, 5) = 5 rows; a page past the end
      // would give a negative number, which max turns into 0.
      const n = Math.max(0, Math.min(10, applications.total - from))
      return rows(
        Array.from({ length: n }, (_, i) => ({ id: from + i + 1, receivepayApplyNo: `FKSQ${from + i + 1}`, sourceFlag: from + i === 0 ? 'auto' : '', happenDate: '2025-05-01', applyAmount: '8000.5', applyUserName: '李娜', applyDeptName: '采购部', remark: '', attachment: from + i === 0 ? 'u1,u2' : '' })),
        { total: applications.total },
      )
    },
    '/app/finance/receivepay-apply/query/payment/total': ok([{ label: '申请金额', value: '200000.00', type: 'amount' }]),
    '/system/file/resource/u1': ok([{ fileUid: 'u1', name: '发票.pdf', type: 'pdf', ossUrl: '/f/u1' }]),
    '/system/file/resource/u2': ok([{ fileUid: 'u2', name: '合同.docx', type: 'docx', ossUrl: '/f/u2' }]),
  })
})
// Blocks are unmounted before the faked server is removed, so none is still mounted when it goes.
// The list also covers blocks whose test failed halfway.
afterEach(() => {
  wrappers.forEach((x) => x.unmount())
  w.restore()
})
async function show(c: any, props: Record<string, unknown>) {
  const x = mount(c, { props })
  wrappers.push(x)
  await flush(6)
  return x
}
/**
 * Joins the spans of each row with a colon, so one comparison covers labels, values and the order
 * of the rows.
 */
const rowsOf = (x: VueWrapper) => x.findAll('.settle-basic__row').map((r) => r.findAll('span').map((s) => s.text()).join(':'))

describe('the base tab of a settlement', () => {
  // The label of the settlement account follows the money: an ordinary purchase and a sales refund
  // pay (付款账户), the other two receive (收款账户), and an empty rpAccountName drops the row. The 账户信息
  // row appears only with an accountId; lacking a combined name it joins name, bank and number
  // with dashes, or shows "--" when it has none of them. Invoice types count as number or text,
  // and 4 has no label.
  it.each([
    ['purchase', { invoiceType: 1, contractNo: { contractName: '电脑采购' }, sourceProjectNo: { projectName: '总部' }, accountId: { combinationName: '工行 6222' }, rpAccountName: '基本户', sysBizType: 'expenditure' }, ['关联合同:电脑采购', '关联项目:总部', '发票类型:增值税专票', '账户信息:工行 6222', '付款账户:基本户']],
    ['purchase', { invoiceType: '3', rpAccountName: '基本户', sysBizType: 'expenditure_refund' }, ['关联合同:--', '关联项目:--', '发票类型:不开票', '收款账户:基本户']],
    ['sale', { invoiceType: '2', rpAccountName: '基本户', sysBizType: 'income' }, ['关联合同:--', '关联项目:--', '发票类型:增值税普票', '收款账户:基本户']],
    ['sale', { invoiceType: 4, rpAccountName: '基本户', sysBizType: 'income_refund' }, ['关联合同:--', '关联项目:--', '发票类型:--', '付款账户:基本户']],
    ['sale', { rpAccountName: '', accountId: { combinationName: '' } }, ['关联合同:--', '关联项目:--', '发票类型:--', '账户信息:--']],
    ['sale', { accountId: { accountName: '青禾教育', accountBank: '建设银行', accountNo: '6227001' } }, ['关联合同:--', '关联项目:--', '发票类型:--', '账户信息:青禾教育-建设银行-6227001']],
  ])('Basic of a %s settlement %j', async (side, form, shown) => {
    expect(rowsOf(await show(Basic, { side, form }))).toEqual(shown)
  })

  it.each([
    ['an ordinary template', 'expenditure', ['单据金额', '已结算金额', '待结算金额', '本次结算金额']],
    ['a refund template', 'expenditure_refund', ['单据金额', '已退结算金额', '待退结算金额', '本次退结算金额：']],
  ])('the related documents of %s', async (_n, formKey, labels) => {
    // sysBizType stays "expenditure" in both cases, so the refund wording can only come from the
    // template's formKey.
    const form = { sysBizType: 'expenditure', templateFormKey: { formKey }, relationInfoList: [{ id: 1, sourceBizNo: 'JHD1', sourceBizAmount: 1000, settlementAmount: 200.456, waitSettlementAmount: 300, thisSettlementAmount: 500, goodsInfoList: [] }] }
    const x = await show(SettleRelation, { form })
    expect(x.find('.yx-title').text()).toBe('关联单据')
    expect(x.findAll('.settle-relation__line em').map((e) => e.text())).toEqual(labels)
    // The pattern strips everything before the first digit, leaving the bare amount; 200.456 is
    // rounded to 200.46.
    expect(x.findAll('.settle-relation__line > span').map((e) => e.text().replace(/^\D+/, ''))).toEqual(['1000.00', '200.46', '300.00', '500.00'])
    // an entry without goods lines has no goods block
    expect(x.find('.settle-goods').exists()).toBe(false)
  })

  it('shows nothing for a settlement without related documents', async () => {
    // An empty list leaves out the heading too, not just the entries.
    expect((await show(SettleRelation, { form: { relationInfoList: [] } })).html()).not.toContain('关联单据')
  })

  it('a goods block: total, cards, details opened one by one, custom fields the model names', async () => {
    const entry = {
      sysBizType: 'purchase',
      taxState: '1',
      goodsInfoList: [
        line({ customized: { blank: 'x', unknown: '值', origin: '深圳' }, goodsAliasId: { nameAlias: '路由', serialNoAlias: '', modelAlias: 'AX3' } }),
        line({ id: 2, auxiliaryUnitId: { unitId: 9, unitName: '箱' }, includeTaxAmount: 0.2, quotedPrice: '', customized: { origin: '' } }),
      ],
    }
    const x = await show(SettleGoods, { modelValue: entry })
    expect(w.callsTo(COLUMNS)[0].query).toEqual({ bizModule: 'settlement', bizType: 'income', modelKey: 'table#user#formGoods', bizKey: '' })
    // The total adds includeTaxAmount over the lines, 478.1 + 0.2 = 478.3, and is padded to two
    // decimals. taxState "1" gives the 不含税 mark, "0" the 含税 one in the failed-model test.
    expect(x.find('.settle-goods__head').text()).toBe('合计金额：￥478.30不含税')
    // The empty serialNoAlias gets no row, and neither does the second line, which has no alias at
    // all.
    expect(x.findAll('.settle-goods__alias').map((a) => a.text())).toEqual(['商品别名: 路由', '规格型号别名: AX3'])
    // the second line's unit is not one of the goods' units: empty parentheses
    expect(x.findAll('.settle-goods__price span').map((p) => p.text())).toEqual(['239元/台 x 2台(1台=1台)', '0元/箱 x 2箱()'])
    // A function, because findAll returns the elements of one moment; each call reads the links as
    // they are after the last click.
    const links = () => x.findAll('.settle-goods__link')
    // The second line is opened before the first, and both then stay open: opening one does not
    // close the other.
    await links()[1].trigger('click')
    await links()[0].trigger('click')
    expect(links().map((l) => l.text())).toEqual(['收起明细', '收起明细'])
    await links()[1].trigger('click')
    expect(links().map((l) => l.text())).toEqual(['收起明细', '查看明细'])
    const details = x.findAll('.settle-goods__details')
    // A closed line's details leave the DOM instead of being hidden, so the one block found
    // belongs to the first line.
    expect(details).toHaveLength(1)
    // Of the three custom values only origin is drawn: blank has no label in the model and unknown
    // is not in it. The empty remark becomes "--", and 478 is shown as 478.00.
    expect(details[0].findAll('div').map((d) => d.text())).toEqual(['规格：WS7206', '单位：台', '单价：239', '折扣：100%', '数量：2', '税率：13%', '税额：55.01', '金额：478.00', '批次：B1', '备注：--', '产地：深圳'])
  })

  it('a failed column model leaves the custom fields out and shows the rest; an empty custom value is "--"', async () => {
    // Set before mounting, since the column model is requested while the block mounts.
    columns = { code: 601, msg: '模型不存在' }
    const x = await show(SettleGoods, { modelValue: { sysBizType: 'expenditure', taxState: '0', goodsInfoList: [line({ customized: { origin: '深圳' } })] } })
    expect(w.callsTo(COLUMNS)[0].query.bizType).toBe('expenditure')
    expect(x.find('.settle-goods__head').text()).toBe('合计金额：￥478.10含税')
    await x.find('.settle-goods__link').trigger('click')
    // The line does hold an origin value; without the model there is no label for it, so it is
    // left out.
    expect(x.findAll('.settle-goods__details .is-custom')).toHaveLength(0)
    expect(x.find('.settle-goods__details').text()).toContain('备注：--')
  })
})

describe('the application records of a purchase settlement', () => {
  it('pages 10, 20, 25 while selected, then ends; the auto tag, the amount as given, the attachments', async () => {
    // name is the tab now selected, and scrollBottom is the signal to load the next page.
    const x = await show(SettleApplyRecord, { form: { serialNo: 'CGJS1' }, name: '申请记录', scrollBottom: 0 })
    expect(w.callsTo(APPLY)[0].query).toEqual({ pageNum: 1, pageSize: 10, syBizType: 'payment', sourceBizNo: 'CGJS1' })
    const cards = () => x.findAll('.yx-record-tab__card')
    const seen = [cards().length]
    for (let i = 1; i <= 3; i++) {
      // Each round passes a new number, because setting a prop to the value it already has would
      // trigger nothing. The flush lets the reply arrive before the cards are counted.
      await x.setProps({ scrollBottom: i })
      await flush(6)
      seen.push(cards().length)
    }
    // The pages bring 10, 10 and 5 cards; the third scroll finds all 25 loaded and adds none.
    expect(seen).toEqual([10, 20, 25, 25])
    // Shows that the last scroll sent no request at all, rather than receiving an empty page 4.
    expect(w.callsTo(APPLY).map((c) => c.query.pageNum)).toEqual([1, 2, 3])
    expect(x.find('.yx-record-tab__end').text()).toBe('没有更多了')
    expect(cards()[0].find('.van-tag').text()).toBe('自动')
    expect(cards()[1].find('.van-tag').exists()).toBe(false)
    // The amount is printed as the server sent it, without padding to 8000.50.
    expect(cards()[0].text()).toContain('申请金额8000.5')
    // The attachment text "u1,u2" is split at the comma and each id is looked up on its own; the
    // names keep that order.
    expect(cards()[0].findAll('.yx-att-card__name').map((e) => e.text())).toEqual(['发票.pdf', '合同.docx'])
    // A record without attachments keeps the label and draws no file card after it.
    expect(cards()[1].findAll('.yx-apply-record__files > *').map((e) => e.text())).toEqual(['附件'])
  })

  it('asks nothing more while another tab is selected', async () => {
    const x = await show(SettleApplyRecord, { form: { serialNo: 'CGJS1' }, name: '付款', scrollBottom: 0 })
    await x.setProps({ scrollBottom: 1 })
    await flush(6)
    // The one request is the first page, fetched on mounting whichever tab is selected; the scroll
    // added none.
    expect(w.callsTo(APPLY)).toHaveLength(1)
  })
})
