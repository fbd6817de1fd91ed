/**
 * What an event's detail page files and reads beyond its own record: the refundable lines of its payments
 * or receipts and the refund applications filed against them, and the share of its saved fee details.
 * Every check is made again here on the server's own figures; each request is taken whole or not at all.
 */
import type { App, AppCtx } from '../core/app'
import { ApiError, CODE, ok, pageOf } from '../core/envelope'
import { inCorpWith, need } from '../core/context'
import { dateText, timeText } from '../core/time'
import { dec } from '../data/money'
import { newId, newSerial } from '../data/effects'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { checkRefund, exactSum, openRefund, REFUND_TABLES, refundableLines, refundKind, type RefundKind } from '../data/eventRefunds'
import { writable } from '../records/fields'
import { filterRows } from '../records/query'
import { writeEnv } from '../records/service'
import { writeSpecOf } from '../records/writable'
import { listAt, paged, record, recList } from './common'

/**
 * Handles two follow-ups to an event: giving back money that was paid or received, and sharing an
 * expense event's fees among projects or departments. Refunds go from the offered lines to a filed
 * document in the table of its kind, and the list and total routes read those same tables. Sharing
 * goes from the event's saved fee details to a split that must add up to them exactly. In both
 * flows the checks come before the first write to a record, so a refused request leaves the stored
 * records unchanged.
 */
const APPLY = 'finance:receivepay-apply'

/**
 * Adds display fields to a copy of the refund, with an empty string where a name is missing. The
 * source number comes from the first detail line only, even if the refund has several.
 */
const refundView = (r: Rec): Rec => ({
  ...r,
  receivepayApplyNo: r.serialNo,
  applyUserName: r.applyUser?.nickName ?? '',
  applyDeptName: r.applyDept?.deptName ?? r.applyUser?.deptName ?? '',
  sourceArapNo: listAt(r.detailList)[0]?.sourceArapNo ?? '',
})

