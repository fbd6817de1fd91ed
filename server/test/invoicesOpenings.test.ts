// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

/**
 * Checks invoice applications and opening-balance settlements over HTTP alone, never reaching into
 * the server's tables. Seeded documents are followed from their detail into the lists that depend
 * on them: the approver's tasks, the ledger, the cashier's open items and the documents a contract
 * offers for application. New documents go through submit, and the answer is either read back by
 * its serial number or expected to be a 601 naming the reason. Each test signs in for itself and
 * hands its token to the helpers.
 */
const s = useServer()
const detail = (token: string, key: string, no: string) => call(s.url, `/app/flow/procinst/detail${query({ key, businessKey: no })}`, { token })
const submit = (token: string, body: unknown) => call(s.url, '/app/flow/runtime/submit', { token, body })
/**
 * An answer without rows becomes an empty list, so a caller can compare with [] when nothing
 * waits.
 */
const todo = async (token: string, businessKey: string) => (await call(s.url, `/app/flow/procinst/page${query({ pageNum: 1, pageSize: 10, queryType: 'todo', businessKey })}`, { token })).rows ?? []

/**
 * Builds a body for submit from the first goods and the first customer the searches return, so
 * both keywords must find something in the seed. A line's own fields are spread last and override
 * the defaults, such as the discount rate of 100 and the tax rate of 13.
 */
async function invoiceForm(token: string, lines: Record<string, unknown>[], info: Record<string, unknown>[]) {
  const goods = (await call(s.url, `/app/goodsInfo/goods-info/status/option${query({ pageNum: 1, pageSize: 1, keywords: '订书机' })}`, { token })).rows![0]
  const party = (await call(s.url, `/app/party/options${query({ pageNum: 1, pageSize: 20, partyType: 'customer', keywords: '云帆' })}`, { token })).rows![0]
  return {
    key: 'invoice_apply.expenditure',
    buinessData: {
      templateFormKey: { formKey: 'expenditure', formName: '开票申请', sysBizType: 'expenditure' },
      partyId: party,
      taxState: '0',
      // figures the server works out itself
      applyAmount: 1,
      includeTaxAmount: 1,
      goodsList: lines.map((l) => ({ goodsId: goods, auxiliaryUnitId: goods.multiUnitInfos[0].auxiliaryUnitId, discountRate: 100, taxRate: 13, ...l })),
      infoList: info,
    },
    pathNodeDtos: [],
  }
}

describe('invoice applications', () => {
  it.each([
    ['an application to issue an invoice waiting for the manager', 'invoice_apply.expenditure', 'KP20250002', 'active', 8636.25, 3.5, ['XSJS20250001', 'income'], '上海云帆网络科技有限公司'],
    ['a received invoice the manager passed', 'invoice_apply.income', 'SP20250002', 'completed', 173.9, 0.3, ['CGJS20250001', 'expenditure'], '联想（上海）信息技术有限公司'],
  ])('%s: its lines, related settlement and invoice header', async (_n, key, no, state, amount, quantity, [source, type], head) => {
    const demo = await signIn(s.url)
    // A task is expected just while the application is active; for the completed one the same
    // search must come back empty.
    expect((await todo(demo, no)).map((t: any) => t.businessKey)).toEqual(state === 'active' ? [no] : [])
    const d = (await detail(demo, key, no)).data.buinessData
    expect([d.instanceState, d.applyAmount, d.includeTaxAmount]).toEqual([state, amount, amount])
    // Quantities are summed as whole tenths to avoid binary drift: 0.1 and 0.2 become 1 + 2 = 3,
    // then 0.3. This holds for one decimal at most, as 0.25 would count as 0.3.
    expect(d.goodsList.reduce((sum: number, l: any) => sum + Math.round(l.auxiliaryNumber * 10), 0) / 10).toBe(quantity)
    // A single related settlement carries the whole amount, so thisApplyAmount equals the
    // document's total.
    expect(d.infoList.map((i: any) => [i.sourceBizNo, i.sourceBizType, i.thisApplyAmount])).toEqual([[source, type, amount]])
    expect(d.invoiceHeadId.invoiceHead).toBe(head)
    expect(d.invoiceHeadId.taxpayerIdentificationNo).toMatch(/^91/)
  })

  it('works the figures out again from the lines and the related documents, whatever the client sent', async () => {
    const demo = await signIn(s.url)
    // Both sides are made to agree: the lines give 0.5 × 33.3 = 16.65 and 2 × 10.01 = 20.02,
    // together 36.67, and the related documents give 20.3 + 16.37 = 36.67. The form itself sends 1
    // for both totals, so 36.67 can only come from the server.
    const form = await invoiceForm(demo, [{ auxiliaryNumber: 0.5, quotedPrice: 33.3, quotedAmount: 16.65 }, { auxiliaryNumber: 2, quotedPrice: 10.01, quotedAmount: 20.02 }], [
      { sourceBizNo: 'XSJS20250001', sourceBizType: 'income', sourceAmount: 1000, thisApplyAmount: 20.3 },
      { sourceBizNo: 'XSJS20250003', sourceBizType: 'income', sourceAmount: 1000, thisApplyAmount: 16.37 },
    ])
    const r = await submit(demo, form)
    expect(r.code).toBe(200)
    const d = (await detail(demo, 'invoice_apply.expenditure', r.data.serialNo)).data.buinessData
    expect([d.includeTaxAmount, d.applyAmount]).toEqual([36.67, 36.67])
    // The line amounts equal the quoted ones although the tax rate is 13: the tax is not added on
    // top.
    expect(d.goodsList.map((l: any) => l.includeTaxAmount)).toEqual([16.65, 20.02])
  })

  it('refuses a line whose amount is not its quantity times its price', async () => {
    const demo = await signIn(s.url)
    // 3 × 10 is 30, so a quotedAmount of 31 is off by one whole unit, well beyond any rounding.
    const form = await invoiceForm(demo, [{ auxiliaryNumber: 3, quotedPrice: 10, quotedAmount: 31 }], [])
    const r = await submit(demo, form)
    expect(r.code).toBe(601)
    expect(r.msg).toContain('quotedAmount')
  })
})

