// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

const s = useServer()
/**
 * key names the kind of document and no its number. The answer wraps the document, so callers read
 * data.buinessData.
 */
const detail = (token: string, key: string, no: string) => call(s.url, `/app/flow/procinst/detail${query({ key, businessKey: no })}`, { token })

describe('what followed a settlement', () => {
  // Each row gives the title, path, query, expected total, and then the number, row count and
  // amount expected at the end of the page. Twelve receipts at ten a page leave two on page 2.
  it.each([
    ['receipts of a sales settlement, page 1', '/app/finance/receivepay-order/receipt/page', { sysBizType: 'receipt', sourceBizNo: 'XSJS20250004', pageNum: 1 }, 12, ['SKD20250103', 10, 1500]],
    ['receipts of a sales settlement, page 2', '/app/finance/receivepay-order/receipt/page', { sysBizType: 'receipt', sourceBizNo: 'XSJS20250004', pageNum: 2 }, 12, ['SKD20250101', 2, 1200.5]],
    ['payments of a purchase settlement', '/app/finance/receivepay-order/payment/page', { sysBizType: 'payment', sourceBizNo: 'CGJS20250001', pageNum: 1 }, 1, ['FKD20250001', 1, 30000]],
    ['write-offs naming a settlement', '/app/finance/araps-transfer/all/record/page', { sourceSettlementNo: 'XSJS20250004', pageNum: 1 }, 1, ['ZXJL20250001', 1, 300]],
    ['payment applications of a settlement', '/app/finance/receivepay-apply/query/payment/page', { syBizType: 'payment', sourceBizNo: 'CGJS20250001', pageNum: 1 }, 4, ['FKSQ20250001', 4, 30000]],
  ])('%s', async (_n, path, q, total, [lastNo, count, lastAmount]) => {
    const token = await signIn(s.url)
    const r = await call(s.url, `${path}${query({ ...q, pageSize: 10 })}`, { token })
    // total counts the records of all pages, while rows holds the asked page only: 12 and 2 for
    // the second row of the table.
    expect(r.total).toBe(total)
    expect(r.rows).toHaveLength(count as number)
    const last = r.rows!.at(-1)
    // The three kinds of record keep their number and amount under different names, and the ??
    // chain takes the first one present, so one check serves them all.
    expect([last.receivepayOrderNo ?? last.receivepayApplyNo ?? last.serialNo, last.receivepayAmount ?? last.applyAmount ?? last.transferAmount]).toEqual([lastNo, lastAmount])
  })

  it('sums the receipts of a settlement, and names the application and its people', async () => {
    const token = await signIn(s.url)
    const totals = await call(s.url, `/app/finance/receivepay-order/receipt/total${query({ sysBizType: 'receipt', sourceBizNo: 'XSJS20250004' })}`, { token })
    // The 12 here agrees with the total of the receipt list above, so the sum covers both pages
    // and not just the first.
    expect(totals.data).toEqual([
      { label: '金额', value: 12568.74, type: 'amount' },
      { label: '笔数', value: 12, type: 'number' },
    ])
    const apps = (await call(s.url, `/app/finance/receivepay-apply/query/payment/page${query({ syBizType: 'payment', sourceBizNo: 'CGJS20250001' })}`, { token })).rows!
    // The highest number comes first. The four states matter for what may still be applied for,
    // which the next test checks on the same settlement.
    expect(apps.map((a) => [a.receivepayApplyNo, a.sourceFlag, a.applyAmount, a.applyUserName, a.businessState])).toEqual([
      ['FKSQ20250004', '', 500, '李娜', 'biz_draft'],
      ['FKSQ20250003', '', 1200, '李娜', 'process_reject'],
      ['FKSQ20250002', '', 8000.5, '李娜', 'biz_active'],
      ['FKSQ20250001', 'auto', 30000, '李娜', 'biz_finish'],
    ])
  })

  // For the purchase settlement 51980 is settled, and the applications in force or finished take
  // 8000.5 and 30000, which leaves 13979.5. The draft of 500 and the rejected 1200 take nothing. A
  // draft settlement allows 0 and has its flags at '0'.
  it.each([
    ['an approved purchase settlement with an application unpaid', 'settlement.expenditure', 'CGJS20250001', 13979.5, '1'],
    ['an approved sales settlement, less its write-off', 'settlement.income', 'XSJS20250004', 3931.26, '1'],
    ['a draft', 'settlement.income', 'XSJS20250002', 0, '0'],
  ])('the detail of %s says what may still be applied for', async (_n, key, no, amount, flag) => {
    const token = await signIn(s.url)
    const d = (await detail(token, key, no)).data.buinessData
    expect([d.canApplyAmount, d.secondApplyState, d.secondReceiveApplyState]).toEqual([amount, flag, flag])
  })

  it('a seeded settlement carries its lines with their tax and amount with tax, which add up to what it settles', async () => {
    const token = await signIn(s.url)
    const d = (await detail(token, 'settlement.expenditure', 'CGJS20250001')).data.buinessData
    const lines = d.relationInfoList[0].goodsInfoList
    // The tax lies inside the amount and is not added to it, so quotedAmount and includeTaxAmount
    // are equal. At 13 percent, 42990 × 0.13 / 1.13 gives 4945.75 and 8990 gives 1034.25.
    expect(lines.map((l: any) => [l.quotedAmount, l.includeTaxAmount, l.taxAmount])).toEqual([
      [42990, 42990, 4945.75],
      [8990, 8990, 1034.25],
    ])
    // 42990 + 8990 = 51980, which must be both the total of the document and the amount taken from
    // its source.
    expect([d.includeTaxAmount, d.relationInfoList[0].thisSettlementAmount]).toEqual([51980, 51980])
  })

  it.each([
    ['a contract', 'contract.expenditure', 'CGHT20250001', '联想（上海）信息技术有限公司-招商银行上海张江支行-2149 0001 8765 4321'],
    ['an order', 'business_order.purchase', 'JHD20250001', '联想（上海）信息技术有限公司-招商银行上海张江支行-2149 0001 8765 4321'],
    ['a settlement', 'settlement.income', 'XSJS20250004', '杭州青禾教育咨询有限公司-招商银行杭州分行-5719 0812 3456 789'],
  ])('the detail of %s names its account in one line', async (_n, key, no, text) => {
    const token = await signIn(s.url)
    // accountId comes back as an object, and combinationName joins holder, bank and number with
    // hyphens.
    expect((await detail(token, key, no)).data.buinessData.accountId.combinationName).toBe(text)
  })

  it('deletes a draft settlement, refuses an approved one, and the deleted one is gone', async () => {
    const token = await signIn(s.url)
    // The number goes out in the query and in the body. The token defaults to the signed-in user,
    // so one call can be made as somebody else.
    const del = (side: string, no: string, t = token) => call(s.url, `/app/${side}/settlement-order/delete?serialNo=${no}`, { method: 'DELETE', body: { serialNo: no }, token: t })
    const approved = await del('income', 'XSJS20250001')
    expect([approved.code, approved.msg]).toEqual([601, '只能删除草稿或审批拒绝的单据'])
    // This has to run before the real delete: the draft still exists, so the 403 is about clerk's
    // permission and not about a missing document.
    expect((await del('income', 'XSJS20250002', await signIn(s.url, 'clerk'))).code).toBe(403)
    expect((await del('income', 'XSJS20250002')).code).toBe(200)
    expect((await detail(token, 'settlement.income', 'XSJS20250002')).code).toBe(404)
    // The refused delete must not have touched the approved settlement.
    expect((await detail(token, 'settlement.income', 'XSJS20250001')).data.buinessData.businessState).toBe('biz_active')
  })
})
