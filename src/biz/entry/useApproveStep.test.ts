/*
 * Runs useApproveStep against a stubbed request layer and checks which path requests go out, what
 * they carry and which reply ends up in pathNodeDtos. A test calls the composable inside an effect
 * scope, asks the flow's information, starts followConditions, changes the document and then reads
 * the held requests in `paths.waiting`. Replies are released by hand, so a newer one can land
 * before an older one. The order of calls matters: followConditions reads the conditionFields that
 * getFlowInfo has stored, and getFlowInfo ends the watches that were running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import { STALE } from '@/utils/hooks/latest'
import { useUserStore } from '@/stores/user'
import { useApproveStep } from './useApproveStep'

/** replies held back until the test lets them go, in whichever order it likes */
function held() {
  const waiting: { body: any; go: (v: unknown) => void }[] = []
  // The body is copied through JSON at the moment of the request, so later changes to the live
  // form cannot alter what was recorded. Keys whose value is undefined drop out of the copy.
  const route = (r: any) => new Promise((go) => waiting.push({ body: JSON.parse(JSON.stringify(r.data)), go }))
  return { waiting, route }
}
// a path asked by a change goes after the change's paint
const painted = async () => {
  // The tick lets the watchers run and register their ask; the frame and the timer after it give
  // that deferred ask time to go out.
  await nextTick()
  await new Promise((go) => requestAnimationFrame(() => setTimeout(go, 0)))
}
const node = (name: string) => ({ id: name, name, type: 'approver', setType: 1, userInfoVos: [] })

let w: ReturnType<typeof world>
let scope: ReturnType<typeof effectScope>
/**
 * Inside a scope getCurrentScope() finds one, so the composable registers its cleanup and
 * `scope.stop()` stands in for the form going away.
 */
const inScope = () => scope.run(() => useApproveStep())!
/**
 * Read by the route when the flow is asked, so a test that needs other condition fields assigns
 * them before getFlowInfo.
 */
let fields: string[]
let paths: ReturnType<typeof held>

beforeEach(() => {
  fields = ['includeTaxAmount']
  paths = held()
  w = world({
    '/app/flow/runtime/config/contract.expenditure': () => ok({ conditionFields: fields }),
    '/app/flow/runtime/config/expenditure_event.reimbursement': () => ok({ conditionFields: [] }),
    '/app/flow/runtime/advance-path': paths.route,
  })
  scope = effectScope()
})
// The scope stops first: its cleanup cancels a deferred ask, which could otherwise go out after
// the stub has been taken away.
afterEach(() => {
  scope.stop()
  w.restore()
})