describe('opening-balance settlements', () => {
  // In each triple the balance is the amount less the settled part: 10000 - 3999.5 = 6000.5 and
  // 8800 - 5800 = 3000. The payable is looked up at the paying cashier, the receivable at the
  // receiving one.
  it.each([
    ['a purchase one', 'begin_module.accounts_payable', 'QC20250001', 'accounts_payable', [10000, 3999.5, 6000.5], '/app/finance/cashier-pay/page'],
    ['a sales one, less a receipt', 'begin_module.accounts_receivable', 'QC20250002', 'accounts_receivable', [8800, 5800, 3000], '/app/finance/cashier-receive/page'],
  ])('%s in force books the whole amount, the part settled at the opening as paid, and leaves the balance to the cashier', async (_n, key, no, ledger, [amount, settled, balance], cashier) => {
    const demo = await signIn(s.url)
    const d = (await detail(demo, key, no)).data.buinessData
    expect([d.instanceState, d.arapsAmount, d.sourceBizUserName]).toEqual(['completed', amount, d.applyUser.nickName])
    const entry = (await call(s.url, `/client/finance/araps/page${query({ pageNum: 1, pageSize: 10, sysBizType: ledger, keywords: no })}`, { token: demo })).rows!
    // Comparing the whole mapped list also proves that the document has exactly one ledger entry,
    // so a double booking would fail here.
    expect(entry.map((e: any) => [e.sourceBizNo, e.beginState, e.arapsAmount, e.arapsReceivePayAmount, e.arapsBalanceAmount])).toEqual([[no, '1', amount, settled, balance]])
    // finishFlag false asks for unfinished items, which is where a balance above zero has to
    // appear.
    const open = (await call(s.url, `${cashier}${query({ pageNum: 1, pageSize: 10, finishFlag: false, keywords: no })}`, { token: demo })).rows!
    expect(open.map((o: any) => [o.sourceBizModule, o.realBalance])).toEqual([['begin_module', balance]])
  })

  it('lists what followed: its receipts, and no write-off yet', async () => {
    const demo = await signIn(s.url)
    const receipts = await call(s.url, `/app/finance/receivepay-order/receipt/page${query({ pageNum: 1, pageSize: 10, sourceBizModule: 'income', sourceBizNo: 'QC20250002' })}`, { token: demo })
    expect(receipts.rows!.map((r: any) => [r.receivepayOrderNo, r.receivepayAmount])).toEqual([['SKD20259001', 520.35]])
    const writeOffs = await call(s.url, `/app/finance/araps-transfer/all/record/page${query({ pageNum: 1, pageSize: 10, sourceBizNo: 'QC20250002' })}`, { token: demo })
    // The code is compared along with the total, so an empty list counts only when the request
    // itself succeeded.
    expect([writeOffs.code, writeOffs.total]).toEqual([200, 0])
  })

  it('is offered for application from its contract on its side only', async () => {
    const demo = await signIn(s.url)
    // Other documents of the same contract may be offered too, so the rows are narrowed to
    // openings. Just the first 50 rows are read; an opening further down would look as if it were
    // absent.
    const list = async (side: string, contract: string) => (await call(s.url, `/app/finance/event-manage/${side}/pendingApply/page${query({ pageNum: 1, pageSize: 50, sourceContractNo: contract })}`, { token: demo })).rows!.filter((r: any) => r.sourceBizModule === 'begin_module')
    // What can still be applied for is the balance of 6000.5, not the full 10000. The same
    // contract asked for on the income side must offer no opening.
    expect((await list('expenditure', 'CGHT20250001')).map((r: any) => [r.sourceBizNo, r.sourceFlag, r.canApplyAmount, r.sourceBizTypeName])).toEqual([['QC20250001', 'begin', 6000.5, '期初采购结算']])
    expect(await list('income', 'CGHT20250001')).toEqual([])
    expect((await list('income', 'XSHT20250001')).map((r: any) => [r.sourceBizNo, r.canApplyAmount])).toEqual([['QC20250002', 3000]])
  })

  // 100.01 against 100 exceeds the limit by the smallest step of two decimals. In the second case
  // 50 is below 100, so the amounts give no ground for refusal and the type alone is tested.
  it.each([
    ['an opening balance above the amount', { sysBizType: 'accounts_payable', arapsAmount: 100, beginAmount: 100.01 }, '期初余额不能大于金额'],
    ['a type that is no ledger of an opening', { sysBizType: 'advance_payment', arapsAmount: 100, beginAmount: 50 }, '业务类型'],
  ])('refuses %s', async (_n, fields, message) => {
    const demo = await signIn(s.url)
    const party = (await call(s.url, `/app/party/options${query({ pageNum: 1, pageSize: 20, partyType: 'supplier', keywords: '得力' })}`, { token: demo })).rows![0]
    // The type goes into both the key and the body, so the two agree and a mismatch between them
    // cannot be what gets the form refused.
    const r = await submit(demo, { key: `begin_module.${fields.sysBizType}`, buinessData: { partyId: party, ...fields }, pathNodeDtos: [] })
    expect(r.code).toBe(601)
    expect(r.msg).toContain(message)
  })
})
