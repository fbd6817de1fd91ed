/*
 * Checks the settlement rules as plain functions, without mounting a page or calling the server.
 * The first group follows a source document from picking through line edits, removals and tax
 * changes to the settlement's total. The later groups cover source names, contract settings, the
 * conditions of a save, the card's figures and what a new partner, account or contract resets.
 * Many of these functions change their argument in place, so the source and document fixtures are
 * factories that build a fresh object per call.
 */
import { describe, expect, it } from 'vitest'
import type { BizDocument, GoodsLine } from '@/api/types'
import { contractConfig, lineEdited, lineRemoved, settlementTotal, sourceName, takeChosen, taxStateChanged, tickChosen, type RelationInfo } from './sources/relation'
import { settleColumns, settleFigure } from './settleCard'
import { needsSources, preChecked, settleFields } from './useSettleSubmit'
import { accountChosen, contractChosen, partnerChanged } from './settleDoc'

/**
 * The quantity is 1, so one number serves as id, price and amount. Without the third argument
 * includeTaxAmount stays undefined, which the sums count as 0.
 */
const line = (quotedAmount: number, taxRate: number, includeTaxAmount?: number): GoodsLine =>
  ({ goodsId: { id: quotedAmount, goodsName: `商品${quotedAmount}` }, auxiliaryNumber: 1, quotedPrice: quotedAmount, quotedAmount, taxRate, quotedTaxAmount: 0, includeTaxAmount }) as GoodsLine

// an order of 1000.00 of which 200.00 were settled: its two lines still read 600 and 400
const source = (over: Partial<RelationInfo> = {}): RelationInfo => ({
  sourceBizNo: 'JHD-1',
  sourceBizAmount: 1000,
  settlementAmount: 200,
  waitSettlementAmount: 800,
  taxState: '0',
  goodsInfoList: [line(600, 13, 600), line(400, 13, 400)],
  ...over,
})

describe('what a settlement takes from a source document', () => {
  // Picking takes waitSettlementAmount, 800, although the lines add up to 1000. From the first
  // line edit on the lines decide: 600 + 300.1 = 900.1, or 0 + 400 = 400. The removal case uses a
  // comma expression because lineRemoved returns a boolean and leaves its result on r.
  it.each([
    ['on picking: all it has open, whatever its lines add up to', (r: RelationInfo) => takeChosen([r])[0], 800],
    ['after a line edit: the sum of the lines with tax', (r: RelationInfo) => lineEdited(r, { ...line(300.1, 13), includeTaxAmount: 300.1 }, 1), 900.1],
    ['an edited line without an amount counts 0', (r: RelationInfo) => lineEdited(r, line(0, 0), 0), 400],
    ['after a line is removed: the rest, tax inside (state "0")', (r: RelationInfo) => (lineRemoved(r, 0), r), 400],
  ])('%s', (_name, change, expected) => {
    expect(change(source()).thisSettlementAmount).toBe(expected)
  })

  it('removing a line of several keeps the document; the tax on top counts when the state is not "0"', () => {
    const r = source({ taxState: '1', goodsInfoList: [{ ...line(600, 13), taxAmount: 78 }, { ...line(400, 13), taxAmount: 52 }] })
    // The line left over has no includeTaxAmount of its own; lineRemoved works it out before
    // summing, as 400 + 52 = 452.
    expect(lineRemoved(r, 0)).toBe(true)
    expect([r.goodsInfoList!.map((l) => l.includeTaxAmount), r.thisSettlementAmount]).toEqual([[452], 452])
  })

  it('removing the only line leaves no document', () => {
    // With no line left the function returns before it sums, so thisSettlementAmount is not
    // brought up to date; the caller has to drop the document on false.
    expect(lineRemoved(source({ goodsInfoList: [line(600, 13, 600)] }), 0)).toBe(false)
  })

  // At 13% the tax on 600 is 78 and on 400 it is 52, giving 678 + 452 = 1130 with tax on top. With
  // tax inside, the quoted amounts count as they are.
  it.each([
    ['from tax inside to tax on top', '0', '1', [678, 452], 1130],
    ['from tax on top to tax inside', '1', '0', [600, 400], 1000],
  ])('switching the tax state %s recomputes every line and the take', (_name, from, to, amounts, take) => {
    const r = taxStateChanged(source({ taxState: from }), to)
    // The middle value checks that quotedTaxAmount was copied to taxAmount, which must happen
    // before the amount with tax is worked out from it.
    expect(r.goodsInfoList!.map((l) => [l.includeTaxAmount, l.taxAmount === l.quotedTaxAmount, l.taxState])).toEqual(amounts.map((a) => [a, true, to]))
    expect(r.thisSettlementAmount).toBe(take)
  })

  it('the settlement amount is the exact sum of the takes, 0 with none', () => {
    // Plain number addition would give 0.30000000000000004 here; the decimal sum gives 0.3 and
    // also accepts amounts held as text.
    expect(settlementTotal([{ sourceBizNo: 'a', thisSettlementAmount: 0.1 }, { sourceBizNo: 'b', thisSettlementAmount: '0.2' }])).toBe(0.3)
    expect(settlementTotal([])).toBe(0)
    expect(settlementTotal(undefined)).toBe(0)
  })

  it('reopened, the picking page ticks exactly the documents on the settlement; confirmed, each takes its open amount anew', () => {
    const offered = [source({ sourceBizNo: 'A', waitSettlementAmount: 10 }), source({ sourceBizNo: 'B', waitSettlementAmount: 20 }), source({ sourceBizNo: 'C', waitSettlementAmount: 30 })]
    const ticked = tickChosen(offered, [{ sourceBizNo: 'A', thisSettlementAmount: 3 }, { sourceBizNo: 'C', thisSettlementAmount: 4 }])
    expect(ticked.map((r) => r.checked)).toEqual([true, false, true])
    // takeChosen does not look at `checked`, so callers pass just the ticked rows. The earlier
    // takes of 3 and 4 are lost: A and C go back to their open 10 and 30.
    expect(takeChosen(ticked.map((r) => ({ ...r, checked: true }))).map((r) => r.thisSettlementAmount)).toEqual([10, 20, 30])
  })
})

