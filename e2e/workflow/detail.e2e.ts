/*
 * Compares what the order detail page shows and does with the document the server holds. Each test
 * begins with toMessageCentre, which signs in and hands back the token for API calls. From there a
 * test opens a message card, follows a to-do link or loads an address directly, and stored reads
 * the document for comparison. Reads such as texts do not wait, so the tests first wait for an
 * element that shows the page has loaded.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { test, type ApiHandle, type TestContext } from '../lib/harness'
import { onPage, openFresh, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'

// A purchase order that waits for 张明, opened from the message centre on the order detail page; its
// blocks, the approval actions and the de-approval chain, with what the server then holds.

const DETAIL = 'pagesBizDetail/order/purchase/index'
const DEAPPROVE = 'pagesBiz/components/DeApprove/index'
/**
 * The first test adds a picture to this order and the second expects it to have none, so the
 * stored data must not carry over between them.
 */
const WAITING = 'JHD20250005'
// a 1 × 1 PNG
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * Ties a lookup to one page by its route, so that the same class names on another page in the DOM
 * do not match. The detail page is the default.
 */
const scope = (page: Page, path = DETAIL) => page.locator(`.yx-rt-page[data-page="${path}"]`)
/**
 * Reads at once and gives an empty list when nothing matches, so the caller has to wait for the
 * content first.
 */
const texts = async (page: Page, sel: string) => (await scope(page).locator(sel).allTextContents()).map((t) => t.trim())

/**
 * Signs in, goes from the home page to the message centre and returns the stored token, with which
 * the tests ask the server directly.
 */
async function toMessageCentre(t: TestContext): Promise<string> {
  const { page, open } = t
  await signInToTabbar(page, open)
  const token = await storedToken(page)
  await page.locator('.yx-home').waitFor()
  await page.getByRole('button', { name: '消息中心' }).click()
  await onPage(page, 'pages/messageCenter/messageCenter')
  return token
}

/**
 * The title is matched as part of the card's text and must fit exactly one card, or the click
 * fails. Returning only when the header is there lets callers read the page straight away.
 */
async function openMessage(page: Page, title: string): Promise<void> {
  await page.locator('.yx-msg-card', { hasText: title }).click()
  await onPage(page, DETAIL)
  await scope(page).locator('.yx-detail__head').waitFor()
}

/** the document as the server holds it */
async function stored(api: ApiHandle, token: string, key: string, serialNo: string) {
  // The key names the kind of document and businessKey its serial number; both are needed to find
  // it.
  const r = await api.call(`/app/flow/procinst/detail?key=${key}&businessKey=${serialNo}`, { token })
  assert.equal(r.code, 200, JSON.stringify(r))
  return r.data
}

async function addPicture(page: Page, name: string): Promise<void> {
  // The wait for the file chooser is started before the click and awaited after it; the other way
  // round the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await scope(page).locator('.yx-attach__add').click()
  // The picture is made in memory from the base64 text, so the test needs no file on disk.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') })
}

