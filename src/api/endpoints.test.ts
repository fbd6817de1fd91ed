import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, storage, system, type HttpRequest } from '@/platform'
import { fakePhone, recordHttp } from '@/test/fakes'
import { baseUrl, resetBaseUrl } from '@/api/http/request'
import * as api from '@/api'
import endpoints from './__fixtures__/endpoints.json'

// The fixture is transcribed from the API tables, not from this code. Path templates:
// {i} the i-th argument itself, {i.key} a key of the i-th argument, {?i} the query text built from it.
// Argument kinds in `params`: "path", "path:<key>", "query-string" (each "+data" when the same object
// is also sent), "data" (an object sent as query or body), "data:<key>" (a value sent under that key),
// and { fixed } for keys the member always sends.
type Param = string | { fixed: Record<string, unknown> }
interface Endpoint {
  module: string | null
  member: string
  method: string
  path: string
  params: Param[]
}
const table = endpoints as Endpoint[]

// Not request members: fileDetails makes no request of its own; FlowApi carries the stand-alone
// list and count functions as well.
const notInTable = ['BaseApi.fileDetails', 'FlowApi.listFlowInstances', 'FlowApi.getFlowInstanceTotal']

type Fn = (...args: unknown[]) => Promise<unknown> | unknown

function walk(prefix: string, value: unknown, out: Map<string, Fn>) {
  if (typeof value === 'function') out.set(prefix, value as Fn)
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(`${prefix}.${k}`, v, out)
}

/** every function of every module object, and every stand-alone function, by its full name */
function members(): Map<string, Fn> {
  const out = new Map<string, Fn>()
  for (const [name, value] of Object.entries(api)) {
    if (typeof value === 'function') out.set(name, value as Fn)
    else if (name.endsWith('Api')) walk(name, value, out)
  }
  return out
}

const fullName = (e: Endpoint) => (e.module ? `${e.module}.${e.member}` : e.member)

/** arguments to call with, the path they must produce and the data they must send */
function sample(e: Endpoint) {
  const args: unknown[] = []
  let data: Record<string, unknown> | undefined
  const addData = (rec: Record<string, unknown>) => (data = { ...data, ...rec })
  let path = e.path
  e.params.forEach((p) => {
    const i = args.length
    if (typeof p !== 'string') return addData(p.fixed)
    const [kind, alsoData] = p.split('+')
    if (kind === 'path') {
      args.push(`v${i}`)
      path = path.replace(`{${i}}`, `v${i}`)
    } else if (kind.startsWith('path:')) {
      const key = kind.slice(5)
      const arg = { [key]: `v${i}`, other: `o${i}` }
      args.push(arg)
      path = path.replace(`{${i}.${key}}`, `v${i}`)
      if (alsoData) addData(arg)
    } else if (kind === 'query-string') {
      const arg = { first: `q${i}`, second: 'two' }
      args.push(arg)
      path = path.replace(`{?${i}}`, `?first=q${i}&second=two`)
      if (alsoData) addData(arg)
    } else if (kind === 'data') {
      const arg = { probe: `d${i}` }
      args.push(arg)
      addData(arg)
    } else if (kind.startsWith('data:')) {
      args.push(`k${i}`)
      addData({ [kind.slice(5)]: `k${i}` })
    } else throw new Error(`unknown argument kind ${p}`)
  })
  // one argument more than the member takes: members that send nothing must not send it
  args.push({ stray: 'ignored' })
  return { args, path: path.startsWith('/') ? path : `/${path}`, data }
}

let calls: HttpRequest[]
const restores: (() => void)[] = []

beforeEach(() => {
  const fake = recordHttp(() => ({ statusCode: 200, data: { code: 200 } }))
  calls = fake.sent
  restores.push(fake.restore, storage.use(createMemoryStorage()), system.use({ info: () => fakePhone() }))
  resetBaseUrl()
})

afterEach(() => {
  while (restores.length) restores.pop()!()
  resetBaseUrl()
})

describe('API members against the endpoint table', () => {
  it('has every member of the table and no member beyond it', () => {
    const inCode = [...members().keys()].filter((n) => !notInTable.includes(n)).sort()
    const inTable = table.map(fullName).sort()
    expect(new Set(inTable).size).toBe(inTable.length)
    expect(inCode.filter((n) => !inTable.includes(n))).toEqual([])
    expect(inTable.filter((n) => !inCode.includes(n))).toEqual([])
  })

  it('FlowApi carries the very stand-alone list and count functions', () => {
    expect(api.FlowApi.listFlowInstances).toBe(api.listFlowInstances)
    expect(api.FlowApi.getFlowInstanceTotal).toBe(api.getFlowInstanceTotal)
  })

  it.each(table.map((e) => [fullName(e), e] as const))('%s', async (name, e) => {
    const fn = members().get(name)
    expect(fn, `${name} is missing`).toBeTypeOf('function')
    const { args, path, data } = sample(e)
    const reply = await fn!(...args)
    expect(reply).toEqual({ code: 200 })
    expect(calls).toHaveLength(1)
    expect(calls[0].method).toBe(e.method)
    expect(calls[0].url).toBe(baseUrl() + path)
    expect(calls[0].data).toEqual(data)
  })
})

describe('values written into a path', () => {
  const hostile = 'a/b?c=1&d#e %'
  // a member whose whole path is its argument (a portal card's own URL) takes it as a path, not a segment
  const withPathArgs = table.filter((e) => e.params.includes('path') && !/^\{\d+\}$/.test(e.path))

  it.each(withPathArgs.map((e) => [fullName(e), e] as const))('%s encodes its path arguments', async (name, e) => {
    const fn = members().get(name)!
    const args = e.params.map((p, i) => (p === 'path' ? hostile : sample(e).args[i]))
    await fn(...args)
    const url = calls[0].url
    expect(url).not.toContain(hostile)
    expect(url).toContain(encodeURIComponent(hostile))
  })
})
