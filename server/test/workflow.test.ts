// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { call, query, signIn, useServer } from './helpers'

const s = useServer()
let demo = ''
let clerk = ''
beforeEach(async () => {
  demo = await signIn(s.url)
  clerk = await signIn(s.url, 'clerk')
})

/** A purchase contract as the entry page sends it: one goods line taken from the goods picker. */
async function contractForm(token: string, amount = 1000) {
  // Goods and supplier are looked up through the pickers' own endpoints, so the form carries
  // complete rows as a page would send them. The keywords must match something in the seed, or the
  // first row is undefined and the form cannot be built.
  const goods = (await call(s.url, `/app/goodsInfo/goods-info/status/option${query({ pageNum: 1, pageSize: 1, keywords: '订书机' })}`, { token })).rows![0]
  const party = (await call(s.url, `/app/party/options${query({ pageNum: 1, pageSize: 20, partyType: 'supplier', keywords: '得力' })}`, { token })).rows![0]
  // The price is fixed at 10, so the quantity follows from the wanted total: 1000 gives 100 units,
  // 60000 gives 6000. Tests change the amount to pick the approval path.
  const qty = amount / 10
  return {
    key: 'contract.expenditure.purchase_normal',
    buinessData: {
      templateFormKey: { formKey: 'purchase_normal', formName: '普通采购合同', sysBizType: 'expenditure' },
      templateFormVersion: 1,
      serialNo: '',
      contractName: '测试采购合同',
      signDate: '2025-06-01',
      partyId: party,
      taxState: '0',
      couponAmount: 0,
      goodsList: [{ goodsId: goods, auxiliaryUnitId: goods.multiUnitInfos[0].auxiliaryUnitId, auxiliaryNumber: qty, quotedPrice: 10, discountRate: 100, quotedAmount: amount, taxRate: 13, quotedTaxAmount: 115.04 }],
      includeTaxAmount: amount,
      customized: {},
    },
    pathNodeDtos: [] as any[],
  }
}

/**
 * Hands back the answer unchecked, because several tests expect a refusal and read its code and
 * message.
 */
async function submit(token: string, form: unknown) {
  return call(s.url, '/app/flow/runtime/submit', { token, body: form })
}

/**
 * Lists only what waits for the holder of the token. An empty array therefore means that this user
 * has nothing to do for the document, not that the document is finished.
 */
async function todoOf(token: string, businessKey: string) {
  const r = await call(s.url, `/app/flow/procinst/page${query({ pageNum: 1, pageSize: 10, queryType: 'todo', businessKey })}`, { token })
  return r.rows!
}

/**
 * Not a pure read: opening the detail also marks a copy sent to this user as read, which the
 * counting test below depends on.
 */
async function detailOf(token: string, procinstId: string) {
  return (await call(s.url, `/app/flow/procinst/detail/${procinstId}`, { token })).data
}

/**
 * Rejecting goes through the same endpoint with approveStatus 'reject'; the message turns up as
 * the comment in the log.
 */
const approve = (token: string, taskId: string, approveStatus = 'completed', message?: string) => call(s.url, '/app/flow/task/approval', { token, body: { approveStatus, taskId, message } })

