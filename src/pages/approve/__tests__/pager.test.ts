/*
 * Mounts the pager with four small views and watches when each is made, whether it is in the DOM
 * and what it is told about being seen. Tests turn pages by setting the returned `index` and then
 * read the panes, either after one tick for what must happen at once or by polling for what is
 * drawn later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import Pager from '../components/Pager.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function pager(start: number) {
  const index = ref(start)
  const made: number[] = []
  const View = defineComponent({
    props: { n: { type: Number, required: true } },
    // `setup` runs once per instance, so `made` records the order of creation and a redraw adds
    // nothing to it.
    setup: (p) => (made.push(p.n), () => h('p', { class: 'view' }, `view ${p.n}`)),
  })
  wrapper = mount(
    defineComponent({
      // `index.value` is read inside the render function, so setting the ref redraws the pager.
      // `data-seen` is no prop of the view and therefore lands on its `p` element.
      setup: () => () => h(Pager, { index: index.value, count: 4 }, { default: ({ index: i, seen }: { index: number; seen: boolean }) => h(View, { n: i, 'data-seen': String(seen) }) }),
    }),
  )
  const panes = () => wrapper!.findAll('.yx-pager__pane')
  const drawn = () => panes().map((p) => p.find('.view').exists())
  // what the view is told, and whether its pane keeps it out of the layout
  const seen = () => panes().map((p) => [p.find('.view').attributes('data-seen'), !p.classes('is-unseen')])
  return { index, made, drawn, seen }
}

describe('the pager', () => {
  it('draws the view shown at once and the others one per task after it, the first again first', async () => {
    const { made, drawn } = pager(2)
    expect(drawn()).toEqual([false, false, true, false])
    await vi.waitFor(() => expect(drawn()).toEqual([true, true, true, true]))
    expect(made).toEqual([2, 0, 1, 3])
  })

  it('a view turned to before its turn is drawn at once and stays', async () => {
    const { index, drawn, made } = pager(0)
    index.value = 3
    await nextTick()
    expect(drawn()[3]).toBe(true)
    index.value = 0
    await nextTick()
    expect(drawn()[3]).toBe(true)
    await vi.waitFor(() => expect(drawn()).toEqual([true, true, true, true]))
    // each view made once
    expect([...made].sort()).toEqual([0, 1, 2, 3])
  })

  it('a view made but never shown is told so and kept out of the layout until it is turned to, and stays shown after', async () => {
    const { index, drawn, seen } = pager(1)
    await vi.waitFor(() => expect(drawn()).toEqual([true, true, true, true]))
    expect(seen()).toEqual([
      ['false', false],
      ['true', true],
      ['false', false],
      ['false', false],
    ])
    // Views 2 and 0 are turned to and 1 was the start, so only view 3 stays unseen.
    index.value = 2
    await nextTick()
    index.value = 0
    await nextTick()
    expect(seen().map(([s]) => s)).toEqual(['true', 'true', 'true', 'false'])
    expect(seen().map(([, s]) => s)).toEqual([true, true, true, false])
  })
})
