/*
 * Checks that the legal texts are complete and consistent in their chapters, and that the two
 * pages present them, with the outside link caught by a fake runtime.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { appRuntime } from '@/platform'
import { buildConfig } from '@/config'
import Agreement from './agreement.vue'
import Privacy from './privacy.vue'
import { agreementText, privacyText } from './legal'

const CHAPTERS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四', '十五']

let restore: (() => void) | undefined
// Undoes the runtime swap even when a test fails; tests that swap nothing leave `restore` unset.
afterEach(() => restore?.())

describe('legal texts', () => {
  it('the agreement has its fifteen chapters in order and names the operator', () => {
    // The part before the first 、 is the chapter number, so 十五、联系我们 gives 十五.
    const heads = agreementText().filter((b) => b.kind === 'h2').map((b) => b.text.split('、')[0])
    expect(heads).toEqual(CHAPTERS)
    const all = agreementText().map((b) => b.text).join('\n')
    expect(all).toContain(buildConfig.legal.operator)
    expect(all).toContain(buildConfig.legal.address)
  })

  it('the privacy policy lists its eight chapters and then holds each of them', () => {
    const blocks = privacyText()
    const listed = blocks.filter((b) => b.kind === 'li' && /^[一二三四五六七八]、/.test(b.text)).map((b) => b.text)
    const heads = blocks.filter((b) => b.kind === 'h2' && /^[一二三四五六七八]、/.test(b.text)).map((b) => b.text)
    expect(listed).toHaveLength(8)
    // Spaces are removed on both sides, so the list and the headings may differ in spacing but not
    // in wording or order.
    expect(heads.map((h) => h.replace(/\s+/g, ''))).toEqual(listed.map((h) => h.replace(/\s+/g, '')))
  })

  it('the agreement page draws the text; the privacy link opens the kit page outside the app', async () => {
    expect(mount(Agreement).text()).toContain('十五、联系我们')
    const opened: string[] = []
    // Keeps the rest of the runtime and replaces `openURL` alone; the comma expression records the
    // address and reports success.
    restore = appRuntime.use({ ...appRuntime.current, openURL: (u) => (opened.push(u), true) })
    const w = mount(Privacy)
    await w.find('.legal-link').trigger('click')
    expect(opened).toEqual([new URL(buildConfig.legal.pushKitPrivacyUrl).href])
  })
})
