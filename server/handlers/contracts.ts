/** Contract paths with logic of their own: the goods lines of the contracts, and the lines that orders drew on. */
import type { App } from '../core/app'
import { ok } from '../core/envelope'
import { inCorp, inCorpWith, need, requirePerm, type InCorp } from '../core/context'
import { sum } from '../data/money'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { filterRows } from '../records/query'
import { lockedLines } from '../data/orderBalances'
import { paged, contractTable, findBySerial, linesOf } from './common'

/**
 * Answers the same read routes twice, once for expenditure contracts and once for income
 * contracts, with path and right built from the side's name. The page and total routes start from
 * one shared row builder, which flattens the goods lines of the side's contracts and filters them
 * by the query. A total therefore covers the whole filtered set, while a page is cut from that
 * same set. The rows are rebuilt on each request and never written back.
 */
export function registerContracts(app: App): void {
  const r = app.router

  for (const side of ['expenditure', 'income']) {
    const base = `/app/contract/${side}`
    const perm = `contract:${side}`
    // The contract's fields are spread in after the line's own, so a line field of the same name
    // gives way to the contract's. A contract without goods lines adds no row.
    const lines = (c: InCorp, q: Rec) =>
      filterRows(
        table(c.cd, contractTable(side)).flatMap((d) => linesOf(d).map((l: Rec) => ({ ...l, goodsId: { id: l.goodsId?.id, goodsName: l.goodsId?.goodsName }, contractNo: d.serialNo, contractName: d.contractName, partyId: d.partyId, signDate: d.signDate, businessState: d.businessState }))),
        q,
        { search: ['goodsName', 'contractNo', 'contractName'] },
      )
    r.get(`${base}/goods/page`, (ctx) => {
      const c = inCorp(ctx)
      requirePerm(c.user, perm)
      return paged(lines(c, ctx.input), ctx.input)
    })
    r.get(`${base}/goods/total`, (ctx) => {
      const c = inCorp(ctx)
      requirePerm(c.user, perm)
      const rows = lines(c, ctx.input)
      return ok([
        { label: '数量', value: sum(rows, (l) => l.auxiliaryNumber), type: 'number' },
        { label: '金额', value: sum(rows, (l) => l.quotedAmount), type: 'amount' },
      ])
    })
    r.get(`${base}/goods/details-page`, (ctx) => paged(lines(inCorpWith(ctx, perm), ctx.input), ctx.input))
    r.get(`${base}/goods/details-total`, (ctx) => {
      const rows = lines(inCorpWith(ctx, perm), ctx.input)
      return ok([{ label: '销售额', value: sum(rows, (l) => l.quotedAmount), type: 'amount' }])
    })
    r.get(`${base}/chang/goods/tempId`, (ctx) => {
      const c = inCorpWith(ctx, perm)
      // The number is looked up only in this side's table, so an income contract's number asked
      // under the expenditure path ends in 404.
      const contract = findBySerial(c, contractTable(side), need(ctx.input, 'contractNo'), '合同')
      // a line that orders already drew on can no longer be changed away
      return ok(lockedLines(c.cd, side, contract))
    })
    r.get(`${base}/export-column`, (ctx) => (inCorp(ctx), ok(['serialNo', 'contractName', 'partyId', 'signDate', 'includeTaxAmount', 'businessState'].map((prop) => ({ prop, label: prop })))))
  }
}
