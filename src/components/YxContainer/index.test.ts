/*
 * Sends hand-made touch drags through the container and checks which ones it cancels. A drag on
 * plain content must be cancelled and stopped, while one inside a scrolling area goes through as
 * long as that area can still move in its direction.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import YxContainer from './index.vue'

function touchMove(el: Element, fromY: number, toY: number) {
  // The touchstart gives the container the starting height to compare the move with. Both events
  // bubble from the inner element, and the move must be cancelable, or `defaultPrevented` would
  // stay false whatever the handler did.
  el.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true, cancelable: true }), { touches: [{ clientY: fromY }] }))
  const move = Object.assign(new Event('touchmove', { bubbles: true, cancelable: true }), { touches: [{ clientY: toY }] })
  el.dispatchEvent(move)
  return move
}

describe('YxContainer', () => {
  it('keeps a drag on plain content from reaching the page behind', () => {
    let reachedPage = false
    const w = mount({ render: () => h('div', { onTouchmove: () => (reachedPage = true) }, [h(YxContainer, () => h('p', { class: 'c' }, 'x'))]) }, { attachTo: document.body })
    const move = touchMove(w.find('.c').element, 100, 50)
    expect(move.defaultPrevented).toBe(true)
    expect(reachedPage).toBe(false)
    w.unmount()
  })

  it.each([
    ['up, with more below', 0, 100, 50, false],
    ['down, with more above', 200, 50, 100, false],
    ['down, already at the top', 0, 50, 100, true],
  ])('leaves a drag %s to the scrolling area inside (cancelled: %s)', (_n, scrollTop, fromY, toY, cancelled) => {
    const w = mount(YxContainer, { attachTo: document.body, slots: { default: () => h('div', { class: 'list', style: 'overflow-y:auto' }, [h('p', { class: 'row' })]) } })
    const list = w.find('.list').element as HTMLElement
    // Without layout the sizes are given by hand: 1000 px of content in a 300 px box leaves 700 px
    // to scroll. At scrollTop 0 a finger moving from 50 to 100 has nothing above to reveal, so
    // that drag is cancelled.
    Object.defineProperty(list, 'scrollHeight', { value: 1000 })
    Object.defineProperty(list, 'clientHeight', { value: 300 })
    list.scrollTop = scrollTop
    const move = touchMove(w.find('.row').element, fromY, toY)
    expect(move.defaultPrevented).toBe(cancelled)
    w.unmount()
  })
})
