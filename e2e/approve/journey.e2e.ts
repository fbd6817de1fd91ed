import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { onPage, toastText, toastsGone } from '../lib/ui'
import { ORDER_DETAIL, TABBAR, TASK, addPicture, approverOnTabbar, badge, card, chooseList, flowOf, list, logOf, openApproveTab, scope, secondUser, todo } from './lib'

// Two people at once: 李娜 (purchaser, narrow rights) in one browser context, 张明 (her approver) in another.
// 李娜's seeded draft return goes into approval; 张明 finds it in 待办, opens it and passes it with a remark
// and a picture; 李娜's 我发起的 then shows it approved, and the socket notice has her counts fetched again.

const DRAFT = 'JHTH20250001'
const KEY = 'business_order.purchase_refund'

test('a submitted draft reaches the approver, who passes it with a remark and a picture; the submitter sees it approved', async (t) => {
  const { page, api } = t
  const clerk = await secondUser(t, 'clerk')
  try {
    // no return entry page yet: the draft goes in through the server's own submit call, as the entry page sends it
    const draft = await flowOf(api, clerk.token, KEY, DRAFT)
    assert.equal(draft.buinessData.businessState, 'biz_draft')
    const sent = await api.call('/app/flow/runtime/submit', { token: clerk.token, body: { key: KEY, buinessData: draft.buinessData, pathNodeDtos: [] } })
    assert.equal(sent.code, 200, sent.msg)

    // 李娜: 我发起的 lists it in approval
    await openApproveTab(clerk.page)
    await chooseList(clerk.page, '我发起的')
    const mine = card(clerk.page, 'start', DRAFT)
    await mine.waitFor()
    assert.equal((await mine.locator('.yx-approve-card__state').textContent())?.trim(), '审批中')

    // 张明: 待我审批 with its badge, the new task on top and unread
    const demo = await approverOnTabbar(t)
    await openApproveTab(page)
    const waiting = await todo(api, demo)
    assert.equal(await badge(page, '待我审批'), String(waiting.length))
    const task = card(page, 'wait', DRAFT)
    await task.waitFor()
    assert.equal((await task.locator('.yx-approve-card__read').textContent())?.trim(), '未读')
    assert.equal((await list(page, 'wait').locator('.yx-approve-card').first().textContent())?.includes(DRAFT), true, 'the newest task comes first')
    assert.match((await task.textContent()) ?? '', /发起人\s*李娜/)

    // opening it: the detail of the to-do list, with 同意 in its bar
    await task.locator('.yx-approve-card__title').click()
    await onPage(page, ORDER_DETAIL)
    assert.match(page.url(), new RegExp(`serialNo=${DRAFT}&flowKey=business_order\\.purchase_refund&procinstId=${sent.data.instanceId}&source=wait`))
    await scope(page, ORDER_DETAIL).locator('.yx-detail__action', { hasText: '同意' }).click()
    await onPage(page, TASK('Pass'))

    // the remark and a picture, then 提交 tapped twice: one approval goes out
    const pass = scope(page, TASK('Pass'))
    const remark = '退货数量已核对，同意'
    await pass.getByPlaceholder('请输入审批意见').fill(remark)
    await addPicture(page, pass, 'return-note.png')
    const approvals: any[] = []
    page.on('request', (r) => {
      if (r.url().includes('/app/flow/task/approval')) approvals.push(r.postDataJSON())
    })
    const notice = clerk.page.waitForRequest((r) => r.url().includes('/app/flow/procinst/total'), { timeout: 15000 })
    await pass.getByRole('button', { name: '提交' }).dblclick()
    assert.equal(await toastText(page), '审批成功')
    // back past the detail page, to the list
    await onPage(page, TABBAR)
    await card(page, 'wait', DRAFT).waitFor({ state: 'detached' })
    assert.equal(approvals.length, 1, 'a second tap sends nothing')
    assert.equal(approvals[0].approveStatus, 'completed')
    assert.equal(approvals[0].message, remark)
    await toastsGone(page)
    assert.equal(await badge(page, '待我审批'), waiting.length > 1 ? String(waiting.length - 1) : '')

    // what the server holds: the return approved, the remark and the picture in its log
    const after = await flowOf(api, demo, KEY, DRAFT)
    assert.equal(after.processState, 'completed')
    assert.equal(after.buinessData.businessState, 'biz_pending_goods')
    const node = (await logOf(api, demo, after.instanceId)).find((n) => n.title === '部门负责人审批')
    assert.equal(node.itemLog[0].comment, remark)
    const [uid] = String(node.itemLog[0].attachments).split(',')
    assert.equal(approvals[0].attachments, uid)
    assert.equal((await api.call(`/system/file/resource/${uid}`, { token: demo })).data[0].name, 'return-note.png')

    // 李娜: the socket notice has the counts fetched again; her list, turned to again, shows it approved
    await notice
    await chooseList(clerk.page, '待我审批')
    await chooseList(clerk.page, '我发起的')
    await mine.locator('.yx-approve-card__state', { hasText: '已通过' }).waitFor()
    assert.equal((await mine.locator('.yx-approve-card__state').textContent())?.trim(), '已通过')
    assert.deepEqual(clerk.errors, [])
  } finally {
    await clerk.context.close()
  }
})

