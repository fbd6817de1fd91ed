/*
 * Clicks the copy button against a fake clipboard and a recording logger, then checks what was
 * written, what was logged and how the icon is drawn. The fakes go in before each test, and the
 * functions that undo them are kept in `restores` to run afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { clipboard, log } from '@/platform'
import YxCopy from './index.vue'

let copied: string[]
let failWrite: boolean
let lines: [string, unknown[]][]
let restores: (() => void)[] = []
beforeEach(() => {
  copied = []
  failWrite = false
  lines = []
  restores = [
    clipboard.use({
      // `failWrite` is looked at when the write happens, so a test can turn failure on after the
      // fakes are in place.
      setClipboardData: async (t) => {
        if (failWrite) throw new Error('denied')
        copied.push(t)
      },
    }),
    log.use({ log: (...a) => lines.push(['log', a.slice(1)]), error: (...a) => lines.push(['error', a.slice(1)]) }),
  ]
})
afterEach(() => restores.forEach((r) => r()))

describe('YxCopy', () => {
  it('puts the text on the clipboard, logs it, and keeps the tap from the parent', async () => {
    let parentTapped = false
    const w = mount({ render: () => h('div', { onClick: () => (parentTapped = true) }, [h(YxCopy, { copyValue: 'CG-2024-001' })]) })
    await w.find('button[aria-label="复制"]').trigger('click')
    // The write is asynchronous and its outcome is logged after it settles, so pending promises
    // are run out before checking.
    await flushPromises()
    expect(copied).toEqual(['CG-2024-001'])
    expect(lines).toEqual([['log', ['复制成功']]])
    expect(parentTapped).toBe(false)
  })

  it('only logs a failed write', async () => {
    failWrite = true
    const w = mount(YxCopy, { props: { copyValue: 'X' } })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(lines).toEqual([['error', ['复制失败', expect.any(Error)]]])
  })

  it('draws its glyph in the colour and size given; the usual colour from the stylesheet', () => {
    const w = mount(YxCopy, { props: { copyValue: 'X', color: '#ff0000', size: '40rpx' } })
    const icon = w.find('.icon-copy-fill')
    // The image is a URL-encoded SVG in which # is written as %23, so it is decoded before the
    // colour is looked for.
    expect(decodeURIComponent((icon.element as HTMLElement).style.backgroundImage)).toContain('fill="#ff0000"')
    expect((icon.element as HTMLElement).style.fontSize).toBe('calc(40 * var(--rpx))')
    const usual = mount(YxCopy, { props: { copyValue: 'X' } }).find('.icon-copy-fill').element as HTMLElement
    // With no colour given there is no inline image, which would otherwise override the
    // stylesheet's; the size falls back to 28.
    expect(usual.style.backgroundImage).toBe('')
    expect(usual.style.fontSize).toBe('calc(28 * var(--rpx))')
  })
})
