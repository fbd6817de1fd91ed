/**
 * JSON text taken piece by piece as a reply arrives: the objects of its arrays are parsed one by one as each
 * completes, so that what is left after the last byte is the rest of the text, not the whole of a long
 * reply. The value is exactly `JSON.parse` of the whole text (an element is taken only once `JSON.parse`
 * reads it whole at its place); where the text is unusual (spaces between elements, an element longer than
 * a megabyte) the rest is simply left to that last parse. Text that is not JSON fails as `JSON.parse` fails.
 */

// a shorter reply is parsed whole at its end: splitting gains nothing
const START = 64 * 1024
// the characters read one by one outside the arrays' elements before the rest is left to the last parse
const SCAN_BUDGET = 512 * 1024
// the characters of failed element reads (a brace inside an element) before the rest is left to the last parse
const MISS_BUDGET = 1024 * 1024
const LONGEST = 1024 * 1024

interface Frame {
  arr: boolean
  /** the current key of an object, as written (quoted) */
  key?: string
  index: number
  expectKey: boolean
}

interface Harvest {
  path: (string | number)[]
  items: unknown[]
}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09

/** where a string, number or literal that starts at `i` ends; -1 for an object or array, undefined when not here yet */
function valueEnd(s: string, i: number): number | undefined {
  if (i >= s.length) return undefined
  const c = s.charCodeAt(i)
  if (c === 0x7b || c === 0x5b) return -1
  if (c === 0x22) {
    const end = stringEnd(s, i)
    return end < 0 ? undefined : end + 1
  }
  let k = i
  while (k < s.length && !isSpace(s.charCodeAt(k)) && s.charCodeAt(k) !== 0x2c && s.charCodeAt(k) !== 0x7d && s.charCodeAt(k) !== 0x5d) k++
  return k < s.length ? k : undefined
}

/** the index of the quote closing the string that opens at `i`, or -1 when it is not in `s` yet */
function stringEnd(s: string, i: number): number {
  let j = i
  for (;;) {
    j = s.indexOf('"', j + 1)
    if (j < 0) return -1
    let k = j - 1
    while (s.charCodeAt(k) === 0x5c) k--
    // an even number of backslashes before it: the quote is not escaped
    if ((j - 1 - k) % 2 === 0) return j
  }
}

export class JsonPieces {
  private whole: string[] = []
  private size = 0
  /** text not yet moved to the skeleton nor taken as elements */
  private buf = ''
  private at = 0
  private skeleton: string[] = []
  private stack: Frame[] = []
  private harvests: Harvest[] = []
  /** the array whose elements are being taken: its element separator and where its next element starts in `buf` */
  private open?: { h: Harvest; sep: string; second: string; pos: number; from: number; end: number }
  private scanned = 0
  private missed = 0
  private plain = false
  // a marker no text can hold at its place unnoticed: counted in the skeleton before it is trusted
  private readonly mark = `\u0000${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`
  private readonly start: number

  /** `start`: the length from which the text is read as it comes (shorter texts are parsed whole at the end) */
  constructor({ start = START }: { start?: number } = {}) {
    this.start = start
  }

  /** how many elements were parsed before the end */
  get early(): number {
    return this.harvests.reduce((n, h) => n + h.items.length, 0)
  }

  push(piece: string): void {
    if (!piece) return
    this.whole.push(piece)
    this.size += piece.length
    this.buf += piece
    if (this.plain || this.size < this.start) return
    this.work()
  }

  get empty(): boolean {
    return this.size === 0
  }

  /** the whole text taken */
  text(): string {
    return this.whole.join('')
  }

