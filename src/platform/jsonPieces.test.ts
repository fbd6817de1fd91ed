/*
 * Checks that JSON fed to JsonPieces in slices ends as the value JSON.parse gives for the joined
 * text, and that broken text still throws. One helper cuts a text, pushes the pieces in order and
 * finishes, handing back the value with the count of elements parsed ahead of the end. A shared
 * table of awkward texts drives the equality and early-parsing tests; the others build their own
 * text or pick a case by index.
 */
import { describe, expect, it, vi } from 'vitest'
import { JsonPieces } from './jsonPieces'

/** the text fed in pieces of `size`, read as it comes from the first character (or as `options` say) */
function read(text: string, size: number, options: { start?: number } = { start: 0 }): { value: unknown; early: number } {
  // An explicit `{}` leaves `start` undefined, so the class falls back to its own threshold of 64
  // * 1024 characters.
  const j = new JsonPieces(options)
  for (let i = 0; i < text.length; i += size) j.push(text.slice(i, i + size))
  return { value: j.finish(), early: j.early }
}

/**
 * A row full of traps: brackets, commas and an id key inside a string, escaped quotes and trailing
 * backslashes. A reader that misjudges where a string ends would cut the row in the wrong place.
 */
const line = (i: number) => ({
  id: i,
  goodsId: { id: i % 7, name: `商品${i}`, units: [{ id: 1, rate: 1 }, { id: 2, rate: 12.5 }] },
  note: i % 3 ? `a },{"id":${i} inside }] a string` : 'quote \\" and \\\\ end\\\\',
  n: i % 5 ? -0 : 1.5e-7,
  big: 2 ** 64 + 1,
  tags: [],
})

/**
 * Tests below address entries by position (0 to 9, and 8 for __proto__), so a new one belongs at
 * the end. Repeated keys and escaped letters are written by hand because JSON.stringify would not
 * produce them.
 */
const cases: [string, string][] = [
  ['lines whose nested objects open with the same key', JSON.stringify({ code: 200, data: { serialNo: 'X', goodsList: Array.from({ length: 60 }, (_, i) => line(i)), after: [{ id: 1 }] } })],
  ['a short array of objects before the long one', JSON.stringify({ people: [{ userId: 1 }], goodsList: Array.from({ length: 30 }, (_, i) => line(i)), tail: 'x' })],
  ['a top-level array', JSON.stringify(Array.from({ length: 40 }, (_, i) => line(i)))],
  ['arrays of arrays and empty arrays', JSON.stringify({ a: [], b: [[1, 2], [3]], c: [{ x: [[{ y: 1 }]] }, { x: [] }], d: [{}, {}] })],
  ["a key written with escapes", '{"g\\u006fods\\"x":[{"id":1,"v":"\\u4e2d\\ud83d\\ude00"},{"id":2,"v":"}]"}],"z":1}'],
  ['a later key of the same name', '{"a":[{"x":1},{"x":2}],"b":0,"a":[{"y":1}]}'],
  ['a later key of the same name that is no array', '{"a":[{"x":1},{"x":2}],"a":5}'],
  ['spaces between the elements', JSON.stringify({ list: Array.from({ length: 20 }, (_, i) => line(i)) }, null, 2)],
  ['a key named __proto__', '{"__proto__":[{"id":1},{"id":2}],"k":{"__proto__":{"p":1}}}'],
  ['elements whose first keys differ', '{"l":[{"a":1},{"b":2},{"a":3,"c":[{"a":4},{"a":5}]}]}'],
  ['a marker-like string', '{"l":[{"id":"\\u0000abc"},{"id":"\\u0000abc"}],"m":"\\u0000"}'],
]

describe('JSON read in pieces as it arrives', () => {
  it.each(cases)('gives what JSON.parse gives: %s', (_n, text) => {
    const want = JSON.parse(text)
    for (const size of [1, 2, 3, 7, 64, 1000, text.length]) expect(read(text, size).value, `pieces of ${size}`).toEqual(want)
  })

  it('parses the elements of compact arrays before the end', () => {
    for (const i of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]) expect(read(cases[i][1], 64).early, cases[i][0]).toBeGreaterThan(0)
  })

  it('keeps the objects and the order of keys JSON.parse gives, own __proto__ included', () => {
    const text = cases[8][1]
    const got = read(text, 5).value as any
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype)
    // toEqual does not compare the order of keys, so it is checked here and again through the
    // text.
    expect(Object.keys(got)).toEqual(Object.keys(JSON.parse(text)))
    expect(Object.hasOwn(got.k, '__proto__')).toBe(true)
    expect(JSON.stringify(got)).toBe(JSON.stringify(JSON.parse(text)))
  })

  it('parses the elements of a long array before the end, at the default threshold', () => {
    const text = JSON.stringify({ code: 200, data: { buinessData: { goodsList: Array.from({ length: 400 }, (_, i) => line(i)) } } })
    // A text below the threshold would be left whole to the end and give no early elements.
    expect(text.length).toBeGreaterThan(64 * 1024)
    const { value, early } = read(text, 16 * 1024, {})
    expect(value).toEqual(JSON.parse(text))
    expect(early).toBeGreaterThan(350)
  })

  it('parses each element once, however many closing brackets its nested lists hold', () => {
    const text = JSON.stringify({ rows: Array.from({ length: 200 }, (_, i) => ({ ...line(i), goodsList: [line(i), line(i + 1)], plan: { items: [{ a: [{ b: 1 }] }] } })), total: 200 })
    const parse = vi.spyOn(JSON, 'parse')
    try {
      const j = new JsonPieces({ start: 0 })
      for (let i = 0; i < text.length; i += 1024) j.push(text.slice(i, i + 1024))
      // Read before `finish`, which parses too: 200 rows plus one parse for the key "rows" makes
      // 201.
      const pushes = parse.mock.calls.length
      expect(j.finish()).toEqual(JSON.parse(text))
      expect(j.early).toBe(200)
      // one parse per row and a few for the keys on the way to the list
      expect(pushes).toBeLessThanOrEqual(205)
    } finally {
      parse.mockRestore()
    }
  })

  it.each([
    ['cut short', '{"l":[{"id":1},{"id":2},{"id":'],
    ['with text after it', '{"l":[{"id":1},{"id":2}]} x'],
    ['broken inside an element', '{"l":[{"id":1},{"id":2,,},{"id":3}]}'],
    ['broken after the array', '{"l":[{"id":1},{"id":2}],}'],
    ['empty', ''],
  ])('fails as JSON.parse fails on text %s', (_n, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError)
    for (const size of [1, 4, 100]) expect(() => read(text, size)).toThrow(SyntaxError)
  })
})
