/*
 * Drives the paged table through a small host that owns the rows and records every query in place
 * of a server. A test reads the recorded asks, answers one through its done callback, and looks at
 * the drawn cells once Vue has settled. Nothing is answered by itself, so the state before a reply
 * can be checked too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { log, system } from '@/platform'
import type { Completion } from '@/components/YxPagedList/types'
import { fakePhone } from '@/test/fakes'
import PagedTable, { type TableColumn } from './index'

type Ask = { pageNo: number; pageSize: number; done: Completion }
const COLUMNS: TableColumn[] = [
  { key: 'name', label: '名称' },
  { key: 'qty', label: '数量' },
]
const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ name: `g${from + i}`, qty: from + i }))

/**
 * The host feeds update:modelValue back into modelValue, so loaded pages add up as they would on a
 * real page. Extra props are spread last and can override the defaults.
 */
function mountTable(props: Record<string, unknown> = {}) {
  const asks: Ask[] = []
  const rows = ref<Record<string, any>[]>([])
  const table = ref<any>()
  const Host = defineComponent({
    setup: () => () =>
      h(PagedTable, {
        ref: table,
        columns: COLUMNS,
        pageSize: 20,
        modelValue: rows.value,
        'onUpdate:modelValue': (v: Record<string, any>[]) => (rows.value = v),
        onQuery: (pageNo: number, pageSize: number, done: Completion) => asks.push({ pageNo, pageSize, done }),
        ...props,
      }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  // The table comes as a function because its ref is filled by mounting and should be read at the
  // time of use.
  return { wrapper, asks, table: () => table.value }
}

/**
 * Each use() hands back a function that undoes its replacement; afterEach runs them so no fake
 * reaches the next test.
 */
let restores: (() => void)[] = []
beforeEach(() => {
  setActivePinia(createPinia())
  restores = [log.use({ log: () => {}, error: () => {} }), system.use({ info: () => fakePhone({ platform: 'android', windowWidth: 375, screenHeight: 800 }) })]
})
afterEach(() => {
  restores.forEach((r) => r())
  document.body.innerHTML = ''
})

/**
 * Hands rows to a pending query, then waits for promises and one more render, so the assertions
 * see the new rows.
 */
const answer = async (ask: Ask, rows: unknown[]) => {
  ask.done(rows)
  await flushPromises()
  await nextTick()
}

describe('PagedTable', () => {
  it('asks its first page of 20 once shown, and numbers the rows of later pages on from the loaded ones', async () => {
    const { wrapper, asks, table } = mountTable()
    await nextTick()
    expect(asks.map((a) => [a.pageNo, a.pageSize])).toEqual([[1, 20]])
    // While the first page is still pending, an empty list must not be reported as empty.
    expect(wrapper.find('.paged-table__empty').exists()).toBe(false)
    await answer(asks[0]!, rowsOf(1, 20))
    expect(wrapper.findAll('th').map((t) => t.text())).toEqual(['序号', '名称', '数量'])
    table().paging().loadMore()
    expect(asks[1]).toMatchObject({ pageNo: 2, pageSize: 20 })
    await answer(asks[1]!, rowsOf(21, 3))
    const last = wrapper.findAll('tbody tr').at(-1)!
    // The number runs over the whole list: 20 rows of page one plus the third row of page two
    // gives 23.
    expect(last.findAll('td').map((c) => c.text())).toEqual(['23', 'g23', '23'])
    expect(wrapper.findAll('tbody tr')).toHaveLength(23)
  })

  it('says it is empty only once an empty page came, and draws its cells through the reader it is given', async () => {
    // Quantity 0 is falsy and becomes "--", which shows that the given reader, not a default, drew
    // the cell.
    const cell = (row: Record<string, any>, c: TableColumn) => (row[c.key] ? `<${row[c.key]}>` : '--')
    const { wrapper, asks, table } = mountTable({ cell })
    await nextTick()
    await answer(asks[0]!, [])
    expect(wrapper.find('.paged-table__empty').text()).toBe('暂无更多数据')
    table().paging().reload()
    await answer(asks[1]!, [{ name: 'a', qty: 0 }])
    expect(wrapper.find('.paged-table__empty').exists()).toBe(false)
    expect(wrapper.findAll('tbody td').map((c) => c.text())).toEqual(['1', '<a>', '--'])
  })

  it.each([
    ['no totals', [], 0],
    ['two totals', [{ label: '库存数量', value: 5, type: 'number' }, { label: '库存金额', value: 1234.5, type: 'amount' }], 1],
  ])('draws the totals bar only with totals: %s', async (_, totals, bars) => {
    const { wrapper } = mountTable({ totals })
    await nextTick()
    expect(wrapper.findAll('.paged-table__bar')).toHaveLength(bars)
    // The amount 1234.5 is drawn with two decimals and a currency sign.
    if (bars) expect(wrapper.find('.paged-table__bar').text()).toContain('￥1234.50')
  })
})
