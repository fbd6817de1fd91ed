/**
 * What the app shell reads besides the documents: dictionaries, business settings, document numbers, the tab
 * bar, the home portal with its figures, notices, version bulletins, messages, quick create, form templates
 * and the goods-table column models.
 */
import type { App, AppCtx } from '../core/app'
import { ApiError, CODE, ok, okMsg, pageOf } from '../core/envelope'
import { hasPerm, inCorp, need, who, type InCorp } from '../core/context'
import { raw } from '../core/router'
import { dateText } from '../core/time'
import { fixture } from '../data/fixtures'
import { kindOf } from '../data/kinds'
import { TEMPLATE_DEFS, templateOf } from '../data/templates'
import { newSerial } from '../data/effects'
import { num, round, sum } from '../data/money'
import { table } from '../data/refs'
import type { Rec, UserPrefs } from '../data/world'
import { filterRows, pageRows, sortRows } from '../records/query'

/**
 * The fixtures are loaded once with the module and shared by all users and account sets, so
 * handlers must copy an entry before changing it. A dictionary is a list of [label, value] pairs.
 */
const dicts = fixture<Record<string, [string, string][]>>('dicts.json')
const shell = fixture<any>('shell.json')
const templates = fixture<any>('templates.json')

/**
 * Number prefixes keyed by module and type; these win over the prefix of the document kind.
 */
const BASE_PREFIX: Record<string, string> = {
  'base.goods': 'SP',
  'base.unit': 'DW',
  'base.brand': 'PP',
  'base.property': 'SX',
  'base.property_value': 'SX',
  'base.warehouse': 'CK',
  'base.project': 'XM',
  'project.project': 'XM',
  'project.info': 'XM',
  'customer_supplier.customer': 'KH',
  'customer_supplier.supplier': 'GYS',
  'customer_supplier.customer_supplier': 'KG',
  'customer_supplier.other': 'QT',
  'inventory_stocktaking.stocktaking': 'PD',
  'inventory_stocktaking.inventory_stocktaking': 'PD',
}

/**
 * Tries the exact pair, then the kind's prefix, then the type under base, and ends with NO. If
 * neither the table nor the kinds know x.goods, it falls through to base.goods and gives SP.
 */
export function prefixFor(bizModule: string, bizType: string): string {
  return BASE_PREFIX[`${bizModule}.${bizType}`] ?? kindOf(`${bizModule}.${bizType}`)?.prefix ?? (BASE_PREFIX[`base.${bizType}`] || 'NO')
}

/**
 * Preferences belong to one user in one account set. A new object is stored before it is returned,
 * so callers can save by assigning to its fields; without the set call their change would be lost.
 */
export function prefsOf(c: InCorp): UserPrefs {
  let p = c.cd.prefs.get(c.user.userId)
  if (!p) c.cd.prefs.set(c.user.userId, (p = {}))
  return p
}

// ---------- form templates ----------

function optionsOf(module: string, type?: string): Rec[] {
  // Without a type, each template of the module is offered. disabledState falls back to '1' when
  // the definition has none.
  return TEMPLATE_DEFS.filter((t) => t.sysBizModule === module && (!type || t.sysBizType === type)).map((t) => ({
    formKey: t.formKey,
    formName: t.formName,
    sysBizType: t.sysBizType,
    sysBizModule: t.sysBizModule,
    disabledState: t.disabledState ?? '1',
  }))
}

/**
 * A layout the user saved replaces the built-in one entirely. Otherwise the default columns come
 * first, followed by the module's extension columns.
 */
function columnModel(c: InCorp, q: Rec): Rec[] {
  const key = `${q.bizModule}.${q.bizType}.${q.modelKey ?? ''}`
  // The table may not exist until someone saves a layout, hence the optional access.
  const saved = c.cd.tables.columnModel?.find((m) => m.userId === c.user.userId && m.key === key)
  if (saved) return saved.columns
  const extend = (templates.columnModels.extend[String(q.bizModule)] ?? []) as any[]
  // Both column lists are stored as tuples and turned into objects here. For an extension column
  // the field name is the part after the dot: prop a.b gives fieldName b.
  return [
    ...(templates.columnModels.default as any[]).map(([prop, label, hide]) => ({ prop, label, hide: !!hide })),
    ...extend.map(([prop, label, fieldType, fieldJson]) => ({
      prop,
      label,
      hide: false,
      extendField: { name: label, fieldName: String(prop).split('.')[1], fieldType, fieldJson },
    })),
  ]
}

// ---------- home figures ----------

