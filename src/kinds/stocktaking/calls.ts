/** The requests the stocktaking pages send themselves: the list, the handling's steps, the delete and the revoke. */
import { call, enc, get, post, type Id, type Reply } from '@/api/call'

/** The step of the profit and loss handling the page asks for, with the document it confirms. */
export interface TreatmentStep {
  serialNo: string
  step: 0 | 1 | 2 | 3
  submitPutProfit?: Record<string, any>
  submitOutLoss?: Record<string, any>
}

export const StocktakingCalls = {
  list: get('/app/inventory/stocktaking/order/page'),
  treatmentStep: post<Record<string, any>, TreatmentStep>('/app/inventory/stocktaking/order/treatment/step'),
  delete: (id: Id): Reply => call('DELETE', `/app/inventory/stocktaking/order/delete/${enc(id)}`),
  /** `data` true when the handling was taken back */
  revoke: get<boolean, { serialNo: string }>('/app/inventory/stocktaking/order/revoke'),
}
