import { defineKind } from '../kind'

export const accountTransfer = defineKind({
  id: 'accountTransfer',
  name: '资金转账',
  flowKey: 'account.account_transfer',
  pages: { detail: '/pagesBizDetail/account/transfer/index' },
  route: { word: 'account_transfer' },
})
