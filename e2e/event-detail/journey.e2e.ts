import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { test, type ApiHandle } from '../lib/harness'
import { docCard, listFromWorkspace, openDocCard, toBottom } from '../lib/docList'
import { loadingClosed, onPage, openFresh, scope, toastText, toastsGone } from '../lib/ui'
import { approverOnTabbar, chooseList, openApproveTab, scrolledTo } from '../approve/lib'

// The approved reimbursement ZCSX20250005 (3100: 差旅 1280 and 1350, 招待 470), paid in two payments (1800 and
// 1300, a refund of 100 already filed against the first) after twelve payment applications. 张明 opens it
// from his approval centre (no id in the address: the base tab only), then from the expense list: pages its
// twelve applications, shares its fee over two projects, and files a refund of both payments, one of which
// the server refuses until corrected. Then he deletes the draft ZCSX20250003, whose detail then says it is gone.

const LIST = 'pagesBiz/event/expenditure/linkIndex'
const DETAIL = 'pagesBizDetail/event/expenditure/index'
const SHARE = 'pagesBiz/event/components/FeeShare/share'
const REFUND = 'pagesBiz/event/components/PayRefundApply'
const PROJECTS = 'pagesBiz/biz/projectSelect/projectSelect'
const EVENT = 'ZCSX20250005'
const DRAFT = 'ZCSX20250003'

const words = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, '')
const stored = async (api: ApiHandle, token: string, no: string) => (await api.call(`/app/flow/procinst/detail?key=expenditure_event&businessKey=${no}`, { token })).data?.buinessData

async function fromMenu(page: Page, detail: Locator, entry: string): Promise<void> {
  await detail.locator('.yx-approve-btn').click()
  await page.locator('.van-popover__action', { hasText: entry }).click()
}

async function pickProject(page: Page, within: Locator, name: string): Promise<void> {
  await within.locator('[data-prop="projectNo"] .yx-pick-line').click()
  await onPage(page, PROJECTS)
  await scope(page, PROJECTS).locator('.yx-selector__row', { hasText: name }).first().click()
  await onPage(page, SHARE)
  await within.locator('[data-prop="projectNo"]', { hasText: name }).waitFor()
}

