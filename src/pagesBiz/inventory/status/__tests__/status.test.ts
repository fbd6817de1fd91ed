/*
 * Checks the inventory status page by the queries it sends and the table it shows, against a fake
 * server with two rows and two totals. `open` sets the permissions and then opens the page, since
 * they decide which columns appear. Filters are changed as a user would, through panel and picker,
 * and only confirming or resetting sends a new query. Storage, server and runtime are made afresh
 * before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, storage } from '@/platform'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import StatusPage from '../linkIndex.vue'

const OPENER = 'pages/login/login'
const STATUS = 'pagesBiz/inventory/status/linkIndex'
/**
 * The amount is ten times the quantity, so row(1) carries 1 and 10, and row(0) is the zero balance
 * whose display is checked.
 */
const row = (n: number) => ({ goodsId: { goodsName: `商品${n}`, brandId: [{ brandName: '得力' }] }, warehouseId: { warehouseName: '上海总仓' }, surplusNumber: n, surplusMoney: n * 10 })

let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>>
let restoreStorage: () => void

beforeEach(async () => {
  // Memory storage is in place before the runtime mounts, so nothing kept by one test reaches the
  // next; the returned function puts the former storage back.
  restoreStorage = storage.use(createMemoryStorage())
  w = world({
    '/app/status/status/page': { code: 200, msg: '', rows: [row(1), row(0)], total: 2 },
    '/app/status/status/total': ok([
      { label: '库存数量', value: 1, type: 'number' },
      { label: '库存金额', value: 10, type: 'amount' },
    ]),
  })
  rt = await mountRuntime({ [OPENER]: defineComponent({ render: () => h('p', 'home') }), [STATUS]: StatusPage })
})
afterEach(() => {
  rt.unmount()
  w.restore()
  restoreStorage()
})

const top = () => rt.el.querySelector('.yx-rt-page:not([style*="display: none"])') as HTMLElement
const texts = (sel: string) => [...top().querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
async function open(permissions: string[]) {
  useUserStore().user = { permissions }
  await router.open(`/${STATUS}`)
  await settled()
  await flush(8)
}
/**
 * Lists the page queries in the order sent, so index 0 is the first load, 1 the confirmed filter
 * and 2 the reset.
 */
const pages = () => w.callsTo('/app/status/status/page').map((c) => c.query)

describe('the inventory status page', () => {
  it('asks 20 a page with the filters as empty texts, and the totals with the same query', async () => {
    await open(['*:*:*'])
    expect(pages()[0]).toEqual({ pageNum: 1, pageSize: 20, keywords: '', warehouseGroupBy: true, goodsName: '', serialNo: '', goodsModel: '', warehouseId: '' })
    expect(w.callsTo('/app/status/status/total')[0]!.query).toEqual(pages()[0])
    expect(texts('thead th')).toHaveLength(16)
    // a balance of 0 shows "--", the brands their names
    expect(texts('tbody tr[data-row="1"] td').slice(0, 4)).toEqual(['2', '商品0', '--', '得力'])
    expect(texts('.yx-total__row')).toEqual(['库存数量：1', '库存金额：￥10.00'])
  })

  // The amount permission, like the full one, gives 16 columns; without it three are missing,
  // which leaves 13.
  it.each([
    [['status:amount:show'], 16],
    [['inventory:inventory-status:app'], 13],
  ])('with %j: %i header cells per goods and warehouse', async (permissions, n) => {
    await open(permissions)
    expect(texts('thead th')).toHaveLength(n)
  })

  it('takes the dimension at the next load: per goods no warehouse column and warehouseId sent empty; "重置" goes back to goods and warehouse', async () => {
    await open(['*:*:*'])
    const click = async (el: Element | null | undefined) => {
      ;(el as HTMLElement).click()
      await settled()
      await flush(4)
    }
    await click(top().querySelector('.yx-filter__btn'))
    const dimension = [...top().querySelectorAll('.yx-filter-row')].find((r) => r.textContent?.includes('查询维度'))
    await click(dimension?.querySelector('.yx-pick-line'))
    // The picker is searched for in the whole document and not within the page element.
    const option = [...document.querySelectorAll('.van-picker-column__item')].find((o) => o.textContent?.trim() === '按商品')
    await click(option)
    await click(document.querySelector('.yx-picker-sheet .van-picker__confirm'))
    // nothing is asked, and the columns stay, until the panel is confirmed
    expect(pages()).toHaveLength(1)
    expect(texts('thead th')).toContain('仓库')
    await click(top().querySelector('.yx-doc-list__confirm'))
    expect(pages()[1]).toMatchObject({ pageNum: 1, warehouseGroupBy: false, warehouseId: '' })
    expect(texts('thead th')).not.toContain('仓库')
    // Only the warehouse column goes: 16 - 1 = 15.
    expect(texts('thead th')).toHaveLength(15)
    // the dimension is a yes/no value: the badge counts it, per goods too
    expect(top().querySelector('.yx-filter__btn')?.getAttribute('aria-label')).toBe('筛选，已设1项')
    // per goods the panel has no warehouse field
    await click(top().querySelector('.yx-filter__btn'))
    expect(texts('.yx-filter-row__label')).toEqual(['查询维度:', '商品名称:', '商品编号:', '规格型号:'])
    await click(top().querySelector('.yx-doc-list__reset'))
    const reset = pages()[2]!
    expect(reset).toMatchObject({ pageNum: 1, warehouseGroupBy: true, keywords: '' })
    // After a reset these keys are left out altogether, whereas the first load sends them as empty
    // texts.
    for (const k of ['goodsName', 'serialNo', 'goodsModel', 'warehouseId']) expect(reset).not.toHaveProperty(k)
    expect(texts('.yx-filter-row__label')).toContain('仓库:')
  })
})
