import crypto from 'node:crypto'
import path from 'node:path'
import { ApiError, CODE } from '../core/envelope'
import { timeText } from '../core/time'
import type { StoredFile, World } from './world'

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain;charset=utf-8',
  csv: 'text/csv;charset=utf-8',
  zip: 'application/zip',
}

/** Images and office documents; anything else is refused on upload. */
export const ACCEPTED = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'csv'])

export function extOf(name: string): string {
  return path.extname(name).slice(1).toLowerCase()
}

export function contentTypeOf(ext: string): string {
  return TYPES[ext] ?? 'application/octet-stream'
}

/** A file name safe to keep and to put into a download header. */
export function cleanName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what must not reach a header
  const base = path.basename(name.replace(/\\/g, '/')).replace(/[\u0000-\u001f"<>|:*?]/g, '_').trim()
  return base.slice(-120) || 'file'
}

export interface NewFile {
  name: string
  bytes: Buffer
  userId: number
  corpId: number
  contentType?: string
  origin?: StoredFile['origin']
}

/** Bytes held by an account set's stored files. */
export function usedBytes(world: World, corpId: number): number {
  let n = 0
  for (const f of world.files.values()) if (f.corpId === corpId) n += f.size
  return n
}

const MB = (n: number) => `${Math.round(n / 1024 / 1024)}MB`

/**
 * Makes room for `bytes` more in an account set's store: older exports go first; when uploads alone fill it,
 * the store refuses.
 */
export function reserve(world: World, corpId: number, bytes: number, quota: number): void {
  let used = usedBytes(world, corpId)
  if (used + bytes <= quota) return
  const exports = [...world.files.values()].filter((f) => f.corpId === corpId && f.origin === 'export')
  for (const f of exports) {
    world.files.delete(f.fileUid)
    used -= f.size
    if (used + bytes <= quota) return
  }
  throw new ApiError(CODE.refused, `本账套的文件存储空间已满（上限 ${MB(quota)}，已用 ${MB(used)}），请删除不用的附件后再上传`)
}

export function storeFile(world: World, f: NewFile, quota = Infinity): StoredFile {
  const name = cleanName(f.name)
  const ext = extOf(name)
  reserve(world, f.corpId, f.bytes.length, quota)
  const file: StoredFile = {
    fileUid: crypto.randomUUID().replace(/-/g, ''),
    name,
    type: ext,
    contentType: f.contentType ?? contentTypeOf(ext),
    size: f.bytes.length,
    bytes: f.bytes,
    key: crypto.randomBytes(16).toString('hex'),
    createTime: timeText(),
    userId: f.userId,
    corpId: f.corpId,
    origin: f.origin ?? 'upload',
  }
  world.files.set(file.fileUid, file)
  return file
}

/** A stored file of this account set, or nothing: another account set's uid names no file here. */
export function fileOfCorp(world: World, corpId: number, uid: unknown): StoredFile | undefined {
  const f = typeof uid === 'string' ? world.files.get(uid) : undefined
  return f && f.corpId === corpId ? f : undefined
}

/** The download address: unguessable, so that a picture tag can show it without the bearer header. */
export function ossPath(f: StoredFile): string {
  return `/oss/${f.key}/${encodeURIComponent(f.name)}`
}

export function fileResource(f: StoredFile, origin: string): Record<string, unknown> {
  return { fileUid: f.fileUid, name: f.name, type: f.type, size: f.size, ossUrl: origin + ossPath(f), url: ossPath(f), createTime: f.createTime }
}
