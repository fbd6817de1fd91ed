import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServer, type RunningServer } from '../index'

export interface Reply<T = any> {
  code: number
  msg: string
  data?: T
  rows?: any[]
  total?: number
}

/** One server per test file, reset to the seed before every test. */
export function useServer() {
  const ctx = {} as { server: RunningServer; url: string }
  beforeAll(async () => {
    ctx.server = await startServer({ port: 0, testMode: true })
    ctx.url = ctx.server.url
  })
  afterAll(async () => {
    await ctx.server?.close()
  })
  beforeEach(async () => {
    await fetch(`${ctx.url}/__test__/reset`, { method: 'POST' })
  })
  return ctx
}

export async function call<T = any>(url: string, path: string, init: { method?: string; body?: unknown; token?: string; raw?: string } = {}): Promise<Reply<T>> {
  const res = await fetch(url + path, {
    method: init.method ?? (init.body === undefined && init.raw === undefined ? 'GET' : 'POST'),
    headers: { 'Content-Type': 'application/json;charset=UTF-8', ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}) },
    body: init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
  })
  return (await res.json()) as Reply<T>
}

/** Signs in and enters an account set, as the app does after the account-set page. */
export async function signIn(url: string, username = 'demo', corpId = 101): Promise<string> {
  const login = await call<{ token: string }>(url, '/login', { body: { username, password: 'demo1234', client: 'APP', cid: '' } })
  if (login.code !== 200) throw new Error(`sign-in failed: ${login.msg}`)
  const token = login.data!.token
  const entered = await call(url, `/v2/entry-corp/${corpId}`, { token })
  if (entered.code !== 200) throw new Error(`entry failed: ${entered.msg}`)
  return token
}

export function query(params: Record<string, unknown>): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    if (Array.isArray(v)) for (const x of v) q.append(k, String(x))
    else if (v !== undefined) q.append(k, String(v))
  }
  return `?${q}`
}

/**
 * A purchase contract as the entry page sends it: one line of 100 staplers at 10 from the supplier 得力.
 * `line` adds to the goods line, `doc` to the document.
 */
export async function purchaseContractForm(url: string, token: string, line: Record<string, unknown> = {}, doc: Record<string, unknown> = {}) {
  const goods = (await call(url, `/app/goodsInfo/goods-info/status/option${query({ pageNum: 1, pageSize: 1, keywords: '订书机' })}`, { token })).rows![0]
  const party = (await call(url, `/app/party/options${query({ pageNum: 1, pageSize: 20, partyType: 'supplier', keywords: '得力' })}`, { token })).rows![0]
  return {
    key: 'contract.expenditure.purchase_normal',
    buinessData: {
      templateFormKey: { formKey: 'purchase_normal', formName: '普通采购合同', sysBizType: 'expenditure' },
      serialNo: '',
      contractName: '审计合同',
      signDate: '2025-06-01',
      partyId: party,
      taxState: '0',
      couponAmount: 0,
      goodsList: [{ goodsId: goods, auxiliaryUnitId: goods.multiUnitInfos[0].auxiliaryUnitId, auxiliaryNumber: 100, quotedPrice: 10, discountRate: 100, quotedAmount: 1000, taxRate: 13, quotedTaxAmount: 115.04, ...line }],
      customized: {},
      ...doc,
    },
    pathNodeDtos: [],
  }
}

/** Approves every task a document waits on, as its approver, until its workflow ends. */
export async function passAll(url: string, token: string, serialNo: string): Promise<void> {
  for (let i = 0; i < 5; i++) {
    const todo = (await call(url, `/app/flow/procinst/page${query({ pageNum: 1, pageSize: 10, queryType: 'todo', businessKey: serialNo })}`, { token })).rows!
    if (!todo.length) return
    const r = await call(url, '/app/flow/task/approval', { token, body: { approveStatus: 'completed', taskId: todo[0].taskId } })
    if (r.code !== 200) throw new Error(`approval of ${serialNo} failed: ${r.msg}`)
  }
  throw new Error(`${serialNo} still waits after five approvals`)
}

/** Rejects the task a document waits on, as its approver: it goes back to its starter. */
export async function rejectWaiting(url: string, token: string, serialNo: string): Promise<void> {
  const todo = (await call(url, `/app/flow/procinst/page${query({ pageNum: 1, pageSize: 10, queryType: 'todo', businessKey: serialNo })}`, { token })).rows!
  if (!todo.length) throw new Error(`${serialNo} waits on no task`)
  const r = await call(url, '/app/flow/task/approval', { token, body: { approveStatus: 'reject', taskId: todo[0].taskId, message: '退回' } })
  if (r.code !== 200) throw new Error(`rejection of ${serialNo} failed: ${r.msg}`)
}
