/*
 * Draws each approval list in the mounted runtime and compares the business keys on its cards with
 * what the same query, asked straight from the server, returns. The setup fills the server once,
 * and the tests after it only read, so they can share that data in any order. Each test mounts a
 * list through `open`, drives it by clicks and input events, and waits for the drawn rows before
 * comparing. The bridge and tokens last for the whole run, while the mounted page and the platform
 * fakes are taken down after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { ui } from '@/runtime'
import { mountRuntime } from '@/runtime/__tests__/harness'
import { flush } from '@/components/form/biz/__tests__/harness'
import ApproveList from '../components/ApproveList.vue'
import { APPROVAL_LISTS, type ListKind } from '../components/lists'
import { ask, asUser, contractForm, post, startDevServer, type Bridge } from './devServer'

// The four lists against the development server: what they ask and that they show what it answers.
// 李娜 sends 22 contracts, 张明 passes 11 of them: every list then holds more than one page.

const PAGE = 'pages/approve/linkApprove'
let bridge: Bridge
const tokens: Record<string, string> = {}
/**
 * The clerk submits the contracts and demo approves them, so the list of started flows is read as
 * the clerk and the others as demo. The page and the comparison call both look the account up
 * here, so they ask as the same user.
 */
const VIEWER: Record<ListKind, 'demo' | 'clerk'> = { wait: 'demo', finish: 'demo', start: 'clerk', copy: 'demo' }

beforeAll(async () => {
  bridge = await startDevServer()
  tokens.demo = await bridge.token('demo')
  tokens.clerk = await bridge.token('clerk')
  const form = await contractForm(bridge, tokens.clerk, '分页测试合同')
  const sent: string[] = []
  // The form goes out with an empty `serialNo`; the number in each answer is kept to find that
  // contract's task below.
  for (let i = 0; i < 22; i++) sent.push((await post(bridge, tokens.clerk, '/app/flow/runtime/submit', form)).data.serialNo)
  // 11 of 22 approved leaves 11 waiting and 11 finished, each one more than the page size of 10.
  for (const serialNo of sent.slice(0, 11)) {
    const [task] = (await ask(bridge, tokens.demo, '/app/flow/procinst/page', { pageNum: 1, pageSize: 10, queryType: 'todo', businessKey: serialNo })).rows
    await post(bridge, tokens.demo, '/app/flow/task/approval', { approveStatus: 'completed', taskId: task.taskId })
  }
}, 60000)
afterAll(() => bridge.close())

/**
 * Does nothing at first, so the clean-up can call it even if the first `open` fails early.
 */
let restore = () => {}
let rt: Awaited<ReturnType<typeof mountRuntime>> | undefined
const shown = ref<InstanceType<typeof ApproveList>>()
// The page is unmounted while its platform fakes are still in place. The body is emptied because
// the filter panel is looked up on `document`, where a leftover one would be found first.
afterEach(() => {
  rt?.unmount()
  rt = undefined
  restore()
  document.body.innerHTML = ''
})

async function open(kind: ListKind) {
  // Comes before mounting, since the list sends its requests through these fakes.
  restore = asUser(bridge, tokens[VIEWER[kind]])
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  const def = APPROVAL_LISTS.find((d) => d.kind === kind)!
  // `def` must be passed as a prop, so a small page wraps the list; the ref gives tests the
  // component's `list`.
  const page = defineComponent({ setup: () => () => h(ApproveList, { def, ref: shown }) })
  rt = await mountRuntime({ [PAGE]: page }, { entry: PAGE })
  await flush(12)
}

const keysShown = () => [...rt!.el.querySelectorAll('.yx-approve-card')].map((c) => c.querySelector('.yx-approve-card__line:nth-child(2) dd')!.textContent)
const server = (kind: ListKind, q: Record<string, unknown>) => ask(bridge, tokens[VIEWER[kind]], '/app/flow/procinst/page', q)
const start = (kind: ListKind) => ({ pageNum: 1, pageSize: 10, queryType: APPROVAL_LISTS.find((d) => d.kind === kind)!.queryType })

