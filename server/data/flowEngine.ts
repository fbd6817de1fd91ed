/**
 * The approval workflow: a submission starts a process instance over the approval path; approvers pass,
 * reject or transfer their tasks, the starter revokes or urges. Every change updates the document's state,
 * leaves a message for the people it concerns and yields the socket notices to send them.
 */
import { ApiError, CODE } from '../core/envelope'
import { dateText, timeText } from '../core/time'
import { kindOf, onApproved, type DocKind } from './kinds'
import { approverUser, memberDept, table } from './refs'
import type { CarbonCopy, CorpData, FlowNode, Instance, LogNode, Message, Rec, Task, World } from './world'
import { nextSeq } from './world'
import { num } from './money'
import { recordReceivePay } from './effects'

/**
 * One socket notice and the users it goes to. The engine only builds these and returns them;
 * nothing here sends them.
 */
export interface Notice {
  userIds: number[]
  notice: Rec
}

/** Notices to send once a change is done; the caller hands them to the socket hub. */
export type Out = Notice[]

/**
 * Throws instead of returning, which lets the callers below state a rule on one line and go on as
 * if it held.
 */
const refuse = (msg: string): never => {
  throw new ApiError(CODE.refused, msg)
}

/** Fields of the document on which the path depends, per kind. */
export function conditionFieldsOf(kind: DocKind): string[] {
  // An empty list means the path is the same whatever the document says. nodeSpecs relies on this
  // to decide whether the amount is looked at.
  return kind.module === 'contract' || kind.module === 'settlement' ? [kind.amountField] : []
}

/** Above this amount a contract or settlement also needs the finance review. */
export const REVIEW_THRESHOLD = 50000

/**
 * One step of the path before its people are settled. startFlow turns specs into the FlowNodes
 * kept on the instance, and pathFor turns them into what the form shows.
 */
interface NodeSpec {
  id: string
  name: string
  type: 'approver' | 'copy'
  /**
   * 1 takes `users` as they stand; 4 leaves them empty for the submitter's own choice, which
   * startFlow reads from the path the form sends back.
   */
  setType: number
  /**
   * 1 asks the users one after another, 2 needs all of them, 3 is settled by whoever answers
   * first.
   */
  examineMode: number
  users: number[]
  /**
   * The users a submitter may choose from; startFlow drops a choice outside this list.
   */
  options?: number[]
  /**
   * Anything but 2 keeps a single chosen user.
   */
  selectMode?: number
}

/**
 * Builds the path from the kind, the amount and the submitter, so the preview in pathFor and the
 * real start in startFlow agree as long as the document is unchanged between them. The order of
 * the pushes is the order of approval, and the first node is always an approver node.
 */
function nodeSpecs(kind: DocKind, doc: Rec, submitterId: number): NodeSpec[] {
  const specs: NodeSpec[] = []
  // expense events and payment or receipt applications go to an approver the submitter chooses
  if (kind.module === 'expenditure_event' || (kind.module === 'receivepay_apply' && (kind.type === 'payment' || kind.type === 'receipt')))
    specs.push({ id: 'approve_choose', name: '发起人自选审批人', type: 'approver', setType: 4, examineMode: 1, users: [], options: [1, 4], selectMode: 1 })
  else specs.push({ id: 'approve_leader', name: '部门负责人审批', type: 'approver', setType: 1, examineMode: 1, users: [1] })
  // Reaching the threshold is enough: a contract of 50000 gets the leader, the finance review and
  // the copy, one of 49999.99 only the leader and the copy. In the review either user 4 or user 1
  // can decide alone.
  if (conditionFieldsOf(kind).length && num(doc[kind.amountField]) >= REVIEW_THRESHOLD)
    specs.push({ id: 'approve_finance', name: '财务复核', type: 'approver', setType: 1, examineMode: 3, users: [4, 1] })
  // The submitter gets no copy of their own document: when user 1 submits, only user 4 is copied.
  // A submitter who is neither leaves both in.
  specs.push({ id: 'copy_finance', name: '抄送财务', type: 'copy', setType: 1, examineMode: 1, users: [1, 4].filter((u) => u !== submitterId) })
  return specs
}

/**
 * Looks up the ids in the order given and silently drops those without a user, so the result can
 * be shorter than `ids`.
 */
