/** Payment and receipt applications: what may be applied for, and refund applications. */
import type { App } from '../core/app'
import { ApiError, CODE, ok } from '../core/envelope'
import { inCorpWith } from '../core/context'
import { num, sub, sum } from '../data/money'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { recList } from './common'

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
  // refund options and filings: handlers/eventDetail.ts
}