function period(q: Rec): [string, string] {
  // Takes "start,end", such as 2024-03-01,2024-03-31. If either half is missing, the current month
  // is used.
  const parts = String(q.queryDate ?? '').split(',')
  if (parts.length === 2 && parts[0] && parts[1]) return [parts[0], parts[1]]
  const d = new Date()
  // Day 0 of the next month is the last day of this one: in February 2024, new Date(2024, 2, 0) is
  // 29 February. In December, month 12 rolls over correctly too.
  return [dateText(new Date(d.getFullYear(), d.getMonth(), 1)), dateText(new Date(d.getFullYear(), d.getMonth() + 1, 0))]
}

/**
 * Dates are compared as YYYY-MM-DD text with both ends included. Cutting to ten characters keeps
 * 2024-03-31 18:20 inside a range that ends on 2024-03-31. A value that is not text is out of
 * range.
 */
const inRange = (v: unknown, [a, b]: [string, string]) => typeof v === 'string' && v.slice(0, 10) >= a && v.slice(0, 10) <= b
/**
 * The states in which a document counts towards the figures; drafts, for one, do not.
 */
const effective = (r: Rec) => ['biz_active', 'biz_finish', 'biz_progress', 'biz_pending_goods', 'biz_stop_goods'].includes(r.businessState)

/**
 * A total of 200 with 50 done gives percent 25 and the values 200.00, 50.00 and 150.00. A total of
 * zero gives 0 instead of a division by zero. Nothing is capped: 120 done of 100 gives 120 percent
 * and -20.00 left.
 */
function gauge(subTitle: string, total: number, done: number, labels: [string, string, string]): Rec {
  return {
    subTitle,
    percent: total > 0 ? round((done / total) * 100, 2) : 0,
    row: [
      { label: labels[0], value: total.toFixed(2) },
      { label: labels[1], value: done.toFixed(2) },
      { label: labels[2], value: round(total - done).toFixed(2) },
    ],
  }
}

/** The kinds a home figure is made of: a user who may read none of them is not shown it. */
const FIGURE_KINDS: Record<string, string[]> = {
  'sales-amount': ['contract:income'],
  'purchase-amount': ['contract:expenditure'],
  'receivable-balance': ['finance:araps'],
  'payable-balance': ['finance:araps'],
  'receipt-amount': ['finance:receivepay-order', 'finance:cashier-receive'],
  'payment-amount': ['finance:receivepay-order', 'finance:cashier-pay'],
  'expenditure-event-amount': ['finance:expenditure-event'],
  'contract-receive': ['contract:income'],
  'contract-pay': ['contract:expenditure'],
  'accounts-receivable': ['finance:araps'],
  'accounts-payable': ['finance:araps'],
  'settlement-receive': ['settlement:income'],
  'settlement-pay': ['settlement:expend'],
  'sales-goods-top': ['order:sales'],
}

/**
 * Depending on the name the result is a two-decimal text, a gauge or a ranked list. The function
 * checks no rights; the portal route does that with FIGURE_KINDS, so a new case needs an entry
 * there or its value is never shown.
 */
