// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, query, signIn, useServer } from './helpers'

/**
 * Drives the event forms over HTTP: a form gets its approval path from the server, is submitted,
 * perhaps approved, and is then read back as a stored document and as a list row. The assertions
 * compare what was stored with amounts worked out by hand, so forged figures in the form must have
 * no effect. Two tokens, demo and clerk, are shared by the tests. The server's reset between tests
 * ends sessions, so both users sign in again before each test, and useServer comes first so that
 * its reset is registered ahead of those sign-ins.
 */
const s = useServer()
let demo = ''
let clerk = ''
beforeEach(async () => {
  demo = await signIn(s.url)
  clerk = await signIn(s.url, 'clerk')
})

const EXPENSE = '/app/finance/event-manage/expenditure/page'
const submit = (token: string, form: unknown, draft = false) => call(s.url, `/app/flow/runtime/submit${draft ? '/draft' : ''}`, { token, body: form })

/** The path of a flow with its chosen-approver nodes given to 张明 (user 1). */
async function pathOf(token: string, key: string, buinessData: unknown) {
  // The nodes come from the server for the same key and business data that are submitted later, so
  // the path fits the form. A reply without a data array makes the loop throw, and the test stops
  // here instead of at the submission.
  const path = (await call(s.url, '/app/flow/runtime/advance-path', { token, body: { key, buinessData } })).data as any[]
  for (const n of path) if (n.setType === 4) n.userIds = ['1']
  return path
}

async function eventForm(token: string, key: string, buinessData: Record<string, any>) {
  return { key, buinessData, pathNodeDtos: await pathOf(token, key, buinessData) }
}

/**
 * The keyword search may return other rows too, so the exact number is picked out of the first 50.
 * The result is undefined when the event is not listed.
 */
const rowOf = async (token: string, serialNo: string, path = EXPENSE) => ((await call(s.url, `${path}${query({ pageNum: 1, pageSize: 50, keywords: serialNo })}`, { token })).rows as any[]).find((r) => r.sourceBizNo === serialNo)
const stored = async (token: string, key: string, serialNo: string) => (await call(s.url, `/app/flow/procinst/detail${query({ key, businessKey: serialNo })}`, { token })).data?.buinessData

/**
 * Works through at most three approval steps, taking the first task that waits on demo in each
 * round. It returns quietly when none is left or after the third round, so a caller that needs the
 * flow finished has to check the state itself.
 */
async function passAll(serialNo: string) {
  for (let i = 0; i < 3; i++) {
    const todo = (await call(s.url, `/app/flow/procinst/page${query({ pageNum: 1, pageSize: 10, queryType: 'todo', businessKey: serialNo })}`, { token: demo })).rows as any[]
    if (!todo.length) return
    expect((await call(s.url, '/app/flow/task/approval', { token: demo, body: { approveStatus: 'completed', taskId: todo[0].taskId, message: '同意' } })).code).toBe(200)
  }
}

