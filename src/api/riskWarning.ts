/*
 * Binds the price-warning endpoints: reading, listing and updating the rules, checking a document
 * against the rule keys sent with it, and listing the warnings recorded for a document by module,
 * type and number.
 */
import { get, post, put } from './call'
import type { BizDocument, PriceWarning, WarningRule } from './types'

export interface PriceCheckBody {
  bizData: BizDocument
  bizModule: string
  bizType: string
  ruleKeys: string[]
}

export const RiskWarningApi = {
  getRule: get<WarningRule, { ruleKey: string }>('/client/risk/warning/rule/price/get'),
  check: post<PriceWarning[], PriceCheckBody>('/client/risk/warning/pre-check'),
  detail: get<PriceWarning[], { bizModule: string; bizType: string; bizNo: string }>('/client/risk/warning/record/list'),
  list: get('/client/risk/warning/rule/price/list'),
  update: put('/client/risk/warning/rule/price/update'),
}