describe('the source name after "来源单："', () => {
  // The word "订单" enters only the contract names, as in 销售订单; the other kinds have fixed names. A
  // kind must match a table key in full, so "business_order" without its suffix gives no name.
  it.each([
    ['business_order.purchase', false, '进货单'],
    ['business_order.purchase', true, '采购结算'],
    ['contract.income', false, '销售订单'],
    ['inventory_operate.put', false, '进货单（可结算数量不能大于已入库数量）'],
    ['invoice_apply.income', true, '红冲发票'],
    ['business_order', false, ''],
    [undefined, false, ''],
  ])('%s, refund %s: %s', (kind, refund, name) => {
    expect(sourceName(kind, refund, '订单')).toBe(name)
  })
})

describe("the related contract's template settings", () => {
  // Text that fails to parse and a missing contract both give an empty object, so a caller can
  // read a setting without a guard.
  it.each([
    ['as an object', { templateConfig: { settlementSourceBiz: 'contract.income' } }, { settlementSourceBiz: 'contract.income' }],
    ['as JSON text', { templateConfig: '{"settlementSourceBiz":"business_order.sales","goodsGiftSate":"0"}' }, { settlementSourceBiz: 'business_order.sales', goodsGiftSate: '0' }],
    ['as text that does not read', { templateConfig: '{oops' }, {}],
    ['without a contract', null, {}],
  ])('%s', (_name, contract, config) => {
    expect(contractConfig(contract)).toEqual(config)
  })
})

describe('saving a settlement', () => {
  // Only the exact action "submit" is checked, so "submit1", sent after the user chose to ignore
  // the warnings, does not meet the same check again.
  it.each([
    ['submit', 'settlement.expenditure.expenditure', true],
    ['submit', 'settlement.expenditure_refund.expenditure_refund', false],
    ['submit1', 'settlement.income.income', false],
    ['draft', 'settlement.income.income', false],
  ])('the price pre-check for %s of %s: %s', (action, key, expected) => {
    expect(preChecked(action, key)).toBe(expected)
  })

  // A returned text is the message that stops the save; undefined lets it go on.
  it.each([
    [undefined, '请选择关联单据'],
    [[], '请选择关联单据'],
    [[{ sourceBizNo: 'a' }], undefined],
  ])('source documents %j: %s', (list, said) => {
    expect(needsSources({ doc: { relationInfoList: list } as any })).toBe(said)
  })

  it('the template for a new settlement: project locked, invoice type 3, dates today, no amount column', () => {
    // The empty mode means a new settlement, which is why the date is filled in. It is compared by
    // pattern so that the result does not depend on the day of the run.
    const fields = settleFields(
      [
        { prop: 'sourceProjectNo', label: '关联项目', type: 'component' },
        { prop: 'invoiceType', label: '发票类型', type: 'select', value: '' },
        { prop: 'happenDate', label: '结算日期', type: 'date', value: '' },
        { prop: 'includeTaxAmount', label: '结算金额', type: 'input' },
      ],
      '',
    )
    expect(fields.map((f) => [f.prop, !!f.disabled, f.value])).toEqual([
      ['sourceProjectNo', true, undefined],
      ['invoiceType', false, '3'],
      ['happenDate', false, expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/)],
    ])
  })
})

