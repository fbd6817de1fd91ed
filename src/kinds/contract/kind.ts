/*
 * Defines the purchase and the sale contract as two kinds that share their state enum and entry
 * settings and differ in side, rights and pages. `CONTRACTS` gathers them by side.
 */
import { defineKind } from '../kind'

/**
 * Spread into both kinds, so a change here reaches purchase and sale; `as const` keeps the literal
 * types of the modes.
 */
const CONTRACT = { stateEnum: 'contractBusinessStateEnum', entry: { wire: 'query', modes: ['copy', 'change', 'draft'], quickCreate: true, ahead: { templates: true, priceRule: true } } } as const

export const purchaseContract = defineKind({
  id: 'purchaseContract',
  name: '采购合同',
  flowKey: 'contract.expenditure',
  side: 'purchase',
  ...CONTRACT,
  rights: 'contract:expenditure',
  pages: {
    list: '/pagesBiz/contract/purchase/linkIndex',
    add: '/pagesBiz/contract/purchase/add',
    detail: '/pagesBizDetail/contract/purchase/index',
    apply: '/pagesBiz/contract/components/PayApply',
  },
  // a contract's payment application is made for the settlement the contract made of itself
  apply: { bizType: 'expenditure', numberOf: 'autoSettlementNo' },
  route: { word: 'contract', when: (key) => key.includes('expenditure') },
})

/**
 * Shares the route word 'contract' with the purchase kind, whose extra condition accepts
 * 'contract.expenditure' but not 'contract.income'.
 */
export const saleContract = defineKind({
  id: 'saleContract',
  name: '销售合同',
  flowKey: 'contract.income',
  side: 'sale',
  ...CONTRACT,
  rights: 'contract:income',
  pages: { list: '/pagesBiz/contract/sale/linkIndex', add: '/pagesBiz/contract/sale/add', detail: '/pagesBizDetail/contract/sale/index' },
  // the sales list opens its detail without the process instance
  detailQuery: (row, flowKey) => [
    ['serialNo', row?.serialNo],
    ['flowKey', flowKey],
  ],
  route: { word: 'contract' },
})

/**
 * The keys equal the `side` of each kind, so a side can be used directly as the index.
 */
export const CONTRACTS = { purchase: purchaseContract, sale: saleContract } as const
/**
 * Derived from the table, so a kind added there joins the union by itself.
 */
export type ContractKind = (typeof CONTRACTS)[keyof typeof CONTRACTS]