describe('event totals are the server’s own', () => {
  it('works the line taxes and the event amount out again from a reimbursement’s lines, never as sent', async () => {
    const form = await eventForm(clerk, 'expenditure_event.reimbursement.baoxiao', {
      templateFormKey: { formKey: 'baoxiao', formName: '费用报销', sysBizType: 'reimbursement' },
      taxState: '0',
      happenDate: '2025-06-01',
      remark: '出差',
      eventAmount: 5,
      totalAmount: 5,
      detailList: [
        // forged: a tax of 99 inside 100 at 13 %, and an amount with tax of 999
        { incomeExpendType: { code: '660101' }, amount: '100', taxRate: '13', taxAmount: '99', includeTaxAmount: '999', excludeTaxAmount: '1' },
        { incomeExpendType: { code: '660201' }, amount: '35.5', taxRate: 0, taxAmount: '3', includeTaxAmount: '50' },
      ],
    })
    const r = await submit(clerk, form)
    expect(r.code).toBe(200)
    const doc = await stored(clerk, form.key, r.data.serialNo)
    // With taxState '0' the amount already holds the tax: 100 / 1.13 = 88.4956, kept as 88.5,
    // which leaves 11.5 of tax. The second line has rate 0, so its tax is 0 and both other amounts
    // equal 35.5.
    expect(doc.detailList.map((l: any) => [l.taxAmount, l.excludeTaxAmount, l.includeTaxAmount])).toEqual([
      [11.5, 88.5, 100],
      [0, 35.5, 35.5],
    ])
    // The form sent only a code, and the subject's full name was filled in from the server's own
    // data.
    expect(doc.detailList[0].incomeExpendType).toMatchObject({ subjectCode: '660101', fullSubjectName: '销售费用-差旅费' })
    // All three totals are 100 + 35.5, although the form claimed 5. The list row below has to
    // agree with the document.
    expect([doc.eventAmount, doc.totalAmount, doc._amountTotal]).toEqual([135.5, 135.5, 135.5])
    expect((await rowOf(clerk, r.data.serialNo)).sourceAmount).toBe(135.5)
  })

  it('takes a tax on top of the amount when the document says the amounts exclude it', async () => {
    const form = await eventForm(clerk, 'expenditure_event.reimbursement.baoxiao', {
      templateFormKey: { formKey: 'baoxiao', sysBizType: 'reimbursement' },
      taxState: '1',
      remark: '办公',
      detailList: [{ incomeExpendType: { code: '660201' }, amount: '100', taxRate: '13' }],
    })
    const r = await submit(clerk, form)
    const doc = await stored(clerk, form.key, r.data.serialNo)
    // With taxState '1' the tax is added: 100 × 13 % = 13, so the line comes to 113. The line was
    // sent without a taxState and takes over the document's.
    expect(doc.detailList[0]).toMatchObject({ taxAmount: 13, includeTaxAmount: 113, taxState: '1' })
    expect(doc.eventAmount).toBe(113)
  })

  it('works out salary net pay and the company cost; the lines are sent as the detail list', async () => {
    // The deductions are given in the order social insurance, fund, tax. Each line claims a
    // realSalary of '1', which the server has to replace.
    const line = (payableSalary: string, unitSocial: string, unitFund: string, deductions: string[]) => ({
      incomeExpendType: { code: '660202' },
      staffUser: { userId: 2, nickName: '李娜' },
      staffDept: { deptId: 1, deptName: '采购部' },
      payableSalary,
      personalSocial: deductions[0],
      personalFund: deductions[1],
      personalTax: deductions[2],
      unitSocial,
      unitFund,
      realSalary: '1',
    })
    const form = await eventForm(demo, 'expenditure_event.salary_apply.gongzitibao', {
      templateFormKey: { formKey: 'gongzitibao', sysBizType: 'salary_apply' },
      salaryDetailList: [line('10000', '800.5', '300', ['1000.5', '500', '123.45']), line('6000.25', '', '0', ['', '', ''])],
      eventAmount: 1,
    })
    const r = await submit(demo, form)
    expect(r.code).toBe(200)
    const doc = await stored(demo, form.key, r.data.serialNo)
    // Net pay is the payable salary less the three deductions: 10000 − 1000.5 − 500 − 123.45 =
    // 8376.05. Blank deductions count as zero, so the second line keeps 6000.25. These results are
    // stored as strings, unlike the totals below.
    expect(doc.detailList.map((l: any) => l.realSalary)).toEqual(['8376.05', '6000.25'])
    // The event amount is what the company spends, so its own shares are added to the payable
    // salaries: 10000 + 800.5 + 300 + 6000.25 = 17100.75.
    expect(doc.eventAmount).toBe(17100.75)
    // This total is the sum of the net pay instead: 8376.05 + 6000.25 = 14376.3.
    expect(doc._amountTotal).toBe(14376.3)
  })

  it('refuses a fee type the subject tree does not hold, and keeps nothing', async () => {
    const before = (await call(s.url, EXPENSE, { token: clerk })).total
    const form = await eventForm(clerk, 'expenditure_event.reimbursement.baoxiao', {
      templateFormKey: { formKey: 'baoxiao', sysBizType: 'reimbursement' },
      remark: 'x',
      detailList: [{ incomeExpendType: { code: '999999' }, amount: '10' }],
    })
    expect(await submit(clerk, form)).toMatchObject({ code: 601, msg: '费用类型不存在：999999' })
    // The total was read before the submission, so an equal count shows that the refused event
    // left no row behind.
    expect((await call(s.url, EXPENSE, { token: clerk })).total).toBe(before)
  })

  it('refuses an income event to a user who may submit only expense events (403)', async () => {
    const form = { key: 'income_event.other_income.qitashouru', buinessData: { templateFormKey: { formKey: 'qitashouru' }, eventAmount: 10 }, pathNodeDtos: [] }
    expect((await submit(clerk, form)).code).toBe(403)
  })
})

