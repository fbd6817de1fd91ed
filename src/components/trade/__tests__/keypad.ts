import { flush } from '@/components/form/biz/__tests__/harness'

// Driving the line editors' own keypad as a user does: a tap on the field, the keys, the keypad's confirm.

export const field = (name: string) => document.querySelector<HTMLElement>(`[data-field="${name}"] .yx-line-sheet__value`)!

/** keys `text` into the field (from an emptied text) and confirms it on the keypad */
export async function key(name: string, text: string) {
  field(name).click()
  await flush(1)
  const keys = [...document.querySelectorAll<HTMLElement>('.yx-keypad__key')]
  // start from an empty text
  const back = keys.find((k) => k.getAttribute('aria-label') === '删除')!
  for (let i = 0; i < 12; i++) back.click()
  for (const ch of text) keys.find((k) => k.textContent?.trim() === ch)!.click()
  document.querySelector<HTMLElement>('.yx-keypad__ok')!.click()
  await flush(1)
}

/** the editor's "确定" */
export async function confirm() {
  document.querySelector<HTMLElement>('.yx-line-editor__ok')!.click()
  await flush(1)
}
