import { call, enc, get, post, put, type Id, type Reply } from './call'

/** Stocktaking orders are saved directly, outside the workflow. */
export const getStocktakingOrderByNumber = get<Record<string, any>, { serialNo: string }>('/app/inventory/stocktaking/order/get/number')
export const createStocktakingOrder = post<any, Record<string, any>>('/app/inventory/stocktaking/order/create')
export const updateStocktakingOrder = put<any, Record<string, any>>('/app/inventory/stocktaking/order/update')

/** The step of the profit and loss handling the page asks for, with the document it confirms. */
export interface TreatmentStep {
  serialNo: string
  step: 0 | 1 | 2 | 3
  submitPutProfit?: Record<string, any>
  submitOutLoss?: Record<string, any>
}

export const StocktakingApi = {
  list: get('/app/inventory/stocktaking/order/page'),
  treatmentStep: post<Record<string, any>, TreatmentStep>('/app/inventory/stocktaking/order/treatment/step'),
  delete: (id: Id): Reply => call('DELETE', `/app/inventory/stocktaking/order/delete/${enc(id)}`),
  /** `data` true when the handling was taken back */
  revoke: get<boolean, { serialNo: string }>('/app/inventory/stocktaking/order/revoke'),
}
