/*
 * Checks the counting rules on bare values first, then the mounted filter's badge and panel. The
 * mounted cases mostly go through a small host that owns the query: the panel's input writes into
 * it directly, and whatever the filter emits is recorded and then replaces it. So a test can tell
 * a user's edit from a form the filter itself gives back. The panel is searched for in the whole
 * document, not in the mounted wrapper.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, ref } from 'vue'
import { device } from '@/components/YxPagedList/testDevice'
import { onDevice } from '@/test/fakes'
import YxFilter from './index.vue'
import { countSet, isSet } from './filtered'

onDevice(() => device('ios', 47, 844))
beforeEach(() => setActivePinia(createPinia()))

describe('filter count', () => {
  it.each([
    [true, true],
    [false, true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [[], false],
    [{}, false],
    ['2024-01-01,2024-01-31', true],
    [3, true],
    [['a'], true],
    [{ id: 1 }, true],
  ])('%o counts as set: %s', (value, expected) => {
    expect(isSet(value)).toBe(expected)
  })

  it('counts only the filter keys', () => {
    // signDate is a filled string and finished is a flag, which counts even when false, so the
    // result is 2. keywords and pageNum hold values too but are not among the keys asked about.
    const form = { businessState: '', partyId: null, signDate: '2024-01-01,2024-02-01', finished: false, keywords: 'x', pageNum: 2 }
    expect(countSet(form, ['businessState', 'partyId', 'signDate', 'finished'])).toBe(2)
  })
})

/**
 * Only what the filter emits lands in updates; typing in the slot's input changes query in place
 * and leaves updates empty.
 */
