import { detailKind } from '../kind'

export const accountTransfer = detailKind('accountTransfer', '资金转账', 'account.account_transfer', '/pagesBizDetail/account/transfer/index', { word: 'account_transfer' })