function usersOf(world: World, ids: number[]): Rec[] {
  return ids.map((id) => world.users.find((u) => u.userId === id)).filter((u): u is NonNullable<typeof u> => !!u).map(approverUser)
}

/** The predicted path as the entry forms show it, structure nodes included. */
export function pathFor(world: World, kind: DocKind, doc: Rec, submitterId: number): Rec[] {
  const submitter = usersOf(world, [submitterId])
  return [
    { id: 'start', name: '发起人', type: 'start', userInfoVos: submitter, userIds: submitter.map((u) => String(u.userId)) },
    ...nodeSpecs(kind, doc, submitterId).map((s) => ({
      id: s.id,
      name: s.name,
      type: s.type,
      setType: s.setType,
      examineMode: s.examineMode,
      selectMode: s.selectMode ?? 1,
      selectRange: s.options ? 2 : 1,
      optionUserInfos: usersOf(world, s.options ?? []),
      userInfoVos: usersOf(world, s.users),
      userIds: s.users.map(String),
      targetId: usersOf(world, s.users).map((u) => u.username),
    })),
    { id: 'end', name: '流程结束', type: 'end', userInfoVos: [], userIds: [] },
  ]
}

/** The users the submitter chose for a node, read from the path the form sends back. */
function chosenUsers(clientPath: unknown, id: string): number[] {
  // A path that is missing or lacks the node yields no users, which startFlow then refuses as an
  // approver not chosen.
  if (!Array.isArray(clientPath)) return []
  const node = clientPath.find((n: Rec) => n && n.id === id)
  if (!node) return []
  // `userIds` wins when it has entries; otherwise the ids come from the user objects. pathFor
  // sends ids as strings, so "4" becomes 4 here before it is compared with the numeric options.
  const ids = Array.isArray(node.userIds) && node.userIds.length ? node.userIds : (node.userInfoVos ?? []).map((u: Rec) => u?.userId)
  return ids.map(Number).filter((n: number) => Number.isFinite(n))
}

/**
 * Puts an unread message in the world's shared list. Message ids are drawn from the world's
 * counter, while tasks and instances are numbered per account set.
 */
function message(world: World, cd: CorpData, userId: number, m: Omit<Message, 'msgId' | 'userId' | 'corpId' | 'corpName' | 'createTime' | 'msgReadState' | 'msgExternalUrl'>): void {
  world.messages.push({
    msgId: nextSeq(world.seq, 'msgId'),
    userId,
    corpId: cd.corpId,
    corpName: world.corps.find((c) => c.corpId === cd.corpId)?.corpName ?? '',
    createTime: timeText(),
    msgReadState: '0',
    msgExternalUrl: '#',
    ...m,
  })
}

/**
 * Encodes the document's place as key=value pairs: a flowKey of `inventory_operate.put` gives
 * `bizModel=inventory_operate;bizType=put`, followed by the document number, the instance and the
 * definition key.
 */
function docLink(inst: Instance): string {
  const [module, type] = inst.flowKey.split('.')
  return `bizModel=${module};bizType=${type ?? ''};serialNo=${inst.businessKey};instanceId=${inst.procinstId};flowKey=${inst.processDefinitionKey}`
}

function nickName(world: World, userId: number): string {
  return world.users.find((u) => u.userId === userId)?.nickName ?? ''
}

/**
 * The order of the entries matters, because most flow messages show only the first two. With a
 * contract name and a party both present, the amount and date stay off the card but remain in the
 * instance's summary.
 */
export function summaryOf(kind: DocKind, doc: Rec): { label: string; value: string }[] {
  const out: { label: string; value: string }[] = []
  if (doc.contractName) out.push({ label: '合同名称', value: String(doc.contractName) })
  const party = doc.partyId?.partyName ?? doc.sourcePartyName
  if (party) out.push({ label: '往来单位', value: String(party) })
  const amount = doc[kind.amountField]
  // A zero amount is still shown, as 0.00; only an absent or empty one is left out.
  if (amount !== undefined && amount !== null && amount !== '') out.push({ label: kind.amountLabel, value: num(amount).toFixed(2) })
  const date = doc[kind.dateField] ?? doc.happenDate
  if (date) out.push({ label: '业务日期', value: String(date) })
  return out
}

