/*
 * Measures the screen a browser page is showing and turns layout mistakes into one failing
 * assertion. The measuring is a single source string that runs inside the page: it gathers the
 * drawn texts once, tests them for collisions, cuts, missing glyphs, side margins and bad line
 * breaks, then sizes the controls. Only plain strings come back, sorted into the lists of a
 * report, so the Node side needs no element handles. One exported function returns that report as
 * it is; the other labels its findings and throws when there are some. Neither waits for the page,
 * so the caller has to let the screen settle first.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'

/**
 * Each list holds ready-made descriptions: tag, up to two classes and the first 24 characters of
 * the text. The type is matched to the page script by hand, so a key renamed here must be renamed
 * in the object the script returns. Boxes get 1 px of slack: two texts count as overlapping only
 * when they share more than 1 px both across and down. The side margin is 8 px less that slack, so
 * a text starting at 7 px passes and one at 6 px is listed. A control is small below 23.5 px,
 * which lets 23.6 pass.
 */
export interface LayoutReport {
  /** two texts, or a text and a badge, drawn over one another */
  overlaps: string[]
  /** a text that runs out of its own box, out of a box that clips it, or off the screen */
  overflows: string[]
  /** Chinese characters drawn as the box of a missing glyph, with the font asked for */
  missingGlyphs: string[]
  /** texts of the elements asked for (`uncut`) that are cut short with an ellipsis */
  shortened: string[]
  /** a text drawn against the left or right side of the screen */
  flush: string[]
  /** a tag ("实物", a state) drawn over two lines, and a name (`words`) broken between two Chinese characters */
  broken: string[]
  /** a control smaller than 24 × 24 px */
  smallTargets: string[]
}

/**
 * Both selectors go to `querySelectorAll` in the page, so a malformed one rejects the whole
 * inspection, while one that matches nothing simply adds no finding. `uncut` compares the matched
 * element's scroll size with its client size: 101 px of content in 100 px passes, 102 px is
 * reported. `words` also covers texts nested at any depth inside a match. There a name drawn as
 * "华东 / 仓储" is reported, whereas "华东 / （上海）" is accepted because a bracket starts the second line.
 * Leaving `words` out still keeps the check for tags drawn over two lines.
 */
export interface LayoutOptions {
  /** a selector of texts that must show whole here, though they may be cut short with an ellipsis elsewhere */
  uncut?: string
  /**
   * a selector of names (a company, a partner) that may wrap only where words part (a space, a bracket, a
   * punctuation mark), never between two Chinese characters
   */
  words?: string
}

/**
 * Measures what is on screen now. Kept as source text: the page runs it as it stands, without the helpers
 * the test's own compiler would wrap around named functions.
 */
