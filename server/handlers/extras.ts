/** Paths the app offers but no screen calls yet: kept small and honest, so that a caller gets real data. */
import type { App } from '../core/app'
import { ApiError, CODE, ok, okMsg, pageOf } from '../core/envelope'
import { inCorp, inCorpWith, need, requirePerm, requireRead, requireWrite, type InCorp } from '../core/context'
import { timeText } from '../core/time'
import { kindOf } from '../data/kinds'
import { dec, num, round, sum } from '../data/money'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { newId, newSerial } from '../data/effects'
import { filterRows, pageRows } from '../records/query'
import { checkEventTakeBack, eventRow, takeBackEvent } from '../kinds/events'
import { writable } from '../records/fields'
import { writeEnv } from '../records/service'
import { writeSpecOf } from '../records/writable'

/**
 * Typed never, so the call can stand as the last branch of a conditional expression, where a throw
 * statement cannot; the value beside it then keeps its type without undefined.
 */
const badBody = (): never => {
  throw new ApiError(CODE.badRequest, '请求体应为 JSON 对象')
}

/**
 * Key and shown name of each app. The same table gives the list and its order, and is what a
 * switch request is checked against, so a new app needs only a row here.
 */
const INNER_APPS = [
  ['purchase', '采购管理'],
  ['sales', '销售管理'],
  ['inventory', '库存管理'],
  ['finance', '资金管理'],
  ['araps', '往来管理'],
  ['project', '项目管理'],
]

