/*
 * Tests how a message leads to its document: directly within the current account set, after a
 * question when it belongs to another, and not at all when its link is opened in an ordinary
 * browser. The unread dot on a card tells whether the message counts as opened.
 */
import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { onPage } from '../lib/ui'
import { signInToHome } from './home.e2e'

test('the message centre opens a document of this account set and asks before switching for one of another', async ({ page, open }) => {
  await signInToHome(page, open)
  await page.getByRole('button', { name: '消息中心' }).click()
  await onPage(page, 'pages/messageCenter/messageCenter')
  const card = (title: string) => page.locator('.yx-msg-card', { hasText: title })
  await card('进货单已审批通过，待收货').waitFor()
  assert.equal(await card('进货单已审批通过，待收货').locator('.yx-msg-dot').count(), 1)

  await card('进货单已审批通过，待收货').click()
  await onPage(page, 'pagesBizDetail/order/purchase/index')
  assert.match(page.url(), /serialNo=JHD20250002/)
  // The closing group demands that the key ends here, so a longer key beginning with the same text
  // fails.
  assert.match(page.url(), /flowKey=business_order\.purchase(&|$)/)
  await page.goBack()
  await onPage(page, 'pages/messageCenter/messageCenter')
  // Opening the document has marked the message as read.
  assert.equal(await card('进货单已审批通过，待收货').locator('.yx-msg-dot').count(), 0)

  await card('杭州分公司进货单待审批').click()
  await page.getByText('该消息不属于当前账套，请先切换到对应账套?').waitFor()
  await page.getByRole('button', { name: '取消' }).click()
  await page.getByText('该消息不属于当前账套，请先切换到对应账套?').waitFor({ state: 'hidden' })
  await onPage(page, 'pages/messageCenter/messageCenter')
  // Cancelling leaves the message unread, so the dot must still be there.
  assert.equal(await card('杭州分公司进货单待审批').locator('.yx-msg-dot').count(), 1)
})

test('a message link opened outside DingTalk says that it needs the DingTalk client', async ({ page, open }) => {
  await open('/pagesBiz/msg/index?bvCorpId=101&corpId=ding8f3a2c1b5e7d&bizModel=contract&bizType=expenditure&serialNo=CGHT20250002')
  await page.getByText('请在钉钉中打开').waitFor()
  // The link brings no login of its own: the page stops at its notice and stores no token.
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null)
})
