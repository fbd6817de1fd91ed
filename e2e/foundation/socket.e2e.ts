/*
 * Checks that an approval made through the API is noticed by a browser that is already signed in.
 * The clerk sits in the browser and also submits a contract through the API, and the demo user
 * approves the task that results. Two signs are then expected in the clerk's page: a request for
 * the message counts and a socket frame of type "flow". Listeners are set up before the action
 * they watch, as an event that has passed cannot be waited for.
 */
import assert from 'node:assert/strict'
import { test, type ApiHandle } from '../lib/harness'
import { signInToTabbar } from '../lib/ui'

async function signIn(api: ApiHandle, username: string): Promise<string> {
  const login = await api.call('/login', { body: { username, password: 'demo1234', client: 'APP', cid: '' } })
  const token = login.data.token as string
  // The new token enters account set 101 before it is handed out, so callers get one that has
  // already been through this step.
  await api.call('/v2/entry-corp/101', { token })
  return token
}

/** a small purchase contract, as the entry page sends it */
async function contractForm(api: ApiHandle, token: string) {
  const goods = (await api.call('/app/goodsInfo/goods-info/status/option?pageNum=1&pageSize=1&keywords=' + encodeURIComponent('订书机'), { token })).rows[0]
  const party = (await api.call('/app/party/options?pageNum=1&pageSize=20&partyType=supplier&keywords=' + encodeURIComponent('得力'), { token })).rows[0]
  // The amounts agree with each other: 10 pieces at 10 with a discount rate of 100 make 100. The
  // tax is contained in that sum, 100 - 100 / 1.13 = 11.504, kept as 11.5, so the total including
  // tax stays 100.
  return {
    key: 'contract.expenditure.purchase_normal',
    buinessData: {
      templateFormKey: { formKey: 'purchase_normal', formName: '普通采购合同', sysBizType: 'expenditure' },
      templateFormVersion: 1,
      serialNo: '',
      contractName: '通知测试合同',
      signDate: '2025-06-01',
      partyId: party,
      taxState: '0',
      couponAmount: 0,
      goodsList: [{ goodsId: goods, auxiliaryUnitId: goods.multiUnitInfos[0].auxiliaryUnitId, auxiliaryNumber: 10, quotedPrice: 10, discountRate: 100, quotedAmount: 100, taxRate: 13, quotedTaxAmount: 11.5 }],
      includeTaxAmount: 100,
      customized: {},
    },
    pathNodeDtos: [],
  }
}

test('the socket notice of an approval reaches the app, which reloads its counts', async ({ page, open, api }) => {
  // the submitter signs in in the browser and enters the account set
  const frames: string[] = []
  // Attached before signing in, so sockets opened during the sign-in are recorded too, and so is
  // one that replaces them.
  page.on('websocket', (ws) => ws.on('framereceived', (f) => frames.push(String(f.payload))))
  await signInToTabbar(page, () => open(), 'clerk')
  // the socket reopens 500 ms after entering
  await page.waitForEvent('websocket', { timeout: 5000 }).catch(() => undefined)

  const clerk = await signIn(api, 'clerk')
  const demo = await signIn(api, 'demo')
  const submitted = await api.call('/app/flow/runtime/submit', { token: clerk, body: await contractForm(api, clerk) })
  assert.equal(submitted.code, 200, submitted.msg)
  const serialNo = submitted.data.serialNo as string
  const todo = await api.call(`/app/flow/procinst/page?pageNum=1&pageSize=10&queryType=todo&businessKey=${encodeURIComponent(serialNo)}`, { token: demo })
  const task = todo.rows[0]
  assert.ok(task, 'the approver has a task')
  // Whatever the submission sent is thrown away here, so a flow notice found later came after this
  // point.
  frames.length = 0
  // Created before the approval and awaited after it, because the request may go out before the
  // approval call returns.
  const counts = page.waitForRequest((r) => r.url().includes('/app/message/group-total'), { timeout: 10000 })
  const approved = await api.call('/app/flow/task/approval', { token: demo, body: { approveStatus: 'completed', taskId: task.taskId, message: '同意' } })
  assert.equal(approved.code, 200, approved.msg)
  await counts
  const notices = frames.map((f) => JSON.parse(f)).filter((m) => m.type === 'flow')
  assert.ok(notices.length > 0, `a flow notice arrived (frames: ${frames.join(' | ')})`)
})
