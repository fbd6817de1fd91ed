/*
 * Mounts DeferredInfo on a reactive document and checks what the component writes into that same
 * object, along with the radios it shows as ticked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { world } from '@/components/form/biz/__tests__/harness'
import DeferredInfo from './DeferredInfo.vue'

let w: ReturnType<typeof world>
// Undoes the world each test assigns to w, so every test must call world() itself before mounting.
afterEach(() => w.restore())

describe('DeferredInfo', () => {
  it.each([
    ['a new document takes the defaults', {}, { deferredWay: '1', autoDeferredState: '0' }, '手动'],
    ['a draft saved with 自动 keeps it', { deferredWay: '1', autoDeferredState: '1', deferredDuration: '12' }, { autoDeferredState: '1', deferredDuration: '12' }, '自动'],
  ])('%s', async (_n, doc, want, ticked) => {
    w = world()
    const d = reactive<Record<string, any>>({ ...doc })
    const c = mount(DeferredInfo, { props: { modelValue: d } })
    await nextTick()
    // toMatchObject compares just the keys named in want, so the document may hold others.
    expect(d).toMatchObject(want)
    const checked = c.findAll('.van-radio').filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.text())
    // Exactly two radios may be ticked, in render order: 按月 first, then the manual or automatic
    // choice.
    expect(checked).toEqual(['按月', ticked])
  })

  it('keeps the digits before the first other character of the months', async () => {
    w = world()
    const d = reactive<Record<string, any>>({})
    const c = mount(DeferredInfo, { props: { modelValue: d } })
    await c.findComponent({ name: 'WInput' }).vm.$emit('update:modelValue', '12.5')
    await nextTick()
    await nextTick()
    expect(d.deferredDuration).toBe('12')
  })
})
