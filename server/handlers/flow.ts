/** The workflow paths: flow configuration, approval path, submission and drafts, tasks and the four lists. */
import type { App, AppCtx } from '../core/app'
import { ApiError, CODE, ok, pageOf } from '../core/envelope'
import { inCorp, need, requireRead, requireWrite, type InCorp } from '../core/context'
import { timeText } from '../core/time'
import { kindOf, type DocKind } from '../data/kinds'
import { approverUser, deptRef, table, userRef } from '../data/refs'
import type { Instance, Rec } from '../data/world'
import { approveTask, buttonsFor, conditionFieldsOf, logFor, pathFor, revokeInstance, startFlow, summaryOf, transferTask, urgeInstance, type Out } from '../data/flowEngine'
import { newId, newSerial } from '../data/effects'
import { fieldsRead, filterRows, pageRows, sortRows } from '../records/query'
import { ownedPart, writable } from '../records/fields'
import { writeEnv } from '../records/service'
import { templateFields, writeSpecOf } from '../records/writable'
import { priceCheck, storeWarnings } from '../data/priceWarnings'
import { detailView } from '../data/detailViews'
import { contractRow } from '../kinds/contracts'
import { checkRefund, refundOfFlow } from '../data/eventRefunds'
import { withPlanReply } from '../data/planReply'
import { applyBuildRules, BUILD_RULES } from './buildRules'


/**
 * Delivers the notices that an engine step gives back. Callers run it after the step has returned,
 * so a step refused by a throw notifies nobody.
 */
function send(app: App, out: Out): void {
  for (const n of out) app.notify(n.userIds, n.notice)
}

/**
 * Turns an unknown flow key into a bad request, so that callers get a kind they need not test.
 */
function kindOrFail(key: string): DocKind {
  const kind = kindOf(key)
  if (!kind) throw new ApiError(CODE.badRequest, `未配置的流程：${key}`)
  return kind
}

/** A document the caller may read: its kind's right, or a part in its workflow. */
function docOf(c: InCorp, kind: DocKind, serialNo: string): Rec {
  // The document is looked up before the right is checked, because requireRead also judges the
  // caller by the document itself.
  const doc = table(c.cd, kind.collection).find((d) => d.serialNo === serialNo)
  if (!doc) throw new ApiError(CODE.notFound, `单据不存在：${serialNo}`)
  requireRead(c, kind.perm, doc)
  return doc
}

/** The document of a process instance, read under the same rule (a removed document is read by its instance). */
function instanceDoc(c: InCorp, inst: Instance): Rec | undefined {
  const doc = table(c.cd, inst.collection).find((d) => d.serialNo === inst.businessKey)
  // The right comes from the flow key's kind, or else from the definition key's. When the document
  // is gone, a small record with the instance id and number lets the caller's part in the workflow
  // still be judged. The result may then be undefined, which each caller handles.
  requireRead(c, kindOf(inst.flowKey)?.perm ?? kindOf(inst.processDefinitionKey)?.perm, doc ?? { instanceId: inst.procinstId, serialNo: inst.businessKey })
  return doc
}

function instanceById(c: InCorp, id: string): Instance {
  // Only the instances of the current account set are searched, so an id that belongs to another
  // one is simply not found.
  const inst = c.cd.instances.find((i) => i.procinstId === id)
  if (!inst) throw new ApiError(CODE.notFound, `流程实例不存在：${id}`)
  return inst
}

