/*
 * Drives the contract, contact and order pickers through their real pages. A case stages fake
 * replies by path, starts a picker without awaiting it, clicks in the page on top, and only then
 * awaits the answer. Two things are checked: the query the page sent for its list, and the value
 * the picker's promise settles with. The stage in s is shared with the cleanup, which must close
 * it before the next case mounts its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, rows } from '@/components/form/biz/__tests__/harness'
import { ui } from '@/runtime'
import { SelectContact, SelectContract, SelectContractNew, SelectOrder } from '@/utils/hooks'
import { opened, outcome, stage, type Stage } from './harness'

let s: Stage | undefined
// Clearing s keeps a case that fails before staging from closing the previous stage twice.
// Restoring the mocks drops the spy on ui.modal, so calls counted in one case do not reach the
// next.
afterEach(() => {
  s?.done()
  s = undefined
  vi.restoreAllMocks()
})

const BUY = '/app/contract/expenditure/options'
const SELL = '/app/contract/income/options'
const contracts = (kind: string) => [
  { id: 1, serialNo: `${kind}-1`, contractName: `${kind}合同一`, sysBizType: kind === 'CG' ? 'expenditure' : 'income' },
  { id: 2, serialNo: `${kind}-2`, contractName: `${kind}合同二`, sysBizType: kind === 'CG' ? 'expenditure' : 'income' },
]
/**
 * The alias belongs to customerSupplierId 9, the same number as the partyId in order(), which is
 * what lets the import match it.
 */
const goods = { id: 5, goodsName: '螺丝', goodsAliasBaseVOS: [{ id: 'a', nameAlias: '甲螺丝', customerSupplierId: 9 }] }
const copy = ok({ taxState: '1', couponAmount: 2, goodsList: [{ goodsId: goods, auxiliaryNumber: 3, quotedPrice: 10, quotedAmount: 30, quotedTaxAmount: 3.9, tempId: 't9' }] })
/**
 * partyId 9 and orgId 90 differ on purpose of the checks: a query carrying 90 can only have come
 * from orgId.
 */
const order = (formKey: string) => ({ templateFormKey: formKey, partyId: { partyId: 9, orgId: 90 }, goodsList: [{ goodsId: 1, quotedAmount: 1 }] })
/**
 * Spying again on ui.modal replaces the answer of the existing spy, so a case may call this twice
 * to change its mind.
 */
const modal = (confirm: boolean) => vi.spyOn(ui, 'modal').mockResolvedValue({ confirm, cancel: !confirm })

describe('contract picker', () => {
  it('a purchase order asks to import; "导入" replaces lines, tax state and discount, with aliases matched', async () => {
    s = await stage({ [BUY]: rows(contracts('CG')), '/app/order/purchase/goods/copy-contracty': copy })
    const ask = modal(true)
    // Not awaited here: the promise settles only after a row is clicked, so awaiting it now would
    // hang the case.
    const result = outcome(SelectContract(null, { type: 'purchase' }, { formKey: 'purchase' }, order('purchase')))
    await opened()
    expect(s.w.callsTo(BUY)[0].query).toMatchObject({ pageNum: 1, businessState: 'biz_active' })
    s.row('CG合同二')!.click()
    await opened()
    expect(ask.mock.calls[0][0]).toMatchObject({ title: '提示', content: '是否自动导入该合同的商品？', confirmText: '导入' })
    expect(s.shown.loading).toEqual(['导入中...'])
    const [how, answer] = (await result) as ['resolved', any]
    expect(how).toBe('resolved')
    expect(answer.item.serialNo).toBe('CG-2')
    // The line amounts to 30 with tax 3.9. Less the discount of 2 that gives 30 - 2 = 28 after
    // discount, and 28 + 3.9 = 31.9 with tax.
    expect(answer.form).toMatchObject({ taxState: '1', couponAmount: 2, couponAfterAmount: 28, includeTaxAmount: 31.9 })
    expect(answer.form.goodsList).toHaveLength(1)
    // The tempId t9 exists only in the copied reply, so this line replaced the one the form was
    // sent with.
    expect(answer.form.goodsList[0]).toMatchObject({ tempId: 't9', goodsAliasId: { id: 'a' } })
    expect(s.shown.toasts).toContainEqual({ title: '导入成功', icon: 'success' })
  })

  it('"取消" answers with the document as sent; a failed import answers nothing and the page stays', async () => {
    s = await stage({ [BUY]: rows(contracts('CG')), '/app/order/purchase/goods/copy-contracty': { code: 601, msg: '合同未生效，不能引用' } })
    modal(true)
    const result = outcome(SelectContract(null, { type: 'purchase' }, { formKey: 'purchase' }, order('purchase')))
    await opened()
    s.row('CG合同一')!.click()
    await opened()
    expect(s.w.toasts).toContain('合同未生效，不能引用')
    // Both rows are still there, so the page did not close and the same pending result can be
    // answered by a second click.
    expect(s.rows()).toHaveLength(2)
    modal(false)
    s.row('CG合同一')!.click()
    await opened()
    const [, answer] = (await result) as ['resolved', any]
    // The line the form came with is untouched, because declining skips the import that failed
    // before.
    expect(answer.form.goodsList).toEqual([{ goodsId: 1, quotedAmount: 1 }])
  })

  it('a purchase return lists completed contracts and answers at once', async () => {
    s = await stage({ [BUY]: rows(contracts('CG')) })
    const ask = modal(true)
    const result = outcome(SelectContract(null, { type: 'purchase' }, { formKey: 'purchase_refund' }, order('purchase_refund')))
    await opened()
    expect(s.w.callsTo(BUY)[0].query).toMatchObject({ instanceState: 'completed' })
    // Checked on its own because the match above would pass with an extra businessState in the
    // query.
    expect(s.w.callsTo(BUY)[0].query.businessState).toBeUndefined()
    s.row('CG合同一')!.click()
    const [, answer] = (await result) as ['resolved', any]
    expect(answer.item.id).toBe(1)
    expect(ask).not.toHaveBeenCalled()
  })

  it('with tabs and a sales contract chosen it opens on the sales tab with it marked; returnVal answers at once', async () => {
    s = await stage({ [BUY]: rows(contracts('CG')), [SELL]: rows(contracts('XS')) })
    const ask = modal(true)
    // The chosen contract has sysBizType income, and that decides the opening tab even though type
    // is purchase.
    const result = outcome(SelectContract({ id: 2, sysBizType: 'income' }, { type: 'purchase', tab: true, returnVal: true, projectNo: 'P1' }, { formKey: 'purchase' }, order('purchase')))
    await opened()
    expect(s.w.callsTo(SELL)[0].query).toMatchObject({ projectNo: 'P1' })
    expect(s.marked()).toEqual(['XS合同二XS-2'])
    const tabs = [...s.top().querySelectorAll<HTMLElement>('[role="tab"]')]
    expect(tabs.map((t) => t.textContent)).toEqual(['采购合同', '销售合同'])
    tabs[0].click()
    await opened()
    expect(s.texts()).toEqual(['CG合同一CG-1', 'CG合同二CG-2'])
    s.row('CG合同一')!.click()
    const [, answer] = (await result) as ['resolved', any]
    expect(answer.item.serialNo).toBe('CG-1')
    // The same form key leads to the import question in the first case; returnVal is what leaves
    // it out here.
    expect(ask).not.toHaveBeenCalled()
  })

  it.each([
    ['out', BUY],
    ['put', SELL],
  ])('contractSelectNew of type %s lists from %s with its params and answers the row alone', async (type, path) => {
    // Both lists are staged, so a type that asked the wrong path would get rows and fail on the
    // missing call, not on an unanswered request.
    s = await stage({ [BUY]: rows(contracts('CG')), [SELL]: rows(contracts('XS')) })
    const result = outcome(SelectContractNew(null, type, { partyId: 3 }))
    await opened()
    expect(s.w.callsTo(path)[0].query).toMatchObject({ partyId: 3 })
    s.rows()[0].click()
    const [, answer] = (await result) as ['resolved', any]
    expect(answer.id).toBe(1)
    // The answer is the row itself, not the item and form pair that SelectContract gives.
    expect(answer.form).toBeUndefined()
  })
})

