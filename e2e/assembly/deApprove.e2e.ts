import assert from 'node:assert/strict'
import { test } from '../lib/harness'
import { listFromWorkspace, openDocCard } from '../lib/docList'
import { onPage, signInToTabbar, storedToken, toastText, toastsGone } from '../lib/ui'
import { balanceOf, passAll, scope } from '../stock/lib'

// A finished assembly taken back from its detail: refused while the router it made has left stock, with the
// reason kept in the open popup; once the router is back, taken back, and the cables return to stock while the
// router leaves it again worth what it came in at.

const LIST = 'pagesBiz/inventory/assembly/linkIndex'
const DETAIL = 'pagesBizDetail/inventory/assembly/index'
const DEAPPROVE = 'pagesBiz/components/DeApprove/index'
const DONE = 'ZZD20250002'
const [ROUTER, CABLE] = [10, 11]

test('a finished assembly de-approved from its card: refused while its router is gone, then its stock moves taken back', async (t) => {
  const { page, api } = t
  await signInToTabbar(page, t.open)
  const token = await storedToken(page)
  const doc = (await api.call(`/app/flow/procinst/detail?key=inventory_assembly.assemble&businessKey=${DONE}`, { token })).data.buinessData
  assert.equal(doc.businessState, 'biz_finish')
  const [cables] = doc.compoGoodsList
  const [router] = doc.finishGoodsList
  const before = { router: await balanceOf(api, token, ROUTER, 1), cable: await balanceOf(api, token, CABLE, 1) }

  // every router of the warehouse that documents in approval do not hold leaves it
  const takeOut = (qty: number) =>
    api.call('/app/flow/runtime/submit', {
      token,
      method: 'POST',
      body: { key: 'inventory_other.other_out', pathNodeDtos: [], buinessData: { happenDate: doc.happenDate, warehouseId: { id: 1 }, goodsList: [{ goodsId: { id: ROUTER }, auxiliaryUnitId: { unitId: 2 }, auxiliaryNumber: qty }] } },
    })
  const refused = await takeOut(before.router.baseBalanceNumber + 1)
  const free = Number(/当前可用 (\S+)$/.exec(refused.msg)?.[1])
  assert.ok(free >= 1, refused.msg)
  const out = await takeOut(free)
  assert.equal(out.code, 200, out.msg)
  await passAll(api, token, out.data.serialNo)

  const list = await listFromWorkspace(page, '组装', LIST)
  await list.locator('.yx-tabs .van-tab', { hasText: '已完成' }).click()
  const detail = await openDocCard(page, LIST, DONE, DETAIL)
  await detail.locator('.yx-detail__action', { hasText: '驳回' }).click()
  await onPage(page, DEAPPROVE)
  const steps = scope(page, DEAPPROVE).locator('.yx-deapprove__step')
  await steps.first().waitFor()
  assert.deepEqual((await scope(page, DEAPPROVE).locator('.yx-deapprove__kind').allTextContents()).map((x) => x.trim()), ['组装单'])

  await steps.first().locator('.van-button').click()
  const reason = '组件数量录入错误'
  await page.getByPlaceholder('请输入').fill(reason)
  await page.locator('.yx-reason__submit').click()
  assert.equal(await toastText(page), '商品【华为 AX3 Pro 无线路由器】库存不足，当前可用 0')
  assert.equal(await page.getByPlaceholder('请输入').inputValue(), reason)
  const kept = (await api.call(`/app/flow/procinst/detail?key=inventory_assembly.assemble&businessKey=${DONE}`, { token })).data.buinessData
  assert.equal(kept.businessState, 'biz_finish')
  assert.equal((await balanceOf(api, token, CABLE, 1)).baseBalanceNumber, before.cable.baseBalanceNumber)

  // the routers come back, and the same reason goes again
  const back = await api.call(`/app/de-approval/business/handler?bizModule=inventory_other&bizType=other_out&bizNo=${out.data.serialNo}&index=0&remark=x&remarks=`, {
    token,
    method: 'PUT',
    body: { bizModule: 'inventory_other', bizType: 'other_out', bizNo: out.data.serialNo, index: 0, remark: 'x' },
  })
  assert.deepEqual([back.code, back.data], [200, true])
  await toastsGone(page)
  await page.locator('.yx-reason__submit').click()
  assert.equal(await toastText(page), '驳回成功')

  const taken = (await api.call(`/app/flow/procinst/detail?key=inventory_assembly.assemble&businessKey=${DONE}`, { token })).data.buinessData
  assert.deepEqual([taken.businessState, taken.deApprovalRemark], ['process_reject', reason])
  const after = { router: await balanceOf(api, token, ROUTER, 1), cable: await balanceOf(api, token, CABLE, 1) }
  assert.equal(after.cable.baseBalanceNumber, before.cable.baseBalanceNumber + cables.auxiliaryNumber)
  assert.equal(after.cable.auxiliaryCostPrice, before.cable.auxiliaryCostPrice)
  assert.equal(after.router.baseBalanceNumber, before.router.baseBalanceNumber - router.auxiliaryNumber)
  // the router leaves worth what it came in at, to the moving average's four places
  const value = (b: { baseBalanceNumber: number; auxiliaryCostPrice: number }) => b.baseBalanceNumber * b.auxiliaryCostPrice
  assert.ok(Math.abs(value(before.router) - value(after.router) - router.costAmount) < 0.0001 * before.router.baseBalanceNumber)

  // every step done: leaving the page closes the detail under it too
  await page.goBack()
  await onPage(page, LIST)
})
