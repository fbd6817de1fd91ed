// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, useServer } from './helpers'

/**
 * Uploads files as multipart forms and checks what is stored, what is refused and how a stored
 * file is reached again, by its address, by its uid or as a document's attachment. One token is
 * renewed before each test, after the server's reset, and the upload helper uses it unless a test
 * passes another.
 */
const s = useServer()
let token = ''
beforeEach(async () => {
  token = await signIn(s.url)
})

// the smallest valid PNG: one transparent pixel
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4c50000000049454e44ae426082', 'hex')

async function upload(files: { name: string; bytes: Buffer; type?: string }[], opts: { token?: string; field?: string } = {}) {
  const form = new FormData()
  for (const f of files) form.append(opts.field ?? 'file', new Blob([new Uint8Array(f.bytes)], { type: f.type ?? 'application/octet-stream' }), f.name)
  // No token option means the shared token, an empty string means no Authorization header, and
  // other strings are sent as given. Content-Type is left to fetch, which has to write the
  // multipart boundary itself.
  const res = await fetch(`${s.url}/system/file/batch-upload`, { method: 'POST', body: form, headers: opts.token === undefined ? { Authorization: `Bearer ${token}` } : opts.token ? { Authorization: `Bearer ${opts.token}` } : {} })
  return res.json()
}

describe('batch upload', () => {
  it('stores an image and serves the same bytes at its ossUrl, by uid as a resource', async () => {
    const r = await upload([{ name: '发票.png', bytes: PNG, type: 'image/png' }])
    expect(r.code).toBe(200)
    const [file] = r.data
    expect(file).toMatchObject({ name: '发票.png', type: 'png' })
    // The address is fetched without a token, and the bytes are compared because a matching type
    // alone would not reveal a damaged file.
    const got = await fetch(file.ossUrl)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await got.arrayBuffer()).equals(PNG)).toBe(true)
    const res = await call(s.url, `/system/file/resource/${file.fileUid}`, { token })
    // The resource call answers with a list even for a single uid.
    expect(res.data).toEqual([expect.objectContaining({ fileUid: file.fileUid, ossUrl: file.ossUrl })])
  })

  it('asks for the bearer token', async () => {
    expect((await upload([{ name: 'a.png', bytes: PNG }], { token: '' })).code).toBe(401)
  })

  it.each([
    ['a file over 10 MB', [{ name: 'big.pdf', bytes: Buffer.alloc(10 * 1024 * 1024 + 1, 1) }], '10MB'],
    ['a program', [{ name: 'setup.exe', bytes: Buffer.from('MZ') }], '不支持的文件类型：.exe'],
    ['a name without extension', [{ name: 'README', bytes: Buffer.from('x') }], '不支持的文件类型'],
    ['an empty file', [{ name: 'empty.pdf', bytes: Buffer.alloc(0) }], '文件为空'],
  ])('refuses %s with a clear message', async (_what, files, msg) => {
    const r = await upload(files)
    expect(r.code).toBe(400)
    expect(r.msg).toContain(msg)
  })

  it('accepts exactly 10 MB', async () => {
    // 10 × 1024 × 1024 bytes is the last size accepted; the refused file above is one byte larger.
    expect((await upload([{ name: 'limit.pdf', bytes: Buffer.alloc(10 * 1024 * 1024, 1) }])).code).toBe(200)
  })

  it('refuses an upload without the "file" field', async () => {
    const r = await upload([{ name: 'a.png', bytes: PNG }], { field: 'picture' })
    expect(r.code).toBe(400)
  })

  it('attaches an uploaded file to a saved document', async () => {
    const [file] = (await upload([{ name: 'scan.jpg', bytes: PNG, type: 'image/jpeg' }])).data
    const r = await call(s.url, '/app/finance/event-common/appendAttachment', { token, body: { file, sysBizModule: 'contract', sysBizType: 'expenditure', sysBizNo: 'CGHT20250001' } })
    expect(r.code).toBe(200)
    const doc = (await call(s.url, '/app/flow/procinst/detail?key=contract.expenditure&businessKey=CGHT20250001', { token })).data.buinessData
    // The attachment field is a comma-separated list of uids. It is split first so that a whole
    // uid has to match, not part of one.
    expect(doc.attachment.split(',')).toContain(file.fileUid)
  })

  it('serves an unknown download address as not found', async () => {
    // This is a real HTTP 404, unlike the API refusals above, which are read from the envelope's
    // code.
    expect((await fetch(`${s.url}/oss/0000/none.png`)).status).toBe(404)
  })
})
