/**
 * One record service for the business paths: a base path ("/app/" + module + entity) is mounted on an entity
 * setting, and the action at the end of the path ("page", "total", "options", "get", "create", "update",
 * "delete", "export-excel", state changes) works on that entity's table in the caller's account set.
 */
import { ApiError, CODE, ok, pageOf, type Envelope } from '../core/envelope'
import type { AppCtx } from '../core/app'
import { decodePart, type Handler, type Match } from '../core/router'
import { hasPerm, inCorp, requireAct, requireRead, type InCorp } from '../core/context'
import type { Act } from '../data/rights'
import { timeText } from '../core/time'
import { changedOnly } from '../core/writes'
import { table } from '../data/refs'
import { nextSeq, type Rec } from '../data/world'
import { newId, newSerial } from '../data/effects'
import { permOfTable } from '../data/kinds'
import { num, sum } from '../data/money'
import { fileOfCorp } from '../data/files'
import { fieldsRead, filterRows, getPath, orderOf, pageRows, pageSpan, sortRows } from './query'
import { keptList } from './listIndex'
import { storeExport } from './exporter'
import { checkEditable, ownedPart, writable, type WriteEnv } from './fields'
import { placesOf } from './totals'
import { templateFields, writeSpecOf } from './writable'
import { parseRoute, type RouteSpec } from './routes'
import type { EntityDef } from './entity'

export type { EntityDef, TotalSpec } from './entity'

export type Action = 'page' | 'total' | 'options' | 'get' | 'create' | 'update' | 'delete' | 'export' | 'state' | 'lines' | 'linesTotal' | 'columns' | 'cancel'

/** The action of each word a route's path ends in. */
const SUFFIXES: [string, string, Action][] = [
  ['GET', 'goods/page', 'lines'],
  ['GET', 'goods/total', 'linesTotal'],
  ['GET', 'goods/export-column', 'columns'],
  ['POST', 'goods/export-excel', 'export'],
  ['GET', 'export-column', 'columns'],
  ['POST', 'page', 'page'],
  ['POST', 'total', 'total'],
  ['POST', 'cancel', 'cancel'],
  ['GET', 'details-page', 'page'],
  ['GET', 'details-total', 'total'],
  ['GET', 'detail/page', 'page'],
  ['GET', 'detail/total', 'total'],
  ['GET', 'contract/page', 'page'],
  ['GET', 'page', 'page'],
  ['GET', 'list', 'page'],
  ['GET', 'total', 'total'],
  ['GET', 'options', 'options'],
  ['GET', 'option', 'options'],
  ['GET', 'get', 'get'],
  ['GET', 'query', 'get'],
  ['GET', 'detail', 'get'],
  ['PUT', 'update', 'update'],
  ['POST', 'update', 'update'],
  ['POST', 'export-excel', 'export'],
  ['POST', 'export', 'export'],
  ['GET', 'export-excel', 'export'],
  ['PUT', 'businessState', 'state'],
  ['PUT', 'state', 'state'],
  ['PUT', 'update/state', 'state'],
]

/** the actions that only read lists */
const LIST_READS = new Set<Action>(['page', 'total', 'options', 'lines', 'linesTotal', 'columns'])

const READS = new Set<Action>(['page', 'total', 'options', 'get', 'lines', 'linesTotal', 'columns', 'export'])

/** The right each writing action needs; a state change may name its own by the state it goes to. */
function actOf(def: EntityDef, action: Action, ctx: AppCtx): Act {
  switch (action) {
    case 'create':
    case 'update':
    case 'delete':
      return action
    case 'state':
      return def.states?.acts?.[String(ctx.input[def.states.field])] ?? 'state'
    default:
      return 'state'
  }
}

interface Mount {
  base: string
  def: EntityDef
  routes: RouteSpec[]
}

/** The action of a route: the action word at the end of its path. */
function actionOf(route: RouteSpec): Action | undefined {
  const suffix = route.suffix.replace(/(^|\/):id$/, '').replace(/\/$/, '')
  if (route.method === 'DELETE' && (suffix === '' || suffix === 'delete')) return 'delete'
  if (route.method === 'POST' && suffix === 'create') return 'create'
  if (route.method === 'POST' && suffix.startsWith('export/')) return 'export'
  return SUFFIXES.find(([verb, word]) => verb === route.method && word === suffix)?.[2]
}

export class RecordService {
  private mounts: Mount[] = []

