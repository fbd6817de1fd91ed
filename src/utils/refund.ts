/** A refund or return kind by its key (a template's form key, a flow key, a document type): it holds "refund". */
export function isRefundForm(formKey: unknown): boolean {
  return typeof formKey === 'string' && formKey.includes('refund')
}
