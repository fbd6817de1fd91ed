import { shallowRef } from 'vue'
import { RiskWarningApi } from '@/api/riskWarning'
import { priceRuleOf } from '@/biz/entry/firstData'
import { isFailure } from '@/api/http/request'
import type { FlowForm, PriceWarning, WarningRule } from '@/api/types'
import type { PricePopupInit } from '@/components/GoodsPricePopup/index.vue'

/** The purchase or sales rule key of a page. */
export const priceRuleKey = (purchase: boolean) => (purchase ? 'purchase_price_warning' : 'sales_price_warning')

export interface PriceScope {
  bizModule: string
  bizType: string
}

/**
 * An entry page's price warning: its rule, loaded once; the server's pre-check of a submission (never of
 * a return); the popup the findings open in. The popup's "finish" submits again as "submit1", which runs
 * every check of the save but the pre-check.
 */
export function usePriceWarning(o: { purchase: boolean; scope: () => PriceScope; isReturn?: () => boolean }) {
  const rule = shallowRef<WarningRule | Record<string, never>>({})
  const popup = shallowRef<{ init(o: PricePopupInit): void }>()

  /** An entry page's start without the rule goes no further: what to say, or nothing once the rule is in. */
  async function required(): Promise<string | undefined> {
    try {
      const reply = await priceRuleOf(priceRuleKey(o.purchase))
      rule.value = reply.data && typeof reply.data === 'object' ? reply.data : {}
      return undefined
    } catch (e) {
      const msg = isFailure(e) ? e.msg : ''
      return `价格预警规则加载失败${msg ? `：${msg}` : ''}`
    }
  }

  /** false when the rule could not be had (the request failed): lines are left as they are, the pre-check asks for none */
  const loadRule = async (): Promise<boolean> => (await required()) === undefined

  async function preCheck(body: FlowForm): Promise<PriceWarning[]> {
    const key = (rule.value as WarningRule).ruleKey
    if (o.isReturn?.() || !key) return []
    const { bizModule, bizType } = o.scope()
    const reply = await RiskWarningApi.check({ bizData: body.buinessData, bizModule, bizType, ruleKeys: [key] })
    return Array.isArray(reply.data) ? reply.data : []
  }

  function onWarnings(list: PriceWarning[]): void {
    popup.value?.init({ data: list, rule: rule.value as WarningRule })
  }

  return { rule, popup, loadRule, required, preCheck, onWarnings }
}
