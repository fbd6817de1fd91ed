/** Receivables and payables: summaries, offsets and write-offs, transfers to another partner, bad debts and conversions. */
import type { App, AppCtx } from '../core/app'
import { ApiError, CODE, ok, pageOf } from '../core/envelope'
import { inCorpWith, need, type InCorp } from '../core/context'
import { dateText, isDateText, timeText } from '../core/time'
import { add, num, sub, sum } from '../data/money'
import { checkDraws } from '../data/draws'
import { ARAPS, FIGURES, kindsOf, LEDGER_CODES, REVERSE } from '../kinds/ledgers'
import { table } from '../data/refs'
import { clone, type Rec } from '../data/world'
import { ledgerRoom, lowerCashierOpen, newId, newSerial } from '../data/effects'
import { filterRows, pageRows, sortRows } from '../records/query'
import { checkedFigure } from '../records/fields'
import { writeEnv } from '../records/service'
import { paged, findBySerial, recList, partiesOf } from './common'

/**
 * Registers the routes over the `araps` table, where each row is one ledger entry with an amount,
 * a running balance and the sums already offset or transferred. Queries go through `ledgerRows`,
 * and the per-partner views group its result with `summary`. The changing routes share one path:
 * `ledgerDraws` turns request lines into entries with amounts, `checkDraws` holds them to the room
 * left, `takeFromLedger` lowers the balances, and records of the action are added last. That order
 * matters, because entries are changed in place and a refusal must come before the first change.
 */
