/*
 * Pins what an order page offers and says for each state, direction and set of rights. The button
 * cases run the page's whole chain: the side's buttons are built, narrowed by the user's
 * permissions and then by the order's state, merged with what the workflow offers, and split
 * between the bar and the menu. The remaining cases call the text rules directly, without a user.
 * Expected labels are compared in order, so moving a button fails a case just as losing one does.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mergeButtons, splitButtons } from '@/biz/detail'
import { useUserStore } from '@/stores/user'
import { auth } from '@/stores/auth'
import { amountLabel, orderButtons, orderStateRule, orderTabs, orderTitle, stateChange, type OrderSide } from './orderRules'

const ALL = ['*:*:*']
/**
 * The two order rights match no button's auth, so of the buttons for goods awaited this user keeps
 * 去入库 and 驳回 alone.
 */
const ORDER_ONLY = ['order:purchase:submit', 'order:sales:submit', 'inventory:inventory-operate-put:submit', 'de-approval:business:handler']
const NO_DEAPPROVAL = ['contract:expenditure:submit', 'contract:expenditure:delete', 'inventory:inventory-operate-put:submit']
const codes = (...b: string[]) => b.map((button) => ({ button }))
/**
 * Both marks of a return are set here, the type and the returned order; a later case sets the type
 * alone to tell apart the rules that read one or the other.
 */
const RETURN = { sysBizType: 'purchase_refund', refundOrderNo: { serialNo: 'JHD1' } }
const SALE_RETURN = { sysBizType: 'sales_refund', refundOrderNo: { serialNo: 'XHD1' } }

/** what the bar and the "更多" menu of an order page show */
function view(side: OrderSide, doc: Record<string, unknown>, permissions: string[], buttonList: unknown = []) {
  // The permissions must be in the store before auth runs on the buttons, or the case would be
  // judged by another user's rights.
  useUserStore().user = { permissions } as any
  const btns = orderButtons(side)
  // The results of this call and the next are dropped: both work on the btns array itself, which
  // is then merged.
  auth(btns)
  orderStateRule(side, doc, btns)
  const { bar, more } = splitButtons(mergeButtons(buttonList, btns))
  // A button with a bg is marked (次), so the expected texts also pin which one is drawn as
  // secondary.
  return { bar: bar.map((b) => `${b.text}${b.bg ? '(次)' : ''}`), more: more.map((b) => b.text) }
}

// A fresh store for each case keeps one user's permissions from leaking into the next, and lets
// useUserStore work outside a component.
beforeEach(() => setActivePinia(createPinia()))

