/*
 * Checks which pictures the component draws for an upload id, with a fake request layer in place
 * of the server. A request is noted in sent and answered with the current body, so a test sets
 * body first, mounts, and lets the pending promises finish before it looks. Storage, device and
 * log are replaced as well and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryStorage, http, images, log, storage, system, type HttpRequest } from '@/platform'
import { device } from '@/components/YxPagedList/testDevice'
import YxImage from './index.vue'
import placeholder from './placeholder.png'

let sent: HttpRequest[]
/**
 * Read at the moment of the request, not at setup, so assigning it before mounting is enough.
 */
let body: unknown
let restores: (() => void)[] = []
beforeEach(() => {
  sent = []
  body = { code: 200, data: [] }
  restores = [
    http.use({ request: async (req) => (sent.push(req), { statusCode: 200, data: body }) }),
    storage.use(createMemoryStorage()),
    system.use({ info: () => device() }),
    log.use({ log: () => {}, error: () => {} }),
  ]
})
afterEach(() => restores.forEach((r) => r()))

const files = (n: number) => Array.from({ length: n }, (_, i) => ({ fileUid: 'u1', name: `p${i}.png`, ossUrl: `https://oss/p${i}.png` }))
/**
 * Includes the placeholder, so a result of just the placeholder also says that no other picture
 * was made.
 */
const srcs = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src'))
/**
 * Judged by the display style, because a picture can be in the document and still hidden.
 */
const visible = (w: ReturnType<typeof mount>) => w.findAll('.yx-image__pic').filter((p) => (p.element as HTMLElement).style.display !== 'none').length

describe('YxImage', () => {
  it('without an upload id shows the placeholder and asks nothing', async () => {
    const w = mount(YxImage)
    await flushPromises()
    expect(sent).toHaveLength(0)
    expect(srcs(w)).toEqual([placeholder])
  })

  it('shows every picture of the upload id, in the reply order', async () => {
    body = { code: 200, data: files(3) }
    const w = mount(YxImage, { props: { imgStr: 'u1' } })
    await flushPromises()
    expect(sent[0].url).toMatch(/\/system\/file\/resource\/u1$/)
    expect(srcs(w)).toEqual(['https://oss/p0.png', 'https://oss/p1.png', 'https://oss/p2.png'])
    expect(visible(w)).toBe(3)
  })

  it('with showOnlyOneElement shows the first picture only', async () => {
    body = { code: 200, data: files(3) }
    const w = mount(YxImage, { props: { imgStr: 'u1', showOnlyOneElement: true } })
    await flushPromises()
    // Only the number visible is checked, as the other two may stay in the document.
    expect(visible(w)).toBe(1)
    expect(srcs(w)[0]).toBe('https://oss/p0.png')
  })

  it('draws at most 9 pictures', async () => {
    body = { code: 200, data: files(12) }
    const w = mount(YxImage, { props: { imgStr: 'u1' } })
    await flushPromises()
    // Twelve files come back, nine are drawn; the last three are dropped.
    expect(srcs(w)).toHaveLength(9)
  })

  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['a failure the caller is told of', { code: 601, msg: 'x' }],
    ['a failure the request function reports', { code: 500, msg: 'x' }],
  ])('keeps the placeholder on %s', async (_n, reply) => {
    // These replies all arrive with HTTP status 200. Failure is told by the code in the body, so a
    // component looking at the status alone would not notice it.
    body = reply
    const w = mount(YxImage, { props: { imgStr: 'u1' } })
    await flushPromises()
    expect(srcs(w)).toEqual([placeholder])
  })

  it('does not follow a later change of the id', async () => {
    body = { code: 200, data: files(1) }
    const w = mount(YxImage, { props: { imgStr: 'u1' } })
    await flushPromises()
    await w.setProps({ imgStr: 'u2' })
    await flushPromises()
    // The id is read once. A holder that needs another picture has to mount the component again,
    // for example under a new key.
    expect(sent).toHaveLength(1)
  })

  it('a tap previews the pictures from the one tapped', async () => {
    body = { code: 200, data: files(2) }
    const preview = vi.fn()
    // Spreads the current functions so that only the preview is replaced, and joins restores so
    // that it is undone with the rest.
    restores.push(images.use({ ...images.current, previewImages: preview }))
    const w = mount(YxImage, { props: { imgStr: 'u1' } })
    await flushPromises()
    await w.findAll('.yx-image__pic')[1].trigger('click')
    // current counts from 0: the second picture was tapped, so it is 1, and the whole list goes
    // along for swiping.
    expect(preview).toHaveBeenCalledWith({ urls: ['https://oss/p0.png', 'https://oss/p1.png'], current: 1 })
  })
})