describe('the settlement card', () => {
  // Zero is left out of the negation because it would become -0, which toBe tells apart from 0.
  it.each([
    ['a refund of 0 stays 0', { sysBizType: 'expenditure_refund', includeTaxAmount: 0 }, 'includeTaxAmount', 0],
    ['a refund of 120 reads -120', { sysBizType: 'expenditure_refund', includeTaxAmount: 120 }, 'includeTaxAmount', -120],
    ['a settlement of 120 reads 120', { sysBizType: 'expenditure', includeTaxAmount: 120 }, 'includeTaxAmount', 120],
    ['a missing figure reads 0', { sysBizType: 'income' }, 'realArapAmount', 0],
  ])('%s', (_name, row, field, value) => {
    expect(settleFigure(row, field)).toBe(value)
  })

  // The labels follow the `sale` argument, but the figures follow each row's own sysBizType: a
  // type containing "income" reads the xs fields, any other the cg fields.
  it.each([
    [true, { sysBizType: 'income', xsAmount: 5, cgAmount: 9, xsBalanceAmount: 2, cgBalanceAmount: 8 }, ['应收金额', 5, '未收金额', 2]],
    [false, { sysBizType: 'expenditure', xsAmount: 5, cgAmount: 9, xsBalanceAmount: 2, cgBalanceAmount: 8 }, ['应付金额', 9, '未付金额', 8]],
  ])('sales list %s: due and open figures of the side', (sale, row, [dueLabel, due, openLabel, open]) => {
    const cols = settleColumns(sale).filter((c) => c.type === 'amount')
    expect(cols.map((c) => c.label)).toEqual(['结算金额', dueLabel, sale ? '已收金额' : '已付金额', openLabel])
    expect([cols[1].value!(row), cols[3].value!(row)]).toEqual([due, open])
  })
})

describe('partner, account and contract of a settlement', () => {
  const before = (): BizDocument => ({
    partyId: { partyId: 1, partyName: '甲公司', partyType: 'supplier' } as BizDocument['partyId'],
    contractNo: { serialNo: 'HT-1' },
    relationInfoList: [source()],
    includeTaxAmount: 800,
    accountId: { id: 1 },
    accountName: '甲公司',
    openBank: '甲银行',
    accountNo: '1111',
    sourceProjectNo: { serialNo: 'XM-1' },
    invoiceType: '1',
    remark: '旧',
  })
  const account = { id: 2, accountName: '乙公司', accountBank: '乙银行', accountNumber: '2222', defaultState: 'Y' }

  // The order matters: partnerChanged empties all four account fields first, and accountChosen
  // then fills them. With null it sets accountId alone, so the other three nulls come from
  // partnerChanged.
  it.each([
    ['another partner with a default account: all four account fields are the new account\'s', account, [account, '乙公司', '乙银行', '2222']],
    ['another partner without an account: none of the old account is left', null, [null, null, null, null]],
  ])('%s', (_name, defaultAccount, fields) => {
    const d = accountChosen(partnerChanged(before()), defaultAccount)
    expect([d.accountId, d.accountName, d.openBank, d.accountNo]).toEqual(fields)
    expect([d.contractNo, d.relationInfoList, d.includeTaxAmount, d.sourceProjectNo, d.invoiceType]).toEqual([null, [], 0, null, null])
  })

  it('clearing the account picker empties the account only', () => {
    const d = accountChosen(before(), null)
    expect([d.accountId, d.accountName, d.openBank, d.accountNo]).toEqual([null, '甲公司', '甲银行', '1111'])
  })

  // The contract here has no openBank or accountNo, so both become null instead of keeping 甲银行 and
  // 1111 beside the new account name.
  it('another contract: no sources; project, invoice type, account fields and remark from the contract, empty where it has none', () => {
    const d = contractChosen(before(), { projectNo: { serialNo: 'XM-2' }, invoiceType: '2', accountId: { id: 3 }, accountName: '丙', remark: '合同备注' })
    expect([d.relationInfoList, d.sourceProjectNo, d.invoiceType, d.accountId, d.accountName, d.openBank, d.accountNo, d.remark]).toEqual([[], { serialNo: 'XM-2' }, '2', { id: 3 }, '丙', null, null, '合同备注'])
  })
})
