/*
 * Mounts the tax picker on a faked platform and checks when it asks for its dictionary, which
 * label it shows and what a choice sends. `beforeEach` sets up the fakes, with a request handler
 * that records calls in `sent` and answers with two entries, and then switches to fake timers;
 * `afterEach` undoes it. The component waits about 100 ms before it takes its options, so the
 * tests step the clock with `after` before they look at the label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { createMemoryStorage, http, log, storage, system, type HttpRequest } from '@/platform'
import { device } from '@/components/YxPagedList/testDevice'
import TaxDict from './index.vue'

let sent: HttpRequest[]
let restores: (() => void)[] = []
// The Pinia and the memory storage are new for each test, so a dictionary loaded by one test
// cannot answer the next, and the length of `sent` counts one test's requests alone.
beforeEach(() => {
  setActivePinia(createPinia())
  sent = []
  restores = [
    http.use({
      request: async (req) => {
        sent.push(req)
        return { statusCode: 200, data: { code: 200, data: [{ dictLabel: '含税', dictValue: '0' }, { dictLabel: '不含税', dictValue: '1' }] } }
      },
    }),
    storage.use(createMemoryStorage()),
    system.use({ info: () => device() }),
    log.use({ log: () => {}, error: () => {} }),
  ]
  vi.useFakeTimers()
})
afterEach(() => {
  restores.forEach((r) => r())
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Moves the fake clock on, then lets the promises settle: a timer that fires here starts a
 * request, and its reply has to be applied before the label is read.
 */
async function after(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

const label = (w: ReturnType<typeof mount>) => w.find('.yx-tax-dict__value').text()
// the sheet is made on its first opening: none made is none shown
const popupShown = (w: ReturnType<typeof mount>) => {
  const p = w.findComponent({ name: 'van-popup' })
  return p.exists() && (p.props('show') as boolean)
}

describe('TaxDict', () => {
  it('shows the label of the model about 100 ms after creation', async () => {
    const w = mount(TaxDict, { props: { modelValue: '1', type: 'taxStateEnum' } })
    // 99 ms is one short of the delay, so nothing has been sent; the further 1 ms below completes
    // the 100.
    await after(99)
    expect(sent).toHaveLength(0)
    expect(label(w)).toBe('')
    await after(1)
    expect(sent[0].url).toMatch(/\/system\/dict\/data\/type\/taxStateEnum$/)
    expect(label(w)).toBe('不含税')
  })

  it('takes the options again 100 ms after each change, from the cache after the first load', async () => {
    const w = mount(TaxDict, { props: { modelValue: '0', type: 'taxStateEnum' } })
    await after(100)
    await w.setProps({ modelValue: '1' })
    await w.setProps({ modelValue: '0' })
    await after(100)
    expect(sent).toHaveLength(1)
    expect(label(w)).toBe('含税')
    expect(w.findComponent({ name: 'van-picker' }).exists()).toBe(false)
  })

  it('without a type loads nothing and shows nothing', async () => {
    const w = mount(TaxDict, { props: { modelValue: '0' } })
    await after(200)
    expect(sent).toHaveLength(0)
    expect(label(w)).toBe('')
  })

  it.each([
    ['', false],
    ['mini', true],
  ])('fontSize "%s" draws small text: %s', (fontSize, mini) => {
    const w = mount(TaxDict, { props: { modelValue: '0', fontSize } })
    expect(w.find('.yx-tax-dict__value--mini').exists()).toBe(mini)
  })

  // Both handlers write to the one list `order`, which is what makes the sequence of the two
  // events visible.
  it('a choice sends "update:modelValue" and then "change" with its value', async () => {
    const order: [string, unknown][] = []
    const w = mount(TaxDict, {
      attachTo: document.body,
      props: {
        modelValue: '0',
        type: 'taxStateEnum',
        'onUpdate:modelValue': (v: unknown) => order.push(['update', v]),
        onChange: (v: unknown) => order.push(['change', v]),
      },
    })
    await after(100)
    await w.find('.yx-tax-dict__value').trigger('click')
    await nextTick()
    const picker = w.findComponent({ name: 'van-picker' })
    // The picker takes a list with one value per column, so the model '0' arrives as ['0'] and a
    // confirm carries ['1'].
    expect(picker.props('modelValue')).toEqual(['0'])
    picker.vm.$emit('confirm', { selectedValues: ['1'] })
    await nextTick()
    expect(order).toEqual([
      ['update', '1'],
      ['change', '1'],
    ])
    expect(popupShown(w)).toBe(false)
  })

  it('does not open when disabled', async () => {
    const w = mount(TaxDict, { attachTo: document.body, props: { modelValue: '0', type: 'taxStateEnum', disabled: true } })
    await after(100)
    await w.find('.yx-tax-dict__value').trigger('click')
    expect(popupShown(w)).toBe(false)
  })
})
