/** Attachment upload (multipart), file resources by uid, and the download of stored bytes by their address. */
import Busboy from 'busboy'
import type { App, AppCtx } from '../core/app'
import { ApiError, CODE, ok } from '../core/envelope'
import { inCorp, need, requireWrite } from '../core/context'
import { raw } from '../core/router'
import { ACCEPTED, extOf, fileOfCorp, fileResource, storeFile } from '../data/files'
import { kindOf } from '../data/kinds'
import { table } from '../data/refs'
import type { StoredFile } from '../data/world'

export const MAX_UPLOAD = 10 * 1024 * 1024
export const MAX_FILES = 9

interface Part {
  name: string
  mime: string
  bytes: Buffer
  truncated: boolean
}

const badForm = () => new ApiError(CODE.badRequest, '上传内容不完整或格式错误，请重新上传')

/**
 * The files of a multipart body. `room` is what the account set may still store: past it the bytes are no
 * longer kept (the body is still read to its end, so that the client gets the refusal). A body cut off
 * before its end, or one with more than the allowed number of files, is refused whole.
 */
function readParts(ctx: AppCtx, room: number, quota: number): Promise<Part[]> {
  const type = String(ctx.headers['content-type'] ?? '')
  if (!type.toLowerCase().startsWith('multipart/form-data')) throw new ApiError(CODE.badRequest, '请使用 multipart/form-data 上传文件')
  return new Promise((resolve, reject) => {
    let bb: ReturnType<typeof Busboy>
    try {
      bb = Busboy({ headers: ctx.headers, limits: { fileSize: MAX_UPLOAD + 1, files: MAX_FILES, fields: 20 }, defParamCharset: 'utf8' })
    } catch {
      reject(new ApiError(CODE.badRequest, '上传内容格式错误'))
      return
    }
    const parts: Part[] = []
    let settled = false
    let kept = 0
    let overQuota = false
    let tooMany = false
    const fail = (e: ApiError) => {
      if (settled) return
      settled = true
      parts.length = 0
      ctx.req.unpipe(bb)
      ctx.req.resume()
      reject(e)
    }
    bb.on('file', (field, stream, info) => {
      // a stream error (the body ended inside a file) must never go unheard: it would end the process
      stream.on('error', () => fail(badForm()))
      if (field !== 'file') {
        stream.resume()
        return
      }
      const chunks: Buffer[] = []
      const part: Part = { name: info.filename ?? '', mime: info.mimeType ?? '', bytes: Buffer.alloc(0), truncated: false }
      stream.on('data', (d: Buffer) => {
        if (settled || part.truncated) return
        kept += d.length
        if (kept > room) overQuota = true
        if (overQuota) return
        chunks.push(d)
      })
      stream.on('limit', () => (part.truncated = true))
      stream.on('end', () => {
        part.bytes = Buffer.concat(chunks)
        // busboy stops one byte past the limit, so a file of exactly the limit still passes
        part.truncated = part.truncated || part.bytes.length > MAX_UPLOAD
        parts.push(part)
      })
    })
    bb.on('filesLimit', () => (tooMany = true))
    bb.on('error', () => fail(badForm()))
    bb.on('close', () => {
      if (settled) return
      if (tooMany) return fail(new ApiError(CODE.badRequest, `一次最多上传 ${MAX_FILES} 个文件，请分批上传`))
      if (overQuota) return fail(new ApiError(CODE.refused, `本账套的文件存储空间不足（上限 ${Math.round(quota / 1024 / 1024)}MB），请删除不用的附件后再上传`))
      settled = true
      resolve(parts)
    })
    ctx.req.on('aborted', () => fail(badForm()))
    ctx.req.on('error', () => fail(badForm()))
    ctx.req.pipe(bb)
  })
}

