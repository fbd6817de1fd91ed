import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, onMounted, onUpdated, reactive, shallowRef } from 'vue'
import PagedRows from './PagedRows.vue'

let counts: { mounted: number; updated: number }
const Card = defineComponent({
  props: { row: { type: Object, required: true } },
  setup(props) {
    onMounted(() => counts.mounted++)
    onUpdated(() => counts.updated++)
    return () => h('p', { class: 'card' }, `${(props.row as { id: number; text?: string }).id}${(props.row as { text?: string }).text ?? ''}`)
  },
})

const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
let idle: (() => void)[]

function mountRows(initial: object[]) {
  const rows = shallowRef(initial)
  const w = mount(
    defineComponent({
      setup: () => () => h(PagedRows, { rows: rows.value, keyOf: (r: any) => r.id }, { default: ({ row }: { row: object }) => h(Card, { row }) }),
    }),
  )
  const ids = () => w.findAll('.card').map((c) => Number.parseInt(c.text(), 10))
  return { w, rows, ids }
}

/** lets the browser be idle n times */
async function idleTimes(n: number) {
  for (let i = 0; i < n; i++) {
    idle.shift()?.()
    await nextTick()
  }
}

beforeEach(() => {
  counts = { mounted: 0, updated: 0 }
  idle = []
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
  vi.stubGlobal('cancelIdleCallback', () => {})
})
afterEach(() => vi.unstubAllGlobals())

describe('PagedRows', () => {
  it('draws a first page at once, and the rows of a page appended one each time the browser is idle', async () => {
    const { w, rows, ids } = mountRows(rowsOf(0, 10))
    await nextTick()
    expect(ids()).toEqual(rowsOf(0, 10).map((r) => r.id))
    rows.value = rows.value.concat(rowsOf(10, 10))
    await nextTick()
    expect(ids()).toHaveLength(10)
    expect(w.find('.yx-prows').attributes('data-rows')).toBe('20')
    await idleTimes(3)
    expect(ids()).toHaveLength(13)
    await idleTimes(20)
    expect(ids()).toEqual(rowsOf(0, 20).map((r) => r.id))
    // no row was drawn twice, none again
    expect(counts).toEqual({ mounted: 20, updated: 0 })
  })

  it('draws a list replaced as a whole (a reload) at once', async () => {
    const { rows, ids } = mountRows(rowsOf(0, 25))
    await nextTick()
    rows.value = rowsOf(100, 30)
    await nextTick()
    expect(ids()).toEqual(rowsOf(100, 30).map((r) => r.id))
  })

  it('follows a row changed in place and draws only that one again', async () => {
    const list = reactive(rowsOf(0, 20)) as { id: number; text?: string }[]
    const { w, rows } = mountRows(list)
    await nextTick()
    list[13].text = '已读'
    await nextTick()
    expect(w.findAll('.card')[13].text()).toBe('13已读')
    expect(counts.updated).toBe(1)
    void rows
  })
})
