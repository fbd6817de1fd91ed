/**
 * Receivables and payables: the ledger lines approvals open, and the records of what was offset, transferred
 * to another partner or turned into a bad debt, income or expense. Nothing here is written directly: the
 * ledger operations take their own keys.
 */
import { amountTotal, type EntityDef } from '../records/entity'
import { seedDate } from '../core/time'
import { newId } from '../data/effects'
import { partyOfPartner, table, userRef } from '../data/refs'
import type { CorpData, World } from '../data/world'
import { defineKind, flow, type KindMount } from './kind'

export const ARAPS = 'finance:araps'

/** The five figures of an entry, as every list and summary sums them. */
export const FIGURES = ['arapsAmount', 'arapsReceivePayAmount', 'arapsContraAmount', 'arapsTransferAmount', 'arapsBalanceAmount']
/** The second kind the entries of a ledger can carry, shown against it. */
export const REVERSE: Record<string, string> = {
  accounts_receivable: 'accounts_receivable_payable',
  accounts_payable: 'accounts_payable_receivable',
  other_accounts_receivable: 'other_accounts_receivable_payable',
  other_accounts_payable: 'other_accounts_payable_receivable',
}
/** The kinds a ledger query's `sysBizType` lists (its reverse kind with it); none: every kind. */
export const kindsOf = (type: unknown): string[] | undefined => (type ? [String(type), ...(REVERSE[String(type)] ? [REVERSE[String(type)]] : [])] : undefined)
/** The ledgers by their codes in the offset codes ("CONTRA_XS_YS": a receivable against an advance received). */
export const LEDGER_CODES: Record<string, string> = {
  XS: 'accounts_receivable',
  CG: 'accounts_payable',
  YS: 'advance_received',
  YF: 'advance_payment',
  QTYS: 'other_accounts_receivable',
  QTYF: 'other_accounts_payable',
}
const LEDGERS = ['shouldReceive', 'shouldPayment', 'advanceReceive', 'advancePayment', 'otherReceive', 'otherPayment']

const LEDGER: Omit<EntityDef, 'table' | 'label'> = {
  search: ['serialNo', 'partyName', 'sourceBizNo', 'sourceBizTypeName'],
  sort: ['happenDate', 'desc'],
  aliases: { partyId: 'partyId', sourceBizUser: 'sourceBizUser' },
  totals: [amountTotal('金额', 'arapsAmount'), amountTotal('已收付', 'arapsReceivePayAmount'), amountTotal('余额', 'arapsBalanceAmount')],
}
// the transfers of a contract or settlement, and those of one receivable or payable
const TRANSFER = (base: string, routes: string[], by: Partial<EntityDef>): KindMount => ({
  base,
  routes,
  table: 'arapsTransfer',
  label: '转销记录',
  search: ['serialNo'],
  totals: [amountTotal('转销金额', 'transferAmount')],
  ...by,
})
const BY_DOCUMENT: Partial<EntityDef> = { aliases: { sourceContractNo: 'sourceContractNo', sourceSettlementNo: 'sourceBizNo' } }
const BY_ARAP: Partial<EntityDef> = { aliases: { sourceArapsNo: 'sourceArapsNo' }, ignore: ['sysBizType'] }
const CONTRA = { table: 'contraRecord', label: '冲销记录', search: ['serialNo'], totals: [amountTotal('冲销金额', 'contraAmount')] }

export const ledgers = defineKind({
  name: 'ledgers',
  // the detail pages read an entry by the flow key "araps.<kind>"; nothing submits into it
  tables: { araps: { perm: ARAPS, flows: [flow('araps', '*', 'WL', '往来明细')] }, contraRecord: { perm: ARAPS }, arapsTransfer: { perm: ARAPS }, arapsHandle: { perm: ARAPS } },
  // the ledgers are read from the workspace entry of each of the six
  rights: { [ARAPS]: { read: [`${ARAPS}:app`, `${ARAPS}:query`, ...LEDGERS.map((l) => `araps:${l}:list:app`)] } },
  mounts: [
    { base: '/app/finance/receivepay-order/contra', routes: ['GET page', 'GET total'], ...CONTRA, aliases: { sourceArapNo: 'sourceArapNo' } },
    { base: '/app/finance/receivepay-apply/query/contra', routes: ['GET page', 'GET total', 'POST page', 'POST total'], ...CONTRA },
    TRANSFER('/app/finance/araps-transfer/all/record', ['GET page !sourceContractNo|sourceSettlementNo|sourceBizNo', 'GET total !sourceContractNo|sourceSettlementNo|sourceBizNo'], BY_DOCUMENT),
    TRANSFER('/client/finance/araps-transfer/record', ['GET page', 'GET total'], BY_ARAP),
    TRANSFER('/client/finance/araps-transfer/all/record', ['GET page', 'GET total'], BY_DOCUMENT),
    // transfers and bad-debt conversions are booked by their own paths; their records are only read
    TRANSFER('/client/finance/araps-transfer', ['GET page', 'GET get', 'GET export-excel'], BY_ARAP),
    { base: '/client/finance/araps-handle', routes: ['GET page', 'GET get', 'GET export-excel'], table: 'arapsHandle', label: '坏账及收支转化', search: ['serialNo'], totals: [amountTotal('处理金额', 'handleAmount')] },
    { base: '/client/finance/araps', routes: ['GET get', 'GET options', 'POST export/list', 'POST export/total'], table: 'araps', label: '往来明细', ...LEDGER },
  ],
})

/** An entry of the seed that no seeded document makes: advances, opening balances, reverse entries. */
export interface SeedEntry {
  kind: string
  serialNo: string
  party: number
  as?: string
  happenDate: string
  user?: number
  amount: number
  typeName: string
  begin?: boolean
}

/** The seed's own entries, open for their whole amount. */
export function seedLedgers(world: World, cd: CorpData, entries: SeedEntry[] = []): void {
  for (const e of entries) {
    const partner = table(cd, 'partner').find((p) => p.id === e.party)
    if (!partner) throw new Error(`seed: no partner ${e.party} for ${e.serialNo}`)
    const party = partyOfPartner(partner, e.as)
    const user = userRef(world, cd, e.user)
    table(cd, 'araps').push({
      id: newId(cd),
      serialNo: e.serialNo,
      sysBizModule: 'araps',
      sysBizType: e.kind,
      partyId: party,
      partyName: party.partyName,
      partyType: party.partyType,
      happenDate: String(seedDate(e.happenDate)),
      beginState: e.begin ? '1' : '0',
      bizType: e.begin ? 'begin_module' : e.kind,
      sourceBizModule: e.begin ? 'begin_module' : 'receivepay_order',
      sourceBizType: e.kind,
      sourceBizTypeName: e.typeName,
      sourceBizNo: '',
      sourceBizUser: user?.userId ?? null,
      sourceBizUserName: user?.nickName ?? '',
      sourceBizDeptName: user?.deptName ?? '',
      arapsAmount: e.amount,
      arapsReceivePayAmount: 0,
      arapsTransferAmount: 0,
      arapsContraAmount: 0,
      arapsBalanceAmount: e.amount,
      settlementFlag: '0',
      remark: '',
      attachment: '',
      createTime: `${String(seedDate(e.happenDate))} 09:00:00`,
    })
  }
}
