import assert from 'node:assert/strict'
import type { Page, Response } from 'playwright-core'
import type { ApiHandle } from './harness'
import { toastsGone, toastText } from './ui'

/**
 * The faults every journey is driven through. `told` is what the user reads: the request function's own
 * report for the first four, the page's for the others (`told` absent: the page's fallback, since the body
 * holds no message). `signsOut` is the 401, after which only the login page is checked.
 * Each fault holds until it is lifted: the browser itself may retry a dropped request once.
 */
export interface FaultRow {
  name: string
  fault: Record<string, unknown>
  told?: string
  /** the request function reported it itself (the page adds nothing) */
  reported?: boolean
  signsOut?: boolean
  /** a missing right: a list says "无权限" and offers no retry, which could never succeed */
  forbidden?: boolean
}

export const FAULTS: FaultRow[] = [
  { name: 'connection dropped', fault: { kind: 'drop' }, told: '网络异常', reported: true },
  { name: 'reply past the 20 s time-out', fault: { kind: 'delay', ms: 21500 }, told: '网络异常', reported: true },
  { name: '401 mid-session', fault: { kind: 'status', status: 401, code: 401, msg: '登录状态已过期' }, signsOut: true },
  { name: '403', fault: { kind: 'status', status: 403, code: 403, msg: '没有权限' }, told: '没有权限', reported: true, forbidden: true },
  { name: '500', fault: { kind: 'status', status: 500, code: 500, msg: '服务器开小差了' }, told: '服务器开小差了', reported: true },
  { name: '601', fault: { kind: 'code', code: 601, msg: '该操作不符合业务规则' }, told: '该操作不符合业务规则' },
  { name: 'a body that is not JSON', fault: { kind: 'nonjson' } },
]

/** The message of a row, `fallback` being the page's own text for a failure without one. */
export const toldOf = (row: FaultRow, fallback: string): string => row.told ?? fallback

/** Waits for the toast of a failure and checks its text. */
export async function expectTold(page: Page, row: FaultRow, fallback: string): Promise<void> {
  assert.equal(await toastText(page), toldOf(row, fallback))
}

/** Lifts every fault and lets the failure's toasts go. */
export async function liftFaults(api: ApiHandle, page: Page): Promise<void> {
  await api.clearFaults()
  await toastsGone(page)
}

/** whether a request address is of a fault's path (a path ending in "*" is a prefix), behind the app's "/api" */
export function onPath(url: string, path: string): boolean {
  const p = new URL(url).pathname.replace(/^\/api(?=\/)/, '')
  return path.endsWith('*') ? p.startsWith(path.slice(0, -1)) : p === path
}

/** the first reply of a path with an HTTP status, e.g. the 401 that ends the session */
export function replyOf(page: Page, path: string, status: number): Promise<Response> {
  const reply = page.waitForResponse((r) => r.status() === status && onPath(r.url(), path), { timeout: 30000 })
  // a journey that fails before awaiting it closes the page: that rejection must not end the whole run
  reply.catch(() => undefined)
  return reply
}
