/*
 * Opens the stocktaking detail page inside a mounted runtime, with server replies taken from a
 * table, and checks its action bar, its fields and what a revoke or a delete leads to. The setup
 * hands `routes` to `world` and keeps the reference, so a test can change a reply after the page
 * is mounted. A case opens the page, clicks an action, confirms the dialog, and then reads the
 * visible page, the toasts and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, storage } from '@/platform'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import DetailPage from '../index.vue'

const OPENER = 'pages/login/login'
const DETAIL = 'pagesBizDetail/inventory/stocktaking/index'
const GET = '/app/inventory/stocktaking/order/get/number'
const REVOKE = '/app/inventory/stocktaking/order/revoke'
/**
 * There is no businessState here, because `open` adds it per case. The stock-in and stock-out
 * documents are left out too, which is what makes their two fields read "--" unless a case passes
 * putOperate and outOperate.
 */
const ORDER = { id: 41, serialNo: 'PD1', happenDate: '2026-01-05', applyUser: { nickName: '张明' }, applyDept: { deptName: '仓储部' }, warehouseId: { warehouseName: '上海总仓' }, profitNumber: 3, lossNumber: 4, goodsList: [] }
const ALL = ['*:*:*']
const R = 'inventory:stocktaking:order'

let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>>
let restoreStorage: () => void
let routes: Record<string, unknown>

beforeEach(async () => {
  restoreStorage = storage.use(createMemoryStorage())
  routes = { '/app/flow/procinst/full-log': ok([]), [GET]: ok({ ...ORDER, businessState: 'submitted' }) }
  w = world(routes)
  rt = await mountRuntime({ [OPENER]: defineComponent({ render: () => h('p', 'home') }), [DETAIL]: DetailPage })
})
afterEach(() => {
  rt.unmount()
  w.restore()
  restoreStorage()
})

/**
 * Covered pages stay in the DOM with display: none, so the one without that style is the page in
 * front. It is looked up on each call because navigation changes it.
 */
const top = () => rt.el.querySelector('.yx-rt-page:not([style*="display: none"])') as HTMLElement
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
let heard: string[] = []
/**
 * Rights and reply have to be in place before the router opens the page. `more` is spread last, so
 * it can override a field of ORDER or the state.
 */
async function open(state: string, permissions = ALL, query = 'serialNo=PD1', more: Record<string, unknown> = {}) {
  useUserStore().user = { permissions }
  routes[GET] = ok({ ...ORDER, businessState: state, ...more })
  heard = []
  await router.open(`/${DETAIL}?${query}`, { events: { onReload: () => heard.push('onReload') } })
  await settled()
  await flush(6)
}