describe('approval and write-off', () => {
  it('leaves the approved event’s amount open for the cashier', async () => {
    const form = await eventForm(clerk, 'expenditure_event.reimbursement.baoxiao', {
      templateFormKey: { formKey: 'baoxiao', sysBizType: 'reimbursement' },
      remark: '差旅',
      detailList: [{ incomeExpendType: { code: '660101' }, amount: '120.4' }],
    })
    const r = await submit(clerk, form)
    await passAll(r.data.serialNo)
    const row = await rowOf(clerk, r.data.serialNo)
    // The clerk submits but demo approves. Approval alone pays nothing, so the whole 120.4 is
    // still open.
    expect(row).toMatchObject({ sourceInstanceState: 'completed', sourceAmount: 120.4, prBalanceAmount: 120.4, canApplyAmount: 120.4 })
  })

  /** A partner with an open ledger entry, and the write-off type that offers it. */
  async function openEntry() {
    const parties = (await call(s.url, `/app/party/options${query({ pageNum: 1, pageSize: 50, partyType: 'supplier' })}`, { token: demo })).rows as any[]
    for (const party of parties) {
      const types = (await call(s.url, `/app/finance/araps/autoContra/type${query({ partyId: party.partyId, sysBizType: 'other_payment' })}`, { token: demo })).data as any[]
      for (const t of types ?? []) {
        const lines = (await call(s.url, `/app/finance/araps/autoContra/options${query({ partyId: party.partyId, sysBizType: 'other_payment', contraType: t.value })}`, { token: demo })).data as any[]
        // The search stops at the first supplier and write-off type with at least one open line,
        // so the entry depends on the seed's order, not on a fixed id.
        if (lines?.length) return { party, type: t.value as string, line: lines[0] }
      }
    }
    throw new Error('no open entry in the seed')
  }

  // `amount` goes on the ledger entry and `eventAmount` on the event, so a test can make them
  // disagree. The contraAmount of 1 is sent whatever the real sum is. The second line has a blank
  // amount and must not survive into the stored document.
  const writeOffForm = (party: any, type: string, line: any, amount: number, eventAmount: number) =>
    eventForm(demo, 'expenditure_event.other_payment.qitazhichu', {
      templateFormKey: { formKey: 'qitazhichu', sysBizType: 'other_payment' },
      partyId: party,
      eventAmount,
      autoContraState: '1',
      autoContraInfo: JSON.stringify({ contraType: type, contraAmount: 1, contraDataList: [{ ...line, amount: String(amount) }, { ...line, id: 'x', amount: '' }], remark: '', attachment: '' }),
    })

  it('refuses a write-off above what the entry still holds, or one that does not come to the event amount', async () => {
    const { party, type, line } = await openEntry()
    // The event amount is raised along with the write-off, so the two agree and only the entry's
    // limit is broken.
    const over = Number(line.canContraAmount) + 1
    expect((await submit(demo, await writeOffForm(party, type, line, over, over))).code).toBe(601)
    expect(await submit(demo, await writeOffForm(party, type, line, 1, 2))).toMatchObject({ code: 601, msg: '【冲销金额合计】须等于【事项总金额】' })
  })

  it('lowers the written-off entry and the event’s own open amount once approved', async () => {
    const { party, type, line } = await openEntry()
    const r = await submit(demo, await writeOffForm(party, type, line, 1, 1))
    expect(r.code).toBe(200)
    await passAll(r.data.serialNo)
    const again = ((await call(s.url, `/app/finance/araps/autoContra/options${query({ partyId: party.partyId, sysBizType: 'other_payment', contraType: type })}`, { token: demo })).data as any[]).find((l) => l.id === line.id)
    // An entry with nothing left may no longer be offered, and a missing one therefore counts as
    // 0. The comparison allows for floating-point error.
    expect(again?.canContraAmount ?? 0).toBeCloseTo(Number(line.canContraAmount) - 1, 6)
    const row = await rowOf(demo, r.data.serialNo)
    expect(row).toMatchObject({ sourceAmount: 1, canApplyAmount: 0 })
    const doc = await stored(demo, 'expenditure_event.other_payment.qitazhichu', r.data.serialNo)
    // The stored value is a JSON string. The array has to match in length too, so this also shows
    // that the blank line was dropped.
    expect(JSON.parse(doc.autoContraInfo)).toMatchObject({ contraAmount: 1, contraDataList: [{ amount: '1' }] })
  })
})
