/*
 * Checks how the unit picker keeps its model tied to the entries of `data`: the model is meant to
 * be the very entry object, not merely one with an equal `unitId`. `mountBound` wraps the picker
 * in a host that feeds each update back as the new model, so a reaction to its own update would
 * show up as extra pairs in `sent`. The log is replaced for each test and its lines are collected
 * in `lines`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref, toRaw } from 'vue'
import { log } from '@/platform'
import UnitDict from './index.vue'

/**
 * A function, so each call gives new objects: equal in content to those of another call, but not
 * identical to them.
 */
const units = () => [
  { unitId: 1, unitName: '个', rate: 1 },
  { unitId: 2, unitName: '箱', rate: 12 },
]

let lines: unknown[][]
let restore: () => void
beforeEach(() => {
  lines = []
  // Drops the first argument of a log call, so a line reads ['item', entry].
  restore = log.use({ log: (...a) => lines.push(a.slice(1)), error: () => {} })
})
afterEach(() => {
  restore()
  document.body.innerHTML = ''
})

/** A holder binding the model both ways, recording what the component sends. */
function mountBound(model: Record<string, any>, data: Record<string, any>[] = units()) {
  const bound = ref<Record<string, any>>(model)
  const sent: [string, unknown][] = []
  const Host = defineComponent({
    setup: () => () =>
      h(UnitDict, {
        modelValue: bound.value,
        data,
        labelKey: 'unitName',
        valueKey: 'unitId',
        'onUpdate:modelValue': (v: Record<string, any>) => (sent.push(['update', v]), (bound.value = v)),
        onChange: (v: unknown) => sent.push(['change', v]),
      }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, bound, sent, data }
}

// the sheet is made on its first opening: none made is none shown
const popupShown = (w: ReturnType<typeof mount>) => {
  const p = w.findComponent({ name: 'van-popup' })
  return p.exists() && (p.props('show') as boolean)
}

describe('UnitDict', () => {
  it('does not open with an empty data', async () => {
    const { wrapper } = mountBound({ unitId: 1 }, [])
    await wrapper.find('button').trigger('click')
    expect(popupShown(wrapper)).toBe(false)
  })

  it('sends nothing when created, even with a model that is not the entry of data', async () => {
    // The model equals the first entry but is another object; on creation alone that must not
    // cause a replacement.
    const { sent } = mountBound({ unitId: 1, unitName: '个' })
    await nextTick()
    expect(sent).toEqual([])
  })

  it('opens preselected to the model; a choice sends the entry of data, then "change"', async () => {
    const data = units()
    const { wrapper, bound, sent } = mountBound(data[0], data)
    await wrapper.find('button').trigger('click')
    await nextTick()
    const picker = wrapper.findComponent({ name: 'van-picker' })
    expect(picker.props('modelValue')).toEqual([1])
    picker.vm.$emit('confirm', { selectedValues: [2] })
    await nextTick()
    // `bound` is a deep ref and hands out a reactive proxy of the entry, so identity can only be
    // compared after `toRaw`.
    expect(toRaw(bound.value)).toBe(data[1])
    expect(sent).toEqual([
      ['update', data[1]],
      ['change', data[1]],
    ])
    expect(lines).toContainEqual(['item', data[1]])
    expect(popupShown(wrapper)).toBe(false)
  })

  it.each([
    ['plain', units],
    ['reactive', () => reactive(units())],
  ])('replaces a model of equal value but another object by the entry of %s data, once', async (_n, makeData) => {
    const data = makeData()
    const { bound, sent } = mountBound(data[1], data)
    bound.value = { unitId: 1, unitName: '个(旧)' }
    // One tick brings the new model to the picker, the second lets its answer come back through
    // the host. A single pair in `sent` shows that the entry, once it is the model, is not
    // replaced again.
    await nextTick()
    await nextTick()
    expect(toRaw(bound.value)).toBe(toRaw(data[0]))
    expect(sent).toEqual([
      ['update', data[0]],
      ['change', data[0]],
    ])
  })

  // `unitId` 9 matches neither 1 nor 2, so the model becomes {}. That {} returns as the model and,
  // as in the second case, sends nothing further.
  it.each([
    ['a value not in data becomes empty', { unitId: 9 }, [['update', {}], ['change', {}]]],
    ['an empty model sends nothing', {}, []],
  ])('%s', async (_n, next, expected) => {
    const data = units()
    const { bound, sent } = mountBound(data[0], data)
    bound.value = next
    await nextTick()
    await nextTick()
    expect(sent).toEqual(expected)
  })
})
