/*
 * Checks how a request is turned into an address and body, and how a reply is turned back into
 * data. The pure helpers are tested with tables; the transport is tested with fake fetch functions
 * that return real Response objects, reject, or stall until aborted. Streams built from byte
 * chunks stand for replies arriving in pieces, where cuts fall inside a character. The expected
 * results are the same as if the whole text had been parsed at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildAddress, createFetchHttp, HttpFailure, parseBody, queryText, readReply } from './http'

describe('queryText and buildAddress', () => {
  it('repeats the key for each list element and leaves out absent and null values', () => {
    // Only null and undefined are dropped: 0 and the empty text still give a pair, and a nested
    // object is sent as its JSON text.
    expect(queryText({ ids: [1, 2], name: '张 三', none: null, gone: undefined, zero: 0, empty: '', obj: { a: 1 } })).toBe(
      'ids=1&ids=2&name=%E5%BC%A0%20%E4%B8%89&zero=0&empty=&obj=%7B%22a%22%3A1%7D',
    )
  })

  it.each([
    ['GET', '/a', { p: 1 }, { address: '/a?p=1' }],
    ['GET', '/a?x=1', { p: 1 }, { address: '/a?x=1&p=1' }],
    ['GET', '/a', {}, { address: '/a' }],
    ['POST', '/a', { p: [1] }, { address: '/a', body: '{"p":[1]}' }],
    ['PUT', '/a', 'raw', { address: '/a', body: 'raw' }],
    ['DELETE', '/a', undefined, { address: '/a' }],
  ])('%s %s with %j', (method, url, data, out) => {
    expect(buildAddress(url, method, data)).toEqual(out)
  })

  it.each([
    ['{"code":200}', { code: 200 }],
    ['<html>bad gateway</html>', '<html>bad gateway</html>'],
    ['', ''],
  ])('parses %j', (text, value) => {
    expect(parseBody(text)).toEqual(value)
  })
})

describe('fetch transport', () => {
  // The 20 ms limit keeps the time-out tests short, as they wait on the real clock.
  const req = { url: '/x', method: 'POST', header: { Authorization: 'Bearer t' }, data: { a: 1 }, timeout: 20 }

  it('sends method, headers, body and credentials, and answers with status and parsed body', async () => {
    const f = vi.fn(async () => new Response('{"code":500,"msg":"x"}', { status: 502 }))
    const res = await createFetchHttp(f as unknown as typeof fetch).request(req)
    // An error status still resolves: callers must look at statusCode, since a rejection means
    // that no complete reply was read.
    expect(res).toEqual({ statusCode: 502, data: { code: 500, msg: 'x' } })
    expect(f).toHaveBeenCalledWith(
      '/x',
      expect.objectContaining({ method: 'POST', headers: req.header, body: '{"a":1}', credentials: 'include' }),
    )
  })

  it.each([
    ['no reply in time', true],
    ['a network error', false],
  ])('rejects with an HttpFailure on %s', async (_n, timedOut) => {
    const f = (_u: unknown, init: RequestInit) =>
      new Promise<Response>((_res, reject) => {
        // Without this rejection the promise stays pending until the transport's timer aborts the
        // signal.
        if (!timedOut) reject(new TypeError('Failed to fetch'))
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    const e = await createFetchHttp(f as unknown as typeof fetch)
      .request(req)
      .catch((x) => x)
    expect(e).toBeInstanceOf(HttpFailure)
    expect(e.timedOut).toBe(timedOut)
  })

  // a body in pieces, cut inside a character: "单" is three bytes
  const pieces = (chunks: Uint8Array[], signal?: AbortSignal | null) =>
    new ReadableStream<Uint8Array>({
      start(c) {
        for (const ch of chunks) c.enqueue(ch)
        // the last piece never comes when a signal is given: the reply stalls
        if (signal) signal.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')))
        else c.close()
      },
    })

  it('reads a body that arrives in pieces, a character cut between two of them, as the whole text', async () => {
    const bytes = new TextEncoder().encode('{"code":200,"data":{"name":"单据"}}')
    // 0xe5 is the first byte of "单", so the first piece ends right after it, the second holds only
    // its middle byte and the third starts with its last. Decoding each piece alone would give
    // replacement characters.
    const at = bytes.indexOf(0xe5) + 1
    const f = vi.fn(async () => new Response(pieces([bytes.slice(0, at), bytes.slice(at, at + 1), bytes.slice(at + 1)])))
    const res = await createFetchHttp(f as unknown as typeof fetch).request(req)
    expect(res).toEqual({ statusCode: 200, data: { code: 200, data: { name: '单据' } } })
  })

  it('reads a long reply arriving in pieces, characters cut between them, as JSON.parse reads it whole; a long one not JSON as its text', async () => {
    // The note holds brackets, commas and an object border inside a string, so a reader that
    // splits on such characters without tracking strings would cut in the wrong place.
    const doc = { code: 200, data: { buinessData: { serialNo: 'CGHT1', goodsList: Array.from({ length: 1200 }, (_, i) => ({ id: i, goodsName: `单据商品${i}`, units: [{ id: 1 }, { id: 2 }], note: '},{"id": }]' })) } } }
    const cut = (text: string) => {
      const bytes = new TextEncoder().encode(text)
      // Cutting every 7001 bytes ignores character borders, so some cuts can land inside the
      // three-byte characters of the names.
      return Array.from({ length: Math.ceil(bytes.length / 7001) }, (_, i) => bytes.slice(i * 7001, (i + 1) * 7001))
    }
    const text = JSON.stringify(doc)
    // Guards the sample itself: if the document shrinks to 65536 characters or fewer, the test
    // fails here instead of quietly covering only a short reply.
    expect(text.length).toBeGreaterThan(64 * 1024)
    const f = vi.fn(async () => new Response(pieces(cut(text))))
    expect((await createFetchHttp(f as unknown as typeof fetch).request(req)).data).toEqual(doc)
    // The text ends in "]}}}"; dropping two braces and adding ",}" leaves "]},}". The error comes
    // only at the very end, after almost everything has parsed, and the full text must still come
    // back.
    const broken = `${text.slice(0, -2)},}`
    const g = vi.fn(async () => new Response(pieces(cut(broken))))
    expect((await createFetchHttp(g as unknown as typeof fetch).request(req)).data).toBe(broken)
  })

  it.each([
    ['without a body', new Response(null, { status: 204 }), ''],
    ['with an empty body', new Response(''), ''],
    ['of plain text', new Response('<html>bad gateway</html>'), '<html>bad gateway</html>'],
  ])('reads a reply %s', async (_n, res, text) => {
    // The 204 reply has a null body and so no reader, which takes the path through res.text().
    expect(await readReply(res)).toBe(text)
  })

  it('times out on a body that stops arriving halfway', async () => {
    // The reply itself arrives at once and only its body stalls, so this passes only while the
    // timer keeps running until the body is read.
    const f = async (_u: unknown, init: RequestInit) => new Response(pieces([new TextEncoder().encode('{"code":')], init.signal))
    const e = await createFetchHttp(f as unknown as typeof fetch)
      .request(req)
      .catch((x) => x)
    expect(e).toBeInstanceOf(HttpFailure)
    expect(e.timedOut).toBe(true)
  })
})
