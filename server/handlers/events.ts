/** Income and expense events: the lists of a project's accounting tab and of applications. */
import type { App } from '../core/app'
import { ok } from '../core/envelope'
import { inCorpWith, type InCorp } from '../core/context'
import { sum } from '../data/money'
import { table } from '../data/refs'
import type { Rec } from '../data/world'
import { filterRows } from '../records/query'
import { eventRow } from '../kinds/events'
import { openingEventRows } from '../kinds/openingBalances'
import { listQuery, paged } from './common'

export function registerEvents(app: App): void {
  const r = app.router

  const eventRows = (c: InCorp, tableName: string, q: Rec, more: Rec[] = []) =>
    filterRows(
      [...table(c.cd, tableName).map((x) => eventRow(x, c)), ...more],
      { ...q, sourceProjectNo: q.projectNo ?? q.sourceProjectNo, projectNo: undefined },
      { ignore: ['direction', 'sourceBizModule', 'syBizType'] },
    )
  for (const [name, tableName] of [['income', 'eventIncome'], ['expenditure', 'eventExpenditure']]) {
    const perm = `finance:${name}-event`
    // the event lists of a project's accounting tab, and the events an application picks
    r.get(`/app/finance/event-manage/accounting/${name}List`, (ctx) => paged(eventRows(inCorpWith(ctx, perm, 'project:info'), tableName, ctx.input), ctx.input))
    r.get(`/app/finance/event-manage/accounting/${name}Total`, (ctx) => ok([{ label: '事项金额', value: sum(eventRows(inCorpWith(ctx, perm, 'project:info'), tableName, ctx.input), (x) => x.sourceAmount), type: 'amount' }]))
    r.get(`/app/finance/event-manage/${name}/pendingApply/page`, (ctx) => {
      const c = inCorpWith(ctx, perm, 'finance:receivepay-apply')
      // opening settlements of the side are applied for like its events
      const rows = eventRows(c, tableName, { ...ctx.input, secondApplyState: undefined, sourcePartyIds: undefined }, openingEventRows(c, name as 'income' | 'expenditure')).filter((x) => x.canApplyAmount > 0 && (!ctx.input.sourcePartyIds || listQuery(ctx.input.sourcePartyIds).includes(x.sourcePartyId)))
      return paged(rows, ctx.input)
    })
  }
}
