/*
 * Checks the order rules directly on literal records, with no page or server taking part. A case
 * hands a document, some lines or a single value to a rule and compares what comes out. The
 * partner, contract and import rules write into the document they are given, so each of those
 * cases builds its own. The groups run from lines and quantities through changes, copy, draft and
 * sending to the figures on the list card.
 */
import { describe, expect, it } from 'vitest'
import type { FlowForm } from '@/api/types'
import { applyContractRows, applyRefundBalances, applyRefundGoods } from './contractGoods/lines'
import { chosenRows, readQuantity, stepRow } from './contractGoods/quantity'
import { entryTitle, limitsGoods, onContractChange, onPartnerChange, takeUp } from './orderEntry'
import { ORDER_SIDES, signed } from './orderWords'
import { orderBody } from './useOrderSubmit'

describe('refund balances are matched to the lines by tempId', () => {
  // The first reply names B before A, so matching by position would give A the 2 and 24 that
  // belong to B. A null reply must leave the 3 already on the line.
  it.each([
    ['each line takes its own entry', [{ tempId: 'A' }, { tempId: 'B' }], [{ tempId: 'B', mayApplyRefundAuxiliaryNumber: 2, mayApplyRefundBaseNumber: 24 }, { tempId: 'A', mayApplyRefundAuxiliaryNumber: 7, mayApplyRefundBaseNumber: 7 }], [[7, 7], [2, 24]]],
    ['a line without an entry keeps what it had', [{ tempId: 'A', mayApplyRefundAuxiliaryNumber: 3 }, { tempId: 'C' }], [{ tempId: 'A', mayApplyRefundAuxiliaryNumber: 1, mayApplyRefundBaseNumber: 1 }], [[1, 1], [undefined, undefined]]],
    ['a line without a tempId matches nothing', [{}], [{ mayApplyRefundAuxiliaryNumber: 9 }], [[undefined, undefined]]],
    ['a reply that is not a list changes nothing', [{ tempId: 'A', mayApplyRefundAuxiliaryNumber: 3 }], null, [[3, undefined]]],
  ])('%s', (_n, lines, reply, expected) => {
    const out = applyRefundBalances(lines as any, reply)
    expect(out.map((l) => [l.mayApplyRefundAuxiliaryNumber, l.mayApplyRefundBaseNumber])).toEqual(expected)
  })

  // The entry brings no warehouse, so its line takes the document's. The amount is 3 × 420 at a
  // discount rate of 100, which gives 1260; with the imported tax state "0" the rate of 13 adds
  // nothing to the total. The line "old" must be gone, since the list is compared whole.
  it('a return imported from its order: the order’s tax state and discount, each line held to what may be returned, totals again', () => {
    const doc: any = { templateFormKey: 'purchase_refund', warehouseId: { id: 1 }, taxState: '1', couponAmount: 50, goodsList: [{ tempId: 'old' }] }
    const entry = { goodsId: { id: 4, propertyState: '1', batchState: '0' }, tempId: 'T4-0', auxiliaryNumber: 3, quotedPrice: 420, discountRate: 100, taxRate: 13, mayApplyRefundAuxiliaryNumber: 3 }
    applyRefundGoods(doc, { goodsList: [entry], taxState: '0', couponAmount: 0 })
    expect(doc).toMatchObject({ taxState: '0', couponAmount: 0, includeTaxAmount: 1260 })
    expect(doc.goodsList).toEqual([expect.objectContaining({ tempId: 'T4-0', warehouseId: { id: 1 }, mayApplyRefundAuxiliaryNumber: 3, quotedAmount: 1260, propertyDisabled: true, batchDisabled: false })])
  })
})

