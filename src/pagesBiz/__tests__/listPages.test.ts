/*
 * Mounts real list pages one at a time against a fake server and judges them by the queries that
 * server received. open() prepares the server, the user and the page and records how to undo each;
 * the other helpers act on the filter panel and the search bar through DOM events. Several actions
 * under test send no request of their own, so search() is used afterwards to bring the current
 * query to light. Each helper flushes after acting, so a test can read the result directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { flush, ok, rows, world } from '@/components/form/biz/__tests__/harness'
import UnitList from '../base/unit/linkIndex.vue'
import BrandList from '../base/brand/linkIndex.vue'
import WarehouseList from '../base/warehouse/linkIndex.vue'
import ProductList from '../base/product/linkIndex.vue'
import PurchaseContracts from '../contract/purchase/linkIndex.vue'
import PurchaseOrders from '../order/purchase/linkIndex.vue'
import PurchaseSettlements from '../settle/purchase/linkIndex.vue'

// List pages as configured: what their first request carries, what a tap outside the filter panel does
// with what was entered there, and what "重置" does.

let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
let w: ReturnType<typeof world>
/**
 * Steps are added in the order things are set up and run backwards, so the page is unmounted
 * before the server it talks to is restored.
 */
const undo: (() => void)[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its steps, so none of them runs again after the
  // next test.
  for (const step of undo.splice(0).reverse()) step()
  // inPanel() and tapOutside() search the whole document, so a panel or overlay left behind would
  // be found by the next test.
  document.body.innerHTML = ''
})

async function open(path: string, page: Component, route: string) {
  // The single row carries the fields of several lists at once, so one answer serves all the pages
  // here. The totals route is derived from the list route: "/app/unit/page" gives
  // "/app/unit/total".
  w = world({ [route]: rows([{ id: 1, unitId: 1, serialNo: 'N1', warehouseName: '总仓', unitName: '台', brandName: '惠普', goodsName: '打印机' }]), [route.replace(/page$/, 'total')]: ok([]) })
  // Recorded before mounting, so the server is restored even if the mount fails.
  undo.push(w.restore)
  useUserStore().user = { permissions: ['*:*:*'] } as never
  rt = await mountRuntime({ [path]: page }, { entry: path })
  undo.push(rt.unmount)
  await flush(8)
}
const asked = (route: string) => w.callsTo(route).map((c) => c.query)
const inPanel = () => document.querySelector<HTMLElement>('.yx-filter__panel')!
/**
 * The wrapper element is excluded so that just the count is read. No badge at all reads as an
 * empty string.
 */
const badge = () => rt!.el.querySelector('.yx-filter .van-badge:not(.van-badge__wrapper)')?.textContent ?? ''

async function openPanel() {
  rt!.el.querySelector<HTMLElement>('.yx-filter__btn')!.click()
  await flush(2)
}
async function typeIn(label: string, text: string) {
  // The label may sit on the input itself or on an element around it, so both forms are tried.
  const input = inPanel().querySelector<HTMLInputElement>(`[aria-label="${label}"] input, input[aria-label="${label}"]`)!
  input.value = text
  // Setting `value` from a script raises no event, so the page would not notice the text without
  // this one.
  input.dispatchEvent(new Event('input'))
  await flush(1)
}
async function tapOutside() {
  document.querySelector<HTMLElement>('.van-overlay')!.click()
  await flush(3)
}
async function press(text: '重置' | '确定') {
  ;[...inPanel().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === text)!.click()
  await flush(4)
}
/** the search bar confirmed as it stands: the next request carries the query as it now is */
async function search() {
  const box = rt!.el.querySelector<HTMLInputElement>('.yx-search input')!
  box.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 } as KeyboardEventInit))
  await flush(4)
}

describe('the first request of a document list', () => {
  it.each([
    ['purchase contracts', 'pagesBiz/contract/purchase/linkIndex', PurchaseContracts, '/app/contract/expenditure/page'],
    ['purchase orders', 'pagesBiz/order/purchase/linkIndex', PurchaseOrders, '/app/order/purchase/page'],
    ['purchase settlements', 'pagesBiz/settle/purchase/linkIndex', PurchaseSettlements, '/app/expend/settlement-order/page'],
  ])('%s: carries no empty keywords; a search carries what was typed', async (_n, path, page, route) => {
    await open(path, page, route)
    expect(asked(route)).toHaveLength(1)
    expect(asked(route)[0]).toMatchObject({ pageNum: 1, pageSize: 10, isAsc: 'descending' })
    // The key itself has to be absent; an empty string under it would fail as well.
    expect(asked(route)[0]).not.toHaveProperty('keywords')
    const box = rt!.el.querySelector<HTMLInputElement>('.yx-search input')!
    box.value = 'HT1'
    box.dispatchEvent(new Event('input'))
    await search()
    expect(asked(route).at(-1)).toMatchObject({ pageNum: 1, keywords: 'HT1' })
  })
})

