/*
 * Looks up the bank accounts of a partner or a user, and a partner's contacts, with optional
 * paging.
 */
import type { PageQuery } from '@/api/http/types'
import { get, type Id } from './call'
import type { BankAccount, Contact } from './types'

/**
 * `Partial` lets callers send the owner's id alone and leave out paging and keywords.
 */
type Paging = Partial<Pick<PageQuery, 'pageNum' | 'pageSize' | 'keywords'>>

export const AccountContactApi = {
  /** `partyId` is the partner's `orgId` */
  optionSupplierAccount: get<BankAccount[], Paging & { partyId: Id }>('/app/customerSupplier/customer-supplier/account/option'),
  optionUserAccount: get<BankAccount[], Paging & { userId: Id }>('/app/base/user/account/options'),
  getContacts: get<Contact[], Paging & { partyId: Id }>('/app/customerSupplier/customer-supplier/contacts/option'),
}
