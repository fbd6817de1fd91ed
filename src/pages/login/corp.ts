import type { AccountSet, Lessee, TenantItem } from '@/api/types'

export interface TenantChoice extends TenantItem {
  value: string
  text: string
}

export const toChoice = (t: TenantItem): TenantChoice => ({ ...t, value: t.lesseeCode, text: t.lesseeName })

/** `managerUserIds` comes as a list or as one text of ids joined by ","; ids compare as texts. */
export function isManager(managerUserIds: Lessee['managerUserIds'], userId: unknown): boolean {
  if (userId === undefined || userId === null || userId === '') return false
  const ids = Array.isArray(managerUserIds) ? managerUserIds : String(managerUserIds ?? '').split(',')
  return ids.map((id) => String(id).trim()).includes(String(userId))
}

export const isDisabled = (set: Pick<AccountSet, 'status'>) => String(set.status) === '1'

/** The status dialog's question, what is sent (the status as the card shows it) and what the card shows after. */
export function statusChange(set: Pick<AccountSet, 'status'>): { question: string; sent: AccountSet['status']; after: '0' | '1' } {
  const disabled = isDisabled(set)
  return {
    question: disabled ? '是否启用此账套？' : '是否停用此账套？',
    sent: set.status,
    after: disabled ? '0' : '1',
  }
}

/** The create page's address, carrying the tenant that this page read itself. */
export function addCorpUrl(lessee: Pick<Lessee, 'id' | 'usedCorpNum'> | undefined): string {
  const base = '/pages/login/components/AddCorp'
  if (!lessee || lessee.id === undefined || lessee.id === null || lessee.id === '') return base
  const used = Number(lessee.usedCorpNum)
  return `${base}?lesseeId=${encodeURIComponent(String(lessee.id))}&orderNum=${Number.isFinite(used) ? used : 0}`
}