/**
 * The instance holds no reference to its document, only collection and serial number. Renumbering
 * a document while its flow runs would cut the link, and the callers then end the instance without
 * touching any document.
 */
function findDoc(cd: CorpData, inst: Instance): Rec | undefined {
  return table(cd, inst.collection).find((d) => d.serialNo === inst.businessKey)
}

/** The kind of document the flow approves, as its messages name it ("采购合同" of "采购合同审批"). */
function docName(inst: Instance): string {
  return inst.processDefinitionName.replace(/审批$/, '')
}

/** A flow message about `inst`: its card starts with the document number, its link opens the document. */
function flowMessage(world: World, cd: CorpData, inst: Instance, userId: number, title: string, card: Message['msgCardContent']): void {
  // The number comes first, so a card built from two summary entries has three lines.
  message(world, cd, userId, { msgGroup: 'flow', msgTitle: title, msgCardContent: [{ label: '单据编号', value: inst.businessKey }, ...card], msgInternalUrl: docLink(inst) })
}

/** Ends a rejected or withdrawn instance; its document takes `businessState` and leaves the change it was in. */
function endUnapproved(cd: CorpData, inst: Instance, state: 'reject' | 'revocation', businessState: string, at: string): void {
  inst.processState = state
  inst.endTime = at
  const doc = findDoc(cd, inst)
  // The instance ends even when its document can no longer be found.
  if (doc) {
    doc.businessState = businessState
    doc.instanceState = state
    // A rejected or withdrawn change clears the change mark; an approved one is marked `finish` in
    // complete instead.
    if (doc.operationState === 'CHANGE') doc.changeState = ''
  }
}

/**
 * What a start needs. `doc` must already have its serial number, as the instance finds it again by
 * that number in `collection`. `at` replaces the current time, and `silent` holds back messages
 * but not notices.
 */
export interface StartArgs {
  kind: DocKind
  key: string
  doc: Rec
  collection: string
  submitterId: number
  clientPath?: unknown
  at?: string
  silent?: boolean
}

/**
 * Settles the people of each node, records the instance, marks the document as in approval and
 * moves to the first node. The caller gets the notices to send along with the instance.
 */
export function startFlow(world: World, cd: CorpData, a: StartArgs): { instance: Instance; out: Out } {
  const specs = nodeSpecs(a.kind, a.doc, a.submitterId)
  const nodes: FlowNode[] = specs.map((s) => {
    let users = s.users
    if (s.setType === 4) {
      users = chosenUsers(a.clientPath, s.id)
      // Filtering comes before the cut to one user, so an unlisted last choice does not push out a
      // permitted one: with options 1 and 4, a choice of [4, 9] becomes [4], and [1, 4] becomes
      // [4] as well.
      if (s.options) users = users.filter((u) => s.options!.includes(u))
      if ((s.selectMode ?? 1) !== 2) users = users.slice(-1)
    }
    return { id: s.id, name: s.name, type: s.type, setType: s.setType, examineMode: s.examineMode, userIds: users }
  })
  // Checked before any number is drawn or record stored, so a refused start leaves nothing behind.
  // It also ensures that an instance never waits at an approver node without people; copy nodes
  // may be empty.
  if (nodes.some((n) => n.type === 'approver' && n.userIds.length === 0)) refuse('请选择审批人')
  const at = a.at ?? timeText()
  const dept = memberDept(cd, a.submitterId)
  // The summary is worked out once, at the start, so later messages show the document as it was
  // submitted. `current` is -1 until activate reaches an approver node.
  const instance: Instance = {
    procinstId: `PI${cd.corpId}${String(nextSeq(cd.seq, 'procinst')).padStart(6, '0')}`,
    processDefinitionKey: a.key,
    processDefinitionName: a.kind.name,
    flowKey: `${a.kind.module}.${a.doc.sysBizType ?? a.kind.type}`,
    collection: a.collection,
    businessKey: a.doc.serialNo,
    startUserId: a.submitterId,
    startDeptId: dept?.deptId ?? 0,
    startTime: at,
    processState: 'active',
    nodes,
    current: -1,
    summaryData: summaryOf(a.kind, a.doc),
    log: [{ nodeId: 'start', title: '发起申请', approvalStatus: 'completed', activityType: 'start', handleTime: at, itemLog: [{ userId: a.submitterId, approvalStatus: 'completed', handleTime: at }] }],
  }
  cd.instances.push(instance)
  // The document's states are written before activate runs, since activate can go on to complete,
  // which writes the same fields and must have the last word.
  a.doc.instanceId = instance.procinstId
  a.doc.businessState = 'process_active'
  a.doc.instanceState = 'active'
  const out: Out = []
  activate(world, cd, instance, 0, at, out, a.silent)
  return { instance, out }
}

