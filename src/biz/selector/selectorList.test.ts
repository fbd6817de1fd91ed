/*
 * Drives two selector pages built on `SelectorList` through the `selectWarehouse` and
 * `selectGoodsBrand` helpers that open them, and checks what each opener's promise settles to. A
 * test starts the runtime on a plain opener page, calls a helper without awaiting it, works the
 * page through DOM events, and only then awaits the result. Requests are answered by `world`,
 * which also records the calls and toasts that the assertions read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { request } from '@/api/http/request'
import { router, settled, ui } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { selectWarehouse, selectGoodsBrand } from '@/utils/hooks'
import { flush, rows, world } from '@/components/form/biz/__tests__/harness'
import { SelectorList } from '.'

const OPENER = 'pages/login/login'
const WAREHOUSES = 'pagesBiz/biz/warehouseSelect/warehouseSelect'
const BRANDS = 'pagesBiz/biz/goodsBrandSelect/goodsBrandSelect'
const HOUSES = [
  { id: 1, warehouseName: '上海总仓' },
  { id: 2, warehouseName: '杭州仓' },
]

// two selector pages as later work writes them: what they list and how a row reads
const WarehousePage = defineComponent({
  setup: () => () =>
    h(
      SelectorList,
      {
        success: 'onWarehouseSuccess',
        error: 'onWarehouseError',
        fetch: (q: any) => request({ url: '/app/base/warehouse/option', data: q }),
        // Compares ids rather than objects. With `HOUSES[1]` handed in, the default id is 2, so
        // row 1 gives false and row 2 true; with null handed in, the optional chaining yields
        // undefined and neither row matches.
        current: (row: any, input: any) => row.id === input?.defaultValue?.id,
      },
      { default: ({ row }: any) => h('strong', row.warehouseName) },
    ),
})
const BrandPage = defineComponent({
  setup: () => () =>
    h(
      SelectorList,
      {
        input: 'acceptDataFromOpenerPage',
        success: 'onBrandSuccess',
        error: 'onBrandError',
        multiple: true,
        emptyChoice: '请至少选择一个品牌',
        selected: (input: any) => input?.selectedList ?? [],
        fetch: () => request({ url: '/app/base/brand/option' }),
      },
      { default: ({ row }: any) => h('strong', row.brandName) },
    ),
})

let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
beforeEach(() => {
  // The warehouse reply filters as a server would: without keywords the empty string matches both
  // names, while "上海" leaves only the first.
  w = world({
    '/app/base/warehouse/option': ({ query }: any) => rows(HOUSES.filter((x) => x.warehouseName.includes(query.keywords ?? ''))),
    '/app/base/brand/option': rows([{ id: 7, brandName: '联想' }, { id: 8, brandName: '华为' }]),
  })
})
afterEach(() => {
  rt?.unmount()
  rt = undefined
  w.restore()
  document.body.innerHTML = ''
})

async function start() {
  rt = await mountRuntime({ [OPENER]: defineComponent({ render: () => h('p', 'form') }), [WAREHOUSES]: WarehousePage, [BRANDS]: BrandPage })
}
/**
 * Covered pages stay in the DOM with an inline `display: none`, so the selector skips them. The
 * rows are queried anew on each call, because a search or a tap may have changed them.
 */
const rowsShown = () => [...rt!.el.querySelectorAll<HTMLElement>('.yx-rt-page:not([style*="display: none"]) .yx-selector__row')]
/**
 * Turns either ending into a tagged pair, so a test can compare both with `toEqual`. It also
 * attaches the rejection handler at once, so a rejection during the waits is not reported as
 * unhandled.
 */
const outcome = <T,>(p: Promise<T>) => p.then((v) => ['resolved', v] as const, (e) => ['rejected', e] as const)