describe('approval path', () => {
  it('depends on the contract amount: large contracts add the finance review', async () => {
    const cfg = await call(s.url, '/app/flow/runtime/config/contract.expenditure.purchase_normal', { token: clerk })
    // Tells the page which fields decide the path, so it knows when to ask for the path again.
    expect(cfg.data.conditionFields).toEqual(['includeTaxAmount'])
    // The answer also holds nodes that are not approvals, so these are filtered out before the
    // names are compared.
    const path = async (includeTaxAmount: number) =>
      (await call(s.url, '/app/flow/runtime/advance-path', { token: clerk, body: { key: 'contract.expenditure', buinessData: { includeTaxAmount } } })).data.filter((n: any) => n.type === 'approver').map((n: any) => n.name)
    expect(await path(1000)).toEqual(['部门负责人审批'])
    expect(await path(80000)).toEqual(['部门负责人审批', '财务复核'])
  })

  it('refuses a submission whose chosen-approver node has nobody, and keeps nothing of it', async () => {
    // The total is taken first because a refused submission must not leave an expenditure event
    // behind, not even as a draft.
    const before = (await call(s.url, '/app/finance/event-manage/expenditure/page', { token: clerk })).total
    const form = { key: 'expenditure_event.reimbursement.baoxiao', buinessData: { templateFormKey: { formKey: 'baoxiao' }, eventAmount: 100, happenDate: '2025-06-01' }, pathNodeDtos: [] }
    const r = await submit(clerk, form)
    expect(r).toMatchObject({ code: 601, msg: '请选择审批人' })
    expect((await call(s.url, '/app/finance/event-manage/expenditure/page', { token: clerk })).total).toBe(before)
    // The server works out the path for the same form; the client then fills in the missing
    // approver and sends the nodes back.
    const path = (await call(s.url, '/app/flow/runtime/advance-path', { token: clerk, body: form })).data
    const chooser = path.find((n: any) => n.setType === 4)
    // Changes the node inside path itself, so the array submitted next already carries the choice.
    chooser.userIds = ['1']
    expect((await submit(clerk, { ...form, pathNodeDtos: path })).code).toBe(200)
  })
})