test('张明 rejects one task from its card (an opinion is required) and transfers another from its detail (a user is required)', async (t) => {
  const { page, api } = t
  const demo = await approverOnTabbar(t)
  await openApproveTab(page)
  const sent: { url: string; body: any }[] = []
  page.on('request', (r) => {
    if (/\/app\/flow\/(task|runtime)\/(approval|transfer)/.test(r.url())) sent.push({ url: r.url(), body: r.postDataJSON() })
  })

  // reject from the card: without an opinion nothing goes out; with one, back to the list
  const REJECTED = 'XHD20250003'
  await card(page, 'wait', REJECTED).getByRole('button', { name: '拒绝' }).click()
  await onPage(page, TASK('Reject'))
  const reject = scope(page, TASK('Reject'))
  await reject.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '审批意见不能为空')
  assert.equal(sent.length, 0)
  await toastsGone(page)
  await reject.getByPlaceholder('请输入审批意见').fill('客户信用额度不足')
  await reject.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '审批成功')
  await onPage(page, TABBAR)
  await card(page, 'wait', REJECTED).waitFor({ state: 'detached' })
  const rejected = await flowOf(api, demo, 'business_order.sales', REJECTED)
  assert.equal(rejected.processState, 'reject')
  assert.equal(rejected.buinessData.businessState, 'process_reject')
  assert.deepEqual(sent[0].body, { approveStatus: 'reject', taskId: sent[0].body.taskId, message: '客户信用额度不足' })

  // 我已审批 now lists it, rejected
  await chooseList(page, '我已审批')
  await card(page, 'finish', REJECTED).locator('.yx-approve-card__state', { hasText: '已拒绝' }).waitFor()

  // transfer from the detail page's 更多: without a user it says so and sends nothing; then to 李娜
  const HANDED = 'JHD20250005'
  await chooseList(page, '待我审批')
  await card(page, 'wait', HANDED).locator('.yx-approve-card__title').click()
  await onPage(page, ORDER_DETAIL)
  await scope(page, ORDER_DETAIL).locator('.yx-approve-btn').click()
  await page.locator('.van-popover__action', { hasText: '转交' }).click()
  await onPage(page, TASK('Transfer'))
  const transfer = scope(page, TASK('Transfer'))
  await transfer.getByRole('button', { name: '提交' }).click()
  await transfer.getByText('转交人员不能为空').waitFor()
  assert.equal(sent.length, 1, 'a transfer without a user sends nothing')
  await transfer.getByText('请选择').click()
  await onPage(page, 'pagesBiz/biz/userSelect/userSelect')
  await scope(page, 'pagesBiz/biz/userSelect/userSelect').locator('.yx-selector__row, .yx-biz-card', { hasText: '李娜' }).first().click()
  await onPage(page, TASK('Transfer'))
  await transfer.getByText('李娜').waitFor()
  assert.equal(await transfer.getByText('转交人员不能为空').count(), 0)
  await transfer.getByPlaceholder('请输入转交备注').fill('请李娜核对到货')
  await transfer.getByRole('button', { name: '提交' }).click()
  assert.equal(await toastText(page), '转交成功')
  // back past the detail page
  await onPage(page, TABBAR)
  await card(page, 'wait', HANDED).waitFor({ state: 'detached' })
  assert.deepEqual(sent[1].body, { userId: 2, message: '请李娜核对到货', taskId: sent[1].body.taskId })
  const clerk = (await api.call('/login', { body: { username: 'clerk', password: 'demo1234', client: 'APP', cid: '' } })).data.token
  await api.call('/v2/entry-corp/101', { token: clerk })
  assert.equal((await todo(api, clerk, HANDED)).length, 1, '李娜 has the task now')
  assert.equal((await todo(api, demo, HANDED)).length, 0)
})
