/*
 * Runs the four task pages in the mounted runtime over a faked server and checks what each sends,
 * which list events it emits and which pages remain. `openTask` builds the page stack, the helpers
 * below it work on the page on top, and the tests then read the recorded calls, toasts and events.
 * The fake server, the runtime and the list of heard events are renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import { useSelectorPage } from '@/utils/hooks/selectorPage'
import { bus } from '@/utils/bus'
import Pass from '../components/CardFrame/Pass.vue'
import Reject from '../components/CardFrame/Reject.vue'
import Revoke from '../components/CardFrame/Revoke.vue'
import Transfer from '../components/CardFrame/Transfer.vue'
import { taskPageUrl } from '../components/CardFrame/task'

const LIST = 'pages/approve/linkApprove'
const DETAIL = 'pagesBizDetail/order/purchase/index'
const page = (name: string) => `pages/approve/components/CardFrame/${name}`
const stub = (text: string) => defineComponent({ render: () => h('p', text) })
// the user selector answers with 李娜 as soon as it opens
const userSelect = defineComponent({
  setup() {
    const s = useSelectorPage({ input: 'acceptDataFromOpenerPage', success: 'onUserSuccess', error: 'onUserError' })
    // Not awaited, as `setup` has to return its render function first; the answer goes out once
    // `ready` resolves.
    void s.ready.then(() => s.answer({ userId: 2, nickName: '李娜' }))
    return () => h('p', 'users')
  },
})

/**
 * A card's row names the instance `procinstId`, a detail page's item `processInstanceId`. The task
 * ids differ too, T1 against T9, so a body shows which item it was built from.
 */
const CARD_ROW = { procinstId: 'PI1', taskId: 'T1', processDefinitionKey: 'business_order.purchase', businessKey: 'JHD1' }
const FROM_DETAIL = { processInstanceId: 'PI1', currentTaskId: 'T9', taskId: 'T9', customEvent: 'orderUpdate', buinessData: { serialNo: 'JHD1' } }
const PATHS = { approval: '/app/flow/task/approval', revoke: '/app/flow/runtime/revocation', transfer: '/app/flow/task/transfer' }

let w: ReturnType<typeof world>
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
let heard: string[]
/**
 * Reads the variable `heard` when the event arrives, so it writes to the fresh array each test
 * assigns.
 */
const listen = (name: string) => () => heard.push(name)
const EVENTS = ['flowWaitUpdate', 'flowStartUpdate', 'flowFinishUpdate', 'flowCopyUpdate']
/**
 * Built once, so that `off` gets the very functions that `on` was given.
 */
const handlers = EVENTS.map((n) => [n, listen(n)] as const)

beforeEach(() => {
  heard = []
  for (const [n, f] of handlers) bus.on(n, f)
  w = world({ [PATHS.approval]: ok(null), [PATHS.revoke]: ok(null), [PATHS.transfer]: ok(null), '/app/base/user/get': ok({ userId: 2, nickName: '李娜' }) })
})
afterEach(() => {
  // The bus outlives a test, so its listeners are taken off by hand, and before the unmount, so
  // nothing is recorded during it.
  for (const [n, f] of handlers) bus.off(n, f)
  rt?.unmount()
  rt = undefined
  w.restore()
  document.body.innerHTML = ''
})

/** the list, the detail page when the item comes from one, and the task page on top */
async function openTask(name: 'Pass' | 'Reject' | 'Revoke' | 'Transfer', item: unknown, viaDetail: boolean, raw?: string) {
  // A card gives the stack list, task page; a detail gives list, detail, task page. Ending on the
  // list alone therefore takes one step back in the first case and two in the second.
  rt = await mountRuntime(
    { [LIST]: stub('list'), [DETAIL]: stub('detail'), [page('Pass')]: Pass, [page('Reject')]: Reject, [page('Revoke')]: Revoke, [page('Transfer')]: Transfer, 'pagesBiz/biz/userSelect/userSelect': userSelect },
    { entry: LIST },
  )
  if (viaDetail) await router.open(`/${DETAIL}?serialNo=JHD1`)
  // `raw` replaces the built address, for queries that `taskPageUrl` would not produce; `item` is
  // not read then.
  await router.open(raw ?? taskPageUrl(name, item as Record<string, any>))
  await settled()
  await flush(4)
}
/**
 * Searches stay inside the last page in the DOM, so that they do not hit a page lower in the
 * stack.
 */