describe('a selector page on the selector frame', () => {
  it('lists, marks the current row, searches by keywords and answers the tapped row', async () => {
    await start()
    // Not awaited here: the promise settles only when the page answers or is left, so awaiting it
    // now would block the test.
    const result = outcome(selectWarehouse(HOUSES[1]))
    await settled()
    await flush(4)
    expect(rowsShown().map((r) => [r.textContent, r.classList.contains('is-current')])).toEqual([
      ['上海总仓', false],
      ['杭州仓', true],
    ])
    const box = rt!.el.querySelector('.yx-rt-page:not([style*="display: none"]) .yx-search input') as HTMLInputElement
    // Setting `value` from script fires no event, so `input` is dispatched by hand before the
    // Enter key press.
    box.value = '上海'
    box.dispatchEvent(new Event('input'))
    box.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 } as KeyboardEventInit))
    await flush(4)
    expect(w.callsTo('/app/base/warehouse/option').at(-1)!.query).toMatchObject({ pageNum: 1, keywords: '上海' })
    expect(rowsShown().map((r) => r.textContent)).toEqual(['上海总仓'])
    rowsShown()[0].click()
    await settled()
    expect(await result).toEqual(['resolved', HOUSES[0]])
    expect(rt!.pagesIn()).toEqual([OPENER])
  })

  it('with several rows to tick: "确定" with none says so and stays; the ticked list is the answer', async () => {
    await start()
    const result = outcome(selectGoodsBrand(false, [{ id: 8, brandName: '华为' }]))
    await settled()
    await flush(4)
    expect(rowsShown().map((r) => r.classList.contains('is-current'))).toEqual([false, true])
    // Brand 8 came in ticked, so this tap unticks it and leaves nothing chosen, the state in which
    // confirming must be refused.
    rowsShown()[1].click()
    await flush(1)
    ;(rt!.el.querySelector('.yx-rt-page:not([style*="display: none"]) .yx-selector__confirm') as HTMLElement).click()
    await flush(1)
    expect(w.toasts).toEqual(['请至少选择一个品牌'])
    expect(vi.mocked(ui.toast).mock.calls.at(-1)![0]).toMatchObject({ duration: 500 })
    expect(rt!.pagesIn()).toEqual([OPENER, BRANDS])
    rowsShown()[0].click()
    ;(rt!.el.querySelector('.yx-rt-page:not([style*="display: none"]) .yx-selector__confirm') as HTMLElement).click()
    await settled()
    // 8 was unticked and 7 ticked, so the answer holds 7 alone, still as a list.
    expect(await result).toEqual(['resolved', [{ id: 7, brandName: '联想' }]])
  })

  it.each([
    ['paged', false],
    ['whole', true],
  ])('a %s list refused for a missing right says "无权限" and offers no retry', async (_n, whole) => {
    const Refused = defineComponent({
      setup: () => () =>
        h(SelectorList, { success: 'onWarehouseSuccess', error: 'onWarehouseError', whole, fetch: (q: any) => request({ url: '/app/base/warehouse/option', data: q }) }, { default: ({ row }: any) => h('strong', row.warehouseName) }),
    })
    // The world from `beforeEach` is restored before another replaces it; `w` then points at the
    // new one, which `afterEach` restores.
    w.restore()
    w = world({ '/app/base/warehouse/option': { code: 403, msg: '没有权限，请联系管理员授权' } })
    rt = await mountRuntime({ [OPENER]: defineComponent({ render: () => h('p', 'form') }), [WAREHOUSES]: Refused })
    void outcome(selectWarehouse(null))
    await settled()
    await flush(4)
    const shown = rt.el.querySelector<HTMLElement>('.yx-rt-page:not([style*="display: none"]) .yx-selector')!
    expect(shown.querySelector('[role="alert"]')!.textContent).toBe('无权限')
    // A retry button may exist in the DOM as long as its inline style hides it, so only buttons
    // not hidden that way are counted.
    expect([...shown.querySelectorAll<HTMLElement>('button')].filter((b) => /重试/.test(b.textContent ?? '') && b.style.display !== 'none')).toHaveLength(0)
    // A refusal must not read as a list that merely has no rows.
    expect(shown.querySelector('.yx-empty')).toBeNull()
    expect(w.toasts).toEqual(['没有权限，请联系管理员授权'])
  })

  it('left without a choice, its opener hears "取消选择"', async () => {
    await start()
    const result = outcome(selectWarehouse(null))
    await settled()
    await router.back()
    // The reason is the plain string itself, not an Error wrapping it.
    expect(await result).toEqual(['rejected', '取消选择'])
  })
})