test('an approved expense event from the approval centre and its list: records paged, its fee shared over two projects, a refund of two payments with one refused and filed again; a draft deleted', async (t) => {
  const { page, api, app } = t
  const demo = await approverOnTabbar(t)

  // from 我已审批: loaded without an id, the base tab only and no bar
  await openApproveTab(page)
  await chooseList(page, '我已审批')
  // the list pages ten at a time: down to the event's card
  await (await scrolledTo(page, 'finish', EVENT)).locator('.yx-approve-card__title').click()
  await onPage(page, DETAIL)
  let detail = scope(page, DETAIL)
  await detail.locator('.yx-detail__head').waitFor()
  await loadingClosed(page)
  assert.doesNotMatch(page.url(), /[?&]id=/)
  assert.equal(await words(detail.locator('[data-amount]')), '￥3100.00')
  assert.equal(await detail.locator('.yx-detail__tabs').count(), 0)
  assert.equal(await detail.locator('.yx-detail__bar').count(), 0)
  assert.equal(await words(detail.locator('.event-item-card')), '费用明细不含税查看详情费用笔数3合计金额3100.00')
  await page.goBack()

  // from the list: every record tab, refund offered
  await listFromWorkspace(page, '支出事项', LIST)
  detail = await openDocCard(page, LIST, EVENT, DETAIL)
  await loadingClosed(page)
  assert.deepEqual((await detail.locator('.yx-detail__tabs .van-tab').allTextContents()).map((x) => x.trim()), ['基本', '付款申请', '付款', '退回', '收款', '核销'])
  await detail.locator('.yx-detail__tabs .van-tab', { hasText: '付款申请' }).click()
  const applies = detail.locator('[data-tab="付款申请"] .yx-record-tab__card')
  await applies.nth(9).waitFor()
  assert.equal(await applies.count(), 10)
  // the total as the server sends it (3100), not padded to two places
  assert.equal(await words(detail.locator('[data-tab="付款申请"] .yx-record-tab__totals p').first()), '共12笔，申请金额：￥3100')
  await toBottom(page, () => applies.count(), 12)
  assert.equal(await words(detail.locator('[data-tab="付款申请"] .yx-record-tab__end')), '没有更多了')
  assert.equal(await words(applies.last().locator('.van-tag')), '自动')
  await detail.locator('.yx-detail__tabs .van-tab', { hasText: '付款' }).filter({ hasNotText: '申请' }).click()
  const payments = detail.locator('[data-tab="付款"] .yx-record-tab__card')
  await payments.nth(1).waitFor()
  assert.match(await words(payments.nth(0)), /付款单FKD2025E002.*付款金额1300\.00/)

  // 费用分摊: the three fee details, shared half and half over two projects
  await fromMenu(page, detail, '费用分摊')
  await onPage(page, SHARE)
  const share = scope(page, SHARE)
  await share.locator('[data-detail]').nth(2).waitFor()
  assert.deepEqual(await share.locator('[data-detail]').evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ''))), ['费用类型：差旅费金额：1280.00备注：广州展会往返机票', '费用类型：差旅费金额：1350.00备注：展会住宿3晚', '费用类型：业务招待费金额：470.00备注：展会客户招待'])
  await share.getByRole('button', { name: '下一步' }).click()
  await share.locator('[data-prop="allocateWay"] .yx-pick-line').click()
  const picker = page.locator('.van-popup:visible', { has: page.locator('.van-picker') }).last()
  await picker.locator('.van-picker-column__item', { hasText: '按项目分摊' }).click()
  await picker.locator('.van-picker__confirm').click()
  await share.locator('[data-summary]').waitFor()
  await share.locator('[data-share="0"]').getByRole('button', { name: '添加' }).click()
  await pickProject(page, share.locator('[data-share="0"]'), '云帆网络 2025 办公网络升级')
  await pickProject(page, share.locator('[data-share="1"]'), '总部办公设备更新')
  await share.getByRole('button', { name: '平均分摊' }).click()
  assert.match(await words(share.locator('[data-summary]')), /共2个分摊项，分摊金额（￥）：3100已分摊：3100剩余（￥）：0（0%）/)
  const shown = await share.locator('[data-prop="allocateAmount"] input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
  assert.deepEqual(shown, ['1550', '1550'])
  await share.getByRole('button', { name: '确定' }).click()
  assert.equal(await toastText(page), '分摊成功')
  await onPage(page, LIST)
  const shared = await stored(api, demo, EVENT)
  assert.deepEqual(shared.allocateDetailList.map((d: any) => [d.projectName, d.allocateAmount, d.allocateRate]), [
    ['云帆网络 2025 办公网络升级', '1550.00', '50.00'],
    ['总部办公设备更新', '1550.00', '50.00'],
  ])
  await toastsGone(page)

  // 退回申请: both payments; the second asked above what may go back is refused and stays, then filed alone
  detail = await openDocCard(page, LIST, EVENT, DETAIL)
  await loadingClosed(page)
  await fromMenu(page, detail, '退回申请')
  await onPage(page, REFUND)
  const refund = scope(page, REFUND)
  await refund.locator('[data-line="FKD2025E002"]').waitFor()
  await loadingClosed(page)
  assert.match(await words(refund.locator('[data-line="FKD2025E001"]')), /业务金额：1800\.00可申请金额：1700\.00/)
  assert.equal(await refund.locator('.yx-approve-step').count(), 0, 'a reimbursement is refunded directly')
  const amount = (no: string) => refund.locator(`[data-line="${no}"] input`)
  await amount('FKD2025E001').fill('250.5')
  await amount('FKD2025E002').fill('1400')
  const filings: any[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/finance/pay-refund-apply/add')) filings.push(r.postDataJSON())
  })
  await refund.getByRole('button', { name: '确定' }).click()
  await refund.locator('[data-line="FKD2025E002"] [role="alert"]').waitFor()
  assert.equal(await words(refund.locator('[data-line="FKD2025E002"] [role="alert"]')), 'FKD2025E002本次退回金额不能大于可申请金额1300.00')
  assert.equal(await refund.locator('[data-line="FKD2025E001"]').count(), 0, 'the line that went through leaves the page')
  assert.deepEqual(filings.map((f) => [f.detailList[0].sourceArapNo, f.applyAmount]), [['FKD2025E001', 250.5], ['FKD2025E002', 1400]])
  await toastsGone(page)
  await amount('FKD2025E002').fill('1300')
  await refund.getByRole('button', { name: '确定' }).click()
  assert.equal(await toastText(page), '提交成功')
  await onPage(page, LIST)
  assert.deepEqual(filings.map((f) => f.detailList[0].sourceArapNo), ['FKD2025E001', 'FKD2025E002', 'FKD2025E002'])
  const refunds = (await api.call(`/app/finance/receivepay-apply/query/refund/page?pageNum=1&pageSize=10&sysBizType=payment_refund&sourceBizNo=${EVENT}`, { token: demo })).rows
  assert.deepEqual(refunds.map((r: any) => [r.sourceArapNo, r.applyAmount]).sort(), [['FKD2025E001', 100], ['FKD2025E001', 250.5], ['FKD2025E002', 1300]])
  await toastsGone(page)

  // the draft: deleted from its detail, its card leaves the list, and its detail then says it is gone
  detail = await openDocCard(page, LIST, DRAFT, DETAIL)
  await loadingClosed(page)
  assert.deepEqual((await detail.locator('.yx-detail__action').allTextContents()).map((x) => x.trim()), ['删除', '编辑'])
  await detail.locator('.yx-detail__action', { hasText: '删除' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  assert.equal(await toastText(page), '删除成功')
  await onPage(page, LIST)
  await docCard(page, LIST, DRAFT).waitFor({ state: 'detached' })
  assert.equal(await stored(api, demo, DRAFT), undefined)
  await openFresh(page, app, `/${DETAIL}?serialNo=${DRAFT}&flowKey=expenditure_event.reimbursement`)
  await onPage(page, DETAIL)
  await scope(page, DETAIL).locator('.yx-detail__problem').waitFor()
  assert.match(await words(scope(page, DETAIL).locator('.yx-detail__problem')), /不存在/)
})