test('a waiting order from the message centre: state colour, bar and 更多, price banner, a picture added, urge, the log', async (t) => {
  const { page, api } = t
  const token = await toMessageCentre(t)
  await openMessage(page, '您有一条待审批的进货单')
  // The dot in the flow key is escaped because the text becomes a regular expression.
  assert.match(page.url(), new RegExp(`serialNo=${WAITING}&flowKey=business_order\\.purchase`))
  await page.locator('.yx-rt-nav', { hasText: '进货单详情' }).waitFor()

  // in approval: the blue header; the number, partner and amount as stored
  const before = await stored(api, token, 'business_order.purchase', WAITING)
  const head = scope(page).locator('.yx-detail__head')
  // The gradient is read from the computed style, so it is checked as the browser resolves it, in
  // rgb values.
  assert.match(await head.evaluate((e) => getComputedStyle(e).backgroundImage), /rgb\(30, 147, 255\).*rgb\(91, 176, 255\)/)
  assert.equal((await head.locator('.yx-detail__serial').textContent())?.trim(), WAITING)
  assert.equal((await head.locator('.yx-detail__party').textContent())?.trim(), before.buinessData.partyId.partyName)
  assert.deepEqual(await texts(page, '.yx-detail__amount strong'), [`￥${Number(before.buinessData.includeTaxAmount).toFixed(2)}`])

  // 张明 started it and approves it: 拒绝 (secondary) and 同意 in the bar, the rest under 更多
  assert.deepEqual(await texts(page, '.yx-detail__action'), ['拒绝', '同意'])
  assert.deepEqual(await texts(page, '.yx-detail__action.is-secondary'), ['拒绝'])
  await scope(page).locator('.yx-approve-btn').click()
  const menu = page.locator('.van-popover__action')
  await menu.first().waitFor()
  assert.deepEqual((await menu.allTextContents()).map((x) => x.trim()), ['催办', '撤回', '转交'])

  // urge from the menu: the approver is reminded
  await menu.filter({ hasText: '催办' }).click()
  assert.equal(await toastText(page), '催办成功')
  // The same user urges and approves, so the reminder can be looked for with the token already at
  // hand.
  const msgs = await api.call('/app/message/page?pageNum=1&pageSize=10&msgGroup=flow', { token })
  assert.ok(msgs.rows.some((m: any) => m.msgTitle === '张明催您审批进货单'), 'the reminder reached the approver')
  await toastsGone(page)

  // the price warnings stored at submission
  const banner = scope(page).locator('.yx-price-banner')
  assert.equal((await banner.textContent())?.trim(), '【1项预警信息】')
  await banner.click()
  const popup = page.locator('.yx-price-popup')
  await popup.waitFor()
  assert.match((await popup.locator('.yx-price-popup__head').textContent()) ?? '', /采购价格预警【 1项 存在预警问题 】/)
  assert.equal(await popup.locator('.van-button').count(), 0, 'nothing to continue or stop from a detail page')
  await popup.locator('.van-popup__close-icon').click()
  await popup.waitFor({ state: 'hidden' })

  // the log: started, now waiting for 部门负责人审批
  const nodes = scope(page).locator('.yx-flow-log__node')
  // evaluateAll does not wait, so the first node has to be there before titles and states are
  // read. The two lists match by position: 发起申请 is finished, 部门负责人审批 active.
  await nodes.first().waitFor()
  assert.deepEqual(await texts(page, '.yx-flow-log__title'), ['发起申请', '部门负责人审批'])
  assert.deepEqual(await nodes.evaluateAll((els) => els.map((e) => e.getAttribute('data-state'))), ['finish', 'active'])

  // a picture: uploaded, attached to the saved order, then listed
  await addPicture(page, 'receipt.png')
  await scope(page).locator('.yx-att-card', { hasText: 'receipt.png' }).waitFor()
  const after = await stored(api, token, 'business_order.purchase', WAITING)
  const uids = String(after.buinessData.attachment).split(',').filter(Boolean)
  // The attachment field is a comma-separated list of ids. Splitting an empty one gives a single
  // empty string, which the filter drops, so an order without pictures counts 0 and must now count
  // 1.
  assert.equal(uids.length, String(before.buinessData.attachment ?? '').split(',').filter(Boolean).length + 1)
  // The new id is expected at the end of the list; its file record must carry the name that was
  // uploaded.
  const file = await api.call(`/system/file/resource/${uids.at(-1)}`, { token })
  assert.equal(file.data[0].name, 'receipt.png')
})

test('an attachment the server refuses stays off the list and says why', async (t) => {
  const { page, api } = t
  const token = await toMessageCentre(t)
  await openMessage(page, '您有一条待审批的进货单')
  // The fault is set on the call that attaches the file to the order, after the page has loaded,
  // so the order itself opens normally.
  await api.fault({ path: '/app/finance/event-common/appendAttachment', kind: 'code', code: 601, msg: '单据已归档，不能添加附件' })
  await addPicture(page, 'refused.png')
  assert.equal(await toastText(page), '单据已归档，不能添加附件')
  assert.equal(await scope(page).locator('.yx-att-card', { hasText: 'refused.png' }).count(), 0)
  await api.clearFaults()
  const doc = await stored(api, token, 'business_order.purchase', WAITING)
  // A missing field and an empty one both mean that nothing was attached.
  assert.equal(doc.buinessData.attachment ?? '', '')
})