function figure(c: InCorp, name: string, range: [string, string]): unknown {
  const T = (n: string) => table(c.cd, n)
  const contracts = (n: string) => T(n).filter((r) => effective(r) && inRange(r.signDate, range))
  // A balance is a position at the end of the period, so the start is ignored and older open
  // entries still count. A row without a date becomes the text "undefined", which sorts after
  // digits and is left out.
  const ledger = (kind: string) => T('araps').filter((r) => r.sysBizType === kind && String(r.happenDate) <= range[1])
  switch (name) {
    case 'sales-amount':
      return sum(contracts('contractIncome'), (r) => r.includeTaxAmount).toFixed(2)
    case 'purchase-amount':
      return sum(contracts('contractExpenditure'), (r) => r.includeTaxAmount).toFixed(2)
    case 'receivable-balance':
      return sum(ledger('accounts_receivable'), (r) => r.arapsBalanceAmount).toFixed(2)
    case 'payable-balance':
      return sum(ledger('accounts_payable'), (r) => r.arapsBalanceAmount).toFixed(2)
    case 'receipt-amount':
      // Receipts and payments share one table and differ by sysBizType. No state filter is applied
      // here, unlike for contracts.
      return sum(T('receivepayOrder').filter((r) => r.sysBizType === 'receipt' && inRange(r.happenDate, range)), (r) => r.receivepayAmount).toFixed(2)
    case 'payment-amount':
      return sum(T('receivepayOrder').filter((r) => r.sysBizType === 'payment' && inRange(r.happenDate, range)), (r) => r.receivepayAmount).toFixed(2)
    case 'expenditure-event-amount':
      return sum(T('eventExpenditure').filter((r) => effective(r) && inRange(r.happenDate, range)), (r) => r.eventAmount).toFixed(2)
    case 'contract-receive': {
      const rows = contracts('contractIncome')
      return gauge('收款进度', sum(rows, (r) => r.includeTaxAmount), sum(rows, (r) => r.arapRealAmount), ['合同金额', '已收金额', '未收金额'])
    }
    case 'contract-pay': {
      const rows = contracts('contractExpenditure')
      return gauge('付款进度', sum(rows, (r) => r.includeTaxAmount), sum(rows, (r) => r.arapRealAmount), ['合同金额', '已付金额', '未付金额'])
    }
    case 'accounts-receivable': {
      // Unlike the balance figures, the rate takes only entries dated within the range, so the two
      // cards can show different totals.
      const rows = T('araps').filter((r) => r.sysBizType === 'accounts_receivable' && inRange(r.happenDate, range))
      return gauge('回款率', sum(rows, (r) => r.arapsAmount), sum(rows, (r) => r.arapsReceivePayAmount), ['应收金额', '已收金额', '未收金额'])
    }
    case 'accounts-payable': {
      const rows = T('araps').filter((r) => r.sysBizType === 'accounts_payable' && inRange(r.happenDate, range))
      return gauge('付款率', sum(rows, (r) => r.arapsAmount), sum(rows, (r) => r.arapsReceivePayAmount), ['应付金额', '已付金额', '未付金额'])
    }
    case 'settlement-receive': {
      // Cashier rows also come from other sources; only those raised by a settlement count here.
      const rows = T('cashierReceive').filter((r) => r.sourceBizModule === 'settlement' && inRange(r.happenDate, range))
      return gauge('结算收款', sum(rows, (r) => r.sourceBizAmount), sum(rows, (r) => r.realReceivepayAmount), ['结算金额', '已收金额', '未收金额'])
    }
    case 'settlement-pay': {
      const rows = T('cashierPay').filter((r) => r.sourceBizModule === 'settlement' && inRange(r.happenDate, range))
      return gauge('结算付款', sum(rows, (r) => r.sourceBizAmount), sum(rows, (r) => r.realReceivepayAmount), ['结算金额', '已付金额', '未付金额'])
    }
    case 'sales-goods-top': {
      // Totals are kept by goods name, so different goods with the same name are added together.
      // Refund orders are left out, not subtracted, and rounding after each addition keeps
      // floating-point drift from building up.
      const byGoods = new Map<string, number>()
      for (const o of T('orderSales').filter((r) => effective(r) && !String(r.sysBizType).endsWith('_refund') && inRange(r.happenDate, range)))
        for (const l of o.goodsList ?? []) byGoods.set(l.goodsName, round((byGoods.get(l.goodsName) ?? 0) + num(l.quotedAmount)))
      // Sorting uses the numbers, and the text is made last: as text, 900.00 would rank above
      // 1000.00.
      return [...byGoods.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 10)
        .map(([label, value]) => ({ label, value: value.toFixed(2) }))
    }
  }
  // Reached only by a name without a case.
  throw new ApiError(CODE.notFound, `首页数据项不存在：${name}`)
}

// ---------- portal, tabs, quick create ----------

const alertItem = (code: string) => shell.alertItems.find((a: Rec) => a.componentCode === code)

/**
 * Child codes are replaced by their alert items, and codes without one are dropped. The id from
 * the position is only a default: an id in the fixture entry overrides it, because rest is spread
 * after it.
 */
function portalRecord(p: Rec, i: number): Rec {
  const { children, ...rest } = p
  return { id: i + 1, ...rest, ...(children ? { childrenData: children.map(alertItem).filter(Boolean) } : {}) }
}

function defaultPortal(): { checked: Rec[]; unChecked: Rec[] } {
  // Both lists are numbered in one run before the split, so with five shown components the first
  // hidden one gets position 6.
  const all = [...shell.portal, ...shell.hiddenPortal].map(portalRecord)
  return { checked: all.slice(0, shell.portal.length), unChecked: all.slice(shell.portal.length) }
}

const ALL_TABS: Rec[] = [...shell.tabs, ...shell.hiddenTabs]

/**
 * Only ids are saved, and they are resolved against the fixture on each read. Changed labels
 * therefore show at once, and a tab no longer in the fixture drops out of a saved bar.
 */
function tabsOf(c: InCorp): { checked: Rec[]; unChecked: Rec[] } {
  const saved = prefsOf(c).tabs
  const pick = (ids: string[]) => ids.map((id) => ALL_TABS.find((t) => t.id === id)).filter((t): t is Rec => !!t)
  if (saved) return { checked: pick(saved.checked), unChecked: pick(saved.unChecked) }
  return { checked: shell.tabs, unChecked: shell.hiddenTabs }
}

