/** Price-warning rules, the price pre-check of submissions and the warnings stored for a document (checks in data/priceWarnings). */
import type { App } from '../core/app'
import { ApiError, CODE, ok, pageOf } from '../core/envelope'
import { inCorp, need, requireRead } from '../core/context'
import { table } from '../data/refs'
import { kindOf } from '../data/kinds'
import { priceCheck } from '../data/priceWarnings'

/**
 * Rules are looked up in the account set's own priceRule table, and updates change the stored row
 * in place, so the next read from that table shows them at once.
 */
export function registerRisk(app: App): void {
  const r = app.router
  r.get('/client/risk/warning/rule/price/get', (ctx) => {
    const c = inCorp(ctx)
    const key = need(ctx.input, 'ruleKey')
    // An unknown ruleKey answers an empty object, not an error.
    return ok(table(c.cd, 'priceRule').find((x) => x.ruleKey === key) ?? {})
  })
  r.get('/client/risk/warning/rule/price/list', (ctx) => {
    const rows = table(inCorp(ctx).cd, 'priceRule')
    return pageOf(rows, rows.length)
  })
  r.put('/client/risk/warning/rule/price/update', (ctx) => {
    const c = inCorp(ctx)
    // the rules are the company's settings: its managers keep them
    if (!ctx.app.world.lessees.find((l) => l.id === c.corp.lesseeId)?.managerUserIds.includes(c.user.userId)) throw new ApiError(CODE.forbidden, '只有租户管理员可以修改预警规则')
    // Either ruleKey or id finds the rule. Ids are compared as text, so 3 and "3" both match, and
    // the first row that fits wins.
    const rule = table(c.cd, 'priceRule').find((x) => x.ruleKey === ctx.input.ruleKey || String(x.id) === String(ctx.input.id))
    if (!rule) throw new ApiError(CODE.notFound, '预警规则不存在')
    if (ctx.input.ruleState !== undefined) {
      if (!['0', '1'].includes(String(ctx.input.ruleState))) throw new ApiError(CODE.badRequest, 'ruleState 只能是 0 或 1')
      rule.ruleState = String(ctx.input.ruleState)
    }
    const content = ctx.input.ruleContent
    // Content is merged, not replaced: only warningWay and bizScope are taken, and a part that was
    // not sent keeps its stored value.
    if (content && typeof content === 'object') {
      if (content.warningWay !== undefined) rule.ruleContent.warningWay = String(content.warningWay)
      if (Array.isArray(content.bizScope)) rule.ruleContent.bizScope = content.bizScope.map(String)
    }
    return ok(rule, '修改成功')
  })
  r.post('/client/risk/warning/pre-check', (ctx) => {
    const c = inCorp(ctx)
    const bizData = ctx.input.bizData
    if (!bizData || typeof bizData !== 'object') throw new ApiError(CODE.badRequest, '缺少参数：bizData')
    const ruleKeys = Array.isArray(ctx.input.ruleKeys) ? ctx.input.ruleKeys : []
    // Only the warnings go back to the form, and this handler writes no warningRecord row.
    return ok(priceCheck(c.cd, need(ctx.input, 'bizModule'), need(ctx.input, 'bizType'), bizData, ruleKeys).warnings)
  })
  r.get('/client/risk/warning/record/list', (ctx) => {
    const c = inCorp(ctx)
    const [m, t, n] = [need(ctx.input, 'bizModule'), need(ctx.input, 'bizType'), need(ctx.input, 'bizNo')]
    const kind = kindOf(`${m}.${t}`)
    // The read check comes before the records are looked up, and it gets the document itself as
    // well as the kind's right. For an unknown kind both arguments are undefined.
    requireRead(c, kind?.perm, kind && table(c.cd, kind.collection).find((d) => d.serialNo === n))
    return ok(table(c.cd, 'warningRecord').filter((w) => w.bizModule === m && w.bizType === t && w.bizNo === n))
  })
}
