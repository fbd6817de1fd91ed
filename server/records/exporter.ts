import type { AppCtx } from '../core/app'
import type { InCorp } from '../core/context'
import { dateText, compactDate } from '../core/time'
import { fileResource, storeFile } from '../data/files'
import type { Rec } from '../data/world'

function cell(v: unknown): string {
  if (v === null || v === undefined) return ''
  const text =
    typeof v === 'object'
      ? String((v as Rec).partyName ?? (v as Rec).nickName ?? (v as Rec).serialNo ?? (v as Rec).warehouseName ?? (v as Rec).unitName ?? (v as Rec).formName ?? (v as Rec).name ?? '')
      : String(v)
  // a cell that a spreadsheet would run as a formula is written as text
  const safe = /^[=+\-@]/.test(text) ? `'${text}` : text
  return /[",\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe
}

/** The rows of a list as a CSV file (opened by every spreadsheet), stored like an upload. */
export function storeExport(ctx: AppCtx, c: InCorp, label: string, rows: Rec[]): Rec {
  const keys = [...new Set(rows.flatMap((r) => Object.keys(r)))].filter((k) => !Array.isArray(rows.find((r) => r[k] !== undefined)?.[k]))
  const lines = [keys.join(','), ...rows.map((r) => keys.map((k) => cell(r[k])).join(','))]
  const name = `${label}_${compactDate()}.csv`
  const bytes = Buffer.from(`\ufeff${lines.join('\r\n')}`, 'utf8')
  const file = storeFile(ctx.app.world, { name, bytes, userId: c.user.userId, corpId: c.corp.corpId, origin: 'export' }, ctx.app.options.fileQuota)
  return { ...fileResource(file, ctx.origin), fileName: name, rowCount: rows.length, exportDate: dateText() }
}
