/** The cashier's work lists: what is open to pay or receive, and paying and receiving it. */
import type { App, AppCtx } from '../core/app'
import { ApiError, CODE, ok, pageOf } from '../core/envelope'
import { inCorp, inCorpWith, need, requirePerm, type InCorp } from '../core/context'
import { num } from '../data/money'
import { checkDraws } from '../data/draws'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { recordReceivePay } from '../data/effects'
import { filterRows } from '../records/query'
import { checkedFigure } from '../records/fields'
import { writeEnv } from '../records/service'
import { listQuery, paged, recList, idOf } from './common'

export function registerCashier(app: App): void {
  const r = app.router
  const world = () => app.world

  for (const side of ['pay', 'receive'] as const) {
    const base = `/app/finance/cashier-${side}`
    const open = (c: InCorp) => table(c.cd, side === 'pay' ? 'cashierPay' : 'cashierReceive')
    const perm = `finance:cashier-${side}`
    r.get(`${base}/businessTypeOptions`, (ctx) => {
      const c = inCorpWith(ctx, perm)
      const types = new Map<string, string>()
      for (const x of open(c)) types.set(x.templateFormKey, x.sourceBizTypeName)
      return ok([...types].map(([value, label]) => ({ value, label })))
    })
    r.post(`${base}/checkArapsBalance`, (ctx) => {
      const c = inCorpWith(ctx, perm)
      const doc = open(c).find((x) => String(x.id) === String(ctx.input.id) || x.sourceBizNo === ctx.input.sourceBizNo)
      if (!doc) throw new ApiError(CODE.notFound, '待收付单据不存在')
      if (num(doc.realBalance) <= 0) throw new ApiError(CODE.refused, '该单据已全部收付')
      const ledger = table(c.cd, 'araps').find((l) => l.sourceBizNo === doc.sourceBizNo)
      if (ledger && num(ledger.arapsBalanceAmount) <= 0) throw new ApiError(CODE.refused, '往来余额不足，请先处理往来')
      return ok(doc, '校验通过')
    })
    const optionRows = (c: InCorp, q: Rec) =>
      filterRows(
        open(c).filter((x) => !x.finishFlag),
        { keywords: q.keywords, sourcePartyId: q.sourcePartyId, sourcePartyType: q.sourcePartyType, templateFormKey: q.templateFormKey, sourceBizNo: q.sourceBizNo, sourceContractNo: q.sourceContractNo, sourceProjectNo: q.sourceProjectNo },
        { search: ['sourceBizNo', 'sourceBizTypeName', 'sourcePartyName'] },
      )
    r.get(`${base}/${side === 'pay' ? 'paymentOptions' : 'receiptOptions'}`, (ctx) => paged(optionRows(inCorpWith(ctx, perm), ctx.input), ctx.input, 50))
    r.get(`${base}/batch/${side === 'pay' ? 'paymentOptions' : 'receiptOptions'}`, (ctx) => {
      const c = inCorpWith(ctx, perm)
      const ids = listQuery(need(ctx.input, 'ids'))
      const rows = ids.map((id) => open(c).find((x) => String(x.id) === id)).filter((x): x is Rec => !!x)
      return pageOf(rows, rows.length, { data: true })
    })
    if (side === 'pay')
      r.get(`${base}/salaryOptions`, (ctx) => {
        const c = inCorpWith(ctx, perm)
        return paged(optionRows(c, ctx.input).filter((x) => x.sourceBizType === 'salary_apply'), ctx.input, 50)
      })
    r.get(`${base}/planList`, (ctx) => ok(table(inCorpWith(ctx, perm).cd, 'planRecord').filter((p) => p.planType === (side === 'pay' ? 'pay' : 'receive'))))
    const settle = (ctx: AppCtx) => {
      const c = inCorp(ctx)
      requirePerm(c.user, perm)
      const b = ctx.input
      const details = recList(b.detailList)
      if (!details.length) throw new ApiError(CODE.badRequest, `请选择${side === 'pay' ? '付' : '收'}款单据`)
      const accountId = b.receivepayAccountId ?? b.rpAccountId?.id
      if (!accountId) throw new ApiError(CODE.refused, `请选择${side === 'pay' ? '付' : '收'}款账户`)
      if (!table(c.cd, 'fundAccount').some((x) => String(x.id) === String(idOf(accountId)))) throw new ApiError(CODE.refused, `请选择${side === 'pay' ? '付' : '收'}款账户`)
      const env = writeEnv(ctx, c)
      // the whole request is checked before anything is booked, so a refused line books nothing
      const lines = details.map((d: Rec, i: number) => {
        const doc = open(c).find((x) => String(x.id) === String(d.id) || x.sourceBizNo === d.sourceBizNo)
        if (!doc) throw new ApiError(CODE.notFound, `待收付单据不存在：${d.sourceBizNo ?? d.id}`)
        const given = d.receivepayAmount ?? d.amount ?? (details.length === 1 ? b.receivepayAmount : undefined)
        const amount = num(given === undefined ? doc.realBalance : checkedFigure('amount', given, `detailList[${i}].receivepayAmount`, env))
        if (amount <= 0) throw new ApiError(CODE.refused, `${side === 'pay' ? '付' : '收'}款金额必须大于0`)
        return { target: doc, amount }
      })
      checkDraws(lines, (doc) => doc.realBalance, (doc) => `${doc.sourceBizNo} ${side === 'pay' ? '付' : '收'}款金额不能大于未${side === 'pay' ? '付' : '收'}金额`)
      const orders = lines.map(({ target: doc, amount }) =>
        recordReceivePay(world(), c.cd, { side: side === 'pay' ? 'payment' : 'receipt', sourceBizNo: doc.sourceBizNo, amount, accountId, userId: c.user.userId, happenDate: b.happenDate ? String(b.happenDate) : undefined, remark: b.remark }),
      )
      app.notify(c.cd.members.map((m) => m.userId).filter((u) => u === c.user.userId), { type: 'finance', action: side === 'pay' ? 'payment' : 'receipt', serialNo: orders[0]?.serialNo })
      return ok(orders.length === 1 ? orders[0] : orders, side === 'pay' ? '付款成功' : '收款成功')
    }
    r.post(`${base}/${side === 'pay' ? 'payment' : 'receipt'}`, settle)
    if (side === 'pay') r.post(`${base}/paySalary`, settle)
  }
}