/**
 * Creates an unread, active task. For account set 3 and sequence number 7 the id is T3000007;
 * padding sets a minimum of six digits, and larger numbers simply grow longer.
 */
function newTask(cd: CorpData, inst: Instance, node: FlowNode, userId: number, at: string): Task {
  const t: Task = { taskId: `T${cd.corpId}${String(nextSeq(cd.seq, 'task')).padStart(6, '0')}`, procinstId: inst.procinstId, nodeId: node.id, assignee: userId, state: 'active', readStatus: '0', createTime: at }
  cd.tasks.push(t)
  return t
}

/** Moves the instance to the first approval node at or after `from`, copying on the way; completes it at the end. */
function activate(world: World, cd: CorpData, inst: Instance, from: number, at: string, out: Out, silent?: boolean): void {
  // Copy nodes are dealt with in passing and never stop the loop. The first approver node does,
  // and the instance then rests there until approveTask calls again with the following index.
  for (let i = from; i < inst.nodes.length; i++) {
    const node = inst.nodes[i]
    if (node.type === 'copy') {
      for (const userId of node.userIds) {
        // A user gets one copy per instance, even if several copy nodes name them. The log entry
        // and the notice below still list the node's full set of users.
        if (cd.ccs.some((c) => c.procinstId === inst.procinstId && c.userId === userId)) continue
        const cc: CarbonCopy = { id: `CC${nextSeq(cd.seq, 'cc')}`, procinstId: inst.procinstId, userId, readStatus: '0', createTime: at }
        cd.ccs.push(cc)
        if (!silent) flowMessage(world, cd, inst, userId, `${nickName(world, inst.startUserId)}的${docName(inst)}抄送给您`, inst.summaryData.slice(0, 2))
      }
      inst.log.push({ nodeId: node.id, title: node.name, approvalStatus: 'completed', activityType: 'cc', handleTime: at, itemLog: node.userIds.map((userId) => ({ userId, approvalStatus: 'completed', handleTime: at })) })
      if (node.userIds.length) out.push({ userIds: node.userIds, notice: { type: 'flow', action: 'cc', procinstId: inst.procinstId, businessKey: inst.businessKey } })
      continue
    }
    inst.current = i
    // An in-turn node opens a task for its first user only; approveTask opens the next one after
    // each pass. The other modes open a task for everyone at once.
    const first = node.examineMode === 1 ? node.userIds.slice(0, 1) : node.userIds
    for (const userId of first) newTask(cd, inst, node, userId, at)
    // Everyone in the node is logged as pending, including those whose turn has not come.
    // approveTask and transferTask later look for these pending entries.
    inst.log.push({ nodeId: node.id, title: node.name, examineMode: node.examineMode, approvalStatus: 'active', activityType: 'approver', itemLog: node.userIds.map((userId) => ({ userId, approvalStatus: 'pending' })) })
    if (!silent)
      for (const userId of first)
        flowMessage(world, cd, inst, userId, `您有一条待审批的${docName(inst)}`, [...inst.summaryData.slice(0, 2), { label: '申请人', value: nickName(world, inst.startUserId) }])
    // Notices are collected even for a silent run; playSeedFlows simply drops them.
    out.push({ userIds: [...first, inst.startUserId], notice: { type: 'flow', action: 'todo', procinstId: inst.procinstId, businessKey: inst.businessKey } })
    return
  }
  // Reached only when no approver node is left. On a path of leader and copy, passing the leader
  // calls this with index 1, the copy is made, and the instance completes.
  complete(world, cd, inst, at, out, silent)
}

/**
 * Closes the instance and carries the approval over to the document. The document's states are set
 * before onApproved runs, so they hold even if that throws.
 */
