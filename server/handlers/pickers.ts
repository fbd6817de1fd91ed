/** Pickers and trees of base data: parties, users, departments, goods, categories, subjects, accounts. */
import type { App } from '../core/app'
import { ApiError, CODE, ok, pageOf } from '../core/envelope'
import { hasPerm, inCorp, need, type InCorp } from '../core/context'
import { ACCOUNTS } from '../kinds/accounts'
import { table, userRef } from '../data/refs'
import type { Rec } from '../data/world'
import { filterRows, pageRows } from '../records/query'
import { type Tree, tree, descendants, listQuery, paged, stockFor, idOf, partiesOf } from './common'

/**
 * Every handler below calls inCorp first and reads its rows from the company data that returns, so
 * a picker shows the caller's own company. The small helpers declared between the routes are
 * shared by the routes after them and take that same context. No handler here changes a stored
 * record; where a query or a row needs reshaping, a copy is made.
 */
export function registerPickers(app: App): void {
  const r = app.router
  // Read through a function so that each request sees the world the app holds at that moment, not
  // the one present when the routes were registered.
  const world = () => app.world

  // ---------- parties, users, departments ----------
  const parties = (c: InCorp, type: string) => partiesOf(world(), c, type)

  r.get('/app/party/options', (ctx) => {
    const c = inCorp(ctx)
    // Of the query only keywords is handed on as a filter. The party type has already chosen the
    // list, and a missing one becomes the empty text.
    const rows = filterRows(parties(c, String(ctx.input.partyType ?? '')), { keywords: ctx.input.keywords }, { search: ['partyName', 'serialNo'] })
    return paged(rows, ctx.input, 20)
  })
  r.get('/app/party/get', (ctx) => {
    const c = inCorp(ctx)
    const id = need(ctx.input, 'partyId')
    // The list for the empty type is searched together with the 'user' one. The empty type comes
    // first, so an id present in both resolves to its entry there.
    const p = [...parties(c, ''), ...parties(c, 'user')].find((x) => x.partyId === id)
    if (!p) throw new ApiError(CODE.notFound, `往来单位不存在：${id}`)
    return ok(p)
  })
  r.get('/app/finance/event-manage/partyOptions', (ctx) => ok(parties(inCorp(ctx), '')))

  // A member whose user yields no reference is dropped, so the routes below can read fields of a
  // row without a null check.
  const userOptions = (c: InCorp) => c.cd.members.map((m) => userRef(world(), c.cd, m.userId)).filter((u): u is Rec => !!u)
  r.get('/app/base/user/options', (ctx) => {
    const c = inCorp(ctx)
    return paged(filterRows(userOptions(c), { keywords: ctx.input.keywords }, { search: ['nickName', 'userName', 'deptName', 'phonenumber'] }), ctx.input)
  })
  r.get('/app/base/user/get', (ctx) => {
    const c = inCorp(ctx)
    const u = userOptions(c).find((x) => String(x.userId) === need(ctx.input, 'userId'))
    if (!u) throw new ApiError(CODE.notFound, '用户不存在')
    return ok(u)
  })
  r.get('/app/base/user/account/options', (ctx) => {
    const c = inCorp(ctx)
    const userId = need(ctx.input, 'userId')
    const rows = filterRows(table(c.cd, 'userAccount').filter((a) => String(a.userId) === userId), { keywords: ctx.input.keywords }, { search: ['accountName', 'accountBank', 'accountNumber'] })
    // The row count doubles as the total because the whole list goes back at once, without paging.
    return pageOf(rows, rows.length, { data: true })
  })

  // Ids are compared as text, so '12' from a query matches a stored 12. An unknown id throws,
  // which lets the callers read the partner's lists straight away.
  const partnerOf = (c: InCorp, id: unknown) => {
    const p = table(c.cd, 'partner').find((x) => String(x.id) === String(id))
    if (!p) throw new ApiError(CODE.notFound, `往来单位不存在：${String(id)}`)
    return p
  }
  r.get('/app/customerSupplier/customer-supplier/account/option', (ctx) => {
    const c = inCorp(ctx)
    const p = partnerOf(c, need(ctx.input, 'partyId'))
    // Rows are copied with accountNumber filled from accountNo where it is missing: an entry with
    // just accountNo '88' goes out with both fields set to '88'. The partner's stored list stays
    // as it was.
    const rows = filterRows((p.accountsList ?? []).map((a: Rec) => ({ ...a, accountNumber: a.accountNumber ?? a.accountNo })), { keywords: ctx.input.keywords }, { search: ['accountName', 'accountBank', 'accountNo'] })
    return pageOf(rows, rows.length, { data: true })
  })
  r.get('/app/customerSupplier/customer-supplier/contacts/option', (ctx) => {
    const c = inCorp(ctx)
    const p = partnerOf(c, need(ctx.input, 'partyId'))
    const all = filterRows(p.contactsList ?? [], { keywords: ctx.input.keywords }, { search: ['contacts', 'contactsPhone', 'contactsAddress'] })
    // Paging applies when the query carries pageNum. Without it the full filtered list is
    // returned, and its length is the total.
    const page = ctx.input.pageNum ? pageRows(all, ctx.input) : { rows: all, total: all.length }
    return pageOf(page.rows, page.total, { data: true })
  })
  r.get('/app/base/plan/option', (ctx) => {
    const c = inCorp(ctx)
    const id = ctx.input.customerSupplierId ?? ctx.input.partyId
    // With neither id given the answer is an empty list, not an error, so a form can ask before a
    // party is chosen. An id that matches no partner still throws in partnerOf.
    const plans = id === undefined ? [] : (partnerOf(c, id).planList ?? [])
    return ok(ctx.input.planType ? plans.filter((p: Rec) => p.planType === ctx.input.planType) : plans)
  })

  const deptTree = (c: InCorp) => tree(table(c.cd, 'dept'), 'deptId', 'parentId', (d) => ({ id: d.deptId, deptId: d.deptId, parentId: d.parentId, deptName: d.deptName, label: d.deptName, leader: d.leader }))
  r.get('/app/base/dept/tree-options', (ctx) => ok(deptTree(inCorp(ctx))))
  r.get('/system/dept/treeselect', (ctx) => ok(deptTree(inCorp(ctx))))
  // The flat form of the departments: parentId is kept on the rows so the receiver can nest them
  // itself.
  r.get('/system/select/vl/dept', (ctx) => ok(table(inCorp(ctx).cd, 'dept').map((d) => ({ deptId: d.deptId, deptName: d.deptName, parentId: d.parentId }))))

  // ---------- goods base data ----------
  r.get('/app/goodsCategory/goods-category/option', (ctx) =>
    ok(tree(table(inCorp(ctx).cd, 'goodsCategory'), 'id', 'parentId', (g) => ({ id: g.id, label: g.categoryName, categoryName: g.categoryName, parentId: g.parentId }))),
  )
  r.get('/app/goodspropertycategory/goods-property-category/tree/list', (ctx) => {
    const c = inCorp(ctx)
    const name = String(ctx.input.propertyName ?? '').trim()
    // A blank or missing name keeps every group; otherwise the name may stand anywhere in the
    // property name.
    const groups = table(c.cd, 'propertyCategory').filter((g) => !name || String(g.propertyName).includes(name))
    // The values of a group go out twice: as stored under propertyValues, and as tree nodes under
    // children. In a node the stored value is spread last, so a label of its own would win over
    // the one set here.
    return ok(groups.map((g) => ({ ...g, label: g.propertyName, propertyValues: table(c.cd, 'propertyValue').filter((v) => v.propertyId?.id === g.id), children: table(c.cd, 'propertyValue').filter((v) => v.propertyId?.id === g.id).map((v) => ({ id: v.id, label: v.propertyValueName, ...v })) })))
  })
  r.get('/app/goodsInfo/goods-info/status/option', (ctx) => {
    const c = inCorp(ctx)
    // A copy, because the category keys are deleted from it below and ctx.input must keep them.
    const q = { ...ctx.input }
    const cats = listQuery(q.goodsCategoryIds ?? q.goodsCategoryId)
    delete q.goodsCategoryIds
    delete q.goodsCategoryId
    const allCats = descendants(table(c.cd, 'goodsCategory'), cats)
    // Goods in state '1' are left out. The category test is skipped when no category was asked
    // for, as an empty allCats would otherwise match nothing; once one is chosen, goods without a
    // category drop out.
    let goods = table(c.cd, 'goods').filter((g) => g.goodsState !== '1' && (!cats.length || allCats.includes(String(g.goodsCategoryId?.id))))
    // The ignored keys must not be matched against goods fields: isDisPlayWarehouse and
    // warehouseId, for example, steer the stock figures worked out below.
    goods = filterRows(goods, q, { search: ['goodsName', 'serialNo', 'goodsModel', 'barCode'], ignore: ['isDisPlayWarehouse', 'isSurplusNumber', 'isOnOrderNumber', 'warehouseId', 'type', 'dir'] })
    const perWarehouse = String(q.isDisPlayWarehouse) === 'true'
    const wid = q.warehouseId ? idOf(q.warehouseId) : undefined
    const warehouses = table(c.cd, 'warehouse')
    // Two shapes of row. Per warehouse, goods are crossed with the warehouses and pairs without
    // positive stock are dropped, except for goodsType '1': two goods and three warehouses give at
    // most six rows. Otherwise there is one row per goods, and those without stock stay in the
    // list.
    const rows = perWarehouse
      ? goods.flatMap((g) =>
          warehouses
            .filter((w) => wid === undefined || w.id === wid)
            .map((w) => ({ g, w, s: stockFor(c, g.id, w.id) }))
            .filter((x) => x.s.number > 0 || x.g.goodsType === '1')
            .map(({ g, w, s }) => ({ ...g, warehouseId: { id: w.id, warehouseName: w.warehouseName, serialNo: w.serialNo }, surplusNumber: s.number, onOrderNumber: s.number, costPrice: s.costPrice })),
        )
      : goods.map((g) => {
          const s = stockFor(c, g.id, wid)
          return { ...g, surplusNumber: s.number, onOrderNumber: s.number }
        })
    return paged(rows, q)
  })

  r.get('/app/base/income-expenditure-category/options', (ctx) => {
    const c = inCorp(ctx)
    // Without a direction both kinds of category are kept in one tree.
    const dir = ctx.input.categoryDirection ? String(ctx.input.categoryDirection) : undefined
    const rows = table(c.cd, 'ieCategory').filter((x) => !dir || x.categoryDirection === dir)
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
  // An undefined or empty codes list leaves keep undefined, so every subject passes the filter and
  // the whole table is nested.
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
    // For each code the tree is searched from the top and the search stops at the match, which is
    // returned with everything beneath it. An unknown code adds nothing. If a code and one of its
    // descendants are both listed, the descendant appears twice: inside the first subtree and as a
    // root of its own.
    const codes = listQuery(ctx.input.subjectCodeList)
    // the allowed codes are roots of their own subtrees
    const rows = codes.length ? codes.flatMap((code) => subjectTree(c).flatMap(function find(n: Tree): Tree[] { return n.subjectCode === code ? [n] : (n.children ?? []).flatMap(find) })) : subjectTree(c)
    return pageOf(rows, rows.length, { data: true })
  })
  // The prefix is tested on the root nodes; their children come along untested.
  r.get('/check/account/subject/expenditure/subjectOptions', (ctx) => ok(subjectTree(inCorp(ctx)).filter((n) => n.subjectCode.startsWith('66'))))
  r.get('/check/account/subject/income/subjectOptions', (ctx) => {
    const c = inCorp(ctx)
    // The income side is built from the income and expenditure categories of direction '1', not
    // from the fee subjects used by the expenditure route, so the codes of the two routes come
    // from different tables.
    return ok(tree(table(c.cd, 'ieCategory').filter((x) => x.categoryDirection === '1'), 'code', 'parentCode', (x) => ({ label: x.name, value: x.code, code: x.code }), null))
  })
  r.get('/client/account/options', (ctx) => {
    const c = inCorp(ctx)
    // every form picks an account; its balance is for those who may read the accounts
    const open = hasPerm(c.user, ACCOUNTS)
    // The balance is taken off every account and put back only for those allowed to see it, so for
    // others the field is absent instead of empty. Accounts in state '1' are left out.
    return ok(table(c.cd, 'fundAccount').filter((a) => a.state !== '1').map(({ accountBalance, ...a }) => (open ? { ...a, accountBalance } : a)))
  })
}
