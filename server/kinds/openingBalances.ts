/** Opening balances, submitted through the workflow. */
import { doc } from '../records/docFields'
import { list } from '../records/fields'
import { defineKind, flow } from './kind'

export const openingBalances = defineKind({
  name: 'opening balances',
  tables: {
    beginSettlement: { perm: 'finance:begin', flows: [flow('begin_module', '*', 'QC', '期初结算审批')], write: doc({ includeTaxAmount: 'signed', detailList: list({ amount: 'signed' }, true) }) },
  },
})
