/*
 * Checks both ways of putting text on the clipboard: the clipboard API first, then selecting the
 * text in a temporary box and running the copy command. The host object passed in decides which
 * API exists, while execCommand is stubbed on the real document.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserClipboard } from './clipboard'

/** document.execCommand as the browser answers it, recording what was selected when "copy" ran */
function stubExecCommand(answer: boolean | 'throw') {
  const copied: string[] = []
  const exec = vi.fn((cmd: string) => {
    if (answer === 'throw') throw new Error('not allowed')
    const box = document.querySelector('textarea')
    // The selection must be read during the call, because the box is removed as soon as copying
    // ends.
    if (cmd === 'copy' && box) copied.push(box.value.slice(box.selectionStart, box.selectionEnd))
    return answer
  })
  // configurable lets the next test define the property again.
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true, writable: true })
  return { exec, copied }
}

describe('setClipboardData', () => {
  it('writes through the clipboard API when it is there', async () => {
    const writeText = vi.fn(async () => {})
    const { exec } = stubExecCommand(true)
    await createBrowserClipboard({ clipboard: { writeText }, document }).setClipboardData('XS-2024-0001')
    expect(writeText).toHaveBeenCalledWith('XS-2024-0001')
    expect(exec).not.toHaveBeenCalled()
  })

  it.each([
    ['the clipboard API refuses', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
    ['there is no clipboard API', undefined],
  ])('copies the selected text of a hidden box when %s', async (_n, api) => {
    const { copied } = stubExecCommand(true)
    await createBrowserClipboard({ clipboard: api, document }).setClipboardData('CG-7')
    expect(copied).toEqual(['CG-7'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  // An answer of false and a thrown error end in the same rejection, and the box is removed in
  // both cases.
  it.each([false, 'throw'] as const)('rejects when copying by selection also fails (%s)', async (answer) => {
    stubExecCommand(answer)
    await expect(createBrowserClipboard({ document }).setClipboardData('x')).rejects.toThrow('setClipboardData:fail')
    expect(document.querySelector('textarea')).toBeNull()
  })
})