// rows of an appended page are drawn while the browser is idle, which takes its time on a busy machine
async function waitFor(test: () => boolean) {
  // Gives up after 5000 ms without throwing, leaving the `expect` that follows to show the
  // difference.
  for (let t = Date.now(); Date.now() - t < 5000 && !test(); ) await flush(2)
}

describe.each(APPROVAL_LISTS.map((d) => [d.kind, d.title] as const))('the %s list (%s)', (kind) => {
  it('shows page 1 as the server answers it and the next page at the end', async () => {
    await open(kind)
    const first = await server(kind, start(kind))
    // Without an eleventh row there would be no second page to ask for.
    expect(first.total).toBeGreaterThan(10)
    // the rows below the screen follow the first ones while the browser is idle
    await waitFor(() => keysShown().length >= first.rows.length)
    expect(keysShown()).toEqual(first.rows.map((r: any) => r.businessKey))
    ;(rt!.el.querySelector('.yx-pl__foot-btn') as HTMLElement).click()
    const second = await server(kind, { ...start(kind), pageNum: 2 })
    // an appended page's rows are drawn while the browser is idle
    await waitFor(() => keysShown().length >= first.rows.length + second.rows.length)
    expect(keysShown()).toEqual([...first.rows, ...second.rows].map((r: any) => r.businessKey))
  })

  it('filters by 业务编号 from page 1 and "重置" takes the filter off', async () => {
    await open(kind)
    const target = (await server(kind, start(kind))).rows[3].businessKey
    const list = shown.value!.list
    ;(rt!.el.querySelector('.yx-filter__btn') as HTMLElement).click()
    await flush(4)
    const input = document.querySelector('.yx-approve-filter__field input') as HTMLInputElement
    input.value = target
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('.yx-doc-list__confirm') as HTMLElement).click()
    // Waits for exactly one card: the list has to shrink from 10, so `>=` would already hold
    // before the filter took effect.
    await waitFor(() => keysShown().length === 1)
    expect(list.query).toMatchObject({ pageNum: 1, businessKey: target })
    expect(keysShown()).toEqual([target])
    expect(rt!.el.querySelector('.yx-filter .van-badge')!.textContent).toBe('1')
    ;(rt!.el.querySelector('.yx-filter__btn') as HTMLElement).click()
    await flush(4)
    ;(document.querySelector('.yx-doc-list__reset') as HTMLElement).click()
    await waitFor(() => keysShown().length === 10)
    // The key must be gone, not merely undefined, which `in` would still report as present.
    expect('businessKey' in list.query).toBe(false)
    expect(keysShown()).toEqual((await server(kind, start(kind))).rows.map((r: any) => r.businessKey))
  })
})

// The to-do list is left out because it has no search box, as the last test checks.
describe.each(APPROVAL_LISTS.filter((d) => d.kind !== 'wait').map((d) => [d.kind] as const))('the %s list', (kind) => {
  it('searches the flow name from page 1', async () => {
    await open(kind)
    const input = rt!.el.querySelector('.yx-search input') as HTMLInputElement
    input.value = '销售'
    input.dispatchEvent(new Event('input'))
    await shown.value!.list.search()
    const answer = await server(kind, { ...start(kind), processDefinitionName: '销售' })
    await waitFor(() => keysShown().length === answer.rows.length)
    expect(shown.value!.list.query).toMatchObject({ pageNum: 1, processDefinitionName: '销售' })
    expect(keysShown()).toEqual(answer.rows.map((r: any) => r.businessKey))
    expect(answer.rows.every((r: any) => r.processDefinitionName.includes('销售'))).toBe(true)
  })
})

it('the to-do list has the batch bar and no search box', async () => {
  await open('wait')
  expect(rt!.el.querySelector('.yx-search')).toBeNull()
  expect([...rt!.el.querySelectorAll('.yx-doc-list__tools .van-button')].map((b) => b.textContent!.trim())).toEqual(['批量拒绝', '批量通过', '筛选'])
})
