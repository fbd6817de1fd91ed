import { del, get, post, put } from './call'

export const IncomeExpenseCategoryApi = {
  /** "LB0000600101" for a stock surplus, "LB0000640101" for a shortage */
  getByCodeOne: get<Record<string, any>, { code: string }>('/app/base/income-expenditure-category/get/code'),
  add: post('/app/base/income-expenditure-category/create'),
  delete: del('/app/base/income-expenditure-category/delete'),
  update: put('/app/base/income-expenditure-category/update'),
  updateState: put('/app/base/income-expenditure-category/update/state'),
  list: get('/app/base/income-expenditure-category/list'),
  detail: get('/app/base/income-expenditure-category/get'),
  addOptions: get('/app/base/income-expenditure-category/options'),
  getByCode: get('/app/base/income-expenditure-category/event/options'),
}
