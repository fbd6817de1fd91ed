/*
 * Checks what the navigation bar draws for its title and arrow, which events it sends and when, on
 * a device with a 47 px status bar. Going back is watched through a spy on the shared router,
 * which also keeps the test from really navigating. The replaced system and log functions are
 * collected in restores and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { log, system } from '@/platform'
import { router } from '@/runtime'
import { device } from '@/components/YxPagedList/testDevice'
import YxNavBar from './index.vue'

let restores: (() => void)[] = []
beforeEach(() => {
  restores = [system.use({ info: () => device('ios', 47) })]
})
afterEach(() => restores.forEach((r) => r()))

describe('YxNavBar', () => {
  it.each(['', '采购合同'])('sends "init" with {h: 36} once, before it is shown (title "%s")', (title) => {
    const seen: unknown[] = []
    // Three outcomes: undefined if init was not sent, true if the bar was already in the document,
    // false as wanted.
    let mountedAtInit: boolean | undefined
    const Host = defineComponent({
      setup: () => () =>
        h(YxNavBar, {
          title,
          onInit: (size: unknown) => {
            seen.push(size)
            mountedAtInit = !!document.querySelector('.yx-nav')
          },
        }),
    })
    // Attached to the document because the handler looks for the bar there; in a detached tree it
    // would not be found whenever init came.
    const w = mount(Host, { attachTo: document.body })
    expect(seen).toEqual([{ h: 36 }])
    expect(mountedAtInit).toBe(false)
    // Needed between the two titles: a bar left in the document would be found by the next case
    // and make mountedAtInit true.
    w.unmount()
  })

  it('with an empty title shows only the status-bar strip', () => {
    const w = mount(YxNavBar, { props: { title: '' } })
    expect((w.find('.yx-nav__status').element as HTMLElement).style.height).toBe('47px')
    expect(w.find('.van-nav-bar').exists()).toBe(false)
  })

  it('shows the title, the back arrow and the right-hand slot', () => {
    const w = mount(YxNavBar, { props: { title: '销售订单' }, slots: { default: () => h('b', '新增') } })
    expect(w.find('.yx-nav__title').text()).toBe('销售订单')
    expect(w.find('button[aria-label="返回"]').exists()).toBe(true)
    expect(w.find('.van-nav-bar__right').text()).toBe('新增')
  })

  it('hides the arrow when navBack is false', () => {
    const w = mount(YxNavBar, { props: { title: 'x', navBack: false } })
    expect(w.find('button[aria-label="返回"]').exists()).toBe(false)
  })

  // The two ways exclude each other: by default the bar goes back one page itself and sends
  // nothing, with stopDefaultClick it sends "back" and leaves the navigation to the holder.
  it.each([
    [false, 1, 0],
    [true, 0, 1],
  ])('with stopDefaultClick %s the arrow goes back %i times and sends "back" %i times', async (stop, backs, events) => {
    const back = vi.spyOn(router, 'back').mockResolvedValue()
    const w = mount(YxNavBar, { props: { title: 'x', stopDefaultClick: stop } })
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(backs)
    if (backs) expect(back).toHaveBeenCalledWith(1)
    // emitted gives undefined for an event that was not sent, hence the empty list.
    expect(w.emitted('back') ?? []).toHaveLength(events)
  })

  it('a tap on the status-bar strip only writes a log line', async () => {
    const lines: unknown[][] = []
    // Replaces the log only here, to collect the arguments of each call as one entry.
    restores.push(log.use({ log: (...a) => lines.push(a), error: () => {} }))
    const back = vi.spyOn(router, 'back').mockResolvedValue()
    const w = mount(YxNavBar, { props: { title: 'x' } })
    await w.find('.yx-nav__status').trigger('click')
    // Any digits are accepted after the colon, so moving code inside the component does not break
    // the test.
    expect(lines).toEqual([[expect.stringMatching(/^at components\/YxNavBar\/index:\d+$/), '我被点击了']])
    expect(back).not.toHaveBeenCalled()
  })
})
