/*
 * Ties the fund account requests to their paths. The reads and the export come from the bare
 * helpers, while `add` and `update` come from `post` and `put` and `delete` calls `call` directly.
 */
import { call, enc, getBare, post, postBare, put, type Id, type Reply } from './call'
import type { FundAccount } from './types'

// The query members send no query at all, so `options` always answers with every account.
export const FundAccountApi = {
  options: getBare<FundAccount[]>('/client/account/options'),
  detail: getBare('/client/account/get'),
  list: getBare('/client/account/page'),
  subjectOptions: getBare('/client/account/subjectOptions'),
  journalList: getBare('/client/account/account-journal/page'),
  accountTotal: getBare('/client/account/total'),
  journalTotal: getBare('/client/account/account-journal/total'),
  detailJournalList: getBare('/client/account/account-journal/account/detailList'),
  sourceBizTypeOptions: getBare('/client/account/account-journal/sourceBizTypeOptions'),
  exportList: postBare('/client/account/export'),
  add: post('/client/account/create'),
  update: put('/client/account/update'),
  // The id directly follows the account path with no action word between, so the DELETE method
  // carries the meaning.
  delete: (id: Id): Reply => call('DELETE', `/client/account/${enc(id)}`),
}
