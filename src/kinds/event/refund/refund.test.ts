/*
 * Drives the refund page through a mounted runtime with stubbed server answers. The set-up stacks
 * a detail page and a refund page over the opener, then sends the event over the channel. Each
 * filing parks its answer in `pending`, so a test can look at the page between two answers and
 * decide when the rest arrive. The checks then cover what was filed, what the page shows and which
 * pages remain on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, storage } from '@/platform'
import { router, settled, ui } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { bus } from '@/utils/bus'
import { flush, ok, rows, world } from '@/components/form/biz/__tests__/harness'
import RefundEntry from './RefundEntry.vue'

const RefundPage = defineComponent({ render: () => h(RefundEntry, { side: 'expenditure' }) })

const OPENER = 'pages/login/login'
const DETAIL = 'pagesBizDetail/event/expenditure/index'
const REFUND = 'pagesBiz/event/components/PayRefundApply'
const DIRECT = '/app/finance/pay-refund-apply/add'
const FLOW = '/app/flow/runtime/submit'
/**
 * `extra` is spread last, so a test can override any default field, such as the business type.
 */
const line = (no: string, balance: number, process = '0', extra: Record<string, unknown> = {}) => ({ id: no, sourcePartyId: { partyId: 9, partyName: '王芳' }, sourcePartyName: '王芳', sourceBizTypeName: '费用报销', sourceBizType: 'reimbursement', sourceHappenDate: '2025-05-01', sourceBizNo: 'ZC1', sourceArapNo: no, sourceAmount: balance, applyBalanceAmount: balance, eventConfigDTO: { refundProcessOpenState: process }, ...extra })

let lines: unknown[]
let refuse: Set<string>
let pending: (() => void)[]
let events: string[]
const onAny = (name: string) => events.push(name)
let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>>
let restoreStorage: () => void
let loading: string[]

// each filing waits until the test lets it answer: refused when its entry number is in `refuse`
const filing = (r: any) =>
  new Promise((resolve) => {
    // The workflow wraps the record in `buinessData`, while a direct filing sends it bare; both
    // shapes are read here.
    const body = r.query.buinessData ?? r.query
    const no = body.detailList[0].sourceArapNo
    // `refuse` is looked up when the answer is released, not when the request comes in. A refusal
    // is a resolved answer with code 601, not a rejected promise.
    pending.push(() => resolve(refuse.has(no) ? { code: 601, msg: `${no} 本次退回金额不能大于可申请金额` } : ok({ serialNo: `TK-${no}` })))
  })

beforeEach(async () => {
  lines = [line('FKD1', 1700), line('FKD2', 800)]
  refuse = new Set()
  pending = []
  events = []
  loading = []
  // The handler has to be this same function in `bus.off`, or it would go on recording in later
  // tests.
  bus.on('*', onAny as any)
  restoreStorage = storage.use(createMemoryStorage())
  // The refund options are given as a function that reads `lines` when called, so a test can
  // replace the lines and open the page again.
  w = world({
    '/app/flow/runtime/config/receivepay_apply.payment_refund': ok({ conditionFields: [] }),
    '/app/flow/runtime/advance-path': ok([{ nodeName: '财务', setType: 1, userInfoVos: [{ userId: 1 }] }]),
    '/app/finance/pay-refund-apply/refund/options': () => rows(lines),
    [DIRECT]: filing,
    [FLOW]: filing,
  })
  vi.spyOn(ui, 'showLoading').mockImplementation((o) => void loading.push(`open:${o?.title ?? ''}`))
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => void loading.push('close'))
  useUserStore().user = { permissions: ['*:*:*'], user: { userId: 2, nickName: '王芳', deptId: 3, deptName: '销售部' } } as any
  rt = await mountRuntime({ [OPENER]: defineComponent({ render: () => h('p', 'list') }), [DETAIL]: defineComponent({ render: () => h('p', 'detail') }), [REFUND]: RefundPage })
  await router.open(`/${DETAIL}`)
  await settled()
  const { eventChannel } = await router.open(`/${REFUND}`)
  // The page has to be open before the event is emitted, and the waits below let its lines load
  // before a test looks at them.
  eventChannel.emit('defauleValue', { item: { serialNo: 'ZC1', sourceBizNo: 'ZC1', sysBizType: 'reimbursement' } })
  await settled()
  await flush(8)
})
afterEach(() => {
  rt.unmount()
  w.restore()
  restoreStorage()
  bus.off('*', onAny as any)
})

/**
 * Skips pages hidden with display: none, so the helpers act on the page in view even when two
 * refund pages are stacked.
 */
const top = () => rt.el.querySelector('.yx-rt-page:not([style*="display: none"])') as HTMLElement
const confirmButton = () => [...top().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '确定')!
const cards = () => [...top().querySelectorAll<HTMLElement>('.refund-entry__line')].map((c) => c.dataset.line)
async function type(no: string, text: string) {
  const input = top().querySelector<HTMLInputElement>(`[data-line="${no}"] input`)!
  input.value = text
  // Setting `value` from code fires no event, so the input event is sent by hand for the page to
  // notice the text.
  input.dispatchEvent(new Event('input'))
  await flush(2)
}
async function answerAll() {
  // Gives filings just started by a click time to reach `pending`; the splice then empties the
  // queue, so each answer is released once.
  await flush(4)
  pending.splice(0).forEach((go) => go())
  await settled()
  await flush(8)
}
/**
 * Lists direct calls first and workflow calls after them, so the order holds within one path, not
 * across both.
 */