describe('the quantity of a contract goods row', () => {
  // The fourth column is the number read or, when the text is refused, the message. The text's
  // form counts, not only its value: "1e3" is refused although 1000 lies below the limit of 5000.
  // A missing limit counts as 0, so even 1 is too much.
  it.each<[string, unknown, unknown, number | string]>([
    ['empty is 0', '', 5, 0],
    ['up to the limit', '5', 5, 5],
    ['cut, not rounded, to the quantity places', '2.349', 5, 2.34],
    ['one over the limit', '6', 5, '本次可申请数量最大为：5'],
    ['no limit allows nothing above 0', '1', undefined, '本次可申请数量最大为：0'],
    ['a negative number', '-1', 5, '请输入正确的数量'],
    ['not a number', 'abc', 5, '请输入正确的数量'],
    ['an exponent', '1e3', 5000, '请输入正确的数量'],
    ['infinity', 'Infinity', 5, '请输入正确的数量'],
  ])('%s', (_n, text, limit, expected) => {
    const r = readQuantity(text, limit)
    expect(r.ok ? r.value : r.message).toEqual(expected)
  })

  // Null means the step is refused because it would pass the limit, as from 5 to 6 with a limit of
  // 5. Stepping down from 0 stays at 0 instead. An undefined quantity starts from 0, and a
  // fraction is kept: 2.5 becomes 3.5.
  it.each<[unknown, 1 | -1, unknown, number | null]>([
    [undefined, 1, 5, 1],
    [5, 1, 5, null],
    [undefined, 1, 0, null],
    [1, -1, 5, 0],
    [0, -1, 5, 0],
    [2.5, 1, 5, 3.5],
  ])('step from %s by %s with the limit %s gives %s', (from, by, limit, to) => {
    expect(stepRow(from, by, limit)).toBe(to)
  })

  it('only rows with a quantity above 0 are answered and become the order’s lines, replacing the old ones', () => {
    const rows = [
      { tempId: 'A', auxiliaryNumber: 2, quotedPrice: 10, discountRate: 100, taxRate: 13 },
      { tempId: 'B', auxiliaryNumber: 0, quotedPrice: 10 },
      { tempId: 'C', quotedPrice: 10 },
    ]
    expect(chosenRows(rows).map((r) => r.tempId)).toEqual(['A'])
    // The rows go in unfiltered, so B with 0 and C with no quantity must be dropped here too. A
    // alone gives 2 × 10 = 20, and the 999 of the replaced line must not reach the total.
    const doc: any = applyContractRows({ goodsList: [{ tempId: 'edited', quotedAmount: 999 }], taxState: '0' } as any, rows)
    expect(doc.goodsList.map((l: any) => [l.tempId, l.quotedAmount])).toEqual([['A', 20]])
    expect(doc.includeTaxAmount).toBe(20)
  })
})