export function registerLedgers(app: App): void {
  const r = app.router
  // Read through a function so that each request sees the app's current world, not the one present
  // at registration.
  const world = () => app.world

  const parties = (c: InCorp, type: string) => partiesOf(world(), c, type)
  // `sysBizType` is listed under `ignore` because `ledgerRows` applies it itself, with the reverse
  // kind included; matching it again exactly would drop the reverse entries.
  const LIST_SPEC = { search: ['serialNo', 'partyName', 'sourceBizNo', 'sourceBizTypeName'], aliases: { partyId: 'partyId', templateFormKey: 'bizType', sourceBizUser: 'sourceBizUser' }, ignore: ['sysBizType'] }
  /** The entries of a ledger query: its kind with its reverse kind, filtered, searched and sorted. */
  const ledgerRows = (c: InCorp, q: Rec) => {
    // When `kindsOf` yields nothing for the requested kind, entries of every kind stay in.
    const kinds = kindsOf(q.sysBizType)
    const rows = table(c.cd, 'araps').filter((l) => !kinds || kinds.includes(l.sysBizType))
    return sortRows(filterRows(rows, q, LIST_SPEC), q, { sort: ['happenDate', 'desc'] })
  }
  /** One row per partner: the sums of its entries, a reverse entry counted against them. */
  const summary = (c: InCorp, q: Rec) => {
    const byParty = new Map<string, Rec>()
    const main = String(q.sysBizType ?? '')
    for (const l of ledgerRows(c, q)) {
      // Entries without a partner id are grouped by name, so two of them with the same name share
      // a row.
      const key = String(l.partyId?.partyId ?? l.partyName)
      // The first entry seen for a partner supplies the row's partner fields, and each figure
      // starts at 0 so the additions below have a number to build on.
      const s = byParty.get(key) ?? { partyId: l.partyId, partyName: l.partyName, sysBizType: main || l.sysBizType, ...Object.fromEntries(FIGURES.map((k) => [k, 0])), count: 0 }
      // Subtraction happens only when the query names a kind that has a reverse. For example, an
      // entry of 100 and a reverse entry of 30 sum to 70, while the count still rises to 2.
      // Without a named kind every entry is added.
      const sign = REVERSE[main] && l.sysBizType === REVERSE[main] ? -1 : 1
      for (const k of FIGURES) s[k] = add(s[k], sign * num(l[k]))
      s.count++
      byParty.set(key, s)
    }
    // A Map keeps insertion order, so partners appear in the order of their first entry in the
    // sorted rows.
    return [...byParty.values()]
  }
  r.get('/client/finance/araps/page', (ctx) => paged(ledgerRows(inCorpWith(ctx, ARAPS), ctx.input), ctx.input))
  r.get('/client/finance/araps/total', (ctx) => {
    // The sums run over all filtered rows, not over one page, so they stay the same while the user
    // turns pages.
    const rows = ledgerRows(inCorpWith(ctx, ARAPS), ctx.input)
    return ok([
      { label: '金额', value: sum(rows, (x) => x.arapsAmount), type: 'amount' },
      { label: '余额', value: sum(rows, (x) => x.arapsBalanceAmount), type: 'amount' },
    ])
  })
  r.get('/client/finance/araps/summary/page', (ctx) => {
    const p = pageRows(summary(inCorpWith(ctx, ARAPS), ctx.input), ctx.input)
    return pageOf(p.rows, p.total)
  })
  r.get('/client/finance/araps/summary/total', (ctx) => {
    // Totals are taken from the summary rows, so reverse entries are already counted against the
    // figures here.
    const rows = summary(inCorpWith(ctx, ARAPS), ctx.input)
    return ok([
      { label: '金额', value: sum(rows, (x) => x.arapsAmount), type: 'amount' },
      { label: '余额', value: sum(rows, (x) => x.arapsBalanceAmount), type: 'amount' },
    ])
  })
  // Each side fixes its own ledger kind. It is written after the spread of the input, so a
  // `sysBizType` sent by the client is overridden.
  for (const who of ['customerCheck', 'supplierCheck']) {
    const type = who === 'customerCheck' ? 'accounts_receivable' : 'accounts_payable'
    r.get(`/client/finance/araps/${who}/detail/page`, (ctx) => paged(ledgerRows(inCorpWith(ctx, ARAPS), { ...ctx.input, sysBizType: type }), ctx.input))
    r.get(`/client/finance/araps/${who}/summary/page`, (ctx) => paged(summary(inCorpWith(ctx, ARAPS), { ...ctx.input, sysBizType: type }), ctx.input))
    r.get(`/client/finance/araps/${who}/detail/total`, (ctx) => ok([{ label: '余额', value: sum(ledgerRows(inCorpWith(ctx, ARAPS), { ...ctx.input, sysBizType: type }), (x) => x.arapsBalanceAmount), type: 'amount' }]))
    r.get(`/client/finance/araps/${who}/summary/total`, (ctx) => ok([{ label: '余额', value: sum(ledgerRows(inCorpWith(ctx, ARAPS), { ...ctx.input, sysBizType: type }), (x) => x.arapsBalanceAmount), type: 'amount' }]))
  }
  const ledgerOf = (c: InCorp, serialNo: string) => findBySerial(c, 'araps', serialNo, '往来明细')
  /** A ledger line's balance after `amount` more of it was `field` (offset, written off). */
  const takeFromLedger = (c: InCorp, l: Rec, field: 'arapsContraAmount' | 'arapsTransferAmount', amount: number) => {
    // The cashier side is lowered by the same amount, under the name that corresponds to the
    // ledger field.
    lowerCashierOpen(c.cd, l, field === 'arapsContraAmount' ? 'realContraAmount' : 'realTransferAmount', amount)
    l[field] = add(l[field], amount)
    // Nothing here checks the room left, so callers must run `checkDraws` first. Taking 40 from a
    // balance of 100 leaves 60 and flag '0'; taking the other 60 leaves 0 and flag '1', which
    // marks the entry settled.
    l.arapsBalanceAmount = sub(l.arapsBalanceAmount, amount)
    l.settlementFlag = num(l.arapsBalanceAmount) <= 0 ? '1' : '0'
  }
  /** The lines of a request that carry an amount (checked figures), each with its ledger entry, by `noKey`. */
  const ledgerDraws = (ctx: AppCtx, c: InCorp, lines: Rec[], key: string, noKey: string, path: string) => {
    const env = writeEnv(ctx, c)
    // Missing, null and empty amounts count as 0 and are dropped, so a form may send all its lines
    // and fill in only some. The index is taken before the filtering, so the field path given to
    // the check still points at the line as it was sent.
    return lines
      .map((x, i) => ({ x, amount: x[key] === undefined || x[key] === null || x[key] === '' ? 0 : num(checkedFigure('amount', x[key], `${path}[${i}].${key}`, env)) }))
      .filter((d) => d.amount !== 0)
      .map(({ x, amount }) => {
        // Negative amounts are refused because they would raise the balance when subtracted from
        // it. Zero never gets here.
        if (amount < 0) throw new ApiError(CODE.refused, '金额不能为负数')
        return { x, target: ledgerOf(c, String(x[noKey] ?? '')), amount }
      })
  }
  // The flat fields of the entry win for name and type, with the nested partner object as
  // fallback; the id is read from the nested object alone.
  const partyOfEntry = (l: Rec) => ({ partyId: l.partyId?.partyId ?? '', partyName: l.partyName ?? l.partyId?.partyName ?? '', partyType: l.partyType ?? l.partyId?.partyType ?? '' })
  // The amount that may still be drawn comes from `ledgerRoom`, the same source the draw checks
  // use, so the options and the refusal messages agree with those checks.
  const open = (c: InCorp, l: Rec) => ledgerRoom(c.cd, l).toNumber()
  // The balance answered here is the open room, not the stored balance. The empty amount is for
  // the form to fill, and `ledgerDraws` skips it if it stays empty.
  const contraLine = (c: InCorp, l: Rec) => ({ happenDate: l.happenDate, serialNo: l.serialNo, sysBizType: l.sysBizType, sourceContractName: l.sourceContractName ?? '', arapsAmount: num(l.arapsAmount), arapsBalanceAmount: open(c, l), amount: '' })
  /** The entry's ledger and the counter ledger an offset code names ("CONTRA_XS_YS"). */
  const contraPair = (code: unknown) => {
    // "CONTRA_XS_YS" gives the codes XS and YS. Text that does not fit the pattern gives an empty
    // list, so both codes are undefined and the check below refuses it.
    const [, own, counter] = /^CONTRA_([A-Z]+)_([A-Z]+)$/.exec(String(code ?? '')) ?? []
    if (!LEDGER_CODES[own] || !LEDGER_CODES[counter]) throw new ApiError(CODE.refused, `冲销类型无效：${String(code ?? '')}`)
    return { own: LEDGER_CODES[own], counter: LEDGER_CODES[counter] }
  }
  // Offers entries of the counter kind that belong to the same partner and still have room,
  // leaving out the entry itself.
  const counterEntries = (c: InCorp, l: Rec, counter: string) =>
    table(c.cd, 'araps').filter((x) => x !== l && x.sysBizType === counter && x.partyId?.partyId === l.partyId?.partyId && open(c, x) > 0)
  const contraOptions = (ctx: AppCtx) => {
    const c = inCorpWith(ctx, ARAPS)
    const l = ledgerOf(c, need(ctx.input, 'serialNo'))
    const { own, counter } = contraPair(ctx.input.type)
    // The first code must name the ledger the entry really belongs to; otherwise the counter list
    // would be built for the wrong pair.
    if (own !== l.sysBizType) throw new ApiError(CODE.refused, `${l.serialNo} 不能按该类型冲销`)
    return ok({ serialNo: l.serialNo, type: ctx.input.type, sysBizType: l.sysBizType, ...partyOfEntry(l), happenDate: dateText(), contraAmount: 0, contraList: [contraLine(c, l)], beContraList: counterEntries(c, l, counter).map((x) => contraLine(c, x)) })
  }
  r.get('/client/finance/araps/contra/options', contraOptions)
  r.get('/client/finance/araps/write/off/options', contraOptions)
  // Offsets one entry against one or more entries of the counter ledger. All checks come before
  // the first balance change, and both the offset and the write-off route use this handler.
  const contra = (ctx: AppCtx) => {
    const c = inCorpWith(ctx, ARAPS)
    const b = ctx.input
    // When no serial number is sent on its own, the first line of `contraList` names the entry.
    const l = ledgerOf(c, String(b.serialNo ?? recList(b.contraList)[0]?.serialNo ?? ''))
    const { own, counter } = contraPair(b.type)
    if (own !== l.sysBizType) throw new ApiError(CODE.refused, `${l.serialNo} 不能按该类型冲销`)
    const targets = ledgerDraws(ctx, c, recList(b.beContraList), 'amount', 'serialNo', 'beContraList')
    if (!targets.length) throw new ApiError(CODE.refused, '本次冲销金额不能为0')
    // The request may name any serial number, so each target is held again to the rules the
    // options were built with: counter kind, same partner, and not the entry itself.
    for (const { target: t } of targets) if (t.sysBizType !== counter || t.partyId?.partyId !== l.partyId?.partyId || t === l) throw new ApiError(CODE.refused, `${t.serialNo} 不能与 ${l.serialNo} 冲销`)
    // the total is the server's own sum of the lines, whatever the form says
    const total = sum(targets, (x) => x.amount)
    // The entry itself joins the check with the total. Targets of 30 and 20 draw 50 from it, so an
    // entry with room for 40 is refused even if both targets have enough.
    checkDraws([...targets, { target: l, amount: total }], (t) => ledgerRoom(c.cd, t), (t) => (t === l ? `冲销金额不能大于可冲销金额（${open(c, l)}）` : `${t.serialNo} 冲销金额不能大于可冲销金额`))
    // Both sides fall by the same sum: each target by its own amount, the entry by the total.
    for (const { target, amount } of [...targets, { target: l, amount: total }]) takeFromLedger(c, target, 'arapsContraAmount', amount)
    // One number is shared by all records of this offset and ties them together.
    const no = newSerial(c.cd, 'CX')
    // A valid date is cut to its first 10 characters, the day part; anything else becomes today.
    const date = isDateText(b.happenDate) ? String(b.happenDate).slice(0, 10) : dateText()
    const record = (x: Rec, amount: number) => ({ id: newId(c.cd), serialNo: no, receivepayOrderNo: no, sourceArapNo: x.serialNo, receivepayAmount: amount, contraAmount: amount, happenDate: date, sysBizType: 'contra', remark: String(b.remark ?? ''), attachment: String(b.attachment ?? ''), createTime: timeText(), createBy: c.user.nickName })
    // One record is written per entry touched, so an offset against two targets leaves three
    // records, the first carrying the total.
    table(c.cd, 'contraRecord').push(record(l, total), ...targets.map((x) => record(x.target, x.amount)))
    return ok(undefined, '操作成功')
  }
  r.put('/client/finance/araps/contra', contra)
  r.put('/client/finance/araps/write/off', contra)
  r.get('/client/finance/araps-transfer/options', (ctx) => {
    const c = inCorpWith(ctx, ARAPS)
    const l = ledgerOf(c, need(ctx.input, 'serialNo'))
    // The stored balance and the transferable amount are answered separately, since the second
    // comes from `ledgerRoom` and may differ; it is never shown below 0.
    return ok([{ sourceHappenDate: l.happenDate, sourceArapsNo: l.serialNo, sourcePartyId: partyOfEntry(l), arapsBalanceAmount: num(l.arapsBalanceAmount), arapsCanTransferAmount: Math.max(0, open(c, l)), transferAmount: '' }])
  })
  /** A write-off record of an entry, as its write-off tab lists it. */
  const writeOff = (c: InCorp, l: Rec, amount: number, no: string, typeName: string, b: Rec) =>
    table(c.cd, 'arapsTransfer').push({ id: newId(c.cd), serialNo: no, sysBizType: 'payment', sysBizTypeName: typeName, sourceArapsNo: l.serialNo, sourceBizNo: l.sourceBizNo, sourceContractNo: l.sourceContractNo, transferAmount: amount, happenDate: isDateText(b.happenDate) ? String(b.happenDate).slice(0, 10) : dateText(), remark: String(b.remark ?? ''), createTime: timeText(), createBy: c.user.nickName })
  // Moves part or all of the chosen entries to another partner. Each draw lowers the old entry,
  // opens a new one for the new partner and leaves a write-off record.
  r.post('/client/finance/araps-transfer/create', (ctx) => {
    const c = inCorpWith(ctx, ARAPS)
    const b = ctx.input
    const draws = ledgerDraws(ctx, c, recList(b.detailList), 'transferAmount', 'sourceArapsNo', 'detailList')
    if (!draws.length) throw new ApiError(CODE.refused, '本次转销金额不能为0')
    const named = b.newPartyId
    // The partner may arrive as an object or as a bare id; both are reduced to text, and a missing
    // one becomes empty and is refused next.
    const key = String(named && typeof named === 'object' ? named.partyId : (named ?? ''))
    if (!key) throw new ApiError(CODE.refused, '请选择新往来单位')
    // The search covers two listings, the one for the empty type and the one for users, and the
    // first match wins.
    const target = [...parties(c, ''), ...parties(c, 'user')].find((p) => String(p.partyId) === key)
    if (!target) throw new ApiError(CODE.refused, `往来单位不存在：${key}`)
    // One line that already belongs to the chosen partner refuses the whole request, before any
    // other line is changed.
    for (const { target: l } of draws) if (String(l.partyId?.partyId) === key) throw new ApiError(CODE.refused, '不能转销给原往来单位')
    checkDraws(draws, (x) => ledgerRoom(c.cd, x), (x) => `${x.serialNo} 转销金额不能大于可转销金额（${open(c, x)}）`)
    // This number covers the whole transfer and goes on every write-off record; the new entries
    // each get a number of their own.
    const no = newSerial(c.cd, 'ZXJL')
    for (const { target: l, amount } of draws) {
      // Moving 40 out of a balance of 100 leaves the old entry at 60. The new entry is a clone
      // with its figures reset: amount and balance 40, nothing received, offset or transferred
      // yet, and the old serial number as its source.
      takeFromLedger(c, l, 'arapsTransferAmount', amount)
      // the new partner owes (or is owed) what the old one no longer does
      table(c.cd, 'araps').push({ ...clone(l), id: newId(c.cd), serialNo: newSerial(c.cd, 'ZX'), partyId: target, partyName: target.partyName ?? '', partyType: target.partyType ?? '', arapsAmount: amount, arapsReceivePayAmount: 0, arapsTransferAmount: 0, arapsContraAmount: 0, arapsBalanceAmount: amount, settlementFlag: '0', beginState: '0', sourceBizModule: 'transfer', sourceBizNo: l.serialNo, happenDate: isDateText(b.happenDate) ? String(b.happenDate).slice(0, 10) : dateText(), createTime: timeText() })
      writeOff(c, l, amount, no, '转销', b)
    }
    return ok(undefined, '转销成功')
  })
  r.get('/client/finance/araps-handle/options', (ctx) => {
    const c = inCorpWith(ctx, ARAPS)
    const type = need(ctx.input, 'handleType')
    if (!['to_bad_debt', 'to_income', 'to_expend'].includes(type)) throw new ApiError(CODE.badRequest, 'handleType 取值无效')
    // Lists entries of exactly the requested kind that still have room, narrowed to one entry when
    // a serial number is given. The handling type is validated above but does not change the list.
    const rows = table(c.cd, 'araps').filter((l) => l.sysBizType === ctx.input.sysBizType && open(c, l) > 0 && (!ctx.input.serialNo || l.serialNo === ctx.input.serialNo))
    return ok(rows.map((l) => ({ sourceHappenDate: l.happenDate, sourceArapsNo: l.serialNo, sourcePartyId: partyOfEntry(l), sourceArapsAmount: num(l.arapsAmount), sourceArapsBalanceAmount: open(c, l), handleAmount: '', remark: '' })))
  })
  // All three routes share one handler; `type` is stored on the handling record and `name` labels
  // the write-off records. Unlike a transfer to a partner, no new ledger entry is opened.
  for (const [path, type, name] of [['/client/finance/araps/toBadDebt', 'to_bad_debt', '转坏账'], ['/client/finance/araps/toIncome', 'to_income', '转收入'], ['/client/finance/araps/toExpenditure', 'to_expend', '转支出']]) {
    r.post(path, (ctx) => {
      const c = inCorpWith(ctx, ARAPS)
      const found = ledgerDraws(ctx, c, recList(ctx.input.detailList), 'handleAmount', 'sourceArapsNo', 'detailList')
      if (!found.length) throw new ApiError(CODE.refused, '本次转销金额不能为0')
      // Income and expenditure need a subject on every drawn line, while bad debt does not. Lines
      // with a blank amount were dropped before this, so they need none.
      if (type !== 'to_bad_debt' && found.some(({ x }) => !x.handleSubjectCode?.code)) throw new ApiError(CODE.refused, '请选择科目')
      checkDraws(found, (l) => ledgerRoom(c.cd, l), (l) => `${l.serialNo} 处理金额不能大于余额（${open(c, l)}）`)
      const no = newSerial(c.cd, 'CL')
      for (const { target, amount } of found) {
        // The handled amount goes into the same field as partner transfers, so that field holds
        // the sum of both.
        takeFromLedger(c, target, 'arapsTransferAmount', amount)
        writeOff(c, target, amount, no, name, ctx.input)
      }
      // The handling is kept once as a whole, with its total and the subject of each line. It
      // shares its number with the per-entry write-off records made in the loop.
      table(c.cd, 'arapsHandle').push({ id: newId(c.cd), serialNo: no, handleType: type, happenDate: ctx.input.happenDate ?? dateText(), handleAmount: sum(found, (x) => x.amount), detailList: found.map(({ x, target, amount }) => ({ sourceArapsNo: target.serialNo, handleAmount: amount, handleSubjectCode: x.handleSubjectCode ?? null, remark: x.remark ?? '' })), remark: ctx.input.remark ?? '', createTime: timeText(), createBy: c.user.nickName })
      return ok(undefined, '转销成功')
    })
  }
  // Inside this loop `sub` is a path segment and hides the imported money function of the same
  // name.
  for (const [sub, type] of [['otherReceive', 'other_accounts_receivable'], ['otherPayment', 'other_accounts_payable']]) {
    r.get(`/client/finance/araps/${sub}/bizTypeOptions`, (ctx) => {
      const c = inCorpWith(ctx, ARAPS)
      // Keyed by business type, so each type is offered once; if its entries carry different
      // names, the last one read is shown.
      const types = new Map<string, string>()
      for (const l of table(c.cd, 'araps').filter((x) => x.sysBizType === type)) types.set(l.bizType, l.sourceBizTypeName)
      return ok([...types].map(([value, label]) => ({ value, label })))
    })
  }
  // Tells which ledgers hold a positive balance for the partner and so can be used for an offset.
  // The answer keeps the order of the list below.
  r.get('/app/finance/araps/autoContra/type', (ctx) => {
    const c = inCorpWith(ctx, ARAPS, 'finance:expenditure-event', 'finance:income-event')
    const partyId = need(ctx.input, 'partyId')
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
    const c = inCorpWith(ctx, ARAPS, 'finance:expenditure-event', 'finance:income-event')
    const [partyId, contraType] = [need(ctx.input, 'partyId'), need(ctx.input, 'contraType')]
    // Returns each matching entry whole, adding the balance as the amount that can be offset and
    // an empty amount for the form.
    return ok(table(c.cd, 'araps').filter((l) => l.sysBizType === contraType && l.partyId?.partyId === partyId && num(l.arapsBalanceAmount) > 0).map((l) => ({ ...l, canContraAmount: num(l.arapsBalanceAmount), amount: '' })))
  })
}