function mountFilter(initial: Record<string, any>, filterKeys: string[]) {
  const query = ref<Record<string, any>>(initial)
  const updates: unknown[] = []
  const filter = ref<InstanceType<typeof YxFilter>>()
  const Host = defineComponent({
    setup: () => () =>
      h(
        YxFilter,
        { ref: filter, form: query.value, 'onUpdate:form': (v: Record<string, any>) => (updates.push(v), (query.value = v)), filterKeys },
        {
          default: () => h('input', { class: 'field', value: query.value.serialNo, onInput: (e: Event) => (query.value.serialNo = (e.target as HTMLInputElement).value) }),
          // Confirming takes two calls: setFiltered renews the badge's number, close hides the
          // panel without giving the old query back.
          bottom: () => h('button', { class: 'ok', onClick: () => (filter.value!.setFiltered(), filter.value!.close()) }, '确定'),
        },
      ),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, query, updates, filter: () => filter.value! }
}

const panel = () => document.body.querySelector('.yx-filter__panel') as HTMLElement | null
/**
 * A closed panel may be absent or still in the document with display none, so both count as not
 * shown.
 */
const panelShown = () => !!panel() && panel()!.style.display !== 'none'

describe('YxFilter badge', () => {
  it.each([
    [0, ''],
    [3, '3'],
    [99, '99'],
    [100, '99+'],
  ])('with %i keys set the badge shows "%s"', async (n, text) => {
    // The first n of 120 keys hold "v" and the rest "", which does not count. With n = 100 the
    // count passes 99 and the badge turns to "99+".
    const keys = Array.from({ length: 120 }, (_, i) => `k${i}`)
    const form = Object.fromEntries(keys.map((k, i) => [k, i < n ? 'v' : '']))
    const { wrapper, filter } = mountFilter(form, keys)
    filter().setFiltered()
    await nextTick()
    const badge = wrapper.find('.van-badge:not(.van-badge__wrapper)')
    if (!text) expect(badge.exists()).toBe(false)
    else expect(badge.text()).toBe(text)
  })

  it('counts again only when setFiltered is called', async () => {
    const { wrapper, query, filter } = mountFilter({ serialNo: '' }, ['serialNo'])
    // The edit alone leaves the badge away even after a tick, because the number is not derived
    // from the form while the user is still editing.
    query.value.serialNo = 'XS-1'
    await nextTick()
    expect(wrapper.find('.van-badge:not(.van-badge__wrapper)').exists()).toBe(false)
    filter().setFiltered()
    await nextTick()
    expect(wrapper.find('.van-badge:not(.van-badge__wrapper)').text()).toBe('1')
  })
})

describe('YxFilter panel', () => {
  it('a tap on the mask closes the panel and, a tick later, gives back the query as it was', async () => {
    const { wrapper, query, updates } = mountFilter({ serialNo: 'A', tags: ['x'], pageNum: 1 }, ['serialNo'])
    await wrapper.find('.yx-filter__btn').trigger('click')
    await nextTick()
    const field = panel()!.querySelector<HTMLInputElement>('.field')!
    field.value = 'B'
    field.dispatchEvent(new Event('input'))
    // Changes the list inside the query in place. Only a deep copy taken at opening can bring back
    // ['x']; a shallow one would share this list and show the "y" too.
    query.value.tags.push('y')
    expect(query.value.serialNo).toBe('B')
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    // Nothing is emitted during the click itself; the snapshot follows at the next tick, with tags
    // and pageNum included though only serialNo is a filter key.
    expect(updates).toHaveLength(0)
    await nextTick()
    expect(updates).toEqual([{ serialNo: 'A', tags: ['x'], pageNum: 1 }])
    await nextTick()
    expect(panelShown()).toBe(false)
  })

  it('restores the snapshot into a page that binds the query both ways', async () => {
    const { wrapper, query } = mountFilter({ serialNo: 'A', tags: ['x'] }, ['serialNo'])
    await wrapper.find('.yx-filter__btn').trigger('click')
    await nextTick()
    query.value.serialNo = 'B'
    query.value.tags.push('y')
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    // One tick for the filter to emit the snapshot, a second for the host to draw with it.
    await nextTick()
    await nextTick()
    expect(query.value).toEqual({ serialNo: 'A', tags: ['x'] })
  })

  it('"确定" keeps the change and closes; the fields are made afresh at each opening', async () => {
    const { wrapper, query } = mountFilter({ serialNo: 'A' }, ['serialNo'])
    await wrapper.find('.yx-filter__btn').trigger('click')
    await nextTick()
    const first = panel()!.querySelector('.field')
    query.value.serialNo = 'B'
    ;(panel()!.querySelector('.ok') as HTMLElement).click()
    await nextTick()
    expect(query.value.serialNo).toBe('B')
    expect(wrapper.find('.van-badge:not(.van-badge__wrapper)').text()).toBe('1')
    // Waits in real time, since the fields go only some time after the closing starts. The check
    // below also accepts a panel that is gone altogether.
    await new Promise((r) => setTimeout(r, 300))
    await nextTick()
    expect(panel()?.querySelector('.field') ?? null).toBeNull()
    await wrapper.find('.yx-filter__btn').trigger('click')
    await nextTick()
    expect(panelShown()).toBe(true)
    // Compares the elements themselves, not their contents: a new input proves the slot was built
    // again.
    expect(panel()!.querySelector('.field')).not.toBe(first)
  })

  it.each([
    [true, 'calc(762px - calc(186 * var(--rpx)))', true],
    [false, 'calc(809px - calc(186 * var(--rpx)))', false],
  ])('with showTopSecurity %s the fields area is %s high', async (showTopSecurity, height, strip) => {
    // The strip takes the device's 47 px status bar off the fields: 809 - 47 = 762. It is
    // recognised as the element just before the fields.
    const w = mount(YxFilter, { attachTo: document.body, props: { form: {}, showTopSecurity } })
    await w.find('.yx-filter__btn').trigger('click')
    await nextTick()
    const fields = panel()!.querySelector('.yx-filter__fields') as HTMLElement
    expect(fields.style.height).toBe(height)
    expect(!!fields.previousElementSibling).toBe(strip)
  })
})