describe('submit, approve, reject, revoke, transfer', () => {
  it('submit → the approver has a task → approve → the contract is in force', async () => {
    const r = await submit(clerk, await contractForm(clerk))
    expect(r.code).toBe(200)
    const serialNo = r.data.serialNo
    expect(serialNo).toMatch(/^CGHT/)
    // The number given at submission is the key by which the task is found in the approver's list.
    const [task] = await todoOf(demo, serialNo)
    expect(task).toMatchObject({ processDefinitionName: '采购合同审批', processState: 'active', readStatus: '0', startUserId: { nickName: '李娜' } })
    // The buttons depend on who is looking: the approver may decide or pass the task on, the
    // starter may only urge or revoke.
    const asApprover = await detailOf(demo, task.procinstId)
    expect(asApprover.buttonList.map((b: any) => b.button)).toEqual(['completed', 'reject', 'transfer'])
    expect(asApprover.buinessData.businessState).toBe('process_active')
    const asStarter = await detailOf(clerk, task.procinstId)
    expect(asStarter.buttonList.map((b: any) => b.button)).toEqual(['urgeNotice', 'revocation'])
    // The starter does not hold this task, so the approval is refused. The next line uses the same
    // task, which shows that the failed attempt left it open.
    expect((await approve(clerk, task.taskId)).code).toBe(601)
    expect((await approve(demo, task.taskId, 'completed', '同意')).code).toBe(200)
    // With the last approval the instance and the document change together, and no button is left
    // for the starter.
    const after = await detailOf(clerk, task.procinstId)
    expect(after).toMatchObject({ processState: 'completed', buttonList: [], buinessData: { businessState: 'biz_active', instanceState: 'completed' } })
    expect(await todoOf(demo, serialNo)).toEqual([])
    // An approved task moves from the approver's waiting list to the completed one, where it has
    // an end time.
    const finished = await call(s.url, `/app/flow/procinst/page${query({ queryType: 'completed', businessKey: serialNo })}`, { token: demo })
    expect(finished.rows![0].taskEndTime).toBeTruthy()
    const log = (await call(s.url, `/app/flow/procinst/full-log/${task.procinstId}`, { token: clerk })).data
    // The order matters: start, approval, copy to finance, end. Entry 1 is thus the approval,
    // whose user and comment are checked next.
    expect(log.map((n: any) => n.title)).toEqual(['发起申请', '部门负责人审批', '抄送财务', '审批通过'])
    expect(log[1].itemLog[0]).toMatchObject({ user: { nickname: '张明' }, approvalStatus: 'completed', comment: '同意' })
    const msgs = (await call(s.url, '/app/message/page?pageNum=1&pageSize=10&msgGroup=flow', { token: clerk })).rows!
    expect(msgs[0].msgTitle).toBe('您的采购合同已审批通过')
  })

  it('goes through every node of a large contract, the or-sign node ending on one approval', async () => {
    // 60000 is enough to bring in the finance review, so the instance has two approval nodes in a
    // row.
    const r = await submit(clerk, await contractForm(clerk, 60000))
    const first = (await todoOf(demo, r.data.serialNo))[0]
    await approve(demo, first.taskId)
    // The second node has its own task, so the list must be read again; the first taskId is
    // already used up.
    const second = await todoOf(demo, r.data.serialNo)
    expect(second).toHaveLength(1)
    // After one of two nodes the contract is still in process. Only the second approval below puts
    // it in force.
    expect((await detailOf(demo, first.procinstId)).buinessData.businessState).toBe('process_active')
    await approve(demo, second[0].taskId)
    expect((await detailOf(demo, first.procinstId)).buinessData.businessState).toBe('biz_active')
  })

  it('reject marks the document rejected; it can then be sent again', async () => {
    const r = await submit(clerk, await contractForm(clerk))
    const [task] = await todoOf(demo, r.data.serialNo)
    expect((await approve(demo, task.taskId, 'reject', '价格偏高')).code).toBe(200)
    const detail = await detailOf(clerk, task.procinstId)
    expect(detail).toMatchObject({ processState: 'reject', buinessData: { businessState: 'process_reject' } })
    // A rejected instance is closed, so its old task can no longer be approved.
    expect((await approve(demo, task.taskId)).code).toBe(601)
    // Sends back the data as loaded, with the number it already has. A fresh form has an empty
    // serialNo and would not refer to this contract.
    const again = { key: 'contract.expenditure.purchase_normal', buinessData: detail.buinessData, pathNodeDtos: [] }
    const resent = await submit(clerk, again)
    expect(resent.code).toBe(200)
    expect(resent.data.serialNo).toBe(r.data.serialNo)
    // One task, not two: the task of the rejected round must not show up again beside the new one.
    expect(await todoOf(demo, r.data.serialNo)).toHaveLength(1)
  })

  it('revoke needs a reason and the starter, and turns the document back into a draft', async () => {
    const r = await submit(clerk, await contractForm(clerk))
    // The instance id from the submission is the same id that detailOf takes.
    const instanceId = r.data.instanceId
    const revoke = (token: string, message: string) => call(s.url, '/app/flow/runtime/revocation', { method: 'PUT', token, body: { instanceId, message } })
    // The two refusals each break one condition: the starter without a reason, then a reason from
    // someone who is not the starter. Neither may end the instance, or the third call could not
    // succeed.
    expect((await revoke(clerk, '')).msg).toBe('撤回原因不能为空')
    expect((await revoke(demo, '不要了')).code).toBe(601)
    expect((await revoke(clerk, '信息有误')).code).toBe(200)
    // Revoking also takes the task away from the approver, who would otherwise decide on a draft.
    expect(await todoOf(demo, r.data.serialNo)).toEqual([])
    const detail = await detailOf(clerk, instanceId)
    expect(detail).toMatchObject({ processState: 'revocation', buinessData: { businessState: 'biz_draft' } })
    const log = (await call(s.url, `/app/flow/procinst/full-log/${instanceId}`, { token: clerk })).data
    // The reason is kept as the comment of the last log entry, so the full log explains why the
    // instance stopped.
    expect(log.at(-1)).toMatchObject({ activityType: 'revocation', itemLog: [{ comment: '信息有误' }] })
  })

  it('transfer hands the task to the chosen member, who then approves', async () => {
    // Here demo is both starter and approver, so the task begins in the list of the user who hands
    // it on.
    const form = await contractForm(demo)
    const r = await submit(demo, form)
    const [task] = await todoOf(demo, r.data.serialNo)
    // No member has the id 99. The refusal must leave the task with demo, since the next line
    // transfers the same one.
    expect((await call(s.url, '/app/flow/task/transfer', { token: demo, body: { userId: 99, taskId: task.taskId } })).code).toBe(601)
    expect((await call(s.url, '/app/flow/task/transfer', { token: demo, body: { userId: 2, taskId: task.taskId, message: '请李娜处理' } })).code).toBe(200)
    expect(await todoOf(demo, r.data.serialNo)).toEqual([])
    // User 2 is the clerk. The task is read from the clerk's own list and not reused from above,
    // so the test does not assume that a transfer keeps the task id.
    const [handed] = await todoOf(clerk, r.data.serialNo)
    expect((await approve(clerk, handed.taskId)).code).toBe(200)
    expect((await detailOf(demo, task.procinstId)).buinessData.businessState).toBe('biz_active')
  })

  // These expect exact seed documents, so a new waiting document in the seed that matches a filter
  // must be added here. The starter row covers three kinds of document in one list.
  it.each([
    ['summary text', { summaryData: '鼎盛' }, ['CGHT20250002']],
    ['starter', { startUserId: 6 }, ['SRSX20250002', 'XHD20250003', 'XSHT20250002']],
    ['flow name', { processDefinitionName: '销售合同' }, ['XSHT20250002']],
  ])('filters the waiting list by %s', async (_what, params, keys) => {
    const r = await call(s.url, `/app/flow/procinst/page${query({ pageNum: 1, pageSize: 10, queryType: 'todo', ...params })}`, { token: demo })
    // Sorted because only the selection is tested, not the order of the list; the expected keys
    // must be written in sorted order too.
    expect(r.rows!.map((x) => x.businessKey).sort()).toEqual(keys)
  })

  it('counts the waiting tasks and the unread copies', async () => {
    // The seed already has waiting tasks, so every count is compared with this one and not with a
    // fixed number.
    const before = (await call(s.url, '/app/flow/procinst/total', { token: demo })).data
    const r = await submit(clerk, await contractForm(clerk))
    const mid = (await call(s.url, '/app/flow/procinst/total', { token: demo })).data
    expect(mid.todoCount).toBe(before.todoCount + 1)
    const [task] = await todoOf(demo, r.data.serialNo)
    await approve(demo, task.taskId)
    const after = (await call(s.url, '/app/flow/procinst/total', { token: demo })).data
    // The approval takes the task off the count and, as the flow then sends demo a copy, adds one
    // unread copy.
    expect(after).toEqual({ todoCount: before.todoCount, ccCount: before.ccCount + 1 })
    // Opening the document counts as reading the copy, so the number falls back to where it began.
    await detailOf(demo, task.procinstId)
    expect((await call(s.url, '/app/flow/procinst/total', { token: demo })).data.ccCount).toBe(before.ccCount)
  })

  it('saves a draft without a workflow and continues it later under the same number', async () => {
    const form = await contractForm(clerk)
    const draft = await call(s.url, '/app/flow/runtime/submit/draft', { token: clerk, body: form })
    expect(draft.code).toBe(200)
    // A draft has no instance id yet, so it is found by its kind and number instead.
    const loaded = (await call(s.url, `/app/flow/procinst/detail${query({ key: 'contract.expenditure', businessKey: draft.data.serialNo })}`, { token: clerk })).data
    expect(loaded).toMatchObject({ processInstanceId: null, buttonList: [], buinessData: { businessState: 'biz_draft', id: draft.data.id } })
    // The loaded data carries the draft's id and number; these make the submission continue that
    // draft and not create a second contract.
    const sent = await submit(clerk, { ...form, buinessData: loaded.buinessData })
    expect(sent.data).toMatchObject({ id: draft.data.id, serialNo: draft.data.serialNo })
  })

  it('refuses a sales contract whose price breaks the intercepting rule', async () => {
    const form = await contractForm(demo)
    form.key = 'contract.income.sales_normal'
    // Lowers the price from 10 to 1, which the rule for sales contracts does not let pass.
    form.buinessData.goodsList[0].quotedPrice = 1
    expect((await submit(demo, form)).code).toBe(601)
  })
})

