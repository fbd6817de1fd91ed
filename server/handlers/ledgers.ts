/** Receivables and payables: summaries, offsets and write-offs, transfers to another partner, bad debts and conversions. */
import type { App, AppCtx } from '../core/app'
import { ApiError, CODE, ok, pageOf } from '../core/envelope'
import { inCorpWith, need, type InCorp } from '../core/context'
import { dateText, timeText } from '../core/time'
import { add, num, sub, sum } from '../data/money'
import { checkDraws } from '../data/draws'
import { ARAPS } from '../kinds/ledgers'
import { table } from '../data/refs'
import { clone, type Rec } from '../data/world'
import { ledgerRoom, lowerCashierOpen, newId, newSerial } from '../data/effects'
import { filterRows, pageRows, sortRows } from '../records/query'
import { checkedFigure } from '../records/fields'
import { writeEnv } from '../records/service'
import { paged, findBySerial, recList, partiesOf } from './common'

export function registerLedgers(app: App): void {
  const r = app.router
  const world = () => app.world

  const parties = (c: InCorp, type: string) => partiesOf(world(), c, type)
  const ledgerRows = (c: InCorp, q: Rec) => sortRows(filterRows(table(c.cd, 'araps'), q, { search: ['serialNo', 'partyName', 'sourceBizNo'], aliases: { partyId: 'partyId' } }), q, { sort: ['happenDate', 'desc'] })
  const summary = (c: InCorp, q: Rec) => {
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
    const p = pageRows(summary(inCorpWith(ctx, ARAPS), ctx.input), ctx.input)
    return pageOf(p.rows, p.total)
  })
  r.get('/client/finance/araps/summary/total', (ctx) => {
    const rows = summary(inCorpWith(ctx, ARAPS), ctx.input)
    return ok([
      { label: '金额', value: sum(rows, (x) => x.arapsAmount), type: 'amount' },
      { label: '余额', value: sum(rows, (x) => x.arapsBalanceAmount), type: 'amount' },
    ])
  })
  for (const who of ['customerCheck', 'supplierCheck']) {
    const type = who === 'customerCheck' ? 'accounts_receivable' : 'accounts_payable'
    r.get(`/client/finance/araps/${who}/detail/page`, (ctx) => paged(ledgerRows(inCorpWith(ctx, ARAPS), { ...ctx.input, sysBizType: type }), ctx.input))
    r.get(`/client/finance/araps/${who}/summary/page`, (ctx) => paged(summary(inCorpWith(ctx, ARAPS), { ...ctx.input, sysBizType: type }), ctx.input))
    r.get(`/client/finance/araps/${who}/detail/total`, (ctx) => ok([{ label: '余额', value: sum(ledgerRows(inCorpWith(ctx, ARAPS), { ...ctx.input, sysBizType: type }), (x) => x.arapsBalanceAmount), type: 'amount' }]))
    r.get(`/client/finance/araps/${who}/summary/total`, (ctx) => ok([{ label: '余额', value: sum(ledgerRows(inCorpWith(ctx, ARAPS), { ...ctx.input, sysBizType: type }), (x) => x.arapsBalanceAmount), type: 'amount' }]))
  }
  const ledgerOf = (c: InCorp, serialNo: string) => findBySerial(c, 'araps', serialNo, '往来明细')
  // the ledger kinds an offset pairs: a receivable with an advance received, a payable with an advance paid, other receivables with other payables
  const OPPOSITE: Record<string, string> = { accounts_receivable: 'advance_received', advance_received: 'accounts_receivable', accounts_payable: 'advance_payment', advance_payment: 'accounts_payable', other_accounts_receivable: 'other_accounts_payable', other_accounts_payable: 'other_accounts_receivable' }
  const pairs = (l: Rec, x: Rec) => x !== l && !!OPPOSITE[l.sysBizType] && x.sysBizType === OPPOSITE[l.sysBizType] && x.partyId?.partyId === l.partyId?.partyId
  /** A ledger line's balance after `amount` more of it was `field` (received, offset, transferred). */
  const takeFromLedger = (c: InCorp, l: Rec, field: 'arapsContraAmount' | 'arapsTransferAmount', amount: number) => {
    lowerCashierOpen(c.cd, l, field === 'arapsContraAmount' ? 'realContraAmount' : 'realTransferAmount', amount)
    l[field] = add(l[field], amount)
    l.arapsBalanceAmount = sub(l.arapsBalanceAmount, amount)
    l.settlementFlag = num(l.arapsBalanceAmount) <= 0 ? '1' : '0'
  }
  /** The amounts of a ledger request's lines that carry one (checked figures), each with its ledger line. */
  const ledgerDraws = (ctx: AppCtx, c: InCorp, lines: Rec[], key: string, path: string) => {
    const env = writeEnv(ctx, c)
    return lines
      .map((x, i) => ({ x, amount: x[key] === undefined || x[key] === null || x[key] === '' ? 0 : num(checkedFigure('amount', x[key], `${path}[${i}].${key}`, env)) }))
      .filter((d) => d.amount > 0)
      .map(({ x, amount }) => ({ x, target: ledgerOf(c, String(x.serialNo ?? '')), amount }))
  }
  const contraOptions = (ctx: AppCtx) => {
    const c = inCorpWith(ctx, ARAPS)
    const l = ledgerOf(c, need(ctx.input, 'serialNo'))
    const be = table(c.cd, 'araps').filter((x) => pairs(l, x) && num(x.arapsBalanceAmount) > 0)
    return ok({ serialNo: l.serialNo, sysBizType: l.sysBizType, partyId: l.partyId, partyName: l.partyName, arapsBalanceAmount: l.arapsBalanceAmount, happenDate: dateText(), beContraList: be.map((x) => ({ ...x, amount: '' })) })
  }
  r.get('/client/finance/araps/contra/options', contraOptions)
  r.get('/client/finance/araps/write/off/options', contraOptions)
  const contra = (ctx: AppCtx) => {
    const c = inCorpWith(ctx, ARAPS)
    const l = ledgerOf(c, need(ctx.input, 'serialNo'))
    const targets = ledgerDraws(ctx, c, recList(ctx.input.beContraList), 'amount', 'beContraList')
    if (!targets.length) throw new ApiError(CODE.refused, '请填写冲销金额')
    for (const { target: t } of targets) if (!pairs(l, t)) throw new ApiError(CODE.refused, `${t.serialNo} 不能与 ${l.serialNo} 冲销`)
    const total = sum(targets, (x) => x.amount)
    // the line offset gives up the sum of what it is offset against; each of those no more than it holds
    checkDraws([...targets, { target: l, amount: total }], (t) => ledgerRoom(c.cd, t), (t) => (t === l ? '冲销金额不能大于余额' : `${t.serialNo} 冲销金额不能大于余额`))
    for (const { target, amount } of [...targets, { target: l, amount: total }]) takeFromLedger(c, target, 'arapsContraAmount', amount)
    table(c.cd, 'contraRecord').push({ id: newId(c.cd), serialNo: newSerial(c.cd, 'CX'), sourceArapNo: l.serialNo, contraAmount: total, happenDate: ctx.input.happenDate ?? dateText(), sysBizType: 'contra', createTime: timeText(), createBy: c.user.nickName, detailList: targets.map((x) => ({ serialNo: x.target.serialNo, amount: x.amount })) })
    return ok(undefined, '操作成功')
  }
  r.put('/client/finance/araps/contra', contra)
  r.put('/client/finance/araps/write/off', contra)
  r.get('/client/finance/araps-transfer/options', (ctx) => {
    const c = inCorpWith(ctx, ARAPS)
    const l = ledgerOf(c, need(ctx.input, 'serialNo'))
    return ok([{ ...l, sourcePartyId: l.partyId?.partyId ?? '', sourceArapsNo: l.serialNo, mayTransferAmount: l.arapsBalanceAmount }])
  })
  r.post('/client/finance/araps-transfer/create', (ctx) => {
    const c = inCorpWith(ctx, ARAPS)
    const b = ctx.input
    const amount = num(checkedFigure('amount', b.transferAmount ?? 0, 'transferAmount', writeEnv(ctx, c)))
    if (amount <= 0) throw new ApiError(CODE.refused, '本次转销金额不能为0')
    const details = recList(b.detailList)
    const l = ledgerOf(c, String(details[0]?.serialNo ?? details[0]?.sourceArapsNo ?? b.serialNo ?? ''))
    checkDraws([{ target: l, amount }], (x) => ledgerRoom(c.cd, x), () => '转销金额不能大于余额')
    if (!b.partyId && !b.targetPartyId) throw new ApiError(CODE.refused, '请选择转入的往来单位')
    // the partner taken over is one of the account set's own, named by its key, and not the one that gives it up
    const named = b.partyId ?? b.targetPartyId
    const key = String(named && typeof named === 'object' ? named.partyId : named)
    const target = [...parties(c, ''), ...parties(c, 'user')].find((p) => p.partyId === key)
    if (!target) throw new ApiError(CODE.refused, `往来单位不存在：${key}`)
    if (target.partyId === l.partyId?.partyId) throw new ApiError(CODE.refused, '不能转销给原往来单位')
    takeFromLedger(c, l, 'arapsTransferAmount', amount)
    table(c.cd, 'araps').push({ ...clone(l), id: newId(c.cd), serialNo: newSerial(c.cd, 'ZX'), partyId: target, partyName: target?.partyName ?? '', arapsAmount: amount, arapsReceivePayAmount: 0, arapsTransferAmount: 0, arapsContraAmount: 0, arapsBalanceAmount: amount, settlementFlag: '0', happenDate: b.happenDate ?? dateText(), sourceBizNo: l.serialNo, createTime: timeText() })
    const rec = { id: newId(c.cd), serialNo: newSerial(c.cd, 'ZXJL'), sysBizType: b.sysBizType ?? `transfer_${l.sysBizType}`, sourceArapsNo: l.serialNo, sourceBizNo: l.sourceBizNo, sourceContractNo: l.sourceContractNo, orgPartyId: b.orgPartyId ?? l.partyId, orgPartyName: b.orgPartyName ?? l.partyName, partyId: target, transferAmount: amount, happenDate: b.happenDate ?? dateText(), remark: b.remark ?? '', createTime: timeText(), createBy: c.user.nickName }
    table(c.cd, 'arapsTransfer').push(rec)
    return ok(rec, '转销成功')
  })
  r.get('/client/finance/araps-handle/options', (ctx) => {
    const c = inCorpWith(ctx, ARAPS)
    const type = need(ctx.input, 'handleType')
    if (!['to_bad_debt', 'to_income', 'to_expend'].includes(type)) throw new ApiError(CODE.badRequest, 'handleType 取值无效')
    const rows = table(c.cd, 'araps').filter((l) => l.sysBizType === ctx.input.sysBizType && num(l.arapsBalanceAmount) > 0 && (!ctx.input.serialNo || l.serialNo === ctx.input.serialNo))
    return ok(rows.map((l) => ({ ...l, handleAmount: '', handleSubjectCode: null })))
  })
  for (const [path, type] of [['/client/finance/araps/toBadDebt', 'to_bad_debt'], ['/client/finance/araps/toIncome', 'to_income'], ['/client/finance/araps/toExpenditure', 'to_expend']]) {
    r.post(path, (ctx) => {
      const c = inCorpWith(ctx, ARAPS)
      const found = ledgerDraws(ctx, c, recList(ctx.input.detailList), 'handleAmount', 'detailList')
      if (!found.length) throw new ApiError(CODE.refused, '本次转销金额不能为0')
      if (type !== 'to_bad_debt' && found.some(({ x }) => !x.handleSubjectCode)) throw new ApiError(CODE.refused, '请选择科目')
      checkDraws(found, (l) => ledgerRoom(c.cd, l), (l) => `${l.serialNo} 处理金额不能大于余额`)
      for (const { target, amount } of found) takeFromLedger(c, target, 'arapsTransferAmount', amount)
      table(c.cd, 'arapsHandle').push({ id: newId(c.cd), serialNo: newSerial(c.cd, 'CL'), handleType: type, happenDate: ctx.input.happenDate ?? dateText(), handleAmount: sum(found, (x) => x.amount), detailList: found.map(({ x, target, amount }) => ({ serialNo: target.serialNo, handleAmount: amount, handleSubjectCode: x.handleSubjectCode })), remark: ctx.input.remark ?? '', createTime: timeText(), createBy: c.user.nickName })
      return ok(undefined, '转销成功')
    })
  }
  for (const [sub, type] of [['otherReceive', 'other_accounts_receivable'], ['otherPayment', 'other_accounts_payable']]) {
    r.get(`/client/finance/araps/${sub}/bizTypeOptions`, (ctx) => {
      const c = inCorpWith(ctx, ARAPS)
      const types = new Map<string, string>()
      for (const l of table(c.cd, 'araps').filter((x) => x.sysBizType === type)) types.set(l.bizType, l.sourceBizTypeName)
      return ok([...types].map(([value, label]) => ({ value, label })))
    })
  }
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
    return ok(table(c.cd, 'araps').filter((l) => l.sysBizType === contraType && l.partyId?.partyId === partyId && num(l.arapsBalanceAmount) > 0).map((l) => ({ ...l, canContraAmount: num(l.arapsBalanceAmount), amount: '' })))
  })
}