export function registerEventDetail(app: App): void {
  const r = app.router

  const options = (ctx: AppCtx) => {
    const c = inCorpWith(ctx, APPLY)
    const kind = refundKind(ctx.input.sysBizType)
    // `sourceBizNo` wins over `serialNo` when an event row carries both. The refundable lines of
    // all rows are joined into one list.
    const rows = recList(ctx.input.eventInfoList).flatMap((e) => refundableLines(c.cd, kind, e.sourceBizNo ?? e.serialNo))
    // The rows are not cut into pages: the total is simply their count.
    return pageOf(rows, rows.length)
  }
  r.post('/app/finance/pay-refund-apply/refund/options', options)
  r.post('/app/finance/receive-refund-apply/refund/options', options)

  // filed directly: approved at once, done once the cashier has moved all of it
  for (const [path, kind] of [['/app/finance/pay-refund-apply/add', 'payment_refund'], ['/app/finance/receive-refund-apply/add', 'receipt_refund']] as const) {
    r.post(path, (ctx) => {
      const c = inCorpWith(ctx, APPLY)
      // The table and kind follow from the path called, not from a type in the body.
      const tableName = REFUND_TABLES[kind]
      const b = writable(writeSpecOf(tableName)!, record(ctx), writeEnv(ctx, c), { creating: true })
      // The detail lines are taken from the body separately, with anything that is not a record
      // dropped.
      const doc: Rec = { ...b, detailList: recList(ctx.body?.detailList) }
      // The result is not used, so a refusal has to be thrown. It comes before the id and serial
      // number are drawn and before the push, so nothing is filed.
      checkRefund(c.cd, kind, doc)
      const user = c.user
      // Assigned over the client's fields, so number, state and creator are the server's.
      // `happenDate` is the exception: the client's date stays, and today's fills in only when it
      // is empty.
      Object.assign(doc, {
        id: newId(c.cd),
        serialNo: newSerial(c.cd, kind === 'payment_refund' ? 'FKTK' : 'SKTK'),
        templateFormKey: { formKey: kind, formName: kind === 'payment_refund' ? '付款退回申请' : '收款退回申请', sysBizType: kind },
        sysBizModule: 'receivepay_apply',
        sysBizType: kind,
        businessState: 'biz_active',
        instanceState: 'completed',
        sourceFlag: '',
        corpId: c.corp.corpId,
        createUserId: user.userId,
        createBy: user.nickName,
        createTime: timeText(),
        happenDate: b.happenDate || dateText(),
      })
      // The table holds the same object that `openRefund` is given next, so a change made to it
      // there would show in the stored refund.
      table(c.cd, tableName).push(doc)
      openRefund(app.world, c.cd, doc, String(doc.createTime))
      return ok({ id: doc.id, serialNo: doc.serialNo }, '提交成功')
    })
  }

  // the refund applications of one kind, of both directions' tables alike
  const refunds = (ctx: AppCtx) => {
    const c = inCorpWith(ctx, APPLY)
    // Without a type, the tables of both kinds are read and joined.
    const kinds = ctx.input.sysBizType ? [refundKind(ctx.input.sysBizType)] : (Object.keys(REFUND_TABLES) as RefundKind[])
    const rows = kinds.flatMap((k) => table(c.cd, REFUND_TABLES[k])).map(refundView)
    // The type already chose the tables, so it is blanked before filtering. Dates are compared as
    // text with the later one first, and refunds without a date are compared as the text
    // "undefined".
    return filterRows(rows, { ...ctx.input, sysBizType: undefined }, { search: ['serialNo', 'sourceBizNo'] }).sort((a, b) => String(b.happenDate).localeCompare(String(a.happenDate)))
  }
  r.get('/app/finance/receivepay-apply/query/refund/page', (ctx) => paged(refunds(ctx), ctx.input))
  r.get('/app/finance/receivepay-apply/query/refund/total', (ctx) => {
    const rows = refunds(ctx)
    return ok([
      { label: '退回金额', value: exactSum(rows, (x) => x.applyAmount).toFixed(2), type: 'amount' },
      { label: '单据数', value: rows.length, type: 'number' },
    ])
  })

  // the fee details of a saved expense event that may be shared
  const feeDetails = (event: Rec): Rec[] =>
    listAt(event.detailList).map((d, i) => ({
      id: d.id ?? i + 1,
      eventNo: event.serialNo,
      feeName: d.incomeExpendType?.fullSubjectName ?? d.incomeExpendType?.name ?? '',
      feeAmount: d.includeTaxAmount ?? d.amount,
      remark: d.remark ?? '',
    }))
  // Both the listing and the saving of shares pass through here, so an event that cannot be shared
  // is refused at either step. The deferred flag is compared as text and matches 1 as well as "1".
  const shareable = (ctx: AppCtx, no: unknown) => {
    const c = inCorpWith(ctx, 'finance:expenditure-event')
    const event = table(c.cd, 'eventExpenditure').find((x) => x.serialNo === no)
    if (!event) throw new ApiError(CODE.notFound, `事项不存在：${String(no ?? '')}`)
    if (String(event.deferredState) === '1' || event.sysBizType === 'fixed_assets') throw new ApiError(CODE.refused, '该事项不可分摊')
    return { c, event }
  }
  r.get('/client/finance/event-allocate-relation/canAllocateFeeDetails/page', (ctx) => ok(feeDetails(shareable(ctx, need(ctx.input, 'serialNo')).event)))

  r.post('/client/finance/event-allocate-relation/detailAdd', (ctx) => {
    const sent = recList(ctx.input.feeDetailList)
    if (!sent.length) throw new ApiError(CODE.refused, '请先选择分摊明细')
    // The first line sent names the event; the request's `serialNo` is used only when that line
    // has no event number.
    const { c, event } = shareable(ctx, sent[0].eventNo ?? ctx.input.serialNo)
    const own = feeDetails(event)
    // Each line sent is replaced by the event's own line with that id, so the fee amount comes
    // from the saved event, not from the client.
    const chosen = sent.map((d) => own.find((o) => String(o.id) === String(d.id)))
    // An id not found leaves undefined, which must be ruled out before the ids are read. The set
    // catches repeats: ids 1 and 1 make a set of size 1 against 2 lines, and the request is
    // refused.
    if (chosen.some((d) => !d) || new Set(chosen.map((d) => d!.id)).size !== chosen.length) throw new ApiError(CODE.refused, '分摊明细不属于该事项')
    const amount = exactSum(chosen as Rec[], (d) => d.feeAmount)
    const way = String(ctx.input.allocateWay ?? '')
    if (!way) throw new ApiError(CODE.refused, '请选择分摊类型')
    const shares = recList(ctx.input.projectAllocateList)
    if (!shares.length) throw new ApiError(CODE.refused, '请添加分摊项')
    const projects = table(c.cd, 'project')
    const depts = table(c.cd, 'dept')
    const kept = shares.map((s, i) => {
      const share = dec(s.allocateAmount)
      // Zero is accepted as a share; negative or non-finite amounts are not.
      if (!share.isFinite() || share.lt(0)) throw new ApiError(CODE.refused, `第${i + 1}项承担金额不正确`)
      const projectNo = s.projectNo && typeof s.projectNo === 'object' ? s.projectNo.serialNo : s.projectNo
      const deptId = s.deptId && typeof s.deptId === 'object' ? s.deptId.deptId : s.deptId
      // Way "1" needs a project on each share, way "2" a department, and any other way needs both.
      // The side a way does not use is left undefined and is stored as null with an empty name,
      // even if the client sent it.
      const project = way !== '2' ? projects.find((p) => p.serialNo === projectNo) : undefined
      const dept = way !== '1' ? depts.find((d) => String(d.deptId) === String(deptId)) : undefined
      if (way !== '2' && !project) throw new ApiError(CODE.refused, `第${i + 1}项请选择承担项目`)
      if (way !== '1' && !dept) throw new ApiError(CODE.refused, `第${i + 1}项请选择承担部门`)
      return {
        key: s.key ?? i,
        projectNo: project ? { serialNo: project.serialNo, projectName: project.projectName } : null,
        projectName: project?.projectName ?? '',
        deptId: dept ? { deptId: dept.deptId, deptName: dept.deptName } : null,
        deptName: dept?.deptName ?? '',
        allocateAmount: share.toFixed(2),
        // the rate follows the amount, as the server works it
        allocateRate: amount.isZero() ? '0.00' : share.div(amount).times(100).toFixed(2),
      }
    })
    // The two-decimal amounts that will be saved are summed, not the raw input. For a fee of
    // 100.00, three shares of 33.33 make 99.99 and are refused; with 33.34 as the last one the
    // split passes.
    const total = exactSum(kept, (k) => k.allocateAmount)
    if (!total.eq(amount)) throw new ApiError(CODE.refused, `分摊金额合计 ${total.toFixed(2)} 须等于费用金额 ${amount.toFixed(2)}`)
    // The event is first changed here, after the last check. A new split replaces an earlier one
    // whole, and the detail list is a flat copy of the same shares.
    event.allocateWay = way
    event.projectAllocateList = kept
    event.allocateDetailList = kept.map((k) => ({ projectName: k.projectName, deptName: k.deptName, allocateAmount: k.allocateAmount, allocateRate: k.allocateRate }))
    return ok(undefined, '分摊成功')
  })
}