// How many buttons survive decides the layout. Awaiting goods with full rights leaves four: 去入库
// and 停止收货 in the bar, 复制 and 驳回 in the menu. With order rights two are left, and 驳回 moves up into
// the bar as secondary. In approval, 复制 shows until the workflow offers completed and reject,
// whose 同意 and 拒绝 then stand alone.
describe('the operations of an order page by state and rights', () => {
  it.each([
    ['a draft', 'purchase', { businessState: 'biz_draft' }, ALL, [], ['删除(次)', '编辑'], []],
    ['a rejected order', 'sale', { businessState: 'process_reject' }, ALL, [], ['删除(次)', '编辑'], []],
    ['in approval', 'purchase', { businessState: 'process_active' }, ALL, [], ['复制'], []],
    ['in approval, for its approver', 'purchase', { businessState: 'process_active' }, ALL, codes('completed', 'reject'), ['拒绝(次)', '同意'], []],
    ['awaiting goods', 'purchase', { businessState: 'biz_pending_goods', sysBizType: 'purchase' }, ALL, [], ['去入库', '停止收货'], ['复制', '驳回']],
    ['a purchase return awaiting its stock-out', 'purchase', { businessState: 'biz_pending_goods', ...RETURN }, ALL, [], ['去出库', '停止收货'], ['复制', '驳回']],
    ['a sales order awaiting delivery', 'sale', { businessState: 'biz_pending_goods', sysBizType: 'sales' }, ALL, [], ['去出库', '停止发货'], ['复制', '驳回']],
    ['a sales return awaiting its stock-in', 'sale', { businessState: 'biz_pending_goods', ...SALE_RETURN }, ALL, [], ['去入库', '停止发货'], ['复制', '驳回']],
    ['a stopped order', 'purchase', { businessState: 'biz_stop_goods' }, ALL, [], ['收货'], ['复制', '驳回']],
    ['a stopped sales order', 'sale', { businessState: 'biz_stop_goods', sysBizType: 'sales' }, ALL, [], ['发货'], ['复制', '驳回']],
    ['a finished order: 复制 is the fallback', 'purchase', { businessState: 'biz_finish' }, ALL, [], ['驳回(次)', '复制'], []],
    ['a finished order without the de-approval right', 'purchase', { businessState: 'biz_finish' }, NO_DEAPPROVAL, [], ['复制'], []],
    ['order rights but not the purchase-contract ones', 'purchase', { businessState: 'biz_pending_goods', sysBizType: 'purchase' }, ORDER_ONLY, [], ['驳回(次)', '去入库'], []],
    ['a draft for a user without the delete right', 'sale', { businessState: 'biz_draft' }, ['contract:expenditure:submit'], [], ['编辑'], []],
    ['no rights and no approval', 'purchase', { businessState: 'biz_pending_goods' }, ['order:purchase:query'], [], [], []],
  ])('%s', (_n, side, doc, permissions, buttonList, bar, more) => {
    expect(view(side as OrderSide, doc, permissions, buttonList)).toEqual({ bar, more })
  })

  // The sales page asks the contract:expenditure rights too, so a change of these strings alters
  // what sales users see. The list follows the order in which the buttons are built.
  it('asks the purchase-contract rights on both pages', () => {
    for (const side of ['purchase', 'sale'] as const)
      expect(orderButtons(side).map((b) => b.auth)).toEqual([
        'contract:expenditure:submit',
        'contract:expenditure:submit',
        'contract:expenditure:submit',
        'contract:expenditure:submit',
        'inventory:inventory-operate-put:submit',
        'inventory:inventory-operate-out:submit',
        'de-approval:business:handler',
        'contract:expenditure:delete',
      ])
  })
})

describe('the tabs, titles and questions of an order by direction and return', () => {
  it.each([
    ['purchase', { sysBizType: 'purchase' }, ['基本', '入库', '分摊记录'], '进货单详情', '进货金额'],
    ['purchase', RETURN, ['基本', '出库'], '进货退货单详情', '进货退货金额'],
    ['sale', { sysBizType: 'sales' }, ['基本', '出库', '分摊记录'], '销货单详情', '销货金额'],
    ['sale', SALE_RETURN, ['基本', '入库'], '销货退货单详情', '销货退货金额'],
    // the title tests the returned order, the amount label the type
    ['sale', { sysBizType: 'sales_refund' }, ['基本', '出库', '分摊记录'], '销货单详情', '销货退货金额'],
  ])('%s %j', (side, doc, tabs, title, label) => {
    const s = side as OrderSide
    // The last case has a return's type but no returned order: tabs and title stay those of a
    // plain sale, while the amount label already says 销货退货金额.
    expect([orderTabs(s, doc), orderTitle(s, doc), amountLabel(s, doc)]).toEqual([tabs, title, label])
  })

  // Stopping and resuming are each other's reverse, so the next state of one case is the starting
  // state of the other; the side changes the wording, not the states.
  it.each([
    ['purchase', 'biz_pending_goods', 'biz_stop_goods', '暂停收货后，产品将无法正常进行入库操作，请确认是否继续？'],
    ['purchase', 'biz_stop_goods', 'biz_pending_goods', '继续收货后，产品将正常进行入库操作，请确认是否继续？'],
    ['sale', 'biz_pending_goods', 'biz_stop_goods', '暂停发货后，产品将无法正常进行出库操作，请确认是否继续？'],
    ['sale', 'biz_stop_goods', 'biz_pending_goods', '继续发货后，产品将正常进行出库操作，请确认是否继续？'],
  ])('%s in %s asks for %s', (side, state, next, question) => {
    expect(stateChange(side as OrderSide, state)).toEqual({ next, question })
  })
})