  /** Mounts an entity on its base path; it answers only the routes given (`records/routes.ts` reads them). */
  mount(base: string, def: EntityDef, routes: string[]): this {
    const parsed = routes.map(parseRoute)
    for (const r of parsed) if (!actionOf(r)) throw new Error(`no action for ${r.method} ${base}/${r.suffix}`)
    // every table's records need a right; a mount names it only where it differs from its table's
    this.mounts.push({ base: base.replace(/\/$/, ''), def: { ...def, perm: def.perm ?? permOfTable(def.table) }, routes: parsed })
    this.mounts.sort((a, b) => b.base.length - a.base.length)
    return this
  }

  /** The generic handler for a business path, when one of the mounts names it. */
  match(method: string, path: string): Match<AppCtx> | undefined {
    for (const m of this.mounts) {
      if (path !== m.base && !path.startsWith(`${m.base}/`)) continue
      const rest = path.slice(m.base.length).replace(/^\//, '')
      for (const route of m.routes) {
        if (route.method !== method) continue
        const action = actionOf(route)!
        if (route.key?.at === 'path') {
          const head = route.suffix.replace(/:id$/, '')
          const key = rest.slice(head.length)
          if (rest.startsWith(head) && key && !key.includes('/')) return this.handler(m.def, action, route, decodePart(key))
        } else if (rest === route.suffix) return this.handler(m.def, action, route, undefined)
      }
    }
    return undefined
  }

  private handler(def: EntityDef, action: Action, route: RouteSpec, pathKey: string | undefined): Match<AppCtx> {
    const h: Handler<AppCtx> = (ctx) => run(def, action, ctx, route, pathKey)
    return { handler: h, params: {}, options: { readsOnly: LIST_READS.has(action) } }
  }
}

export function rowsOf(def: EntityDef, c: InCorp, ctx: AppCtx): Rec[] {
  const all = table(c.cd, def.table)
  return def.scope ? all.filter((r) => def.scope!(r, ctx)) : all
}

/** What a write needs to know of the caller's account set: its files and its decimal places. */
export function writeEnv(ctx: AppCtx, c: InCorp): WriteEnv {
  return { fileKnown: (uid) => !!fileOfCorp(ctx.app.world, c.corp.corpId, uid), places: placesOf(c.cd), lineKey: () => `L${nextSeq(c.cd.seq, 'lineKey')}`, taxType: c.corp.taxType }
}

/** The fields a view adds to a record, or changes, or leaves out. */
function fieldsOfView(raw: Rec, viewed: Rec): Set<string> {
  const out = new Set(Object.keys(viewed).filter((k) => viewed[k] !== raw[k]))
  for (const k of Object.keys(raw)) if (!(k in viewed)) out.add(k)
  return out
}

/**
 * The rows a list asks for, filtered and sorted, and how to show one. A row's view is made only for the rows
 * answered, unless the query (or the figures `reads` names) reads what only the view holds.
 */
export function listed(def: EntityDef, c: InCorp, ctx: AppCtx, query: Record<string, unknown> = ctx.input, reads: string[] = []): { rows: Rec[]; show: (r: Rec) => Rec } {
  const order = { sort: def.sort ?? (['createTime', 'desc'] as [string, 'asc' | 'desc']) }
  const raw = rowsOf(def, c, ctx)
  const view = def.view
  const sift = (rows: Rec[]) => sortRows(filterRows(rows, query, def), query, order)
  if (!view || !raw.length) return { rows: sift(raw), show: (r) => r }
  const own = fieldsOfView(raw[0], view(raw[0], c))
  const wanted = [...fieldsRead(query, { ...def, ...order }), ...reads.map((p) => p.split('.')[0])]
  if (wanted.some((f) => own.has(f))) return { rows: sift(raw.map((r) => view(r, c))), show: (r) => r }
  return { rows: sift(raw), show: (r) => view(r, c) }
}

/** the totals of a list: the figures the mount names (the count of rows by default) */
const totalSpecs = (def: EntityDef) => def.totals ?? [{ label: '单据数', field: 'count', type: 'number' as const }]

/**
 * The kept list of the rows a query asks for (`records/listIndex.ts`), where the query and the figures
 * `reads` names read only stored fields; undefined where they read what only a row's view holds, or where
 * the mount's scope depends on the request.
 */
function keptOf(def: EntityDef, c: InCorp, ctx: AppCtx, query: Record<string, unknown>, reads: string[] = []) {
  if (def.scope && def.scope.length > 1) return undefined
  const t = table(c.cd, def.table)
  const sort = def.sort ?? (['createTime', 'desc'] as [string, 'asc' | 'desc'])
  if (def.view) {
    const first = def.scope ? t.find((r) => def.scope!(r, ctx)) : t[0]
    if (first) {
      const own = fieldsOfView(first, def.view(first, c))
      const wanted = [...fieldsRead(query, { ...def, sort }), ...reads.map((p) => p.split('.')[0])]
      if (wanted.some((f) => own.has(f))) return undefined
    }
  }
  return keptList(t, def, query, orderOf(query, { sort })!, totalSpecs(def).map((s) => s.field))
}

/** A page of a list, and the count of its rows, as one reply. */
function pageReply(def: EntityDef, c: InCorp, ctx: AppCtx, extra?: Record<string, unknown>): Envelope {
  const show = def.view ? (r: Rec) => def.view!(r, c) : (r: Rec) => r
  const kept = keptOf(def, c, ctx, ctx.input)
  if (kept) {
    const { from, to } = pageSpan(ctx.input)
    return pageOf(kept.page(from, to).map(show), kept.count, extra)
  }
  const list = listed(def, c, ctx)
  const { rows, total } = pageRows(list.rows, ctx.input)
  return pageOf(rows.map(list.show), total, extra)
}

export function listOf(def: EntityDef, c: InCorp, ctx: AppCtx, query: Record<string, unknown> = ctx.input): Rec[] {
  const { rows, show } = listed(def, c, ctx, query)
  return rows.map(show)
}

export function totalsOf(def: EntityDef, rows: Rec[]): Rec[] {
  return totalSpecs(def).map((t) => ({
    label: t.label,
    value: t.field === 'count' ? rows.length : sum(rows, (r) => getPath(r, t.field)),
    type: t.type ?? 'amount',
  }))
}

/** The goods lines of a document table, each carrying its document's number, partner and date. */
function linesOf(def: EntityDef, c: InCorp, ctx: AppCtx): Rec[] {
  const lines = rowsOf(def, c, ctx).flatMap((d) =>
    listAt(d, 'goodsList', 'productInfoList').map((l: Rec) => ({
      ...l,
      goodsId: l.goodsId && typeof l.goodsId === 'object' ? { id: l.goodsId.id, goodsName: l.goodsId.goodsName, serialNo: l.goodsId.serialNo } : l.goodsId,
      docSerialNo: d.serialNo,
      partyId: d.partyId,
      happenDate: d.happenDate ?? d.signDate,
      businessState: d.businessState,
      contractNo: d.contractNo?.serialNo ?? (d.sysBizModule === 'contract' ? d.serialNo : undefined),
    })),
  )
  return filterRows(lines, ctx.input, { search: ['goodsName', 'docSerialNo', 'partyId.partyName'], aliases: { serialNo: 'docSerialNo' } })
}

const scalar = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number'
/** a filter value that names something: a text, a number or a list of them, not blank */
const given = (v: unknown): boolean => (Array.isArray(v) ? v.some(given) : scalar(v) && String(v).trim() !== '')

/** A key as the route reads it: only where its route puts it, never a record or a list. */
function keyOf(ctx: AppCtx, route: RouteSpec, pathKey: string | undefined): string | undefined {
  if (pathKey !== undefined) return pathKey
  const body = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Rec) : {}
  const given = (v: unknown, name: string): string | undefined => {
    if (v === undefined || v === null || v === '') return undefined
    if (!scalar(v)) throw new ApiError(CODE.badRequest, `参数 ${name} 应为文本或数字`)
    return String(v)
  }
  if (route.key) {
    const { names, at } = route.key
    for (const name of names) {
      const q = at === 'query' || at === 'either' ? given(ctx.query[name], name) : undefined
      const b = at === 'body' || at === 'either' ? given(body[name], name) : undefined
      if (q !== undefined && b !== undefined && q !== b) throw new ApiError(CODE.badRequest, `参数不一致：${name}`)
      if (q !== undefined || b !== undefined) return q ?? b
    }
    return undefined
  }
  for (const k of ['id', 'serialNo', 'unitId', 'code']) {
    const v = given(ctx.input[k], k)
    if (v !== undefined) return v
  }
  return undefined
}