const top = () => [...rt!.el.querySelectorAll<HTMLElement>('.yx-rt-page')].at(-1)!
function type(text: string, sel = 'textarea') {
  const el = top().querySelector(sel) as HTMLTextAreaElement
  // Setting `value` alone tells Vue nothing; the input event does.
  el.value = text
  el.dispatchEvent(new Event('input'))
}
async function submit() {
  ;(top().querySelector('.yx-task-page__submit') as HTMLElement).click()
  await flush(6)
  // `useTaskPage` starts the way back without awaiting it, so the navigation is waited for here
  // before a test reads the pages.
  await settled()
}
async function pickUser() {
  ;(top().querySelector('.yx-task-page__user .yx-pick-line') as HTMLElement).click()
  await flush(8)
  // The selector page has to close before the picked name can be drawn on the page below, hence
  // the second flush.
  await settled()
  await flush(4)
}
/**
 * The payload of each call, so comparing with a list of one body also proves that a single request
 * went out.
 */
const bodies = (path: string) => w.callsTo(path).map((c) => c.query)

describe('the task pages', () => {
  // With nothing typed, `given` turns the empty text into undefined, which `toEqual` treats like a
  // missing key, so the first body has no `message`. The revoke row has no toast text, and its
  // toast is not checked.
  it.each([
    ['Pass from a card, nothing typed', 'Pass', CARD_ROW, false, '', PATHS.approval, { approveStatus: 'completed', taskId: 'T1' }, [LIST], '审批成功'],
    ['Pass from a detail', 'Pass', FROM_DETAIL, true, '同意', PATHS.approval, { approveStatus: 'completed', taskId: 'T9', message: '同意' }, [LIST], '审批成功'],
    ['Reject from a card', 'Reject', CARD_ROW, false, '价格偏高', PATHS.approval, { approveStatus: 'reject', taskId: 'T1', message: '价格偏高' }, [LIST], '审批成功'],
    ['Reject from a detail', 'Reject', FROM_DETAIL, true, '价格偏高', PATHS.approval, { approveStatus: 'reject', taskId: 'T9', message: '价格偏高' }, [LIST], '审批成功'],
    ['Revoke', 'Revoke', { instanceId: 'PI1', message: '' }, true, '信息有误', PATHS.revoke, { instanceId: 'PI1', message: '信息有误' }, [LIST], undefined],
  ] as const)('%s: sends exactly its body, tells the four lists, goes back as far as it came', async (_what, name, item, viaDetail, text, path, body, after, said) => {
    await openTask(name, item, viaDetail)
    if (text) type(text)
    await submit()
    expect(bodies(path)).toEqual([body])
    // Order counts here: `EVENTS` has to list the names as `TASK_EVENTS` does, each heard once.
    expect(heard).toEqual(EVENTS)
    expect(rt!.pagesIn()).toEqual(after)
    if (said) expect(w.toasts).toContain(said)
  })

  it('Transfer: the user picked on the selector page, the remark, and the current task; back past the detail page', async () => {
    await openTask('Transfer', FROM_DETAIL, true)
    // Comes before typing, so that the Transfer page is on top again when the remark goes in.
    await pickUser()
    expect(top().textContent).toContain('李娜')
    type('请李娜处理')
    await submit()
    expect(bodies(PATHS.transfer)).toEqual([{ userId: 2, message: '请李娜处理', taskId: 'T9' }])
    expect(heard).toEqual(EVENTS)
    expect(w.toasts).toContain('转交成功')
    expect(rt!.pagesIn()).toEqual([LIST])
  })

  it.each([
    ['Reject without an opinion', 'Reject', CARD_ROW, PATHS.approval, '审批意见不能为空', 'toast'],
    ['Revoke without a reason', 'Revoke', { instanceId: 'PI1', message: '' }, PATHS.revoke, '撤回原因不能为空', 'field'],
    ['Transfer without a user', 'Transfer', FROM_DETAIL, PATHS.transfer, '转交人员不能为空', 'field'],
  ] as const)('%s says so and sends nothing', async (_what, name, item, path, said, where) => {
    await openTask(name, item, name !== 'Reject')
    // Spaces alone count as no opinion and no reason. For Transfer they fill the remark, while the
    // user is what is missing.
    type('   ')
    await submit()
    expect(bodies(path)).toEqual([])
    if (where === 'toast') expect(w.toasts).toEqual([said])
    else expect(top().querySelector('.van-field__error-message')!.textContent).toBe(said)
    // A failed check returns before the request, so the lists are not told either.
    expect(heard).toEqual([])
  })

  it.each([
    ['Pass', CARD_ROW, PATHS.approval, '该任务已处理'],
    ['Reject', CARD_ROW, PATHS.approval, '该任务已处理'],
    ['Revoke', { instanceId: 'PI1', message: '' }, PATHS.revoke, '流程已结束，不能撤回'],
    ['Transfer', FROM_DETAIL, PATHS.transfer, '该人员已在当前审批节点'],
  ] as const)('%s refused by the server: its message shows, the page stays with what was typed and the lists below refresh', async (name, item, path, msg) => {
    // The default fake is removed before the refusing one goes in; `w` is reassigned so that the
    // clean-up restores the new one.
    w.restore()
    w = world({ [path]: { code: 601, msg }, '/app/base/user/get': ok({ userId: 2, nickName: '李娜' }) })
    await openTask(name, item, name !== 'Pass' && name !== 'Reject')
    if (name === 'Transfer') await pickUser()
    type('理由')
    await submit()
    expect(w.callsTo(path)).toHaveLength(1)
    expect(w.toasts).toEqual([msg])
    expect(rt!.pagesIn().at(-1)).toBe(page(name))
    expect((top().querySelector('textarea') as HTMLTextAreaElement).value).toBe('理由')
    // A refusal also emits the four events, since the task may have been handled elsewhere, but
    // `finished` stays false and no page is left.
    expect(heard).toEqual(EVENTS)
  })

  it('a second tap while the approval is on its way sends nothing', async () => {
    let answer: (v: unknown) => void = () => {}
    w.restore()
    // The promise stays open until the test calls `answer`, which keeps the first request under
    // way during the second tap.
    w = world({ [PATHS.approval]: () => new Promise((r) => (answer = r)) })
    await openTask('Pass', CARD_ROW, false)
    ;(top().querySelector('.yx-task-page__submit') as HTMLElement).click()
    // Lets the first tap reach the fake server, which is when `answer` becomes the real resolver.
    await flush(2)
    ;(top().querySelector('.yx-task-page__submit') as HTMLElement).click()
    await flush(2)
    answer(ok(null))
    await flush(6)
    await settled()
    expect(w.callsTo(PATHS.approval)).toHaveLength(1)
    expect(rt!.pagesIn()).toEqual([LIST])
  })

  // `%E0%A4%A` breaks off in the middle of an escape, so decoding it fails; the second query
  // decodes but holds no id to act on.
  it.each([
    ['a task id that does not decode', 'taskId=T%E0%A4%A'],
    ['no task or instance', 'customEvent=1'],
  ])('%s leaves the page empty with a message and nothing to send', async (_, query) => {
    await openTask('Pass', null, false, `/${page('Pass')}?${query}`)
    expect(top().textContent).toContain('审批信息有误，无法办理')
    expect(top().querySelector('.yx-task-page__submit')).toBeNull()
  })

  it('the address holds the task keys alone, percent-encoded, not the document', async () => {
    // The space, slash and ampersand of `T 9/&` become `%20`, `%2F` and `%26`, so the id cannot
    // split the query. `processInstanceId` is written as `instanceId`, and the 5000-character
    // goods name must not appear.
    const url = taskPageUrl('Pass', { ...FROM_DETAIL, taskId: 'T 9/&', buinessData: { serialNo: 'JHD1', goodsList: [{ goodsName: 'x'.repeat(5000) }] } })
    expect(url).toBe(`/${page('Pass')}?taskId=T%209%2F%26&currentTaskId=T9&instanceId=PI1&customEvent=orderUpdate`)
  })
})
