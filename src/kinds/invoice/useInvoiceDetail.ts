import { useDocumentDetail, type DetailFrame } from '@/biz/detail'

/** The detail frame of an invoice page: read-only, only the workflow's approval actions, "purchaseUpdate" when the page is left. */
export const useInvoiceDetail = (): DetailFrame => useDocumentDetail({ variant: 'trade', layout: 'card', buttons: () => [], stateRules: () => undefined, unload: { bus: [['purchaseUpdate', true]] } })