export function registerExtras(app: App): void {
  const r = app.router
  const paged = (rows: Rec[], q: Rec) => {
    const p = pageRows(rows, q)
    return pageOf(p.rows, p.total)
  }

  r.get('/system/corp-app/inner/list', (ctx) => {
    const c = inCorp(ctx)
    // Only the apps switched off are stored. With no rows at all, every app in INNER_APPS reads as
    // on, status '0'.
    const off = new Set(table(c.cd, 'innerAppOff').map((x) => x.appKey))
    return ok(INNER_APPS.map(([appKey, appName]) => ({ appKey, appName, status: off.has(appKey) ? '1' : '0' })))
  })
  r.put('/system/corp-app/inner', (ctx) => {
    const c = inCorp(ctx)
    // This hangs on being a manager of the lessee that holds the account set, not on a permission
    // of the user there. If no such lessee is found, the test is undefined and the request is
    // refused as well.
    if (!ctx.app.world.lessees.find((l) => l.id === c.corp.lesseeId)?.managerUserIds.includes(c.user.userId)) throw new ApiError(CODE.forbidden, '只有租户管理员可以启用或停用应用')
    const key = need(ctx.input, 'appKey')
    if (!INNER_APPS.some(([k]) => k === key)) throw new ApiError(CODE.notFound, `应用不存在：${key}`)
    const status = need(ctx.input, 'status')
    // The key's row is dropped first and put back only for status '1', so sending '1' twice still
    // leaves one row. The filtered array replaces the old one in tables, and the push below must
    // go to that new array.
    c.cd.tables.innerAppOff = table(c.cd, 'innerAppOff').filter((x) => x.appKey !== key)
    if (status === '1') c.cd.tables.innerAppOff.push({ appKey: key })
    return ok(undefined, '操作成功')
  })

  r.put('/app/config/serial-config/update', (ctx) => {
    inCorp(ctx)
    need(ctx.input, 'bizModule')
    return ok(ctx.input, '修改成功')
  })

  r.get('/app/finance/receivepay-order/bizTypeOptions', (ctx) => {
    const c = inCorpWith(ctx, 'finance:receivepay-order')
    // One option per type: when orders of a type carry different names, the last one read wins,
    // while the option keeps the place where the type was first met.
    const types = new Map<string, string>()
    for (const o of table(c.cd, 'receivepayOrder')) types.set(o.sourceBizType, o.sourceBizTypeName)
    return ok([...types].map(([value, label]) => ({ value, label })))
  })

  // ---------- events ----------
  /** An event the caller may read: its kind's right, or a part in its workflow. */
  const eventOf = (c: InCorp, q: Rec) => {
    // The event's own number goes before sourceBizNo. With neither given this is empty, and the id
    // has to find the event.
    const no = String(q.serialNo ?? q.sourceBizNo ?? '')
    // Either the number or the id is enough for a match. Expenditure events are searched before
    // income events, and the result is the stored row itself, which antiAudit relies on when it
    // changes it.
    const e = [...table(c.cd, 'eventExpenditure'), ...table(c.cd, 'eventIncome')].find((x) => x.serialNo === no || String(x.id) === String(q.id))
    if (!e) throw new ApiError(CODE.notFound, `事项不存在：${no || q.id}`)
    // The right depends on the kind of the event found, so the lookup has to come first. An event
    // whose kind is unknown is read under the expenditure right.
    requireRead(c, kindOf(e.sysBizModule)?.perm ?? 'finance:expenditure-event', e)
    return e
  }
  r.get('/app/finance/event-manage/detail', (ctx) => ok(eventOf(inCorp(ctx), ctx.input)))
  r.get('/app/finance/event-manage/getRejectPath', (ctx) => {
    const c = inCorp(ctx)
    const e = eventOf(c, ctx.input)
    return ok([{ bizModule: e.sysBizModule, bizType: e.sysBizType, bizNo: e.serialNo, bizTypeName: e.templateFormKey?.formName ?? '', autoDataState: '0' }])
  })
  /** The event to reverse, refused unless it is approved and nothing was paid, received, applied for or written off on it. */
  const antiAuditable = (c: InCorp, q: Rec) => {
    // The read check of eventOf comes first, so a caller who may not read the event is refused
    // there, before its state is told in a message.
    const e = eventOf(c, q)
    // reversing an approval is the de-approval right's
    requirePerm(c.user, 'de-approval:business:handler')
    if (e.instanceState !== 'completed') throw new ApiError(CODE.refused, `${e.serialNo} 未审批通过，无需反审核`)
    // the item a reversal cancelled stays beside the one approved since
    const open = [...table(c.cd, 'cashierPay'), ...table(c.cd, 'cashierReceive')].find((x) => x.sourceBizNo === e.serialNo && x.businessState !== 'cancel')
    // An item that is merely open does not block: with 1000 due and 0 paid the event passes, with
    // 1 paid it is refused. The cancelled items were left out of the search above.
    if (open && num(open.realReceivepayAmount) > 0) throw new ApiError(CODE.refused, `${e.serialNo} 已有收付款，不能反审核`)
    // refused, as a de-approval is, while an application or a write-off stands on what it opened
    checkEventTakeBack(c.cd, e, '反审核')
    return e
  }
  /** Reverses the approval of events that nothing has been paid or received on yet: all of them, or none. */
  const antiAudit = (c: InCorp, list: Rec[]) => {
    // The checks of the whole list end before the loop below changes the first event. Of three
    // events with the third refused, the first two stay approved.
    const found = list.map((q) => antiAuditable(c, q))
    // eventOf gives back stored rows, so the Set compares the events themselves. An event named
    // once by number and once by id is still caught as the same one.
    if (new Set(found).size < found.length) throw new ApiError(CODE.refused, '同一事项不能重复反审核')
    for (const e of found) {
      // what a de-approval takes back; the cashier item is kept, cancelled
      takeBackEvent(c.cd, e, true)
      // With instanceState no longer 'completed', a second reversal is refused by antiAuditable.
      // The state process_reject is one of the two from which buildDocument in flow.ts lets a
      // document be submitted again.
      e.businessState = 'process_reject'
      e.instanceState = 'reject'
    }
  }
  r.put('/app/finance/event-manage/autiAuditing', (ctx) => {
    // A single reversal is a list of one, so both paths keep the same rules.
    antiAudit(inCorp(ctx), [ctx.input])
    return ok(undefined, '反审核成功')
  })
  r.put('/app/finance/event-manage/autiAuditing/all', (ctx) => {
    const c = inCorp(ctx)
    // The events come either as a body that is itself an array, or as serialNos inside an object.
    // Any other shape gives an empty list, which the next line refuses.
    const list = Array.isArray(ctx.body) ? ctx.body : Array.isArray(ctx.input.serialNos) ? ctx.input.serialNos.map((serialNo: string) => ({ serialNo })) : []
    if (!list.length) throw new ApiError(CODE.badRequest, '请选择要反审核的事项')
    // An entry may be a record or a bare number of an event: ['A1', { id: 5 }] becomes [{
    // serialNo: 'A1' }, { id: 5 }]. A null entry is wrapped too, and then fails in eventOf as not
    // found.
    antiAudit(c, list.map((q: unknown) => (q && typeof q === 'object' ? (q as Rec) : { serialNo: q })))
    return ok(undefined, '反审核成功')
  })
  r.get('/app/finance/event-manage/expenditure/project/calculate/page', (ctx) => {
    const c = inCorpWith(ctx, 'finance:expenditure-event', 'project:info')
    // A comma list: 'a,b,' gives a and b, since filter drops the empty end. A missing parameter
    // gives an empty list, which below means no limit on the type.
    const types = String(ctx.input.sysBizTypes ?? '').split(',').filter(Boolean)
    const rows = table(c.cd, 'eventExpenditure').map((e) => eventRow(e, c)).filter((e) => (!types.length || types.includes(e.sourceBizType)) && (!ctx.input.sourceProjectNo || e.sourceProjectNo === ctx.input.sourceProjectNo))
    return paged(rows, ctx.input)
  })
  r.get('/app/finance/event-manage/expenditure/project/calculate/total', (ctx) => {
    const c = inCorpWith(ctx, 'finance:expenditure-event', 'project:info')
    const rows = table(c.cd, 'eventExpenditure').map((e) => eventRow(e, c)).filter((e) => !ctx.input.sourceProjectNo || e.sourceProjectNo === ctx.input.sourceProjectNo)
    return ok([{ label: '事项金额', value: sum(rows, (x) => x.sourceAmount), type: 'amount' }])
  })

  // ---------- accounts ----------
  r.get('/client/account/account-journal/account/detailList', (ctx) => {
    const c = inCorpWith(ctx, 'finance:account')
    const rows = table(c.cd, 'receivepayOrder').filter((o) => !ctx.input.accountId || String(o.receivepayAccountId) === String(ctx.input.accountId))
    // Each order stands in one column at most: a receipt of 500 reads debit 500 and credit 0, a
    // payment of 500 the reverse. An order of another type stays in the list with 0 in both.
    return ok(rows.map((o) => ({ ...o, debitAmount: o.sysBizType === 'receipt' ? o.receivepayAmount : 0, creditAmount: o.sysBizType === 'payment' ? o.receivepayAmount : 0 })))
  })
  r.get('/client/account/account-journal/sourceBizTypeOptions', (ctx) => {
    const c = inCorpWith(ctx, 'finance:account')
    // The name serves as the value too, so two types that share a name become one option. The
    // options of receivepay-order are keyed by the type's code instead.
    return ok([...new Set(table(c.cd, 'receivepayOrder').map((o) => o.sourceBizTypeName))].map((label) => ({ label, value: label })))
  })
  r.get('/client/account/subjectOptions', (ctx) => {
    inCorp(ctx)
    return ok([
      { label: '库存现金', value: '1001' },
      { label: '银行存款', value: '1002' },
      { label: '其他货币资金', value: '1012' },
    ])
  })

  // ---------- invoices ----------
  r.post('/app/invoice/records/expenditure/open', (ctx) => {
    const c = inCorpWith(ctx, 'invoice:expenditure')
    // typeof also says 'object' for null and for an array, so both are ruled out by themselves
    // before the body is read as a record.
    const b = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : badBody()
    const written = writable(writeSpecOf('invoiceExpenditure')!, b, writeEnv(ctx, c), { creating: true })
    // Read as a number and refused at 0 or below before an id or a serial number is drawn for the
    // record.
    const amount = num(written.invoiceAmount)
    if (amount <= 0) throw new ApiError(CODE.refused, '开票金额必须大于0')
    // What stands after the spread wins over what the client wrote: the id, the creator, the state
    // and the time are the server's. Moving the spread to the end would hand them to the caller.
    const rec = { ...written, id: newId(c.cd), createUserId: c.user.userId, serialNo: ctx.input.serialNo || newSerial(c.cd, 'KP'), invoiceAmount: amount, businessState: 'normal', redType: ctx.input.redType ?? '0', createTime: timeText(), createBy: c.user.nickName }
    table(c.cd, 'invoiceExpenditure').push(rec)
    return ok(rec, '开票成功')
  })
  r.get('/app/invoice/records/expenditure/open', (ctx) => {
    const c = inCorp(ctx)
    const rec = table(c.cd, 'invoiceExpenditure').find((x) => String(x.id) === String(ctx.input.id) || x.serialNo === ctx.input.serialNo)
    if (!rec) throw new ApiError(CODE.notFound, '开票记录不存在')
    // The right is judged on the record found, so this path starts with plain inCorp, unlike the
    // post above, which has no record yet and asks for the right at once.
    requireRead(c, 'invoice:expenditure', rec)
    return ok(rec)
  })
  r.post('/app/invoice/apply/income/relation-order', (ctx) => {
    const c = inCorpWith(ctx, 'invoice:income', 'order:purchase')
    // The party arrives either as a record holding partyId or as the bare id; both end up as the
    // bare id. Without one, the orders of all parties are offered.
    const partyId = ctx.input.partyId?.partyId ?? ctx.input.partyId
    const rows = table(c.cd, 'orderPurchase').filter((o) => ['biz_finish', 'biz_pending_goods'].includes(o.businessState) && (!partyId || o.partyId?.partyId === partyId))
    return ok(rows.map((o) => ({ sourceBizNo: o.serialNo, sourceBizType: o.sysBizType, happenDate: o.happenDate, sourceBizAmount: o.includeTaxAmount, goodsList: o.goodsList })))
  })
  r.post('/app/invoice/apply/income/goods-merge', (ctx) => {
    inCorp(ctx)
    const lines: Rec[] = Array.isArray(ctx.input.goodsList) ? ctx.input.goodsList : []
    // The Map keeps the order in which the keys were first met, so the merged lines follow the
    // order of the request.
    const merged = new Map<string, Rec>()
    for (const l of lines) {
      // Lines merge only when goods, price and tax rate all agree. Goods 7 at price 10 and rate 13
      // has the key '7:10:13'; the same goods at price 12 stays a line of its own, so one price
      // still holds for a merged line.
      const key = `${l.goodsId?.id ?? l.goodsId}:${l.quotedPrice}:${l.taxRate}`
      const m = merged.get(key)
      if (m) {
        // Quantities are rounded to four places, as 1.5 and 2.25 give 3.75; the amounts below use
        // the default of round. Fields not added up keep the values of the first line, which was
        // copied, so the request's own line is not changed.
        m.auxiliaryNumber = round(num(m.auxiliaryNumber) + num(l.auxiliaryNumber), 4)
        m.quotedAmount = round(num(m.quotedAmount) + num(l.quotedAmount))
        m.quotedTaxAmount = round(num(m.quotedTaxAmount) + num(l.quotedTaxAmount))
      } else merged.set(key, { ...l })
    }
    return ok([...merged.values()])
  })

  r.get('/app/inventory/finished/order/getDebitAmountAndEndBalance', (ctx) => {
    const c = inCorpWith(ctx, 'inventory:inventory-produce')
    const done = table(c.cd, 'finished').filter((f) => f.businessState === 'biz_finish')
    // The balance covers the whole stock table, not just finished goods. Each product is made in
    // decimals and only the total is rounded: 3 at 2.5 and 2 at 4 give 15.5.
    return ok({ debitAmount: sum(done, (f) => f.costAmount), endBalance: round(sum(table(c.cd, 'stock'), (s) => dec(s.number).times(dec(s.costPrice)))) })
  })

  // ---------- projects ----------
  const projectOf = (c: InCorp, no: unknown) => {
    // A project may be named by number or by id, compared as text. The stored record is returned,
    // so what bind-group writes to it changes the project itself.
    const p = table(c.cd, 'project').find((x) => x.serialNo === String(no ?? '') || String(x.id) === String(no ?? ''))
    if (!p) throw new ApiError(CODE.notFound, `项目不存在：${String(no ?? '')}`)
    return p
  }
  r.put('/app/project/info/bind-group', (ctx) => {
    const c = inCorpWith(ctx, 'project:info')
    const group = table(c.cd, 'projectGroup').find((g) => String(g.id) === String(ctx.input.projectGroupId ?? ctx.input.groupId))
    if (!group) throw new ApiError(CODE.badRequest, '请选择项目分类')
    const nos: string[] = Array.isArray(ctx.input.serialNos) ? ctx.input.serialNos : [ctx.input.serialNo]
    // The project holds a copy of the group's id and name, not a link to the group's record.
    for (const no of nos) projectOf(c, no).projectGroup = { id: group.id, groupName: group.groupName }
    return ok(undefined, '操作成功')
  })
  // Builds the handler for both paths, true for binding and false for removing. The type of ctx is
  // read off the second parameter of r.put, so it follows the router without being named here.
  const relation = (bind: boolean) => (ctx: Parameters<Parameters<typeof r.put>[1]>[0]) => {
    const c = inCorp(ctx)
    const p = projectOf(c, ctx.input.projectNo ?? ctx.input.serialNo)
    const kind = kindOf(`${need(ctx.input, 'bizModule')}.${String(ctx.input.bizType ?? '')}`)
    // An unknown kind leaves doc empty as well, so one check below answers for both, and past it
    // kind is known to be set.
    const doc = kind && table(c.cd, kind.collection).find((d) => d.serialNo === ctx.input.bizNo)
    if (!doc) throw new ApiError(CODE.notFound, `单据不存在：${String(ctx.input.bizNo ?? '')}`)
    // Linking touches two sides, so both rights are needed: changing projects and submitting
    // documents of this kind. Both checks stand before the write.
    requireWrite(c, 'project:info', 'update')
    requireWrite(c, kind, 'submit')
    // A document has one project link at most. Binding puts a copy of the project's id, number and
    // name over an earlier link; removing leaves null.
    doc.projectNo = bind ? { id: p.id, serialNo: p.serialNo, projectName: p.projectName } : null
    return ok(undefined, '操作成功')
  }
  r.put('/app/project/info/relation-bind', relation(true))
  r.put('/app/project/info/relation-remove', relation(false))
  r.get('/app/project/query-conf/get', (ctx) => {
    const c = inCorp(ctx)
    return ok(table(c.cd, 'projectQueryConf').find((x) => x.userId === c.user.userId)?.conf ?? { showFinished: false })
  })
  r.post('/app/project/query-conf/setting', (ctx) => {
    const c = inCorp(ctx)
    // The user's old row goes out before the new one is pushed, so there is one row per user. The
    // settings are replaced whole, not merged with those saved before.
    c.cd.tables.projectQueryConf = table(c.cd, 'projectQueryConf').filter((x) => x.userId !== c.user.userId)
    c.cd.tables.projectQueryConf.push({ userId: c.user.userId, conf: ctx.input })
    return ok(undefined, '保存成功')
  })
  r.get('/app/project/dimension/config/default', (ctx) => ok(table(inCorp(ctx).cd, 'dimensionConfig').find((d) => d.defaultState === '1') ?? null))
  r.put('/app/project/dimension/config/default-state/:id', (ctx) => {
    const c = inCorpWith(ctx, 'project:info')
    const list = table(c.cd, 'dimensionConfig')
    const d = list.find((x) => String(x.id) === ctx.params.id)
    if (!d) throw new ApiError(CODE.notFound, '统计维度不存在')
    // Every entry is written, not just the chosen one, so exactly one is left as default. The
    // not-found check above must come first, or an unknown id would clear them all.
    for (const x of list) x.defaultState = x === d ? '1' : '0'
    return ok(undefined, '操作成功')
  })
  const dims = (c: InCorp) => table(c.cd, 'dimensionConfig').map((d) => ({ id: d.id, label: d.configName, value: d.id }))
  r.get('/app/dimension/application/list', (ctx) => ok(dims(inCorp(ctx))))
  r.get('/app/dimension/application/option', (ctx) => ok(dims(inCorp(ctx))))
  r.get('/app/project/dimension/config/option', (ctx) => ok(dims(inCorp(ctx))))
  r.put('/app/dimension/application/update', (ctx) => (inCorp(ctx), okMsg('操作成功')))

  // the project statistics: each figure is the project's own documents of one kind
  const byProject = (q: Rec) => (d: Rec) => !q.projectNo || d.projectNo?.serialNo === q.projectNo || d.sourceProjectNo === q.projectNo
  // each tab of a project lists documents of one kind: reading them needs that kind's right
  const listPerms: Record<string, string> = {
    'income-contract': 'contract:income',
    'expenditure-contract': 'contract:expenditure',
    'income-event': 'finance:income-event',
    'expenditure-event': 'finance:expenditure-event',
    'put-inventory': 'inventory:inventory-operate-put',
    'out-inventory': 'inventory:inventory-operate-out',
  }
  // Page and total of a name both read through its function here, so they start from the same
  // documents. The keys must match those of listPerms, where the right for each list is looked up.
  const lists: Record<string, (c: InCorp, q: Rec) => Rec[]> = {
    'income-contract': (c, q) => table(c.cd, 'contractIncome').filter(byProject(q)),
    'expenditure-contract': (c, q) => table(c.cd, 'contractExpenditure').filter(byProject(q)),
    'income-event': (c, q) => table(c.cd, 'eventIncome').filter(byProject(q)).map((e) => eventRow(e, c)),
    'expenditure-event': (c, q) => table(c.cd, 'eventExpenditure').filter(byProject(q)).map((e) => eventRow(e, c)),
    'put-inventory': (c, q) => table(c.cd, 'operatePut').filter(byProject(q)),
    'out-inventory': (c, q) => table(c.cd, 'operateOut').filter(byProject(q)),
  }
  // The first amount field that is set counts. Since ?? passes over only null and undefined, an
  // amount of 0 stays 0 and does not fall through to the next field.
  const amountOf = (x: Rec) => x.includeTaxAmount ?? x.sourceAmount ?? x.costAmount
  for (const [name, list] of Object.entries(lists)) {
    // Just the keywords go to filterRows: the project has already been applied by byProject, which
    // also knows a document's projectNo as a record with a serialNo.
    r.get(`/app/project/calculate/${name}/page`, (ctx) => paged(filterRows(list(inCorpWith(ctx, listPerms[name]), ctx.input), { keywords: ctx.input.keywords }, { search: ['serialNo', 'sourceBizNo', 'contractName'] }), ctx.input))
    r.get(`/app/project/calculate/${name}/total`, (ctx) => ok([{ label: '金额', value: sum(list(inCorpWith(ctx, listPerms[name]), ctx.input), amountOf), type: 'amount' }]))
  }
  r.get('/app/project/calculate/cash-flow', (ctx) => {
    const c = inCorpWith(ctx, 'finance:receivepay-order')
    const orders = table(c.cd, 'receivepayOrder').filter((o) => !ctx.input.projectNo || o.sourceProjectNo === ctx.input.projectNo)
    const income = sum(orders.filter((o) => o.sysBizType === 'receipt'), (o) => o.receivepayAmount)
    const pay = sum(orders.filter((o) => o.sysBizType === 'payment'), (o) => o.receivepayAmount)
    // Orders that are neither receipt nor payment count in no figure. With 1000 received and 300
    // paid the net is 700; it turns negative when more was paid.
    return ok({ receiptAmount: income, paymentAmount: pay, netAmount: round(income - pay) })
  })
  r.get('/app/project/calculate/goods-analysis', (ctx) => {
    const c = inCorpWith(ctx, 'contract:income')
    const byGoods = new Map<string, number>()
    // Goods are added up by name over all contracts: 120 and 80 under one name give 200. A
    // contract whose goodsList is not an array adds nothing.
    for (const d of table(c.cd, 'contractIncome').filter(byProject(ctx.input))) for (const l of Array.isArray(d.goodsList) ? d.goodsList : []) byGoods.set(l.goodsName, round((byGoods.get(l.goodsName) ?? 0) + num(l.quotedAmount)))
    return ok([...byGoods].map(([label, value]) => ({ label, value })))
  })
}
