/**
 * JSON text taken piece by piece as a reply arrives: the objects of its arrays are parsed one by one as each
 * completes, so that what is left after the last byte is the rest of the text, not the whole of a long
 * reply. The value is exactly `JSON.parse` of the whole text (an element is taken only once `JSON.parse`
 * reads it whole at its place); where the text is unusual (an array mixing objects with other values, an
 * element longer than a megabyte) the rest is simply left to that last parse. Text that is not JSON fails as
 * `JSON.parse` fails.
 */

// a shorter reply is parsed whole at its end: splitting gains nothing
const START = 64 * 1024
// the characters read one by one outside the arrays' elements before the rest is left to the last parse
const SCAN_BUDGET = 512 * 1024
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
  /**
   * the array whose elements are being taken: where in `buf` the text not yet taken starts (`pos`), how far it
   * was read (`at`), and, within an element, how deep in its braces and brackets the reading is; the text not
   * yet taken follows a comma except right after an element
   */
  private open?: { h: Harvest; phase: 'start' | 'inside' | 'after'; pos: number; at: number; depth: number }
  private scanned = 0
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
    const text = this.skeleton.join('') + (o ? (o.phase === 'after' ? '' : ',') + this.buf.slice(o.pos) : this.buf)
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
        if (b.charCodeAt(j) === 0x7b) {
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
          this.open = { h, phase: 'start', pos: 0, at: 0, depth: 0 }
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

  /**
   * Takes the complete elements of the open array; true when it closed and the skeleton goes on. Each
   * element is read once, its strings skipped whole, up to the brace that closes it, and parsed there once.
   */
  private take(): boolean {
    const o = this.open!
    const b = this.buf
    let i = o.at
    for (;;) {
      if (o.phase !== 'inside') {
        while (i < b.length && isSpace(b.charCodeAt(i))) i++
        if (i >= b.length) break
        const c = b.charCodeAt(i)
        if (o.phase === 'start') {
          // an array mixing objects with other values is left to the last parse
          if (c !== 0x7b) return this.leave()
          o.phase = 'inside'
          o.depth = 0
          continue
        }
        if (c === 0x2c) {
          o.phase = 'start'
          o.pos = ++i
          continue
        }
        if (c !== 0x5d) return this.leave()
        // the skeleton goes on at the array's bracket
        this.buf = b.slice(i)
        this.at = 0
        this.open = undefined
        return true
      }
      let d = o.depth
      let end = -1
      while (i < b.length) {
        const c = b.charCodeAt(i)
        if (c === 0x22) {
          const e = stringEnd(b, i)
          if (e < 0) break
          i = e + 1
          continue
        }
        if (c === 0x7b || c === 0x5b) d++
        else if ((c === 0x7d || c === 0x5d) && --d === 0) {
          end = i
          break
        }
        i++
      }
      o.depth = d
      if (end < 0) {
        if (i - o.pos > LONGEST) return this.leave()
        break
      }
      let v: unknown
      try {
        v = JSON.parse(b.slice(o.pos, end + 1))
      } catch {
        // not JSON: the last parse fails as it should
        return this.leave()
      }
      o.h.items.push(v)
      i = end + 1
      o.phase = 'after'
      o.pos = i
    }
    // keep what is still to come
    this.buf = b.slice(o.pos)
    o.at = i - o.pos
    o.pos = 0
    return false
  }

  private leave(): false {
    this.giveUp()
    return false
  }
}
