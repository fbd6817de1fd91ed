/*
 * Tests how dictionary lists are fetched, mapped, cached and shared between callers. The transport
 * is replaced by one that records the shortened address in `sent` and answers through `reply`,
 * which a test can swap for a failure or for a delayed answer. Counting the entries of `sent`
 * shows whether a list came from the cache, from a request already under way or from a new one.
 * The session tests change the stored token while a request is held back, because the token
 * decides both who shares a load and whether its result is kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isRef } from 'vue'
import { createMemoryStorage, http, log, storage, type HttpRequest } from '@/platform'
import * as runtime from '@/runtime'
import { dict, elTagType, loadDict, useDict } from './dict'

let sent: string[]
let reply: (req: HttpRequest) => Promise<{ statusCode: number; data: unknown }>
const restores: (() => void)[] = []

/**
 * `listClass` is "danger" on a row whose label contains "草稿", so a mapping that read it instead of
 * the label would show up in the results.
 */
const rows = (type: string) => [
  { dictLabel: `${type}-草稿`, dictValue: 'biz_draft', cssClass: 'c1', listClass: 'danger' },
  { dictLabel: '审批拒绝', dictValue: 'process_reject', cssClass: '' },
]

beforeEach(() => {
  setActivePinia(createPinia())
  sent = []
  // The dictionary type is the last segment of the address, so each type gets rows that carry its
  // own name.
  reply = async (req) => ({ statusCode: 200, data: { code: 200, data: rows(req.url.split('/').pop()!) } })
  restores.push(
    http.use({
      request: (req) => {
        sent.push(req.url.replace(/^.*?\/system/, '/system'))
        return reply(req)
      },
    }),
    storage.use(createMemoryStorage()),
  )
})
afterEach(() => {
  while (restores.length) restores.pop()!()
})

describe('elTagType', () => {
  // The refusal is looked for first, so a text with both words gives "error" in whichever order
  // they stand.
  it.each([
    ['审批拒绝', 'error'],
    ['草稿', 'warning'],
    ['草稿被拒绝', 'error'],
    ['拒绝的草稿', 'error'],
    ['已完成', 'primary'],
    ['', 'primary'],
    [undefined, 'primary'],
  ])('%j gives %s', (text, kind) => {
    expect(elTagType(text)).toBe(kind)
  })
})

describe('loadDict', () => {
  it('maps the rows, keeps the list under its type and gives it back', async () => {
    const list = await loadDict('taxStateEnum')
    expect(sent).toEqual(['/system/dict/data/type/taxStateEnum'])
    expect(list).toEqual([
      { label: 'taxStateEnum-草稿', text: 'taxStateEnum-草稿', value: 'biz_draft', elTagType: 'warning', elTagClass: 'c1' },
      { label: '审批拒绝', text: '审批拒绝', value: 'process_reject', elTagType: 'error', elTagClass: '' },
    ])
    expect(dict.get('taxStateEnum')).toEqual(list)
  })

  // Both codes end in an empty list; they differ in the toast, which the request function shows
  // for 500 and leaves out for 601.
  it.each([
    ['a reported failure', { code: 500, msg: '服务错误' }, 1],
    ['a failure left to the caller', { code: 601, msg: '无此字典' }, 0],
  ])('gives an empty list on %s, stores nothing and shows only what the request shows', async (_name, body, toasts) => {
    reply = async () => ({ statusCode: 200, data: body })
    const toast = vi.spyOn(runtime.ui, 'toast').mockImplementation(() => {})
    expect(await loadDict('invoiceTypeEnum')).toEqual([])
    // Undefined, not an empty list: a stored empty list would count as loaded and stop the next
    // attempt.
    expect(dict.get('invoiceTypeEnum')).toBeUndefined()
    expect(toast).toHaveBeenCalledTimes(toasts)
  })
})