function complete(world: World, cd: CorpData, inst: Instance, at: string, out: Out, silent?: boolean): void {
  inst.processState = 'completed'
  inst.endTime = at
  // One past the last node, so currentLogNode finds nothing on a finished instance.
  inst.current = inst.nodes.length
  inst.log.push({ nodeId: 'end', title: '审批通过', approvalStatus: 'completed', activityType: 'end', handleTime: at, itemLog: [] })
  const doc = findDoc(cd, inst)
  if (doc) {
    const kind = kindOf(inst.flowKey)
    doc.instanceState = 'completed'
    // Each kind may name its own state after approval; `biz_active` serves when it names none or
    // the kind is unknown.
    doc.businessState = kind?.approvedState ?? 'biz_active'
    if (doc.operationState === 'CHANGE') doc.changeState = 'finish'
    try {
      onApproved(world, cd, inst.collection, doc, at)
    } catch (e) {
      // the approval stands; what it could not set going is kept on the document for the people to see
      doc.effectError = (e as Error).message
    }
  }
  if (!silent) flowMessage(world, cd, inst, inst.startUserId, `您的${docName(inst)}已审批通过`, inst.summaryData.slice(0, 2))
  out.push({ userIds: [inst.startUserId], notice: { type: 'flow', action: 'completed', procinstId: inst.procinstId, businessKey: inst.businessKey } })
}

/**
 * Searches a reversed copy to get the node's latest entry and leaves the log's own order alone.
 * Undefined when the instance stands at no node.
 */
function currentLogNode(inst: Instance): LogNode | undefined {
  const node = inst.nodes[inst.current]
  return node && [...inst.log].reverse().find((l) => l.nodeId === node.id)
}

/**
 * Tells an unknown task (not found) from one already dealt with (refused). The second also meets
 * an approver whose task was cancelled because a colleague answered first.
 */
function activeTask(cd: CorpData, taskId: unknown): Task {
  const t = cd.tasks.find((x) => x.taskId === String(taskId ?? ''))
  if (!t) throw new ApiError(CODE.notFound, '审批任务不存在')
  if (t.state !== 'active') refuse('该任务已处理')
  return t
}

function instanceOf(cd: CorpData, procinstId: string): Instance {
  const inst = cd.instances.find((i) => i.procinstId === procinstId)
  if (!inst) throw new ApiError(CODE.notFound, '流程实例不存在')
  return inst
}

/**
 * Only `completed` and `reject` are accepted as `approveStatus`. `at` and `silent` work as they do
 * for a start.
 */
export interface ApproveArgs {
  taskId: unknown
  actorId: number
  approveStatus: unknown
  message?: string
  attachments?: string
  at?: string
  silent?: boolean
}

/**
 * Records one user's decision. A rejection ends the whole instance at once; a pass closes the
 * task, and the node's mode decides whether the instance moves on. All checks run before the first
 * change.
 */
