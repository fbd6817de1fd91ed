/**
 * Project paths with logic of their own: merging one project into another, and the documents linked to a
 * project that its detail page lists tab by tab (contracts, stock business, opening items), each page with
 * its totals; the project statistics and the category tree. The project record itself (page, get, create,
 * update, state, delete) is a mount.
 */
import type { App } from '../core/app'
import { ApiError, CODE, ok, pageOf } from '../core/envelope'
import { inCorp, inCorpWith, need, requirePerm, type InCorp } from '../core/context'
import { dec, Decimal, num, round, sum } from '../data/money'
import { projectRef, table } from '../data/refs'
import type { Rec } from '../data/world'
import { filterRows, pageRows, sortRows } from '../records/query'
import { untilWrite } from '../core/writes'
import { storeExport } from '../records/exporter'
import { namesProject, PROJECT_TABLES } from '../kinds/projects'
import { paged, tree } from './common'

/**
 * Sums are passed in unrounded and rounded here, once, for display.
 */
const amount = (label: string, value: number) => ({ label, value: round(value), type: 'amount' })

/** The project a list is asked for; "projectNoRelationState" "1" (the only one the app sends) means linked to it. */
const projectOf = (q: Rec, key: 'projectNo' | 'sourceProjectNo') => need(q, key, '项目编号')

/**
 * Newest first. Contracts pass signDate because they are listed by signing date; the other lists
 * use happenDate.
 */
const byDateDesc = (rows: Rec[], field = 'happenDate') => sortRows(rows, {}, { sort: [field, 'desc'] })

/**
 * Returns the stored record itself, not a copy, which the merge relies on to find its position in
 * the table. An unknown number throws, so callers need no null check.
 */
function findProject(c: InCorp, serialNo: string): Rec {
  const p = table(c.cd, 'project').find((x) => x.serialNo === serialNo)
  if (!p) throw new ApiError(CODE.notFound, `项目不存在：${serialNo}`)
  return p
}

/**
 * The lists follow one pattern: a rows or business helper selects the records that name the
 * project, the page route pages them, and the total route sums the unpaged result, so totals do
 * not change with the page shown.
 */
