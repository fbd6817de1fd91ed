/*
 * Checks how a chosen partner fills the user and department of a document, and how importing a
 * contract replaces its goods lines and works out its totals again. Each test first builds a
 * world, handing it replies keyed by request path where a request is expected, and the hook below
 * takes it down again. Both helpers write into the document they are given, so the assertions look
 * at that same object or at what the import resolves to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { ok, world } from '@/components/form/biz/__tests__/harness'
import { useBizConfigStore } from '@/stores/bizConfig'
import type { BizDocument } from '@/api/types'
import { applyPartyResponsibleUser } from './partyUser'
import { importContractGoods, importWithAliases } from './contractGoods'

let w: ReturnType<typeof world> | undefined
afterEach(() => {
  // A test that fails before its world is built leaves nothing to restore. Clearing the variable
  // keeps an old world from being restored twice.
  w?.restore()
  w = undefined
})

const boss = { userId: 7, nickName: '周经理', deptName: '销售部' }
/**
 * Spread into several documents, which copies only the outer level: the nested objects are shared,
 * so the cases rely on the helper replacing these fields and not writing inside them.
 */
const before = { applyUser: { userId: 1, nickName: '我' }, applyDept: { deptId: 3, deptName: '采购部' } }

describe('applyPartyResponsibleUser', () => {
  it.each([
    ['binding off', false, { partyId: 1, responsibleUser: boss }, before],
    ['binding on, partner without a responsible user', true, { partyId: 1 }, before],
    ['binding on, no partner', true, undefined, before],
    ['binding on, partner with one', true, { partyId: 1, responsibleUser: boss }, { applyUser: boss, applyDept: boss }],
  ])('%s', (_n, bound, party, expected) => {
    w = world()
    useBizConfigStore().bindPartyUser = bound
    const doc: BizDocument = { ...before, partyId: party as any }
    // The same object comes back, so callers may use either the argument or the result.
    expect(applyPartyResponsibleUser(doc)).toBe(doc)
    // In the last row both fields receive the whole user object, since it carries the department
    // name as well.
    expect({ applyUser: doc.applyUser, applyDept: doc.applyDept }).toEqual(expected)
  })

  it('takes other field names; the binding counts as off until a store exists', () => {
    w = world()
    useBizConfigStore().bindPartyUser = true
    const doc: BizDocument = { seller: null, sellerDept: null, customer: { partyId: 2, responsibleUser: boss } }
    applyPartyResponsibleUser(doc, { user: 'seller', dept: 'sellerDept', partyId: 'customer' })
    expect(doc).toMatchObject({ seller: boss, sellerDept: boss })
    // The binding was switched on in the store above. With no active Pinia that store is out of
    // reach, and the helper must leave the user alone, not throw.
    setActivePinia(undefined as any)
    const other: BizDocument = { ...before, partyId: { partyId: 1, partyName: '甲', partyType: 'supplier', responsibleUser: boss } }
    expect(applyPartyResponsibleUser(other).applyUser).toEqual(before.applyUser)
  })
})

describe('contract goods import', () => {
  // The alias belongs to partner 9, the partner of the order below, which is what lets the picker
  // match it. The units sit on the goods and not on the contract line.
  const goods = { id: 5, goodsName: '螺丝', propertyState: '1', batchState: '0', multiUnitInfos: [{ auxiliaryUnitId: { unitId: 1 } }], goodsAliasBaseVOS: [{ id: 'x', customerSupplierId: 9 }] }
  const reply = ok({ taxState: '1', couponAmount: 5, goodsList: [{ goodsId: goods, auxiliaryNumber: null, quotedPrice: 10, quotedAmount: 30, quotedTaxAmount: 3.9, tempId: 't1', id: 99 }] })
  // A function, because an import changes the document: each case needs its own, with one old line
  // to be replaced.
  const order = (): BizDocument => ({ templateFormKey: 'purchase', partyId: { partyId: 9, partyName: '甲', partyType: 'supplier' }, goodsList: [{ goodsId: 1, quotedAmount: 1 }] })

  it.each([
    ['importContractGoods: no aliases, units only from the line', importContractGoods, undefined, undefined],
    ['the picker: aliases matched, units from the goods', importWithAliases, goods.multiUnitInfos, 'x'],
  ])('%s', async (_n, run, units, alias) => {
    w = world({ '/app/order/purchase/goods/copy-contracty': reply })
    const doc = await run({ serialNo: 'HT-1&2' }, order())
    // The "&" must arrive as part of the number; unescaped in a query string it would end the
    // value at "HT-1".
    expect(w.callsTo('/app/order/purchase/goods/copy-contracty')[0].query).toEqual({ contractNo: 'HT-1&2' })
    expect(doc.goodsList).toHaveLength(1)
    expect(doc.goodsList[0]).toMatchObject({ goodsId: goods, auxiliaryNumber: 0, tempId: 't1', propertyDisabled: true, batchDisabled: false, goodsAliasBaseVOS: goods.goodsAliasBaseVOS })
    // The contract line's own id, 99, must not be carried into the order, while its `tempId` is
    // kept.
    expect(doc.goodsList[0].id).toBeUndefined()
    expect(doc.goodsList[0].multiUnitInfos).toEqual(units)
    expect(doc.goodsList[0].goodsAliasId?.id).toBe(alias)
    // Lines of 30 less the discount of 5 give 25, and the tax of 3.9 brings the total to 28.9.
    expect(doc).toMatchObject({ taxState: '1', couponAmount: 5, couponAfterAmount: 25, includeTaxAmount: 28.9 })
  })

  it('a contract discount above what is left to order is held to the lines, so the order total is not negative', async () => {
    w = world({ '/app/order/purchase/goods/copy-contracty': ok({ taxState: '0', couponAmount: 50, goodsList: [{ goodsId: goods, auxiliaryNumber: 3, quotedPrice: 10, quotedAmount: 30, quotedTaxAmount: 3.45 }] }) })
    const doc = await importContractGoods({ serialNo: 'HT-1' }, order())
    // The discount of 50 is cut to the 30 of the lines, leaving 0. With `taxState` "0" the line's
    // 3.45 is not added to the total.
    expect(doc).toMatchObject({ couponAmount: 30, couponAfterAmount: 0, includeTaxAmount: 0 })
  })

  it('a sales form asks the sales side; a failure leaves the document unchanged', async () => {
    // Only the sales path has a reply here, so receiving code 601 also shows which side was asked.
    w = world({ '/app/order/sales/goods/copy-contracty': { code: 601, msg: '合同未生效，不能引用' } })
    const doc: BizDocument = { ...order(), templateFormKey: 'sales' }
    await expect(importContractGoods({ serialNo: 'XS-1' }, doc)).rejects.toMatchObject({ code: 601 })
    expect(doc.goodsList).toEqual([{ goodsId: 1, quotedAmount: 1 }])
  })
})