  /** the value of the whole text; throws as `JSON.parse` of it throws */
  finish(): unknown {
    const whole = () => JSON.parse(this.text())
    if (!this.harvests.length) return whole()
    const o = this.open
    const text = this.skeleton.join('') + (o ? `,${this.buf.slice(o.pos)}` : this.buf)
    // the marker is written escaped: its letters are counted
    const letters = this.mark.slice(1)
    let marks = 0
    for (let i = text.indexOf(letters); i >= 0; i = text.indexOf(letters, i + 1)) marks++
    if (marks !== this.harvests.length) return whole()
    let root: unknown
    try {
      root = JSON.parse(text)
    } catch {
      return whole()
    }
    const token = this.mark
    for (const h of this.harvests) {
      let node: any = root
      for (const step of h.path) node = node !== null && typeof node === 'object' ? node[step] : undefined
      // a later key of the same name replaced the array: the whole text decides
      if (!Array.isArray(node) || node[0] !== token) return whole()
      const rest = node.slice(1)
      node.length = 0
      for (const v of h.items) node.push(v)
      for (const v of rest) node.push(v)
    }
    return root
  }

  private work(): void {
    for (;;) {
      if (this.plain) return
      if (this.open) {
        if (!this.take()) return
      } else if (!this.scan()) return
    }
  }

  private giveUp(): void {
    this.plain = true
  }

  /** reads the skeleton until an array of objects begins (true) or the text runs out (false) */
  private scan(): boolean {
    const b = this.buf
    let i = this.at
    const done = (goOn: boolean) => {
      this.scanned += i - this.at
      this.skeleton.push(b.slice(0, i))
      this.buf = b.slice(i)
      this.at = 0
      if (this.scanned > SCAN_BUDGET) this.giveUp()
      return goOn
    }
    while (i < b.length) {
      const c = b.charCodeAt(i)
      const top = this.stack[this.stack.length - 1]
      if (c === 0x22) {
        const end = stringEnd(b, i)
        if (end < 0) return done(false)
        if (top && !top.arr && top.expectKey) {
          top.key = b.slice(i, end + 1)
          top.expectKey = false
        }
        i = end + 1
      } else if (c === 0x7b) {
        this.stack.push({ arr: false, index: 0, expectKey: true })
        i++
      } else if (c === 0x5b) {
        let j = i + 1
        while (j < b.length && isSpace(b.charCodeAt(j))) j++
        if (j >= b.length) return done(false)
        const opening = b.charCodeAt(j) === 0x7b ? this.separator(b, j) : { sep: '', second: '' }
        if (opening === undefined) return done(false)
        const { sep, second } = opening
        if (sep) {
          const path = this.path()
          if (!path) {
            this.giveUp()
            return done(false)
          }
          this.stack.push({ arr: true, index: 0, expectKey: false })
          const h: Harvest = { path, items: [] }
          this.harvests.push(h)
          this.skeleton.push(b.slice(0, j), JSON.stringify(this.mark))
          this.scanned += j - this.at
          this.buf = b.slice(j)
          this.at = 0
          this.open = { h, sep, second, pos: 0, from: 0, end: 0 }
          return true
        }
        this.stack.push({ arr: true, index: 0, expectKey: false })
        i++
      } else if (c === 0x7d || c === 0x5d) {
        this.stack.pop()
        i++
      } else if (c === 0x2c) {
        if (top?.arr) top.index++
        else if (top) top.expectKey = true
        i++
      } else i++
    }
    return done(false)
  }