export function approveTask(world: World, cd: CorpData, a: ApproveArgs): Out {
  if (a.approveStatus !== 'completed' && a.approveStatus !== 'reject') throw new ApiError(CODE.badRequest, 'approveStatus 只能是 completed 或 reject')
  const task = activeTask(cd, a.taskId)
  if (task.assignee !== a.actorId) refuse('该任务不属于当前用户')
  const inst = instanceOf(cd, task.procinstId)
  const at = a.at ?? timeText()
  const out: Out = []
  const node = inst.nodes[inst.current]
  const logNode = currentLogNode(inst)
  // The pending test matters because a user can have several entries in one node, for instance
  // after transferring a task away and getting it back.
  const entry = logNode?.itemLog.find((e) => e.userId === a.actorId && e.approvalStatus === 'pending')
  task.endTime = at
  task.comment = a.message
  if (entry) Object.assign(entry, { approvalStatus: a.approveStatus, comment: a.message ?? '', attachments: a.attachments ?? '', handleTime: at })
  // Taken before any state changes, as these are the colleagues still waiting: they are cancelled,
  // counted or notified below.
  const others = cd.tasks.filter((t) => t.procinstId === inst.procinstId && t.state === 'active' && t !== task)

  if (a.approveStatus === 'reject') {
    task.state = 'reject'
    // One rejection outweighs whatever the others might have said, in every mode.
    for (const t of others) t.state = 'cancelled'
    if (logNode) Object.assign(logNode, { approvalStatus: 'reject', handleTime: at })
    endUnapproved(cd, inst, 'reject', 'process_reject', at)
    if (!a.silent)
      flowMessage(world, cd, inst, inst.startUserId, `您的${docName(inst)}被驳回`, [{ label: '审批意见', value: a.message ?? '' }])
    out.push({ userIds: [inst.startUserId, a.actorId, ...others.map((t) => t.assignee)], notice: { type: 'flow', action: 'reject', procinstId: inst.procinstId, businessKey: inst.businessKey } })
    return out
  }

  task.state = 'completed'
  let nodeDone = false
  // The first pass settles the node, so the colleagues' open tasks are withdrawn.
  if (node.examineMode === 3) {
    nodeDone = true
    for (const t of others) t.state = 'cancelled'
  } else if (node.examineMode === 2) nodeDone = others.length === 0
  else {
    // In turn: the next user stands right after the actor in the node's list. With [4, 1], a pass
    // by 4 opens a task for 1, and a pass by 1 finds nobody further and finishes the node.
    const next = node.userIds[node.userIds.indexOf(a.actorId) + 1]
    if (next === undefined) nodeDone = true
    else {
      newTask(cd, inst, node, next, at)
      if (!a.silent) flowMessage(world, cd, inst, next, `您有一条待审批的${docName(inst)}`, inst.summaryData.slice(0, 2))
      out.push({ userIds: [next], notice: { type: 'flow', action: 'todo', procinstId: inst.procinstId, businessKey: inst.businessKey } })
    }
  }
  if (nodeDone) {
    if (logNode) Object.assign(logNode, { approvalStatus: 'completed', handleTime: at })
    // The log node is closed first, because activate moves `current` on and may complete the
    // instance.
    activate(world, cd, inst, inst.current + 1, at, out, a.silent)
  }
  // Added last, so it follows any notice about the next node or the completion.
  out.push({ userIds: [a.actorId, inst.startUserId], notice: { type: 'flow', action: 'approved', procinstId: inst.procinstId, businessKey: inst.businessKey } })
  return out
}

/**
 * Hands an active task to another member of the account set. The old task closes as `transferred`
 * and a new one opens in the same node, so the instance itself does not move.
 */
export function transferTask(world: World, cd: CorpData, a: { taskId: unknown; actorId: number; userId: unknown; message?: string }): Out {
  const task = activeTask(cd, a.taskId)
  if (task.assignee !== a.actorId) refuse('该任务不属于当前用户')
  const toId = Number(a.userId)
  if (!Number.isFinite(toId) || !cd.members.some((m) => m.userId === toId)) refuse('转交人员不存在')
  if (toId === a.actorId) refuse('不能转交给自己')
  // Someone already holding an open task in this instance cannot take a second one.
  if (cd.tasks.some((t) => t.procinstId === task.procinstId && t.state === 'active' && t.assignee === toId)) refuse('该人员已在当前审批节点')
  const inst = instanceOf(cd, task.procinstId)
  const at = timeText()
  task.state = 'transferred'
  task.endTime = at
  task.comment = a.message
  const node = inst.nodes[inst.current]
  // the new approver takes the old one's place in the node, so an in-turn node goes on after them
  node.userIds = node.userIds.map((u) => (u === a.actorId ? toId : u))
  const t = newTask(cd, inst, node, toId, at)
  const logNode = currentLogNode(inst)
  const entry = logNode?.itemLog.find((e) => e.userId === a.actorId && e.approvalStatus === 'pending')
  // Once marked as a transfer, the old entry no longer counts as pending. The new approver's own
  // pending entry, pushed below, is the one approveTask will fill in.
  if (entry) Object.assign(entry, { approvalStatus: 'transfer', comment: `转交给${nickName(world, toId)}${a.message ? `：${a.message}` : ''}`, handleTime: at })
  logNode?.itemLog.push({ userId: toId, approvalStatus: 'pending' })
  flowMessage(world, cd, inst, toId, `${nickName(world, a.actorId)}转交给您一条${docName(inst)}`, [{ label: '转交说明', value: a.message ?? '' }])
  return [{ userIds: [toId, a.actorId, inst.startUserId], notice: { type: 'flow', action: 'transfer', procinstId: inst.procinstId, taskId: t.taskId, businessKey: inst.businessKey } }]
}

