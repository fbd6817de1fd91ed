/*
 * Takes two trading partners through the entry form and compares the first with what the server
 * stored. Saving with "保存并新增" replaces the entry page by an empty one, and the second partner is
 * typed there, so the test must see the old page gone before it fills anything. The serial number
 * depends on the partner type, which is why the type comes before the wait for a number. After
 * that both are looked up in the list, and the first is followed through its detail page to its
 * contacts.
 */
import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { loadingClosed, onPage } from '../lib/ui'
import { cardOf, fieldOf, pageOf, pickIn, rowsOf, search, toTile } from './base'

// Trading partners as the manager, who holds their rights: one partner with a contact and a bank account saved by "保存并新增",
// a second from the fresh entry page, both found in the list, and the first one's contacts page.

const LIST = 'pagesBiz/base/correspondence/linkIndex'
const ENTRY = 'pagesBiz/base/correspondence/add'
const DETAIL = 'pagesBizDetail/base/correspondence/index'
const CONTACTS = 'pagesBizDetail/base/correspondence/ContactsDetail'
/**
 * Labels are matched whole by fieldOf, so "联系人" does not also catch a longer label that starts
 * with it.
 */
const fill = (page: import('playwright-core').Page, label: string, text: string, nth = 0) => fieldOf(page, ENTRY, label).nth(nth).locator('input').fill(text)

test('partners: "保存并新增" with a contact and an account, a second partner, both in the list; the contacts page', async (t) => {
  const { page, api } = t
  const token = await toTile(t, '往来单位', LIST)
  await pageOf(page, LIST).getByRole('button', { name: '新增往来单位' }).click()
  await onPage(page, ENTRY)
  // opened from the "客户" tab: the type is there and a customer number comes by itself
  await fieldOf(page, ENTRY, '往来类型').getByText('客户', { exact: true }).waitFor()
  // The number is filled in after the page opens; read too early, the box would give an empty
  // string and the comparison with the stored number would fail.
  await page.waitForFunction(() => /^KH/.test(document.querySelector<HTMLInputElement>('.yx-serial input')?.value ?? ''))
  const number = await pageOf(page, ENTRY).locator('.yx-serial input').inputValue()
  await fill(page, '往来单位名称', '测试客户甲')
  // The contact rows belong to a block added by this button, so it has to be tapped before they
  // can be filled. The account block below works the same way.
  await pageOf(page, ENTRY).getByRole('button', { name: '添加联系人' }).click()
  await fill(page, '联系人', '周一')
  await fill(page, '联系电话', '13011112222')
  await fill(page, '联系地址', '上海市浦东新区')
  await pageOf(page, ENTRY).getByRole('button', { name: '添加账户信息' }).click()
  // pickIn returns once its sheet is hidden, so the following fills do not run into an open popup.
  await pickIn(page, ENTRY, '账户类型', '对公账户')
  await fill(page, '户名', '测试客户甲')
  await fill(page, '开户行', '招商银行上海分行')
  await fill(page, '银行帐号', '6214830000001234')
  await pageOf(page, ENTRY).getByRole('button', { name: '保存并新增' }).click()
  await loadingClosed(page)
  // a fresh page: no type, so no number
  await page.waitForFunction(() => document.querySelectorAll('.yx-rt-page[data-page="pagesBiz/base/correspondence/add"]').length === 1 && !document.querySelector<HTMLInputElement>('.yx-serial input')?.value)
  assert.equal(await fieldOf(page, ENTRY, '往来单位名称').locator('input').inputValue(), '')

  // The query asks for customers by the first partner's full name; the second is not saved yet, so
  // the first row is the one just stored.
  const [saved] = await rowsOf(api, token, '/app/customerSupplier/customer-supplier/page', { pageNum: 1, pageSize: 10, csType: 'customer', customerSupplierName: '测试客户甲' })
  assert.equal(saved.serialNo, number)
  // No step fills in a responsible person, so this checks a value that is set without the user.
  assert.equal(saved.responsibleUser.nickName, '张明')
  assert.deepEqual(saved.contactsList.map((c: any) => [c.contacts, c.contactsPhone, c.contactsAddress]), [['周一', '13011112222', '上海市浦东新区']])
  // The option picked as 对公账户 is stored as the code '1', and an account never marked as default
  // comes back with 'N'.
  assert.deepEqual(saved.accountsList.map((a: any) => [a.accountType, a.accountName, a.accountBank, a.accountNo, a.defaultState]), [['1', '测试客户甲', '招商银行上海分行', '6214830000001234', 'N']])

  // The fresh page does not take over the type from the list tab, so it is picked by hand here,
  // and the KH number follows from that choice.
  await pickIn(page, ENTRY, '往来类型', '客户')
  await page.waitForFunction(() => /^KH/.test(document.querySelector<HTMLInputElement>('.yx-serial input')?.value ?? ''))
  await fill(page, '往来单位名称', '测试客户乙')
  await pageOf(page, ENTRY).getByRole('button', { name: '提交' }).click()
  await onPage(page, LIST)

  // Both names share this beginning, so one search has to bring up the two cards.
  await search(page, LIST, '测试客户')
  await cardOf(page, LIST, '测试客户甲').waitFor()
  await cardOf(page, LIST, '测试客户乙').waitFor()
  await cardOf(page, LIST, '测试客户甲').getByRole('button', { name: '测试客户甲', exact: true }).click()
  await onPage(page, DETAIL)
  await pageOf(page, DETAIL).locator('.info-row', { hasText: '联系人数量' }).getByText('1', { exact: true }).waitFor()
  await pageOf(page, DETAIL).locator('section', { hasText: '联系人信息' }).getByRole('button', { name: '查看详情' }).click()
  await onPage(page, CONTACTS)
  await pageOf(page, CONTACTS).getByText('联系人（1）').waitFor()
  // Joining the names turns a second contact into a comma and more text, so the comparison fails
  // on an extra row as well as on a wrong name.
  assert.equal((await pageOf(page, CONTACTS).locator('.partner-rows__main').allTextContents()).map((s) => s.trim()).join(), '周一')
})