const MEASURE = String.raw`((uncut, words) => {
  const HAN = /[\u3400-\u4dbf\u4e00-\u9fff\uff01-\uff5e\u3001-\u3011]/g
  const SLACK = 1
  // the least room between a text and the sides of the screen
  const EDGE = 8
  // a text for screen readers only (a 1 px box or a clip) is not drawn
  const hiddenText = (el) => {
    const s = getComputedStyle(el)
    const b = el.getBoundingClientRect()
    return b.width <= 1 || b.height <= 1 || (s.clip !== 'auto' && s.position === 'absolute') || s.clipPath !== 'none'
  }
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !hiddenText(el)
  const describe = (el, text) => {
    const cls = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
    return el.tagName.toLowerCase() + cls + ' "' + text.trim().slice(0, 24) + '"'
  }
  // the part of the page an element can be seen in, and the nearest ancestor that cuts it off (one that
  // hides what does not fit, with no scrolling box in between: what scrolls is not cut)
  const clipOf = (el) => {
    // hid: the bounds of the boxes that cut, up to the first scrolling box (beyond it a text is scrolled out, not cut)
    const c = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity, cutX: null, cutY: null, hid: { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity } }
    let scrollsX = false
    let scrollsY = false
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const s = getComputedStyle(a)
      const b = a.getBoundingClientRect()
      if (s.overflowX !== 'visible') {
        c.left = Math.max(c.left, b.left)
        c.right = Math.min(c.right, b.right)
        if ((s.overflowX === 'hidden' || s.overflowX === 'clip') && !scrollsX) {
          c.cutX = c.cutX || a
          c.hid.left = Math.max(c.hid.left, b.left)
          c.hid.right = Math.min(c.hid.right, b.right)
        } else if (s.overflowX !== 'hidden' && s.overflowX !== 'clip') scrollsX = true
      }
      if (s.overflowY !== 'visible') {
        c.top = Math.max(c.top, b.top)
        c.bottom = Math.min(c.bottom, b.bottom)
        if ((s.overflowY === 'hidden' || s.overflowY === 'clip') && !scrollsY) {
          c.cutY = c.cutY || a
          c.hid.top = Math.max(c.hid.top, b.top)
          c.hid.bottom = Math.min(c.hid.bottom, b.bottom)
        } else if (s.overflowY !== 'hidden' && s.overflowY !== 'clip') scrollsY = true
      }
      if (s.position === 'fixed') break
    }
    return c
  }
  const cut = (r, c) => ({ left: Math.max(r.left, c.left), top: Math.max(r.top, c.top), right: Math.min(r.right, c.right), bottom: Math.min(r.bottom, c.bottom) })
  const area = (r) => Math.max(0, r.right - r.left) * Math.max(0, r.bottom - r.top)
  const meet = (a, b) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK
  const ellipsis = (el) => {
    const s = getComputedStyle(el)
    return s.textOverflow === 'ellipsis' || Number(s.webkitLineClamp) > 0
  }

  const texts = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement
    if (!el || !n.textContent.trim() || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(el.tagName) || !shown(el)) continue
    const range = document.createRange()
    range.selectNodeContents(n)
    const clip = clipOf(el)
    const lines = [...range.getClientRects()].map((r) => cut(r, clip)).filter((r) => area(r) > 0)
    if (!lines.length) continue
    texts.push({ el, node: n, text: n.textContent, range: range.getBoundingClientRect(), lines, all: [...range.getClientRects()].filter((r) => r.width * r.height > 0), clip })
  }
  const badges = [...document.querySelectorAll('.van-badge:not(.van-badge__wrapper), [class*="-badge"]:not([class*="wrapper"])')]
    .filter((b) => shown(b) && area(b.getBoundingClientRect()) > 0)
    .map((b) => ({ el: b, box: cut(b.getBoundingClientRect(), clipOf(b)) }))
    .filter((b) => area(b.box) > 0)

  // what scrolls under a bar fixed (or stuck) over the page is hidden by it, not drawn over it: an element is
  // covered at a point where an opaque box of another such layer lies above it
  const layerOf = (el) => {
    for (let a = el; a; a = a.parentElement) if (['fixed', 'sticky'].includes(getComputedStyle(a).position)) return a
    return null
  }
  const opaque = (el) => {
    const s = getComputedStyle(el)
    const alpha = s.backgroundColor.match(/[\d.]+/g)
    return s.backgroundImage !== 'none' || (!!alpha && (alpha.length < 4 || Number(alpha[3]) > 0.5))
  }
  const coveredAt = (el, x, y) => {
    const own = layerOf(el)
    for (const e of document.elementsFromPoint(x, y)) {
      if (e === el || el.contains(e) || e.contains(el)) return false
      const layer = layerOf(e)
      if (layer && layer !== own && !layer.contains(el) && opaque(e)) return true
    }
    return false
  }
  const middleOf = (a, b) => ({ x: (Math.max(a.left, b.left) + Math.min(a.right, b.right)) / 2, y: (Math.max(a.top, b.top) + Math.min(a.bottom, b.bottom)) / 2 })
  const drawnOver = (a, b, x, y) => {
    if (!meet(x, y)) return false
    const p = middleOf(x, y)
    return !coveredAt(a, p.x, p.y) && !coveredAt(b, p.x, p.y)
  }

  const overlaps = []
  for (let i = 0; i < texts.length; i++) {
    const a = texts[i]
    for (let j = i + 1; j < texts.length; j++) {
      const b = texts[j]
      if (a.el === b.el && a.node !== b.node) continue
      if (a.lines.some((x) => b.lines.some((y) => drawnOver(a.el, b.el, x, y)))) overlaps.push(describe(a.el, a.text) + ' × ' + describe(b.el, b.text))
    }
    for (const g of badges) {
      if (g.el.contains(a.el)) continue
      if (a.lines.some((x) => drawnOver(a.el, g.el, x, g.box))) overlaps.push(describe(a.el, a.text) + ' × badge ' + describe(g.el, g.el.textContent || ''))
    }
  }

  const overflows = []
  for (const t of texts) {
    if (ellipsis(t.el)) continue
    const own = t.el.getBoundingClientRect()
    const r = t.range
    const style = getComputedStyle(t.el)
    const inline = style.display === 'inline'
    if (!inline && (r.right > own.right + SLACK || r.left < own.left - SLACK)) overflows.push(describe(t.el, t.text) + ' runs out of its box')
    else if (t.clip.cutX && (r.right > t.clip.hid.right + SLACK || r.left < t.clip.hid.left - SLACK)) overflows.push(describe(t.el, t.text) + ' is cut at the side by ' + describe(t.clip.cutX, ''))
    else if (t.clip.cutY && (r.bottom > t.clip.hid.bottom + SLACK || r.top < t.clip.hid.top - SLACK)) overflows.push(describe(t.el, t.text) + ' is cut at the top or bottom by ' + describe(t.clip.cutY, ''))
    else if (t.clip.right === Infinity && (r.right > innerWidth + SLACK || r.left < -SLACK)) overflows.push(describe(t.el, t.text) + ' runs off the screen')
  }

  // a character without a glyph draws exactly as a code point that no font has
  const canvas = document.createElement('canvas')
  canvas.width = 64
  canvas.height = 64
  const g = canvas.getContext('2d', { willReadFrequently: true })
  const pixels = (font, ch) => {
    g.clearRect(0, 0, 64, 64)
    g.font = font
    g.textBaseline = 'top'
    g.fillText(ch, 4, 4)
    return g.getImageData(0, 0, 64, 64).data.join(',')
  }
  const missingGlyphs = []
  const seen = new Set()
  for (const t of texts) {
    const s = getComputedStyle(t.el)
    const font = s.fontStyle + ' ' + s.fontWeight + ' 40px ' + s.fontFamily
    const chars = [...new Set(t.text.match(HAN) || [])].filter((ch) => !seen.has(font + ch))
    if (!chars.length) continue
    const box = pixels(font, '\u{10FFFD}')
    for (const ch of chars) {
      seen.add(font + ch)
      if (pixels(font, ch) === box) missingGlyphs.push(ch + ' in ' + describe(t.el, t.text) + ' (' + s.fontFamily + ')')
    }
  }
  const shortened = []
  for (const el of uncut ? document.querySelectorAll(uncut) : []) {
    if (!shown(el)) continue
    if (el.scrollWidth > el.clientWidth + SLACK || el.scrollHeight > el.clientHeight + SLACK) shortened.push(describe(el, el.textContent || ''))
  }

  // a text needs room between it and the screen's sides (a text scrolled out of its box is not judged)
  const flush = []
  for (const t of texts) {
    const whole = t.lines.length === t.all.length && t.lines.every((r, i) => Math.abs(r.left - t.all[i].left) < SLACK && Math.abs(r.right - t.all[i].right) < SLACK)
    if (!whole) continue
    const left = Math.min(...t.lines.map((r) => r.left))
    const right = Math.max(...t.lines.map((r) => r.right))
    if (left < EDGE - SLACK || right > innerWidth - EDGE + SLACK) flush.push(describe(t.el, t.text) + ' at ' + Math.round(left) + '–' + Math.round(right) + ' px of ' + innerWidth)
  }

  // the lines a text is drawn on, each with the characters on it
  const linesOf = (node) => {
    const out = []
    const text = node.textContent
    for (let i = 0; i < text.length; i++) {
      if (!text[i].trim()) continue
      const r = document.createRange()
      r.setStart(node, i)
      r.setEnd(node, i + 1)
      const box = [...r.getClientRects()].find((b) => b.width > 0)
      if (!box) continue
      const last = out[out.length - 1]
      if (last && Math.abs(last.top - box.top) < box.height / 2) last.text += text[i]
      else out.push({ top: box.top, text: text[i], at: i })
    }
    return out
  }
  const TAG = /(^|[-_])tags?($|[-_])/
  const isTag = (el) => [...el.classList].some((c) => TAG.test(c))
  const named = words ? new Set(document.querySelectorAll(words)) : new Set()
  const inNamed = (el) => { for (let a = el; a; a = a.parentElement) if (named.has(a)) return true; return false }
  const broken = []
  const HANCHAR = /[\u3400-\u4dbf\u4e00-\u9fff]/
  for (const t of texts) {
    const tag = isTag(t.el) || (t.el.parentElement && isTag(t.el.parentElement) && t.el.parentElement.children.length === 1)
    const name = inNamed(t.el)
    if (!tag && !name) continue
    const lines = linesOf(t.node)
    if (lines.length < 2) continue
    if (tag) {
      broken.push(describe(t.el, t.text) + ' is a tag on ' + lines.length + ' lines')
      continue
    }
    for (let i = 1; i < lines.length; i++) {
      const before = lines[i - 1].text.slice(-1)
      const after = lines[i].text[0]
      if (HANCHAR.test(before) && HANCHAR.test(after)) broken.push(describe(t.el, t.text) + ' breaks inside a word: "' + lines[i - 1].text + ' / ' + lines[i].text + '"')
    }
  }

  // controls a finger aims at are at least 24 × 24 px (a link inside a sentence excepted)
  const TARGET = 'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="link"], [role="menuitem"], [role="option"], [tabindex]:not([tabindex="-1"])'
  const enabled = (el) => !el.disabled && el.getAttribute('aria-disabled') !== 'true'
  const all = [...document.querySelectorAll(TARGET)].filter((el) => enabled(el) && shown(el))
  // a link inside a sentence keeps the size of the text round it
  const inSentence = (el) => (el.tagName === 'A' || el.getAttribute('role') === 'link') && !!el.parentElement && el.parentElement.textContent.trim() !== el.textContent.trim()
  const targets = all
    .filter((el) => !inSentence(el))
    .map((el) => ({ el, box: el.getBoundingClientRect(), seen: cut(el.getBoundingClientRect(), clipOf(el)) }))
    .filter((x) => area(x.seen) > 0 && x.seen.right > 0 && x.seen.left < innerWidth && x.seen.bottom > 0 && x.seen.top < innerHeight)
    .filter((x) => !coveredAt(x.el, (x.seen.left + x.seen.right) / 2, (x.seen.top + x.seen.bottom) / 2))
  const MIN = 24
  const small = (b) => b.right - b.left < MIN - 0.5 || b.bottom - b.top < MIN - 0.5
  const size = (b) => Math.round(b.right - b.left) + ' × ' + Math.round(b.bottom - b.top)
  const nameOf = (el) => (el.getAttribute('aria-label') || el.textContent || '').trim()
  const smallTargets = []
  for (const a of targets) if (small(a.box)) smallTargets.push(describe(a.el, nameOf(a.el)) + ' is ' + size(a.box) + ' px')
  return { overlaps, overflows, missingGlyphs, shortened, flush, broken, smallTargets }
})`