function quickItems(c: InCorp): Rec[] {
  // Undefined means the user never chose, and the fixture's defaults apply. An empty saved list is
  // a choice too and turns each item off.
  const inUse = prefsOf(c).quickInUse
  // Ids are the category id times 100 plus the position: the second item of category 3 is 301. A
  // category must stay below 100 items to keep them unique.
  return shell.quickCreation.flatMap((cat: Rec) =>
    cat.items.map(([uniqueKey, bizModel, bizType, formKey, formName, icon, useState]: any, i: number) => ({
      id: cat.id * 100 + i,
      categoryId: cat.id,
      uniqueKey,
      bizModel,
      bizType,
      formKey,
      formName,
      icon,
      useState: inUse ? (inUse.includes(uniqueKey) ? '1' : '0') : useState,
    })),
  )
}

/**
 * With onlyFields, useState is set to undefined, which JSON leaves out of the reply. Items
 * switched off are still listed.
 */
function quickCategories(c: InCorp, onlyFields?: boolean): Rec[] {
  const items = quickItems(c)
  return shell.quickCreation.map((cat: Rec) => ({
    id: cat.id,
    categoryName: cat.categoryName,
    quickCreationList: items.filter((i) => i.categoryId === cat.id).map((i) => (onlyFields ? { ...i, useState: undefined } : i)),
  }))
}

