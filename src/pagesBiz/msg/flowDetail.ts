/*
 * Turns a flow key into the address of a detail page and can open it. The key is matched by
 * substring against an ordered table of rules, and the rule found picks between pages by looking
 * for a further word in the same key. Rules may also append query parts, so the address is joined
 * only after the rule has run.
 */
import { router } from '@/runtime'

/**
 * The workflow's router from a flow key to the detail page of its document kind (first matching word
 * wins). It belongs with the approval centre; the message links use it the same way.
 */
export interface FlowItem {
  flowKey: string
  procinstId?: string | number | null
  processDefinitionName?: string | null
}

/**
 * `extra` is the caller's own list of query parts; a pick adds to it in place. Returning null
 * means that the word matched but there is no page for this key.
 */
type Rule = [word: string, pick: (key: string, item: FlowItem, extra: string[]) => string | null]

/**
 * Zero counts as present, so a procinstId of 0 still goes into the address.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Order matters when a key holds several of the words: one with both 'material' and 'product'
 * opens a material page, because that rule stands first.
 */
const RULES: Rule[] = [
  ['contract', (k) => (k.includes('expenditure') ? '/pagesBizDetail/contract/purchase/index' : '/pagesBizDetail/contract/sale/index')],
  ['business_order', (k) => (k.includes('purchase') ? '/pagesBizDetail/order/purchase/index' : '/pagesBizDetail/order/sale/index')],
  ['account_transfer', () => '/pagesBizDetail/account/transfer/index'],
  ['invoice_apply', (k) => (k.includes('expenditure') ? '/pagesBizDetail/invoice/expenditure/index' : '/pagesBizDetail/invoice/income/index')],
  ['inventory_other', (k) => (k.includes('other_out') ? '/pagesBizDetail/inventory/other/out/index' : '/pagesBizDetail/inventory/other/put/index')],
  [
    'receivepay_apply',
    (k, item, extra) => {
      if (has(item.processDefinitionName)) extra.push(`sysBizTypeName=${item.processDefinitionName}`)
      return k.includes('refund') ? '/pagesBizDetail/apply/refund/index' : '/pagesBizDetail/apply/payment/index'
    },
  ],
  ['operate', (k) => (k.includes('out') ? '/pagesBizDetail/inventory/operate/out/index' : '/pagesBizDetail/inventory/operate/put/index')],
  ['inventory_assembly', (k) => (k.includes('assemble') ? '/pagesBizDetail/inventory/assembly/index' : '/pagesBizDetail/inventory/disassembly/index')],
  ['material', (k) => (k.includes('material_refund') ? '/pagesBizDetail/inventory/produce/materialrefund/index' : '/pagesBizDetail/inventory/produce/material/index')],
  ['product', () => '/pagesBizDetail/inventory/produce/product/index'],
  ['equivalent', (k) => (k.includes('transfer') ? '/pagesBizDetail/inventory/transfer/index' : null)],
  ['inventory_cost_allocated', (k) => (k.includes('sales') ? '/pagesBizDetail/inventory/allocated/sales/index' : '/pagesBizDetail/inventory/allocated/purchase/index')],
  ['cost_adjust', (k) => (k.includes('balance_adjust') ? '/pagesBizDetail/inventory/adjustment/index' : null)],
  [
    '_event',
    (k, item, extra) => {
      if (has(item.processDefinitionName)) extra.push(`sourceBizTypeName=${item.processDefinitionName}`)
      return k.includes('income') ? '/pagesBizDetail/event/income/index' : '/pagesBizDetail/event/expenditure/index'
    },
  ],
  ['settlement', (k) => (k.includes('income') ? '/pagesBizDetail/settle/sale/index' : '/pagesBizDetail/settle/purchase/index')],
]

/** The address a flow item opens, or null when its key matches no rule. */
export function flowDetailUrl(query: string, item: FlowItem, source: string): string | null {
  // A missing key becomes an empty text, which contains none of the words and so ends in null.
  const key = String(item?.flowKey ?? '')
  const parts = [query]
  if (has(item?.procinstId)) parts.push(`procinstId=${item.procinstId}`)
  const rule = RULES.find(([word]) => key.includes(word))
  if (!rule) return null
  // A null from the chosen rule is final and later rules are not tried: 'equivalent' without
  // 'transfer' opens nothing.
  const page = rule[1](key, item, parts)
  if (!page) return null
  // For query 'serialNo=1', key 'contract.expenditure', procinstId 7 and source 'wait' this gives
  // '/pagesBizDetail/contract/purchase/index?serialNo=1&procinstId=7&source=wait'.
  return `${page}?${parts.join('&')}&source=${source}`
}

/** Pushes the detail page of a flow item; false when its key matches no rule. */
export function openFlowDetail(query: string, item: FlowItem, source: string): boolean {
  const url = flowDetailUrl(query, item, source)
  if (!url) return false
  // The opening is not awaited, so true means that it was started, not that the page is showing.
  void router.open(url)
  return true
}
