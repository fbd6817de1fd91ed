import { getActivePinia } from 'pinia'
import type { BizDocument } from '@/api/types'
import { useBizConfigStore } from '@/stores/bizConfig'

export interface PartyUserKeys {
  user?: string
  dept?: string
  partyId?: string
}

/**
 * With the account set's partner-user binding on, the chosen partner's responsible user becomes the
 * document's applicant and, as a user record stands in for its department, the department as well.
 * Changes the document in place; sends nothing.
 */
export function applyPartyResponsibleUser<D extends BizDocument>(document: D, keys: PartyUserKeys = {}): D {
  const { user = 'applyUser', dept = 'applyDept', partyId = 'partyId' } = keys
  // no store yet: the configuration has not loaded, so the binding counts as off
  const pinia = getActivePinia()
  if (!pinia || !useBizConfigStore(pinia).bindPartyUser) return document
  const responsible = (document as Record<string, any>)[partyId]?.responsibleUser
  if (!responsible) return document
  const doc = document as Record<string, any>
  doc[user] = responsible
  doc[dept] = responsible
  return document
}
