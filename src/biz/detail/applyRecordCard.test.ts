/*
 * Mounts the application record card against canned file replies and compares the text it draws.
 * Each test goes through `show`, which records the wrapper for teardown and waits for the file
 * lookup before the card is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import { ApplyRecordCard } from '.'

let w: ReturnType<typeof world>
let wrappers: VueWrapper[]
beforeEach(() => {
  wrappers = []
  w = world({
    '/system/file/resource/u1': ok([{ fileUid: 'u1', name: '发票.pdf', type: 'pdf', ossUrl: '/f/u1' }]),
  })
})
// Cards are unmounted before the canned replies are withdrawn, so no mounted card outlives the
// world it was drawn in.
afterEach(() => {
  wrappers.forEach((x) => x.unmount())
  w.restore()
})
async function show(c: any, props: Record<string, unknown>) {
  const x = mount(c, { props })
  wrappers.push(x)
  await flush(6)
  return x
}
describe('the application record card', () => {
  it('draws the tag, the header, the lines as given and one file card per uid', async () => {
    const x = await show(ApplyRecordCard, {
      head: ['付款申请单', 'FKSQ1'],
      lines: [[['发生日期', '2025-05-01'], ['申请金额', '8000.50']], [['业务员', undefined]]],
      auto: true,
      attachment: 'u1',
    })
    expect(x.find('.yx-apply-record__head').text()).toBe('自动付款申请单FKSQ1')
    // Only the first two lines are compared. The pair whose value is undefined leaves its label
    // alone, with no placeholder after it.
    expect(x.findAll('.yx-apply-record__line').slice(0, 2).map((l) => l.findAll('.yx-apply-record__pair').map((p) => p.text()))).toEqual([['发生日期2025-05-01', '申请金额8000.50'], ['业务员']])
    expect(x.findAll('.yx-att-card__name').map((e) => e.text())).toEqual(['发票.pdf'])
  })

  it('has no tag unless asked, and no file card for an empty attachment', async () => {
    // The null part of the head adds nothing to the heading, and the omitted `auto` leaves out the
    // tag.
    const x = await show(ApplyRecordCard, { head: ['类型', null], lines: [], attachment: '' })
    expect(x.find('.van-tag').exists()).toBe(false)
    expect(x.find('.yx-apply-record__head').text()).toBe('类型')
    expect(x.find('.yx-apply-record__files').text()).toBe('附件')
  })
})
