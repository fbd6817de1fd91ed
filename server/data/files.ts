import crypto from 'node:crypto'
import path from 'node:path'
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

export function storeFile(world: World, f: { name: string; bytes: Buffer; userId: number; contentType?: string }): StoredFile {
  const name = cleanName(f.name)
  const ext = extOf(name)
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
  }
  world.files.set(file.fileUid, file)
  return file
}

/** The download address: unguessable, so that a picture tag can show it without the bearer header. */
export function ossPath(f: StoredFile): string {
  return `/oss/${f.key}/${encodeURIComponent(f.name)}`
}

export function fileResource(f: StoredFile, origin: string): Record<string, unknown> {
  return { fileUid: f.fileUid, name: f.name, type: f.type, size: f.size, ossUrl: origin + ossPath(f), url: ossPath(f), createTime: f.createTime }
}
