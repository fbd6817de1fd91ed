/** The workflow paths: flow configuration, approval path, submission and drafts, tasks and the four lists. */
import type { App, AppCtx } from '../core/app'
import { ApiError, CODE, ok, pageOf } from '../core/envelope'
import { inCorp, need, requirePerm, type InCorp } from '../core/context'
import { timeText } from '../core/time'
import { kindOf, type DocKind } from '../data/kinds'
import { approverUser, deptRef, table, userRef } from '../data/refs'
import { clone, type Instance, type Rec } from '../data/world'
import { approveTask, buttonsFor, conditionFieldsOf, logFor, pathFor, revokeInstance, startFlow, summaryOf, transferTask, urgeInstance, type Out } from '../data/flowEngine'
import { newId, newSerial, planTodo } from '../data/effects'
import { filterRows, pageRows, sortRows } from '../records/query'
import { priceCheck, storeWarnings } from './risk'

/** Who may submit which kind: the module and entity part of the permission strings. */
const SUBMIT_PERM: Record<string, string> = {
  'contract.expenditure': 'contract:expenditure',
  'contract.income': 'contract:income',
  'business_order.purchase': 'order:purchase',
  'business_order.purchase_refund': 'order:purchase',
  'business_order.sales': 'order:sales',
  'business_order.sales_refund': 'order:sales',
  'settlement.expenditure': 'settlement:expend',
  'settlement.expenditure_refund': 'settlement:expend',
  'settlement.income': 'settlement:income',
  'settlement.income_refund': 'settlement:income',
  expenditure_event: 'finance:expenditure-event',
  income_event: 'finance:income-event',
}

const GOODS_MODULES = new Set(['contract', 'business_order'])
const PARTY_MODULES = new Set(['contract', 'business_order', 'settlement'])

function send(app: App, out: Out): void {
  for (const n of out) app.notify(n.userIds, n.notice)
}

function kindOrFail(key: string): DocKind {
  const kind = kindOf(key)
  if (!kind) throw new ApiError(CODE.badRequest, `未配置的流程：${key}`)
  return kind
}

function docOf(c: InCorp, kind: DocKind, serialNo: string): Rec {
  const doc = table(c.cd, kind.collection).find((d) => d.serialNo === serialNo)
  if (!doc) throw new ApiError(CODE.notFound, `单据不存在：${serialNo}`)
  return doc
}

function instanceById(c: InCorp, id: string): Instance {
  const inst = c.cd.instances.find((i) => i.procinstId === id)
  if (!inst) throw new ApiError(CODE.notFound, `流程实例不存在：${id}`)
  return inst
}

/** The process detail as the detail pages read it; opening it marks the viewer's task and copy as read. */
function flowDetail(c: InCorp, doc: Rec, inst: Instance | undefined): Rec {
  const { buttonList, currentTaskId } = buttonsFor(c.cd, inst, c.user.userId)
  if (inst) {
    for (const t of c.cd.tasks) if (t.procinstId === inst.procinstId && t.assignee === c.user.userId) t.readStatus = '1'
    for (const cc of c.cd.ccs) if (cc.procinstId === inst.procinstId && cc.userId === c.user.userId) cc.readStatus = '1'
  }
  const kind = kindOf(`${doc.sysBizModule}.${doc.sysBizType}`)
  return {
    key: inst?.processDefinitionKey ?? [doc.sysBizModule, doc.sysBizType, doc.templateFormKey?.formKey].filter(Boolean).join('.'),
    buinessData: doc,
    instanceId: doc.instanceId || null,
    processInstanceId: inst?.procinstId ?? null,
    processDefinitionKey: inst?.processDefinitionKey ?? null,
    processDefinitionName: inst?.processDefinitionName ?? kind?.name ?? '',
    processState: inst?.processState ?? null,
    currentTaskId,
    buttonList,
    conditionFields: kind ? conditionFieldsOf(kind) : [],
  }
}

function taskRow(app: App, c: InCorp, inst: Instance, extra: Rec): Rec {
  const starter = userRef(app.world, c.cd, inst.startUserId)
  return {
    procinstId: inst.procinstId,
    processDefinitionKey: inst.processDefinitionKey,
    processDefinitionName: inst.processDefinitionName,
    businessKey: inst.businessKey,
    processState: inst.processState,
    corpName: c.corp.corpName,
    summaryData: inst.summaryData,
    startUserId: starter ? { userId: starter.userId, nickName: starter.nickName, avatar: starter.avatar } : null,
    startDeptId: deptRef(c.cd, inst.startDeptId),
    startTime: inst.startTime,
    taskId: null,
    readStatus: '1',
    ...extra,
  }
}

