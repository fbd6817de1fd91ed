/*
 * Checks both ends of a quick stock entry's link: `stockEntryUrl` packs the source document into
 * the address as JSON under `query`, then `parseUrl` and `readStockSource` take it out again,
 * giving undefined for unusable input.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/runtime/query'
import { readStockSource } from '@/biz/entry/start'
import { stockEntryUrl } from '../order/detail/orderRules'

describe('the source document of a quick stock entry', () => {
  it('goes percent-encoded and reads back whole, whatever its number holds', () => {
    // Left unencoded, the & would end the query value early and the # would start a fragment, so
    // the number would come back cut short.
    const doc = { sysBizModule: 'business_order', sysBizType: 'purchase', serialNo: 'JHD&type=x#1 %' }
    const url = stockEntryUrl('put', doc)
    expect(url.startsWith('/pagesBiz/inventory/operate/put/add?type=fast&query=%7B')).toBe(true)
    const { path, query } = parseUrl(url)
    expect(path).toBe('pagesBiz/inventory/operate/put/add')
    expect(query.type).toBe('fast')
    expect(readStockSource(query.query)).toEqual({ sourceBizModule: 'business_order', sourceBizType: 'purchase', sourceBizNo: 'JHD&type=x#1 %' })
  })

  // `["JHD1"]` and `12` are valid JSON, so parsing without an error is not enough: the result must
  // be an object whose `sourceBizNo` is text.
  it.each([
    ['absent', undefined],
    ['not JSON', '{sourceBizNo:JHD1'],
    ['a list', '["JHD1"]'],
    ['a number', '12'],
    ['without the number', '{"sourceBizModule":"business_order","sourceBizType":"purchase"}'],
    ['with a number that is not text', '{"sourceBizModule":"business_order","sourceBizType":"purchase","sourceBizNo":{"x":1}}'],
  ])('reads nothing from a query %s', (_, raw) => {
    expect(readStockSource(raw)).toBeUndefined()
  })
})
