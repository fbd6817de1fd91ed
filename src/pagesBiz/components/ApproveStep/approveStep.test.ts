/*
 * The first suite feeds single nodes to `stepsOf` and checks the text, people and signs it
 * derives. The second mounts the card on a form page, with the user choice page beside it, and
 * walks from the add button to the choice and back. There `path` is what the card is given,
 * `updates` collects what it reports and `card` gives access to `validate`. All three are shared
 * by the tests, so the setup and teardown reset the first two, and a test must flush after setting
 * `path` before it looks at the card.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, toRaw } from 'vue'
import type { PathNode } from '@/api/types'
import { router, settled } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { useUserStore } from '@/stores/user'
import ApproveStep from '@/components/form/biz/ApproveStep.vue'
import ApproveUser from './ApproveUser.vue'
import { stepsOf } from '@/components/form/biz/shared/approvePath'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'

const FORM = 'pages/login/login'
const CHOICE = 'pagesBiz/components/ApproveStep/ApproveUser'
/**
 * The username is built from the id, so user 4 is `u4`. The tests rely on this to tell `userIds`,
 * which hold ids as strings, from `targetId`, which holds usernames.
 */
const u = (id: number, nickname: string, extra: Record<string, unknown> = {}) => ({ userId: id, nickname, username: `u${id}`, avatar: '', ...extra })
const users = (n: number) => Array.from({ length: n }, (_, i) => u(i + 1, `用户${i + 1}`))
/**
 * Overrides are spread last, and an explicit `undefined` also replaces its default; one case below
 * uses that to build a node with no user list. Each call makes a new empty array, so nodes don't
 * share their users.
 */
const node = (over: Partial<PathNode>): PathNode => ({ id: 'n', name: '审批', type: 'approver', setType: 1, examineMode: 1, userInfoVos: [], ...over })

describe('what a step shows', () => {
  // The cut depends on who picks the people. With `setType` 4 up to three are shown, and four
  // shrink to two plus the show-all flag; otherwise four still fit, and five shrink to three. Only
  // `setType` 4 offers adding, even while the node is empty.
  it.each([
    ['chosen by the submitter, 3 users', node({ setType: 4, userInfoVos: users(3) }), false, 3, true],
    ['chosen by the submitter, 4 users', node({ setType: 4, userInfoVos: users(4) }), true, 2, true],
    ['named members, 4 users', node({ setType: 1, userInfoVos: users(4) }), false, 4, false],
    ['named members, 5 users', node({ setType: 1, userInfoVos: users(5) }), true, 3, false],
    ['a copy chosen by the submitter, none yet', node({ type: 'copy', setType: 4 }), false, 0, true],
  ])('%s', (_n, n, showAll, shown, canAdd) => {
    const [s] = stepsOf([n])
    expect([s.showAll, s.people.length, s.canAdd]).toEqual([showAll, shown, canAdd])
  })

  // A sign stands before each person except the first and follows `examineMode`: `>` for 1, `+`
  // for 2, `/` for 3. A single person gets no sign, and the unlisted mode 9 then reads simply
  // 1人审批. Copy nodes use their own name as title and count the people copied, and a missing user
  // list counts as 0.
  it.each([
    [node({ setType: 1, examineMode: 1, userInfoVos: users(2) }), '指定成员审批', '2人依次审批', ['', '>']],
    [node({ setType: 2, examineMode: 2, userInfoVos: users(2) }), '直系领导审批', '2人会签', ['', '+']],
    [node({ setType: 7, examineMode: 3, userInfoVos: users(2) }), '连续多级主管审批', '2人或签', ['', '/']],
    [node({ setType: 5, examineMode: 9, userInfoVos: users(1) }), '发起人自己审批', '1人审批', ['']],
    [node({ setType: 8, name: '总经理', userInfoVos: undefined }), '总经理', '0人依次审批', []],
    [node({ type: 'copy', name: '抄送财务', userInfoVos: users(2), examineMode: 1 }), '抄送财务', '抄送2人', ['', '>']],
  ])('%#: title, description and signs', (n, title, description, signs) => {
    const [s] = stepsOf([n])
    expect([s.title, s.description, s.people.map((p) => p.sign)]).toEqual([title, description, signs])
  })

  it('structure nodes are never shown', () => {
    expect(stepsOf(['start', 'router', 'condition', 'end'].map((type) => node({ type })))).toEqual([])
  })
})