/**
 * Withdraws a running instance, which only its starter may do and only with a reason that is more
 * than blanks. The document goes back to draft.
 */
export function revokeInstance(world: World, cd: CorpData, a: { instanceId: unknown; actorId: number; message?: unknown }): Out {
  const inst = instanceOf(cd, String(a.instanceId ?? ''))
  const reason = typeof a.message === 'string' ? a.message.trim() : ''
  if (!reason) refuse('撤回原因不能为空')
  if (inst.startUserId !== a.actorId) refuse('只有发起人可以撤回')
  if (inst.processState !== 'active') refuse('流程已结束，不能撤回')
  const at = timeText()
  // Collected before the tasks are cancelled; afterwards the filter would find nobody to tell.
  const assignees = cd.tasks.filter((t) => t.procinstId === inst.procinstId && t.state === 'active').map((t) => t.assignee)
  for (const t of cd.tasks) if (t.procinstId === inst.procinstId && t.state === 'active') Object.assign(t, { state: 'cancelled', endTime: at })
  const logNode = currentLogNode(inst)
  // The open node is marked cancelled, and the withdrawal gets its own log entry carrying the
  // reason.
  if (logNode) logNode.approvalStatus = 'cancel'
  inst.log.push({ nodeId: 'revocation', title: '撤回申请', approvalStatus: 'revocation', activityType: 'revocation', handleTime: at, itemLog: [{ userId: a.actorId, approvalStatus: 'revocation', comment: reason, handleTime: at }] })
  endUnapproved(cd, inst, 'revocation', 'biz_draft', at)
  for (const u of assignees) flowMessage(world, cd, inst, u, `${nickName(world, a.actorId)}撤回了${docName(inst)}`, [{ label: '撤回原因', value: reason }])
  return [{ userIds: [a.actorId, ...assignees], notice: { type: 'flow', action: 'revocation', procinstId: inst.procinstId, businessKey: inst.businessKey } }]
}

/**
 * Reminds everyone with an open task and notes the time on the instance. No task or document state
 * changes; with an in-turn node only the user whose turn it is hears of it.
 */
export function urgeInstance(world: World, cd: CorpData, a: { procinstId: string; actorId: number }): Out {
  const inst = instanceOf(cd, a.procinstId)
  if (inst.processState !== 'active') refuse('流程已结束，无需催办')
  if (inst.startUserId !== a.actorId) refuse('只有发起人可以催办')
  const assignees = cd.tasks.filter((t) => t.procinstId === inst.procinstId && t.state === 'active').map((t) => t.assignee)
  inst.urgedAt = timeText()
  for (const u of assignees) flowMessage(world, cd, inst, u, `${nickName(world, a.actorId)}催您审批${docName(inst)}`, inst.summaryData.slice(0, 2))
  return [{ userIds: assignees, notice: { type: 'flow', action: 'urge', procinstId: inst.procinstId, businessKey: inst.businessKey } }]
}

/** The approval actions the server offers this viewer now. */
export function buttonsFor(cd: CorpData, inst: Instance | undefined, viewerId: number): { buttonList: { button: string }[]; currentTaskId: string | null } {
  // A document without a flow, or with a finished one, offers nothing.
  if (!inst || inst.processState !== 'active') return { buttonList: [], currentTaskId: null }
  const mine = cd.tasks.find((t) => t.procinstId === inst.procinstId && t.state === 'active' && t.assignee === viewerId)
  const buttons: string[] = []
  if (mine) buttons.push('completed', 'reject', 'transfer')
  // Independent of the task buttons: a starter who is also the current approver gets all five.
  if (inst.startUserId === viewerId) buttons.push('urgeNotice', 'revocation')
  return { buttonList: buttons.map((button) => ({ button })), currentTaskId: mine?.taskId ?? null }
}

/**
 * Shapes the log for display: names are looked up at reading time, the mode becomes a string, and
 * missing times and comments become empty strings, as for entries still pending.
 */
