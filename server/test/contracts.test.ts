// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, purchaseContractForm, query, signIn, useServer } from './helpers'

const s = useServer()
/**
 * Tokens of two users with different rights, taken anew before each test: demo approves tasks and
 * may change a contract, while clerk may submit a purchase contract but gets 403 for changes and
 * for the sales side.
 */
let demo = ''
let clerk = ''
beforeEach(async () => {
  demo = await signIn(s.url)
  clerk = await signIn(s.url, 'clerk')
})

const P = '/app/contract/expenditure'

/** A purchase contract of 100 staplers at 10 with a plan of two instalments, as the entry page sends it. */
const contractForm = (token: string, doc: Record<string, unknown> = {}) =>
  purchaseContractForm(s.url, token, {}, { contractName: '计划合同', plan: { planName: '两期', planType: 'pay', configList: [{ days: 30, proportion: 30, remark: '预付' }, { days: 90, proportion: 70 }] }, ...doc })

const submit = (token: string, form: unknown) => call(s.url, '/app/flow/runtime/submit', { token, body: form })
/**
 * Gives undefined when the number matches no row, which the delete test relies on.
 */
const stored = async (serialNo: string) => (await call(s.url, `${P}/page${query({ pageNum: 1, pageSize: 10, serialNo })}`, { token: demo })).rows![0]
const plans = async (contractNo: string) => (await call(s.url, `/app/finance/plan/record/pay/list${query({ pageNum: 1, pageSize: 10, contractNo })}`, { token: demo })).rows!

/**
 * Approves the first waiting task and asks again, so a flow of several steps is carried through.
 * Only demo's own to-dos are seen: a step waiting for another user would end the loop early. The
 * check on the reply also keeps the loop finite, since a refused approval would leave the same
 * task waiting.
 */
async function passAll(serialNo: string) {
  for (;;) {
    const todo = (await call(s.url, `/app/flow/procinst/page${query({ pageNum: 1, pageSize: 10, queryType: 'todo', businessKey: serialNo })}`, { token: demo })).rows!
    if (!todo.length) return
    const r = await call(s.url, '/app/flow/task/approval', { token: demo, body: { approveStatus: 'completed', taskId: todo[0].taskId } })
    expect(r.code).toBe(200)
  }
}