const matchesKey = (def: EntityDef, x: Rec, key: string | undefined) => key !== undefined && (String(x.id) === key || (!!def.key && String(x[def.key]) === key) || x.serialNo === key)

export function findRecord(def: EntityDef, c: InCorp, ctx: AppCtx, key: string | undefined): Rec {
  if (key === undefined) throw new ApiError(CODE.badRequest, `缺少参数：id`)
  const r = rowsOf(def, c, ctx).find((x) => matchesKey(def, x, key))
  if (!r) throw new ApiError(CODE.notFound, `${def.label}不存在：${key}`)
  return r
}

function checkFields(def: EntityDef, r: Rec, c: InCorp, ctx: AppCtx, self?: Rec): void {
  for (const [k, msg] of Object.entries(def.required ?? {})) {
    const v = getPath(r, k)
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '') || (Array.isArray(v) && !v.length)) throw new ApiError(CODE.badRequest, msg)
  }
  for (const [k, msg] of Object.entries(def.unique ?? {})) {
    const v = r[k]
    if (v === undefined || v === null || v === '') continue
    if (rowsOf(def, c, ctx).some((x) => x !== self && String(x[k]).trim() === String(v).trim())) throw new ApiError(CODE.refused, msg)
  }
}

/** The first of these fields that holds a list; stored data of another shape reads as no lines. */
function listAt(r: Rec, ...keys: string[]): Rec[] {
  for (const k of keys) if (Array.isArray(r[k])) return r[k].filter((l: unknown) => l && typeof l === 'object')
  return []
}