const filed = () => [...w.callsTo(DIRECT), ...w.callsTo(FLOW)].map((c) => (c.query.buinessData ?? c.query).detailList[0].sourceArapNo)

describe('a refund application of two lines', () => {
  it('files each line once; a refused line stays, is filed alone again, and the page closes once all went through', async () => {
    expect(cards()).toEqual(['FKD1', 'FKD2'])
    // The text is cut to two places, not rounded: 900.456 shows as 900.45. That is above the
    // balance of 800 and the field keeps it, which leaves the refusal to the server's answer.
    await type('FKD2', '900.456')
    expect(top().querySelector<HTMLInputElement>('[data-line="FKD2"] input')!.value).toBe('900.45')
    refuse.add('FKD2')
    confirmButton().click()
    await flush(4)
    // both went out at once, and nothing closes while one is still to answer
    expect(filed()).toEqual(['FKD1', 'FKD2'])
    // Releases FKD1 alone, the first in the queue, while FKD2 is still waiting.
    pending.shift()!()
    await flush(6)
    expect(loading.filter((l) => l === 'close')).toHaveLength(1)
    expect(confirmButton().disabled).toBe(true)
    // A second click during the wait must add no filing; the list checked after the answers still
    // holds two entries.
    confirmButton().click()
    await answerAll()
    expect(filed()).toEqual(['FKD1', 'FKD2'])
    expect(cards()).toEqual(['FKD2'])
    expect(top().querySelector('[data-line="FKD2"] [role="alert"]')?.textContent).toBe('FKD2 本次退回金额不能大于可申请金额')
    expect(w.toasts.at(-1)).toBe('1笔已提交，1笔未提交：FKD2 本次退回金额不能大于可申请金额')
    expect(rt.pagesIn()).toEqual([OPENER, DETAIL, REFUND])

    refuse.clear()
    await type('FKD2', '800')
    confirmButton().click()
    await answerAll()
    // The third entry is FKD2 alone: FKD1 went through the first time and is not sent again.
    expect(filed()).toEqual(['FKD1', 'FKD2', 'FKD2'])
    expect(w.callsTo(DIRECT).at(-1)!.query).toMatchObject({ applyAmount: 800, partyName: '王芳', applyBalanceAmount: 800, instanceState: 'completed', detailList: [{ sourceArapNo: 'FKD2', applyAmount: '800' }] })
    expect(w.toasts.at(-1)).toBe('提交成功')
    // Success goes back two pages, past the detail page to the opener.
    expect(rt.pagesIn()).toEqual([OPENER])
    expect(events.slice(-5)).toEqual(['eventUpdate', 'flowWaitUpdate', 'flowFinishUpdate', 'flowStartUpdate', 'flowCopyUpdate'])
  })

  // Each row gives the approval flag of both lines, the path that must receive both filings, and
  // whether the approval steps are shown. Flags 0 and 1 send even the first line through the
  // workflow.
  it.each([
    ['no line asks for an approval: each filed directly as approved', ['0', '0'], DIRECT, false],
    ['one line asks for an approval: every line through the workflow', ['0', '1'], FLOW, true],
  ])('%s', async (_n, flags, path, card) => {
    // The set-up's page already loaded the default lines, so the new ones need a second refund
    // page on top of it.
    lines = [line('FKD1', 1700, flags[0]), line('FKD2', 800, flags[1])]
    const { eventChannel } = await router.open(`/${REFUND}`)
    eventChannel.emit('defauleValue', { item: { serialNo: 'ZC1' } })
    await settled()
    await flush(8)
    expect(!!top().querySelector('.yx-approve-step')).toBe(card)
    confirmButton().click()
    await answerAll()
    expect(w.callsTo(path)).toHaveLength(2)
    const sent = w.callsTo(path).map((c) => c.query)
    // The workflow body has no instanceState, since `lineForm` sets 'completed' just for direct
    // filings.
    if (path === FLOW) expect(sent.map((b) => [b.key, b.buinessData.partyId?.partyId, b.buinessData.detailList.length, b.buinessData.instanceState])).toEqual([['receivepay_apply.payment_refund', 9, 1, undefined], ['receivepay_apply.payment_refund', 9, 1, undefined]])
    else expect(sent.map((b) => [b.instanceState, b.detailList.length])).toEqual([['completed', 1], ['completed', 1]])
    // this page stood over the one of the set-up: back two pages from it
    expect(rt.pagesIn()).toEqual([OPENER, DETAIL])
  })

  it('a salary line is refunded in full and cannot be changed; "取消" leaves past the detail page filing nothing', async () => {
    lines = [line('GZ1', 18600, '0', { sourceBizType: 'salary_apply' })]
    const { eventChannel } = await router.open(`/${REFUND}`)
    eventChannel.emit('defauleValue', { item: { serialNo: 'ZC1' } })
    await settled()
    await flush(8)
    expect(top().querySelector<HTMLInputElement>('[data-line="GZ1"] input')!.disabled).toBe(true)
    ;[...top().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '取消')!.click()
    await settled()
    expect(filed()).toEqual([])
    // Four pages were stacked, and cancelling takes off the upper two, both refund pages.
    expect(rt.pagesIn()).toEqual([OPENER, DETAIL])
  })
})
