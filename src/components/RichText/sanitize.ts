import DOMPurify from 'dompurify'

// Addresses a link or picture of server HTML may carry. Everything else (javascript:, vbscript:,
// data: on links, custom schemes) is dropped together with the attribute.
const LINK_SCHEMES = /^(https?:|mailto:|tel:)/i
const MEDIA_SCHEMES = /^(https?:|data:image\/(png|jpe?g|gif|webp);)/i
// relative addresses have no scheme at all
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i

const URL_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background']

let purifier: ReturnType<typeof DOMPurify> | undefined

function allowed(attr: string, value: string): boolean {
  // browsers ignore control characters and spaces inside a scheme ("java\tscript:")
  // eslint-disable-next-line no-control-regex
  const v = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  if (!HAS_SCHEME.test(v)) return true
  return attr === 'href' || attr === 'xlink:href' ? LINK_SCHEMES.test(v) : MEDIA_SCHEMES.test(v)
}

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    for (const attr of URL_ATTRS) {
      const value = el.getAttribute(attr)
      if (value !== null && !allowed(attr, value)) el.removeAttribute(attr)
    }
    // pictures of server text that say nothing about themselves are decoration
    if (el.tagName === 'IMG' && !el.hasAttribute('alt')) el.setAttribute('alt', '')
    // a link must never replace the app in its own window
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/**
 * Server HTML made safe to draw: no scripts or other active content, no event attributes, no
 * javascript: (or other non-web) addresses. Text and harmless markup are kept.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  return instance().sanitize(String(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    // inline styles stay (editors colour text with them); the view contains what they position
    FORBID_ATTR: ['srcset', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
  })
}
