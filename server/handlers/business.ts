/** Business paths with logic of their own: pickers and trees, goods loaded from source documents, stock, money. */
import type { App, AppCtx } from '../core/app'
import { ApiError, CODE, ok, okMsg, pageOf } from '../core/envelope'
import { hasPerm, inCorp, inCorpWith, need, requirePerm, requireRead, type InCorp } from '../core/context'
import { holds, STOCK_AMOUNTS } from '../data/rights'
import { dateText, timeText } from '../core/time'
import { add, num, round, sub, sum } from '../data/money'
import { checkDraws } from '../data/draws'
import { lineAmount } from '../records/arithmetic'
import { placesFromEnv, placesOf } from '../records/totals'
import { kindOf, TABLE_PERMS } from '../data/kinds'
import { partyOfPartner, partyOfUser, table, userRef } from '../data/refs'
import { clone, type Rec } from '../data/world'
import { newId, newSerial, propertyKey, recordReceivePay } from '../data/effects'
import { filterRows, pageRows, sortRows } from '../records/query'
import { eventRow } from './entities'
import { settlementSources } from '../data/settlements'
import { storeExport } from '../records/exporter'
import { checkedFigure, ownedPart, writable } from '../records/fields'
import { writeEnv } from '../records/service'
import { writeSpecOf } from '../records/writable'
import { contractBalance, lockedLines, refundBalance, usedQty } from '../data/orderBalances'

type Tree = Rec & { children?: Tree[] }

/**
 * Builds the nesting from flat rows by searching the whole list again for each parent. Keys are
 * compared as text, and a missing or null parent counts as 0, so a root of null and a root of 0
 * select the same top rows. Sibling order is the row order. A row whose parent is not in `rows` is
 * never reached and drops out. Row keys must be present and not 0, and must not loop back from
 * below the root, because the recursion has no other stop.
 */
function tree<T extends Rec>(rows: T[], idKey: string, parentKey: string, map: (r: T) => Rec, root: unknown = 0): Tree[] {
  const build = (parent: unknown): Tree[] =>
    rows
      .filter((r) => String(r[parentKey] ?? 0) === String(parent ?? 0))
      .map((r) => {
        // A leaf gets no `children` key at all instead of an empty list; callers that walk the
        // tree therefore read `children ?? []`.
        const children = build(r[idKey])
        return { ...map(r), ...(children.length ? { children } : {}) }
      })
  return build(root)
}

/**
 * Collects the given keys and everything below them. Passes repeat until one adds nothing, so the
 * order of the rows does not matter: with 3 under 2, 2 under 1 and the start at 1, a list holding
 * 3 before 2 adds 2 in the first pass, 3 in the second, and stops after the third. A loop among
 * the rows also ends, since a key is added once. The result holds text keys, so compare with
 * `String(...)`.
 */
function descendants(rows: Rec[], ids: string[], idKey = 'id', parentKey = 'parentId'): string[] {
  const out = new Set(ids)
  let grew = true
  while (grew) {
    grew = false
    for (const r of rows)
      if (out.has(String(r[parentKey])) && !out.has(String(r[idKey]))) {
        out.add(String(r[idKey]))
        grew = true
      }
  }
  return [...out]
}

/**
 * Takes a list parameter either as an array or as comma-separated text and drops empty parts:
 * "3,,5" gives ["3", "5"]. Blanks around a part are kept, and a missing value gives an empty list,
 * which callers read as "no restriction" or "nothing chosen".
 */
function listQuery(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(String).filter(Boolean)
  if (v === undefined || v === null || v === '') return []
  return String(v).split(',').filter(Boolean)
}

const paged = (rows: Rec[], q: Rec, size = 10) => {
  const p = pageRows(rows, q, size)
  return pageOf(p.rows, p.total, { data: true })
}

/**
 * Orders speak of purchase and sales, contracts of expenditure and income; both vocabularies are
 * accepted. Every side other than the two named here lands in the income table, so a misspelt side
 * does not fail.
 */
function contractTable(side: string): string {
  return side === 'expenditure' || side === 'purchase' ? 'contractExpenditure' : 'contractIncome'
}

/**
 * Throws when the number is unknown, so callers use the result without a test. The record returned
 * is the one in the table, not a copy: changing it changes the stored data. `label` is just the
 * noun of the error message.
 */
function findBySerial(c: InCorp, tableName: string, serialNo: string, label: string): Rec {
  const r = table(c.cd, tableName).find((x) => x.serialNo === serialNo)
  if (!r) throw new ApiError(CODE.notFound, `${label}不存在：${serialNo}`)
  return r
}

/**
 * Adds up the stock rows that match and values them at their weighted average: 10 at 2 and 30 at 4
 * give 40 at 140 / 40 = 3.5. An undefined warehouse means all warehouses, and an empty property or
 * batch does not restrict. `goodsId` and `warehouseId` are compared strictly, so pass numbers, as
 * `idOf` returns them, not query text.
 */
function stockFor(c: InCorp, goodsId: number, warehouseId?: number, property?: unknown, batch?: string): { number: number; costPrice: number } {
  const prop = propertyKey(property)
  const rows = table(c.cd, 'stock').filter(
    (s) => s.goodsId === goodsId && (warehouseId === undefined || s.warehouseId === warehouseId) && (!prop || s.goodsPropertyValue === prop) && (!batch || s.goodsBatchNo === batch),
  )
  const n = sum(rows, (s) => s.number)
  const value = rows.reduce((v, s) => v + s.number * s.costPrice, 0)
  // With no positive quantity there is no average to divide out, so the first matching row's cost
  // stands in, and 0 when no row matches.
  return { number: n, costPrice: n > 0 ? round(value / n, 4) : (rows[0]?.costPrice ?? 0) }
}

/** A stored list, or none when what is stored is not one. */
const listAt = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x): x is Rec => !!x && typeof x === 'object') : [])

/** The goods lines of a document. */
const linesOf = (d: Rec): Rec[] => listAt(d.goodsList)

/** The body of a write: a JSON record. */
function record(ctx: AppCtx): Rec {
  const b = ctx.body
  // An array is also of type "object", so it needs its own test; without it a list body would pass
  // as a record.
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new ApiError(CODE.badRequest, '请求体应为 JSON 对象')
  return b
}

/** The records of a list the client sends; anything else in it is dropped. */
const recList = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x): x is Rec => !!x && typeof x === 'object' && !Array.isArray(x)) : [])

/**
 * Accepts a bare key or a reference object and looks for `id`, then `unitId`, then `userId`:
 * {unitId: "7"} gives 7. Something that is not a number becomes NaN, which equals no stored key,
 * so the lookup that follows finds nothing. Null becomes 0.
 */
const idOf = (v: unknown) => Number(v && typeof v === 'object' ? ((v as Rec).id ?? (v as Rec).unitId ?? (v as Rec).userId) : v)

