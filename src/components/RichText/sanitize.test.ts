/*
 * Runs hostile and harmless HTML through sanitizeHtml and checks what is left, first on the
 * function alone and then in the component that draws it. Results are parsed back into elements
 * and queried, so the checks do not depend on how the output is written. The window.__hit marker
 * shows whether any script or event attribute ran.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './index.vue'
import { sanitizeHtml } from './sanitize'
import { alignDomWithBrowsers } from './testing'

// Has to run before the first sanitizeHtml call, which builds the purifier once and keeps it for
// all later calls.
alignDomWithBrowsers()

/**
 * Parses the sanitised text into a detached box, which is never added to the page.
 */
function dom(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>通知</p><script>window.__hit = 1</script>', 'script'],
    ['an image with onerror', '<img src="x.png" onerror="window.__hit = 1">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:window.__hit=1">点我</a>', '[href^="javascript"]'],
    ['a javascript: link hidden by a tab', '<a href="java\tscript:alert(1)">点我</a>', 'a[href]'],
    ['an upper-case JAVASCRIPT: link', '<a href="JAVASCRIPT:alert(1)">x</a>', 'a[href]'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', 'a[href]'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a[href]'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="1"/></svg>', '[onload]'],
    ['an iframe', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'iframe'],
    ['a style block', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a form that posts elsewhere', '<form action="https://evil.example"><input name="p"></form>', 'form, input'],
    ['an event attribute on a div', '<div onclick="alert(1)" onmouseover="alert(2)">x</div>', '[onclick], [onmouseover]'],
  ])('removes %s', (_name, html, selector) => {
    // For the link cases the selector is a[href]: the element and its text may stay, but the
    // address must be gone.
    expect(dom(html).querySelector(selector)).toBeNull()
  })

  it('keeps the text and harmless markup around what it removes', () => {
    const box = dom('<p><b>放假通知</b></p><script>alert(1)</script><img src="https://cdn.example/a.png" onerror="alert(1)">')
    expect(box.textContent).toBe('放假通知')
    expect(box.querySelector('b')?.textContent).toBe('放假通知')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png')
  })

  it.each([
    ['https://example.com/a', true],
    ['http://example.com/a', true],
    ['mailto:hr@example.com', true],
    ['/relative/path', true],
  ])('keeps the link %s and opens it outside the app', (href, kept) => {
    // "/relative/path" has no scheme and passes without a scheme check; the other rows match the
    // allowed link schemes.
    const a = dom(`<a href="${href}">x</a>`).querySelector('a')!
    expect(a.hasAttribute('href')).toBe(kept)
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('gives a picture without a description an empty one, and keeps a given one', () => {
    const box = dom('<img src="a.png"><img src="b.png" alt="公章">')
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['', '公章'])
  })

  it('drops a picture whose address runs script', () => {
    // Without an img the optional chain would give undefined, not false, so this also requires the
    // element itself to stay.
    expect(dom('<img src="javascript:alert(1)">').querySelector('img')?.hasAttribute('src')).toBe(false)
  })

  it.each([null, undefined, ''])('gives empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('RichText', () => {
  // The component must draw through the sanitiser; attaching it to the document gives the broken
  // picture a chance to fire its error event.
  it('draws only the sanitised HTML and runs nothing', async () => {
    const w = window as unknown as { __hit?: number }
    // Clears a marker left by an earlier case, so undefined at the end means nothing ran here.
    delete w.__hit
    const wrapper = mount(RichText, {
      props: { html: '<p>年终盘点</p><script>window.__hit = 1</script><img src="none.png" onerror="window.__hit = 2">' },
      attachTo: document.body,
    })
    // Loading errors arrive later than the mount, so the test waits before looking at the marker.
    await new Promise((r) => setTimeout(r, 20))
    expect(wrapper.text()).toBe('年终盘点')
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
    expect(w.__hit).toBeUndefined()
    wrapper.unmount()
  })
})