describe('approval path state', () => {
  it('a reply to an older path request never replaces the newer path, and is not what gets submitted', async () => {
    const s = inScope()
    await s.getFlowInfo('contract.expenditure')
    s.followConditions(s.formData)
    // From undefined to 10000 the watcher asks directly; from 10000 to 80000 it goes through
    // askAfterPaint. Both requests are tagged by the same `paths`, so the second supersedes the
    // first.
    s.formData.buinessData.includeTaxAmount = 10000
    await painted()
    s.formData.buinessData.includeTaxAmount = 80000
    await painted()
    expect(paths.waiting.map((p) => p.body.buinessData.includeTaxAmount)).toEqual([10000, 80000])
    // the newer reply comes first, the older one after it
    paths.waiting[1].go(ok([node('部门负责人审批'), node('财务复核')]))
    await flush()
    paths.waiting[0].go(ok([node('部门负责人审批')]))
    await flush()
    expect(s.formData.pathNodeDtos.map((n) => n.name)).toEqual(['部门负责人审批', '财务复核'])
  })

  it('asks once for a flow without condition fields; with them, only once a field is set, and again for each new value', async () => {
    const s = inScope()
    const first = s.getFlowInfo('expenditure_event.reimbursement')
    await flush()
    // A reply without data gives an empty path through pathOf, not undefined.
    paths.waiting[0].go(ok(undefined))
    expect((await first).pathNodeDtos).toEqual([])
    expect(paths.waiting).toHaveLength(1)

    await s.getFlowInfo('contract.expenditure')
    s.followConditions(s.formData)
    await flush()
    expect(paths.waiting).toHaveLength(1)
    // 0, '' and false are not set and ask nothing. Each figure is compared with the value just
    // before it, so 50000 after 70000 asks again although it was asked earlier: three requests
    // from six values.
    for (const v of [0, '', 50000, false, 70000, 50000]) {
      s.formData.buinessData.includeTaxAmount = v
      await painted()
    }
    expect(paths.waiting.slice(1).map((p) => p.body.buinessData.includeTaxAmount)).toEqual([50000, 70000, 50000])
  })

  it('a path request carries the condition fields alone, not the goods lines; a line change that keeps them asks nothing', async () => {
    fields = ['includeTaxAmount', 'partyId.partyName']
    const s = inScope()
    const goodsList = Array.from({ length: 3 }, (_, i) => ({ goodsId: { id: i, goodsName: `商品${i}` }, auxiliaryNumber: 1 }))
    s.formData.buinessData = { templateFormKey: { formKey: 'purchase_normal' } as any, partyId: { partyName: '鼎盛', partyId: 'CS1' } as any, goodsList, remark: '备注' }
    await s.getFlowInfo('contract.expenditure')
    s.followConditions(s.formData)
    await flush()
    // partyName was there when the watches began, so one request is already out, without the
    // amount. Setting the amount for the first time sends the second.
    s.formData.buinessData.includeTaxAmount = 60000
    await painted()
    expect(paths.waiting.map((p) => p.body.buinessData)).toEqual([
      { templateFormKey: { formKey: 'purchase_normal' }, partyId: { partyName: '鼎盛' } },
      { templateFormKey: { formKey: 'purchase_normal' }, partyId: { partyName: '鼎盛' }, includeTaxAmount: 60000 },
    ])
    // No watch reads auxiliaryNumber, and assigning 60000 over 60000 triggers nothing, so the
    // count stays at two.
    s.formData.buinessData.goodsList![0].auxiliaryNumber = 2
    s.formData.buinessData.includeTaxAmount = 60000
    await painted()
    expect(paths.waiting).toHaveLength(2)
  })

  it('a changed figure asks after the change is painted, changes before the paint ask once with the last, and a save sends what is due at once', async () => {
    const s = inScope()
    await s.getFlowInfo('contract.expenditure')
    s.formData.buinessData.includeTaxAmount = 100
    s.followConditions(s.formData)
    await flush()
    expect(paths.waiting.map((p) => p.body.buinessData.includeTaxAmount)).toEqual([100])

    s.formData.buinessData.includeTaxAmount = 200
    await nextTick()
    // The ask registered for 200 is still due, and askAfterPaint adds no second one. The body is
    // built when the ask is sent, so it carries 300.
    s.formData.buinessData.includeTaxAmount = 300
    await nextTick()
    expect(paths.waiting).toHaveLength(1)
    await painted()
    expect(paths.waiting.map((p) => p.body.buinessData.includeTaxAmount)).toEqual([100, 300])

    s.formData.buinessData.includeTaxAmount = 400
    await nextTick()
    // sendDue cancels the callback waiting for the paint and clears `due` before it sends.
    s.sendDue()
    await flush()
    expect(paths.waiting.at(-1)!.body.buinessData.includeTaxAmount).toBe(400)
    // sent once: the paint that follows asks nothing more
    await painted()
    expect(paths.waiting).toHaveLength(3)
  })

  it('a copied document whose condition field holds a value asks at once', async () => {
    fields = ['partyId.partyName']
    const s = inScope()
    s.formData.buinessData = { templateFormKey: '', partyId: { partyName: '鼎盛' } as any }
    await s.getFlowInfo('contract.expenditure')
    s.followConditions(s.formData)
    await flush()
    expect(paths.waiting.map((p) => p.body.key)).toEqual(['contract.expenditure'])
  })

  it('a template reload ends the old watches and drops the old flow\'s replies', async () => {
    const s = inScope()
    await s.getFlowInfo('contract.expenditure')
    s.followConditions(s.formData)
    s.formData.buinessData.includeTaxAmount = 90000
    await painted()
    expect(paths.waiting).toHaveLength(1)
    // Watches and path replies of the old flow are dropped before the first await inside
    // getFlowInfo, so the reply released to waiting[0] below comes too late to count.
    const second = s.getFlowInfo('expenditure_event.reimbursement')
    // The new flow has no condition fields and asks its path once its information is in;
    // waiting[1] does not exist before that.
    await flush()
    paths.waiting[0].go(ok([node('财务复核')]))
    paths.waiting[1].go(ok([node('发起人自选审批人')]))
    await second
    await flush()
    expect(s.formData.pathNodeDtos.map((n) => n.name)).toEqual(['发起人自选审批人'])
    // the old flow's field no longer asks anything
    s.formData.buinessData.includeTaxAmount = 120000
    await painted()
    expect(paths.waiting).toHaveLength(2)
  })

  it('an overtaken flow look-up fails as stale and changes nothing', async () => {
    const s = inScope()
    const older = s.getFlowInfo('contract.expenditure')
    const newer = s.getFlowInfo('expenditure_event.reimbursement')
    await expect(older).rejects.toBe(STALE)
    await flush()
    paths.waiting[0].go(ok([node('部门负责人审批')]))
    expect((await newer).key).toBe('expenditure_event.reimbursement')
    // Had the overtaken look-up gone on, includeTaxAmount would stand here as a condition field.
    expect(s.formData.conditionFields).toBeUndefined()
  })

  it('a failed later request keeps the path; the form going ends its watches', async () => {
    const s = inScope()
    await s.getFlowInfo('contract.expenditure')
    // Set after getFlowInfo, which empties the path at its start.
    s.formData.pathNodeDtos = [node('部门负责人审批')]
    s.followConditions(s.formData)
    s.formData.buinessData.includeTaxAmount = 1
    await painted()
    // A refused reply ends in the catch of getApproveStep, which leaves the path untouched.
    paths.waiting[0].go({ code: 601, msg: '流程配置错误' })
    await flush()
    expect(s.formData.pathNodeDtos.map((n) => n.name)).toEqual(['部门负责人审批'])
    scope.stop()
    s.formData.buinessData.includeTaxAmount = 2
    await painted()
    expect(paths.waiting).toHaveLength(1)
  })

  it('useInit loads the users of the current account set', async () => {
    w.restore()
    w = world({ '/flow/common/select/user': (r: any) => ok(r.query.corpId === 101 ? [{ userId: 1, nickname: '张明' }] : undefined) })
    useUserStore().user = { corp: { corpId: 101 } }
    const s = inScope()
    await s.useInit()
    expect(s.userList.value).toEqual([{ userId: 1, nickname: '张明' }])
    // The stub has no data for this account set, so the list must become empty and not keep the
    // users of the one before.
    useUserStore().user = { corp: { corpId: 102 } }
    await s.useInit()
    expect(s.userList.value).toEqual([])
  })
})
