/**
 * A batch: one request per row, strictly one after another in row order, each row ending with its own
 * outcome and, when it failed, the server's message. No failure stops the run except a refused session
 * (401): the rows after it are not sent, and the run says how many were done.
 */
import { reactive } from 'vue'
import { isFailure } from '@/api/http/request'

export type RunStatus = '' | 'loading' | 'success' | 'error'

/** One row of a run, as the progress popup shows it. */
export interface RunRow<T> {
  row: T
  status: RunStatus
  /** what the server said of a failed row */
  msg: string
}

export interface BatchRun<T> {
  rows: RunRow<T>[]
  done: boolean
  /** the session ended mid-run: the rows still waiting were not sent */
  stopped: boolean
}

/** What a failed row says: the server's message, else what kind of failure it was. */
export function failureText(e: unknown, fallback: string): string {
  if (isFailure(e)) return e.msg || (e.code === undefined ? '网络异常' : fallback)
  return fallback
}

/** The run's counts: done, failed, and not sent. */
export function countsOf<T>(run: BatchRun<T> | undefined): { ok: number; failed: number; left: number } {
  const rows = run?.rows ?? []
  return { ok: rows.filter((r) => r.status === 'success').length, failed: rows.filter((r) => r.status === 'error').length, left: rows.filter((r) => r.status === '').length }
}

/** A run of `rows` made ready (every row waiting), to be shown before it starts. */
export function newRun<T>(rows: readonly T[]): BatchRun<T> {
  return reactive({ rows: rows.map((row) => ({ row, status: '' as RunStatus, msg: '' })), done: false, stopped: false }) as BatchRun<T>
}

/** Sends the rows of `run` in turn with `send`; resolves once every row has its answer (or the session ended). */
export async function runBatch<T>(run: BatchRun<T>, send: (row: T) => Promise<unknown>, failText: string): Promise<BatchRun<T>> {
  for (const r of run.rows) {
    r.status = 'loading'
    try {
      await send(r.row)
      r.status = 'success'
    } catch (e) {
      if (isFailure(e) && e.code === 401) {
        // the session is over: this row and the rest were not recorded
        r.status = ''
        run.stopped = true
        break
      }
      r.status = 'error'
      r.msg = failureText(e, failText)
    }
  }
  run.done = true
  return run
}
