import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventChannel, parseUrl, router } from '@/runtime'
import { routeByPath } from '@/runtime/routes'
import { bizAddRights, bizAddRoutes, bizDetailRoutes, detailPages, FLOW_KINDS, flowDetailUrl, KINDS, keysOf, routedKind } from '.'
import { ROUTER_WORDS } from './kind'
import { recordHttp } from '@/test/fakes'

// The tables are made from the kind descriptions; these checks hold whatever kind is added next.

let opened: string[]
let offline = () => {}
beforeEach(() => {
  opened = []
  // a tap asks its page's first data ahead: answered here, not sent to a server that is not running
  offline = recordHttp(() => ({ statusCode: 200, data: { code: 200, data: null } })).restore
  vi.spyOn(router, 'open').mockImplementation(async (url: string) => {
    opened.push(url)
    return { eventChannel: new EventChannel() }
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  offline()
})

const exists = (url: string) => routeByPath.has(parseUrl(url).path)
const allKeys = FLOW_KINDS.flatMap(keysOf)

describe('the kinds and their tables agree', () => {
  it('every page a kind names is in the route table, and no flow key belongs to two kinds', () => {
    for (const k of KINDS) for (const [name, path] of Object.entries(k.pages)) expect(exists(path), `${k.id} ${name} ${path}`).toBe(true)
    const keys = KINDS.flatMap(keysOf)
    expect(new Set(keys).size).toBe(keys.length)
    expect(new Set(KINDS.map((k) => k.id)).size).toBe(KINDS.length)
  })

  it('every flow key of a kind under approval opens its kind\'s detail page, by the detail table and by the router', () => {
    expect(Object.keys(detailPages).sort()).toEqual([...allKeys].sort())
    for (const k of FLOW_KINDS)
      for (const key of keysOf(k)) {
        expect(detailPages[key], key).toBe(k.pages.detail)
        const target = bizDetailRoutes[key]
        if (typeof target === 'string') expect(target, key).toBe(k.pages.detail)
        else {
          target({ serialNo: 'S' })
          expect(parseUrl(opened.at(-1)!).path, key).toBe(k.pages.detail.slice(1))
        }
        // a kind the router answers is found by its own keys, with or without a template's form key
        if (k.route) for (const asked of [key, `${key}.tpl`]) expect(flowDetailUrl('serialNo=S', { flowKey: asked }, 'x')?.split('?')[0], asked).toBe(k.pages.detail)
      }
  })

  it('the router\'s words each have one default kind at most, and every kind names a word the router tries', () => {
    const words: readonly string[] = ROUTER_WORDS.map(([w]) => w)
    for (const k of FLOW_KINDS) if (k.route) expect(words, k.id).toContain(k.route.word)
    for (const w of words) {
      const defaults = FLOW_KINDS.filter((k) => k.route?.word === w && !k.route.when)
      expect(defaults.length, w).toBeLessThanOrEqual(1)
      expect(FLOW_KINDS.some((k) => k.route?.word === w), w).toBe(true)
    }
    // outside the approval tables: found by no rule of the router
    for (const k of KINDS.filter((k) => k.flow === false)) expect(routedKind(k.flowKey), k.id).toBeUndefined()
  })

  it('every entry of the add table opens a page of the route table, and every one of them names its right', async () => {
    for (const [key, target] of Object.entries(bizAddRoutes)) {
      if (typeof target === 'string') expect(exists(target), key).toBe(true)
      else {
        target('')
        await new Promise((r) => setTimeout(r, 0))
        expect(exists(opened.at(-1)!), key).toBe(true)
      }
    }
    expect(Object.keys(bizAddRights).sort()).toEqual(Object.keys(bizAddRoutes).sort())
    for (const [key, right] of Object.entries(bizAddRights)) expect(right, key).toMatch(/^[\w-]+(:[\w-]+)+$/)
    // the entry of a kind is its own add page, its variant's too
    for (const k of FLOW_KINDS.filter((k) => k.entry?.quickCreate)) for (const key of [k.flowKey, ...(k.refund ? [k.refund.flowKey] : [])]) expect(bizAddRoutes[key], key).toBeTruthy()
  })
})
