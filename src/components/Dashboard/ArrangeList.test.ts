/*
 * Mounts the arrangement list and drives it with made-up mouse and touch events under fake timers.
 * The test DOM has no layout, so `setup` gives the rows fixed boxes, from which a pointer height
 * translates into a position. The reordered model is read back through `names`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { haptics } from '@/platform'
import ArrangeList from './ArrangeList.vue'
import { buildArrangement, type ArrangeOptions } from './arrangement'

const OPTIONS: ArrangeOptions = { nameKey: 'componentName' }
const item = (code: string, name: string) => ({ componentCode: code, componentName: name })

afterEach(() => vi.useRealTimers())

function setup() {
  const model = ref(buildArrangement([item('a', '甲'), item('b', '乙'), item('c', '丙')], [item('d', '丁')], OPTIONS))
  // Plays the part of a parent with v-model: each emitted arrangement is stored and passed back as
  // the prop, so a second move starts from the order the first one left.
  const w = mount(ArrangeList, {
    props: { modelValue: model.value, options: OPTIONS, 'onUpdate:modelValue': (v: any) => w.setProps({ modelValue: (model.value = v) }) },
  })
  // rows 100 px high, one under the other
  const place = () =>
    w.findAll('.yx-arrange-row').forEach((r, i) => {
      ;(r.element as HTMLElement).getBoundingClientRect = () => ({ top: i * 100, height: 100, bottom: i * 100 + 100, left: 0, right: 0, width: 0, x: 0, y: i * 100, toJSON() {} })
    })
  place()
  return { w, model, place, names: () => model.value.list.map((x) => x.componentName) }
}

describe('dragging a row', () => {
  it('starts after a long press with a haptic signal and moves the row where the pointer goes', async () => {
    vi.useFakeTimers()
    const buzz = vi.fn()
    const restore = haptics.use({ feedback: buzz, vibrateShort() {}, impactFeedback() {} })
    const { w, place, names } = setup()
    const row = w.findAll('.yx-arrange-row')[0]
    // Height 50 lies in the first row, which spans 0 to 100.
    await row.trigger('mousedown', { button: 0, clientY: 50 })
    vi.advanceTimersByTime(350)
    await nextTick()
    expect(buzz).toHaveBeenCalledTimes(1)
    expect(w.find('.yx-arrange-row--dragging').exists()).toBe(true)
    // Height 240 falls in the third row (200 to 300), so 甲 lands at position 2. The event goes to
    // the window, as the pointer may leave the row during a drag.
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 240 }))
    await nextTick()
    // The boxes are tied to the elements, which may have changed places; they are laid out again
    // before the next height is read.
    place()
    expect(names()).toEqual(['乙', '丙', '甲', '分割线', '丁'])
    // Height 480 is in the fifth row, beyond the divider, so the drag also turns 甲 into a hidden
    // item.
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 480 }))
    await nextTick()
    expect(names()).toEqual(['乙', '丙', '分割线', '丁', '甲'])
    window.dispatchEvent(new MouseEvent('mouseup'))
    await nextTick()
    expect(w.find('.yx-arrange-row--dragging').exists()).toBe(false)
    restore()
  })

  it('a short press followed by a move is a scroll, not a drag', async () => {
    vi.useFakeTimers()
    const { w, names } = setup()
    const row = w.findAll('.yx-arrange-row')[0]
    await row.trigger('touchstart', { touches: [{ clientY: 50 }] })
    // Moving 70 px before the long press is due cancels it: the 500 ms that follow start no drag,
    // and the later move changes nothing.
    await w.find('.yx-arrange').trigger('touchmove', { touches: [{ clientY: 120 }] })
    vi.advanceTimersByTime(500)
    await w.find('.yx-arrange').trigger('touchmove', { touches: [{ clientY: 300 }] })
    expect(names()).toEqual(['甲', '乙', '丙', '分割线', '丁'])
  })
})