  /**
   * How the element at `j` opens: `},` with its first key up to the colon (the separator before each later
   * element), and its second key where its first value is no object or array (`,"key":`), which the later
   * elements must show too: a nested object opening with the same key seldom goes on alike. Undefined when
   * not all here yet; no separator when the element opens otherwise.
   */
  private separator(b: string, j: number): { sep: string; second: string } | undefined {
    let k = j + 1
    while (k < b.length && isSpace(b.charCodeAt(k))) k++
    if (k >= b.length) return undefined
    if (b.charCodeAt(k) !== 0x22) return { sep: '', second: '' }
    const end = stringEnd(b, k)
    if (end < 0) return undefined
    let colon = end + 1
    while (colon < b.length && isSpace(b.charCodeAt(colon))) colon++
    if (colon >= b.length) return undefined
    if (b.charCodeAt(colon) !== 0x3a) return { sep: '', second: '' }
    const sep = `},${b.slice(j, colon + 1)}`
    const after = valueEnd(b, colon + 1)
    if (after === undefined) return undefined
    if (after < 0 || b.charCodeAt(after) !== 0x2c || b.charCodeAt(after + 1) !== 0x22) return { sep, second: '' }
    const key = stringEnd(b, after + 1)
    if (key < 0) return undefined
    return { sep, second: b.charCodeAt(key + 1) === 0x3a ? b.slice(after, key + 2) : '' }
  }

  private path(): (string | number)[] | undefined {
    const out: (string | number)[] = []
    for (const f of this.stack) {
      if (f.arr) out.push(f.index)
      else {
        if (f.key === undefined) return undefined
        try {
          out.push(JSON.parse(f.key) as string)
        } catch {
          return undefined
        }
      }
    }
    return out
  }

  /** the element at the open array's `pos` if it ends at `c`, else undefined (and the miss counted) */
  private elementTo(b: string, c: number): { v: unknown } | undefined {
    const o = this.open!
    try {
      return { v: JSON.parse(b.slice(o.pos, c + 1)) }
    } catch {
      this.missed += c + 1 - o.pos
      if (this.missed > MISS_BUDGET) this.giveUp()
      return undefined
    }
  }

  /** whether the element after the separator at `s` opens as the first did; undefined when not here yet */
  private alike(b: string, s: number): boolean | undefined {
    const o = this.open!
    if (!o.second) return true
    const after = valueEnd(b, s + o.sep.length)
    if (after === undefined) return undefined
    if (after < 0) return false
    if (after + o.second.length > b.length) return undefined
    return b.startsWith(o.second, after)
  }

  /** whether the open array's last element ends at a `}]` before `limit` (it is then taken and the array closed) */
  private closesBefore(b: string, limit: number): boolean {
    const o = this.open!
    for (let e = b.indexOf('}]', Math.max(o.end, o.pos)); e >= 0 && e < limit && !this.plain; e = b.indexOf('}]', e + 1)) {
      const got = this.elementTo(b, e)
      if (!got) {
        o.end = e + 1
        continue
      }
      o.h.items.push(got.v)
      // the skeleton goes on at the array's bracket
      this.buf = b.slice(e + 1)
      this.at = 0
      this.open = undefined
      return true
    }
    return false
  }

  /**
   * Takes the complete elements of the open array; true when it closed and the skeleton goes on. The first
   * place an element parses whole is its end (a JSON value ends where it first parses): separators tried
   * first, a closing bracket only where no separator follows, so the braces inside elements cost nothing.
   */
  private take(): boolean {
    const o = this.open!
    const b = this.buf
    for (;;) {
      const s = b.indexOf(o.sep, o.from)
      if (s >= 0 && s - o.pos <= LONGEST) {
        const like = this.alike(b, s)
        if (like === undefined) break
        if (!like) {
          o.from = s + 1
          continue
        }
        const got = this.elementTo(b, s)
        if (got) {
          o.h.items.push(got.v)
          o.pos = o.from = s + 2
          continue
        }
        if (this.plain) return false
        // inside the element, or past the array's end: it may close before
        if (this.closesBefore(b, s)) return true
        if (this.plain) return false
        o.from = s + 1
        continue
      }
      if (s < 0 && this.closesBefore(b, b.length)) return true
      if (this.plain) return false
      if (b.length - o.pos > LONGEST) this.giveUp()
      break
    }
    if (this.plain) return false
    // keep what is still to come
    this.buf = b.slice(o.pos)
    o.from -= o.pos
    o.end = Math.max(0, o.end - o.pos)
    o.pos = 0
    return false
  }
}
