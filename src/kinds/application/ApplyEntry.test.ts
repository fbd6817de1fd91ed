/*
 * Runs the application entry inside the mounted runtime against faked server replies and checks
 * what it shows, refuses and sends. beforeEach resets the shared `lines` and `path` and installs
 * the replies; a case that needs other data assigns those two before it calls open(), which brings
 * up the entry by its address. The cases then type or tap, wait for the pending work with flush,
 * and read the recorded calls and toasts. afterEach unmounts the page and restores the world, so
 * nothing carries over to the next case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import { bus } from '@/utils/bus'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import ApplyEntry from './ApplyEntry.vue'
import { APPLY_EVENTS, APPLY_VARIANTS } from './apply'

const BELOW = 'pages/login/login'
const PAGE = 'pagesBiz/settle/components/PayApply'
const OPTIONS = '/app/finance/pay-apply/options'
const SUBMIT = '/app/flow/runtime/submit'
/**
 * `canApplyAmount` is lower than `sourceAmount` on purpose: typing 900 has to fall back to 500.5,
 * which shows that the open amount is the cap and not the document's full amount.
 */
const LINE = { sourceBizNo: 'CGJS1', sourceBizType: 'expenditure', sourcePartyId: 3001, sourcePartyName: '联想', sourceBizTypeName: '采购结算', canApplyAmount: 500.5, sourceAmount: 900 }
/**
 * A step of the approval path with nobody in it yet. While it is in `path`, "确定" stops at the
 * request to choose an approver.
 */
const CHOOSE = { id: 'approve_choose', name: '发起人自选审批人', type: 'approver', setType: 4, userInfoVos: [], userIds: [] }

let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
/**
 * The reply functions read `lines` and `path` when they are called, so a value assigned before
 * open() is what the entry receives.
 */
let lines: unknown[]
let path: unknown[]

beforeEach(() => {
  lines = [LINE]
  path = [CHOOSE]
  w = world({
    '/app/flow/runtime/config/receivepay_apply.payment': ok({ conditionFields: [] }),
    '/app/flow/runtime/advance-path': () => ok(path),
    [OPTIONS]: () => ok(lines),
    // Answers 20 ms late, so the first submission is still under way when the second tap of the
    // double tap case arrives.
    [SUBMIT]: () => new Promise((r) => setTimeout(() => r(ok({ serialNo: 'FKSQ1' })), 20)),
  })
  // The sent application is expected to carry this user and department as applicant. The cast
  // allows a user with just the fields needed here.
  useUserStore().user = { user: { userId: 1, nickName: '张明', corpUserDept: { deptId: 2, deptName: '财务部' } }, corp: { corpId: 101 } } as never
})
afterEach(() => {
  rt?.unmount()
  rt = undefined
  w.restore()
  document.body.innerHTML = ''
})

/**
 * Starts on a plain page and opens the entry above it, so that "取消" has somewhere to return to.
 * The query names the source document because the settlePay variant is not handed a row.
 */
async function open() {
  const page = defineComponent({ setup: () => () => h(ApplyEntry, { variant: APPLY_VARIANTS.settlePay }) })
  rt = await mountRuntime({ [BELOW]: defineComponent({ render: () => h('p', 'below') }), [PAGE]: page }, { entry: BELOW })
  await router.open(`/${PAGE}?sourceBizModule=settlement&sourceBizType=expenditure&sourceBizNo=CGJS1`)
  await settled()
  await flush(8)
}
const $ = (sel: string) => rt!.el.querySelector<HTMLElement>(sel)
const button = (text: string) => [...rt!.el.querySelectorAll<HTMLButtonElement>('.entry-screen__button')].find((b) => b.textContent?.trim() === text)!
const amount = () => $('.apply-entry__amount') as HTMLInputElement
/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand for the entry
 * to notice the text.
 */
function type(text: string) {
  amount().value = text
  amount().dispatchEvent(new Event('input'))
}

describe('the application entry', () => {
  it('asks the line of the document its address names, starts at what may be applied for and caps what is typed', async () => {
    await open()
    expect(w.callsTo(OPTIONS)[0].query).toEqual({ sysBizType: 'payment', eventInfoList: [{ sourceBizModule: 'settlement', sourceBizType: 'expenditure', sourceBizNo: 'CGJS1' }] })
    expect($('.apply-entry__party')?.textContent).toBe('联想（采购结算）')
    expect(amount().value).toBe('500.5')
    type('900')
    expect(amount().value).toBe('500.5')
    type('12.349')
    expect(amount().value).toBe('12.34')
    type('')
    expect(amount().value).toBe('0')
  })

  it('sends nothing while the approver the path asks for is missing, and keeps what was typed', async () => {
    await open()
    type('100.25')
    button('确定').click()
    await flush(4)
    expect(w.toasts).toContain('请选择审批人')
    expect(w.callsTo(SUBMIT)).toHaveLength(0)
    expect(amount().value).toBe('100.25')
  })

  it.each([
    ['an amount of 0', [LINE], '0', '本次申请金额不能为0'],
    ['nothing to apply for', [], undefined, '没有可申请的单据'],
  ])('refuses %s before anything is sent', async (_n, given, typed, said) => {
    lines = given
    // With no approver step in the path, the missing approver cannot be what stops the submission;
    // the amount or the absent line has to be.
    path = []
    await open()
    if (typed !== undefined) type(typed)
    else expect($('.apply-entry__none')?.textContent).toBe('暂无数据')
    button('确定').click()
    await flush(4)
    expect(w.toasts).toContain(said)
    expect(w.callsTo(SUBMIT)).toHaveLength(0)
  })

  it('sends the amount typed as the application\'s, the open amount as loaded, once for a double tap', async () => {
    path = []
    await open()
    type('100.25')
    button('确定').click()
    // Tapped again in the same tick, before the delayed reply to the first tap.
    button('确定').click()
    await flush(12)
    expect(w.callsTo(SUBMIT)).toHaveLength(1)
    const sent = w.callsTo(SUBMIT)[0].query
    expect(sent.key).toBe('receivepay_apply.payment')
    // The typed amount goes out in two forms: the number 100.25 on the application and the text
    // "100.25" on its line. The open amount stays 500.5 in both places, since typing changes what
    // is applied for and not what was available.
    expect([sent.buinessData.applyAmount, sent.buinessData.applyBalanceAmount, sent.buinessData.detailList[0].applyAmount, sent.buinessData.detailList[0].applyBalanceAmount]).toEqual([100.25, 500.5, '100.25', 500.5])
    expect([sent.buinessData.partyId, sent.buinessData.applyUser?.nickName, sent.buinessData.applyDept?.deptName]).toEqual([3001, '张明', '财务部'])
  })

  it('"取消" goes back and sends the five events in their order, and nothing to the server', async () => {
    path = []
    await open()
    const heard: string[] = []
    // Each handler is kept beside its event name because `bus.off` below needs the same function
    // that `bus.on` was given.
    const handlers = APPLY_EVENTS.map((name) => [name, () => heard.push(name)] as const)
    for (const [name, fn] of handlers) bus.on(name, fn)
    button('取消').click()
    await settled()
    await flush(4)
    for (const [name, fn] of handlers) bus.off(name, fn)
    // Compares the order as well as the names, so an event sent twice, left out or moved fails
    // here.
    expect(heard).toEqual([...APPLY_EVENTS])
    expect(w.callsTo(SUBMIT)).toHaveLength(0)
    expect(rt!.el.textContent).toContain('below')
  })
})