describe('the stocktaking detail', () => {
  // The state and the rights both narrow the bar. The treatment right alone offers 盈亏处理 on a
  // submitted order but not 撤销盈亏处理 on a completed one, and a biz_draft order offers nothing even
  // to a user with all rights.
  it.each([
    ['submitted', ALL, ['盈亏处理', '删除', '修改'], 'd-bg-active'],
    ['processing', ALL, ['盈亏处理'], 'd-bg-draft'],
    ['completed', ALL, ['撤销盈亏处理'], 'd-bg-finish'],
    ['biz_draft', ALL, [], 'd-bg-draft'],
    ['submitted', [`${R}:treatment`], ['盈亏处理'], 'd-bg-active'],
    ['submitted', [`${R}:create`, `${R}:delete`], ['删除', '修改'], 'd-bg-active'],
    ['completed', [`${R}:treatment`], [], 'd-bg-finish'],
  ])('a "%s" order for a user with %j offers %j under a %s header', async (state, permissions, cells, colour) => {
    await open(state, permissions)
    expect(texts('.yx-detail__action')).toEqual(cells)
    expect(top().querySelector('.yx-detail__head')?.classList).toContain(colour)
  })

  it('reads the order by its number, and shows "--" for the stock-in and stock-out the handling has not made', async () => {
    await open('submitted')
    expect(w.callsTo(GET)[0].query).toEqual({ serialNo: 'PD1' })
    expect(texts('.yx-detail__fields > div')).toEqual(['仓库上海总仓', '部门仓储部', '关联入库单--', '关联出库单--'])
    expect(texts('.yx-detail-section__figures > div')).toEqual(['盘盈数量3', '盘亏数量4'])
  })

  it('opened from another list: no bar at all', async () => {
    await open('submitted', ALL, 'serialNo=PD1&source=other')
    expect(top().querySelector('.yx-btn')).toBeNull()
  })

  it('a revoke the server did: "撤销成功", the order read again, its cells by the new state', async () => {
    await open('completed', ALL, 'serialNo=PD1', { putOperate: { serialNo: 'RKD1' }, outOperate: { serialNo: 'CKD1' } })
    expect(texts('.yx-detail__fields > div').slice(2)).toEqual(['关联入库单RKD1', '关联出库单CKD1'])
    // The reply is a function so that the order turns to submitted at the moment of the revoke;
    // the read made on opening has already returned completed.
    routes[REVOKE] = () => {
      routes[GET] = ok({ ...ORDER, businessState: 'submitted' })
      return ok(true, { msg: '撤销成功' })
    }
    ;(top().querySelector('.yx-detail__action') as HTMLElement).click()
    await flush()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flush(8)
    expect(w.callsTo(REVOKE)[0].query).toEqual({ serialNo: 'PD1' })
    expect(w.toasts).toContain('撤销成功')
    expect(w.callsTo(GET)).toHaveLength(2)
    expect(texts('.yx-detail__action')).toEqual(['盈亏处理', '删除', '修改'])
  })

  // A success code is not enough for a revoke: with null or false as data it counts as failed. For
  // null the page has to say "操作失败" although the reply's text is "操作成功", while the reason sent
  // along with false is shown as it is.
  it.each([
    ['answered without data', ok(null, { msg: '操作成功' }), '操作失败'],
    ['answered without data, with a reason', ok(false, { msg: '盈亏单据已被引用' }), '盈亏单据已被引用'],
    ['refused', { code: 601, msg: '只有已完成的盘点单可以撤销盈亏处理' }, '只有已完成的盘点单可以撤销盈亏处理'],
  ])('a revoke %s says so and keeps the page as it was', async (_name, reply, said) => {
    await open('completed')
    routes[REVOKE] = reply
    ;(top().querySelector('.yx-detail__action') as HTMLElement).click()
    await flush()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flush(8)
    expect(w.toasts).toContain(said)
    expect(w.callsTo(GET)).toHaveLength(1)
    expect(texts('.yx-detail__action')).toEqual(['撤销盈亏处理'])
  })

  it.each([
    ['refused with a reason', { code: 601, msg: '只能删除待处理的盘点单' }, '只能删除待处理的盘点单'],
    ['refused without one', { code: 601, msg: '' }, '删除失败'],
  ])('a delete %s says so and the page stays', async (_name, reply, said) => {
    await open('submitted')
    // Deleting goes by the order's id, 41, whereas reading and revoking go by serialNo.
    routes['/app/inventory/stocktaking/order/delete/41'] = reply
    ;(top().querySelectorAll('.yx-detail__action')[1] as HTMLElement).click()
    // Index 1 is 删除, since a submitted order with all rights lists 盈亏处理, 删除, 修改 in that order.
    await flush()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flush(8)
    expect(w.toasts).toContain(said)
    expect(top().querySelector('.yx-detail__fields')).not.toBeNull()
    expect(heard).toEqual([])
  })

  it('a delete done tells the opener and goes back', async () => {
    await open('submitted')
    // Null data counts as done here, unlike for a revoke.
    routes['/app/inventory/stocktaking/order/delete/41'] = ok(null)
    ;(top().querySelectorAll('.yx-detail__action')[1] as HTMLElement).click()
    await flush()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flush(8)
    expect(w.callsTo('/app/inventory/stocktaking/order/delete/41')).toHaveLength(1)
    expect(heard[0]).toBe('onReload')
    expect(rt.el.querySelector('.yx-rt-page:not([style*="display: none"])')?.textContent).toContain('home')
  })
})