describe('approval path card', () => {
  let w: ReturnType<typeof world>
  let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
  // Lives outside the tests because `Form` reads it while rendering; assigning a new array is what
  // redraws the card.
  const path = ref<PathNode[] | null>(null)
  const updates: PathNode[][] = []
  let card: InstanceType<typeof ApproveStep> | undefined

  const Form = defineComponent({
    // Updates are only recorded, never written back to `path`. Whatever the card shows after a
    // choice must therefore come from the change made to the node object itself.
    setup: () => () =>
      h(ApproveStep, {
        ref: (c: any) => (card = c),
        modelValue: path.value,
        'onUpdate:modelValue': (p: PathNode[]) => updates.push(p),
      }),
  })

  beforeEach(async () => {
    // The strict comparison means that users come back only if the request carries the number 101,
    // which the card's side has to take from `user.corp` set on the next line. Any other value
    // gives an empty list.
    w = world({ '/flow/common/select/user': (r: any) => ok(r.query.corpId === 101 ? users(3) : []) })
    // This user has the id nested under `corp`, not directly on the user.
    useUserStore().user = { corp: { corpId: 101 } }
    // Emptied in place, since the array is a constant that `Form` keeps pushing to.
    updates.length = 0
    rt = await mountRuntime({ [FORM]: Form, [CHOICE]: ApproveUser })
  })
  afterEach(() => {
    rt?.unmount()
    w.restore()
    path.value = null
  })

  const top = () => rt!.el.querySelector('.yx-rt-page:not([style*="display: none"])') as HTMLElement
  // A missing element makes the click throw, so a button that was not drawn fails the test here
  // and not in a later check.
  const tap = async (el: Element | null | undefined) => {
    ;(el as HTMLElement).click()
    await settled()
    await flush(4)
  }

  it('validate refuses a submitter-chosen node without approver, whatever its type', async () => {
    // The approver node is complete, so the refusal can only come from the empty copy node. With
    // that node removed below, the same path passes.
    path.value = [node({ id: 'a', setType: 1, userInfoVos: users(1) }), node({ id: 'c', type: 'copy', setType: 4 })]
    await flush()
    expect(card!.validate()).toBe(false)
    expect(w.toasts).toEqual(['请选择审批人'])
    path.value = [node({ id: 'a', setType: 1, userInfoVos: users(1) })]
    await flush()
    expect(card!.validate()).toBe(true)
  })

  it('a node of one approver keeps the last user chosen; the choice lands in the form\'s own node', async () => {
    // `optionUserInfos` limits the choice to two users, which is why no request for the user list
    // is expected further down.
    const chosen = node({ id: 'pick', setType: 4, selectMode: 1, selectRange: 2, optionUserInfos: [u(1, '张明'), u(4, '陈静')] })
    path.value = [node({ id: 'start', type: 'start' }), chosen]
    await flush()
    expect(card!.validate()).toBe(false)
    await tap(top().querySelector('.yx-approve-step__add'))
    expect(rt!.pagesIn()).toEqual([FORM, CHOICE])
    // only the node's options are offered, as radio buttons
    expect([...top().querySelectorAll('.van-radio')].map((r) => r.textContent?.trim())).toEqual(['张明', '陈静'])
    expect(w.callsTo('/flow/common/select/user')).toHaveLength(0)
    // Confirming with nothing selected only shows a message; the page stays open, and the next
    // taps carry on from there.
    await tap(top().querySelector('.yx-approve-user__confirm'))
    expect(w.toasts.at(-1)).toBe('请先选择用户')
    await tap(top().querySelectorAll('.van-radio')[1])
    await tap(top().querySelector('.yx-approve-user__confirm'))
    expect(rt!.pagesIn()).toEqual([FORM])
    expect([chosen.userIds, chosen.targetId, chosen.userInfoVos?.map((x) => x.nickname)]).toEqual([['4'], ['u4'], ['陈静']])
    expect(updates).toHaveLength(1)
    // `path` is a deep ref, so the reported nodes are reactive proxies; `toRaw` unwraps one to
    // compare identity with the object created above. The index is 1 because the start node,
    // though not shown as a step, stays in the reported path.
    expect(toRaw(updates[0][1])).toBe(chosen)
    expect(card!.validate()).toBe(true)
    expect(top().querySelector('.yx-approve-step__people')?.textContent).toContain('陈静')
  })

  it('a copy node the submitter fills takes several users from all users of the account set, those chosen before ticked', async () => {
    // With no `optionUserInfos` on the node, the page offers the three users served for the
    // account set. User 2 is already on the node and must arrive ticked.
    const copy = node({ id: 'cc', type: 'copy', name: '抄送', setType: 4, userInfoVos: [u(2, '用户2')] })
    path.value = [copy]
    await flush()
    await tap(top().querySelector('.yx-approve-step__add'))
    const boxes = () => [...top().querySelectorAll('.van-checkbox')]
    expect(boxes().map((b) => [b.textContent?.trim(), b.getAttribute('aria-checked')])).toEqual([
      ['用户1', 'false'],
      ['用户2', 'true'],
      ['用户3', 'false'],
    ])
    expect(top().querySelector('.yx-approve-user__total')?.textContent).toBe('已选择1个用户')
    // Adds user 3 to the ticked user 2, so the node ends with both and not just the latest tap.
    await tap(boxes()[2])
    await tap(top().querySelector('.yx-approve-user__confirm'))
    expect([copy.userIds, copy.targetId]).toEqual([
      ['2', '3'],
      ['u2', 'u3'],
    ])
  })

  it('left without a choice, the node stays as it was and nothing is reported', async () => {
    const chosen = node({ id: 'pick', setType: 4, selectMode: 2 })
    path.value = [chosen]
    await flush()
    await tap(top().querySelector('.yx-approve-step__add'))
    await router.back()
    await flush()
    expect(rt!.pagesIn()).toEqual([FORM])
    // Still the empty list from the `node` helper: opening the choice page alone must not write to
    // the node.
    expect(chosen.userInfoVos).toEqual([])
    expect(updates).toEqual([])
  })
})
