/*
 * Checks the query text builder and the generated identifiers.
 */
import { describe, expect, it } from 'vitest'
import { guid, queryParams } from './lib'

describe('queryParams', () => {
  it('begins with "?", repeats the key of a list and encodes keys and values', () => {
    expect(queryParams({ ids: [1, 2], 'a b': 'x&y=z', name: '张三' }, true, 'repeat')).toBe(
      '?ids=1&ids=2&a%20b=x%26y%3Dz&name=%E5%BC%A0%E4%B8%89',
    )
  })
  it('an empty record gives "?" so that a caller can append behind it', () => {
    expect(queryParams({}) + '&remarks=1').toBe('?&remarks=1')
  })
})

describe('guid', () => {
  it('differs on every call', () => {
    // The last four characters count up in base 36 and repeat only after 1679616 calls, so 2000
    // calls differ whatever the random part gives.
    const ids = new Set(Array.from({ length: 2000 }, () => guid()))
    expect(ids.size).toBe(2000)
  })
})