export function registerProjects(app: App): void {
  const r = app.router

  // the source's linked records go to the target; the source is gone afterwards
  r.put('/app/project/info/merge', (ctx) => {
    const c = inCorp(ctx)
    requirePerm(c.user, 'project:info')
    const [from, to] = [need(ctx.input, 'sourceNo'), need(ctx.input, 'targetNo', '合并至的项目')]
    // Without this check the references would be rewritten to the same project, which would then
    // be removed, leaving its records pointing at nothing.
    if (from === to) throw new ApiError(CODE.refused, '不能合并到项目自身')
    const source = findProject(c, from)
    // Both projects are looked up before the first change, so a wrong number on either side leaves
    // all records untouched.
    const target = findProject(c, to)
    for (const t of PROJECT_TABLES)
      for (const d of table(c.cd, t)) {
        if (!namesProject(d, from)) continue
        // A record can name a project under both keys, and not necessarily the same one, so each
        // key is compared on its own and a reference to a third project is kept.
        for (const key of ['projectNo', 'sourceProjectNo'] as const) {
          const v = d[key]
          // The form of the reference is preserved. Merging P1 into P2 turns an object with
          // serialNo P1 into a reference to P2 and the plain text P1 into P2, so code reading
          // either form keeps working.
          if (v && typeof v === 'object' && v.serialNo === from) d[key] = projectRef(target)
          else if (v === from) d[key] = to
        }
      }
    const projects = table(c.cd, 'project')
    // Removed last, once nothing in the walked tables points to it. The array is changed in place,
    // since it is the table itself that must lose the row.
    projects.splice(projects.indexOf(source), 1)
    return ok(undefined, '合并成功')
  })

  // ----- contracts of a project -----
  for (const [side, tableName, words] of [
    ['income', 'contractIncome', ['应收金额', '已收金额', '开票金额']],
    ['expenditure', 'contractExpenditure', ['应付金额', '已付金额', '收票金额']],
  ] as const) {
    const perm = `contract:${side}`
    // Used by both the page and its totals, so the two cover the same contracts.
    const rows = (c: InCorp, q: Rec) => {
      const no = projectOf(q, 'projectNo')
      return byDateDesc(
        table(c.cd, tableName).filter((d) => namesProject(d, no)),
        'signDate',
      )
    }
    r.get(`/app/contract/${side}/details-page`, (ctx) => paged(rows(inCorpWith(ctx, perm), ctx.input), ctx.input))
    r.get(`/app/contract/${side}/details-total`, (ctx) => {
      const list = rows(inCorpWith(ctx, perm), ctx.input)
      return ok([
        amount('合同金额', sum(list, (d) => d.includeTaxAmount)),
        amount(words[0], sum(list, (d) => d.arapAmount)),
        amount(words[1], sum(list, (d) => d.arapRealAmount)),
        amount(words[2], sum(list, (d) => d.invoiceRealAmount)),
      ])
    })
  }

  // ----- stock business of a project: its stock to-dos and the other stock documents that name it -----
  for (const side of ['put', 'out'] as const) {
    const T = `/app/inventoryTodoOrder/inventory-todo-order/${side}`
    const perms = [`inventory:inventory-operate-${side}`, 'project:info']
    const word = side === 'put' ? '入库金额' : '出库金额'
    // one row per business: what it is worth and how much of it has moved
    const business = (c: InCorp, no: string): Rec[] => {
      const todos = table(c.cd, side === 'put' ? 'todoPut' : 'todoOut')
        .filter((t) => namesProject(t, no))
        .map((t) => {
          // A to-do without a list of lines counts as having none, and still gets a row.
          const lines: Rec[] = Array.isArray(t.productInfoList) ? t.productInfoList : []
          // What has moved is the line's quantity less what is still open, at its cost price: 10
          // with 4 open at 2.5 gives 6 × 2.5 = 15. Each line is rounded before it is added.
          const moved = sum(lines, (l) => round(dec(l.auxiliaryNumber).minus(dec(l.mayApplyNumber)).times(dec(l.auxiliaryCostPrice))))
          return {
            id: `todo-${t.id}`,
            happenDate: t.happenDate,
            sourceBizNo: t.sourceBizNo,
            sourceBizTypeName: t.sourceBizTypeName,
            sourcePartyId: t.sourcePartyId ?? null,
            sourceBizUser: t.sourceBizUser ?? null,
            sourceBizDept: t.sourceBizUser?.deptId ? { deptId: t.sourceBizUser.deptId, deptName: t.sourceBizUser.deptName } : null,
            sourceBizAmount: sum(lines, (l) => l.costAmount),
            happenAmount: moved,
            businessState: t.businessState,
          }
        })
      // Other stock documents have no open quantity to subtract, so they move as a whole: one
      // worth 300 shows 300 as its business amount and 0 as moved until its state is biz_finish,
      // then 300 for both. Drafts and rejected ones are left out.
      const others = table(c.cd, side === 'put' ? 'otherPut' : 'otherOut')
        .filter((d) => namesProject(d, no) && !['biz_draft', 'process_reject'].includes(d.businessState))
        .map((d) => ({
          id: `other-${d.id}`,
          happenDate: d.happenDate,
          sourceBizNo: d.serialNo,
          sourceBizTypeName: d.templateFormKey?.formName ?? (side === 'put' ? '其他入库' : '其他出库'),
          sourcePartyId: d.partyId ?? null,
          sourceBizUser: d.applyUser ?? null,
          sourceBizDept: d.applyDept ?? null,
          sourceBizAmount: num(d.costAmount),
          happenAmount: d.businessState === 'biz_finish' ? num(d.costAmount) : 0,
          businessState: d.businessState,
        }))
      // Sorted after joining, so that to-dos and other documents mix by date instead of standing
      // in two blocks.
      return byDateDesc([...todos, ...others])
    }
    // by goods: every line of the project's to-dos
    const lines = (c: InCorp, no: string): Rec[] =>
      table(c.cd, side === 'put' ? 'todoPut' : 'todoOut')
        .filter((t) => namesProject(t, no))
        .flatMap((t) =>
          (Array.isArray(t.productInfoList) ? t.productInfoList : []).map((l: Rec) => ({ ...l, goodsId: { id: l.goodsId?.id, goodsName: l.goodsName }, serialNo: t.serialNo, sourceBizNo: t.sourceBizNo, happenDate: t.happenDate, businessState: t.businessState })),
        )
    // The query's dimensionFlag chooses between goods lines and one row per business. It is
    // compared as text, so true and 'true' both count. The lines come from the to-dos alone and
    // keep the table's order.
    const rows = (c: InCorp, q: Rec) => {
      const no = projectOf(q, 'projectNo')
      return String(q.dimensionFlag) === 'true' ? lines(c, no) : business(c, no)
    }
    r.get(`${T}/option`, (ctx) => paged(rows(inCorpWith(ctx, ...perms), ctx.input), ctx.input))
    r.get(`${T}/detail/total`, (ctx) => {
      // The totals are taken per business whatever dimensionFlag says, so they also include the
      // other stock documents that the view by goods does not list.
      const list = business(inCorpWith(ctx, ...perms), projectOf(ctx.input, 'projectNo'))
      return ok([amount('业务金额', sum(list, (x) => x.sourceBizAmount)), amount(word, sum(list, (x) => x.happenAmount))])
    })
  }

  // ----- opening expense and income items of a project -----
  for (const side of ['expenditure', 'income'] as const) {
    const perms = [`finance:${side}-event`, 'project:info']
    const rows = (c: InCorp, q: Rec) => {
      const no = projectOf(q, 'sourceProjectNo')
      // Income and expense items share one table and are told apart by direction, whose values are
      // the same words as the route's side.
      return byDateDesc(table(c.cd, 'projectInitial').filter((x) => x.direction === side && namesProject(x, no)))
    }
    r.get(`/app/finance/event-manage/${side}/project/page`, (ctx) => paged(rows(inCorpWith(ctx, ...perms), ctx.input), ctx.input))
    r.get(`/app/finance/event-manage/${side}/project/total`, (ctx) => ok([amount(side === 'expenditure' ? '期初支出' : '期初收入', sum(rows(inCorpWith(ctx, ...perms), ctx.input), (x) => x.beginAmount))]))
  }

  // ---------- the project statistics, its categories and its journal ----------
  r.get('/app/project/group/tree/list', (ctx) => ok(tree(table(inCorp(ctx).cd, 'projectGroup'), 'id', 'parentId', (g) => ({ id: g.id, label: g.groupName, groupName: g.groupName, parentId: g.parentId }))))
  // what each project took in and spent, over the documents in force that name it: one pass over the
  // documents, kept until the next write, so a page of projects does not read every document for each
  const figuresOf = (c: InCorp) =>
    untilWrite(c.cd, 'projectFigures', () => {
      // Keyed by project number, with exact decimals as running sums so nothing is rounded while
      // adding.
      const by = new Map<string, { income: Decimal; cost: Decimal }>()
      const add = (t: string, side: 'income' | 'cost', field: string) => {
        for (const d of table(c.cd, t)) {
          const no = d.projectNo?.serialNo
          // Documents still in approval are left out here too, unlike in the stock lists above,
          // which drop just drafts and rejected ones. Those without a project number have no entry
          // to add to.
          if (no === undefined || ['biz_draft', 'process_reject', 'process_active'].includes(d.businessState)) continue
          // The first document of a project starts both sides at zero, so a project with income
          // but no cost still has a cost to subtract. A Decimal is not changed by plus, hence the
          // assignment back into f on the next line.
          const f = by.get(no) ?? { income: new Decimal(0), cost: new Decimal(0) }
          f[side] = f[side].plus(dec(d[field]))
          by.set(no, f)
        }
      }
      // Contracts count with their amount including tax, events with their event amount. The four
      // calls only add to the map, so their order does not matter.
      add('contractIncome', 'income', 'includeTaxAmount')
      add('eventIncome', 'income', 'eventAmount')
      add('contractExpenditure', 'cost', 'includeTaxAmount')
      add('eventExpenditure', 'cost', 'eventAmount')
      return by
    })
  // The default for by is evaluated on each call, which stays cheap for a list because figuresOf
  // keeps its result until a write.
  const projectFigures = (c: InCorp, p: Rec, by = figuresOf(c)) => {
    const f = by.get(p.serialNo)
    const income = f?.income ?? new Decimal(0)
    const cost = f?.cost ?? new Decimal(0)
    // Profit is taken from the unrounded sums and rounded once, so it can differ in the last digit
    // from the two shown amounts subtracted. A project no document names gets zeros.
    return { ...p, incomeAmount: round(income), expenditureAmount: round(cost), profitAmount: round(income.minus(cost)) }
  }
  r.get('/app/project/calculate/page', (ctx) => {
    const c = inCorpWith(ctx, 'project:info')
    // The query sends the group's id under projectGroup, while the record holds an object there.
    // The value is therefore moved to projectGroupId, which the alias points at projectGroup.id,
    // and the original key is cleared so it is not compared with the object.
    const rows = filterRows(table(c.cd, 'project'), { ...ctx.input, projectGroup: undefined, projectGroupId: ctx.input.projectGroup }, { search: ['projectName', 'serialNo'], aliases: { projectGroupId: 'projectGroup.id' } })
    // the figures for the page's projects only
    const p = pageRows(rows, ctx.input)
    return pageOf(p.rows.map((x) => projectFigures(c, x)), p.total, { data: true })
  })
  r.post('/app/project/calculate/export-excel', (ctx) => {
    const c = inCorpWith(ctx, 'project:info')
    // The export takes the whole project table; the filters of the page are not applied to it.
    return ok(storeExport(ctx, c, '项目统计', table(c.cd, 'project').map((p) => projectFigures(c, p))), '导出成功')
  })
  r.get('/app/project/calculate/total', (ctx) => {
    const c = inCorpWith(ctx, 'project:info')
    // Covers every project, not the filtered ones. The sums add figures already rounded per
    // project, so they agree with the listed rows added up.
    const rows = table(c.cd, 'project').map((p) => projectFigures(c, p))
    return ok([
      { label: '收入', value: sum(rows, (x) => x.incomeAmount), type: 'amount' },
      { label: '支出', value: sum(rows, (x) => x.expenditureAmount), type: 'amount' },
      { label: '利润', value: sum(rows, (x) => x.profitAmount), type: 'amount' },
    ])
  })

  r.get('/app/finance/receivepay-order/accounting/journalList', (ctx) => {
    const c = inCorpWith(ctx, 'finance:receivepay-order', 'project:info')
    // These records are matched by sourceProjectNo, so a projectNo in the query is moved to that
    // key and cleared under its own name. The remaining query keys still filter.
    return paged(filterRows(table(c.cd, 'receivepayOrder'), { ...ctx.input, sourceProjectNo: ctx.input.projectNo ?? ctx.input.sourceProjectNo, projectNo: undefined }, {}), ctx.input)
  })
  r.get('/app/finance/receivepay-order/accounting/journalTotal', (ctx) => {
    // Here the project is the sole filter, so other conditions given to the journal list do not
    // narrow these totals.
    const rows = filterRows(table(inCorpWith(ctx, 'finance:receivepay-order', 'project:info').cd, 'receivepayOrder'), { sourceProjectNo: ctx.input.projectNo }, {})
    // Receipts and payments are summed apart by sysBizType; a record of another type counts in
    // neither.
    return ok([
      { label: '收款', value: sum(rows.filter((x) => x.sysBizType === 'receipt'), (x) => x.receivepayAmount), type: 'amount' },
      { label: '付款', value: sum(rows.filter((x) => x.sysBizType === 'payment'), (x) => x.receivepayAmount), type: 'amount' },
    ])
  })
}
