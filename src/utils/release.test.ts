/*
 * Checks that closing a page takes back what it put into shared places: its bus listener, its
 * teleported overlay and its entry among the runtime's pages. Both cases mount a runtime on a
 * plain page, open the page built by `listening` over it, go back, and then emit once more.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, inject, Teleport } from 'vue'
import { onLoad, onUnload, PAGE_LAYER, router, settled } from '@/runtime'
import { bus } from '@/utils/bus'
import { mountRuntime } from '@/runtime/__tests__/harness'

const MY = 'pages/my/my'
const INFO = 'pages/my/userinfo'

/** A page that listens on the bus while it is open and shows an overlay in its own layer. */
function listening(event: string, heard: string[]) {
  return defineComponent({
    setup() {
      const onEvent = (e: unknown) => heard.push(String(e))
      onLoad(() => bus.on(event, onEvent))
      // `off` gets the same function as `on`, so only this page's listener goes and others on the
      // event stay.
      onUnload(() => bus.off(event, onEvent))
      const layer = inject(PAGE_LAYER)!
      return () => h('div', [h('p', 'info'), h(Teleport, { to: layer }, h('div', { class: 'own-overlay' }, 'overlay'))])
    },
  })
}

let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
afterEach(() => {
  rt?.unmount()
  rt = undefined
  // Both cases share one bus: `stays`, which its case never takes off, would otherwise outlive it.
  bus.all.clear()
})

describe('a page that has gone', () => {
  it('leaves neither its bus events, its overlay nor its page behind', async () => {
    const heard: string[] = []
    rt = await mountRuntime({ [MY]: defineComponent({ render: () => h('p', 'my') }), [INFO]: listening('infoChanged', heard) }, { entry: MY })
    const before = new Set(bus.all.keys())
    // Repeating exposes a leftover: a listener kept from round 0 would hear round 1 too, giving
    // '0', '1', '1'.
    for (let round = 0; round < 3; round++) {
      await router.open(`/${INFO}`)
      bus.emit('infoChanged', round)
      expect(rt.el.querySelectorAll('.own-overlay')).toHaveLength(1)
      await router.back()
      await settled()
    }
    bus.emit('infoChanged', 'late')
    expect(heard).toEqual(['0', '1', '2'])
    // Event names are compared, so a new name left with an empty listener list fails as well.
    expect(new Set(bus.all.keys())).toEqual(before)
    expect(document.querySelectorAll('.own-overlay')).toHaveLength(0)
    expect(rt.pagesIn()).toEqual([MY])
  })

  it('takes only its own listener off an event that others still hear', async () => {
    const heard: string[] = []
    const stays = (e: unknown) => heard.push(`stays:${String(e)}`)
    bus.on('infoChanged', stays)
    rt = await mountRuntime({ [MY]: defineComponent({ render: () => h('p', 'my') }), [INFO]: listening('infoChanged', heard) }, { entry: MY })
    await router.open(`/${INFO}`)
    await router.back()
    await settled()
    bus.emit('infoChanged', 1)
    expect(heard).toEqual(['stays:1'])
    expect(bus.all.get('infoChanged')).toEqual([stays])
  })
})