/** The process detail as the detail pages read it; opening it marks the viewer's task and copy as read. */
function flowDetail(c: InCorp, doc: Rec, inst: Instance | undefined): Rec {
  const { buttonList, currentTaskId } = buttonsFor(c.cd, inst, c.user.userId)
  if (inst) {
    // Reading changes state here: the viewer's own tasks and copies of this process become read,
    // those of others stay as they are. The unread count of copies in the total path drops with
    // it; the to-do count does not, as it goes by the task's state.
    for (const t of c.cd.tasks) if (t.procinstId === inst.procinstId && t.assignee === c.user.userId) t.readStatus = '1'
    for (const cc of c.cd.ccs) if (cc.procinstId === inst.procinstId && cc.userId === c.user.userId) cc.readStatus = '1'
  }
  // May be undefined for a document of no known kind; the name is then empty and there are no
  // condition fields.
  const kind = kindOf(`${doc.sysBizModule}.${doc.sysBizType}`)
  // Without an instance, as for a draft, the key is put together from the document: module 'm' and
  // type 't' without a form give 'm.t', since filter drops the missing parts.
  return {
    key: inst?.processDefinitionKey ?? [doc.sysBizModule, doc.sysBizType, doc.templateFormKey?.formKey].filter(Boolean).join('.'),
    buinessData: withPlanReply(detailView(c, doc.sysBizModule === 'contract' ? contractRow(doc) : doc)),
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

/** an approval row made without its starter looked up (listFor completes it for the rows answered) */
const NO_LOOKUP = undefined

/**
 * Without app nothing is looked up and starter and department stay null. The spread of extra comes
 * last, so a list can put its own taskId and readStatus over the defaults.
 */
function taskRow(app: App | undefined, c: InCorp, inst: Instance, extra: Rec): Rec {
  const starter = app && userRef(app.world, c.cd, inst.startUserId)
  return {
    procinstId: inst.procinstId,
    processDefinitionKey: inst.processDefinitionKey,
    processDefinitionName: inst.processDefinitionName,
    businessKey: inst.businessKey,
    processState: inst.processState,
    corpName: c.corp.corpName,
    summaryData: inst.summaryData,
    startUserId: starter ? { userId: starter.userId, nickName: starter.nickName, avatar: starter.avatar } : null,
    startDeptId: app ? deptRef(c.cd, inst.startDeptId) : null,
    startTime: inst.startTime,
    taskId: null,
    readStatus: '1',
    ...extra,
  }
}

/** the fields of an approval row that name people and departments, looked up for the rows answered only */
const LOOKED_UP = new Set(['startUserId', 'startDeptId'])

/**
 * The approval rows of a list, made cheaply: the starter and the department are looked up only by `shown`,
 * for the rows of the page, unless `full` (a filter or the order reads them).
 */
function listFor(app: App, c: InCorp, queryType: string, full = true): { rows: Rec[]; shown: (r: Rec) => Rec } {
  const me = c.user.userId
  // An index by id, so that a list of many tasks does not search all instances once per task.
  const byId = new Map(c.cd.instances.map((i) => [i.procinstId, i]))
  // Remembers what each light row was made from. The key is the row object itself, so filtering,
  // sorting and paging must hand on the same objects; a copy would pass through shown with its
  // starter still null.
  const made = new WeakMap<Rec, [Instance, Rec]>()
  const row = (i: Instance, extra: Rec): Rec => {
    if (full) return taskRow(app, c, i, extra)
    const r = taskRow(NO_LOOKUP, c, i, extra)
    made.set(r, [i, extra])
    return r
  }
  const shown = (r: Rec) => {
    // A row not in the map was made in full already and is returned as it is, so callers can use
    // shown in either mode.
    const m = made.get(r)
    return m ? taskRow(app, c, m[0], m[1]) : r
  }
  // Relies on every task and copy having its instance. The remove path keeps this by deleting all
  // three together; a task left behind would break the lists of its assignee.
  const inst = (id: string) => byId.get(id)!
  switch (queryType) {
    case 'todo':
      return { rows: c.cd.tasks.filter((t) => t.assignee === me && t.state === 'active').map((t) => row(inst(t.procinstId), { taskId: t.taskId, readStatus: t.readStatus, taskCreateTime: t.createTime })), shown }
    case 'completed': {
      // One row per process, however many of its tasks the user has handled.
      const done = new Map<string, Rec>()
      for (const t of c.cd.tasks)
        if (t.assignee === me && ['completed', 'reject', 'transferred'].includes(t.state)) {
          const prev = done.get(t.procinstId)
          // The task that ended last stands for the process: of tasks ended at 09:00 and 10:00 on
          // one day, the second stays. Times are compared as text, and on a tie the later one in
          // the table wins.
          if (!prev || String(prev.taskEndTime) <= String(t.endTime)) done.set(t.procinstId, row(inst(t.procinstId), { taskId: t.taskId, taskEndTime: t.endTime, readStatus: '1' }))
        }
      return { rows: [...done.values()], shown }
    }
    case 'owner':
      return { rows: c.cd.instances.filter((i) => i.startUserId === me).map((i) => row(i, { taskEndTime: i.endTime })), shown }
    case 'cc':
      return { rows: c.cd.ccs.filter((x) => x.userId === me).map((x) => row(inst(x.procinstId), { readStatus: x.readStatus, ccTime: x.createTime })), shown }
  }
  // Reached only when no case above has returned, so for any unknown queryType.
  throw new ApiError(CODE.badRequest, 'queryType 只能是 todo、completed、owner 或 cc')
}

/** A document number a client may choose: a short plain code. */
const SERIAL = /^[A-Za-z0-9_-]{1,50}$/

/**
 * The document of a submission or draft, built from the fields its kind lets a client write: a new record,
 * the continued draft, or the contract being changed. Nothing is stored yet.
 */
function buildDocument(app: App, ctx: AppCtx, c: InCorp, kind: DocKind, key: string, data: Rec, draft: boolean): { doc: Rec; existing?: Rec } {
  // The first two parts of the key are used and the rest is ignored: 'a.b.c' gives module 'a' and
  // type 'b'. With no dot the type is undefined, and the fallbacks below choose one.
  const [module, type] = key.split('.')
  const spec = writeSpecOf(kind.collection)
  // A kind without a write spec has no fields a client may write, so it can be neither submitted
  // nor saved as a draft here. The message drops the ending 审批 from the flow's name.
  if (!spec) throw new ApiError(CODE.refused, `${kind.name.replace(/审批$/, '')}不能提交`)
  const rows = table(c.cd, kind.collection)
  // a document is named by a text or a number; a record in their place names none (and starts no new one)
  for (const k of ['id', 'serialNo']) if (data[k] !== null && typeof data[k] === 'object') throw new ApiError(CODE.badRequest, `参数 ${k} 应为文本或数字`)
  // Missing, null and empty all mean no id. Others are compared as text, so 12 and '12' name the
  // same document.
  const rawId = data.id !== undefined && data.id !== null && data.id !== '' ? String(data.id) : undefined
  const rawSerial = typeof data.serialNo === 'string' && data.serialNo ? data.serialNo : undefined
  const byId = rawId !== undefined ? rows.find((d) => String(d.id) === rawId) : undefined
  const bySerial = rawSerial ? rows.find((d) => d.serialNo === rawSerial) : undefined
  // Id and number may both be sent, but must lead to the same document; otherwise continuing one
  // would take over the number of another.
  if (byId && bySerial && byId !== bySerial) throw new ApiError(CODE.refused, '单据编号已存在')
  const change = data.operationState === 'CHANGE'
  const existing = byId ?? bySerial
  // What may go on from a stored document: a change needs one in force, found by id or number, and
  // cannot be a draft. Any other submission needs the id and a draft or rejected state; if only
  // the number matches, it counts as taken. A document under approval is refused in both cases.
  if (existing) {
    if (existing.businessState === 'process_active') throw new ApiError(CODE.refused, '单据正在审批中，不能重复提交')
    if (change) {
      if (draft) throw new ApiError(CODE.refused, '变更不能暂存')
      if (!['biz_active', 'biz_finish'].includes(existing.businessState)) throw new ApiError(CODE.refused, '只有已生效的合同可以变更')
    } else if (!byId) throw new ApiError(CODE.refused, `单据编号已存在：${rawSerial}`)
    else if (!['biz_draft', 'process_reject'].includes(existing.businessState)) throw new ApiError(CODE.refused, '只有草稿或审批拒绝的单据可以继续提交')
  } else if (change) throw new ApiError(CODE.notFound, `变更的合同不存在：${rawSerial ?? ''}`)
  // Only the number chosen for a new document is tested, so a stored one whose number has another
  // shape can still be continued.
  if (!existing && rawSerial && !SERIAL.test(rawSerial)) throw new ApiError(CODE.badRequest, '字段 serialNo 只能由字母、数字、“-”和“_”组成（最多 50 个字符）')

  const env = writeEnv(ctx, c)
  const extra = templateFields(data.templateFormKey)
  const written = writable(spec, data, env, { creating: !existing, extra })
  // what the client does not write stays as the server has it: states, links, creators, amounts paid
  const doc: Rec = existing ? { ...ownedPart(spec, existing, extra), ...written } : written
  // Taken once, so a new document has the same createTime and updateTime, and its fallback date is
  // of the same moment.
  const now = timeText()
  const user = userRef(app.world, c.cd, c.user.userId)
  // a kind of one module and many types (events) takes the type the client names
  const chosenType = kind.type === '*' && typeof data.sysBizType === 'string' && /^\w{1,50}$/.test(data.sysBizType) ? data.sysBizType : undefined
  // Assigned after the client's fields, so these values win over what was sent. Id, number and
  // creation data stay those of the existing document; the update fields are renewed. The type
  // comes from the key first, then the client's choice, then the existing document, then the kind.
  // A missing happenDate falls back to signDate, then to today.
  Object.assign(doc, {
    id: existing?.id ?? newId(c.cd),
    serialNo: existing?.serialNo ?? (rawSerial || newSerial(c.cd, kind.prefix)),
    sysBizModule: module,
    sysBizType: type ?? chosenType ?? existing?.sysBizType ?? kind.type,
    corpId: c.corp.corpId,
    createTime: existing?.createTime ?? now,
    createBy: existing?.createBy ?? c.user.nickName,
    createUserId: existing?.createUserId ?? c.user.userId,
    updateTime: now,
    updateBy: c.user.nickName,
    applyUser: doc.applyUser || user,
    applyDept: doc.applyDept || (user ? { deptId: user.deptId, deptName: user.deptName } : null),
    happenDate: doc.happenDate || doc.signDate || now.slice(0, 10),
    customized: doc.customized && typeof doc.customized === 'object' && !Array.isArray(doc.customized) ? doc.customized : {},
    businessState: 'biz_draft',
    instanceState: '',
  })
  // Runs once the document has its id, number, type and dates, so derived values can build on
  // them; the module's rules then see the derived document.
  spec.derive?.(doc, env)
  applyBuildRules(module, { c, doc, type: String(type ?? kind.type), existing, change, draft, now })
  // A draft may still be incomplete, so the refund check waits for the real submission.
  if (!draft) {
    const refund = refundOfFlow(module, type)
    if (refund) checkRefund(c.cd, refund, doc)
  }
  return { doc, existing }
}

/** Stores a built document in place of the one it continues; gives back how to take it out again. */
function commitDocument(c: InCorp, kind: DocKind, doc: Rec, existing: Rec | undefined): () => void {
  const rows = table(c.cd, kind.collection)
  // The new document takes the old one's place in the table. The old record is kept by the closure
  // below, so that undoing can put the same one back.
  if (existing) rows[rows.indexOf(existing)] = doc
  else rows.push(doc)
  return () => {
    // The place is searched again when the undo runs, since the table may have moved on by then.
    // If the document is no longer there, nothing is done.
    const i = rows.indexOf(doc)
    if (i < 0) return
    if (existing) rows[i] = existing
    else rows.splice(i, 1)
  }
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
    // Without a usable document the path is worked out for an empty one. Nothing is stored, so a
    // form can ask for its path before it is submitted.
    const doc = ctx.input.buinessData && typeof ctx.input.buinessData === 'object' ? ctx.input.buinessData : {}
    return ok(pathFor(app.world, kind, doc, c.user.userId))
  })

  // Serves both paths. The order matters: rights, building, price rules, storing, starting the
  // flow. Whatever is refused before commitDocument has changed no table row and needs no undo.
  const submit = (draft: boolean) => (ctx: AppCtx) => {
    const c = inCorp(ctx)
    const key = need(ctx.input, 'key', 'key')
    const data = ctx.input.buinessData
    if (!data || typeof data !== 'object' || Array.isArray(data)) throw new ApiError(CODE.badRequest, '缺少参数：buinessData')
    const kind = kindOrFail(key)
    const [module, type] = key.split('.')
    // a contract in force changes only with the change right
    requireWrite(c, kind, data.operationState === 'CHANGE' ? 'change' : 'submit')
    const { doc, existing } = buildDocument(app, ctx, c, kind, key, data, draft)
    let warnings: Rec[] = []
    // documents of goods lines are held against the price rules
    if (!draft && BUILD_RULES[module]?.goods) {
      const found = priceCheck(c.cd, module, type, doc, [])
      // Kept until the flow has started, because they are stored under the document's number and a
      // refused submission should leave none.
      warnings = found.warnings
      if (warnings.length && found.intercept) throw new ApiError(CODE.refused, `${warnings[0].ruleName}：存在${warnings[0].warningCount}项价格预警，禁止提交`)
    }
    // Stored before the flow starts, so the engine works with a document that is already in its
    // table. The returned function is the way back if the start fails.
    const undo = commitDocument(c, kind, doc, existing)
    // A draft ends here: no instance, no stored warnings and no notices.
    if (draft) return ok({ id: doc.id, serialNo: doc.serialNo }, '暂存成功')
    try {
      // The submitter is the signed-in user, not one named in the request. Warnings and notices
      // follow only when this has not thrown.
      const { instance, out } = startFlow(app.world, c.cd, { kind, key, doc, collection: kind.collection, submitterId: c.user.userId, clientPath: ctx.input.pathNodeDtos })
      storeWarnings(c.cd, module, type, doc.serialNo, warnings)
      send(app, out)
      return ok({ id: doc.id, serialNo: doc.serialNo, instanceId: instance.procinstId }, '提交成功')
    } catch (e) {
      // a refused submission leaves nothing behind: no half-submitted document, no new draft
      undo()
      // Thrown on after the undo, so the client still gets the reason of the refusal.
      throw e
    }
  }
  r.post('/app/flow/runtime/submit', submit(false))
  r.post('/app/flow/runtime/submit/draft', submit(true))

  r.get('/app/flow/procinst/page', (ctx) => {
    const c = inCorp(ctx)
    // To-do rows go by when the task reached the user, the other lists by when the process began,
    // newest first.
    const sort: [string, 'desc'] = [String(ctx.input.queryType) === 'todo' ? 'taskCreateTime' : 'startTime', 'desc']
    // If a filter or the order reads the starter or the department, the rows need them before
    // paging, so the list is made in full. It must name the same search, ignore and sort as the
    // calls below, or a field could be read while still null.
    const full = [...fieldsRead(ctx.input, { search: ['businessKey', 'processDefinitionName'], ignore: ['summaryData'], sort })].some((f) => LOOKED_UP.has(f))
    const { rows, shown } = listFor(app, c, String(ctx.input.queryType ?? 'todo'), full)
    // summaryData is a list of labelled values, so filterRows is told to ignore it and the text is
    // looked for here, in labels and values alike. An empty text lets every row through.
    const filtered = filterRows(rows, ctx.input, { search: ['businessKey', 'processDefinitionName'], ignore: ['summaryData'] }).filter((row) => {
      const s = String(ctx.input.summaryData ?? '').trim()
      return !s || row.summaryData.some((x: Rec) => String(x.value).includes(s) || String(x.label).includes(s))
    })
    const sorted = sortRows(filtered, ctx.input, { sort })
    const p = pageRows(sorted, ctx.input)
    // Only the rows of the page are completed: of 200 matches at 10 a page, 10 starters are looked
    // up.
    return pageOf(p.rows.map(shown), p.total)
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
    const doc = instanceDoc(c, inst)
    // The right to read may hold through the instance alone, but without the document there is no
    // detail to show.
    if (!doc) throw new ApiError(CODE.notFound, `单据不存在：${inst.businessKey}`)
    return ok(flowDetail(c, doc, inst))
  })

  r.get('/app/flow/procinst/detail', (ctx) => {
    const c = inCorp(ctx)
    const kind = kindOrFail(need(ctx.input, 'key', 'key'))
    const doc = docOf(c, kind, need(ctx.input, 'businessKey', 'businessKey'))
    // A document that has not entered a flow has no instance; flowDetail then answers with null
    // process fields and builds the key from the document.
    return ok(flowDetail(c, doc, c.cd.instances.find((i) => i.procinstId === doc.instanceId)))
  })

  r.get('/app/flow/procinst/full-log/:instanceId', (ctx) => {
    const c = inCorp(ctx)
    const inst = instanceById(c, ctx.params.instanceId)
    // Called for its right check only. Its result is not needed, so the log can still be read
    // after the document has been removed.
    instanceDoc(c, inst)
    return ok(logFor(app.world, inst))
  })
  r.get('/app/flow/procinst/full-log', (ctx) => {
    const c = inCorp(ctx)
    const kind = kindOrFail(need(ctx.input, 'key', 'key'))
    const doc = docOf(c, kind, need(ctx.input, 'businessKey', 'businessKey'))
    const inst = c.cd.instances.find((i) => i.procinstId === doc.instanceId)
    // A document without a process has an empty log, which is not an error.
    return ok(inst ? logFor(app.world, inst) : [])
  })

  r.post('/app/flow/task/approval', (ctx) => {
    const c = inCorp(ctx)
    // The actor is the signed-in user, so a task cannot be approved in another's name through the
    // request. A message that is not text is dropped, and a longer one is cut to 300 characters.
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
    // The actor is again the signed-in user, while userId names the one who takes the task over.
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
    // A running process is refused whoever asks; after that only its starter may delete it.
    if (inst.processState === 'active') throw new ApiError(CODE.refused, '审批中的流程不能删除')
    if (inst.startUserId !== c.user.userId) throw new ApiError(CODE.forbidden, '只能删除自己发起的流程')
    // Instance, tasks and copies go together, as listFor expects an instance behind every task and
    // copy. The document itself stays in its table.
    c.cd.instances = c.cd.instances.filter((i) => i !== inst)
    c.cd.tasks = c.cd.tasks.filter((t) => t.procinstId !== inst.procinstId)
    c.cd.ccs = c.cd.ccs.filter((x) => x.procinstId !== inst.procinstId)
    return ok(undefined, '删除成功')
  })

  r.get('/flow/common/select/user', (ctx) => {
    const c = inCorp(ctx)
    // The corpId is optional, but when sent it must be the current account set, as only its
    // members are listed.
    if (ctx.input.corpId !== undefined && String(ctx.input.corpId) !== String(c.corp.corpId)) throw new ApiError(CODE.forbidden, '只能查看当前账套的人员')
    // Members whose user record is not found are left out; the type guard tells the compiler that
    // the rest are set.
    return ok(c.cd.members.map((m) => app.user(m.userId)).filter((u): u is NonNullable<typeof u> => !!u).map(approverUser))
  })

  r.get('/flow/process/apply/list', (ctx) => {
    const c = inCorp(ctx)
    // This list has no search or filter step, so only the order decides whether the rows must be
    // made in full.
    const full = [...fieldsRead(ctx.input, { sort: ['startTime', 'desc'] })].some((f) => LOOKED_UP.has(f))
    const { rows, shown } = listFor(app, c, 'owner', full)
    const p = pageRows(sortRows(rows, ctx.input, { sort: ['startTime', 'desc'] }), ctx.input)
    return pageOf(p.rows.map(shown), p.total)
  })

  r.get('/flow/process/businessData/:key/:businessKey', (ctx) => {
    const c = inCorp(ctx)
    // Gives the stored document as it is, without the view that flowDetail builds and without
    // marking anything as read.
    return ok(docOf(c, kindOrFail(ctx.params.key), ctx.params.businessKey))
  })
}

export { summaryOf }