describe('the order document', () => {
  // Contract, project and returned order were chosen under the former partner, so they go together
  // with the lines. The rule changes the record in place, which is why its return value is not
  // used.
  it('a new partner wipes lines, contract, project, invoice type and returned order; contact and account stay', () => {
    const doc: any = { goodsList: [{}], includeTaxAmount: 5, contractNo: { serialNo: 'HT' }, projectNo: { serialNo: 'XM' }, invoiceType: '1', refundOrderNo: { serialNo: 'JHD' }, contacts: '周婷', accountId: { id: 1 }, accountNo: '62' }
    onPartnerChange(doc, { partyId: 2 })
    expect(doc).toMatchObject({ partyId: { partyId: 2 }, goodsList: [], includeTaxAmount: 0, contractNo: undefined, projectNo: undefined, invoiceType: undefined, refundOrderNo: undefined, contacts: '周婷', accountId: { id: 1 }, accountNo: '62' })
  })

  // The lines go only because `refundOrderNo` is filled; without it a change of contract keeps
  // them. The contract's contact overwrites "旧", and its `templateConfig` comes back as
  // `bizConfigJson`, which `limitsGoods` then parses.
  it('another contract on a return with a returned order empties its lines; contact and account come from the contract', () => {
    const doc: any = { goodsList: [{}], refundOrderNo: { serialNo: 'JHD' }, contacts: '旧' }
    const config = onContractChange(doc, { templateConfig: '{"limitGoodsScopeType":"1"}', projectNo: { serialNo: 'XM' }, invoiceType: '2', contacts: '周婷', openBank: '工行' })
    expect(doc).toMatchObject({ goodsList: [], includeTaxAmount: 0, refundOrderNo: undefined, projectNo: { serialNo: 'XM' }, invoiceType: '2', contacts: '周婷', openBank: '工行' })
    expect(limitsGoods(config.bizConfigJson)).toBe(true)
  })

  // The settings may arrive as JSON text or as an object already parsed. Broken text must not
  // throw; it counts as no limit, just like missing settings.
  it.each([
    ['{"limitGoodsScopeType":"1"}', true],
    [{ limitGoodsScopeType: '1' }, true],
    ['{"limitGoodsScopeType":"0"}', false],
    ['not json', false],
    [undefined, false],
  ])('the goods settings %j limit the goods to the contract: %s', (config, limited) => {
    expect(limitsGoods(config)).toBe(limited)
  })

  it('a copy drops the number and every id; a continued draft keeps them', () => {
    const detail: any = { instanceId: 'P1', buttonList: [], buinessData: { id: 7, serialNo: 'JHD1', goodsList: [{ id: 70, tempId: 'A' }] } }
    // Each call gets its own clone, so the copy cannot affect the draft case. The line keeps its
    // `tempId` and loses only `id`, and the form loses `instanceId`, which the draft needs to go
    // on with the same instance.
    const copy = takeUp(structuredClone(detail), 'copy')
    expect(copy.doc).toMatchObject({ serialNo: '', customized: {} })
    expect(copy.doc.id).toBeUndefined()
    expect(copy.doc.goodsList).toEqual([{ tempId: 'A' }])
    expect(copy.form.instanceId).toBeUndefined()
    const draft = takeUp(structuredClone(detail), 'draft')
    expect(draft.doc).toMatchObject({ id: 7, serialNo: 'JHD1', goodsList: [{ id: 70, tempId: 'A' }] })
    expect(draft.form.instanceId).toBe('P1')
  })

  it('an empty warehouse is sent as null; the page’s own record keeps it', () => {
    const form = { key: 'business_order.purchase.purchase', buinessData: { warehouseId: '', goodsList: [] }, pathNodeDtos: [] } as unknown as FlowForm
    expect(orderBody(form).buinessData.warehouseId).toBeNull()
    // Without the deep copy in `orderBody` the null would show up here in the page's record as
    // well.
    expect(form.buinessData.warehouseId).toBe('')
  })

  // Undefined leaves the route's own title in place, as for a new ordinary purchase. Copy and
  // draft name the order whether it is a return or not, while "新增" appears only on returns.
  it.each([
    ['purchase', '', false, undefined],
    ['purchase', '', true, '新增进货退货单'],
    ['sale', 'fast', true, '新增销货退货单'],
    ['purchase', 'copy', false, '复制-进货单'],
    ['sale', 'copy', true, '复制-销货退货单'],
    ['purchase', 'draft', true, '继续提交-进货退货单'],
  ] as const)('the %s page in mode "%s" (return: %s) is titled %s', (side, mode, refund, title) => {
    expect(entryTitle(ORDER_SIDES[side], mode, refund)).toBe(title)
  })
})

describe('the list card figures', () => {
  // The minus is put before the text, so a return's 3 becomes the string "-3", while other figures
  // stay numbers. Zero gets no sign, and an empty value shows as 0 on ordinary orders too.
  it.each<[unknown, boolean, unknown]>([
    [3, true, '-3'],
    [120, true, '-120'],
    [0, true, 0],
    [undefined, true, 0],
    ['', false, 0],
    [3, false, 3],
  ])('%j on a return (%s) shows as %j', (v, refund, shown) => {
    expect(signed(v, refund)).toEqual(shown)
  })
})
