/*
 * Mounts two small pages in the runtime harness, a list page with a filter panel and a warehouse
 * selector page, and checks how overlays stack and how they follow their page. The first test
 * draws z-index numbers straight from `nextZIndex`; the second clicks through the pages and reads
 * `style` from the DOM. The filter values live in the module-level `query`, which the two fields
 * write to and the assertions read. Replies come from `world`, which is set up before each test
 * and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { request } from '@/api/http/request'
import { LAYER, nextZIndex, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { SelectorList } from '@/biz/selector'
import YxDate from '@/components/YxDate/index.vue'
import WarehouseFilter from '@/components/form/biz/filter/WarehouseFilter.vue'
import { flush, rows, world } from '@/components/form/biz/__tests__/harness'
import YxFilter from '@/components/YxFilter/index.vue'

const LIST = 'pagesBiz/inventory/otherPut/linkIndex'
const WAREHOUSES = 'pagesBiz/biz/warehouseSelect/warehouseSelect'
const HOUSE = { id: 2, warehouseName: '杭州仓' }

/**
 * Outlives each mounted runtime because it sits at module level, so `beforeEach` has to empty it
 * or one test's choice would show up in the next.
 */
const query = reactive<Record<string, any>>({ warehouseId: null, happenDate: '' })
const ListPage = defineComponent({
  setup: () => () =>
    h(YxFilter, { form: query, filterKeys: ['warehouseId'] }, {
      default: () => [
        h(WarehouseFilter, { modelValue: query.warehouseId, 'onUpdate:modelValue': (v: unknown) => (query.warehouseId = v) }),
        h(YxDate, { modelValue: query.happenDate, 'onUpdate:modelValue': (v: string) => (query.happenDate = v) }),
      ],
    }),
})
const WarehousePage = defineComponent({
  setup: () => () =>
    h(
      SelectorList,
      { success: 'onWarehouseSuccess', error: 'onWarehouseError', fetch: (q: any) => request({ url: '/app/base/warehouse/option', data: q }) },
      { default: ({ row }: any) => h('span', row.warehouseName) },
    ),
})

let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
beforeEach(() => {
  query.warehouseId = null
  query.happenDate = ''
  w = world({ '/app/base/warehouse/option': rows([HOUSE]) })
})
afterEach(() => {
  rt?.unmount()
  rt = undefined
  w.restore()
  document.body.innerHTML = ''
})

/**
 * Searching inside the page's own element means that a panel or picker found this way is also
 * proven to be rendered within that page.
 */
const section = (path: string) => rt!.el.querySelector<HTMLElement>(`[data-page="${path}"]`)!
/**
 * Walks from the element up through its parents and reads inline `display` only, so a panel counts
 * as hidden when its page is, even if its own style is untouched. A null element gives false.
 */
const shown = (el: Element | null) => {
  for (let e = el as HTMLElement | null; e; e = e.parentElement) if (e.style?.display === 'none') return false
  return !!el
}
const zOf = (el: Element | null) => Number((el as HTMLElement).style.zIndex)

describe('overlays belong to their page and stack in one order', () => {
  it('orders the layers page < panel < picker < dialog < toast < loading mask, later above earlier within one', () => {
    expect(LAYER.bar).toBeLessThan(LAYER.panel)
    const order = (['panel', 'picker', 'dialog', 'toast', 'mask'] as const).map((l) => nextZIndex(l))
    expect([...order].sort((a, b) => a - b)).toEqual(order)
    const first = nextZIndex('panel')
    expect(nextZIndex('panel')).toBeGreaterThan(first)
    expect(nextZIndex('panel')).toBeLessThan(LAYER.picker)
  })

  it('a picker opened from the filter panel stands above it; the panel hides under a selector page and comes back with the choice', async () => {
    rt = await mountRuntime({ [LIST]: ListPage, [WAREHOUSES]: WarehousePage }, { entry: LIST })
    ;(section(LIST).querySelector('.yx-filter__btn') as HTMLElement).click()
    await flush(2)
    const panel = section(LIST).querySelector('.yx-filter__panel')
    expect(panel, 'the panel lives inside its page').not.toBeNull()

    ;(panel!.querySelector('.yx-date .van-field') as HTMLElement).click()
    await flush(2)
    const picker = section(LIST).querySelector('.yx-picker-popup')
    expect(shown(picker)).toBe(true)
    expect(zOf(picker)).toBeGreaterThan(zOf(panel))
    ;(picker!.querySelector('.van-picker__cancel') as HTMLElement).click()
    await flush(2)

    ;(panel!.querySelector('.yx-pick-line') as HTMLElement).click()
    // The tap opens another page, so the navigation has to settle and the list has to load before
    // a row can be clicked.
    await settled()
    await flush(4)
    expect(rt.pagesIn()).toEqual([LIST, WAREHOUSES])
    expect(shown(panel), 'hidden while its page is covered').toBe(false)
    ;(section(WAREHOUSES).querySelector('.yx-selector__row') as HTMLElement).click()
    await settled()
    await flush(2)
    expect(rt.pagesIn()).toEqual([LIST])
    expect(shown(panel), 'back with its page, still open').toBe(true)
    expect(query.warehouseId).toEqual(HOUSE)
    // `panel` is still the element found before the navigation, so the text shows that the choice
    // reached the same mounted panel.
    expect(panel!.querySelector('.yx-pick-line')!.textContent).toContain('杭州仓')
  })
})
