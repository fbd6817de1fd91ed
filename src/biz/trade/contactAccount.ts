import type { BizDocument } from '@/api/types'

type Picked = Record<string, any> | null | undefined

/** The picked contact's name, address and phone on the document (the name emptied for none); the id is the caller's. */
export function copyContact(doc: BizDocument, contact: Picked): void {
  if (!contact) {
    doc.contacts = ''
    return
  }
  doc.contacts = contact.contacts
  doc.contactsAddress = contact.contactsAddress
  doc.contactsPhone = contact.contactsPhone
}

/** The picked bank account's name, bank and number on the document (the name emptied for none); the id is the caller's. */
export function copyAccount(doc: BizDocument, account: Picked): void {
  if (!account) {
    doc.accountName = ''
    return
  }
  doc.accountName = account.accountName
  doc.openBank = account.accountBank
  doc.accountNo = account.accountNumber
}