describe('useDict', () => {
  it('gives a record with exactly the asked types, each a reactive list', async () => {
    const res = await useDict('taxStateEnum', 'invoiceTypeEnum')
    expect(Object.keys(res).sort()).toEqual(['invoiceTypeEnum', 'taxStateEnum'])
    expect(isRef(res.taxStateEnum)).toBe(true)
    expect(res.invoiceTypeEnum.value.map((d) => d.value)).toEqual(['biz_draft', 'process_reject'])
  })

  it('sends one request per type however many callers ask at once', async () => {
    // The gate holds the replies back until `release` is called, so that the calls below overlap
    // for certain.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The earlier handler is kept under its own name, because calling `reply` from inside the new
    // one would call itself.
    const first = reply
    reply = async (req) => {
      await gate
      return first(req)
    }
    // Five asks in all, three for "planTypeEnum" and two for "price_level", must end in two
    // requests.
    const calls = Promise.all([useDict('planTypeEnum'), useDict('planTypeEnum', 'price_level'), loadDict('planTypeEnum'), useDict('price_level')])
    release()
    const [a, b, c, d] = await calls
    expect(sent.sort()).toEqual(['/system/dict/data/type/planTypeEnum', '/system/dict/data/type/price_level'])
    expect(a.planTypeEnum.value).toEqual(c)
    expect(b.planTypeEnum.value).toEqual(c)
    expect(d.price_level.value).toHaveLength(2)
  })

  describe('across sessions', () => {
    let release!: () => void
    beforeEach(() => {
      storage.set('token', 'a')
      const gate = new Promise<void>((r) => (release = r))
      const first = reply
      reply = async (req) => {
        await gate
        return first(req)
      }
    })

    it('a list that arrives after its session ended is not kept for the next one', async () => {
      const late = loadDict('planTypeEnum')
      // The token changes while the request is still held, so on arrival it no longer equals the
      // one noted at the start. The caller still gets its two rows, but the cache is left alone.
      storage.remove('token')
      release()
      expect(await late).toHaveLength(2)
      expect(dict.get('planTypeEnum')).toBeUndefined()
    })

    it('the next session does not share a load the previous one started', async () => {
      const late = loadDict('planTypeEnum')
      storage.set('token', 'b')
      // The key of a running load contains the token as well as the type, so token "b" finds no
      // load to join and sends its own request. Of the two replies, just this one may enter the
      // cache.
      const fresh = loadDict('planTypeEnum')
      release()
      await Promise.all([late, fresh])
      expect(sent).toHaveLength(2)
      expect(dict.get('planTypeEnum')).toHaveLength(2)
    })
  })

  it('serves a loaded type from the cache, an empty dictionary included', async () => {
    reply = async () => ({ statusCode: 200, data: { code: 200, data: [] } })
    expect((await useDict('noticeTypeEnum')).noticeTypeEnum.value).toEqual([])
    // An empty list is not nullish, so `??` accepts it as a cached value and no second request
    // goes out.
    expect((await useDict('noticeTypeEnum')).noticeTypeEnum.value).toEqual([])
    expect(sent).toHaveLength(1)
  })

  it('asks again for a type whose load failed', async () => {
    reply = async () => ({ statusCode: 200, data: { code: 601, msg: 'x' } })
    expect((await useDict('fee_allocate_way')).fee_allocate_way.value).toEqual([])
    // The failure left nothing in the cache and its load is no longer listed as running, so this
    // call sends a second request.
    reply = async () => ({ statusCode: 200, data: { code: 200, data: rows('fee_allocate_way') } })
    expect((await useDict('fee_allocate_way')).fee_allocate_way.value).toHaveLength(2)
    expect(sent).toHaveLength(2)
  })

  it('logs and gives empty lists when the cache cannot be read', async () => {
    const errors: unknown[][] = []
    restores.push(log.use({ log: () => {}, error: (_loc, ...args) => void errors.push(args) }))
    // Without an active Pinia the store lookup throws inside the `try` of `useDict`. The empty
    // lists were created before it, so the caller still gets one for the asked type.
    setActivePinia(undefined as any)
    const res = await useDict('taxStateEnum')
    expect(res.taxStateEnum.value).toEqual([])
    expect(errors[0]?.[0]).toBe('获取字典数据时出错：')
  })
})