describe('contact and order pickers', () => {
  const CONTACTS = '/app/customerSupplier/customer-supplier/contacts/option'
  it('contacts of the partner\'s orgId; "删除" answers no contact with the form', async () => {
    s = await stage({ [CONTACTS]: ok([{ id: 1, contacts: '王五', contactsPhone: '138', contactsAddress: '' }]) })
    const form = order('purchase')
    const result = outcome(SelectContact({ id: 1 }, {}, null, form))
    await opened()
    // The query key is partyId, but its value is the partner's orgId: 90, not 9.
    expect(s.w.callsTo(CONTACTS)[0].query).toMatchObject({ partyId: 90, pageSize: 20 })
    expect(s.texts()).toEqual(['王五联系电话：138地址：--'])
    expect(s.marked()).toHaveLength(1)
    expect(s.top().querySelector('.yx-search')).toBeNull()
    s.top().querySelector<HTMLElement>('.yx-selector__confirm')!.click()
    const [, answer] = (await result) as ['resolved', any]
    expect(answer).toEqual({ item: undefined, form })
  })

  it('without a partner: no request, an empty list', async () => {
    s = await stage({})
    // outcome turns a rejection into a value, so leaving this promise unawaited cannot raise an
    // unhandled rejection.
    void outcome(SelectContact(null, {}, null, {}))
    await opened()
    expect(s.w.calls.filter((c) => c.path === CONTACTS)).toHaveLength(0)
    expect(s.rows()).toHaveLength(0)
  })

  it('orders of the linked contract, finished ones of the type; no linked contract lists nothing', async () => {
    s = await stage({ '/app/order/sales/page': rows([{ id: 4, serialNo: 'XD-4', happenDate: '2026-03-01', includeTaxAmount: 12.5 }]) })
    const result = outcome(SelectOrder(null, { type: 'sales' }, null, { contractNo: { serialNo: 'XS-1' } }))
    await opened()
    expect(s.w.callsTo('/app/order/sales/page')[0].query).toMatchObject({ businessState: 'biz_finish', contractNo: 'XS-1', sysBizType: 'sales' })
    expect(s.texts()).toEqual(['单号：XD-4日期：2026-03-01￥12.50'])
    expect(s.top().querySelector('[role="status"]')).toBeNull()
    s.rows()[0].click()
    const [, answer] = (await result) as ['resolved', any]
    expect(answer.item.id).toBe(4)
    // The first stage is closed by hand, since the cleanup only knows the stage s holds at the
    // end.
    s.done()
    s = await stage({})
    void outcome(SelectOrder(null, { type: 'sales' }, null, {}))
    await opened()
    expect(s.w.calls.filter((c) => c.path.startsWith('/app/order'))).toHaveLength(0)
    // the user is told which field comes first
    expect(s.top().querySelector('[role="status"]')?.textContent).toBe('请先选择关联合同')
  })
})
