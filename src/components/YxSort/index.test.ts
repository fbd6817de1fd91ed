/*
 * Drives the sort button and its popup: open the list, choose a row, then look at the shared
 * query, the events, the button text and the two arrows. The query is a reactive object handed in
 * as modelValue, and the component writes the chosen order straight into it, so the tests read the
 * result from the same object. Rows are looked up in document.body, the button and arrows in the
 * wrapper.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { device } from '@/components/YxPagedList/testDevice'
import { onDevice } from '@/test/fakes'
import YxSort, { type SortItem } from './index.vue'

/**
 * Makes new items on each call, so marks set in one test cannot reach another. The first two share
 * the prop signDate and differ in direction, so an item is identified by both together.
 */
const items = (): SortItem[] => [
  { name: '签约日期', mark: '（从近到远）', prop: 'signDate', sort: 'descending', default: true, value: 1 },
  { name: '签约日期', mark: '（从远到近）', label: '日期', prop: 'signDate', sort: 'ascending', value: 2 },
  { name: '金额', mark: '（从高到低）', prop: 'amount', sort: 'descending', value: 3 },
]

onDevice(() => device())

function mountSort() {
  const query = reactive<Record<string, any>>({ pageNum: 1, orderByColumn: 'signDate', isAsc: 'descending' })
  const w = mount(YxSort, { attachTo: document.body, props: { modelValue: query, list: items() } })
  // These helpers look things up anew at each call, because the rows appear only once the popup
  // has been opened.
  const rows = () => [...document.body.querySelectorAll<HTMLElement>('.yx-sort__row')]
  const popupOpen = () => w.findComponent({ name: 'van-popup' }).props('show') as boolean
  // The pair is [up, down]: ascending lights the first, descending the second.
  const arrows = () => [w.find('.yx-sort__up').classes('yx-sort__on'), w.find('.yx-sort__down').classes('yx-sort__on')]
  const open = async () => {
    await w.find('.yx-sort__btn').trigger('click')
    await nextTick()
  }
  return { w, query, rows, popupOpen, arrows, open }
}

describe('YxSort', () => {
  it('marks the item of the current order when opened and sends the list back', async () => {
    const { w, rows, open } = mountSort()
    await open()
    // The first argument of the first "update:list" is the whole list with checked added to each
    // item. The query starts as signDate descending, which only item 0 matches.
    expect(w.emitted('update:list')![0][0]).toEqual(items().map((it, i) => ({ ...it, checked: i === 0 })))
    expect(rows().map((r) => r.textContent)).toEqual(['签约日期（从近到远）默认排序', '签约日期（从远到近）', '金额（从高到低）'])
    expect(rows()[0].querySelector('.yx-sort__tag--on')).not.toBeNull()
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false'])
  })

  it('choosing the checked item sends nothing and keeps the popup open', async () => {
    const { w, rows, popupOpen, open } = mountSort()
    await open()
    rows()[0].click()
    await nextTick()
    expect(w.emitted('click')).toBeUndefined()
    expect(popupOpen()).toBe(true)
  })

  it.each([
    [1, 'signDate', 'ascending', '日期', [true, false]],
    [2, 'amount', 'descending', '排序', [false, true]],
  ])('choosing item %i writes %s %s into the query, shows "%s" and lights the arrows %o', async (index, prop, sort, text, lit) => {
    // The button shows the chosen item's label: item 1 has "日期", while item 2 has none and falls
    // back to "排序".
    const { w, query, rows, popupOpen, arrows, open } = mountSort()
    await open()
    rows()[index].click()
    await nextTick()
    expect(query).toMatchObject({ orderByColumn: prop, isAsc: sort, pageNum: 1 })
    expect(w.emitted('click')).toHaveLength(1)
    expect(popupOpen()).toBe(false)
    expect(w.find('.yx-sort__btn').text()).toBe(text)
    expect(arrows()).toEqual(lit)
  })

  it('choosing the default item again reads "排序" and greys both arrows', async () => {
    const { w, rows, arrows, open } = mountSort()
    await open()
    // Another row has to be chosen first, as a tap on the already checked default sends nothing.
    // That choice closes the popup, so it is opened again before the default is tapped.
    rows()[1].click()
    await nextTick()
    await open()
    rows()[0].click()
    await nextTick()
    expect(w.find('.yx-sort__btn').text()).toBe('排序')
    // The default item sorts descending, yet lights no arrow: the arrows mark a departure from the
    // default order.
    expect(arrows()).toEqual([false, false])
  })

  it('a tap on the radio button chooses its row', async () => {
    const { query, open } = mountSort()
    await open()
    ;(document.body.querySelectorAll('.yx-sort__row')[2].querySelector('.van-radio__icon') as HTMLElement).click()
    await nextTick()
    expect(query.orderByColumn).toBe('amount')
  })

  it('close() closes the popup', async () => {
    const { w, popupOpen, open } = mountSort()
    await open()
    ;(w.vm as unknown as { close(): void }).close()
    await nextTick()
    expect(popupOpen()).toBe(false)
  })
})
