/*
 * Opens the stock-in page with different queries and checks which of two texts it shows: the
 * source document's number or an alert. A readable source gives the first, an unreadable one the
 * second, and no query gives neither.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { world } from '@/components/form/biz/__tests__/harness'
import StockIn from './put/add.vue'

const PAGE = 'pagesBiz/inventory/operate/put/add'

describe('the quick stock-in landing', () => {
  let rt: Awaited<ReturnType<typeof mountRuntime>>
  let w: ReturnType<typeof world>
  afterEach(() => {
    rt.unmount()
    w.restore()
  })

  // The number "JHD&1" holds an ampersand, which would split the query if it were not encoded.
  it.each([
    ['an encoded source', `type=fast&query=${encodeURIComponent('{"sourceBizModule":"business_order","sourceBizType":"purchase","sourceBizNo":"JHD&1"}')}`, '来源单据：JHD&1', ''],
    ['a source that does not parse', `type=fast&query=${encodeURIComponent('{"sourceBizNo":')}`, '', '来源单据信息无法读取'],
    ['raw text that is not JSON', 'type=fast&query={sourceBizNo:JHD1}', '', '来源单据信息无法读取'],
    ['no quick entry', '', '', ''],
  ])('%s', async (_, query, source, problem) => {
    w = world({})
    rt = await mountRuntime({ 'pages/login/login': defineComponent({ render: () => h('p') }), [PAGE]: StockIn })
    await router.open(`/${PAGE}?${query}`)
    await settled()
    const page = rt.el.querySelector(`.yx-rt-page[data-page="${PAGE}"]`)!
    // An element that is not rendered counts as empty text, so '' also stands for its absence.
    expect(page.querySelector('[data-source]')?.textContent ?? '').toBe(source)
    expect(page.querySelector('[role="alert"]')?.textContent ?? '').toBe(problem)
  })
})
