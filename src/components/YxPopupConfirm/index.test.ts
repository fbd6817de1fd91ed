/*
 * Mounts the confirm popup, opens it through its exposed open() and presses its buttons as a user
 * would. The dialog is looked up in document.body rather than in the wrapper, while its open state
 * is read from the show prop of the Vant dialog inside. A payload goes in with open() and is
 * expected back in the "confirm" event.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import YxPopupConfirm from './index.vue'

afterEach(() => {
  // The wrappers are not unmounted, so the body is emptied here; button() takes the first match
  // and would otherwise find a dialog of an earlier test.
  document.body.innerHTML = ''
})

const button = (text: string) => [...document.body.querySelectorAll<HTMLElement>('.yx-popup-confirm button')].find((b) => b.textContent === text)!
/**
 * The type of a mounted wrapper does not know the exposed open(), hence the cast.
 */
const open = (w: ReturnType<typeof mount>, payload?: unknown) => (w.vm as unknown as { open(p?: unknown): void }).open(payload)
const shown = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-dialog' }).props('show') as boolean

describe('YxPopupConfirm', () => {
  it('stays closed until open, and shows its texts', async () => {
    const w = mount(YxPopupConfirm, { attachTo: document.body, props: { content: '确定删除吗？' } })
    expect(shown(w)).toBe(false)
    open(w)
    await nextTick()
    const dialog = document.body.querySelector('.yx-popup-confirm')!
    expect(dialog.textContent).toContain('提示')
    expect(dialog.textContent).toContain('确定删除吗？')
    expect(button('确定')).toBeTruthy()
    expect(button('取消')).toBeTruthy()
  })

  it.each([
    ['without a payload', [], undefined],
    ['with a payload', [{ id: 7 }], { id: 7 }],
    ['opened twice, the last payload', [{ id: 1 }, { id: 2 }], { id: 2 }],
  ])('confirming %s sends it and closes', async (_n, payloads, expected) => {
    const w = mount(YxPopupConfirm, { attachTo: document.body })
    // An empty list stands for one open() without an argument, as the loop below would not open
    // the popup at all.
    if (!payloads.length) open(w)
    for (const p of payloads) open(w, p)
    await nextTick()
    button('确定').click()
    await nextTick()
    expect(w.emitted('confirm')).toEqual([[expected]])
    expect(shown(w)).toBe(false)
  })

  it('cancel closes without sending anything', async () => {
    const w = mount(YxPopupConfirm, { attachTo: document.body, props: { cancelText: '再想想' } })
    open(w, 1)
    await nextTick()
    button('再想想').click()
    await nextTick()
    // emitted() gives undefined, not an empty array, for an event that was never sent.
    expect(w.emitted('confirm')).toBeUndefined()
    expect(shown(w)).toBe(false)
  })

  it('the default slot replaces the content', async () => {
    const w = mount(YxPopupConfirm, { attachTo: document.body, props: { content: 'plain' }, slots: { default: '<b>说明</b>' } })
    open(w)
    await nextTick()
    const dialog = document.body.querySelector('.yx-popup-confirm')!
    expect(dialog.querySelector('b')?.textContent).toBe('说明')
    expect(dialog.textContent).not.toContain('plain')
  })
})