/**
 * Gives the raw report without judging it, for a caller that wants to look at single lists. A text
 * is first cut to what its clipping ancestors leave visible, and one with nothing left is skipped,
 * so rows scrolled out of a list raise nothing. Texts below the window's lower edge are still
 * judged when no ancestor clips them, but controls must lie at least partly inside the window.
 * Where an opaque fixed or sticky bar covers the meeting point of two texts, they do not count as
 * overlapping, since content passing under a bar is normal.
 */
export function inspectLayout(page: Page, options: LayoutOptions = {}): Promise<LayoutReport> {
  // The script is a parenthesised arrow function, so the argument list appended here calls it at
  // once and `evaluate` hands back its result. The order of the two arguments must stay that of
  // its parameters, `uncut` before `words`. `JSON.stringify` turns each selector into a quoted
  // literal; without it the quotes in something like `[data-prop="partyId"]` would end up as bare
  // code. `String.raw` matters for the same call: it keeps backslashes such as the one in `\s` for
  // the page to read, where an ordinary template would drop them. The cast is not checked at run
  // time.
  return page.evaluate(`${MEASURE}(${JSON.stringify(options.uncut ?? '')}, ${JSON.stringify(options.words ?? '')})`) as Promise<LayoutReport>
}

/** Fails with every finding of the screen now shown, named by `where`. */
export async function expectCleanLayout(page: Page, where: string, options: LayoutOptions = {}): Promise<void> {
  // Takes one reading with no retry, so a screen caught during a transition is judged in that
  // state. The options are passed on unchanged, and a selector error in the page rejects here
  // before any finding is put together.
  const r = await inspectLayout(page, options)
  // Puts the seven lists into one array, with a prefix telling which check each entry came from,
  // as the descriptions alone do not always show it. Glyphs come last and are limited to ten,
  // because the script lists every distinct character for each font: one font lacking Chinese
  // characters could otherwise bury the other findings under hundreds of lines.
  const found = [
    ...r.overlaps.map((x) => `overlap: ${x}`),
    ...r.overflows.map((x) => `overflow: ${x}`),
    ...r.shortened.map((x) => `cut short: ${x}`),
    ...r.flush.map((x) => `against the side: ${x}`),
    ...r.broken.map((x) => `broken: ${x}`),
    ...r.smallTargets.map((x) => `small target: ${x}`),
    ...r.missingGlyphs.slice(0, 10).map((x) => `no glyph: ${x}`),
  ]
  // Keeps the total visible after the cap: 13 missing glyphs give ten entries and then "… 3 more",
  // while exactly ten give no extra line. The limit of 10 is written in the slice above, in this
  // condition and in the subtraction, so all three must change together.
  if (r.missingGlyphs.length > 10) found.push(`no glyph: … ${r.missingGlyphs.length - 10} more`)
  // Throws only after every check has been collected, so one run shows all the problems of a
  // screen and not just the first. The message starts with `where` and a colon, followed by one
  // finding per line. With an empty array the promise resolves without a value.
  if (found.length) assert.fail(`${where}:\n${found.join('\n')}`)
}