export function registerBusiness(app: App): void {
  const r = app.router
  // Read through a function so that a handler sees the world `app` holds at the time of the
  // request, not the one it held when the routes were registered.
  const world = () => app.world

  // ---------- parties, users, departments ----------
  const parties = (c: InCorp, type: string): Rec[] => {
    // A member for whom `partyOfUser` gives nothing is dropped here, so callers can rely on real
    // records.
    if (type === 'user') return c.cd.members.map((m) => partyOfUser(world(), c.cd, m.userId)).filter((p): p is Rec => !!p)
    // Partners in state "1" are not offered. A partner of type customer_supplier answers to both
    // "customer" and "supplier", and an empty type lists all partners. Employees come only with
    // type "user", which is why lookups by key join two calls of this function.
    return table(c.cd, 'partner')
      .filter((p) => p.state !== '1' && (!type || p.csType === type || (p.csType === 'customer_supplier' && (type === 'customer' || type === 'supplier'))))
      .map((p) => partyOfPartner(p, type || undefined))
  }
  r.get('/app/party/options', (ctx) => {
    const c = inCorp(ctx)
    const rows = filterRows(parties(c, String(ctx.input.partyType ?? '')), { keywords: ctx.input.keywords }, { search: ['partyName', 'serialNo'] })
    return paged(rows, ctx.input, 20)
  })
  r.get('/app/party/get', (ctx) => {
    const c = inCorp(ctx)
    const id = need(ctx.input, 'partyId')
    // The type of the party is not part of the request, so partners and employees are searched
    // together, partners first. Because `parties` leaves out partners in state "1", such a partner
    // is reported as not found here.
    const p = [...parties(c, ''), ...parties(c, 'user')].find((x) => x.partyId === id)
    if (!p) throw new ApiError(CODE.notFound, `往来单位不存在：${id}`)
    return ok(p)
  })
  r.get('/app/finance/event-manage/partyOptions', (ctx) => ok(parties(inCorp(ctx), '')))

  const userOptions = (c: InCorp) => c.cd.members.map((m) => userRef(world(), c.cd, m.userId)).filter((u): u is Rec => !!u)
  r.get('/app/base/user/options', (ctx) => {
    const c = inCorp(ctx)
    return paged(filterRows(userOptions(c), { keywords: ctx.input.keywords }, { search: ['nickName', 'userName', 'deptName', 'phonenumber'] }), ctx.input)
  })
  r.get('/app/base/user/get', (ctx) => {
    const c = inCorp(ctx)
    // `userId` is a number in the store and text in the query, hence the conversion before
    // comparing.
    const u = userOptions(c).find((x) => String(x.userId) === need(ctx.input, 'userId'))
    if (!u) throw new ApiError(CODE.notFound, '用户不存在')
    return ok(u)
  })
  r.get('/app/base/user/account/options', (ctx) => {
    const c = inCorp(ctx)
    const userId = need(ctx.input, 'userId')
    // The owner's accounts are picked first and the keywords searched within them, so a keyword
    // can never bring up another person's account.
    const rows = filterRows(table(c.cd, 'userAccount').filter((a) => String(a.userId) === userId), { keywords: ctx.input.keywords }, { search: ['accountName', 'accountBank', 'accountNumber'] })
    return pageOf(rows, rows.length, { data: true })
  })

  // Unlike `parties`, this lookup ignores the partner's state, so accounts, contacts and plans of
  // a partner that is no longer offered for choice can still be read by its key.
  const partnerOf = (c: InCorp, id: unknown) => {
    const p = table(c.cd, 'partner').find((x) => String(x.id) === String(id))
    if (!p) throw new ApiError(CODE.notFound, `往来单位不存在：${String(id)}`)
    return p
  }
  r.get('/app/customerSupplier/customer-supplier/account/option', (ctx) => {
    const c = inCorp(ctx)
    const p = partnerOf(c, need(ctx.input, 'partyId'))
    // An account may be stored with its number under `accountNo` alone; the copy gets
    // `accountNumber` from it, while a value already there wins. The stored account is left as it
    // is.
    const rows = filterRows((p.accountsList ?? []).map((a: Rec) => ({ ...a, accountNumber: a.accountNumber ?? a.accountNo })), { keywords: ctx.input.keywords }, { search: ['accountName', 'accountBank', 'accountNo'] })
    return pageOf(rows, rows.length, { data: true })
  })
  r.get('/app/customerSupplier/customer-supplier/contacts/option', (ctx) => {
    const c = inCorp(ctx)
    const p = partnerOf(c, need(ctx.input, 'partyId'))
    const all = filterRows(p.contactsList ?? [], { keywords: ctx.input.keywords }, { search: ['contacts', 'contactsPhone', 'contactsAddress'] })
    // Paging happens only on request: without `pageNum` the whole contact list is answered as one
    // page.
    const page = ctx.input.pageNum ? pageRows(all, ctx.input) : { rows: all, total: all.length }
    return pageOf(page.rows, page.total, { data: true })
  })
  r.get('/app/base/plan/option', (ctx) => {
    const c = inCorp(ctx)
    const id = ctx.input.customerSupplierId ?? ctx.input.partyId
    // No partner named yet is a normal state of a form and gives an empty list; a partner that is
    // named but unknown still throws in `partnerOf`.
    const plans = id === undefined ? [] : (partnerOf(c, id).planList ?? [])
    return ok(ctx.input.planType ? plans.filter((p: Rec) => p.planType === ctx.input.planType) : plans)
  })

  // Both department routes answer with this tree. The key appears as `id` and as `deptId`, and the
  // name as `label` and as `deptName`, so readers of either pair of names are served.
  const deptTree = (c: InCorp) => tree(table(c.cd, 'dept'), 'deptId', 'parentId', (d) => ({ id: d.deptId, deptId: d.deptId, parentId: d.parentId, deptName: d.deptName, label: d.deptName, leader: d.leader }))
  r.get('/app/base/dept/tree-options', (ctx) => ok(deptTree(inCorp(ctx))))
  r.get('/system/dept/treeselect', (ctx) => ok(deptTree(inCorp(ctx))))
  r.get('/system/select/vl/dept', (ctx) => ok(table(inCorp(ctx).cd, 'dept').map((d) => ({ deptId: d.deptId, deptName: d.deptName, parentId: d.parentId }))))

  // ---------- goods base data ----------
  r.get('/app/goodsCategory/goods-category/option', (ctx) =>
    ok(tree(table(inCorp(ctx).cd, 'goodsCategory'), 'id', 'parentId', (g) => ({ id: g.id, label: g.categoryName, categoryName: g.categoryName, parentId: g.parentId }))),
  )
  r.get('/app/goodspropertycategory/goods-property-category/tree/list', (ctx) => {
    const c = inCorp(ctx)
    const name = String(ctx.input.propertyName ?? '').trim()
    const groups = table(c.cd, 'propertyCategory').filter((g) => !name || String(g.propertyName).includes(name))
    // The values of a group are found through `propertyId.id` and given twice: as stored under
    // `propertyValues`, and under `children` with a label for tree controls. In `children` the
    // stored value is spread last, so a field of its own called `label` would win.
    return ok(groups.map((g) => ({ ...g, label: g.propertyName, propertyValues: table(c.cd, 'propertyValue').filter((v) => v.propertyId?.id === g.id), children: table(c.cd, 'propertyValue').filter((v) => v.propertyId?.id === g.id).map((v) => ({ id: v.id, label: v.propertyValueName, ...v })) })))
  })
  r.get('/app/goodsInfo/goods-info/status/option', (ctx) => {
    const c = inCorp(ctx)
    const q = { ...ctx.input }
    // The category filter may arrive under either name. Both keys are deleted from the copy `q`,
    // since the subtree test below takes care of them and the rest of `q` is handed to
    // `filterRows`. `ctx.input` itself stays untouched.
    const cats = listQuery(q.goodsCategoryIds ?? q.goodsCategoryId)
    delete q.goodsCategoryIds
    delete q.goodsCategoryId
    // Choosing a category also finds the goods of the categories beneath it. With no category
    // chosen this list is empty, so the filter below must test `cats.length` first or it would
    // match nothing.
    const allCats = descendants(table(c.cd, 'goodsCategory'), cats)
    let goods = table(c.cd, 'goods').filter((g) => g.goodsState !== '1' && (!cats.length || allCats.includes(String(g.goodsCategoryId?.id))))
    // The ignored names steer the stock part of this answer or describe the caller; they are not
    // properties of the goods, so they must not take part in filtering them.
    goods = filterRows(goods, q, { search: ['goodsName', 'serialNo', 'goodsModel', 'barCode'], ignore: ['isDisPlayWarehouse', 'isSurplusNumber', 'isOnOrderNumber', 'warehouseId', 'type', 'dir'] })
    const perWarehouse = String(q.isDisPlayWarehouse) === 'true'
    const wid = q.warehouseId ? idOf(q.warehouseId) : undefined
    const warehouses = table(c.cd, 'warehouse')
    // Two shapes of answer. Per warehouse, a goods item gives one row for each warehouse that
    // holds a positive quantity, with that warehouse's cost price; goods of type "1" give a row
    // for each warehouse even without stock. Otherwise each goods item gives exactly one row.
    const rows = perWarehouse
      ? goods.flatMap((g) =>
          warehouses
            .filter((w) => wid === undefined || w.id === wid)
            .map((w) => ({ g, w, s: stockFor(c, g.id, w.id) }))
            .filter((x) => x.s.number > 0 || x.g.goodsType === '1')
            .map(({ g, w, s }) => ({ ...g, warehouseId: { id: w.id, warehouseName: w.warehouseName, serialNo: w.serialNo }, surplusNumber: s.number, onOrderNumber: s.number, costPrice: s.costPrice })),
        )
      : goods.map((g) => {
          // With `wid` undefined this is the stock over all warehouses. Goods without stock stay
          // in the list with their quantity at zero, unlike in the per-warehouse form.
          const s = stockFor(c, g.id, wid)
          return { ...g, surplusNumber: s.number, onOrderNumber: s.number }
        })
    return paged(rows, q)
  })

  r.get('/app/base/income-expenditure-category/options', (ctx) => {
    const c = inCorp(ctx)
    const dir = ctx.input.categoryDirection ? String(ctx.input.categoryDirection) : undefined
    const rows = table(c.cd, 'ieCategory').filter((x) => !dir || x.categoryDirection === dir)
    // A null root and a missing parent code both count as 0 in `tree`, so categories without a
    // parent become the top level. The direction filter runs before the tree is built: a category
    // of the chosen direction under a parent of the other one would not appear.
    return ok(tree(rows, 'code', 'parentCode', (x) => ({ ...x, label: x.name, value: x.code }), null))
  })
  r.get('/app/base/income-expenditure-category/event/options', (ctx) => {
    const c = inCorp(ctx)
    return ok(tree(table(c.cd, 'ieCategory'), 'code', 'parentCode', (x) => ({ ...x, label: x.name, value: x.code }), null))
  })
  r.get('/app/base/income-expenditure-category/get/code', (ctx) => {
    const c = inCorp(ctx)
    const code = need(ctx.input, 'code')
    const cat = table(c.cd, 'ieCategory').find((x) => x.code === code)
    if (!cat) throw new ApiError(CODE.notFound, `收支类别不存在：${code}`)
    return ok(cat)
  })
  const subjectTree = (c: InCorp, codes?: string[]) => {
    const rows = table(c.cd, 'feeSubject')
    const keep = codes?.length ? descendants(rows, codes, 'subjectCode', 'parentCode') : undefined
    return tree(
      rows.filter((s) => !keep || keep.includes(s.subjectCode)),
      'subjectCode',
      'parentCode',
      (s) => ({ subjectCode: s.subjectCode, subjectName: s.subjectName, label: s.subjectName, value: s.subjectCode, code: s.subjectCode, name: s.subjectName }),
      codes?.length ? undefined : null,
    )
  }
  r.get('/check/account/subject/tree/feeSubjectOptions', (ctx) => {
    const c = inCorp(ctx)
    // Each code is looked up in the full subject tree and returned with everything beneath it. The
    // search stops at the match, but codes are handled one by one, so a code lying under another
    // listed code shows up twice: inside that subtree and as a root of its own. Unknown codes add
    // nothing, and no codes at all means the whole tree.
    const codes = listQuery(ctx.input.subjectCodeList)
    // the allowed codes are roots of their own subtrees
    const rows = codes.length ? codes.flatMap((code) => subjectTree(c).flatMap(function find(n: Tree): Tree[] { return n.subjectCode === code ? [n] : (n.children ?? []).flatMap(find) })) : subjectTree(c)
    return pageOf(rows, rows.length, { data: true })
  })
  // The prefix is tested on the top-level nodes alone; whatever hangs below a matching node comes
  // with it unchecked.
  r.get('/check/account/subject/expenditure/subjectOptions', (ctx) => ok(subjectTree(inCorp(ctx)).filter((n) => n.subjectCode.startsWith('66'))))
  r.get('/check/account/subject/income/subjectOptions', (ctx) => {
    const c = inCorp(ctx)
    return ok(tree(table(c.cd, 'ieCategory').filter((x) => x.categoryDirection === '1'), 'code', 'parentCode', (x) => ({ label: x.name, value: x.code, code: x.code }), null))
  })
  r.get('/client/account/options', (ctx) => {
    const c = inCorp(ctx)
    // every form picks an account; its balance is for those who may read the accounts
    const open = hasPerm(c.user, TABLE_PERMS.fundAccount)
    // The balance is split off every account first and put back only for users with the right, so
    // a change to the other fields cannot leak it by accident. Accounts in state "1" are not
    // offered.
    return ok(table(c.cd, 'fundAccount').filter((a) => a.state !== '1').map(({ accountBalance, ...a }) => (open ? { ...a, accountBalance } : a)))
  })

  // ---------- contract, order and settlement goods ----------
  for (const side of ['expenditure', 'income']) {
    const base = `/app/contract/${side}`
    const perm = `contract:${side}`
    // Turns contracts into one row per goods line, with the contract's number, name, partner, date
    // and state repeated on each. These are written after the line's own fields and so win over
    // fields of the same name. The goods reference is cut down to id and name. Filtering and
    // searching run on the finished rows, which lets a keyword match either the goods or the
    // contract.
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
      // Totals are taken over the filtered rows without paging, from the same `lines` call as the
      // page route, so both cover the same selection when given the same filter.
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
      const contract = findBySerial(c, contractTable(side), need(ctx.input, 'contractNo'), '合同')
      // a line that orders already drew on can no longer be changed away
      return ok(lockedLines(c.cd, side, contract))
    })
    r.get(`${base}/export-column`, (ctx) => (inCorp(ctx), ok(['serialNo', 'contractName', 'partyId', 'signDate', 'includeTaxAmount', 'businessState'].map((prop) => ({ prop, label: prop })))))
  }

  for (const side of ['purchase', 'sales']) {
    const base = `/app/order/${side}`
    const orderPerm = `order:${side}`
    // The contract routes of an order ask for the right on the matching contract side, since
    // contract data is what they show; the refund routes further down ask for the order right.
    const contractPerm = side === 'purchase' ? 'contract:expenditure' : 'contract:income'
    r.get(`${base}/goods/load-contract`, (ctx) => {
      // All lines of the contract are offered here, also those with nothing left, whose limit is
      // then what `contractBalance` reports. `copy-contracty` below leaves such lines out.
      const { lines } = contractBalance(inCorpWith(ctx, contractPerm).cd, side, need(ctx.input, 'contractNo'))
      // a row of the picker: the contract line, its open quantity as the limit, no quantity chosen yet
      const goodsList = lines.map(({ line, left }) => ({ ...clone(line), id: undefined, goodsType: line.goodsId?.goodsType, sourceTempId: line.tempId, contractAuxiliaryNumber: line.auxiliaryNumber, baseNumber: left, mayApplyAuxiliaryNumber: left, auxiliaryNumber: undefined, quotedAmount: 0, quotedTaxAmount: 0 }))
      // `id: undefined` keeps the contract line's own id out of the new order line, and
      // `sourceTempId` carries the link back to it instead. Keys set to undefined vanish when the
      // answer is written as JSON.
      return ok({ goodsList })
    })
    r.get(`${base}/goods/copy-contracty`, (ctx) => {
      const c = inCorpWith(ctx, contractPerm)
      const { contract, lines } = contractBalance(c.cd, side, need(ctx.input, 'contractNo'))
      const places = placesFromEnv({ places: placesOf(c.cd) })
      // Proposes the open remainder as the order quantity and prices it afresh, because the
      // contract line's stored amount covers the full quantity. A line of 10 with 6 left is
      // proposed with quantity 6, limit 6, and the amount of 6 at the line's price and discount;
      // `contractAuxiliaryNumber` still shows 10.
      const goodsList = lines
        .filter((x) => x.left > 0)
        .map(({ line, left }) => ({ ...clone(line), id: undefined, sourceTempId: line.tempId, contractAuxiliaryNumber: line.auxiliaryNumber, mayApplyAuxiliaryNumber: left, auxiliaryNumber: left, quotedAmount: lineAmount(left, line.quotedPrice, line.discountRate, places).toNumber() }))
      return ok({ goodsList, taxState: contract.taxState ?? '0', couponAmount: contract.couponAmount ?? 0 })
    })
    const refundBalanceOf = (c: InCorp, refundOrderNo: string) => refundBalance(c.cd, side, refundOrderNo)
    r.get(`${base}/goods/load-refund`, (ctx) => {
      // Lines with nothing left to refund are skipped. `sourceTempId` ties each proposed line to
      // the order line it gives back, and the limit travels with it as
      // `mayApplyRefundAuxiliaryNumber`.
      const { order, lines } = refundBalanceOf(inCorpWith(ctx, orderPerm), need(ctx.input, 'refundOrderNo'))
      return ok({
        goodsList: lines.filter((x) => x.left > 0).map((x) => ({ ...clone(x.line), id: undefined, sourceTempId: x.line.tempId, mayApplyRefundAuxiliaryNumber: x.left })),
        taxState: order.taxState ?? '0',
        couponAmount: order.couponAmount ?? 0,
      })
    })
    r.get(`${base}/goods/load-refund/balance`, (ctx) => {
      // Unlike `load-refund`, this reports every line the balance returns, those at zero included,
      // so a form that already holds lines can update each of them by `tempId`.
      const { lines } = refundBalanceOf(inCorpWith(ctx, orderPerm), need(ctx.input, 'refundOrderNo'))
      return ok(lines.map((x) => ({ tempId: x.line.tempId, mayApplyRefundAuxiliaryNumber: x.left, mayApplyRefundBaseNumber: x.base })))
    })
  }

  for (const [side, path] of [['expenditure', '/app/expend/settlement-order'], ['income', '/app/income/settlement-order']] as const) {
    r.get(`${path}/option`, (ctx) => {
      // Decides which source right opens this route besides the settlement right: that of the
      // contract when the source text starts with "contract", otherwise that of the orders on the
      // same side. A missing source counts as orders.
      const fromContract = String(ctx.input.settlementSource ?? '').startsWith('contract')
      // the sources are read for the settlement: the contract itself, or the contract's orders
      const c = inCorpWith(ctx, side === 'expenditure' ? 'settlement:expend' : 'settlement:income', fromContract ? `contract:${side}` : side === 'expenditure' ? 'order:purchase' : 'order:sales')
      // Called for its refusal only; the value itself is read again from `ctx.input` by
      // `settlementSources`.
      need(ctx.input, 'sourceContractNo', '关联合同')
      return ok(settlementSources(c, side, ctx.input))
    })
  }

  r.get('/client/price/tracking/page', (ctx) => {
    const q = ctx.input
    // Everything except the exact text "income" is treated as the purchase side, so a missing type
    // reads purchase prices.
    const purchase = String(q.sysBizType ?? 'expenditure') !== 'income'
    // the price history serves the forms of its side: any of their rights reads it
    const c = inCorpWith(ctx, ...(purchase ? ['contract:expenditure', 'order:purchase', 'settlement:expend'] : ['contract:income', 'order:sales', 'settlement:income']))
    const goodsId = need(q, 'goodsId')
    // The history comes from the lines of settlements that are no longer drafts. The goods of a
    // line may be stored as a reference or as a bare key, so both are tried, as text. A line
    // without a discounted price shows its quoted price there.
    const lines = table(c.cd, purchase ? 'settleExpend' : 'settleIncome')
      .filter((s) => s.businessState !== 'biz_draft')
      .flatMap((s) => linesOf(s).filter((l: Rec) => String(l.goodsId?.id ?? l.goodsId) === goodsId).map((l: Rec) => ({ quotedPrice: l.quotedPrice, discountRate: l.discountRate, discountPrice: l.discountPrice ?? l.quotedPrice, auxiliaryNumber: l.auxiliaryNumber, unitName: l.auxiliaryUnitId?.unitName, partyId: s.partyId, happenDate: s.happenDate, serialNo: s.serialNo })))
    // The newest price comes first. `queryPartyId` takes precedence over `partyId` when both are
    // sent.
    const rows = sortRows(filterRows(lines, { happenDate: q.happenDate, partyId: q.queryPartyId ?? q.partyId }, {}), {}, { sort: ['happenDate', 'desc'] })
    const p = pageRows(rows, q)
    return pageOf(p.rows, p.total)
  })

  // ---------- stock ----------
  r.post('/app/inventory/surplusAndCostPrice', (ctx) => {
    const c = inCorp(ctx)
    // The list itself is required, but it may be empty and then gives an empty answer. Entries
    // that are not records are dropped by `recList`, so match the answer by `goodsKey`, not by
    // position.
    if (!Array.isArray(ctx.input.goodsList)) throw new ApiError(CODE.badRequest, '缺少参数：goodsList')
    return ok({
      happenDate: ctx.input.happenDate ?? dateText(),
      goodsList: recList(ctx.input.goodsList).map((q) => {
        const goodsId = idOf(q.goodsId)
        // Goods that are not found do not fail the request: the unit list is empty and the rate
        // falls back to 1.
        const goods = table(c.cd, 'goods').find((g) => g.id === goodsId)
        const units: Rec[] = goods?.multiUnitInfos ?? []
        // without a unit the lookup answers in the first (base) unit; a unit the goods does not have is an error
        const named = q.auxiliaryUnitId !== undefined && q.auxiliaryUnitId !== null && q.auxiliaryUnitId !== ''
        const unit = named ? units.find((u: Rec) => String(u.auxiliaryUnitId?.unitId) === String(idOf(q.auxiliaryUnitId))) : units[0]
        if (goods && named && !unit) throw new ApiError(CODE.badRequest, `单位不是${goods.goodsName}的单位：${String(idOf(q.auxiliaryUnitId))}`)
        // The rate says how many base units make one of the chosen unit. A missing or zero rate
        // becomes 1, which also keeps the division below from running into zero.
        const rate = num(unit?.conversionRate) || 1
        const s = stockFor(c, goodsId, q.warehouseId ? idOf(q.warehouseId) : undefined, q.goodsPropertyValue, q.goodsBatchNo ? String(q.goodsBatchNo) : undefined)
        // Quantity is divided by the rate and cost multiplied by it. With 25 base units at a cost
        // of 3 and a rate of 10, the answer is 2.5 at 30; the value, 75, is the same either way.
        // `baseBalanceNumber` keeps the unconverted 25.
        const aux = round(s.number / rate, 4)
        return { goodsKey: q.goodsKey, goodsId: goodsId, auxiliaryBalanceNumber: aux, auxiliaryBalanceNumberStr: `${aux}${unit?.auxiliaryUnitId?.unitName ?? ''}`, auxiliaryCostPrice: round(s.costPrice * rate, 4), baseBalanceNumber: s.number }
      }),
    })
  })
  // The page, the total and the export all draw their rows from here, so the filter and the hiding
  // of amounts are the same in all three. Rows are either one per goods item, or one per goods
  // item and warehouse when `warehouseGroupBy` is true.
  const statusRows = (c: InCorp, q: Rec) => {
    const byWarehouse = String(q.warehouseGroupBy) === 'true'
    // A warehouse filter takes effect in the grouped form only; ungrouped rows show the stock of
    // all warehouses together.
    const wid = byWarehouse && q.warehouseId ? idOf(q.warehouseId) : undefined
    const warehouses = table(c.cd, 'warehouse').filter((w) => wid === undefined || w.id === wid)
    const goods = filterRows(table(c.cd, 'goods').filter((g) => g.goodsType !== '1'), { goodsName: q.goodsName, serialNo: q.serialNo, goodsModel: q.goodsModel }, {})
    const row = (g: Rec, st: { number: number; costPrice: number }, w?: Rec) => {
      // the report shows the stock in the base unit and in the goods' stock unit
      const aux = g.defaultStockUnitId ?? g.baseUnitId
      // Finds the rate of the unit shown beside the base unit: the default stock unit, or the base
      // unit when there is none. With 24 base units at 5 and a rate of 12, the row shows 2 at 60
      // and a value of 120. A unit missing from the goods' list counts at rate 1.
      const rate = num((g.multiUnitInfos ?? []).find((u: Rec) => u.auxiliaryUnitId?.unitId === aux?.unitId)?.conversionRate) || 1
      return {
        goodsId: { id: g.id, goodsName: g.goodsName, serialNo: g.serialNo, goodsModel: g.goodsModel, brandId: (g.brandId ?? []).map((b: Rec) => b.brandName).join(','), goodsCategoryId: g.goodsCategoryId },
        warehouseId: w ? { id: w.id, warehouseName: w.warehouseName } : null,
        baseUnitId: g.baseUnitId,
        auxiliaryUnitId: aux,
        surplusMoney: round(st.number * st.costPrice),
        surplusNumber: st.number,
        surplusAuxiliaryNumber: round(st.number / rate, 4),
        surplusBaseCostPrice: st.costPrice,
        surplusAuxiliaryCostPrice: round(st.costPrice * rate, 4),
        onOrderNumber: st.number,
        onOrderAuxiliaryNumber: round(st.number / rate, 4),
      }
    }
    // Grouped rows with a quantity of exactly zero are left out, while negative ones stay visible.
    // The ungrouped form keeps goods at zero.
    const rows = byWarehouse
      ? goods.flatMap((g) => warehouses.map((w) => ({ g, w, st: stockFor(c, g.id, w.id) })).filter((x) => x.st.number !== 0).map((x) => row(x.g, x.st, x.w)))
      : goods.map((g) => row(g, stockFor(c, g.id)))
    // The keyword search has to wait until the rows exist, because it also looks at the warehouse
    // name, which a goods record does not have.
    const found = filterRows(rows, { keywords: q.keywords }, { search: ['goodsId.serialNo', 'goodsId.goodsName', 'goodsId.goodsCategoryId.categoryName', 'warehouseId.warehouseName'] })
    // the stock's value and unit costs are for those who hold the right to see them
    return holds(c.user, STOCK_AMOUNTS) ? found : found.map(({ surplusMoney: _m, surplusBaseCostPrice: _b, surplusAuxiliaryCostPrice: _a, ...row }) => row)
  }
  r.get('/app/status/status/page', (ctx) => {
    const c = inCorp(ctx)
    const p = pageRows(statusRows(c, ctx.input), ctx.input, 20)
    return pageOf(p.rows, p.total)
  })
  r.get('/app/status/status/total', (ctx) => {
    const c = inCorp(ctx)
    // For a user without the right to amounts the rows already lack `surplusMoney`, so the amount
    // line is left out altogether instead of showing a zero that would read as a real figure.
    const rows = statusRows(c, ctx.input)
    return ok([
      { label: '库存数量', value: sum(rows, (x) => x.surplusNumber), type: 'number' },
      ...(holds(c.user, STOCK_AMOUNTS) ? [{ label: '库存金额', value: sum(rows, (x) => x.surplusMoney), type: 'amount' }] : []),
    ])
  })
  r.post('/app/status/status/export-excel', (ctx) => {
    const c = inCorp(ctx)
    // The export takes all rows of the selection, without paging.
    return ok(storeExport(ctx, c, '库存状况', statusRows(c, ctx.input)), '导出成功')
  })
  r.get('/app/status/status/batchno', (ctx) => {
    const c = inCorp(ctx)
    const goodsId = idOf(need(ctx.input, 'goodsId'))
    const goods = table(c.cd, 'goods').find((g) => g.id === goodsId)
    if (!goods) throw new ApiError(CODE.notFound, '商品不存在')
    const wid = ctx.input.warehouseId ? idOf(ctx.input.warehouseId) : undefined
    const prop = String(ctx.input.goodsPropertyValue ?? '')
    // Stock rows are listed one by one, not merged, and those at zero or below are skipped. The
    // property is compared with the stored key as it was sent.
    const rows = table(c.cd, 'stock').filter((s) => s.goodsId === goodsId && s.number > 0 && (wid === undefined || s.warehouseId === wid) && (!prop || s.goodsPropertyValue === prop))
    // Turns the stored property key back into the goods' combination record, or null when none
    // fits. Empty batch numbers become null, and dates are given only where there is a batch.
    return ok(
      rows.map((s) => ({
        goodsId: goods,
        goodsPropertyValue: goods.propertyCombinations?.find((p: Rec) => p.propertyValueIdCombination === s.goodsPropertyValue) ?? null,
        goodsBatchNo: s.goodsBatchNo || null,
        // a batch kept without dates answers none
        goodsProduceDate: s.goodsBatchNo ? (s.goodsProduceDate ?? null) : null,
        goodsExpireDate: s.goodsBatchNo ? (s.goodsExpireDate ?? null) : null,
        auxiliaryNumber: s.number,
        warehouseId: s.warehouseId,
      })),
    )
  })

  for (const side of ['put', 'out'] as const) {
    const T = `/app/inventoryTodoOrder/inventory-todo-order/${side}`
    const todos = (c: InCorp) => table(c.cd, side === 'put' ? 'todoPut' : 'todoOut')
    const stockPerm = `inventory:inventory-operate-${side}`
    // a to-do is read by the warehouse, and by those who may read the document it comes from
    const sourcePerms = side === 'put' ? ['contract:expenditure', 'order:purchase'] : ['contract:income', 'order:sales']
    r.get(`${T}/get`, (ctx) => {
      const c = inCorp(ctx)
      const id = need(ctx.input, 'id')
      const t = todos(c).find((x) => String(x.id) === id)
      if (!t) throw new ApiError(CODE.notFound, `待办单不存在：${id}`)
      // The right is checked after the lookup because the check needs the record: it is handed the
      // user of the source document as the creator.
      requireRead(c, stockPerm, { createUserId: t.sourceBizUser?.userId })
      return ok(t)
    })
    r.get(`${T}/shortcut/get`, (ctx) => {
      const c = inCorpWith(ctx, stockPerm, ...sourcePerms)
      const no = need(ctx.input, 'sourceBizNo')
      // A source document can have to-dos in other states too; only a waiting one counts here.
      // Having none is a refusal the user can read, not a "not found" as for an unknown id above.
      const t = todos(c).find((x) => x.sourceBizNo === no && x.businessState === 'await')
      if (!t) throw new ApiError(CODE.refused, `该单据没有待${side === 'put' ? '入' : '出'}库的商品`)
      return ok({ id: t.id, serialNo: t.serialNo })
    })
    r.get(`${T}/contract`, (ctx) => {
      const c = inCorpWith(ctx, stockPerm, ...sourcePerms)
      // For a line of 10 with 4 still to move, `auxiliaryBalanceNumber` is 4 and `happenNumber` is
      // 10 - 4 = 6. Cancelled to-dos are left out because nothing will move on them; finished ones
      // stay, so that what has moved remains visible.
      const no = need(ctx.input, 'contractNo')
      // the goods lines of the contract's to-do orders, with what is still to move and what has moved
      const lines = todos(c)
        .filter((t) => t.sourceContractNo === no && t.businessState !== 'cancel')
        .flatMap((t) =>
          listAt(t.productInfoList).map((l: Rec): Rec => ({
            ...l,
            todoNo: t.serialNo,
            sourceBizNo: t.sourceBizNo,
            sourceBizType: t.sourceBizType,
            auxiliaryBalanceNumber: num(l.mayApplyNumber),
            happenNumber: sub(l.auxiliaryNumber, l.mayApplyNumber),
          })),
        )
      return paged(lines, ctx.input)
    })
  }

  const stocktakingPerm = TABLE_PERMS.stocktaking
  r.get('/app/inventory/stocktaking/order/get/number', (ctx) => {
    const c = inCorpWith(ctx, stocktakingPerm)
    return ok(findBySerial(c, 'stocktaking', need(ctx.input, 'serialNo'), '盘点单'))
  })
  // Shared by create and update; `before` is the stored count on an update and absent on a create.
  // It returns a new object and stores nothing, so a throw in here leaves the stored count as it
  // was, and the caller has to put the result into the table.
  const stocktakingBody = (ctx: AppCtx, c: InCorp, body: Rec, before?: Rec): Rec => {
    const spec = writeSpecOf('stocktaking')!
    const b = writable(spec, body, writeEnv(ctx, c), { creating: !before })
    if (!b.warehouseId) throw new ApiError(CODE.badRequest, '请选择盘点仓库')
    const lines = recList(b.goodsList)
    if (!lines.length) throw new ApiError(CODE.refused, '请添加盘点商品')
    const wid = idOf(b.warehouseId)
    // Order decides who wins: first what `ownedPart` takes over from the stored count, then the
    // checked body, and last the lines, state and time set here, which a request can therefore not
    // choose.
    return {
      ...(before ? ownedPart(spec, before) : {}),
      ...b,
      goodsList: lines.map((l: Rec, i: number) => {
        // A book quantity that comes with the line is kept; the current stock is looked up only
        // when it is missing. The line's property and batch narrow that lookup, so the count is
        // held against the same slice of stock.
        const book = l.bookNumber ?? stockFor(c, idOf(l.goodsId), wid, l.goodsPropertyValue, l.goodsBatchNo).number
        // The difference is counted minus booked: 10 counted against 12 booked gives -2, a loss.
        // Lines without an id are numbered from 1 by their position.
        return { ...l, id: l.id ?? i + 1, bookNumber: book, profitLossNumber: round(num(l.auxiliaryNumber) - num(book), 4) }
      }),
      businessState: 'submitted',
      updateTime: timeText(),
    }
  }
  // Records the count and its differences; no stock row is changed here.
  r.post('/app/inventory/stocktaking/order/create', (ctx) => {
    const c = inCorpWith(ctx, stocktakingPerm)
    const doc = stocktakingBody(ctx, c, ctx.input)
    // Assigned over the finished body, so id, module, creator and times are the server's. Serial
    // number and applicant are filled in only where the body left them empty.
    Object.assign(doc, { id: newId(c.cd), serialNo: doc.serialNo || newSerial(c.cd, 'PD'), sysBizModule: 'inventory_stocktaking', sysBizType: 'stocktaking', corpId: c.corp.corpId, createTime: timeText(), createBy: c.user.nickName, createUserId: c.user.userId, applyUser: doc.applyUser || userRef(world(), c.cd, c.user.userId) })
    // A serial number may come from the client, hence this test. It has to run before the push, or
    // the document would find itself.
    if (table(c.cd, 'stocktaking').some((s) => s.serialNo === doc.serialNo)) throw new ApiError(CODE.refused, '盘点单号已存在')
    table(c.cd, 'stocktaking').push(doc)
    return ok(doc, '操作成功')
  })
  r.put('/app/inventory/stocktaking/order/update', (ctx) => {
    const c = inCorpWith(ctx, stocktakingPerm)
    const t = table(c.cd, 'stocktaking')
    const i = t.findIndex((s) => String(s.id) === String(ctx.input.id) || s.serialNo === ctx.input.serialNo)
    if (i < 0) throw new ApiError(CODE.notFound, '盘点单不存在')
    if (t[i].businessState === 'completed') throw new ApiError(CODE.refused, '已完成的盘点单不能修改')
    // Replaces the record at its old index, so the order of the table holds. The new body is
    // complete before the assignment happens; a refusal inside `stocktakingBody` leaves the old
    // record in place.
    t[i] = stocktakingBody(ctx, c, ctx.input, t[i])
    return ok(t[i], '操作成功')
  })
  r.put('/app/inventory/stocktaking/order/revoke', (ctx) => {
    const c = inCorpWith(ctx, stocktakingPerm)
    const s = table(c.cd, 'stocktaking').find((x) => String(x.id) === String(ctx.input.id) || x.serialNo === ctx.input.serialNo)
    if (!s) throw new ApiError(CODE.notFound, '盘点单不存在')
    if (s.businessState === 'completed') throw new ApiError(CODE.refused, '已完成的盘点单不能撤回')
    // Sets the same state that create and update leave behind, so a count taken back can be
    // updated again.
    s.businessState = 'submitted'
    return ok(s, '操作成功')
  })
  r.get('/app/inventory/stocktaking/order/treatment/step', (ctx) => {
    const c = inCorpWith(ctx, stocktakingPerm)
    const s = findBySerial(c, 'stocktaking', need(ctx.input, 'serialNo'), '盘点单')
    const lines = listAt(s.goodsList)
    // Splits the lines by the sign of their difference. Lines that agree with the book appear in
    // neither list.
    return ok({ surplusList: lines.filter((l: Rec) => l.profitLossNumber > 0), lossList: lines.filter((l: Rec) => l.profitLossNumber < 0), businessState: s.businessState })
  })

  const assemblyPerm = TABLE_PERMS.assemblyTemplate
  r.post('/app/inventory/assemble/order/template/create', (ctx) => {
    const c = inCorpWith(ctx, assemblyPerm)
    // The values checked by `writable` lie over the raw input. Keys it does not return stay
    // readable in `b`, which matters for `isOverwrite`: that is an instruction of the request and
    // not a field of the template.
    const b = { ...ctx.input, ...writable(writeSpecOf('assemblyTemplate')!, ctx.input, writeEnv(ctx, c), { creating: true }) }
    const name = need(b, 'templateName', '模板名称')
    const type = need(b, 'templateType', 'templateType')
    if (!['assemble', 'disassembly'].includes(type)) throw new ApiError(CODE.badRequest, 'templateType 只能是 assemble 或 disassembly')
    const t = table(c.cd, 'assemblyTemplate')
    // Name and type together identify a template, so an assembly and a disassembly template may
    // share a name.
    const same = t.find((x) => x.templateName === name && x.templateType === type)
    // a template of that name exists: the page asks and sends again with isOverwrite
    if (same && b.isOverwrite !== true && b.isOverwrite !== 'true') return okMsg('repeat')
    // An overwrite keeps the id of the template it replaces, and the line below keeps its place in
    // the list.
    const rec = { id: same?.id ?? newId(c.cd), templateName: name, templateType: type, compoWarehouseId: b.compoWarehouseId ?? null, finishWarehouseId: b.finishWarehouseId ?? null, compoGoodsList: b.compoGoodsList ?? [], finishGoodsList: b.finishGoodsList ?? [], createTime: timeText(), createBy: c.user.nickName }
    if (same) t[t.indexOf(same)] = rec
    else t.push(rec)
    return ok(rec, '保存模板成功')
  })
  r.get('/app/inventory/assemble/order/template/select', (ctx) => {
    const c = inCorpWith(ctx, assemblyPerm)
    const rows = filterRows(table(c.cd, 'assemblyTemplate'), { templateName: ctx.input.templateName, templateType: ctx.input.templateType ?? 'assemble' }, {})
    return paged(rows, ctx.input)
  })
  r.post('/app/inventory/assembly/order/disassemble/correct/allocation', (ctx) => {
    inCorp(ctx)
    const total = num(ctx.input.costAmount)
    const details = recList(ctx.input.details)
    if (!details.length) throw new ApiError(CODE.badRequest, '缺少参数：details')
    // the cost goes to the components by their own value, the last one taking the rounding rest
    const weights = details.map((d: Rec) => num(d.auxiliaryNumber) * (num(d.auxiliaryCostPrice) || 1))
    // Each part weighs its quantity times its unit cost, a missing cost counting as 1. A total of
    // 100 over 2 at 10 and 1 at 30 has weights 20 and 30, so the parts get 40 and 60. When all
    // weights are zero, the number of parts is the divisor and each weighs 1, which splits the
    // cost evenly.
    const all = weights.reduce((a, b) => a + b, 0) || details.length
    // What is still to hand out. The last part takes this remainder instead of its own share, so
    // the parts add up to the rounded total whatever the rounding did before.
    let left = total
    return ok(
      details.map((d: Rec, i: number) => {
        const amount = i === details.length - 1 ? round(left) : round((total * (weights[i] || 1)) / all)
        left = round(left - amount)
        // The unit cost follows from the amount, 40 over 2 giving 20. A part without a quantity
        // gets 0, as there is nothing to divide by.
        return { ...d, costAmount: amount, auxiliaryCostPrice: num(d.auxiliaryNumber) ? round(amount / num(d.auxiliaryNumber), 4) : 0 }
      }),
    )
  })
  r.get('/app/inventory/material/order/refund/refund', (ctx) => {
    const c = inCorpWith(ctx, 'inventory:inventory-produce')
    const no = need(ctx.input, 'materialNo')
    // A return may name its picking in either field, so both are compared.
    return paged(table(c.cd, 'materialRefund').filter((x) => x.materialNo === no || x.sourceBizNo === no), ctx.input)
  })
  r.post('/app/inventory/material/order/refund/returnable/number', (ctx) => {
    const c = inCorpWith(ctx, 'inventory:inventory-produce')
    const m = findBySerial(c, 'material', need(ctx.input, 'materialNo'), '领料单')
    const refunds = table(c.cd, 'materialRefund').filter((x) => x.materialNo === m.serialNo && x.businessState !== 'biz_draft')
    // What a picking line took, less what the returns found above took for the same `goodsKey`: 10
    // taken and 3 returned leave 3 less, that is 7. Draft returns do not reduce it.
    return ok(linesOf(m).map((l: Rec) => ({ goodsKey: l.goodsKey, mayRefundNumber: round(num(l.auxiliaryNumber) - usedQty(refunds, l.goodsKey), 4) })))
  })

  // ---------- cashier ----------
  for (const side of ['pay', 'receive'] as const) {
    const base = `/app/finance/cashier-${side}`
    // The whole cashier table of this side, finished documents included. Callers that want
    // unfinished ones filter by `finishFlag` themselves, as `optionRows` does.
    const open = (c: InCorp) => table(c.cd, side === 'pay' ? 'cashierPay' : 'cashierReceive')
    const perm = `finance:cashier-${side}`
    r.get(`${base}/businessTypeOptions`, (ctx) => {
      const c = inCorpWith(ctx, perm)
      // The map keeps one entry per form key. Should the names of one key differ, the last row's
      // name is shown at the position of the first.
      const types = new Map<string, string>()
      for (const x of open(c)) types.set(x.templateFormKey, x.sourceBizTypeName)
      return ok([...types].map(([value, label]) => ({ value, label })))
    })
    r.post(`${base}/checkArapsBalance`, (ctx) => {
      const c = inCorpWith(ctx, perm)
      const doc = open(c).find((x) => String(x.id) === String(ctx.input.id) || x.sourceBizNo === ctx.input.sourceBizNo)
      if (!doc) throw new ApiError(CODE.notFound, '待收付单据不存在')
      // Two balances have to allow the payment: the document's own open amount, and that of its
      // ledger line if there is one. The ledger can run out earlier, for example through an
      // offset; a document without a ledger line is judged by its own balance alone.
      if (num(doc.realBalance) <= 0) throw new ApiError(CODE.refused, '该单据已全部收付')
      const ledger = table(c.cd, 'araps').find((l) => l.sourceBizNo === doc.sourceBizNo)
      if (ledger && num(ledger.arapsBalanceAmount) <= 0) throw new ApiError(CODE.refused, '往来余额不足，请先处理往来')
      return ok(doc, '校验通过')
    })
    const optionRows = (c: InCorp, q: Rec) =>
      filterRows(
        open(c).filter((x) => !x.finishFlag),
        { keywords: q.keywords, sourcePartyId: q.sourcePartyId, sourcePartyType: q.sourcePartyType, templateFormKey: q.templateFormKey, sourceBizNo: q.sourceBizNo, sourceContractNo: q.sourceContractNo, sourceProjectNo: q.sourceProjectNo },
        { search: ['sourceBizNo', 'sourceBizTypeName', 'sourcePartyName'] },
      )
    r.get(`${base}/${side === 'pay' ? 'paymentOptions' : 'receiptOptions'}`, (ctx) => paged(optionRows(inCorpWith(ctx, perm), ctx.input), ctx.input, 50))
    r.get(`${base}/batch/${side === 'pay' ? 'paymentOptions' : 'receiptOptions'}`, (ctx) => {
      const c = inCorpWith(ctx, perm)
      const ids = listQuery(need(ctx.input, 'ids'))
      // Walks the requested ids, not the table, so the answer keeps the order of the request. Ids
      // that match nothing are dropped silently, and finished documents are still found.
      const rows = ids.map((id) => open(c).find((x) => String(x.id) === id)).filter((x): x is Rec => !!x)
      return pageOf(rows, rows.length, { data: true })
    })
    if (side === 'pay')
      r.get(`${base}/salaryOptions`, (ctx) => {
        const c = inCorpWith(ctx, perm)
        return paged(optionRows(c, ctx.input).filter((x) => x.sourceBizType === 'salary_apply'), ctx.input, 50)
      })
    r.get(`${base}/planList`, (ctx) => ok(table(inCorpWith(ctx, perm).cd, 'planRecord').filter((p) => p.planType === (side === 'pay' ? 'pay' : 'receive'))))
    // Books payments or receipts for one or more cashier documents. It runs in two phases:
    // account, documents and amounts are all checked first, then `recordReceivePay` is called once
    // per line. Keep new checks in the first phase, because nothing here takes back a booking when
    // a later line fails.
    const settle = (ctx: AppCtx) => {
      const c = inCorp(ctx)
      requirePerm(c.user, perm)
      const b = ctx.input
      const details = recList(b.detailList)
      if (!details.length) throw new ApiError(CODE.badRequest, `请选择${side === 'pay' ? '付' : '收'}款单据`)
      // The account may come as a plain key or inside `rpAccountId`. The second test below makes
      // sure it is one of this account set's own accounts.
      const accountId = b.receivepayAccountId ?? b.rpAccountId?.id
      if (!accountId) throw new ApiError(CODE.refused, `请选择${side === 'pay' ? '付' : '收'}款账户`)
      if (!table(c.cd, 'fundAccount').some((x) => String(x.id) === String(idOf(accountId)))) throw new ApiError(CODE.refused, `请选择${side === 'pay' ? '付' : '收'}款账户`)
      const env = writeEnv(ctx, c)
      // the whole request is checked before anything is booked, so a refused line books nothing
      const lines = details.map((d: Rec, i: number) => {
        const doc = open(c).find((x) => String(x.id) === String(d.id) || x.sourceBizNo === d.sourceBizNo)
        if (!doc) throw new ApiError(CODE.notFound, `待收付单据不存在：${d.sourceBizNo ?? d.id}`)
        // A line's own amount comes first. The amount of the whole request is used only when there
        // is a single line, since with several it could not be said how much belongs to which.
        // With neither, the full open balance is settled.
        const given = d.receivepayAmount ?? d.amount ?? (details.length === 1 ? b.receivepayAmount : undefined)
        // A given figure passes through `checkedFigure`, with the line's index in the path so that
        // a refusal can point to it. The stored balance needs no such check.
        const amount = num(given === undefined ? doc.realBalance : checkedFigure('amount', given, `detailList[${i}].receivepayAmount`, env))
        if (amount <= 0) throw new ApiError(CODE.refused, `${side === 'pay' ? '付' : '收'}款金额必须大于0`)
        return { target: doc, amount }
      })
      // Holds the amounts against what the documents still have open. All lines are passed
      // together and before any booking, while `realBalance` still shows the state the user saw.
      checkDraws(lines, (doc) => doc.realBalance, (doc) => `${doc.sourceBizNo} ${side === 'pay' ? '付' : '收'}款金额不能大于未${side === 'pay' ? '付' : '收'}金额`)
      const orders = lines.map(({ target: doc, amount }) =>
        recordReceivePay(world(), c.cd, { side: side === 'pay' ? 'payment' : 'receipt', sourceBizNo: doc.sourceBizNo, amount, accountId, userId: c.user.userId, happenDate: b.happenDate ? String(b.happenDate) : undefined, remark: b.remark }),
      )
      // The event goes to the user who made the booking, and to nobody if that user is not a
      // member of the account set. With several lines it names the first order only.
      app.notify(c.cd.members.map((m) => m.userId).filter((u) => u === c.user.userId), { type: 'finance', action: side === 'pay' ? 'payment' : 'receipt', serialNo: orders[0]?.serialNo })
      // The shape of the answer depends on the count: one line gives the order itself, several
      // give a list.
      return ok(orders.length === 1 ? orders[0] : orders, side === 'pay' ? '付款成功' : '收款成功')
    }
    r.post(`${base}/${side === 'pay' ? 'payment' : 'receipt'}`, settle)
    if (side === 'pay') r.post(`${base}/paySalary`, settle)
  }

  // ---------- applications ----------
  for (const [path, side] of [['/app/finance/pay-apply/options', 'pay'], ['/app/finance/receive-apply/options', 'receive']]) {
    r.post(path, (ctx) => {
      const c = inCorpWith(ctx, 'finance:receivepay-apply')
      const info = recList(ctx.input.eventInfoList)
      if (!info.length) throw new ApiError(CODE.badRequest, '缺少参数：eventInfoList')
      return ok(
        info.map((e: Rec) => {
          const open = table(c.cd, side === 'pay' ? 'cashierPay' : 'cashierReceive').find((x) => x.sourceBizNo === e.sourceBizNo)
          // Applications already filed against the document count as taken, whatever their state,
          // except drafts and refused ones. This is what keeps two applications from claiming the
          // same money.
          const applied = sum(table(c.cd, side === 'pay' ? 'payApply' : 'receiveApply').filter((a) => a.sourceBizNo === e.sourceBizNo && !['biz_draft', 'process_reject'].includes(a.businessState)), (a) => a.applyAmount)
          const ledger = table(c.cd, 'araps').find((l) => l.sourceBizNo === e.sourceBizNo)
          // With 500 open and 200 applied for, 300 can still be applied for; with 600 applied for,
          // the answer is 0 and not -100. The fields of the request line are kept and the server's
          // figures written over them. A document the cashier does not hold still gets its line.
          return { ...e, canApplyAmount: Math.max(0, sub(open?.realBalance, applied)), arapsBalanceAmount: num(ledger?.arapsBalanceAmount), sourceBizAmount: num(open?.sourceBizAmount), sourcePartyName: open?.sourcePartyName ?? '' }
        }),
      )
    })
  }
  const refundOptions = (ctx: AppCtx) => {
    const c = inCorpWith(ctx, 'finance:receivepay-apply')
    const info = recList(ctx.input.eventInfoList)
    // Both refund routes share this handler, and the path is not looked at: the requested type
    // alone decides between receipts and payments, payments being the default.
    const receipt = String(ctx.input.sysBizType ?? '').startsWith('receipt')
    const rows = info.flatMap((e: Rec) =>
      table(c.cd, 'receivepayOrder')
        .filter((o) => o.sourceBizNo === e.sourceBizNo && o.sysBizType === (receipt ? 'receipt' : 'payment'))
        .map((o) => ({ ...o, applyBalanceAmount: o.receivepayAmount, eventConfigDTO: { refundProcessOpenState: '0' } })),
    )
    return pageOf(rows, rows.length)
  }
  r.post('/app/finance/pay-refund-apply/refund/options', refundOptions)
  r.post('/app/finance/receive-refund-apply/refund/options', refundOptions)
  for (const [path, tableName] of [['/app/finance/pay-refund-apply/add', 'payRefundApply'], ['/app/finance/receive-refund-apply/add', 'receiveRefundApply']]) {
    r.post(path, (ctx) => {
      const c = inCorpWith(ctx, 'finance:receivepay-apply')
      const spec = writeSpecOf(tableName)!
      const b = writable(spec, record(ctx), writeEnv(ctx, c), { creating: true })
      // The amount in the header wins; the sum of the detail lines stands in only when the header
      // has none.
      const amount = num(b.applyAmount ?? sum(recList(b.detailList), (d) => d.applyAmount))
      if (amount <= 0) throw new ApiError(CODE.refused, '退款金额必须大于0')
      // The server's fields follow the spread body and so replace whatever a client sent under
      // those names, while serial number and date are only filled in when empty. The state is set
      // to completed at once: no approval is started here.
      const doc = { ...b, id: newId(c.cd), createUserId: c.user.userId, serialNo: b.serialNo || newSerial(c.cd, tableName === 'payRefundApply' ? 'FKTK' : 'SKTK'), applyAmount: amount, businessState: 'biz_active', instanceState: 'completed', corpId: c.corp.corpId, createTime: timeText(), createBy: c.user.nickName, happenDate: b.happenDate ?? dateText() }
      table(c.cd, tableName).push(doc)
      return ok(doc, '提交成功')
    })
  }

  // ---------- receivables and payables ----------
  const ledgerRows = (c: InCorp, q: Rec) => sortRows(filterRows(table(c.cd, 'araps'), q, { search: ['serialNo', 'partyName', 'sourceBizNo'], aliases: { partyId: 'partyId' } }), q, { sort: ['happenDate', 'desc'] })
  const summary = (c: InCorp, q: Rec) => {
    // Groups ledger lines by partner key, or by name where no key is stored. Lines come in ledger
    // order, and the first one met supplies the group's partner, name and type. If the query does
    // not restrict the type, one group can mix several types and its `sysBizType` is just that of
    // the first line.
    const byParty = new Map<string, Rec>()
    for (const l of ledgerRows(c, q)) {
      const key = l.partyId?.partyId ?? l.partyName
      const s = byParty.get(key) ?? { partyId: l.partyId, partyName: l.partyName, sysBizType: l.sysBizType, arapsAmount: 0, arapsReceivePayAmount: 0, arapsTransferAmount: 0, arapsContraAmount: 0, arapsBalanceAmount: 0, count: 0 }
      for (const k of ['arapsAmount', 'arapsReceivePayAmount', 'arapsTransferAmount', 'arapsContraAmount', 'arapsBalanceAmount']) s[k] = add(s[k], l[k])
      s.count++
      byParty.set(key, s)
    }
    return [...byParty.values()]
  }
  r.get('/client/finance/araps/summary/page', (ctx) => {
    // Grouping comes before paging, so a page holds partners and not ledger lines, and a partner's
    // sums are complete on whichever page it appears.
    const p = pageRows(summary(inCorpWith(ctx, TABLE_PERMS.araps), ctx.input), ctx.input)
    return pageOf(p.rows, p.total)
  })
  r.get('/client/finance/araps/summary/total', (ctx) => {
    const rows = summary(inCorpWith(ctx, TABLE_PERMS.araps), ctx.input)
    return ok([
      { label: '金额', value: sum(rows, (x) => x.arapsAmount), type: 'amount' },
      { label: '余额', value: sum(rows, (x) => x.arapsBalanceAmount), type: 'amount' },
    ])
  })
  for (const who of ['customerCheck', 'supplierCheck']) {
    // Fixes the ledger kind of each route pair. In the routes below it is spread after the query,
    // so a `sysBizType` sent by the client cannot switch a customer statement to payables.
    const type = who === 'customerCheck' ? 'accounts_receivable' : 'accounts_payable'
    r.get(`/client/finance/araps/${who}/detail/page`, (ctx) => paged(ledgerRows(inCorpWith(ctx, TABLE_PERMS.araps), { ...ctx.input, sysBizType: type }), ctx.input))
    r.get(`/client/finance/araps/${who}/summary/page`, (ctx) => paged(summary(inCorpWith(ctx, TABLE_PERMS.araps), { ...ctx.input, sysBizType: type }), ctx.input))
    r.get(`/client/finance/araps/${who}/detail/total`, (ctx) => ok([{ label: '余额', value: sum(ledgerRows(inCorpWith(ctx, TABLE_PERMS.araps), { ...ctx.input, sysBizType: type }), (x) => x.arapsBalanceAmount), type: 'amount' }]))
    r.get(`/client/finance/araps/${who}/summary/total`, (ctx) => ok([{ label: '余额', value: sum(ledgerRows(inCorpWith(ctx, TABLE_PERMS.araps), { ...ctx.input, sysBizType: type }), (x) => x.arapsBalanceAmount), type: 'amount' }]))
  }
  const ledgerOf = (c: InCorp, serialNo: string) => findBySerial(c, 'araps', serialNo, '往来明细')
  // the ledger kinds an offset pairs: a receivable with an advance received, a payable with an advance paid, other receivables with other payables
  const OPPOSITE: Record<string, string> = { accounts_receivable: 'advance_received', advance_received: 'accounts_receivable', accounts_payable: 'advance_payment', advance_payment: 'accounts_payable', other_accounts_receivable: 'other_accounts_payable', other_accounts_payable: 'other_accounts_receivable' }
  // Two lines may be offset when they are different lines of the same partner and of opposite
  // kinds. A kind without an entry in `OPPOSITE` pairs with nothing.
  const pairs = (l: Rec, x: Rec) => x !== l && !!OPPOSITE[l.sysBizType] && x.sysBizType === OPPOSITE[l.sysBizType] && x.partyId?.partyId === l.partyId?.partyId
  /** A ledger line's balance after `amount` more of it was `field` (received, offset, transferred). */
  const takeFromLedger = (l: Rec, field: string, amount: number) => {
    // The amount moves from the balance to the named field, so the two change together. From a
    // balance of 300, an offset of 100 leaves 200 and flag "0"; another 200 leaves 0 and flag "1".
    // There is no limit check here: callers run `checkDraws` first.
    l[field] = add(l[field], amount)
    l.arapsBalanceAmount = sub(l.arapsBalanceAmount, amount)
    l.settlementFlag = num(l.arapsBalanceAmount) <= 0 ? '1' : '0'
  }
  /** The amounts of a ledger request's lines that carry one (checked figures), each with its ledger line. */
  const ledgerDraws = (ctx: AppCtx, c: InCorp, lines: Rec[], key: string, path: string) => {
    const env = writeEnv(ctx, c)
    // The index is taken before empty lines are filtered out, so the path in a refusal counts
    // lines as the client sent them. Filtering comes before the ledger lookup, so a line left
    // blank needs no valid serial number, while one with an amount and an unknown number fails the
    // whole request.
    return lines
      .map((x, i) => ({ x, amount: x[key] === undefined || x[key] === null || x[key] === '' ? 0 : num(checkedFigure('amount', x[key], `${path}[${i}].${key}`, env)) }))
      .filter((d) => d.amount > 0)
      .map(({ x, amount }) => ({ x, target: ledgerOf(c, String(x.serialNo ?? '')), amount }))
  }
  const contraOptions = (ctx: AppCtx) => {
    const c = inCorpWith(ctx, TABLE_PERMS.araps)
    const l = ledgerOf(c, need(ctx.input, 'serialNo'))
    // Offers the open lines of the opposite kind. Their `amount` is sent as empty text for the
    // user to fill in, and `ledgerDraws` reads empty text as "not chosen" when the list comes
    // back.
    const be = table(c.cd, 'araps').filter((x) => pairs(l, x) && num(x.arapsBalanceAmount) > 0)
    return ok({ serialNo: l.serialNo, sysBizType: l.sysBizType, partyId: l.partyId, partyName: l.partyName, arapsBalanceAmount: l.arapsBalanceAmount, happenDate: dateText(), beContraList: be.map((x) => ({ ...x, amount: '' })) })
  }
  r.get('/client/finance/araps/contra/options', contraOptions)
  r.get('/client/finance/araps/write/off/options', contraOptions)
  const contra = (ctx: AppCtx) => {
    const c = inCorpWith(ctx, TABLE_PERMS.araps)
    const l = ledgerOf(c, need(ctx.input, 'serialNo'))
    const targets = ledgerDraws(ctx, c, recList(ctx.input.beContraList), 'amount', 'beContraList')
    if (!targets.length) throw new ApiError(CODE.refused, '请填写冲销金额')
    // The serial numbers come from the request, so the pairing is tested again here and not taken
    // over from the options that were offered.
    for (const { target: t } of targets) if (!pairs(l, t)) throw new ApiError(CODE.refused, `${t.serialNo} 不能与 ${l.serialNo} 冲销`)
    const total = sum(targets, (x) => x.amount)
    // the line offset gives up the sum of what it is offset against; each of those no more than it holds
    checkDraws([...targets, { target: l, amount: total }], (t) => t.arapsBalanceAmount, (t) => (t === l ? '冲销金额不能大于余额' : `${t.serialNo} 冲销金额不能大于余额`))
    // Both sides lose the same total. Offsetting a line of 500 against 200 and 100 takes 300 from
    // it, leaving 200, and takes 200 and 100 from the others. By now every amount has been
    // checked, so the loop does not stop halfway over a balance.
    for (const { target, amount } of [...targets, { target: l, amount: total }]) takeFromLedger(target, 'arapsContraAmount', amount)
    // Keeps the trace of the offset: the line it started from, the total, and how much each of the
    // other lines gave.
    table(c.cd, 'contraRecord').push({ id: newId(c.cd), serialNo: newSerial(c.cd, 'CX'), sourceArapNo: l.serialNo, contraAmount: total, happenDate: ctx.input.happenDate ?? dateText(), sysBizType: 'contra', createTime: timeText(), createBy: c.user.nickName, detailList: targets.map((x) => ({ serialNo: x.target.serialNo, amount: x.amount })) })
    return ok(undefined, '操作成功')
  }
  r.put('/client/finance/araps/contra', contra)
  r.put('/client/finance/araps/write/off', contra)
  r.get('/client/finance/araps-transfer/options', (ctx) => {
    const c = inCorpWith(ctx, TABLE_PERMS.araps)
    const l = ledgerOf(c, need(ctx.input, 'serialNo'))
    return ok([{ ...l, sourcePartyId: l.partyId?.partyId ?? '', sourceArapsNo: l.serialNo, mayTransferAmount: l.arapsBalanceAmount }])
  })
  r.post('/client/finance/araps-transfer/create', (ctx) => {
    const c = inCorpWith(ctx, TABLE_PERMS.araps)
    const b = ctx.input
    // A missing amount counts as 0 and is refused just below, together with negative ones.
    const amount = num(checkedFigure('amount', b.transferAmount ?? 0, 'transferAmount', writeEnv(ctx, c)))
    if (amount <= 0) throw new ApiError(CODE.refused, '本次转销金额不能为0')
    const details = recList(b.detailList)
    // One transfer moves one ledger line: the first detail line names it, or the request itself
    // when there are no details.
    const l = ledgerOf(c, String(details[0]?.serialNo ?? details[0]?.sourceArapsNo ?? b.serialNo ?? ''))
    checkDraws([{ target: l, amount }], (x) => x.arapsBalanceAmount, () => '转销金额不能大于余额')
    if (!b.partyId && !b.targetPartyId) throw new ApiError(CODE.refused, '请选择转入的往来单位')
    // the partner taken over is one of the account set's own, named by its key, and not the one that gives it up
    const named = b.partyId ?? b.targetPartyId
    const key = String(named && typeof named === 'object' ? named.partyId : named)
    // Employees can take over a balance too, so they are searched along with the partners. Using
    // `parties` also means that a partner in state "1" cannot be chosen.
    const target = [...parties(c, ''), ...parties(c, 'user')].find((p) => p.partyId === key)
    if (!target) throw new ApiError(CODE.refused, `往来单位不存在：${key}`)
    if (target.partyId === l.partyId?.partyId) throw new ApiError(CODE.refused, '不能转销给原往来单位')
    // First write of this handler; all refusals lie above it. The amount leaves the old partner's
    // line as transferred, and the push below creates a line of the same amount for the new
    // partner, so the sum of balances does not change: 800 less 300 leaves 500 here and 300 there.
    takeFromLedger(l, 'arapsTransferAmount', amount)
    // Starts from a copy of the old line, so that kind and contract data carry over, then resets
    // all that must not: id, number, partner and the amounts already used. `clone` copies deeply,
    // which keeps the two lines from sharing nested objects. `sourceBizNo` points to the old
    // ledger line, not to the original document.
    table(c.cd, 'araps').push({ ...clone(l), id: newId(c.cd), serialNo: newSerial(c.cd, 'ZX'), partyId: target, partyName: target?.partyName ?? '', arapsAmount: amount, arapsReceivePayAmount: 0, arapsTransferAmount: 0, arapsContraAmount: 0, arapsBalanceAmount: amount, settlementFlag: '0', happenDate: b.happenDate ?? dateText(), sourceBizNo: l.serialNo, createTime: timeText() })
    // The transfer record keeps both references, the old ledger line in `sourceArapsNo` and the
    // original document in `sourceBizNo`, so the origin can still be traced from here.
    const rec = { id: newId(c.cd), serialNo: newSerial(c.cd, 'ZXJL'), sysBizType: b.sysBizType ?? `transfer_${l.sysBizType}`, sourceArapsNo: l.serialNo, sourceBizNo: l.sourceBizNo, sourceContractNo: l.sourceContractNo, orgPartyId: b.orgPartyId ?? l.partyId, orgPartyName: b.orgPartyName ?? l.partyName, partyId: target, transferAmount: amount, happenDate: b.happenDate ?? dateText(), remark: b.remark ?? '', createTime: timeText(), createBy: c.user.nickName }
    table(c.cd, 'arapsTransfer').push(rec)
    return ok(rec, '转销成功')
  })
  r.get('/client/finance/araps-handle/options', (ctx) => {
    const c = inCorpWith(ctx, TABLE_PERMS.araps)
    const type = need(ctx.input, 'handleType')
    if (!['to_bad_debt', 'to_income', 'to_expend'].includes(type)) throw new ApiError(CODE.badRequest, 'handleType 取值无效')
    // Lists lines of the requested kind that still have a balance, or the one line named.
    // `handleType` is checked above but does not influence which lines are offered.
    const rows = table(c.cd, 'araps').filter((l) => l.sysBizType === ctx.input.sysBizType && num(l.arapsBalanceAmount) > 0 && (!ctx.input.serialNo || l.serialNo === ctx.input.serialNo))
    return ok(rows.map((l) => ({ ...l, handleAmount: '', handleSubjectCode: null })))
  })
  for (const [path, type] of [['/client/finance/araps/toBadDebt', 'to_bad_debt'], ['/client/finance/araps/toIncome', 'to_income'], ['/client/finance/araps/toExpenditure', 'to_expend']]) {
    r.post(path, (ctx) => {
      const c = inCorpWith(ctx, TABLE_PERMS.araps)
      const found = ledgerDraws(ctx, c, recList(ctx.input.detailList), 'handleAmount', 'detailList')
      if (!found.length) throw new ApiError(CODE.refused, '本次转销金额不能为0')
      // Income and expenditure need a subject on each line that carries an amount; a bad debt does
      // without. Lines without an amount were dropped by `ledgerDraws` and are not asked for one.
      if (type !== 'to_bad_debt' && found.some(({ x }) => !x.handleSubjectCode)) throw new ApiError(CODE.refused, '请选择科目')
      checkDraws(found, (l) => l.arapsBalanceAmount, (l) => `${l.serialNo} 处理金额不能大于余额`)
      // All three kinds of handling book into `arapsTransferAmount`, so that field holds more than
      // transfers between partners. Which kind it was is told by `handleType` in the record pushed
      // below.
      for (const { target, amount } of found) takeFromLedger(target, 'arapsTransferAmount', amount)
      table(c.cd, 'arapsHandle').push({ id: newId(c.cd), serialNo: newSerial(c.cd, 'CL'), handleType: type, happenDate: ctx.input.happenDate ?? dateText(), handleAmount: sum(found, (x) => x.amount), detailList: found.map(({ x, target, amount }) => ({ serialNo: target.serialNo, handleAmount: amount, handleSubjectCode: x.handleSubjectCode })), remark: ctx.input.remark ?? '', createTime: timeText(), createBy: c.user.nickName })
      return ok(undefined, '转销成功')
    })
  }
  for (const [sub, type] of [['otherReceive', 'other_accounts_receivable'], ['otherPayment', 'other_accounts_payable']]) {
    r.get(`/client/finance/araps/${sub}/bizTypeOptions`, (ctx) => {
      const c = inCorpWith(ctx, TABLE_PERMS.araps)
      const types = new Map<string, string>()
      for (const l of table(c.cd, 'araps').filter((x) => x.sysBizType === type)) types.set(l.bizType, l.sourceBizTypeName)
      return ok([...types].map(([value, label]) => ({ value, label })))
    })
  }
  r.get('/app/finance/araps/autoContra/type', (ctx) => {
    const c = inCorpWith(ctx, TABLE_PERMS.araps, 'finance:expenditure-event', 'finance:income-event')
    const partyId = need(ctx.input, 'partyId')
    // A way of offsetting is offered only if the partner has at least one line of that kind with a
    // balance left. The list below fixes the order in which the choices appear.
    const has = (t: string) => table(c.cd, 'araps').some((l) => l.sysBizType === t && l.partyId?.partyId === partyId && num(l.arapsBalanceAmount) > 0)
    const types = [
      ['advance_payment', '冲预付款'],
      ['advance_received', '冲预收款'],
      ['other_accounts_receivable', '冲其他应收款'],
      ['other_accounts_payable', '冲其他应付款'],
      ['accounts_payable', '冲应付款'],
      ['accounts_receivable', '冲应收款'],
    ]
    return ok(types.filter(([v]) => has(v)).map(([value, label]) => ({ value, label })))
  })
  r.get('/app/finance/araps/autoContra/options', (ctx) => {
    const c = inCorpWith(ctx, TABLE_PERMS.araps, 'finance:expenditure-event', 'finance:income-event')
    const [partyId, contraType] = [need(ctx.input, 'partyId'), need(ctx.input, 'contraType')]
    return ok(table(c.cd, 'araps').filter((l) => l.sysBizType === contraType && l.partyId?.partyId === partyId && num(l.arapsBalanceAmount) > 0).map((l) => ({ ...l, amount: '' })))
  })

  // ---------- events: project lists, fee sharing ----------
  const eventRows = (c: InCorp, tableName: string, q: Rec) =>
    filterRows(
      table(c.cd, tableName).map((x) => eventRow(x, c)),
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
      // `secondApplyState` and `sourcePartyIds` are blanked before the general filter. The partner
      // list is instead tested here by membership, since one event has one partner and the query
      // may name several, as in "a,b". Events with nothing left to apply for are left out.
      const rows = eventRows(c, tableName, { ...ctx.input, secondApplyState: undefined, sourcePartyIds: undefined }).filter((x) => x.canApplyAmount > 0 && (!ctx.input.sourcePartyIds || listQuery(ctx.input.sourcePartyIds).includes(x.sourcePartyId)))
      return paged(rows, ctx.input)
    })
  }
  r.get('/client/finance/event-allocate-relation/canAllocateFeeDetails/page', (ctx) => {
    const c = inCorpWith(ctx, 'finance:expenditure-event', 'finance:income-event')
    const no = need(ctx.input, 'serialNo')
    // The number alone does not tell the direction, so expenditure events are searched first and
    // income events after them.
    const ev = table(c.cd, 'eventExpenditure').find((x) => x.serialNo === no) ?? table(c.cd, 'eventIncome').find((x) => x.serialNo === no)
    if (!ev) throw new ApiError(CODE.notFound, `事项不存在：${no}`)
    return ok(listAt(ev.detailList).map((d: Rec) => ({ ...d, eventNo: ev.serialNo, checked: true })))
  })
  r.post('/client/finance/event-allocate-relation/detailAdd', (ctx) => {
    const c = inCorpWith(ctx, 'finance:expenditure-event')
    const list = recList(ctx.input.feeDetailList)
    if (!list.length) throw new ApiError(CODE.refused, '请先选择分摊明细')
    // The event is taken from the first fee line, and all lines of the request are stored on it;
    // lines of several events must be sent as separate requests.
    const no = String(list[0].eventNo ?? ctx.input.serialNo ?? '')
    const ev = table(c.cd, 'eventExpenditure').find((x) => x.serialNo === no)
    if (!ev) throw new ApiError(CODE.notFound, `事项不存在：${no}`)
    const shares = ctx.input.allocateList ?? ctx.input.projectAllocateList ?? []
    // Tested before either field is written, so a malformed list cannot leave the event with new
    // shares and old details.
    if (!Array.isArray(shares)) throw new ApiError(CODE.badRequest, '字段 allocateList 应为列表')
    // Both lists are replaced, not extended: sending the sharing again overwrites the earlier one,
    // and leaving out the shares empties them.
    ev.projectAllocateList = recList(shares)
    ev.allocateDetailList = list
    return ok(undefined, '分摊成功')
  })

  // ---------- projects ----------
  r.get('/app/project/group/tree/list', (ctx) => ok(tree(table(inCorp(ctx).cd, 'projectGroup'), 'id', 'parentId', (g) => ({ id: g.id, label: g.groupName, groupName: g.groupName, parentId: g.parentId }))))
  const projectFigures = (c: InCorp, p: Rec) => {
    // Documents count towards a project once they are past approval: drafts, refused ones and
    // those still being approved are left out.
    const mine = (t: string) => table(c.cd, t).filter((d) => d.projectNo?.serialNo === p.serialNo && !['biz_draft', 'process_reject', 'process_active'].includes(d.businessState))
    const income = sum(mine('contractIncome'), (d) => d.includeTaxAmount) + sum(mine('eventIncome'), (d) => d.eventAmount)
    const cost = sum(mine('contractExpenditure'), (d) => d.includeTaxAmount) + sum(mine('eventExpenditure'), (d) => d.eventAmount)
    // With income contracts of 1000, income events of 200 and costs of 700, the row shows 1200,
    // 700 and a profit of 500. The figures are worked out at each request and not stored on the
    // project.
    return { ...p, incomeAmount: round(income), expenditureAmount: round(cost), profitAmount: round(income - cost) }
  }
  r.get('/app/project/calculate/page', (ctx) => {
    const c = inCorpWith(ctx, 'project:info')
    // The query's `projectGroup` holds a key, while a project keeps its group as an object. The
    // key is therefore passed under another name that the alias leads to `projectGroup.id`, and
    // the original name is blanked.
    const rows = filterRows(table(c.cd, 'project'), { ...ctx.input, projectGroup: undefined, projectGroupId: ctx.input.projectGroup }, { search: ['projectName', 'serialNo'], aliases: { projectGroupId: 'projectGroup.id' } }).map((p) => projectFigures(c, p))
    return paged(rows, ctx.input)
  })
  r.post('/app/project/calculate/export-excel', (ctx) => {
    const c = inCorpWith(ctx, 'project:info')
    return ok(storeExport(ctx, c, '项目统计', table(c.cd, 'project').map((p) => projectFigures(c, p))), '导出成功')
  })
  r.get('/app/project/calculate/total', (ctx) => {
    const c = inCorpWith(ctx, 'project:info')
    const rows = table(c.cd, 'project').map((p) => projectFigures(c, p))
    return ok([
      { label: '收入', value: sum(rows, (x) => x.incomeAmount), type: 'amount' },
      { label: '支出', value: sum(rows, (x) => x.expenditureAmount), type: 'amount' },
      { label: '利润', value: sum(rows, (x) => x.profitAmount), type: 'amount' },
    ])
  })

  // ---------- de-approval: the chain of documents produced from an approved one ----------
  const chainOf = (c: InCorp, module: string, type: string, no: string): Rec[] => {
    // The order of the pushes is the order of reversal: settlements first, then each order
    // preceded by its stock to-dos, and the document itself last. The handler below allows just
    // the first open step, so moving a block here changes what may be reversed when.
    const steps: Rec[] = []
    // Inside `chainOf` this name hides the imported `add` for amounts.
    const add = (d: Rec, name: string) =>
      steps.push({ bizModule: d.sysBizModule, bizType: d.sysBizType, bizTypeName: name, bizNo: d.serialNo, createTime: d.createTime, applyUser: { nickName: d.applyUser?.nickName ?? d.createBy ?? '' }, buttonName: '驳回', autoDataState: '0' })
    // A document that is a draft, refused or in approval needs no reversal and does not hold up
    // the ones behind it. This is also how the chain advances: a reversed document becomes
    // `process_reject` and drops out at the next call.
    const live = (d: Rec) => !['biz_draft', 'process_reject', 'process_active'].includes(d.businessState)
    if (module === 'contract') {
      for (const s of table(c.cd, type === 'expenditure' ? 'settleExpend' : 'settleIncome').filter((x) => x.contractNo?.serialNo === no && live(x))) add(s, '结算单')
      for (const o of table(c.cd, type === 'expenditure' ? 'orderPurchase' : 'orderSales').filter((x) => x.contractNo?.serialNo === no && live(x))) {
        // To-dos carry `autoDataState` "1": they are shown for information, and the handler skips
        // them when it looks for the next step.
        for (const t of table(c.cd, 'todoPut').concat(table(c.cd, 'todoOut')).filter((x) => x.sourceBizNo === o.serialNo)) steps.push({ bizModule: 'inventory_operate', bizType: t.sysBizType, bizTypeName: '待办出入库', bizNo: t.serialNo, createTime: t.createTime, applyUser: { nickName: '' }, buttonName: '驳回', autoDataState: '1' })
        add(o, o.sysBizType.includes('purchase') ? '进货单' : '销货单')
      }
    }
    // A settlement can cover several orders and names them in `relationInfoList`, so the order
    // number is searched inside that list, on both sides.
    if (module === 'business_order') for (const s of [...table(c.cd, 'settleExpend'), ...table(c.cd, 'settleIncome')].filter((x) => live(x) && listAt(x.relationInfoList).some((ri: Rec) => ri.sourceBizNo === no))) add(s, '结算单')
    const kind = kindOf(`${module}.${type}`)
    const self = kind && table(c.cd, kind.collection).find((d) => d.serialNo === no)
    if (self && live(self)) add(self, kind.name.replace(/审批$/, ''))
    return steps
  }
  r.get('/app/de-approval/business/list', (ctx) => {
    const c = inCorp(ctx)
    const [module, type, no] = [need(ctx.input, 'bizModule'), need(ctx.input, 'bizType'), need(ctx.input, 'bizNo')]
    const kind = kindOf(`${module}.${type}`)
    // The right asked for is that of the document's own kind, and the document is handed to the
    // check too. An unknown kind falls back to the general right on reversals.
    requireRead(c, kind?.perm ?? 'de-approval:business', kind && table(c.cd, kind.collection).find((d) => d.serialNo === no))
    return ok(chainOf(c, module, type, no))
  })
  r.put('/app/de-approval/business/handler', (ctx) => {
    const c = inCorp(ctx)
    requirePerm(c.user, 'de-approval:business:handler')
    // the step is named in the query and again in the body: a reason that leaked into the query cannot rename it
    const body = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Rec) : {}
    // A field is compared only when both query and body carry it, and as text, so 1 and "1" agree.
    for (const k of ['bizModule', 'bizType', 'bizNo', 'index', 'remark'])
      if (ctx.query[k] !== undefined && body[k] !== undefined && String(ctx.query[k]) !== String(body[k])) throw new ApiError(CODE.badRequest, `驳回参数不一致：${k}`)
    const [module, type, no] = [need(ctx.input, 'bizModule'), need(ctx.input, 'bizType'), need(ctx.input, 'bizNo')]
    const remark = String(ctx.input.remark ?? '').trim()
    if (!remark) throw new ApiError(CODE.refused, '驳回原因不能为空')
    // the chain is reversed strictly in order: only its first open step may go now
    const first = chainOf(c, String(ctx.input.rootModule ?? module), String(ctx.input.rootType ?? type), no).filter((s) => s.autoDataState === '0')[0]
    const kind = kindOf(`${module}.${type}`)
    const doc = kind && table(c.cd, kind.collection).find((d) => d.serialNo === no)
    if (!doc) throw new ApiError(CODE.notFound, `单据不存在：${no}`)
    // Both refusals from here on are answered as a regular result of false with a message, not
    // thrown. Example: a contract with a live settlement has that settlement as its first step, so
    // reversing the contract is turned down until the settlement is reversed; after that the
    // contract can be the first step itself.
    if (first && first.bizNo !== no) return ok(false, '请先驳回关联单据')
    if (['biz_draft', 'process_reject', 'process_active'].includes(doc.businessState)) return ok(false, '单据当前状态不能驳回')
    doc.businessState = 'process_reject'
    doc.instanceState = 'reject'
    doc.deApprovalRemark = remark
    // What the document had set in motion is called off, as far as nothing has happened on it:
    // to-dos that still wait, and cashier documents without any money moved. To-dos in another
    // state and documents already paid in part keep their state.
    for (const t of [...table(c.cd, 'todoPut'), ...table(c.cd, 'todoOut')]) if (t.sourceBizNo === no && t.businessState === 'await') t.businessState = 'cancel'
    for (const t of [...table(c.cd, 'cashierPay'), ...table(c.cd, 'cashierReceive')]) if (t.sourceBizNo === no && num(t.realReceivepayAmount) === 0) t.businessState = 'cancel'
    return ok(true, '驳回成功')
  })

  r.get('/app/finance/receivepay-order/accounting/journalList', (ctx) => {
    const c = inCorpWith(ctx, 'finance:receivepay-order', 'project:info')
    // The project page sends `projectNo`, whereas the orders are filtered by `sourceProjectNo`.
    // The value is moved to that name and the old one blanked so that it does not filter as well.
    return paged(filterRows(table(c.cd, 'receivepayOrder'), { ...ctx.input, sourceProjectNo: ctx.input.projectNo ?? ctx.input.sourceProjectNo, projectNo: undefined }, {}), ctx.input)
  })
  r.get('/app/finance/receivepay-order/accounting/journalTotal', (ctx) => {
    const rows = filterRows(table(inCorpWith(ctx, 'finance:receivepay-order', 'project:info').cd, 'receivepayOrder'), { sourceProjectNo: ctx.input.projectNo }, {})
    return ok([
      { label: '收款', value: sum(rows.filter((x) => x.sysBizType === 'receipt'), (x) => x.receivepayAmount), type: 'amount' },
      { label: '付款', value: sum(rows.filter((x) => x.sysBizType === 'payment'), (x) => x.receivepayAmount), type: 'amount' },
    ])
  })
}
