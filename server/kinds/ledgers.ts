/**
 * Receivables and payables: the ledger lines approvals open, and the records of what was offset, transferred
 * to another partner or turned into a bad debt, income or expense. Nothing here is written directly: the
 * ledger operations take their own keys.
 */
import { amountTotal, type EntityDef } from '../records/entity'
import { defineKind, type KindMount } from './kind'

export const ARAPS = 'finance:araps'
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
  tables: { araps: { perm: ARAPS }, contraRecord: { perm: ARAPS }, arapsTransfer: { perm: ARAPS }, arapsHandle: { perm: ARAPS } },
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
    { base: '/client/finance/araps', routes: ['GET page', 'GET total', 'GET get', 'GET options', 'POST export/list', 'POST export/total'], table: 'araps', label: '往来明细', ...LEDGER },
  ],
})
