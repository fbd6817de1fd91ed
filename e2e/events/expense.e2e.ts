import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { onPage, toastText, toastsGone } from '../lib/ui'
import { addPicture, approverOnTabbar, card, list as approveList, openApproveTab, secondUser, todo } from '../approve/lib'
import { LIST, chooseApprover, expenseRows, feeType, keypad, newEvent, openSheet, storedEvent, text, toExpenseList } from './lib'

// 李娜 (narrow rights) from the workspace tile: a reimbursement of two lines (113 at 13 % tax included, with a
// picture; 50.5 without tax), the approver she must choose, submitted with a double tap; 张明 passes it in his
// approval centre. Her list card, the stored event and the cashier's open amount all come to 163.50.

const KEY = 'expenditure_event.reimbursement.baoxiao'

test('a reimbursement of two lines from the workspace tile, its approver chosen, submitted and passed: card, stored event and cashier agree', async (t) => {
  const { page, api } = t
  const clerk = await secondUser(t, 'clerk')
  try {
    const p = clerk.page
    const list = await toExpenseList(p)
    await list.locator('.yx-total').waitFor()
    const entry = await newEvent(p, list)
    await entry.locator('.entry-screen__template-value', { hasText: '费用报销' }).waitFor()
    // a reimbursement names no partner or contract, and its applicant is the one reimbursed (the form is drawn
    // once its template has come, after the template's name shows)
    await entry.locator('.entry-screen', { hasText: '报销人' }).waitFor()
    assert.equal(await entry.locator('[data-prop="partyId"]').count(), 0)

    // line 1: 差旅费, 113 with 13 % inside, and a picture
    await entry.getByRole('button', { name: '添加明细' }).click()
    let sheet = openSheet(p)
    await sheet.waitFor()
    await feeType(p, sheet, '销售费用', '差旅费')
    await keypad(p, sheet, '金额', '113')
    await keypad(p, sheet, '税率(%)', '13')
    assert.match(await text(sheet.locator('.event-item-sheet__bar')), /合计金额：￥113\.00/)
    await addPicture(p, sheet, 'taxi.png')
    await sheet.getByRole('button', { name: '确定' }).click()
    await sheet.waitFor({ state: 'hidden' })

    // line 2: 办公费, 50.5 without a rate
    await entry.getByRole('button', { name: '添加明细' }).click()
    sheet = openSheet(p)
    await sheet.waitFor()
    // "确定" with no fee type names what is missing and keeps the sheet
    await sheet.getByRole('button', { name: '确定' }).click()
    assert.equal(await toastText(p), '请选择费用类型')
    await toastsGone(p)
    await feeType(p, sheet, '管理费用', '办公费')
    await keypad(p, sheet, '金额', '50.5')
    await sheet.getByRole('button', { name: '确定' }).click()
    await sheet.waitFor({ state: 'hidden' })

    const cards = entry.locator('.event-section [data-line]')
    assert.equal(await cards.count(), 2)
    assert.match(await text(cards.first()), /税率：13税额：13实付金额：113\.00/)
    assert.equal(await cards.first().locator('.yx-att-card').count(), 1)
    assert.equal(await text(entry.locator('.event-section [data-total]')), '￥163.50')
    assert.match(await text(entry.locator('.yx-total')), /应付：￥163\.50/)

    await entry.locator('[data-prop="remark"]').locator('textarea, input').first().fill('上海出差')
    // the path asks the submitter to choose the approver: 提交 says so until one is chosen
    await entry.getByRole('button', { name: '提交', exact: true }).click()
    assert.equal(await toastText(p), '请选择审批人')
    await toastsGone(p)
    await chooseApprover(p, entry, '张明')

    const sent: any[] = []
    p.on('request', (r) => {
      if (r.url().endsWith('/app/flow/runtime/submit')) sent.push(r.postDataJSON())
    })
    await entry.getByRole('button', { name: '提交', exact: true }).dblclick()
    assert.equal(await toastText(p), '提交成功')
    await onPage(p, LIST)
    assert.equal(sent.length, 1, 'a second tap sends nothing')
    assert.deepEqual(
      sent[0].buinessData.detailList.map((l: any) => [l.incomeExpendType, l.amount, l.taxRate]),
      [
        [{ code: '660101' }, '113', '13'],
        [{ code: '660201' }, '50.5', 0],
      ],
    )
    await toastsGone(p)

    // what the server stored, worked out from the lines
    const [row] = await expenseRows(api, clerk.token)
    const no = row.sourceBizNo
    const stored = await storedEvent(api, clerk.token, KEY, no)
    assert.deepEqual(
      stored.buinessData.detailList.map((l: any) => [l.includeTaxAmount, l.excludeTaxAmount, l.taxAmount, !!l.attachment]),
      [
        [113, 100, 13, true],
        [50.5, 50.5, 0, false],
      ],
    )
    assert.equal(stored.buinessData.eventAmount, 163.5)

    // 张明 passes it from his approval centre
    const demo = await approverOnTabbar(t)
    await openApproveTab(page)
    const task = card(page, 'wait', no)
    await task.waitFor()
    await task.getByRole('checkbox').click()
    await approveList(page, 'wait').getByRole('button', { name: '批量通过' }).click()
    await page.locator('.yx-batch-pass').getByRole('status').waitFor()
    assert.equal((await todo(api, demo, no)).length, 0)

    // the card of her list, reloaded, and the cashier: the same 163.50
    await p.reload()
    await onPage(p, LIST)
    const mine = list.locator('.yx-list-card', { hasText: no })
    await mine.waitFor()
    assert.match(await text(mine), /费用报销【--】/)
    assert.match(await text(mine.locator('.yx-list-card__foot')), /事项金额￥163\.50已付金额￥0\.00未付金额￥163\.50/)
    const cashier = (await api.call(`/app/finance/cashier-pay/page?pageNum=1&pageSize=10&sourceBizNo=${no}`, { token: demo })).rows
    assert.deepEqual(
      cashier.map((x: any) => [x.applyAmount, x.realBalance]),
      [[163.5, 163.5]],
    )
  } finally {
    await clerk.context.close()
  }
})
