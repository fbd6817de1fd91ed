/*
 * Opens the text input popup with various props, then types, confirms or cancels through the real
 * DOM elements in document.body. Confirming has two ways out: an empty text ends in a toast with
 * the popup still open, a filled one in a "confirm" event and a closed popup. The toast is
 * replaced by a spy, so a refusal is recorded instead of shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ui } from '@/runtime'
import { device } from '@/components/YxPagedList/testDevice'
import { onDevice } from '@/test/fakes'
import YxPopupInput from './index.vue'

onDevice(() => device('android'))

const button = (text: string) => [...document.body.querySelectorAll<HTMLElement>('.yx-popup-input button')].find((b) => b.textContent === text)!
const input = () => document.body.querySelector<HTMLInputElement>('.yx-popup-input input')!
const shown = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-dialog' }).props('show') as boolean

/**
 * Mounts, opens and waits one tick, because the field and buttons can be queried only after Vue
 * has rendered the opened dialog.
 */
async function openWith(props: Record<string, unknown>) {
  const w = mount(YxPopupInput, { attachTo: document.body, props })
  ;(w.vm as unknown as { open(): void }).open()
  await nextTick()
  return w
}

describe('YxPopupInput', () => {
  it('opens titled, its field filled with inputValue', async () => {
    // The number 12 has to arrive in the field as the text "12".
    await openWith({ inputValue: 12 })
    expect(document.body.querySelector('.yx-popup-input')!.textContent).toContain('模板名称')
    expect(input().value).toBe('12')
  })

  it('refuses an empty text with "请输入" and stays open', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const w = await openWith({})
    button('确认').click()
    await nextTick()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入', icon: 'none' }))
    expect(w.emitted('confirm')).toBeUndefined()
    expect(shown(w)).toBe(true)
  })

  it('sends a typed name and closes', async () => {
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const w = await openWith({ inputValue: '' })
    input().value = '常用组装'
    // Setting value from a script fires no event, so the input event is sent by hand for the
    // component to notice the new text.
    input().dispatchEvent(new Event('input'))
    await nextTick()
    button('确认').click()
    await nextTick()
    expect(w.emitted('confirm')).toEqual([['常用组装']])
    expect(toast).not.toHaveBeenCalled()
    expect(shown(w)).toBe(false)
  })

  it('cancel closes, and the next opening starts from inputValue again', async () => {
    const w = await openWith({ inputValue: '模板A' })
    input().value = '改了'
    input().dispatchEvent(new Event('input'))
    // The field holds the edited text at this point; the reopened popup must show inputValue again
    // and not this leftover.
    button('取消').click()
    await nextTick()
    expect(shown(w)).toBe(false)
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    expect(input().value).toBe('模板A')
  })
})
