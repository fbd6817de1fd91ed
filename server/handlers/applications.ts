/** Payment and receipt applications: what may be applied for, and refund applications. */
import type { App, AppCtx } from '../core/app'
import { ApiError, CODE, ok, pageOf } from '../core/envelope'
import { inCorpWith, type InCorp } from '../core/context'
import { documentItem, openToApply, type ApplySide } from '../data/applyOpen'
import { dateText, timeText } from '../core/time'
import { num, sum } from '../data/money'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { newId, newSerial } from '../data/effects'
import { writable } from '../records/fields'
import { writeEnv } from '../records/service'
import { writeSpecOf } from '../records/writable'
import { record, recList } from './common'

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
