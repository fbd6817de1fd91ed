/*
 * Builds the fund transfer's document kind, which kinds/all.ts puts into KINDS.
 */
import { detailKind } from '../kind'

export const accountTransfer = detailKind('accountTransfer', '资金调拨', 'account.account_transfer', '/pagesBizDetail/account/transfer/index', { word: 'account_transfer' })