test('a settled order: 驳回 opens its chain (its settlement’s payment and applications, the settlement and stock-in before it); a step that cannot go is refused, the page says why and keeps the reason', async (t) => {
  const { page, api } = t
  const token = await toMessageCentre(t)
  await openMessage(page, '进货单已结算')
  assert.deepEqual(await texts(page, '.yx-detail__action'), ['驳回', '复制'])
  await scope(page).locator('.yx-detail__action', { hasText: '驳回' }).click()
  await onPage(page, DEAPPROVE)
  const steps = scope(page, DEAPPROVE).locator('.yx-deapprove__step')
  await steps.first().waitFor()
  // The chain runs backwards from the latest document to the order itself, which is the order in
  // which they have to be reversed.
  assert.deepEqual((await scope(page, DEAPPROVE).locator('.yx-deapprove__kind').allTextContents()).map((x) => x.trim()), ['付款单', '付款申请', '付款申请', '结算单', '入库单', '进货单'])
  // A function, because the buttons change after each step and have to be read again. In the
  // result false marks a step that can be reversed now.
  const disabled = () => steps.locator('.van-button').evaluateAll((b) => b.map((x) => (x as HTMLButtonElement).disabled))
  assert.deepEqual(await disabled(), [false, true, true, true, true, true])

  // Sends the reason for the step at an index and stops there. The toast and the closing of the
  // box are left to the caller, since a refused step keeps the box open.
  const reverse = async (index: number, reason: string) => {
    await steps.nth(index).locator('.van-button').click()
    await page.getByPlaceholder('请输入').fill(reason)
    await page.locator('.yx-reason__submit').click()
  }
  // the payment, then the application it paid, go back one after the other
  await reverse(0, '付款有误')
  assert.equal(await toastText(page), '驳回成功')
  // The box and the toast must both be gone before the next step: the box would cover the chain,
  // and an old 驳回成功 could be read as the next answer.
  await page.locator('.yx-reason').waitFor({ state: 'hidden' })
  await toastsGone(page)
  await reverse(1, '申请有误')
  assert.equal(await toastText(page), '驳回成功')
  await page.locator('.yx-reason').waitFor({ state: 'hidden' })
  await toastsGone(page)
  // Steps already reversed are disabled as well, so the one enabled button has moved from index 0
  // to index 2.
  assert.deepEqual(await disabled(), [true, true, false, true, true, true])

  // the second application was written off in part: it stays in force, and so does everything after it
  const reason = '单价有误&index=2'
  await reverse(2, reason)
  assert.equal(await toastText(page), 'FKSQ20250002 已核销 500，不能驳回')
  // The reason contains & and =, which would cut it apart in a query string; the box must still
  // hold it whole.
  assert.equal(await page.getByPlaceholder('请输入').inputValue(), reason)
  assert.deepEqual(await disabled(), [true, true, false, true, true, true])

  const payment = await stored(api, token, 'receivepay_order.payment', 'FKD20250001')
  // The reversal is checked on the server too: the payment is rejected and carries the reason
  // typed for it.
  assert.deepEqual([payment.buinessData.businessState, payment.buinessData.deApprovalRemark], ['process_reject', '付款有误'])
  const kept = await stored(api, token, 'receivepay_apply.payment', 'FKSQ20250002')
  // The refused application keeps its state and has no remark, so the attempt left nothing half
  // written.
  assert.deepEqual([kept.buinessData.businessState, kept.buinessData.deApprovalRemark], ['biz_active', undefined])
  const settlement = await stored(api, token, 'settlement.expenditure', 'CGJS20250001')
  assert.equal(settlement.buinessData.deApprovalRemark, undefined)
  assert.equal(settlement.buinessData.businessState, 'biz_active')
  const order = await stored(api, token, 'business_order.purchase', 'JHD20250001')
  assert.notEqual(order.buinessData.businessState, 'process_reject', 'the order was not reversed')
  // the reason closed unsent: the chain is offered as before
  await page.locator('.yx-reason__close').click()
  await page.locator('.yx-reason').waitFor({ state: 'hidden' })
  // Closing the box changes nothing in the chain; the second application is still the step on
  // offer.
  assert.deepEqual(await disabled(), [true, true, false, true, true, true])
})

test('a to-do message link opens the document through the flow-key router, with the bar of the to-do list', async (t) => {
  const { page, api } = t
  const token = await toMessageCentre(t)
  // The link needs the process instance id, which is taken from the stored document.
  const doc = await stored(api, token, 'business_order.purchase', WAITING)
  const link = `bvCorpId=101&corpId=ding8f3a2c1b5e7d&flowKey=business_order.purchase&serialNo=${WAITING}&instanceId=${doc.processInstanceId}&sourceTag=todo`
  // Changing only the hash moves the running app to the link without loading it again, so the
  // session stays.
  await page.evaluate((l) => (location.hash = `#/pagesBiz/msg/index?${l}`), link)
  await onPage(page, DETAIL)
  assert.match(page.url(), new RegExp(`procinstId=${doc.processInstanceId}&source=wait`))
  await scope(page).locator('.yx-detail__action').first().waitFor()
  assert.deepEqual(await texts(page, '.yx-detail__action'), ['拒绝', '同意'])
})

test('a detail opened with an unknown process instance or a kind the server does not know shows what failed and the way back', async (t) => {
  const { page, app } = t
  await toMessageCentre(t)
  // One case for each way of addressing a document: by process instance, and by serial number with
  // flow key. Each is paired with the message the page must show.
  for (const [query, said] of [
    ['procinstId=PI404&source=wait', '流程实例不存在：PI404'],
    ['serialNo=X1&flowKey=no_such.kind', '未配置的流程：no_such.kind'],
  ]) {
    // Each case loads the app afresh, so the message of the first cannot be taken for that of the
    // second.
    await openFresh(page, app, `/${DETAIL}?${query}`)
    await onPage(page, DETAIL)
    const problem = scope(page).locator('.yx-detail__problem')
    await problem.waitFor()
    assert.equal((await problem.textContent())?.trim(), said)
    assert.ok(await scope(page).getByRole('button', { name: '返回' }).isVisible())
    // No header may stand beside the message, since there is no document to fill it.
    assert.equal(await scope(page).locator('.yx-detail__head').count(), 0)
  }
})
