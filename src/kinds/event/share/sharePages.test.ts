import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, storage } from '@/platform'
import { getOpenerEventChannel, router, settled, ui } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import FormPage from './FormShare.vue'
import SavedPage from './SavedShare.vue'

const OPENER = 'pages/login/login'
const DETAIL = 'pagesBizDetail/event/expenditure/index'
const FORM = 'pagesBiz/event/components/FeeShare/index'
const SAVED = 'pagesBiz/event/components/FeeShare/share'
const ADD = '/client/finance/event-allocate-relation/detailAdd'
const PROJECTS = 'pagesBiz/biz/projectSelect/projectSelect'

// the project selector as a user leaves it: the project 总部 chosen
const ProjectPicked = defineComponent({
  // The channel is taken during setup, but the choice is sent from a later microtask, once setup
  // has returned. The project is emitted before going back, so the opener has it by the time this
  // page closes.
  setup() {
    const channel = getOpenerEventChannel()
    void Promise.resolve().then(async () => {
      channel.emit('onProjectSuccess', { serialNo: 'XM0001', projectName: '总部' })
      await router.back(1)
    })
    return () => h('p', 'projects')
  },
})

/**
 * Shared by the helpers and tests below and set anew in beforeEach. `addReply` is what the server
 * says to a save; `answers` gathers every "submit" the form page emits.
 */
let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>>
let restoreStorage: () => void
let addReply: unknown
let answers: unknown[]

beforeEach(async () => {
  answers = []
  addReply = ok(undefined)
  restoreStorage = storage.use(createMemoryStorage())
  w = world({
    '/system/dict/data/type/fee_allocate_way': ok([
      { dictLabel: '按项目分摊', dictValue: '1' },
      { dictLabel: '按部门分摊', dictValue: '2' },
      { dictLabel: '按项目和部门分摊', dictValue: '3' },
    ]),
    '/client/finance/event-allocate-relation/canAllocateFeeDetails/page': ok([
      { id: 1, feeName: '差旅费', feeAmount: 60, remark: '' },
      { id: 2, feeName: '招待费', feeAmount: 40, remark: '客户' },
    ]),
    // A function rather than a value, so the reply is read when the request comes in: a test sets
    // `addReply` after this table has been built.
    [ADD]: () => addReply,
  })
  // Every modal is confirmed at once, so no test has to press a dialog's button.
  vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  useUserStore().user = { permissions: ['*:*:*'] } as any
  rt = await mountRuntime({ [OPENER]: defineComponent({ render: () => h('p', 'list') }), [DETAIL]: defineComponent({ render: () => h('p', 'detail') }), [FORM]: FormPage, [SAVED]: SavedPage, [PROJECTS]: ProjectPicked })
})
afterEach(() => {
  rt.unmount()
  w.restore()
  restoreStorage()
})

/**
 * Earlier pages can stay in the DOM hidden by an inline display: none, so queries must start from
 * the visible page or they could hit a button of a page underneath.
 */