async function upload(app: App, ctx: AppCtx) {
  const c = inCorp(ctx)
  const quota = app.options.fileQuota
  const uploads = [...app.world.files.values()].filter((f) => f.corpId === c.corp.corpId && f.origin === 'upload')
  const room = quota - uploads.reduce((n, f) => n + f.size, 0)
  const parts = await readParts(ctx, room, quota)
  if (!parts.length) throw new ApiError(CODE.badRequest, '请选择要上传的文件（表单字段 file）')
  for (const p of parts) {
    if (p.truncated) throw new ApiError(CODE.badRequest, `文件过大：${p.name || '未命名文件'}，单个文件不能超过 10MB`)
    if (!p.bytes.length) throw new ApiError(CODE.badRequest, `文件为空：${p.name || '未命名文件'}`)
    const ext = extOf(p.name)
    if (!ACCEPTED.has(ext)) throw new ApiError(CODE.badRequest, `不支持的文件类型${ext ? `：.${ext}` : ''}，仅支持图片（jpg、png、gif、webp、bmp、heic）和文档（pdf、Word、Excel、PPT、txt、csv）`)
  }
  const files = parts.map((p) => storeFile(app.world, { name: p.name, bytes: p.bytes, userId: c.user.userId, corpId: c.corp.corpId }, quota))
  return ok(
    files.map((f) => fileResource(f, ctx.origin)),
    '上传成功',
  )
}

/** Pictures and PDFs open in place; every other file is offered for saving. */
function serve(f: StoredFile) {
  const inline = f.contentType.startsWith('image/') || f.type === 'pdf' || f.type === 'txt'
  return raw(200, f.bytes, {
    'Content-Type': f.contentType,
    'Content-Length': String(f.size),
    'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(f.name)}`,
    'X-Content-Type-Options': 'nosniff',
    // an uploaded file never runs as a page of this origin
    'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
    'Cache-Control': 'private, max-age=3600',
    // the address is the secret, not the caller: any page may read the bytes, no credentials go with them
    'Access-Control-Allow-Origin': '*',
  })
}

export function registerFiles(app: App): void {
  const r = app.router
  r.post('/system/file/batch-upload', (ctx) => upload(app, ctx), { rawBody: true })
  r.post('/system/file/upload', (ctx) => upload(app, ctx), { rawBody: true })

  r.get('/system/file/resource/:fileUid', (ctx) => {
    const c = inCorp(ctx)
    const uids = ctx.params.fileUid.split(',').filter(Boolean)
    const found = uids.map((u) => fileOfCorp(app.world, c.corp.corpId, u)).filter((f): f is StoredFile => !!f)
    if (!found.length) throw new ApiError(CODE.notFound, `文件不存在：${ctx.params.fileUid}`)
    return ok(found.map((f) => fileResource(f, ctx.origin)))
  })

  r.get(
    '/oss/:key/:name',
    (ctx) => {
      const f = [...app.world.files.values()].find((x) => x.key === ctx.params.key)
      if (!f) return raw(404, '文件不存在', { 'Content-Type': 'text/plain;charset=utf-8' })
      return serve(f)
    },
    { public: true },
  )

  r.get('/system/file/load/zaqen-develop/:name', (ctx) => {
    const c = inCorp(ctx)
    const f = [...app.world.files.values()].reverse().find((x) => x.name === ctx.params.name && x.userId === c.user.userId && x.corpId === c.corp.corpId)
    if (!f) throw new ApiError(CODE.notFound, `文件不存在：${ctx.params.name}`)
    return serve(f)
  })

  r.post('/app/finance/event-common/appendAttachment', (ctx) => {
    const c = inCorp(ctx)
    const file = ctx.input.file
    const uid = file && typeof file === 'object' ? String(file.fileUid ?? '') : ''
    if (!fileOfCorp(app.world, c.corp.corpId, uid)) throw new ApiError(CODE.badRequest, '附件不存在，请重新上传')
    const kind = kindOf(`${need(ctx.input, 'sysBizModule')}.${String(ctx.input.sysBizType ?? '')}`)
    if (!kind) throw new ApiError(CODE.badRequest, '未知的单据类型')
    const doc = table(c.cd, kind.collection).find((d) => d.serialNo === need(ctx.input, 'sysBizNo'))
    if (!doc) throw new ApiError(CODE.notFound, `单据不存在：${ctx.input.sysBizNo}`)
    requireWrite(c, kind, 'submit')
    const list = String(doc.attachment ?? '').split(',').filter(Boolean)
    if (list.length >= 20) throw new ApiError(CODE.refused, '最多只能上传20个文件')
    if (!list.includes(uid)) list.push(uid)
    doc.attachment = list.join(',')
    return ok({ attachment: doc.attachment }, '上传成功')
  })
}
