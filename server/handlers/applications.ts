/** Payment and receipt applications: what may be applied for, and refund applications. */
import type { App, AppCtx } from '../core/app'
import { ApiError, CODE, ok, pageOf } from '../core/envelope'
import { inCorpWith } from '../core/context'
import { dateText, timeText } from '../core/time'
import { num, sub, sum } from '../data/money'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { newId, newSerial } from '../data/effects'
import { writable } from '../records/fields'
import { writeEnv } from '../records/service'
import { writeSpecOf } from '../records/writable'
import { record, recList } from './common'

export function registerApplications(app: App): void {
  const r = app.router

  for (const [path, side] of [['/app/finance/pay-apply/options', 'pay'], ['/app/finance/receive-apply/options', 'receive']]) {
    r.post(path, (ctx) => {
      const c = inCorpWith(ctx, 'finance:receivepay-apply')
      const info = recList(ctx.input.eventInfoList)
      if (!info.length) throw new ApiError(CODE.badRequest, '缺少参数：eventInfoList')
      return ok(
        info.map((e: Rec) => {
          const open = table(c.cd, side === 'pay' ? 'cashierPay' : 'cashierReceive').find((x) => x.sourceBizNo === e.sourceBizNo)
          const applied = sum(table(c.cd, side === 'pay' ? 'payApply' : 'receiveApply').filter((a) => a.sourceBizNo === e.sourceBizNo && !['biz_draft', 'process_reject'].includes(a.businessState)), (a) => a.applyAmount)
          const ledger = table(c.cd, 'araps').find((l) => l.sourceBizNo === e.sourceBizNo)
          return { ...e, canApplyAmount: Math.max(0, sub(open?.realBalance, applied)), arapsBalanceAmount: num(ledger?.arapsBalanceAmount), sourceBizAmount: num(open?.sourceBizAmount), sourcePartyName: open?.sourcePartyName ?? '' }
        }),
      )
    })
  }
  const refundOptions = (ctx: AppCtx) => {
    const c = inCorpWith(ctx, 'finance:receivepay-apply')
    const info = recList(ctx.input.eventInfoList)
    const receipt = String(ctx.input.sysBizType ?? '').startsWith('receipt')
    const rows = info.flatMap((e: Rec) =>
      table(c.cd, 'receivepayOrder')
        .filter((o) => o.sourceBizNo === e.sourceBizNo && o.sysBizType === (receipt ? 'receipt' : 'payment'))
        .map((o) => ({ ...o, applyBalanceAmount: o.receivepayAmount, eventConfigDTO: { refundProcessOpenState: '0' } })),
    )
    return pageOf(rows, rows.length)
  }
  r.post('/app/finance/pay-refund-apply/refund/options', refundOptions)
  r.post('/app/finance/receive-refund-apply/refund/options', refundOptions)
  for (const [path, tableName] of [['/app/finance/pay-refund-apply/add', 'payRefundApply'], ['/app/finance/receive-refund-apply/add', 'receiveRefundApply']]) {
    r.post(path, (ctx) => {
      const c = inCorpWith(ctx, 'finance:receivepay-apply')
      const spec = writeSpecOf(tableName)!
      const b = writable(spec, record(ctx), writeEnv(ctx, c), { creating: true })
      const amount = num(b.applyAmount ?? sum(recList(b.detailList), (d) => d.applyAmount))
      if (amount <= 0) throw new ApiError(CODE.refused, '退款金额必须大于0')
      const doc = { ...b, id: newId(c.cd), createUserId: c.user.userId, serialNo: b.serialNo || newSerial(c.cd, tableName === 'payRefundApply' ? 'FKTK' : 'SKTK'), applyAmount: amount, businessState: 'biz_active', instanceState: 'completed', corpId: c.corp.corpId, createTime: timeText(), createBy: c.user.nickName, happenDate: b.happenDate ?? dateText() }
      table(c.cd, tableName).push(doc)
      return ok(doc, '提交成功')
    })
  }
}
