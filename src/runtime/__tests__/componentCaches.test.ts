/*
 * Checks that closing a page drops what Vue's app context keeps for that page's components in
 * propsCache and emitsCache, and that the page still works when opened again. Each test mounts a
 * runtime with a home and a detail page, opens the detail through the router, waits for settled,
 * then looks into the tables. The mounted runtime is shared through rt and taken down after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type App, type Component } from 'vue'
import { router, settled } from '@/runtime'
import { mountRuntime } from './harness'

/** a card with declared props and events, as a page's own components are */
const Tag = defineComponent({
  props: { label: { type: String, required: true }, count: { type: Number, default: 0 } },
  emits: ['bump'],
  setup(props, { emit }) {
    return () => h('button', { class: 'tag', onClick: () => emit('bump') }, `${props.label}:${props.count}`)
  },
})
/** one that only the home page draws */
const Badge = defineComponent({ props: { n: Number }, setup: (props) => () => h('i', { class: 'badge' }, String(props.n)) })

const home = defineComponent({ setup: () => () => h('div', [h('span', 'home'), h(Badge, { n: 3 })]) })
const detail = defineComponent({
  setup() {
    const n = ref(0)
    // an undeclared attribute passes through; a declared event reaches the handler
    return () => h(Tag, { label: 'x', count: n.value, 'data-extra': 'y', onBump: () => n.value++ })
  },
})

const HOME = 'pages/login/login'
const DETAIL = 'pages/my/userinfo'

interface Tables {
  propsCache: WeakMap<Component, unknown>
  emitsCache: WeakMap<Component, unknown>
}

let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
afterEach(() => {
  rt?.unmount()
  rt = undefined
})

/**
 * Looks the tables up on the app context at each call, so a table that was replaced there is seen
 * instead of an old one.
 */
const tables = () => (rt!.el as unknown as { __vue_app__: App }).__vue_app__._context as unknown as Tables

describe('closing a page', () => {
  it("lets go of what the app kept about the closed page's components, and the page works as before when opened again", async () => {
    rt = await mountRuntime({ [HOME]: home, [DETAIL]: detail }, { entry: HOME })
    // The second round draws Tag after its entries were dropped: its props, passed-through
    // attribute and declared event must work as in the first. The count starts at x:0 again
    // because the reopened page runs its setup anew.
    for (let round = 0; round < 2; round++) {
      await router.open(`/${DETAIL}`)
      await settled()
      expect(tables().propsCache.has(Tag)).toBe(true)
      expect(tables().emitsCache.has(Tag)).toBe(true)
      const tag = rt.el.querySelector<HTMLElement>(`.yx-rt-page[data-page="${DETAIL}"] .tag`)!
      expect(tag.textContent).toBe('x:0')
      expect(tag.dataset.extra).toBe('y')
      tag.click()
      await settled()
      expect(tag.textContent).toBe('x:1')

      await router.back()
      await settled()
      expect(rt.pagesIn()).toEqual([HOME])
      expect(tables().propsCache.has(Tag)).toBe(false)
      expect(tables().emitsCache.has(Tag)).toBe(false)
    }
    // the page left open is drawn as before
    expect(rt.texts('.badge')).toEqual(['3'])
  })

  it('keeps the tables while pages only open above one another', async () => {
    rt = await mountRuntime({ [HOME]: home, [DETAIL]: detail }, { entry: HOME })
    await router.open(`/${DETAIL}`)
    await settled()
    const before = tables().propsCache
    await router.open(`/${DETAIL}`)
    await settled()
    // Compares identity, since a fresh table into which Tag had been put again would pass a check
    // of content alone.
    expect(tables().propsCache).toBe(before)
    expect(before.has(Tag)).toBe(true)
  })
})