const top = () => rt.el.querySelector('.yx-rt-page:not([style*="display: none"])') as HTMLElement
const button = (text: string) => [...top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
/**
 * `index` picks among buttons with the same text, counted from 0 in page order: "填充余额" with 2
 * presses the button of the third share.
 */
const click = async (text: string, index = 0) => {
  ;[...top().querySelectorAll<HTMLElement>('button')].filter((b) => b.textContent?.trim() === text)[index].click()
  await settled()
  await flush(6)
}
/**
 * All white space is dropped, so the expected texts don't depend on the template's line breaks.
 */
const summary = () => top().querySelector('[data-summary]')?.textContent?.replace(/\s+/g, '')
/**
 * Opens the way field, picks the option by its label and confirms. The picker is looked up in the
 * whole document, not in the top page, and the choice counts only after the confirm button.
 */
async function chooseWay(label: string) {
  top().querySelector<HTMLElement>('[data-prop="allocateWay"] .yx-pick-line')!.click()
  await flush(4)
  ;[...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === label)!.click()
  await flush(4)
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flush(4)
}
/**
 * The listener for "submit" is attached before the data is sent, so no answer can be missed. The
 * event name must keep this exact spelling, which the saved page's opening uses too.
 */
async function openForm(data: Record<string, unknown>) {
  const { eventChannel } = await router.open(`/${FORM}`)
  eventChannel.on('submit', (d: unknown) => answers.push(d))
  eventChannel.emit('defauleValue', { data })
  await settled()
  await flush(8)
}

describe('the share of a form', () => {
  it('starts with the shares the data holds; "平均分摊" then "确定" answers once with them and goes back', async () => {
    const shares = [
      { key: 1, projectNo: { serialNo: 'XM1', projectName: '总部' }, allocateAmount: '10', allocateRate: '10' },
      { key: 2, projectNo: { serialNo: 'XM2', projectName: '分部' }, allocateAmount: '', allocateRate: '' },
      { key: 3, projectNo: { serialNo: 'XM3', projectName: '门店' }, allocateAmount: '', allocateRate: '' },
    ]
    // The kind other_payment takes its amount from includeTaxAmount, here 100. One share bears 10,
    // so 90 is left, or 90%.
    await openForm({ templateFormKey: { sysBizType: 'other_payment' }, includeTaxAmount: '100', index: 4, allocateWay: '1', projectAllocateList: shares })
    expect(summary()).toBe('共3个分摊项，分摊金额（￥）：100已分摊：10剩余（￥）：90（90%）平均分摊删除全部')
    // 100 / 3 rounds to 33.33 for each share, together 99.99, so 0.01 stays open and the rounding
    // loss is not given to any share by itself.
    await click('平均分摊')
    expect(summary()).toContain('剩余（￥）：0.01（0.01%）')
    await click('确定')
    // A refused confirm must send nothing to the opener; the toast names the open amount.
    expect(answers).toEqual([])
    expect(w.toasts.at(-1)).toBe('分摊金额存在剩余，剩余分摊金额：0.01')
    // The third share takes the 0.01: 33.33 + 0.01 = 33.34, and its rate becomes 33.34 as well.
    // Now nothing is left and the check passes.
    await click('填充余额', 2)
    await click('确定')
    expect(answers).toHaveLength(1)
    expect(answers[0]).toMatchObject({ index: 4, allocateWay: '1', templateFormKey: { sysBizType: 'other_payment' } })
    expect((answers[0] as any).projectAllocateList.map((s: any) => [s.allocateAmount, s.allocateRate])).toEqual([
      ['33.33', '33.33'],
      ['33.33', '33.33'],
      ['33.34', '33.34'],
    ])
    expect(rt.pagesIn()).toEqual([OPENER])
  })

  it('"取消分摊" answers without shares and with the cancel mark', async () => {
    await openForm({ eventAmount: '50', allocateWay: '2', projectAllocateList: [{ key: 1, deptId: { deptId: 3 }, allocateAmount: '50', allocateRate: '100' }], remark: '保留' })
    await click('取消分摊')
    // The comparison is on the whole object: the way and the share list must be gone, while the
    // other fields, such as the remark, come back unchanged.
    expect(answers).toEqual([{ eventAmount: '50', remark: '保留', cancelAllocateState: '1' }])
  })

  it('an amount typed over the amount to share is capped, and the rate follows', async () => {
    await openForm({ eventAmount: '80', allocateWay: '1', projectAllocateList: [{ key: 1, projectNo: { serialNo: 'XM1' }, allocateAmount: '', allocateRate: '' }] })
    const input = top().querySelector<HTMLInputElement>('[data-prop="allocateAmount"] input')!
    // 95.555 is more than the 80 to share, so the amount becomes 80 and the rate 80 / 80, that is
    // 100.
    input.value = '95.555'
    input.dispatchEvent(new Event('input'))
    await flush(2)
    expect([input.value, top().querySelector<HTMLInputElement>('[data-prop="allocateRate"] input')!.value]).toEqual(['80', '100'])
  })
})

describe('the share of saved fee details', () => {
  async function openSaved() {
    // The detail page is opened first, so that the stack shows whether a successful save goes back
    // over it as well.
    await router.open(`/${DETAIL}`)
    await settled()
    const { eventChannel } = await router.open(`/${SAVED}`)
    eventChannel.emit('defauleValue', { item: { serialNo: 'ZC1', sysBizType: 'reimbursement' } })
    await settled()
    await flush(8)
  }

  it.each([
    ['refused: the server’s reason, and the editor keeps its shares', { code: 601, msg: '分摊金额合计 90.00 须等于费用金额 100.00' }, ['分摊金额合计 90.00 须等于费用金额 100.00'], [OPENER, DETAIL, SAVED]],
    ['accepted: "分摊成功" and back past the detail page', ok(undefined), ['分摊成功'], [OPENER]],
  ])('%s', async (_n, reply, said, pages) => {
    addReply = reply
    await openSaved()
    expect([...top().querySelectorAll('[data-detail]')].map((d) => d.textContent?.replace(/\s+/g, ''))).toEqual(['费用类型：差旅费金额：60.00备注：--', '费用类型：招待费金额：40.00备注：客户'])
    await click('下一步')
    expect(button('上一步')).toBeTruthy()
    await chooseWay('按部门分摊')
    expect(top().querySelector('[data-prop="projectNo"]')).toBeNull()
    // Bearers are checked before the remainder, so the missing department is reported although no
    // amount has been shared yet.
    await click('确定')
    expect(w.toasts.at(-1)).toBe('请选择承担部门')
    await chooseWay('按项目分摊')
    expect(top().querySelector('[data-prop="deptId"]')).toBeNull()
    await click('平均分摊')
    await click('确定')
    expect(w.toasts.at(-1)).toBe('请选择承担项目')
    // Emptied so that the comparison after the save sees only the messages of the save itself.
    w.toasts.length = 0
    // The two refused confirms above must not have reached the server.
    expect(w.callsTo(ADD)).toHaveLength(0)
    top().querySelector<HTMLElement>('[data-prop="projectNo"] .yx-pick-line')!.click()
    await settled()
    await flush(8)
    await click('确定')
    expect(w.callsTo(ADD)).toHaveLength(1)
    // The details of 60 and 40 add up to 100, and the single share bears it whole at a rate of
    // 100.
    expect(w.callsTo(ADD)[0].query).toMatchObject({ byProject: true, allocateWay: '1', feeDetailList: [{ id: 1 }, { id: 2 }], projectAllocateList: [{ allocateAmount: '100', allocateRate: '100' }] })
    expect(w.toasts).toEqual(said)
    expect(rt.pagesIn()).toEqual(pages)
    // a page that stays still shows what the user entered
    if (pages.includes(SAVED)) expect(top().querySelector<HTMLInputElement>('[data-prop="allocateAmount"] input')!.value).toBe('100')
  })
})
