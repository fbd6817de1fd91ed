/*
 * Tests how a page's scripts are asked ahead, by looking at the links put into the document head.
 * A mocked fetch serves a list that maps pages to script files; opening a page turns its files
 * into modulepreload links, while warming the likely next pages adds prefetch links, a limited
 * number at a time. The tests play the network themselves by sending load or error events to those
 * links. Module state lives across calls, so it is reset before each test, and the head is emptied
 * after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPageDeps, PAGE_DEPS_META, preloadPageDeps, resetPageDeps, stopWarmingPages, warmPageDeps } from '../pageDeps'
import { warmPagesWhen } from '../prefetch'

/**
 * The numbers under pages are indexes into files: pages/list [0, 1] means frame.js and paged.js,
 * pages/detail [1, 2] means paged.js and chart.js. The shared paged.js shows whether a script is
 * asked twice.
 */
const LIST = { files: ['/assets/frame.js', '/assets/paged.js', '/assets/chart.js'], pages: { 'pages/list': [0, 1], 'pages/detail': [1, 2] } }

/**
 * Replaces the whole head, so links left by earlier steps go too. Without a url there is no meta
 * element, and so no list to fetch.
 */
function head(url?: string) {
  document.head.innerHTML = url ? `<meta name="${PAGE_DEPS_META}" content="${url}">` : ''
}
const preloads = () => [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'))

let replies: (() => Promise<Response>)[]
/**
 * Takes the next queued reply, or answers with LIST once the queue is empty. Replies are functions
 * so that each fetch gets a new Response, whose body can be read only once.
 */
const fetchMock = vi.fn(() => (replies.shift() ?? (() => Promise.resolve(new Response(JSON.stringify(LIST)))))())

beforeEach(() => {
  resetPageDeps()
  replies = []
  fetchMock.mockClear()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.head.innerHTML = ''
})

describe('page script preloads', () => {
  it('asks every script of a page at once, each script once, with one fetch of the list', async () => {
    head('/assets/page-deps-1.json')
    await preloadPageDeps('pages/list')
    expect(preloads()).toEqual(['/assets/frame.js', '/assets/paged.js'])
    await preloadPageDeps('pages/detail')
    await preloadPageDeps('pages/list')
    // The detail adds only chart.js, as paged.js was already asked for the list page, and the
    // second opening of the list page adds nothing.
    expect(preloads()).toEqual(['/assets/frame.js', '/assets/paged.js', '/assets/chart.js'])
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(fetchMock).toHaveBeenCalledWith('/assets/page-deps-1.json')
    const link = document.head.querySelector('link[rel="modulepreload"]') as HTMLLinkElement
    expect(link.crossOrigin).toBe('')
  })

  it.each([
    ['a failed request', () => Promise.reject(new TypeError('network'))],
    ['an error status', () => Promise.resolve(new Response('no', { status: 404 }))],
    ['a body that is no list', () => Promise.resolve(new Response('{"x":1}'))],
  ])('after %s asks nothing, and asks the list again with the next page', async (_n, reply) => {
    head('/assets/page-deps-1.json')
    // Only the first fetch gets the bad reply; the second falls through to LIST. A failure that
    // was remembered as the answer would leave the second call without preloads.
    replies.push(reply)
    await preloadPageDeps('pages/list')
    expect(preloads()).toEqual([])
    await preloadPageDeps('pages/list')
    expect(preloads()).toEqual(['/assets/frame.js', '/assets/paged.js'])
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('asks nothing where the page names no list (the dev server) or for a page the list does not hold', async () => {
    head()
    await preloadPageDeps('pages/list')
    expect(fetchMock).not.toHaveBeenCalled()
    head('/assets/page-deps-1.json')
    await preloadPageDeps('pages/other')
    expect(preloads()).toEqual([])
  })
})

describe('the list fetched ahead', () => {
  it('loadPageDeps fetches the list once, and a page opened later asks its scripts without a second fetch', async () => {
    head('/assets/page-deps-1.json')
    await loadPageDeps()
    expect(preloads()).toEqual([])
    await preloadPageDeps('pages/detail')
    expect(preloads()).toEqual(['/assets/paged.js', '/assets/chart.js'])
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('with the list at hand asks a page\'s scripts before the call returns, ahead of what the page loader adds next', async () => {
    head('/assets/page-deps-1.json')
    await loadPageDeps()
    // Not awaited on purpose: the stylesheet is added in the same turn, so the scripts can stand
    // before it only if the links were made synchronously.
    void preloadPageDeps('pages/list')
    document.head.appendChild(Object.assign(document.createElement('link'), { rel: 'stylesheet', href: '/assets/list.css' }))
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual(['/assets/frame.js', '/assets/paged.js', '/assets/list.css'])
  })
})

describe('scripts fetched ahead for the next pages', () => {
  // Here detail and entry share /c.js (index 2), and /a.js belongs to both list and detail, so
  // overlaps between pages show up in each count of links.
  const WIDE = {
    files: ['/a.js', '/b.js', '/c.js', '/d.js', '/e.js'],
    pages: { 'pages/list': [0], 'pages/detail': [0, 1, 2], 'pages/entry': [2, 3, 4] },
  }
  const fetching = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')]
  const hrefs = () => fetching().map((l) => l.getAttribute('href'))
  const ticks = () => new Promise((r) => setTimeout(r, 0))
  /** the reply to the fetch of one script */
  const settle = async (href: string, ok = true) => {
    // Picks the link still waiting for its reply; the done mark keeps a link from being answered
    // twice. It must exist, so a script answered before it was asked makes the test fail here.
    const link = fetching().find((l) => l.getAttribute('href') === href && !l.dataset.done)!
    link.dataset.done = '1'
    link.dispatchEvent(new Event(ok ? 'load' : 'error'))
    // Gives the warming a turn to react, so the next script's link is in the head when settle
    // returns.
    await ticks()
  }

  beforeEach(() => {
    // Runs after the outer beforeEach, which empties the queue, so the first fetch of the list
    // gets WIDE.
    replies.push(() => Promise.resolve(new Response(JSON.stringify(WIDE))))
    head('/assets/page-deps-1.json')
  })

  it('fetches the pages\' scripts not yet asked, likeliest page first, so many at a time, without running them', async () => {
    await preloadPageDeps('pages/list')
    let done = false
    // With a limit of 2, detail wants a, b and c, of which a is already asked; b and c fill both
    // places. Entry then adds d and e, its c being under way.
    const warm = warmPageDeps(['pages/detail', 'pages/entry'], document, 2).then(() => (done = true))
    await ticks()
    // the list's own script was asked as the list opened: not again
    expect(hrefs()).toEqual(['/b.js', '/c.js'])
    const link = fetching()[0]
    expect([link.as, link.crossOrigin, link.getAttribute('fetchpriority')]).toEqual(['script', '', 'low'])
    // The replies may come in any order: c frees one place although b, asked earlier, is still
    // open, and d takes it.
    await settle('/c.js')
    expect(hrefs()).toEqual(['/b.js', '/c.js', '/d.js'])
    await settle('/b.js')
    await settle('/d.js')
    // e is still under way. The promise must wait for the last reply, not for the last request.
    expect(done).toBe(false)
    await settle('/e.js')
    await warm
    expect(done).toBe(true)
    // nothing was run: no module preload beside the list's own
    expect(preloads()).toEqual(['/a.js'])
    // a second warming of the same pages fetches nothing
    await warmPageDeps(['pages/entry', 'pages/detail'])
    // Four links in all: b, c, d and e from the first warming, none from the second.
    expect(hrefs()).toHaveLength(4)
  })

  it('keeps nothing of a warming once its scripts have come or failed: the links in the head hold no handler', async () => {
    const warm = warmPageDeps(['pages/detail', 'pages/entry'], document, 2)
    await ticks()
    await settle('/a.js')
    // With two at a time, the reply for a let c start and the failure of b let d start. A failed
    // script frees its place just as a loaded one does.
    await settle('/b.js', false)
    // those under way still wait for their reply
    expect(fetching().filter((l) => l.onload || l.onerror).map((l) => l.getAttribute('href'))).toEqual(['/c.js', '/d.js'])
    for (const href of ['/c.js', '/d.js', '/e.js']) await settle(href)
    await warm
    // Five links for five files: the failed b is not tried a second time within the same warming.
    expect(fetching()).toHaveLength(5)
    expect(fetching().filter((l) => l.onload || l.onerror)).toEqual([])
  })

  it('leaves the connections to a page that opens, and fetches what failed or was left the next time', async () => {
    // One at a time makes the order plain: a fails, b comes, and c is under way when the page
    // opens.
    const warm = warmPageDeps(['pages/detail', 'pages/entry'], document, 1)
    await ticks()
    await settle('/a.js', false)
    await settle('/b.js')
    expect(hrefs()).toEqual(['/a.js', '/b.js', '/c.js'])
    // the detail opens while its third script is under way: d and e are not fetched ahead now
    await preloadPageDeps('pages/detail')
    // The reply to c would normally start d. Since a page has opened meanwhile, the warming ends
    // here instead, which is why awaiting warm returns.
    await settle('/c.js')
    await warm
    expect(hrefs()).toEqual(['/a.js', '/b.js', '/c.js'])
    const again = warmPageDeps(['pages/entry', 'pages/detail'], document, 3)
    await ticks()
    // a, b and c were asked by the detail page itself; the failed a is left to it too
    expect(hrefs().slice(3)).toEqual(['/d.js', '/e.js'])
    await settle('/d.js')
    await settle('/e.js')
    await again
  })

  it('as a page opens, asks only the scripts the warming has not brought into the cache', async () => {
    const warm = warmPageDeps(['pages/detail'], document, 3)
    await ticks()
    await settle('/a.js')
    await settle('/b.js', false)
    // c is still under way: asked by the page, as is b, which failed
    await preloadPageDeps('pages/detail')
    // Only a has arrived, so only a is left out. A prefetch that failed or has not finished does
    // not count as being in the cache.
    expect(preloads()).toEqual(['/b.js', '/c.js'])
    await settle('/c.js')
    await warm
    // nothing of the detail's is asked again, and the entry asks its own
    await preloadPageDeps('pages/entry')
    await preloadPageDeps('pages/detail')
    // Entry needs c, d and e, but c was preloaded for the detail, so only d and e are added;
    // opening the detail again adds nothing.
    expect(preloads()).toEqual(['/b.js', '/c.js', '/d.js', '/e.js'])
  })

  it('stopped, fetches no more of its scripts nor begins one asked and not yet begun; a later warming fetches the rest', async () => {
    const warm = warmPageDeps(['pages/detail'], document, 1)
    await ticks()
    expect(hrefs()).toEqual(['/a.js'])
    // Keeps the start function instead of calling it, so this warming is asked for but not begun
    // when the stop comes.
    let run!: () => void
    const asked = warmPagesWhen(['pages/entry'], (r) => (run = r))
    // another tab is shown: its requests need the connections
    stopWarmingPages()
    await settle('/a.js')
    await warm
    // The idle moment comes after the stop. Starting now must do nothing, and the promise must
    // still resolve, or awaiting asked would hang.
    run()
    await ticks()
    await ticks()
    await asked
    expect(hrefs()).toEqual(['/a.js'])
    // shown again: what was left comes, what came is not fetched again
    const again = warmPageDeps(['pages/detail', 'pages/entry'], document, 4)
    await ticks()
    expect(hrefs().slice(1)).toEqual(['/b.js', '/c.js', '/d.js', '/e.js'])
    for (const href of ['/b.js', '/c.js', '/d.js', '/e.js']) await settle(href)
    await again
    // and a tap then adds no link for the pages warmed
    await preloadPageDeps('pages/detail')
    await preloadPageDeps('pages/entry')
    // The five files all arrived by prefetch, over two warmings, so neither page needs a preload.
    expect(preloads()).toEqual([])
  })

  it.each([
    ['the user saves data', { saveData: true }],
    ['a 2G link', { effectiveType: '2g' }],
    ['a slow 2G link', { effectiveType: 'slow-2g' }],
  ])('fetches nothing ahead where %s', async (_n, connection) => {
    vi.stubGlobal('navigator', { ...navigator, connection })
    // The start function is called at once, so nothing but the connection can hold the warming
    // back. Not even the list is fetched.
    await warmPagesWhen(['pages/detail'], (run) => run())
    await ticks()
    expect(hrefs()).toEqual([])
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('fetches nothing ahead when a page opened before the idle moment came', async () => {
    let run!: () => void
    const warm = warmPagesWhen(['pages/detail'], (r) => (run = r))
    // Opening entry after the warming was asked for, but before run, cancels it. Entry's own
    // scripts come as modulepreload links, which hrefs does not count.
    await preloadPageDeps('pages/entry')
    run()
    await ticks()
    await ticks()
    expect(hrefs()).toEqual([])
    await warm
  })

  it('fetches ahead on a fast link, the pages named by their paths with or without the leading slash', async () => {
    vi.stubGlobal('navigator', { ...navigator, connection: { effectiveType: '4g' } })
    // The list names the page without a slash, as pages/list, so a path given with one has to be
    // normalised to find file 0, /a.js.
    const warm = warmPagesWhen(['/pages/list'], (run) => run())
    await ticks()
    await ticks()
    expect(hrefs()).toEqual(['/a.js'])
    await settle('/a.js')
    await warm
  })
})
