/** Settlement paths with logic of their own: what a settlement may settle, and the price history of its side. */
import type { App } from '../core/app'
import { ok, pageOf } from '../core/envelope'
import { inCorpWith, need } from '../core/context'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { filterRows, pageRows, sortRows } from '../records/query'
import { settlementSources } from '../data/settlements'
import { linesOf } from './common'

export function registerSettlements(app: App): void {
  const r = app.router

  for (const [side, path] of [['expenditure', '/app/expend/settlement-order'], ['income', '/app/income/settlement-order']] as const) {
    r.get(`${path}/option`, (ctx) => {
      const source = String(ctx.input.settlementSource ?? '')
      // the sources are read for the settlement: the contract itself, its orders' stock documents, or its orders
      const read = source.startsWith('contract')
        ? `contract:${side}`
        : source.startsWith('inventory_operate')
          ? `inventory:inventory-operate-${side === 'expenditure' ? 'put' : 'out'}`
          : side === 'expenditure'
            ? 'order:purchase'
            : 'order:sales'
      const c = inCorpWith(ctx, side === 'expenditure' ? 'settlement:expend' : 'settlement:income', read)
      need(ctx.input, 'sourceContractNo', '关联合同')
      return ok(settlementSources(c, side, ctx.input))
    })
  }

  r.get('/client/price/tracking/page', (ctx) => {
    const q = ctx.input
    const purchase = String(q.sysBizType ?? 'expenditure') !== 'income'
    // the price history serves the forms of its side: any of their rights reads it
    const c = inCorpWith(ctx, ...(purchase ? ['contract:expenditure', 'order:purchase', 'settlement:expend'] : ['contract:income', 'order:sales', 'settlement:income']))
    const goodsId = need(q, 'goodsId')
    const lines = table(c.cd, purchase ? 'settleExpend' : 'settleIncome')
      .filter((s) => s.businessState !== 'biz_draft')
      .flatMap((s) => linesOf(s).filter((l: Rec) => String(l.goodsId?.id ?? l.goodsId) === goodsId).map((l: Rec) => ({ quotedPrice: l.quotedPrice, discountRate: l.discountRate, discountPrice: l.discountPrice ?? l.quotedPrice, auxiliaryNumber: l.auxiliaryNumber, unitName: l.auxiliaryUnitId?.unitName, partyId: s.partyId, happenDate: s.happenDate, serialNo: s.serialNo })))
    const rows = sortRows(filterRows(lines, { happenDate: q.happenDate, partyId: q.queryPartyId ?? q.partyId }, {}), {}, { sort: ['happenDate', 'desc'] })
    const p = pageRows(rows, q)
    return pageOf(p.rows, p.total)
  })
}
