/*
 * Tests the tab strip in four parts: which tab is active, the drawer that lists all tabs, the
 * badges, and the line under the active title. The strip and the drawer both send "change", but
 * only a choice in the drawer also sends "update:modleValue". The line tests replace the browser's
 * layout getters, because the test DOM computes no layout; they also count reads, to show that
 * mounting does not force one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import YxTabs from './index.vue'

const list = [{ name: '待我审批' }, { name: '我已审批' }, { name: '我发起的' }, { name: '抄送我的' }]

afterEach(() => {
  document.body.innerHTML = ''
})

const activeText = (w: ReturnType<typeof mount>) => w.find('.van-tab--active').text()

describe('YxTabs selection', () => {
  it('starts on modleValue and is not moved by later changes of it', async () => {
    const bound = ref(2)
    // The render function reads bound.value, so a change of the ref renders the host again and
    // hands the new modleValue down; the strip must stay on index 2 all the same.
    const Host = defineComponent({ setup: () => () => h(YxTabs, { list, modleValue: bound.value }) })
    const w = mount(Host)
    await nextTick()
    expect(activeText(w)).toBe('我发起的')
    bound.value = 0
    await nextTick()
    expect(activeText(w)).toBe('我发起的')
  })

  it('a tap in the strip selects the tab and sends "change" only', async () => {
    const w = mount(YxTabs, { props: { list } })
    await nextTick()
    await w.findAll('.van-tab')[1].trigger('click')
    expect(w.emitted('change')).toEqual([[1]])
    expect(w.emitted('update:modleValue')).toBeUndefined()
    expect(activeText(w)).toBe('我已审批')
  })
})

describe('YxTabs drawer', () => {
  it('has no drawer button without scrollConfig, and makes no drawer either', () => {
    const w = mount(YxTabs, { props: { list } })
    expect(w.find('[aria-label="应用分类"]').exists()).toBe(false)
    expect(w.findComponent({ name: 'van-popup' }).exists()).toBe(false)
  })

  it('lists every tab; a choice sends "update:modleValue" then "change" and closes', async () => {
    // One array for both events keeps their order, which separate lists per event would lose.
    const events: [string, number][] = []
    const w = mount(YxTabs, {
      attachTo: document.body,
      props: {
        list,
        scrollConfig: [{}],
        'onUpdate:modleValue': (i: number) => events.push(['update:modleValue', i]),
        onChange: (i: number) => events.push(['change', i]),
      },
    })
    await w.find('[aria-label="应用分类"]').trigger('click')
    const drawer = document.body.querySelector('.yx-tabs__drawer') as HTMLElement
    expect(drawer.textContent).toContain('应用分类')
    const cells = [...drawer.querySelectorAll<HTMLElement>('.yx-tabs__cell')]
    expect(cells.map((c) => c.textContent?.trim())).toEqual(list.map((t) => t.name))
    // No modleValue is given, so the first tab is the active one.
    expect(cells[0].getAttribute('aria-pressed')).toBe('true')
    cells[3].click()
    await nextTick()
    expect(events).toEqual([
      ['update:modleValue', 3],
      ['change', 3],
    ])
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    expect(activeText(w)).toBe('抄送我的')
  })
})

describe('YxTabs badges', () => {
  // An empty, null or missing value draws no badge. The max cuts only what lies above it: 120 with
  // max 99 reads "99+", while 99 itself stays "99".
  it.each([
    [{ value: '' }, undefined],
    [{ value: null }, undefined],
    [undefined, undefined],
    [{ value: 5 }, '5'],
    [{ value: 120, max: 99 }, '99+'],
    [{ value: 99, max: 99 }, '99'],
  ])('badgeConfig %o shows %s', async (badgeConfig, text) => {
    const w = mount(YxTabs, { props: { list: [{ name: '待办', badgeConfig }] } })
    await nextTick()
    const badge = w.find('.van-badge:not(.van-badge--dot)')
    if (text === undefined) expect(badge.exists()).toBe(false)
    else expect(badge.text()).toBe(text)
  })
})

describe("YxTabs' line", () => {
  // a laid-out strip of 100 px titles side by side, and every read of the layout counted
  function laidOut() {
    // An object rather than a plain number, so that the caller sees the count go on rising after
    // laidOut() has returned.
    const reads = { n: 0 }
    const counted = <T>(value: (el: HTMLElement) => T) =>
      function (this: HTMLElement) {
        reads.n++
        return value(this)
      }
    const titles = (el: HTMLElement) => [...(el.parentElement?.children ?? [])].filter((c) => c.classList.contains('van-tab'))
    // Titles stand at 0, 100, 200 and so on by their place among their siblings. An element that
    // is no title has index -1 and reads -100.
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(counted((el) => 100 * titles(el).indexOf(el)))
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(counted(() => 100))
    // The real function is kept before the spy takes its place; calling window.getComputedStyle
    // inside the mock would call the mock again without end.
    const style = window.getComputedStyle.bind(window)
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
      reads.n++
      return style(el)
    })
    const rect = Element.prototype.getBoundingClientRect
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(counted((el) => rect.call(el)))
    return reads
  }
  // The timeout set inside the frame callback lets the other callbacks of that frame finish before
  // the test goes on.
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  const line = (w: ReturnType<typeof mount>) => w.find<HTMLElement>('.van-tabs__line').element.style

  it.each([
    ['a strip that does not scroll, opened on a later tab', false, 2],
    ['a scrolling strip opened on its first tab', true, 0],
  ])('%s reads no layout as it mounts; its line is placed under the active tab in the next frame', async (_, scroll, start) => {
    // The getters have to be replaced before mounting, or the reads made while mounting would go
    // uncounted.
    const count = laidOut()
    const w = mount(YxTabs, { attachTo: document.body, props: { list, scroll, modleValue: start } })
    await nextTick()
    await nextTick()
    expect(count.n).toBe(0)
    // until then the nav says so, and CSS draws the active tab's line
    expect(w.find('.van-tabs__nav').classes()).toContain('van-tabs__nav--unplaced')
    expect(line(w).transform).toBe('')
    await nextFrame()
    await nextTick()
    expect(w.find('.van-tabs__nav').classes()).not.toContain('van-tabs__nav--unplaced')
    // The middle of the active title: for index 2 this is 100 * 2 + 50 = 250 px, and the -50%
    // moves the line back by half its own width.
    expect(line(w).transform).toBe(`translateX(${100 * start + 50}px) translateX(-50%)`)
    // placed where it already stood: it does not slide there
    expect(line(w).transitionDuration).toBe('')
    w.unmount()
  })

  // Scrolling to a later tab needs the titles' positions at once, so the number of reads is not
  // checked here.
  it('a scrolling strip opened on a later tab is scrolled to it as it mounts', async () => {
    laidOut()
    const w = mount(YxTabs, { attachTo: document.body, props: { list, modleValue: 3 } })
    await nextTick()
    await nextTick()
    // the fourth title (300 px in) in the middle of a nav as wide as one title
    expect(w.find('.van-tabs__nav').element.scrollLeft).toBe(300)
    w.unmount()
  })

  it('slides to a tapped tab once placed', async () => {
    laidOut()
    const w = mount(YxTabs, { attachTo: document.body, props: { list } })
    // The first placement has to be over before the tap, since only a line that already has a
    // place can slide: from 50 px to 250 px, the middle of the third title.
    await nextFrame()
    await nextTick()
    await w.findAll('.van-tab')[2].trigger('click')
    await nextTick()
    await nextTick()
    expect(line(w).transform).toBe('translateX(250px) translateX(-50%)')
    expect(line(w).transitionDuration).toBe('0.3s')
    w.unmount()
  })
})