function banner(title: string, color: string): string {
  // The title goes into SVG markup, where a bare & or < would make the image invalid, so these
  // characters are removed.
  const esc = title.replace(/[<>&]/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#1b2a4a"/></linearGradient></defs><rect width="750" height="300" rx="24" fill="url(#g)"/><text x="48" y="140" font-size="44" font-family="sans-serif" fill="#fff">${esc}</text><text x="48" y="200" font-size="26" font-family="sans-serif" fill="#dfe8ff">Brenvix 一体化财务管理</text></svg>`
}

/**
 * Handlers that call who need only a signed-in user. Those that call inCorp work on the account
 * set the session has entered, and preferences are saved there.
 */
export function registerShell(app: App): void {
  const r = app.router

  r.get('/system/dict/data/type/:type', (ctx) => {
    who(ctx)
    // An unknown type gives an empty list, not an error; the enumDict paths do the same.
    const rows = dicts[ctx.params.type] ?? []
    // Codes and sort numbers follow the position in the fixture, so inserting a row shifts the
    // later ones. The first row is the default, and listClass is chosen by words in the label.
    return ok(
      rows.map(([dictLabel, dictValue], i) => ({
        dictCode: i + 1,
        dictSort: i + 1,
        dictLabel,
        dictValue,
        dictType: ctx.params.type,
        cssClass: '',
        listClass: dictLabel.includes('拒绝') ? 'danger' : dictLabel.includes('草稿') ? 'warning' : 'primary',
        isDefault: i === 0 ? 'Y' : 'N',
        status: '0',
      })),
    )
  })

  const enumRows = (type: string) => (dicts[type] ?? []).map(([label, value]) => ({ label, value }))
  // In these one-line handlers who runs for its sign-in check only; the comma expression drops its
  // result and returns the reply.
  r.get('/enumDict/all', (ctx) => (who(ctx), ok(Object.fromEntries(Object.keys(dicts).map((t) => [t, enumRows(t)])))))
  r.get('/enumDict/types', (ctx) => (who(ctx), ok(Object.keys(dicts))))
  r.get('/enumDict/biz/all', (ctx) => (who(ctx), ok(Object.fromEntries(Object.keys(dicts).map((t) => [t, enumRows(t)])))))
  r.get('/enumDict/biz/tile', (ctx) => (who(ctx), ok(Object.keys(dicts).flatMap((t) => enumRows(t).map((x) => ({ ...x, type: t }))))))
  r.get('/enumDict/biz/types', (ctx) => (who(ctx), ok(Object.keys(dicts))))
  r.get('/enumDict/biz/:type', (ctx) => (who(ctx), ok(enumRows(ctx.params.type))))
  r.get('/enumDict/:type', (ctx) => (who(ctx), ok(enumRows(ctx.params.type))))

  r.get('/app/config/global-business-config/value', (ctx) => {
    const c = inCorp(ctx)
    // The key is built as module.key and must match the spelling in config exactly. An unset key
    // gives an empty text.
    const key = `${need(ctx.input, 'cfgModule')}.${need(ctx.input, 'cfgKey')}`
    return okMsg(c.cd.config[key] ?? '')
  })

  r.get('/app/config/serial-config/number', (ctx) => {
    const c = inCorp(ctx)
    const bizModule = need(ctx.input, 'bizModule')
    const bizType = String(ctx.input.bizType ?? '')
    return okMsg(newSerial(c.cd, prefixFor(bizModule, bizType)))
  })
  r.get('/app/config/serial-config/list', (ctx) => {
    inCorp(ctx)
    // Lists the fixed BASE_PREFIX entries only; prefixes that come from document kinds do not
    // appear.
    const rows = Object.entries(BASE_PREFIX).map(([k, prefix], i) => ({ id: i + 1, bizModule: k.split('.')[0], bizType: k.split('.')[1], prefix, dateFormat: 'yyyyMMdd', serialLength: 3 }))
    return pageOf(rows, rows.length)
  })

  // ----- tab bar -----
  r.get('/system/app-tab-bar/user/list', (ctx) => ok(tabsOf(inCorp(ctx)).checked))
  r.get('/system/app-tab-bar/user/setting', (ctx) => {
    const t = tabsOf(inCorp(ctx))
    return ok({ checkedList: t.checked, unCheckedList: t.unChecked })
  })
  r.post('/system/app-tab-bar/user/setting', (ctx) => {
    const c = inCorp(ctx)
    // Reduces the sent tabs to their ids and refuses unknown ones, so nothing else from the client
    // is stored.
    const ids = (list: unknown) => {
      if (!Array.isArray(list)) throw new ApiError(CODE.badRequest, '缺少参数：checkedList')
      return list.map((t: Rec) => {
        const tab = ALL_TABS.find((x) => x.id === t?.id)
        if (!tab) throw new ApiError(CODE.badRequest, `导航不存在：${String(t?.id ?? t?.name)}`)
        return tab.id as string
      })
    }
    const checked = ids(ctx.input.checkedList)
    const unChecked = ids(ctx.input.unCheckedList ?? [])
    // Tabs with noAction '1' must stay in the visible list, whatever else the user hides.
    for (const fixed of ALL_TABS.filter((t) => t.noAction === '1')) if (!checked.includes(fixed.id)) throw new ApiError(CODE.refused, '首页和我的不支持隐藏')
    if (checked.length > 6) throw new ApiError(CODE.refused, '最多添加6个导航')
    // Catches a repeat within one list and a tab in both: a, b shown and b hidden make 3 entries
    // but a set of 2.
    if (new Set([...checked, ...unChecked]).size !== checked.length + unChecked.length) throw new ApiError(CODE.badRequest, '导航重复')
    // Saved only after each check has passed, so a refused request leaves the old bar as it was.
    prefsOf(c).tabs = { checked, unChecked }
    return ok(undefined, '保存成功')
  })

  // ----- home portal -----
  const portalOf = (c: InCorp) => prefsOf(c).portal ?? defaultPortal()
  r.get('/app/portal/list', (ctx) => ok(portalOf(inCorp(ctx)).checked))
  r.get('/app/portal/setting', (ctx) => {
    const p = portalOf(inCorp(ctx))
    return ok({ checkedList: p.checked, unCheckedList: p.unChecked })
  })
  r.post('/app/portal/setting', (ctx) => {
    const c = inCorp(ctx)
    const known = [...shell.portal, ...shell.hiddenPortal].map((p: Rec) => p.componentCode)
    // Each component is rebuilt from the fixture by its code. Apart from the chosen alert items
    // and the order, what the client sends is ignored.
    const clean = (list: unknown, name: string) => {
      if (!Array.isArray(list)) throw new ApiError(CODE.badRequest, `缺少参数：${name}`)
      return list.map((p: Rec, i: number) => {
        if (!known.includes(p?.componentCode)) throw new ApiError(CODE.badRequest, `首页组件不存在：${String(p?.componentCode)}`)
        const base = portalRecord([...shell.portal, ...shell.hiddenPortal].find((x: Rec) => x.componentCode === p.componentCode), i)
        // the data alert keeps its chosen items as sent, empty places included, but only known items
        const childrenData = p.componentCode === 'dataAlert' && Array.isArray(p.childrenData) ? p.childrenData.slice(0, 4).map((x: Rec) => (x?.componentCode ? (alertItem(x.componentCode) ?? null) : null)) : base.childrenData
        // The order sent is the order saved, counted from 1 in each list.
        return { ...base, sorting: i + 1, index: i + 1, ...(childrenData ? { childrenData } : {}) }
      })
    }
    // Both lists are cleaned before the assignment, so an error in the second one saves nothing.
    // Whole records are stored, so later fixture changes do not reach a saved portal, unlike the
    // tab bar.
    prefsOf(c).portal = { checked: clean(ctx.input.checkedList, 'checkedList'), unChecked: clean(ctx.input.unCheckedList ?? [], 'unCheckedList') }
    return ok(undefined, '保存成功')
  })
  r.get('/app/portal/children-component-options', (ctx) => {
    inCorp(ctx)
    return ok(String(ctx.input.componentCode ?? 'dataAlert') === 'dataAlert' ? shell.alertItems : [])
  })
  r.get('/app/portal/data/:name', (ctx) => {
    const c = inCorp(ctx)
    // The figure is computed before the rights are looked at, so an unknown name answers not
    // found, not an empty card. One right is enough: receipt-amount shows for a holder of either
    // finance:receivepay-order or finance:cashier-receive.
    const value = figure(c, ctx.params.name, period(ctx.input))
    // the card stays, without the figure, for a user who may not read what it is made of
    return ok(FIGURE_KINDS[ctx.params.name]?.some((k) => hasPerm(c.user, k)) ? value : null, '查询成功')
  })

  r.get('/app/config/carousel-image/show', (ctx) => {
    inCorp(ctx)
    // The address ends in the attachment name plus .svg, which is the form the banner path
    // compares with; the two must change together.
    return ok(shell.carousel.map((b: Rec) => ({ attachment: b.attachment, ossUrl: `${ctx.origin}/banner/${b.attachment}.svg`, title: b.title })))
  })
  // Registered as public so the image loads without a session. It answers raw content, not the
  // JSON envelope, for errors too.
  r.get(
    '/banner/:name',
    (ctx) => {
      const b = shell.carousel.find((x: Rec) => `${x.attachment}.svg` === ctx.params.name)
      if (!b) return raw(404, 'not found', { 'Content-Type': 'text/plain' })
      // 86400 seconds is one day, so a changed title or colour can take that long to appear for
      // someone who has loaded the banner.
      return raw(200, banner(b.title, b.color), { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400', 'Access-Control-Allow-Origin': '*' })
    },
    { public: true },
  )

  // ----- notices -----
  const noticeView = (c: InCorp, n: Rec) => ({ ...n, readFlag: app.world.noticeRead.has(`${c.corp.corpId}:${n.id}:${c.user.userId}`) ? '1' : '0' })
  r.get('/app/config/notice/user/page', (ctx) => {
    const c = inCorp(ctx)
    const rows = sortRows(filterRows(table(c.cd, 'notice'), ctx.input, { search: ['title'] }), {}, { sort: ['createTime', 'desc'] })
    const page = pageRows(rows, ctx.input)
    // The list leaves out the content; the single read returns it.
    return pageOf(
      page.rows.map(({ content: _c, ...n }) => noticeView(c, n)),
      page.total,
    )
  })
  r.get('/app/config/notice/user/get', (ctx) => {
    const c = inCorp(ctx)
    const id = need(ctx.input, 'id')
    const n = table(c.cd, 'notice').find((x) => String(x.id) === id)
    if (!n) throw new ApiError(CODE.notFound, '公告不存在')
    // The mark is set before the view is built, so this reply already says read. It is kept per
    // account set, notice and user, and the set makes repeated reads harmless.
    app.world.noticeRead.add(`${c.corp.corpId}:${n.id}:${c.user.userId}`)
    return ok(noticeView(c, n))
  })

  // ----- version bulletins -----
  const bulletin = (version: string) => shell.bulletins.find((b: Rec) => b.bulletinVersion === version)
  r.get('/app/bulletin/user/history/version', (ctx) => {
    who(ctx)
    const b = bulletin(String(ctx.input.version ?? ''))
    return b ? ok({ id: b.bulletinId, bulletinId: b }) : ok(null)
  })
  r.get('/app/bulletin/user/get', (ctx) => {
    const { user } = who(ctx)
    // userId may be left out, but if it is sent it must be the caller's own.
    if (ctx.input.userId !== undefined && String(ctx.input.userId) !== String(user.userId)) throw new ApiError(CODE.forbidden, '只能查看自己的公告')
    // The last fixture entry is the one offered, so a new bulletin has to be appended at the end.
    const b = shell.bulletins[shell.bulletins.length - 1]
    if (!b) return ok(null)
    // The id carries bulletin and user: bulletin 3 for user 12 is 3012, which the update path
    // takes apart again. The bulletin is copied, so the forced option does not change the shared
    // fixture.
    return ok({
      id: b.bulletinId * 1000 + user.userId,
      userId: user.userId,
      readFlag: app.world.bulletinRead.has(`${b.bulletinId}:${user.userId}`) ? '1' : '0',
      bulletinId: { ...b, strongUpgradeFlag: app.options.versionNotice === 'forced' ? '0' : b.strongUpgradeFlag },
    })
  })
  r.put('/app/bulletin/user/update/:id', (ctx) => {
    const { user } = who(ctx)
    const id = Number(ctx.params.id)
    // 3012 % 1000 is 12, which must be the caller; the bulletin is then 3012 / 1000 rounded down,
    // 3. This holds only for user ids below 1000. Another user's id, or text that is no number,
    // answers not found.
    if (id % 1000 !== user.userId) throw new ApiError(CODE.notFound, '公告不存在')
    app.world.bulletinRead.add(`${Math.floor(id / 1000)}:${user.userId}`)
    return ok(undefined, '操作成功')
  })

  // ----- messages (across the user's account sets) -----
  const GROUPS = ['flow', 'business', 'finance', 'warning'] as const
  // Filters by user only, so messages of each account set come together. The array is new but its
  // messages are the stored objects: sorting it leaves the store's order alone, while setting
  // msgReadState changes the store.
  const mine = (ctx: AppCtx) => {
    const { user } = who(ctx)
    return app.world.messages.filter((m) => m.userId === user.userId)
  }
  r.get('/app/message/group-total', (ctx) => {
    const list = mine(ctx)
    // Each group is returned in this order, also with a count of 0.
    return ok(GROUPS.map((g) => ({ msgGroup: g, msgCount: list.filter((m) => m.msgGroup === g && m.msgReadState === '0').length })))
  })
  r.get('/app/message/page', (ctx) => {
    const group = String(ctx.input.msgGroup ?? '')
    // An empty group or "all" means no filter. Newest come first, and equal times fall back to the
    // higher msgId, which keeps the pages stable.
    const list = mine(ctx)
      .filter((m) => !group || group === 'all' || m.msgGroup === group)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.msgId - a.msgId)
    const p = pageRows(list, ctx.input)
    return pageOf(p.rows, p.total)
  })
  r.get('/app/message/get', (ctx) => {
    const id = need(ctx.input, 'msgId')
    const m = mine(ctx).find((x) => String(x.msgId) === id)
    if (!m) throw new ApiError(CODE.notFound, '消息不存在')
    // Opening a message marks it read, so this GET changes data and lowers the count in
    // group-total.
    m.msgReadState = '1'
    return ok(m)
  })
  r.put('/app/message/all-mark-read', (ctx) => {
    for (const m of mine(ctx)) m.msgReadState = '1'
    return ok(undefined, '操作成功')
  })

  // ----- quick create -----
  r.get('/app/quick-creation/tile-list', (ctx) => ok(quickItems(inCorp(ctx)).filter((i) => i.useState === '1')))
  r.get('/app/quick-creation/list', (ctx) => ok(quickCategories(inCorp(ctx), true)))
  r.get('/app/quick-creation/setting-list', (ctx) => ok(quickCategories(inCorp(ctx))))
  r.put('/app/quick-creation/setting-single', (ctx) => {
    const c = inCorp(ctx)
    const key = need(ctx.input, 'uniqueKey')
    const state = need(ctx.input, 'useState')
    if (state !== '0' && state !== '1') throw new ApiError(CODE.badRequest, 'useState 只能是 0 或 1')
    const items = quickItems(c)
    if (!items.some((i) => i.uniqueKey === key)) throw new ApiError(CODE.notFound, `快捷创建项不存在：${key}`)
    // Starts from what is in effect now, defaults included. If A and B are on by default and the
    // user turns B off, the saved list is A, and the defaults no longer apply.
    const inUse = new Set(items.filter((i) => i.useState === '1').map((i) => i.uniqueKey))
    if (state === '1') inUse.add(key)
    else inUse.delete(key)
    // Filtering the full list keeps the saved keys in fixture order, wherever the switched item
    // was added.
    prefsOf(c).quickInUse = items.map((i) => i.uniqueKey).filter((k) => inUse.has(k))
    return ok(undefined, '操作成功')
  })
  r.put('/app/quick-creation/setting', (ctx) => {
    const c = inCorp(ctx)
    // The list may be the whole body or sit under list.
    const list = Array.isArray(ctx.body) ? ctx.body : ctx.input.list
    if (!Array.isArray(list)) throw new ApiError(CODE.badRequest, '请求体应为快捷创建项列表')
    const known = new Set(quickItems(c).map((i) => i.uniqueKey))
    // Replaces the whole choice: an item that is not sent is switched off, and unknown keys are
    // dropped silently, where the single switch answers an error.
    prefsOf(c).quickInUse = list.filter((i: Rec) => i?.useState === '1' && known.has(i.uniqueKey)).map((i: Rec) => i.uniqueKey)
    return ok(undefined, '操作成功')
  })

  // ----- templates -----
  r.get('/app/template/application/multi/options', (ctx) => {
    inCorp(ctx)
    return ok(optionsOf(need(ctx.input, 'sysBizModule'), ctx.input.sysBizType ? String(ctx.input.sysBizType) : undefined))
  })
  r.get('/app/template/application/get', (ctx) => {
    inCorp(ctx)
    const formKey = need(ctx.input, 'formKey')
    const t = templateOf(formKey)
    if (!t) throw new ApiError(CODE.notFound, `表单模板不存在：${formKey}`)
    return ok(t)
  })
  r.post('/app/template/application/rendering', (ctx) => {
    inCorp(ctx)
    const customized = ctx.input.customized && typeof ctx.input.customized === 'object' ? (ctx.input.customized as Rec) : {}
    const fk = ctx.input.templateFormKey
    // The form key may come as plain text or inside an object with formKey.
    const formKey = typeof fk === 'object' && fk ? String((fk as Rec).formKey ?? '') : String(fk ?? '')
    const t = templateOf(formKey)
    // Only fields bound to customized are rendered. An unknown template leaves the list empty and
    // leads to the plain fallback below.
    const fields: Rec[] = t ? JSON.parse(t.formTemplateJson).column.filter((f: Rec) => f.bindProp === 'customized') : []
    // Turns a stored value into its display text. Options are compared as text, so 1 matches "1",
    // and a value without an option is shown as it is. A checkbox value can be "a,b" or an array,
    // since String gives the same text for both. Other arrays are joined as a range.
    const shown = (f: Rec, v: unknown) => {
      if (v === null || v === undefined || v === '') return ''
      const opts: Rec[] = f.dicData ?? []
      if (f.type === 'checkbox') return String(v).split(',').map((x) => opts.find((o) => String(o.value) === x)?.label ?? x).join('，')
      if (Array.isArray(v)) return v.join(' 至 ')
      return String(opts.find((o) => String(o.value) === String(v))?.label ?? v)
    }
    // Without template fields each sent entry becomes a row with its key as label, and null turns
    // into an empty text.
    const rows = fields.length ? fields.map((f) => ({ label: f.label, prop: f.prop, value: shown(f, customized[f.prop]) })) : Object.entries(customized).map(([k, v]) => ({ label: k, prop: k, value: v ?? '' }))
    return ok(rows)
  })
  r.get('/app/finance/event-manage/sortedTemplateOptions', (ctx) => {
    inCorp(ctx)
    return ok(optionsOf(need(ctx.input, 'sysBizModule')))
  })
  r.get('/app/finance/event-manage/event/bizTypeOptions', (ctx) => {
    inCorp(ctx)
    const type = String(ctx.input.type ?? '')
    if (type === 'apply')
      return ok([
        { formKey: 'payment', formName: '付款申请', label: '付款申请', value: 'payment' },
        { formKey: 'receipt', formName: '收款申请', label: '收款申请', value: 'receipt' },
      ])
    // Any type other than apply is taken as a module name, and its templates get label and value
    // added for use as options.
    return ok(optionsOf(type).map((o) => ({ ...o, label: o.formName, value: o.formKey })))
  })

  // ----- goods-table column models, per user -----
  r.get('/app/template/column-model/application/table', (ctx) => {
    const c = inCorp(ctx)
    // Called only to refuse a request without bizModule; columnModel reads the value from the
    // input itself.
    need(ctx.input, 'bizModule')
    return ok(columnModel(c, ctx.input))
  })
  r.put('/app/template/column-model/application/table', (ctx) => {
    const c = inCorp(ctx)
    const b = ctx.input
    const columns = Array.isArray(ctx.body) ? ctx.body : b.columns ?? b.tableColumns
    if (!Array.isArray(columns)) throw new ApiError(CODE.badRequest, '请求体应为列模型')
    // When the body is a bare array, module and type can come from its first column, so the key
    // still tells which table is meant.
    const key = `${b.bizModule ?? columns[0]?.bizModule}.${b.bizType ?? columns[0]?.bizType}.${b.modelKey ?? 'table#user#formGoods'}`
    const t = table(c.cd, 'columnModel')
    const i = t.findIndex((m) => m.userId === c.user.userId && m.key === key)
    // Each column is reduced to known fields, with hide as a real boolean, and entries that are
    // not objects are skipped. extendField is kept only when present.
    const row = { userId: c.user.userId, key, columns: columns.filter((x: unknown) => !!x && typeof x === 'object').map((x: Rec) => ({ prop: String(x.prop), label: String(x.label ?? ''), hide: !!x.hide, ...(x.extendField ? { extendField: x.extendField } : {}) })) }
    // One row per user and key: a second save replaces the first.
    if (i >= 0) t[i] = row
    else t.push(row)
    return ok(undefined, '保存成功')
  })
  r.put('/app/template/column-model/application/resetting', (ctx) => {
    const c = inCorp(ctx)
    const b = ctx.input
    const key = `${b.bizModule}.${b.bizType}.${b.modelKey ?? 'table#user#formGoods'}`
    // Removes only this user's row for this key. The next read then finds no saved layout and
    // builds the default one.
    c.cd.tables.columnModel = table(c.cd, 'columnModel').filter((m) => !(m.userId === c.user.userId && m.key === key))
    return ok(undefined, '已恢复默认')
  })
}
