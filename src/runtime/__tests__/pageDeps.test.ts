import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPageDeps, PAGE_DEPS_META, preloadPageDeps, resetPageDeps } from '../pageDeps'

const LIST = { files: ['/assets/frame.js', '/assets/paged.js', '/assets/chart.js'], pages: { 'pages/list': [0, 1], 'pages/detail': [1, 2] } }

function head(url?: string) {
  document.head.innerHTML = url ? `<meta name="${PAGE_DEPS_META}" content="${url}">` : ''
}
const preloads = () => [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'))

let replies: (() => Promise<Response>)[]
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
    void preloadPageDeps('pages/list')
    document.head.appendChild(Object.assign(document.createElement('link'), { rel: 'stylesheet', href: '/assets/list.css' }))
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual(['/assets/frame.js', '/assets/paged.js', '/assets/list.css'])
  })
})