describe('socket notices', () => {
  it('refuses a socket without a known token', async () => {
    // Only the first 'http' is replaced, so https would become wss in the same way.
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/ws?token=nope`)
    // Both events resolve, so a refusal is a value to compare. The error listener is also needed
    // because Node throws on an 'error' event nobody listens to.
    const outcome = await new Promise((resolve) => {
      ws.on('open', () => resolve('open'))
      ws.on('error', () => resolve('refused'))
    })
    expect(outcome).toBe('refused')
  })

  it('tells the starter when the approver passes the task', async () => {
    const r = await submit(clerk, await contractForm(clerk))
    const [task] = await todoOf(demo, r.data.serialNo)
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/ws?token=${clerk}`)
    // Waits until the socket is open before approving; a notice sent earlier would not reach it.
    await new Promise((resolve, reject) => {
      ws.on('open', resolve)
      ws.on('error', reject)
    })
    const notices: any[] = []
    // The listener is attached before the approval for the same reason. Other notices may come
    // first, so all are collected and the promise resolves only at the 'completed' one; without it
    // the test runs into its time limit.
    const got = new Promise<void>((resolve) =>
      ws.on('message', (data) => {
        notices.push(JSON.parse(String(data)))
        if (notices.some((n) => n.action === 'completed')) resolve()
      }),
    )
    await approve(demo, task.taskId)
    await got
    ws.close()
    expect(notices.find((n) => n.action === 'completed')).toMatchObject({ type: 'flow', procinstId: task.procinstId, businessKey: r.data.serialNo })
  })
})

