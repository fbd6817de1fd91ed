/*
 * Runs the download service against a fake host and checks what it fetches, opens and saves. The
 * fake keeps each blob under the object URL it handed out, so a test can follow an opened or saved
 * address back to the exact blob and its type. Saving shows up as a click on an anchor, which is
 * stubbed on the prototype because the service creates that anchor itself. The first group covers
 * replies and failures, the second the choice between a new tab and a save.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserDownload, type DownloadHost } from './download'
import { HttpFailure } from './http'

function makeHost(opts: { reply?: (url: string, init?: RequestInit) => Promise<Response>; popup?: boolean } = {}) {
  const objects = new Map<string, Blob>()
  const saved: { href: string; download: string; target: string }[] = []
  // Each makeHost call points the stub at its own list, so clicks are recorded for the host made
  // last.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ href: this.getAttribute('href')!, download: this.download, target: this.target })
  })
  const opened: string[] = []
  const host: DownloadHost = {
    fetch: vi.fn(opts.reply ?? (async () => new Response('x'))) as unknown as typeof fetch,
    open: (url) => {
      opened.push(url)
      // null is what window.open gives when a pop-up is blocked; otherwise the result needs a
      // writable `opener`, which the service sets to null.
      return opts.popup === false ? null : ({ opener: {} } as Window)
    },
    document,
    createObjectURL: (b) => {
      // Numbered by the map's size, so addresses are unique: the first blob gets blob:test/0, the
      // second blob:test/1.
      const url = `blob:test/${objects.size}`
      objects.set(url, b)
      return url
    },
  }
  return { host, objects, saved, opened }
}

describe('download', () => {
  it('gives the status, the blob and an object URL of it, sending the header', async () => {
    const { host, objects } = makeHost({ reply: async () => new Response('%PDF-1.4', { status: 200 }) })
    const r = await createBrowserDownload(host).download('https://oss/x.pdf', { Authorization: 'Bearer t' })
    expect(r.statusCode).toBe(200)
    expect(await r.blob.text()).toBe('%PDF-1.4')
    // toBe checks identity: the URL must stand for the same blob that is returned, not a copy.
    expect(objects.get(r.tempFilePath)).toBe(r.blob)
    expect(vi.mocked(host.fetch).mock.calls[0][1]?.headers).toEqual({ Authorization: 'Bearer t' })
  })

  it('gives the status of a failed reply without an object URL', async () => {
    const { host, objects } = makeHost({ reply: async () => new Response('no', { status: 404 }) })
    const r = await createBrowserDownload(host).download('https://oss/x.pdf')
    expect(r).toMatchObject({ statusCode: 404, tempFilePath: '' })
    expect(objects.size).toBe(0)
  })

  it.each([
    ['times out', 20, true],
    ['fails on the network', 1000, false],
  ])('rejects with an HttpFailure when it %s', async (_n, timeout, timedOut) => {
    const { host } = makeHost({
      reply: (_u, init) =>
        new Promise((_res, reject) => {
          // The network case fails at once. In the time-out case the promise stays pending until
          // the service's own 20 ms timer aborts the signal, which is what sets timedOut.
          if (!timedOut) reject(new TypeError('Failed to fetch'))
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    })
    const e = await createBrowserDownload(host)
      .download('https://oss/x.pdf', {}, timeout)
      .catch((x) => x)
    expect(e).toBeInstanceOf(HttpFailure)
    expect(e.timedOut).toBe(timedOut)
  })
})

describe('openDocument', () => {
  it('shows a pdf in a new tab labelled by its extension, whatever type the server sent', async () => {
    const { host, objects, opened, saved } = makeHost()
    // The upper-case extension also checks that the type is lower-cased before the lookup.
    await createBrowserDownload(host).openDocument(new Blob(['<script>1</script>'], { type: 'text/html' }), 'PDF')
    expect(opened).toHaveLength(1)
    expect(objects.get(opened[0])!.type).toBe('application/pdf')
    expect(saved).toEqual([])
  })

  it.each([
    ['docx', 'contract.docx', true],
    ['html', 'page.html', true],
    ['svg', 'logo.svg', true],
    ['pdf', 'a.pdf', false],
  ])('saves a %s file by name when it cannot be shown (%s, pop-ups allowed: %s)', async (type, name, popup) => {
    const { host, objects, opened, saved } = makeHost({ popup })
    await createBrowserDownload(host).openDocument(new Blob(['data'], { type: 'text/html' }), type, name)
    // docx, html and svg have no entry among the shown types, so they go straight to a save. The
    // pdf is tried first as blob:test/0, the blocked pop-up gives null, and the same data is saved
    // as blob:test/1 under a neutral type.
    expect(saved).toHaveLength(1)
    expect(saved[0].download).toBe(name)
    expect(objects.get(saved[0].href)!.type).toBe('application/octet-stream')
    // nothing that could run script is ever opened from this origin
    for (const url of opened) expect(objects.get(url)!.type).toBe('application/pdf')
  })

  it('reads a downloaded file back from its object URL', async () => {
    const { host, objects, opened } = makeHost({ reply: async () => new Response('JPEGDATA') })
    await createBrowserDownload(host).openDocument('blob:http://localhost/1', 'jpg')
    // An address that is not http(s) counts as local, so its content is fetched and relabelled
    // before it is opened.
    expect(vi.mocked(host.fetch).mock.calls[0][0]).toBe('blob:http://localhost/1')
    expect(await objects.get(opened[0])!.text()).toBe('JPEGDATA')
  })

  it.each([
    ['pdf', true, []],
    ['xlsx', false, [{ href: 'https://oss/b.xlsx', download: 'b.xlsx', target: '_blank' }]],
  ])('hands a remote %s address to the browser', async (type, shown, savedList) => {
    const { host, opened, saved } = makeHost()
    await createBrowserDownload(host).openDocument(`https://oss/b.${type}`, type, `b.${type}`)
    expect(opened).toEqual(shown ? [`https://oss/b.${type}`] : [])
    expect(saved).toEqual(savedList)
    // A remote file is passed on by address only; fetching it here would depend on the other
    // origin allowing it.
    expect(host.fetch).not.toHaveBeenCalled()
  })
})