describe('a tap outside the filter panel', () => {
  // The last column is what the next search must carry after "SP-9" was typed and the panel left
  // by a tap outside. undefined and '' are the two starting values coming back; "SP-9" in the
  // goods row means the typed text was kept.
  it.each([
    ['units: puts back the query as it was', 'pagesBiz/base/unit/linkIndex', UnitList, '/app/unit/page', '单位编号', 'serialNo', undefined],
    ['warehouses: puts back the query as it was', 'pagesBiz/base/warehouse/linkIndex', WarehouseList, '/app/base/warehouse/page', '仓库名称', 'warehouseName', ''],
    ['goods: keeps what was typed for the next load', 'pagesBiz/base/product/linkIndex', ProductList, '/app/goodsInfo/goods-info/page', '商品编号', 'serialNo', 'SP-9'],
  ])('%s', async (_n, path, page, route, label, key, sent) => {
    await open(path, page, route)
    await openPanel()
    await typeIn(label, 'SP-9')
    await tapOutside()
    // nothing reloads and nothing is counted by the tap itself
    expect(asked(route)).toHaveLength(1)
    expect(badge()).toBe('')
    await search()
    // An absent key passes for undefined too, which is the units case.
    expect(asked(route).at(-1)![key]).toBe(sent)
    await openPanel()
    // The reopened panel must agree with the query just sent; an undefined value shows as an empty
    // field.
    expect(inPanel().querySelector<HTMLInputElement>(`[aria-label="${label}"] input, input[aria-label="${label}"]`)!.value).toBe(sent ?? '')
  })

  it('brands: puts back the state as it was', async () => {
    await open('pagesBiz/base/brand/linkIndex', BrandList, '/app/brand/goods-brand/page')
    await openPanel()
    ;[...inPanel().querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent === '禁用')!.click()
    await flush(1)
    await tapOutside()
    await search()
    // No state was chosen before the panel was opened, so putting the query back leaves the key
    // out altogether.
    expect(asked('/app/brand/goods-brand/page').at(-1)).not.toHaveProperty('brandState')
  })

  it('after "重置" has reloaded, does not bring back the filter the list and the badge no longer show', async () => {
    await open('pagesBiz/base/unit/linkIndex', UnitList, '/app/unit/page')
    await openPanel()
    await typeIn('单位编号', 'DW9')
    await press('确定')
    expect(asked('/app/unit/page').at(-1)).toMatchObject({ pageNum: 1, serialNo: 'DW9' })
    expect(badge()).toBe('1')
    await openPanel()
    await press('重置')
    expect(asked('/app/unit/page').at(-1)).not.toHaveProperty('serialNo')
    expect(badge()).toBe('')
    // The panel was opened while "DW9" was applied and then reset without being closed. If this
    // tap put back the values from that opening, the next search would filter by "DW9" while the
    // badge shows nothing.
    await tapOutside()
    await search()
    expect(asked('/app/unit/page').at(-1)).not.toHaveProperty('serialNo')
  })
})

describe('"重置" of the goods list', () => {
  // The units list reloads on "重置" at once; here the reset changes just the fields in the panel,
  // and the applied filter stays in force until it is confirmed.
  it('empties the fields without a reload; the badge and the list wait for "确定"', async () => {
    const route = '/app/goodsInfo/goods-info/page'
    await open('pagesBiz/base/product/linkIndex', ProductList, route)
    await openPanel()
    await typeIn('商品编号', 'SP-1')
    await typeIn('规格型号', 'A4')
    await press('确定')
    expect(asked(route).at(-1)).toMatchObject({ serialNo: 'SP-1', goodsModel: 'A4' })
    expect(badge()).toBe('2')
    // Taken after the first load and the confirmed filter, so any request caused by the reset
    // would raise it.
    const n = asked(route).length
    await openPanel()
    await press('重置')
    expect(asked(route)).toHaveLength(n)
    // Still 2, for the two fields applied before, although the panel is already empty.
    expect(badge()).toBe('2')
    expect(inPanel().querySelector<HTMLInputElement>('[aria-label="商品编号"] input, input[aria-label="商品编号"]')!.value).toBe('')
    await press('确定')
    expect(asked(route).at(-1)).not.toHaveProperty('serialNo')
    expect(asked(route).at(-1)).not.toHaveProperty('goodsModel')
    expect(badge()).toBe('')
  })
})