function listFor(app: App, c: InCorp, queryType: string): Rec[] {
  const me = c.user.userId
  const inst = (id: string) => c.cd.instances.find((i) => i.procinstId === id)
  switch (queryType) {
    case 'todo':
      return c.cd.tasks
        .filter((t) => t.assignee === me && t.state === 'active')
        .map((t) => taskRow(app, c, inst(t.procinstId)!, { taskId: t.taskId, readStatus: t.readStatus, taskCreateTime: t.createTime }))
    case 'completed': {
      const done = new Map<string, Rec>()
      for (const t of c.cd.tasks)
        if (t.assignee === me && ['completed', 'reject', 'transferred'].includes(t.state)) {
          const prev = done.get(t.procinstId)
          if (!prev || String(prev.taskEndTime) <= String(t.endTime)) done.set(t.procinstId, taskRow(app, c, inst(t.procinstId)!, { taskId: t.taskId, taskEndTime: t.endTime, readStatus: '1' }))
        }
      return [...done.values()]
    }
    case 'owner':
      return c.cd.instances.filter((i) => i.startUserId === me).map((i) => taskRow(app, c, i, { taskEndTime: i.endTime }))
    case 'cc':
      return c.cd.ccs.filter((x) => x.userId === me).map((x) => taskRow(app, c, inst(x.procinstId)!, { readStatus: x.readStatus, ccTime: x.createTime }))
  }
  throw new ApiError(CODE.badRequest, 'queryType 只能是 todo、completed、owner 或 cc')
}

/** Stores the document of a submission or draft: a new record, the continued draft, or the contract being changed. */
function storeDocument(app: App, c: InCorp, kind: DocKind, key: string, data: Rec, draft: boolean): { doc: Rec; undo: () => void } {
  const [module, type] = key.split('.')
  const rows = table(c.cd, kind.collection)
  const doc = clone(data)
  const byId = doc.id !== undefined && doc.id !== null && doc.id !== '' ? rows.find((d) => String(d.id) === String(doc.id)) : undefined
  const bySerial = doc.serialNo ? rows.find((d) => d.serialNo === doc.serialNo) : undefined
  if (byId && bySerial && byId !== bySerial) throw new ApiError(CODE.refused, '单据编号已存在')
  const change = doc.operationState === 'CHANGE'
  const existing = byId ?? bySerial
  if (existing) {
    if (existing.businessState === 'process_active') throw new ApiError(CODE.refused, '单据正在审批中，不能重复提交')
    if (change) {
      if (draft) throw new ApiError(CODE.refused, '变更不能暂存')
      if (!['biz_active', 'biz_finish'].includes(existing.businessState)) throw new ApiError(CODE.refused, '只有已生效的合同可以变更')
    } else if (!byId) throw new ApiError(CODE.refused, `单据编号已存在：${doc.serialNo}`)
    else if (!['biz_draft', 'process_reject'].includes(existing.businessState)) throw new ApiError(CODE.refused, '只有草稿或审批拒绝的单据可以继续提交')
  } else if (change) throw new ApiError(CODE.notFound, `变更的合同不存在：${doc.serialNo ?? ''}`)
  if (!draft) {
    if (PARTY_MODULES.has(module) && !doc.partyId) throw new ApiError(CODE.refused, '请选择往来单位')
    if (GOODS_MODULES.has(module) && !(Array.isArray(doc.goodsList) && doc.goodsList.length)) throw new ApiError(CODE.refused, '请至少选择一种商品')
    if (module === 'inventory_operate') {
      const todo = table(c.cd, type === 'out' ? 'todoOut' : 'todoPut').find((t) => t.sourceBizNo === doc.sourceBizNo && t.businessState === 'await')
      if (!todo) throw new ApiError(CODE.refused, `没有待${type === 'out' ? '出' : '入'}库的单据：${doc.sourceBizNo ?? ''}`)
      // checked now, so that the approval can always book what it approves
      planTodo(type === 'out' ? 'out' : 'put', todo, Array.isArray(doc.productInfoList) ? doc.productInfoList : [])
    }
    if (module === 'settlement' && !(Number(doc.includeTaxAmount) > 0) && !(Array.isArray(doc.relationInfoList) && doc.relationInfoList.length)) throw new ApiError(CODE.refused, '请选择结算的单据')
  }
  const now = timeText()
  const user = userRef(app.world, c.cd, c.user.userId)
  Object.assign(doc, {
    id: existing?.id ?? newId(c.cd),
    serialNo: doc.serialNo || existing?.serialNo || newSerial(c.cd, kind.prefix),
    sysBizModule: module,
    sysBizType: type ?? doc.sysBizType ?? kind.type,
    corpId: c.corp.corpId,
    createTime: existing?.createTime ?? now,
    createBy: existing?.createBy ?? c.user.nickName,
    updateTime: now,
    applyUser: doc.applyUser ?? user,
    applyDept: doc.applyDept ?? (user ? { deptId: user.deptId, deptName: user.deptName } : null),
    happenDate: doc.happenDate ?? doc.signDate ?? now.slice(0, 10),
    customized: doc.customized && typeof doc.customized === 'object' ? doc.customized : {},
  })
  if (module === 'contract') {
    doc.arapAmount = doc.includeTaxAmount ?? 0
    doc.arapRealAmount = existing?.arapRealAmount ?? 0
    doc.invoiceRealAmount = existing?.invoiceRealAmount ?? 0
    doc.direction = type
    if (change) {
      doc.changeState = 'active'
      doc.changeTime = doc.changeTime ?? now.slice(0, 10)
    }
  }
  if (module === 'expenditure_event' || module === 'income_event') doc.direction = module === 'expenditure_event' ? 'expenditure' : 'income'
  doc.businessState = 'biz_draft'
  doc.instanceState = ''
  if (existing) rows[rows.indexOf(existing)] = doc
  else rows.push(doc)
  const undo = () => {
    const i = rows.indexOf(doc)
    if (i < 0) return
    if (existing) rows[i] = existing
    else rows.splice(i, 1)
  }
  return { doc, undo }
}

