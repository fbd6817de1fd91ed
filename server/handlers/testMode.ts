/** Switches for the end-to-end tests; they exist only when the server runs in test mode. */
import type { App, Fault } from '../core/app'
import { ApiError, CODE, ok } from '../core/envelope'
import { need } from '../core/context'
import { table } from '../data/refs'
import type { CorpData } from '../data/world'
import { goodsLine, goodsTotals } from '../data/seed'
import { dateText, isDateText } from '../core/time'

/** a date text `days` earlier, the rest of the text (a time) kept */
function daysBefore(text: string, days: number): string {
  const d = new Date(`${text.slice(0, 10)}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() - days)
  return d.toISOString().slice(0, 10) + text.slice(10)
}

const KINDS = new Set(['delay', 'drop', 'status', 'code', 'nonjson'])

/** the goods of an account set that carry their units and prices */
const pricedGoods = (cd: CorpData) => table(cd, 'goods').filter((g) => Array.isArray(g.multiUnitInfos) && g.multiUnitInfos.length)

/** `count` goods lines over `goods` in turn, quantities 1 to 9, each priced by its index and given the id `firstId` + index */
function manyLines(cd: CorpData, goods: Record<string, any>[], count: number, firstId: number, price: (i: number) => number): Record<string, any>[] {
  return Array.from({ length: count }, (_, i) => ({ ...goodsLine(cd, goods[i % goods.length].id, (i % 9) + 1, price(i), { index: i, warehouse: 1 }), id: firstId + i }))
}

export function registerTestMode(app: App): void {
  const r = app.testRouter

  r.post('/__test__/reset', () => {
    app.reset()
    return ok(undefined, '已恢复初始数据')
  })

  r.post('/__test__/fault', (ctx) => {
    const b = ctx.input
    const path = need(b, 'path')
    const kind = need(b, 'kind')
    if (!KINDS.has(kind)) throw new ApiError(CODE.badRequest, `kind 只能是 ${[...KINDS].join('、')}`)
    const numberOr = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : Number(v))
    const fault: Fault = {
      path,
      method: b.method ? String(b.method).toUpperCase() : undefined,
      kind: kind as Fault['kind'],
      ms: numberOr(b.ms),
      status: numberOr(b.status),
      code: numberOr(b.code),
      msg: b.msg === undefined ? undefined : String(b.msg),
      times: numberOr(b.times),
    }
    if ([fault.ms, fault.status, fault.code, fault.times].some((n) => n !== undefined && !Number.isFinite(n))) throw new ApiError(CODE.badRequest, 'ms、status、code、times 须为数字')
    app.faults.push(fault)
    return ok(fault, '已设置')
  })

  r.del('/__test__/fault', () => {
    app.faults = []
    return ok(undefined, '已清除')
  })

  // many rows for load figures: copies of a table's first row in every account set, with new ids
  r.post('/__test__/bulk', (ctx) => {
    const name = need(ctx.input, 'table')
    const count = Math.min(50000, Math.max(0, Number(ctx.input.count ?? 0)))
    if (!Number.isFinite(count)) throw new ApiError(CODE.badRequest, 'count 须为数字')
    let added = 0
    for (const cd of app.world.corpData.values()) {
      const rows = table(cd, name)
      const first = rows[0]
      if (!first) continue
      let id = rows.reduce((m, x) => Math.max(m, Number(x.id) || 0), 0)
      for (let i = 1; i <= count; i++) {
        const copy: Record<string, unknown> = { ...first, id: ++id }
        if (typeof first.title === 'string') copy.title = `${first.title} ${i}`
        // a document's number names it: each copy gets its own
        if (typeof first.serialNo === 'string') copy.serialNo = `${first.serialNo}B${i}`
        // spread: each copy's dates moved back by up to four years, in no order, as a real table's are
        if (ctx.input.spread) for (const [k, v] of Object.entries(first)) if (isDateText(v)) copy[k] = daysBefore(v, (i * 7919) % 1500)
        rows.push(copy)
        added++
      }
    }
    return ok({ added }, '已添加')
  })

  // a long goods document for load figures: the stored document's lines become `count` lines over the
  // first goods, its totals worked out again from them
  r.post('/__test__/lines', (ctx) => {
    const name = need(ctx.input, 'table')
    const serialNo = need(ctx.input, 'serialNo')
    const count = Math.min(5000, Math.max(1, Number(ctx.input.count ?? 0)))
    if (!Number.isFinite(count)) throw new ApiError(CODE.badRequest, 'count 须为数字')
    let changed = 0
    for (const cd of app.world.corpData.values()) {
      const doc = table(cd, name).find((d) => d.serialNo === serialNo)
      if (!doc) continue
      const goods = pricedGoods(cd).slice(0, 12)
      // one id per line of this document
      doc.goodsList = manyLines(cd, goods, count, Number(doc.id) * 100000, (i) => Number(`${(i % 97) + 1}.${String((i * 7) % 100).padStart(2, '0')}`))
      goodsTotals(doc)
      if (doc.arapAmount !== undefined) doc.arapAmount = doc.includeTaxAmount
      changed++
    }
    if (!changed) throw new ApiError(CODE.notFound, '单据不存在')
    return ok({ changed }, '已设置')
  })

  // a purchase contract in force with many goods lines, for the figures and journeys of long documents: a
  // copy of the account set's first one under a new number, outside any workflow, signed today (first in the list)
  r.post('/__test__/long-contract', (ctx) => {
    const serialNo = need(ctx.input, 'serialNo')
    const count = Number(ctx.input.count ?? 0)
    if (!Number.isInteger(count) || count < 1 || count > 5000) throw new ApiError(CODE.badRequest, 'count 须为 1 到 5000 的整数')
    let added = 0
    for (const cd of app.world.corpData.values()) {
      const rows = table(cd, 'contractExpenditure')
      const first = rows.find((x) => x.businessState === 'biz_active')
      const goods = pricedGoods(cd)
      if (!first || !goods.length) continue
      if (rows.some((x) => x.serialNo === serialNo)) throw new ApiError(CODE.refused, `合同编号已存在：${serialNo}`)
      const id = Math.max(0, ...rows.map((x) => Number(x.id) || 0)) + 1
      const today = dateText(new Date())
      const goodsList = manyLines(cd, goods, count, id * 10000, (i) => 10 + (i % 50))
      const doc: Record<string, any> = { ...structuredClone(first), id, serialNo, instanceId: null, signDate: today, happenDate: today, goodsList }
      goodsTotals(doc)
      Object.assign(doc, { arapAmount: doc.includeTaxAmount, arapRealAmount: 0, invoiceRealAmount: 0 })
      rows.push(doc)
      added++
    }
    return ok({ added }, '已添加')
  })

  // a session as the sign-in left it, to be planted again after a reset (the browser keeps its token)
  r.get('/__test__/session', (ctx) => {
    const s = app.sessions.get(need(ctx.input, 'token'))
    if (!s) throw new ApiError(CODE.notFound, '会话不存在')
    const { token, userId, lesseeId, corpId } = s
    return ok({ token, userId, lesseeId, corpId }, '查询成功')
  })

  r.post('/__test__/session', (ctx) => {
    const b = ctx.input
    const token = need(b, 'token')
    const userId = Number(need(b, 'userId'))
    const id = (v: unknown) => (v === undefined || v === null || v === '' ? null : Number(v))
    const lesseeId = id(b.lesseeId)
    const corpId = id(b.corpId)
    if (!app.user(userId)) throw new ApiError(CODE.notFound, '用户不存在')
    if (!/^[0-9a-f]{48}$/.test(token) || [lesseeId, corpId].some((n) => n !== null && !Number.isInteger(n))) throw new ApiError(CODE.badRequest, 'token、lesseeId、corpId 格式不对')
    const now = Date.now()
    app.sessions.set(token, { token, userId, lesseeId, corpId, createTime: now, lastSeen: now })
    if (lesseeId !== null && corpId !== null) app.lastCorp.set(`${userId}:${lesseeId}`, corpId)
    return ok(undefined, '已设置')
  })

  r.get('/__test__/unknown', () => ok([...new Set(app.unknown)], '查询成功'))

  r.get('/__test__/sms', (ctx) => {
    const phone = need(ctx.input, 'phone')
    const sent = app.sms.get(phone)
    if (!sent) throw new ApiError(CODE.notFound, '该手机号没有验证码')
    return { code: 200, msg: sent.code, data: sent.code }
  })
}