describe('stock-in of an approved order', () => {
  const todoPath = '/app/inventoryTodoOrder/inventory-todo-order/put'
  // The first row of the status list for warehouse 1, so the goods name must be narrow enough to
  // put the wanted goods there.
  const stockOf = async (token: string, goodsName: string) => (await call(s.url, `/app/status/status/page${query({ goodsName, warehouseGroupBy: true, warehouseId: 1 })}`, { token })).rows![0].surplusNumber

  it('books the approved quantity into stock and keeps the rest waiting', async () => {
    const todo = (await call(s.url, `${todoPath}/page${query({ businessState: 'await', sourceBizNo: 'JHD20250002' })}`, { token: demo })).rows![0]
    const full = (await call(s.url, `${todoPath}/get?id=${todo.id}`, { token: demo })).data
    const before = await stockOf(demo, '复印纸')
    // Drops the id of the waiting order, since the submission creates a new stock-in document. Its
    // lines keep theirs and also pass them as key.
    const { id: _id, ...doc } = full
    const form = (qty: number) => ({ key: 'inventory_operate.put', buinessData: { ...doc, serialNo: '', productInfoList: full.productInfoList.map((l: any) => ({ ...l, key: l.id, auxiliaryNumber: qty })) }, pathNodeDtos: [] })
    // The order has 100 waiting: 150 is refused outright, and because that books nothing, the 60
    // below can still be applied for.
    expect((await submit(demo, form(150))).msg).toContain('超过可申请数量 100')
    const sent = await submit(demo, form(60))
    expect(sent.code).toBe(200)
    const [task] = await todoOf(demo, sent.data.serialNo)
    await approve(demo, task.taskId)
    // Stock is read only after the approval, which is what books the 60.
    expect(await stockOf(demo, '复印纸')).toBe(before + 60)
    const left = (await call(s.url, `${todoPath}/get?id=${todo.id}`, { token: demo })).data
    // 100 - 60 leaves 40 to apply for, so both the waiting order and the purchase order stay open.
    expect(left).toMatchObject({ businessState: 'await', mayApplyNumber: 40 })
    const order = (await call(s.url, '/app/order/purchase/page?serialNo=JHD20250002', { token: demo })).rows![0]
    expect(order.businessState).toBe('biz_pending_goods')
  })
})
