/** The cashier's work lists: what is open to pay or receive, and paying and receiving it. */
import type { App, AppCtx } from '../core/app'
import { ApiError, CODE, ok, pageOf } from '../core/envelope'
import { inCorp, inCorpWith, need, requireAct, type InCorp } from '../core/context'
import { num } from '../data/money'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { cashierOpen, recordOrder } from '../data/effects'
import { salaryLine } from '../data/salary'
import { filterRows } from '../records/query'
import { checkedFigure } from '../records/fields'
import { writeEnv } from '../records/service'
import { listQuery, paged, recList } from './common'

export function registerCashier(app: App): void {
  const r = app.router
  const world = () => app.world

  for (const side of ['pay', 'receive'] as const) {
    const base = `/app/finance/cashier-${side}`
    const open = (c: InCorp) => table(c.cd, side === 'pay' ? 'cashierPay' : 'cashierReceive')
    const perm = `finance:cashier-${side}`
    const sideName = side === 'pay' ? 'payment' : 'receipt'
    const w = side === 'pay' ? '付' : '收'
    // an id names one item (an application's own among them); a number alone, the document's own. An item
    // cancelled by its document's reversal is refused by name: the list it was picked from is out of date
    const itemOf = (c: InCorp, d: Rec) => {
      const id = d.id === undefined || d.id === null ? '' : String(d.id)
      const gone = id ? open(c).find((x) => String(x.id) === id && x.businessState === 'cancel') : undefined
      if (gone) throw new ApiError(CODE.refused, `待${w}款单据已作废：${gone.sourceBizNo}`)
      return cashierOpen(c.cd, sideName, d.id) ?? (d.sourceBizNo ? cashierOpen(c.cd, sideName, d.sourceBizNo) : undefined)
    }
    const offered = (x: Rec) => !x.finishFlag && x.businessState !== 'cancel'
    r.get(`${base}/businessTypeOptions`, (ctx) => {
      const c = inCorpWith(ctx, perm)
      const types = new Map<string, string>()
      for (const x of open(c)) types.set(x.templateFormKey, x.sourceBizTypeName)
      return ok([...types].map(([value, label]) => ({ value, label })))
    })
    r.post(`${base}/checkArapsBalance`, (ctx) => {
      const c = inCorpWith(ctx, perm)
      const doc = itemOf(c, ctx.input)
      if (!doc) throw new ApiError(CODE.notFound, '待收付单据不存在')
      if (num(doc.realBalance) <= 0) throw new ApiError(CODE.refused, '该单据已全部收付')
      const ledger = table(c.cd, 'araps').find((l) => l.sourceBizNo === doc.sourceBizNo)
      if (ledger && num(ledger.arapsBalanceAmount) <= 0) throw new ApiError(CODE.refused, '往来余额不足，请先处理往来')
      return ok(doc, '校验通过')
    })
    const optionRows = (c: InCorp, q: Rec) =>
      filterRows(
        open(c).filter(offered),
        { keywords: q.keywords, sourcePartyId: q.sourcePartyId, sourcePartyType: q.sourcePartyType, templateFormKey: q.templateFormKey, sourceBizNo: q.sourceBizNo, sourceContractNo: q.sourceContractNo, sourceProjectNo: q.sourceProjectNo },
        { search: ['sourceBizNo', 'sourceBizTypeName', 'sourcePartyName'] },
      )
    r.get(`${base}/${side === 'pay' ? 'paymentOptions' : 'receiptOptions'}`, (ctx) => paged(optionRows(inCorpWith(ctx, perm), ctx.input), ctx.input, 50))
    r.get(`${base}/batch/${side === 'pay' ? 'paymentOptions' : 'receiptOptions'}`, (ctx) => {
      const c = inCorpWith(ctx, perm)
      const ids = listQuery(need(ctx.input, 'ids'))
      const rows = ids.map((id) => open(c).find((x) => String(x.id) === id && x.businessState !== 'cancel')).filter((x): x is Rec => !!x)
      return pageOf(rows, rows.length, { data: true })
    })
    if (side === 'pay')
      r.get(`${base}/salaryOptions`, (ctx) => {
        const c = inCorpWith(ctx, perm)
        // the fee entries of the application; one "实发工资" entry for what is open when it names none
        const rows = optionRows(c, ctx.input)
          .filter((x) => x.sourceBizType === 'salary_apply')
          .map((x) => ({ ...x, salaryPayOptionVos: Array.isArray(x.salaryPayOptionVos) ? x.salaryPayOptionVos : [{ id: x.id, salaryFeeType: 'real_salary', amountTotal: x.applyAmount, pendingPay: x.realBalance, receivepayAmount: x.realBalance }] }))
        return paged(rows, ctx.input, 50)
      })
    r.get(`${base}/planList`, (ctx) => ok(table(inCorpWith(ctx, perm).cd, 'planRecord').filter((p) => p.planType === (side === 'pay' ? 'pay' : 'receive'))))
    /** the lines of a request, each with its open item and the amount it settles (a figure checked as typed) */
    const linesOf = (ctx: AppCtx, c: InCorp, sent: Rec[], key: string) => {
      const env = writeEnv(ctx, c)
      return sent.map((d: Rec, i: number) => {
        const found = itemOf(c, d)
        if (!found) throw new ApiError(CODE.notFound, `待${w}款单据不存在：${d.sourceBizNo ?? d.id}`)
        const given = d.receivepayAmount
        if (given === undefined || given === null || given === '') throw new ApiError(CODE.badRequest, `请填写${w}款金额`)
        return { open: found, amount: num(checkedFigure('amount', given, `${key}[${i}].receivepayAmount`, env)), sent: d }
      })
    }
    // the amount recorded is worked out again from the lines; the request's own total is not taken
    const settle = (ctx: AppCtx, salary: boolean) => {
      const c = inCorp(ctx)
      requireAct(c, perm, 'submit')
      const b = ctx.input
      const key = salary ? 'salaryList' : 'detailList'
      const sent = recList(b[key])
      if (!sent.length) throw new ApiError(CODE.refused, `请先选择${w}款单据`)
      const accountId = b.receivepayAccountId ?? b.rpAccountId?.id
      if (!accountId) throw new ApiError(CODE.refused, `请选择${w}款账户`)
      let lines = linesOf(ctx, c, sent, key)
      if (salary && lines.some((l) => l.open.sourceBizType !== 'salary_apply')) throw new ApiError(CODE.refused, '只能支付工资提报')
      // a salary row pays the sum of its fee entries, each within what it has unpaid
      const fees = salary ? lines.map((l) => salaryLine(l.open, l.sent)) : []
      if (salary) lines = lines.map((l, i) => ({ ...l, amount: fees[i].amount }))
      const order = recordOrder(world(), c.cd, {
        side: sideName,
        lines,
        accountId,
        userId: c.user.userId,
        happenDate: b.happenDate ? String(b.happenDate) : undefined,
        remark: b.remark ? String(b.remark) : undefined,
        extra: { bizUser: b.bizUser ?? null, bizDept: b.bizDept ?? null, attachment: b.attachment ?? '' },
      })
      for (const f of fees) f.book()
      app.notify([c.user.userId], { type: 'finance', action: sideName, serialNo: order.serialNo })
      return ok(order, `${w}款成功`)
    }
    r.post(`${base}/${sideName}`, (ctx) => settle(ctx, false))
    if (side === 'pay') r.post(`${base}/paySalary`, (ctx) => settle(ctx, true))
  }
}
