/**
 * Order paths with logic of their own: the goods an order loads from its contract or from the order it
 * returns, stop and resume goods receipt or delivery (refused once stock of the order has moved), and the
 * stock-in and stock-out records of an order with their totals. Delete and the allocation pages are mounts.
 */
import type { App } from '../core/app'
import { ApiError, CODE, ok, pageOf } from '../core/envelope'
import { inCorp, inCorpWith, need, requirePerm, type InCorp } from '../core/context'
import { timeText } from '../core/time'
import { round, sum } from '../data/money'
import { table } from '../data/refs'
import { clone, type Rec } from '../data/world'
import { contractBalance, refundBalance } from '../data/orderBalances'
import { lineAmount } from '../records/arithmetic'
import { pageRows, sortRows } from '../records/query'
import { placesFromEnv, placesOf } from '../records/totals'

const STATES = ['biz_pending_goods', 'biz_stop_goods']
const OPEN = ['biz_draft', 'process_reject']

/** the stock-in and stock-out documents of an order, drafts and rejected ones left out */
const stockOf = (c: InCorp, side: 'put' | 'out', orderNo: string): Rec[] =>
  table(c.cd, side === 'put' ? 'operatePut' : 'operateOut').filter((d) => d.sourceBizNo === orderNo && !OPEN.includes(String(d.businessState ?? '')))

/** a record row: one still in approval counts what it asks to move */
const recordRow = (d: Rec): Rec => ({
  ...d,
  realNumber: d.realNumber ?? round(sum(Array.isArray(d.productInfoList) ? d.productInfoList : [], (l) => l.auxiliaryNumber), 4),
})

export function registerOrders(app: App): void {
  const r = app.router

  for (const side of ['purchase', 'sales']) {
    const base = `/app/order/${side}`
    const orderPerm = `order:${side}`
    const contractPerm = side === 'purchase' ? 'contract:expenditure' : 'contract:income'
    r.get(`${base}/goods/load-contract`, (ctx) => {
      const { lines } = contractBalance(inCorpWith(ctx, contractPerm).cd, side, need(ctx.input, 'contractNo'))
      // a row of the picker: the contract line, its open quantity as the limit, no quantity chosen yet
      const goodsList = lines.map(({ line, left }) => ({ ...clone(line), id: undefined, goodsType: line.goodsId?.goodsType, sourceTempId: line.tempId, contractAuxiliaryNumber: line.auxiliaryNumber, baseNumber: left, mayApplyAuxiliaryNumber: left, auxiliaryNumber: undefined, quotedAmount: 0, quotedTaxAmount: 0 }))
      return ok({ goodsList })
    })
    r.get(`${base}/goods/copy-contracty`, (ctx) => {
      const c = inCorpWith(ctx, contractPerm)
      const { contract, lines } = contractBalance(c.cd, side, need(ctx.input, 'contractNo'))
      const places = placesFromEnv({ places: placesOf(c.cd) })
      const goodsList = lines
        .filter((x) => x.left > 0)
        .map(({ line, left }) => ({ ...clone(line), id: undefined, sourceTempId: line.tempId, contractAuxiliaryNumber: line.auxiliaryNumber, mayApplyAuxiliaryNumber: left, auxiliaryNumber: left, quotedAmount: lineAmount(left, line.quotedPrice, line.discountRate, places).toNumber() }))
      return ok({ goodsList, taxState: contract.taxState ?? '0', couponAmount: contract.couponAmount ?? 0 })
    })
    const refundBalanceOf = (c: InCorp, refundOrderNo: string) => refundBalance(c.cd, side, refundOrderNo)
    r.get(`${base}/goods/load-refund`, (ctx) => {
      const { order, lines } = refundBalanceOf(inCorpWith(ctx, orderPerm), need(ctx.input, 'refundOrderNo'))
      return ok({
        goodsList: lines.filter((x) => x.left > 0).map((x) => ({ ...clone(x.line), id: undefined, sourceTempId: x.line.tempId, mayApplyRefundAuxiliaryNumber: x.left })),
        taxState: order.taxState ?? '0',
        couponAmount: order.couponAmount ?? 0,
      })
    })
    r.get(`${base}/goods/load-refund/balance`, (ctx) => {
      const { lines } = refundBalanceOf(inCorpWith(ctx, orderPerm), need(ctx.input, 'refundOrderNo'))
      return ok(lines.map((x) => ({ tempId: x.line.tempId, mayApplyRefundAuxiliaryNumber: x.left, mayApplyRefundBaseNumber: x.base })))
    })
  }

  for (const [side, path] of [['purchase', '/app/order/purchase'], ['sales', '/client/order/sales']] as const) {
    const [act, move] = side === 'purchase' ? ['收货', '入库'] : ['发货', '出库']
    r.put(`${path}/update-business-state`, (ctx) => {
      const c = inCorp(ctx)
      requirePerm(c.user, `order:${side}`)
      const no = need(ctx.input, 'serialNo', '单据编号')
      const next = need(ctx.input, 'businessState')
      if (!STATES.includes(next)) throw new ApiError(CODE.badRequest, `businessState 取值无效：${next}`)
      const order = table(c.cd, side === 'purchase' ? 'orderPurchase' : 'orderSales').find((o) => o.serialNo === no)
      if (!order) throw new ApiError(CODE.notFound, `${side === 'purchase' ? '进货单' : '销货单'}不存在：${no}`)
      const from = String(order.businessState ?? '')
      if (!STATES.includes(from) || from === next) throw new ApiError(CODE.refused, `单据当前状态不能${next === 'biz_stop_goods' ? `停止${act}` : act}`)
      if (next === 'biz_stop_goods') {
        const moved = [...stockOf(c, 'put', no), ...stockOf(c, 'out', no)]
        if (moved.length) throw new ApiError(CODE.refused, `该单据已有${move}记录（${moved[0].serialNo}），不能停止${act}`)
      }
      order.businessState = next
      order.updateTime = timeText()
      order.updateBy = c.user.nickName
      return ok(order, '操作成功')
    })
  }

  for (const side of ['put', 'out'] as const) {
    const D = `/app/inventoryOperateOrder/inventory-operate-order/${side}`
    const perms = [`inventory:inventory-operate-${side}`, 'order:purchase', 'order:sales']
    // `businessState` is the order's own state as the detail page sends it; the records are listed whatever it is
    const rows = (c: InCorp, q: Rec) => sortRows(stockOf(c, side, need(q, 'sourceBizNo', '单据编号')).map(recordRow), {}, { sort: ['happenDate', 'desc'] })
    r.get(`${D}/detail/page`, (ctx) => {
      const p = pageRows(rows(inCorpWith(ctx, ...perms), ctx.input), ctx.input)
      return pageOf(p.rows, p.total)
    })
    r.get(`${D}/detail/total`, (ctx) => {
      const list = rows(inCorpWith(ctx, ...perms), ctx.input)
      return ok([
        { label: side === 'put' ? '入库数量' : '出库数量', value: round(sum(list, (x) => x.realNumber), 4), type: 'number' },
        { label: '成本金额', value: round(sum(list, (x) => x.costAmount)), type: 'amount' },
      ])
    })
  }
}