export function registerFlow(app: App): void {
  const r = app.router

  r.get('/app/flow/runtime/config/:flowKey', (ctx) => {
    inCorp(ctx)
    const kind = kindOrFail(ctx.params.flowKey)
    return ok({ flowKey: ctx.params.flowKey, processDefinitionName: kind.name, conditionFields: conditionFieldsOf(kind) })
  })

  r.post('/app/flow/runtime/advance-path', (ctx) => {
    const c = inCorp(ctx)
    const kind = kindOrFail(need(ctx.input, 'key', 'key'))
    const doc = ctx.input.buinessData && typeof ctx.input.buinessData === 'object' ? ctx.input.buinessData : {}
    return ok(pathFor(app.world, kind, doc, c.user.userId))
  })

  const submit = (draft: boolean) => (ctx: AppCtx) => {
    const c = inCorp(ctx)
    const key = need(ctx.input, 'key', 'key')
    const data = ctx.input.buinessData
    if (!data || typeof data !== 'object' || Array.isArray(data)) throw new ApiError(CODE.badRequest, '缺少参数：buinessData')
    const kind = kindOrFail(key)
    const [module, type] = key.split('.')
    requirePerm(c.user, SUBMIT_PERM[`${module}.${type}`] ?? SUBMIT_PERM[module])
    let warnings: Rec[] = []
    if (!draft && GOODS_MODULES.has(module)) {
      const found = priceCheck(c, module, type, data, [])
      warnings = found.warnings
      if (warnings.length && found.intercept) throw new ApiError(CODE.refused, `${warnings[0].ruleName}：存在${warnings[0].warningCount}项价格预警，禁止提交`)
    }
    const { doc, undo } = storeDocument(app, c, kind, key, data, draft)
    if (draft) return ok({ id: doc.id, serialNo: doc.serialNo }, '暂存成功')
    try {
      const { instance, out } = startFlow(app.world, c.cd, { kind, key, doc, collection: kind.collection, submitterId: c.user.userId, clientPath: ctx.input.pathNodeDtos })
      storeWarnings(c, module, type, doc.serialNo, warnings)
      send(app, out)
      return ok({ id: doc.id, serialNo: doc.serialNo, instanceId: instance.procinstId }, '提交成功')
    } catch (e) {
      // a refused submission leaves nothing behind: no half-submitted document, no new draft
      undo()
      throw e
    }
  }
  r.post('/app/flow/runtime/submit', submit(false))
  r.post('/app/flow/runtime/submit/draft', submit(true))

  r.get('/app/flow/procinst/page', (ctx) => {
    const c = inCorp(ctx)
    const rows = listFor(app, c, String(ctx.input.queryType ?? 'todo'))
    const filtered = filterRows(rows, ctx.input, { search: ['businessKey', 'processDefinitionName'], ignore: ['summaryData'] }).filter((row) => {
      const s = String(ctx.input.summaryData ?? '').trim()
      return !s || row.summaryData.some((x: Rec) => String(x.value).includes(s) || String(x.label).includes(s))
    })
    const sorted = sortRows(filtered, ctx.input, { sort: [String(ctx.input.queryType) === 'todo' ? 'taskCreateTime' : 'startTime', 'desc'] })
    const p = pageRows(sorted, ctx.input)
    return pageOf(p.rows, p.total)
  })

  r.get('/app/flow/procinst/total', (ctx) => {
    const c = inCorp(ctx)
    const me = c.user.userId
    return ok({
      todoCount: c.cd.tasks.filter((t) => t.assignee === me && t.state === 'active').length,
      ccCount: c.cd.ccs.filter((x) => x.userId === me && x.readStatus === '0').length,
    })
  })

  r.get('/app/flow/procinst/detail/:id', (ctx) => {
    const c = inCorp(ctx)
    const inst = instanceById(c, ctx.params.id)
    const doc = table(c.cd, inst.collection).find((d) => d.serialNo === inst.businessKey)
    if (!doc) throw new ApiError(CODE.notFound, `单据不存在：${inst.businessKey}`)
    return ok(flowDetail(c, doc, inst))
  })

  r.get('/app/flow/procinst/detail', (ctx) => {
    const c = inCorp(ctx)
    const kind = kindOrFail(need(ctx.input, 'key', 'key'))
    const doc = docOf(c, kind, need(ctx.input, 'businessKey', 'businessKey'))
    return ok(flowDetail(c, doc, c.cd.instances.find((i) => i.procinstId === doc.instanceId)))
  })

  r.get('/app/flow/procinst/full-log/:instanceId', (ctx) => ok(logFor(app.world, instanceById(inCorp(ctx), ctx.params.instanceId))))
  r.get('/app/flow/procinst/full-log', (ctx) => {
    const c = inCorp(ctx)
    const kind = kindOrFail(need(ctx.input, 'key', 'key'))
    const doc = docOf(c, kind, need(ctx.input, 'businessKey', 'businessKey'))
    const inst = c.cd.instances.find((i) => i.procinstId === doc.instanceId)
    return ok(inst ? logFor(app.world, inst) : [])
  })

  r.post('/app/flow/task/approval', (ctx) => {
    const c = inCorp(ctx)
    const out = approveTask(app.world, c.cd, {
      taskId: need(ctx.input, 'taskId', 'taskId'),
      actorId: c.user.userId,
      approveStatus: need(ctx.input, 'approveStatus', 'approveStatus'),
      message: typeof ctx.input.message === 'string' ? ctx.input.message.slice(0, 300) : undefined,
      attachments: typeof ctx.input.attachments === 'string' ? ctx.input.attachments : undefined,
    })
    send(app, out)
    return ok(undefined, '审批成功')
  })

  r.post('/app/flow/task/transfer', (ctx) => {
    const c = inCorp(ctx)
    const out = transferTask(app.world, c.cd, { taskId: need(ctx.input, 'taskId', 'taskId'), actorId: c.user.userId, userId: need(ctx.input, 'userId', '转交人员'), message: typeof ctx.input.message === 'string' ? ctx.input.message.slice(0, 300) : undefined })
    send(app, out)
    return ok(undefined, '转交成功')
  })

  r.put('/app/flow/runtime/revocation', (ctx) => {
    const c = inCorp(ctx)
    const out = revokeInstance(app.world, c.cd, { instanceId: need(ctx.input, 'instanceId', 'instanceId'), actorId: c.user.userId, message: ctx.input.message })
    send(app, out)
    return ok(undefined, '撤回成功')
  })

  r.get('/app/flow/runtime/urge-notice/:id', (ctx) => {
    const c = inCorp(ctx)
    send(app, urgeInstance(app.world, c.cd, { procinstId: ctx.params.id, actorId: c.user.userId }))
    return ok(undefined, '催办成功')
  })

  r.del('/app/flow/runtime/remove/:id', (ctx) => {
    const c = inCorp(ctx)
    const inst = instanceById(c, ctx.params.id)
    if (inst.processState === 'active') throw new ApiError(CODE.refused, '审批中的流程不能删除')
    if (inst.startUserId !== c.user.userId) throw new ApiError(CODE.forbidden, '只能删除自己发起的流程')
    c.cd.instances = c.cd.instances.filter((i) => i !== inst)
    c.cd.tasks = c.cd.tasks.filter((t) => t.procinstId !== inst.procinstId)
    c.cd.ccs = c.cd.ccs.filter((x) => x.procinstId !== inst.procinstId)
    return ok(undefined, '删除成功')
  })

  r.get('/flow/common/select/user', (ctx) => {
    const c = inCorp(ctx)
    if (ctx.input.corpId !== undefined && String(ctx.input.corpId) !== String(c.corp.corpId)) throw new ApiError(CODE.forbidden, '只能查看当前账套的人员')
    return ok(c.cd.members.map((m) => app.user(m.userId)).filter((u): u is NonNullable<typeof u> => !!u).map(approverUser))
  })

  r.get('/flow/process/apply/list', (ctx) => {
    const c = inCorp(ctx)
    const p = pageRows(sortRows(listFor(app, c, 'owner'), ctx.input, { sort: ['startTime', 'desc'] }), ctx.input)
    return pageOf(p.rows, p.total)
  })

  r.get('/flow/process/businessData/:key/:businessKey', (ctx) => {
    const c = inCorp(ctx)
    return ok(docOf(c, kindOrFail(ctx.params.key), ctx.params.businessKey))
  })
}

export { summaryOf }
