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
