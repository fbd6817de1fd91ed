/**
 * The salary applications waiting for the cashier: one open payment per application, its fee entries
 * (real salary, tax, social security, housing fund) each with what is still unpaid. Paying one lowers the
 * entries it pays and the application's open amount by their sum.
 */
import { ApiError, CODE } from '../core/envelope'
import { seedDate } from '../core/time'
import { add, dec, num, sub, sum } from './money'
import { newId, openFigures } from './effects'
import { table, userRef } from './refs'
import type { CorpData, Rec, World } from './world'

/** The open payment of a seeded salary application. */
export function seedSalary(world: World, cd: CorpData, s: Rec): void {
  const user = userRef(world, cd, s.user)
  const fees = (s.fees as [string, number][]).map(([salaryFeeType, amount], i) => ({ id: i + 1, salaryFeeType, amountTotal: amount, pendingPay: amount, receivepayAmount: amount }))
  const amount = sum(fees, (f) => f.amountTotal)
  const date = String(seedDate(s.happenDate))
  table(cd, 'cashierPay').push({
    id: newId(cd),
    serialNo: s.serialNo,
    sourceBizModule: 'expenditure_event',
    sourceBizType: 'salary_apply',
    sourceBizTypeName: '工资提报',
    sourceBizNo: s.serialNo,
    sysBizType: 'payment',
    templateFormKey: 'gongzitibao',
    sourcePartyId: '',
    sourcePartyType: 'user',
    sourcePartyName: s.title,
    partyName: s.title,
    partyObj: { partyId: '', partyType: 'user', partyName: s.title },
    receivepayApplyNo: '',
    businessState: 'biz_active',
    instanceState: 'completed',
    happenDate: date,
    applyUserName: user?.nickName ?? '',
    bizUserName: user?.nickName ?? '',
    sourceBizUserName: user?.nickName ?? '',
    sourceFlag: 'auto',
    ...openFigures(amount),
    salaryPayOptionVos: fees,
    createTime: `${date} 10:00:00`,
  })
}

/**
 * What a salary row sent pays: the sum of its fee entries, each within what the entry has unpaid. Checked
 * whole before anything is booked; `book` then lowers the entries.
 */
export function salaryLine(open: Rec, sent: Rec): { amount: number; book: () => void } {
  const own: Rec[] = Array.isArray(open.salaryPayOptionVos) ? open.salaryPayOptionVos : []
  const given: Rec[] = Array.isArray(sent.salaryPayOptionVos) ? sent.salaryPayOptionVos : []
  // an application without entries pays the row's amount as sent
  if (!own.length || !given.length) return { amount: num(sent.receivepayAmount), book: () => undefined }
  const paid = given.map((g) => {
    const fee = own.find((f) => f.salaryFeeType === g.salaryFeeType)
    if (!fee) throw new ApiError(CODE.refused, `工资项目不存在：${g.salaryFeeType}`)
    const amount = dec(g.receivepayAmount ?? 0)
    if (amount.isNegative() || amount.gt(dec(fee.pendingPay))) throw new ApiError(CODE.refused, `${open.sourceBizNo} 本次付款金额不能大于未付金额 ￥${num(fee.pendingPay)}`)
    return { fee, amount: amount.toNumber() }
  })
  return {
    amount: add(...paid.map((p) => p.amount)),
    book: () => {
      for (const { fee, amount } of paid) {
        fee.pendingPay = sub(fee.pendingPay, amount)
        fee.receivepayAmount = fee.pendingPay
      }
    },
  }
}
