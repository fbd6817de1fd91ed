/*
 * Checks that a page covered by another gets its scroll position back, and that opening the other
 * does not read the scroll position, since such a read can force a layout.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { router, settled } from '@/runtime'
import { mountRuntime } from './harness'

const LOGIN = 'pages/login/login'
const DETAIL = 'pagesBizDetail/order/sale/index'
const Long = defineComponent({ setup: () => () => h('div', { style: 'height:3000px' }, 'long') })

let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
afterEach(() => {
  rt?.unmount()
  rt = undefined
})

describe('a covered page keeps its place', () => {
  it('comes back where the user left it, without reading its scroll while the next page opens', async () => {
    rt = await mountRuntime({ [LOGIN]: Long, [DETAIL]: Long })
    const body = rt.el.querySelector<HTMLElement>('.yx-rt-body')!
    let top = 0
    let reads = 0
    // Replaces scrollTop with a counted variable, so each read is seen and the test can set the
    // position itself.
    Object.defineProperty(body, 'scrollTop', {
      configurable: true,
      get: () => (reads++, top),
      set: (v: number) => void (top = v),
    })
    top = 700
    body.dispatchEvent(new Event('scroll'))

    // Reads made while handling the user's own scroll are allowed; only those from here on count.
    reads = 0
    await router.open(`/${DETAIL}`)
    await settled()
    expect(reads, 'covering the page reads nothing of its layout').toBe(0)
    // a hidden page loses its scroll position; a scroll event it gets then is not the user's
    top = 0
    body.dispatchEvent(new Event('scroll'))

    await router.back()
    await settled()
    expect(top).toBe(700)
  })
})