export function logFor(world: World, inst: Instance): Rec[] {
  return inst.log.map((n) => ({
    title: n.title,
    handleTime: n.handleTime ?? '',
    examineMode: n.examineMode === undefined ? undefined : String(n.examineMode),
    approvalStatus: n.approvalStatus,
    activityType: n.activityType,
    itemLog: n.itemLog.map((e) => ({
      user: { userId: e.userId, nickname: nickName(world, e.userId) },
      approvalStatus: e.approvalStatus,
      comment: e.comment ?? '',
      attachments: e.attachments ?? '',
      handleTime: e.handleTime ?? '',
    })),
  }))
}

/** Plays out the workflows of the seed documents without messages, dated on the documents' own days. */
export function playSeedFlows(world: World, cd: CorpData, flows: { collection: string; serialNo: string; outcome: 'active' | 'completed' | 'reject'; finalState?: string; chosen?: number }[]): void {
  // Runs the same startFlow and approveTask as live use, so seeded documents get real tasks, logs
  // and approval effects. Entries whose document or kind is not found are skipped.
  for (const f of flows) {
    const doc = table(cd, f.collection).find((d) => d.serialNo === f.serialNo)
    if (!doc) continue
    const kind = kindOf(`${doc.sysBizModule}.${doc.sysBizType}`)
    if (!kind) continue
    const starter = doc.applyUser?.userId ?? 1
    const day = String(doc.happenDate ?? doc.signDate)
    // a node the submitter fills goes to the approver the seed names, else to 张明
    const path = pathFor(world, kind, doc, starter).map((n) => (n.setType === 4 ? { ...n, userIds: [String(f.chosen ?? 1)] } : n))
    // Empty parts drop out, so a document without a form key gets just module and type, such as
    // `inventory_operate.put`.
    const key = [doc.sysBizModule, doc.sysBizType, doc.templateFormKey?.formKey].filter(Boolean).join('.')
    const { instance } = startFlow(world, cd, { kind, key, doc, collection: f.collection, submitterId: starter, clientPath: path, at: `${day} 09:30:00`, silent: true })
    // Leaves the first task open and unread, and with it the document in approval.
    if (f.outcome === 'active') continue
    let guard = 0
    // Each round decides one open task as its own assignee; a path with leader and finance review
    // takes two. The limit of ten rounds keeps a flow that does not end from hanging the seeding.
    // The counter is already 1 in the first round, so decisions are dated 15:11, 15:12 and so on.
    while (instance.processState === 'active' && guard++ < 10) {
      const task = cd.tasks.find((t) => t.procinstId === instance.procinstId && t.state === 'active')
      if (!task) break
      const reject = f.outcome === 'reject'
      approveTask(world, cd, { taskId: task.taskId, actorId: task.assignee, approveStatus: reject ? 'reject' : 'completed', message: reject ? '单价偏高，请重新询价' : '同意', at: `${day} 15:${String(10 + guard).padStart(2, '0')}:00`, silent: true })
    }
    for (const t of cd.tasks) if (t.procinstId === instance.procinstId) t.readStatus = '1'
    // copies of older documents have long been seen; only this week's still wait
    if (day < dateText(new Date(Date.now() - 7 * 86400000))) for (const x of cd.ccs) if (x.procinstId === instance.procinstId) x.readStatus = '1'
    // Moves an approved document on to a later state than approval alone gives it. This must come
    // after the loop, since complete sets `businessState` itself.
    if (f.finalState && f.outcome === 'completed') doc.businessState = f.finalState
  }
}

/**
 * Translates a seed record into the arguments of recordReceivePay. The date may be absolute or
 * relative: `d-5` gives no `happenDate` and 5 days ago, plain `d` gives 0, and a full date is
 * passed through with `daysAgo` 0, because it does not parse as a number.
 */
export function seedReceivePay(world: World, cd: CorpData, r: Rec): void {
  recordReceivePay(world, cd, {
    side: r.side,
    serialNo: r.serialNo,
    sourceBizNo: r.source,
    amount: r.amount,
    accountId: r.account,
    userId: r.user,
    happenDate: String(r.happenDate).startsWith('d') ? undefined : r.happenDate,
    daysAgo: Number(String(r.happenDate).replace(/^d-?/, '')) || 0,
  })
}
