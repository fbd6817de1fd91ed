/*
 * Checks the upload service against a fake fetch that records its calls, so the request sent and
 * the result returned can both be examined. Successful uploads come first, then failures, which
 * must arrive as HttpFailure with the timeout flag set only when time ran out. The last parts
 * cover replacing the service through its holder and choosing a file name.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpFailure } from './http'
import { createBrowserUpload, uploadFileName, uploader, upload } from './upload'

type Call = { url: string; init: RequestInit }

function fakeFetch(reply: (call: Call) => Promise<Response> | Response) {
  const calls: Call[] = []
  // Being async, it turns a throwing reply into a rejection, as fetch would; the call is recorded
  // before the reply runs.
  const f = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const call = { url: String(url), init: init ?? {} }
    calls.push(call)
    return reply(call)
  }) as unknown as typeof fetch
  return { f, calls }
}

/** never answers; fails like fetch does once its signal aborts */
const hanging = (call: Call) =>
  new Promise<Response>((_resolve, reject) => {
    // The abort signal is the only way this promise settles, so the timeout test depends on the
    // upload passing a signal and aborting it.
    call.init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })

describe('upload', () => {
  it('posts the file in the field "file" with the bearer header and the extra fields', async () => {
    const { f, calls } = fakeFetch(() => new Response('{"code":200,"data":[{"fileUid":"u1"}]}', { status: 200 }))
    const picture = new File(['PNGDATA'], 'shot.png', { type: 'image/png' })
    const res = await createBrowserUpload(f).upload({
      url: '/api/system/file/batch-upload',
      file: picture,
      name: 'file',
      header: { Authorization: 'Bearer tk-1', 'Content-Type': 'application/json' },
      formData: { biz: 'goods', meta: { a: 1 } },
    })

    expect(res).toEqual({ statusCode: 200, data: { code: 200, data: [{ fileUid: 'u1' }] } })
    expect(calls).toHaveLength(1)
    const { url, init } = calls[0]
    expect(url).toBe('/api/system/file/batch-upload')
    expect(init.method).toBe('POST')
    // The caller's Content-Type must be gone: a FormData body needs the multipart type with its
    // boundary, which fetch sets itself.
    expect(init.headers).toEqual({ Authorization: 'Bearer tk-1' })
    const body = init.body as FormData
    const sent = body.get('file') as File
    expect(sent.name).toBe('shot.png')
    expect(sent.type).toBe('image/png')
    expect(await sent.text()).toBe('PNGDATA')
    expect(body.get('biz')).toBe('goods')
    // Form fields carry text, so the object arrives as JSON while the plain string "goods" stays
    // unquoted.
    expect(body.get('meta')).toBe('{"a":1}')
  })

  it('reads the file from its path first', async () => {
    const { f, calls } = fakeFetch((c) =>
      c.url === 'blob:http://localhost/abc'
        ? new Response(new Blob(['JPEG'], { type: 'image/jpeg' }))
        : new Response('ok', { status: 201 }),
    )
    const res = await createBrowserUpload(f).upload({ url: '/up', filePath: 'blob:http://localhost/abc' })
    expect(res).toEqual({ statusCode: 201, data: 'ok' })
    // The first call fetched the blob behind the path; the second is the upload itself.
    const sent = (calls[1].init.body as FormData).get('file') as File
    expect(await sent.text()).toBe('JPEG')
    expect(sent.name).toBe('file.jpg')
  })

  it('rejects with a timed-out HttpFailure when no reply comes in time', async () => {
    const { f } = fakeFetch(hanging)
    // The rejection is caught as a value; an upload that wrongly succeeded would fail the instance
    // check below.
    const e = await createBrowserUpload(f)
      .upload({ url: '/up', file: new Blob(['x']), timeout: 20 })
      .catch((x) => x)
    expect(e).toBeInstanceOf(HttpFailure)
    expect(e.timedOut).toBe(true)
    expect(e.errMsg).toBe('uploadFile:fail timeout')
  })

  // In the last row the fake would answer normally, so the failure has to come from the absent
  // file.
  it.each([
    ['the network fails', { file: new Blob(['x']) }, () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the file path cannot be read', { filePath: 'blob:gone' }, () => Promise.reject(new TypeError('gone'))],
    ['no file is given', {}, () => new Response('')],
  ])('rejects with an HttpFailure when %s', async (_n, opts, reply) => {
    const e = await createBrowserUpload(fakeFetch(reply).f)
      .upload({ url: '/up', ...opts })
      .catch((x) => x)
    expect(e).toBeInstanceOf(HttpFailure)
    expect(e.timedOut).toBe(false)
  })

  it('goes through the swappable service', async () => {
    // `use` hands back a function that restores the previous implementation; calling it in
    // `finally` keeps the replacement from reaching other tests.
    const restore = uploader.use({ upload: async (o) => ({ statusCode: 200, data: o.url }) })
    try {
      expect(await upload({ url: '/x', file: new Blob([]) })).toEqual({ statusCode: 200, data: '/x' })
    } finally {
      restore()
    }
  })
})

describe('uploadFileName', () => {
  // A File keeps its own name. Otherwise an extension in the path wins over the blob's type, with
  // %20 decoded and the query dropped, so a png blob is still named "photo 1.webp". For a blob:
  // address the type decides, even though "1.2" looks like a name with an extension. With neither
  // path nor type the name is plain "file".
  it.each([
    ['doc.pdf', new File(['a'], 'doc.pdf'), undefined],
    ['photo 1.webp', new Blob(['a'], { type: 'image/png' }), 'https://h/x/photo%201.webp?sig=1'],
    ['file.jpg', new Blob(['a'], { type: 'image/jpeg' }), 'blob:http://h/1.2'],
    ['file.heic', new Blob(['a'], { type: 'image/heic' }), '/no-extension'],
    ['file', new Blob(['a']), undefined],
  ])('gives %s', (name, file, path) => {
    expect(uploadFileName(file, path)).toBe(name)
  })
})