describe('contracts', () => {
  it('plans the instalments of a contract once it is in force, and plans a change anew under the same number', async () => {
    const sent = await submit(clerk, await contractForm(clerk))
    expect(sent.code).toBe(200)
    const no = sent.data.serialNo
    // Submitting alone plans nothing; the instalments appear only after the approval below.
    expect(await plans(no)).toEqual([])
    await passAll(no)
    expect((await stored(no)).businessState).toBe('biz_active')
    // The total is 100 × 10 = 1000, so 30 and 70 percent give 300 and 700. The dates lie 30 and 90
    // days after 2025-06-01. Nothing is paid yet, so the balance equals the planned amount, and an
    // instalment without a remark reads back as an empty one.
    expect((await plans(no)).map((p) => [p.planDate, p.planAmount, p.settledRate, p.prBalanceAmount, p.remark])).toEqual([
      ['2025-07-01', 300, 30, 300, '预付'],
      ['2025-08-30', 700, 70, 700, ''],
    ])

    // a change is the change right's, which the purchaser does not hold
    const change = await contractForm(demo, { serialNo: no, operationState: 'CHANGE', changeReason: '加量', plan: { planName: '一期', configList: [{ days: 10, proportion: 100 }] } })
    // The quantity doubles, so the amounts must be raised with it: 200 × 10 = 2000.
    change.buinessData.goodsList[0] = { ...change.buinessData.goodsList[0], auxiliaryNumber: 200, quotedAmount: 2000, quotedTaxAmount: 230.09 }
    expect((await submit(clerk, change)).code).toBe(403)
    expect((await submit(demo, change)).code).toBe(200)
    // While the change waits for approval, the contract keeps its number and remembers the amount
    // it had before, 1000.
    expect(await stored(no)).toMatchObject({ serialNo: no, changeState: 'active', changeOrginAmount: 1000, businessState: 'process_active' })
    await passAll(no)
    expect(await stored(no)).toMatchObject({ changeState: 'finish', includeTaxAmount: 2000, businessState: 'biz_active' })
    // The whole list is compared, so the old 300 and 700 must be gone. What stays is 100 percent
    // of 2000, ten days after 2025-06-01.
    expect((await plans(no)).map((p) => [p.planDate, p.planAmount])).toEqual([['2025-06-11', 2000]])
  })

  it('finishes only a contract in force and reopens only a finished one, keeping the remark', async () => {
    // The calls below build on one another: the contract starts in force, is finished, and is then
    // reopened. Each refusal is tried in the state that should cause it, so their order matters.
    const move = (businessState: string, serialNo = 'CGHT20250001') => call(s.url, `${P}/businessState`, { method: 'PUT', token: demo, body: { businessState, serialNo, remark: '验收' } })
    expect((await move('biz_active')).code).toBe(601)
    expect((await move('biz_finish')).code).toBe(200)
    expect(await stored('CGHT20250001')).toMatchObject({ businessState: 'biz_finish', stateRemark: '验收' })
    expect((await move('biz_finish')).code).toBe(601)
    expect((await move('biz_active')).code).toBe(200)
    // This one is the draft that the delete test removes, so it was never in force and cannot be
    // finished.
    expect((await move('biz_finish', 'CGHT20250003')).code).toBe(601)
    // a sales contract is not the purchaser's to finish
    expect((await call(s.url, '/app/contract/income/businessState', { method: 'PUT', token: clerk, body: { businessState: 'biz_finish', serialNo: 'XSHT20250001' } })).code).toBe(403)
  })

  it('deletes drafts only', async () => {
    expect((await call(s.url, `${P}/delete?serialNo=CGHT20250001`, { method: 'DELETE', token: demo })).code).toBe(601)
    expect((await call(s.url, `${P}/delete?serialNo=CGHT20250003`, { method: 'DELETE', token: demo })).code).toBe(200)
    expect(await stored('CGHT20250003')).toBeUndefined()
  })

  it('refuses the purchaser the sales side, reading and submitting', async () => {
    expect((await call(s.url, '/app/contract/income/page?pageNum=1&pageSize=10', { token: clerk })).code).toBe(403)
    const form = await contractForm(clerk)
    // Only the key differs from a form the clerk may submit, so the refusal comes from the sales
    // key and not from the contents.
    expect((await submit(clerk, { ...form, key: 'contract.income.sales_normal' })).code).toBe(403)
    expect((await call(s.url, '/app/flow/runtime/submit/draft', { token: clerk, body: { ...form, key: 'contract.income' } })).code).toBe(403)
  })

  it('answers the tabs of a contract: the goods lines of its to-dos, its settlements and payments with their figures', async () => {
    const lines = (await call(s.url, `/app/inventoryTodoOrder/inventory-todo-order/put/contract?contractNo=CGHT20250001`, { token: demo })).rows!
    // The second line's goods name is taken from the reply itself, so for that line only the
    // figures, the source order and the position are checked.
    expect(lines.map((l) => [l.goodsId.goodsName, l.auxiliaryNumber, l.auxiliaryBalanceNumber, l.happenNumber, l.sourceBizNo])).toEqual([
      ['ThinkPad E14 笔记本电脑', 10, 0, 10, 'JHD20250001'],
      [lines[1].goodsId.goodsName, 10, 0, 10, 'JHD20250001'],
    ])
    const settle = (await call(s.url, `/app/expend/settlement-order/detail/page${query({ pageNum: 1, pageSize: 10, sourceContractNo: 'CGHT20250001' })}`, { token: demo })).rows!
    // Of the 51980 settled, 30000 is paid, which leaves 21980. The payment list below must show
    // the same 30000.
    expect(settle.map((x) => [x.serialNo, x.includeTaxAmount, x.cgAmount, x.realArapAmount, x.cgBalanceAmount])).toEqual([['CGJS20250001', 51980, 51980, 30000, 21980]])
    const pay = await call(s.url, `/app/finance/receivepay-order/contract/payment/page${query({ pageNum: 1, pageSize: 10, sysBizType: 'payment', sourceContractNo: 'CGHT20250001', sourceBizModule: 'expenditure' })}`, { token: demo })
    expect(pay.rows!.map((x) => [x.receivepayOrderNo, x.receivepayAmount])).toEqual([['FKD20250001', 30000]])
    // The plan has twelve instalments: ten fill the first page and the other two come on the
    // second.
    expect((await plans('CGHT20250001')).length).toBe(10)
    expect((await call(s.url, `/app/finance/plan/record/pay/list${query({ pageNum: 2, pageSize: 10, contractNo: 'CGHT20250001' })}`, { token: demo })).rows!.length).toBe(2)
  })
})
