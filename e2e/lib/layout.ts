import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'

export interface LayoutReport {
  /** two texts, or a text and a badge, drawn over one another */
  overlaps: string[]
  /** a text that runs out of its own box, out of a box that clips it, or off the screen */
  overflows: string[]
  /** Chinese characters drawn as the box of a missing glyph, with the font asked for */
  missingGlyphs: string[]
  /** texts of the elements asked for (`uncut`) that are cut short with an ellipsis */
  shortened: string[]
}

export interface LayoutOptions {
  /** a selector of texts that must show whole here, though they may be cut short with an ellipsis elsewhere */
  uncut?: string
}

/**
 * Measures what is on screen now. Kept as source text: the page runs it as it stands, without the helpers
 * the test's own compiler would wrap around named functions.
 */
const MEASURE = String.raw`((uncut) => {
  const HAN = /[\u3400-\u4dbf\u4e00-\u9fff\uff01-\uff5e\u3001-\u3011]/g
  const SLACK = 1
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
    const c = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity, cutX: null, cutY: null }
    let scrollsX = false
    let scrollsY = false
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const s = getComputedStyle(a)
      const b = a.getBoundingClientRect()
      if (s.overflowX !== 'visible') {
        c.left = Math.max(c.left, b.left)
        c.right = Math.min(c.right, b.right)
        if (s.overflowX === 'hidden' || s.overflowX === 'clip') c.cutX = c.cutX || (scrollsX ? null : a)
        else scrollsX = true
      }
      if (s.overflowY !== 'visible') {
        c.top = Math.max(c.top, b.top)
        c.bottom = Math.min(c.bottom, b.bottom)
        if (s.overflowY === 'hidden' || s.overflowY === 'clip') c.cutY = c.cutY || (scrollsY ? null : a)
        else scrollsY = true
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
    texts.push({ el, node: n, text: n.textContent, range: range.getBoundingClientRect(), lines, clip })
  }
  const badges = [...document.querySelectorAll('.van-badge:not(.van-badge__wrapper), [class*="-badge"]:not([class*="wrapper"])')]
    .filter((b) => shown(b) && area(b.getBoundingClientRect()) > 0)
    .map((b) => ({ el: b, box: cut(b.getBoundingClientRect(), clipOf(b)) }))
    .filter((b) => area(b.box) > 0)

  const overlaps = []
  for (let i = 0; i < texts.length; i++) {
    const a = texts[i]
    for (let j = i + 1; j < texts.length; j++) {
      const b = texts[j]
      if (a.el === b.el && a.node !== b.node) continue
      if (a.lines.some((x) => b.lines.some((y) => meet(x, y)))) overlaps.push(describe(a.el, a.text) + ' × ' + describe(b.el, b.text))
    }
    for (const g of badges) {
      if (g.el.contains(a.el)) continue
      if (a.lines.some((x) => meet(x, g.box))) overlaps.push(describe(a.el, a.text) + ' × badge ' + describe(g.el, g.el.textContent || ''))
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
    else if (t.clip.cutX && (r.right > t.clip.right + SLACK || r.left < t.clip.left - SLACK)) overflows.push(describe(t.el, t.text) + ' is cut at the side by ' + describe(t.clip.cutX, ''))
    else if (t.clip.cutY && (r.bottom > t.clip.bottom + SLACK || r.top < t.clip.top - SLACK)) overflows.push(describe(t.el, t.text) + ' is cut at the top or bottom by ' + describe(t.clip.cutY, ''))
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
  return { overlaps, overflows, missingGlyphs, shortened }
})`

export function inspectLayout(page: Page, options: LayoutOptions = {}): Promise<LayoutReport> {
  return page.evaluate(`${MEASURE}(${JSON.stringify(options.uncut ?? '')})`) as Promise<LayoutReport>
}

/** Fails with every finding of the screen now shown, named by `where`. */
export async function expectCleanLayout(page: Page, where: string, options: LayoutOptions = {}): Promise<void> {
  const r = await inspectLayout(page, options)
  const found = [
    ...r.overlaps.map((x) => `overlap: ${x}`),
    ...r.overflows.map((x) => `overflow: ${x}`),
    ...r.shortened.map((x) => `cut short: ${x}`),
    ...r.missingGlyphs.slice(0, 10).map((x) => `no glyph: ${x}`),
  ]
  if (r.missingGlyphs.length > 10) found.push(`no glyph: … ${r.missingGlyphs.length - 10} more`)
  if (found.length) assert.fail(`${where}:\n${found.join('\n')}`)
}
