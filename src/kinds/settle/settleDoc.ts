import type { BizDocument } from '@/api/types'

type Rec = Record<string, any>

const ACCOUNT_FIELDS = ['accountId', 'accountName', 'openBank', 'accountNo'] as const

/**
 * Another partner: its contract, sources, amounts, project and invoice type go, and so does the account
 * with all its fields (its name, bank and number would otherwise stay those of the partner before).
 */
export function partnerChanged(d: BizDocument): BizDocument {
  Object.assign(d, { relationInfoList: [], includeTaxAmount: 0, quotedIncludeTaxAmount: 0, contractNo: null, sourceProjectNo: null, invoiceType: null })
  for (const k of ACCOUNT_FIELDS) d[k] = null
  return d
}

/** An account chosen, or the partner's default account set: the account with its name, bank and number; cleared: the account only. */
export function accountChosen(d: BizDocument, acc: Rec | null | undefined): BizDocument {
  d.accountId = acc ?? null
  if (acc) Object.assign(d, { accountName: acc.accountName ?? null, openBank: acc.accountBank ?? null, accountNo: acc.accountNumber ?? null })
  return d
}

/** Another related contract: no sources yet; project, invoice type, account and remark as the contract has them. */
export function contractChosen(d: BizDocument, c: Rec | null | undefined): BizDocument {
  d.sourceProjectNo = c?.projectNo ?? null
  d.invoiceType = c?.invoiceType ?? null
  d.relationInfoList = []
  for (const k of [...ACCOUNT_FIELDS, 'remark']) d[k] = c?.[k] ?? null
  return d
}
