/*
 * Checks the batch approval logic without a page around it, then its progress popup alone.
 * `useBatch` is given a ref of rows; the tests tick rows, start a run against a scripted endpoint
 * and read the run object that the callback hands over. The popup test leaves `useBatch` out and
 * edits a reactive run by hand to see the marks follow. Each test has to assign `w`, since the
 * cleanup restores it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { ApprovalTask } from '@/api/types'
import { flush, ok, world } from '@/components/form/biz/__tests__/harness'
import { useBatch, type BatchRun } from '../components/CardFrame/batch'
import BatchPass from '../components/CardFrame/BatchPass.vue'

const PATH = '/app/flow/task/approval'
/**
 * The number goes into both ids: requests carry the task id `T1`, while `PI1` names the instance.
 * The other fields are the same for all rows and supply the popup's text.
 */
const row = (n: number): ApprovalTask => ({ procinstId: `PI${n}`, taskId: `T${n}`, processDefinitionKey: 'contract.expenditure', processDefinitionName: '采购合同审批', corpName: '博润上海', startUserId: { nickName: '李娜' } })

let w: ReturnType<typeof world>
afterEach(() => {
  w.restore()
  document.body.innerHTML = ''
})

describe('batch pass and reject', () => {
  let log: string[]
  beforeEach(() => {
    log = []
  })

  it('sends one row at a time in list order; a refused row ends as a failure with the message, and stays ticked', async () => {
    w = world({
      // The 5 ms pause between the two log entries exposes overlap: rows sent together would log
      // `start T2` before `end T1`.
      [PATH]: async (req: any) => {
        log.push(`start ${req.query.taskId}`)
        await new Promise((r) => setTimeout(r, 5))
        log.push(`end ${req.query.taskId}`)
        return req.query.taskId === 'T2' ? { code: 601, msg: '该任务已处理' } : ok(null)
      },
    })
    const rows = ref([row(1), row(2), row(3), row(4)])
    const b = useBatch(rows)
    // Ticks T3, T1 and T2 and leaves T4 alone, so neither the order of the ticks nor the whole
    // list can pass for the right batch.
    for (const r of [rows.value[2], rows.value[0], rows.value[1]]) b.toggle(r)
    // the batch follows the list's order, not the order of the ticks
    expect(b.batchList.value.map((r) => r.taskId)).toEqual(['T1', 'T2', 'T3'])
    let run: BatchRun | undefined
    await b.handleBatchPass('completed', (r) => (run = r))
    // T3 is still sent after T2 was refused: one failure does not end the run.
    expect(log).toEqual(['start T1', 'end T1', 'start T2', 'end T2', 'start T3', 'end T3'])
    expect(w.callsTo(PATH).map((c) => c.query)).toEqual(['T1', 'T2', 'T3'].map((taskId) => ({ approveStatus: 'completed', taskId })))
    expect(run!.rows.map((r) => [r.status, r.msg])).toEqual([
      ['success', ''],
      ['error', '该任务已处理'],
      ['success', ''],
    ])
    expect(run!.done).toBe(true)
    // Rows that went through lose their tick. T2 keeps its own, so a further run would take up
    // that row alone.
    expect(b.batchList.value.map((r) => r.taskId)).toEqual(['T2'])
    expect(b.isAllChecked.value).toBe(false)
  })

  // A reply with a code other than success lends the row its own `msg`. A rejected request has no
  // message, so the row gets the general network text.
  it.each([
    ['a failure the request function reports itself', () => ({ code: 500, msg: '服务器内部错误' }), '服务器内部错误'],
    ['no reply at all', () => Promise.reject(new Error('down')), '网络异常'],
  ])('%s is a failure of that row, never a success', async (_what, answer, said) => {
    w = world({ [PATH]: answer })
    const rows = ref([row(1)])
    const b = useBatch(rows)
    b.toggle(rows.value[0])
    let run: BatchRun | undefined
    await b.handleBatchPass('reject', (r) => (run = r))
    expect(run!.rows.map((r) => [r.status, r.msg])).toEqual([['error', said]])
  })

  it('"全选" ticks every loaded row, an untick leaves the others; ticks follow the instance across a reload; an empty list ticks nothing', async () => {
    w = world({})
    const rows = ref<ApprovalTask[]>([])
    const b = useBatch(rows)
    b.handleAllChecked()
    expect(b.batchList.value).toEqual([])
    // With nothing ticked the run must end without sending a request.
    await b.handleBatchPass('completed')
    expect(w.calls).toEqual([])
    b.handleAllChecked()
    rows.value = [row(1), row(2), row(3)]
    b.handleAllChecked()
    expect(b.isAllChecked.value).toBe(true)
    b.toggle(rows.value[1])
    expect(b.batchList.value.map((r) => r.taskId)).toEqual(['T1', 'T3'])
    // `row()` builds new objects, so the ticks of 1 and 3 can only be found again by id, not by
    // object or position. Row 4 is new and starts unticked, and the batch takes the new order, T3
    // before T1.
    rows.value = [row(3), row(4), row(1)]
    expect(rows.value.map(b.isChecked)).toEqual([true, false, true])
    expect(b.batchList.value.map((r) => r.taskId)).toEqual(['T3', 'T1'])
  })

  it('the progress popup marks each row as it goes, counts the outcome and asks for a reload when closed', async () => {
    w = world({})
    // The run has to be reactive, as the test changes its rows in place and expects the open popup
    // to redraw. An empty status is the state shown as `waiting`.
    const run = reactive<BatchRun>({ approveStatus: 'completed', done: false, stopped: false, rows: [row(1), row(2), row(3)].map((r) => ({ row: r, status: '', msg: '' })) })
    const popup = mount(BatchPass, { attachTo: document.body })
    popup.vm.open(run)
    await flush(2)
    // Queried afresh on each call and from the document, so the rows are found wherever the popup
    // is rendered.
    const marks = () => [...document.querySelectorAll('.yx-batch-pass__row')].map((e) => e.getAttribute('data-status'))
    expect(marks()).toEqual(['waiting', 'waiting', 'waiting'])
    expect(document.querySelector('.yx-batch-pass__text')!.textContent).toBe('博润上海 采购合同审批  - 李娜')
    run.rows[0].status = 'success'
    run.rows[1].status = 'error'
    run.rows[1].msg = '该任务已处理'
    run.rows[2].status = 'loading'
    await nextTick()
    expect(marks()).toEqual(['success', 'error', 'loading'])
    expect(document.querySelector('[data-status="error"] .yx-batch-pass__msg')!.textContent).toBe('该任务已处理')
    expect(document.querySelector('[data-status="error"] [aria-label="失败"]')).not.toBeNull()
    // Two rows already have an outcome here, but the summary waits for `done`.
    expect(document.querySelector('.yx-batch-pass__summary')).toBeNull()
    run.rows[2].status = 'success'
    run.done = true
    await nextTick()
    expect(document.querySelector('.yx-batch-pass__summary')!.textContent).toBe('通过成功 2 条，失败 1 条')
    ;(document.querySelector('.yx-batch-pass__close') as HTMLElement).click()
    await flush(2)
    // Closing emits the event once; the popup only asks, and reloading is left to its parent.
    expect(popup.emitted('reload')).toHaveLength(1)
    popup.unmount()
  })
})