async function run(def: EntityDef, action: Action, ctx: AppCtx, route: RouteSpec, pathKey: string | undefined): Promise<Envelope> {
  const c = inCorp(ctx)
  // one record may also be read by those who take part in its workflow
  // base data is read by every member (the pickers of every form), but exported only with its right
  if (!READS.has(action)) requireAct(c, def.perm, actOf(def, action, ctx))
  else if ((!def.openReads || action === 'export') && action !== 'get') requireAct(c, def.perm, 'read')
  // a list of one document's records answers nothing without the document
  if (route.needs && !route.needs.some((k) => given(ctx.input[k]))) throw new ApiError(CODE.badRequest, `缺少参数：${route.needs.join('或')}`)
  const key = () => keyOf(ctx, route, pathKey)
  switch (action) {
    case 'page':
      return pageReply(def, c, ctx)
    case 'total': {
      // the figures are read from the rows as listed: views only where a figure is the view's own
      const fields = totalSpecs(def).map((t) => t.field)
      const kept = keptOf(def, c, ctx, ctx.input, fields)
      if (kept) return ok(totalSpecs(def).map((t, i) => ({ label: t.label, value: t.field === 'count' ? kept.count : kept.sums[i], type: t.type ?? 'amount' })), '查询成功')
      const list = listed(def, c, ctx, ctx.input, fields)
      return ok(totalsOf(def, list.rows), '查询成功')
    }
    case 'options': {
      if (ctx.input.pageNum !== undefined) return pageReply(def, c, ctx, { data: true })
      const list = listed(def, c, ctx)
      return pageOf(list.rows.map(list.show), list.rows.length, { data: true })
    }
    case 'get': {
      // without the kind's right a record is read only by those who take part in it, who learn nothing of any other
      if (!def.openReads && !hasPerm(c.user, def.perm ?? '')) {
        const found = rowsOf(def, c, ctx).find((x) => matchesKey(def, x, key()))
        requireRead(c, def.perm, found ?? {})
      }
      const r = findRecord(def, c, ctx, key())
      if (!def.openReads) requireRead(c, def.perm, r)
      return ok(r, '查询成功')
    }
    case 'create': {
      const spec = writeSpecOf(def.table)
      if (!spec) throw new ApiError(CODE.refused, `${def.label}不能在此新增`)
      const body = record(ctx)
      const env = writeEnv(ctx, c)
      const r: Rec = writable(spec, body, env, { creating: true, extra: templateFields(body.templateFormKey) })
      r.id = newId(c.cd)
      if (def.key && def.key !== 'serialNo' && r[def.key] === undefined) r[def.key] = r.id
      if (def.prefix && !r.serialNo) r.serialNo = newSerial(c.cd, def.prefix)
      r.corpId = c.corp.corpId
      r.createTime = timeText()
      r.createBy = c.user.nickName
      r.createUserId = c.user.userId
      // a document made here is a draft; it goes into force only through its workflow
      if (spec.editable) Object.assign(r, { businessState: 'biz_draft', instanceState: '', instanceId: '' })
      spec.derive?.(r, env)
      def.onCreate?.(r, c, ctx)
      checkFields(def, r, c, ctx)
      table(c.cd, def.table).push(r)
      return ok(r, '新增成功')
    }
    case 'update': {
      const spec = writeSpecOf(def.table)
      if (!spec) throw new ApiError(CODE.refused, `${def.label}不能在此修改`)
      const body = record(ctx)
      const r = findRecord(def, c, ctx, key())
      checkEditable(spec, r, def.label)
      const env = writeEnv(ctx, c)
      const extra = templateFields(r.templateFormKey ?? body.templateFormKey)
      const before = { ...r }
      // the client sends the whole record: what it leaves out of the fields it writes is cleared
      const next = { ...ownedPart(spec, r, extra), ...writable(spec, body, env, { creating: false, extra }) }
      spec.derive?.(next, env)
      // everything is checked on the new record before the stored one changes: a refused update changes nothing
      def.onUpdate?.(next, before, c)
      checkFields(def, next, c, ctx, r)
      for (const k of Object.keys(r)) delete r[k]
      Object.assign(r, next, { updateTime: timeText(), updateBy: c.user.nickName })
      // the kept lists move this one row; a kind's own update may change more
      if (!def.onUpdate) changedOnly(ctx.writes, table(c.cd, def.table), r)
      return ok(r, '修改成功')
    }
    case 'delete': {
      const t = table(c.cd, def.table)
      const keys = Array.isArray(ctx.body) ? ctx.body.map(String) : String(key() ?? '').split(',').filter(Boolean)
      if (!keys.length) throw new ApiError(CODE.badRequest, `缺少参数：${route.key?.names.join('或') ?? 'id'}`)
      // one record named twice (or by id and by number) goes once
      const found = [...new Set(keys.map((k) => findRecord(def, c, ctx, k)))]
      for (const r of found) def.canDelete?.(r, c)
      for (const r of found) t.splice(t.indexOf(r), 1)
      return ok(undefined, '删除成功')
    }
    case 'export': {
      const rows = listOf(def, c, ctx)
      const file = storeExport(ctx, c, def.label, rows)
      return ok(file, '导出成功')
    }
    case 'lines': {
      const { rows, total } = pageRows(linesOf(def, c, ctx), ctx.input)
      return pageOf(rows, total)
    }
    case 'linesTotal': {
      const rows = linesOf(def, c, ctx)
      return ok(
        [
          { label: '数量', value: sum(rows, (l) => l.auxiliaryNumber), type: 'number' },
          { label: '金额', value: sum(rows, (l) => l.quotedAmount ?? l.costAmount), type: 'amount' },
        ],
        '查询成功',
      )
    }
    case 'columns': {
      const sample = rowsOf(def, c, ctx)[0] ?? {}
      return ok(
        Object.keys(sample)
          .filter((k) => !Array.isArray(sample[k]))
          .map((prop) => ({ prop, label: prop })),
        '查询成功',
      )
    }
    case 'cancel': {
      const r = findRecord(def, c, ctx, key())
      if (r.businessState === 'cancel') throw new ApiError(CODE.refused, `${def.label}已作废`)
      if (r.businessState === 'process_active') throw new ApiError(CODE.refused, `${def.label}正在审批中，不能作废`)
      // what is in force is reversed by de-approval, which undoes what it set going; only drafts and rejected ones are voided
      if (!['biz_draft', 'process_reject'].includes(String(r.businessState ?? ''))) throw new ApiError(CODE.refused, `${def.label}已生效，不能作废，请先反审核`)
      r.businessState = 'cancel'
      r.updateTime = timeText()
      changedOnly(ctx.writes, table(c.cd, def.table), r)
      return ok(r, '作废成功')
    }
    case 'state': {
      if (!def.states) throw new ApiError(CODE.notFound, `接口不存在：${ctx.method} ${ctx.path}`)
      const r = findRecord(def, c, ctx, key())
      const next = ctx.input[def.states.field]
      if (!def.states.values.includes(String(next))) throw new ApiError(CODE.badRequest, `${def.states.field} 取值无效：${String(next)}`)
      const from = String(r[def.states.field] ?? '')
      if (def.states.moves && !def.states.moves.some(([a, b]) => a === from && b === String(next))) throw new ApiError(CODE.refused, `${def.label}当前状态不能改为 ${String(next)}`)
      r[def.states.field] = String(next)
      if (ctx.input.remark !== undefined) r.stateRemark = ctx.input.remark
      r.updateTime = timeText()
      changedOnly(ctx.writes, table(c.cd, def.table), r)
      return ok(r, '操作成功')
    }
  }
}

function record(ctx: AppCtx): Rec {
  const b = ctx.body
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new ApiError(CODE.badRequest, '请求体应为 JSON 对象')
  return b
}
export { num }
