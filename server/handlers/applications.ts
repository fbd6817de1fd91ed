/** Payment and receipt applications: what may be applied for, and refund applications. */
import type { App } from '../core/app'
import { ApiError, CODE, ok } from '../core/envelope'
import { inCorpWith, type InCorp } from '../core/context'
import { documentItem, openToApply, type ApplySide } from '../data/applyOpen'
import { num } from '../data/money'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { recList } from './common'

/** The option line of one source document: the document as the cashier holds it, and what is open to apply for. */
function optionLine(c: InCorp, side: ApplySide, e: Rec): Rec[] {
  const item = documentItem(c.cd, side, e.sourceBizNo)
  if (!item) return []
  return [
    {
      sourceBizModule: item.sourceBizModule,
      sourceBizType: item.sourceBizType,
      sourceBizTypeName: item.sourceBizTypeName,
      sourceBizNo: item.sourceBizNo,
      sourcePartyId: item.sourcePartyId,
      sourcePartyType: item.sourcePartyType,
      sourcePartyName: item.sourcePartyName,
      happenDate: item.happenDate,
      applyUserName: item.applyUserName || item.sourceBizUserName || '',
      applyDeptName: item.sourceBizDeptName ?? '',
      sourceProjectNo: item.sourceProjectNo ?? '',
      sourceProjectName: item.sourceProjectName ?? '',
      sourceContractNo: item.sourceContractNo ?? '',
      sourceAmount: num(item.sourceBizAmount),
      canApplyAmount: openToApply(c.cd, side, item.sourceBizNo),
      arapsBalanceAmount: num(table(c.cd, 'araps').find((l) => l.sourceBizNo === item.sourceBizNo)?.arapsBalanceAmount),
    },
  ]
}

export function registerApplications(app: App): void {
  const r = app.router

  for (const [path, side] of [['/app/finance/pay-apply/options', 'payment'], ['/app/finance/receive-apply/options', 'receipt']] as const) {
    r.post(path, (ctx) => {
      const c = inCorpWith(ctx, 'finance:receivepay-apply')
      const info = recList(ctx.input.eventInfoList)
      if (!info.length) throw new ApiError(CODE.badRequest, '缺少参数：eventInfoList')
      // one line per document the cashier has something of; a document it has nothing of offers none
      return ok(info.flatMap((e: Rec) => optionLine(c, side, e)))
    })
  }
  // refund options and filings: handlers/eventDetail.ts
}
