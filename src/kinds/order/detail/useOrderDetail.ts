import { shallowRef } from 'vue'
import { OrderApi } from '@/api/order'
import { tellFailure } from '@/api/http/failure'
import type { BizDocument } from '@/api/types'
import { useDocumentDetail, type DetailFrame } from '@/biz/detail'
import { router, ui } from '@/runtime'
import type { EntryMode } from '@/biz/entry'
import { exclusive } from '@/utils/hooks/latest'
import { shownOnOwnTemplate } from '@/biz/entry/firstData'
import { openEntry } from '../../nav'
import { ORDER_SIDES, orderOptions, variantOption } from '../orderWords'
import type { OrderKind } from '../kind'
import { amountLabel, isReturn, orderButtons, orderStateRule, orderTabs, orderTitle, stateChange, stockEntryUrl } from './orderRules'

export interface OrderDetail {
  detail: DetailFrame
  /** the question of the stop or resume confirmation now asked */
  question: { value: string }
  /** the page body hands over its confirmation once drawn */
  setConfirm(c: { open(): void } | undefined): void
  /** after "确定": the state change, one at a time */
  changeState(): Promise<void>
}

/**
 * The detail frame of an order page (purchase or sale): its operations and state rules, copy and edit
 * through the entry page, stop and resume, the stock entry pages, delete, the tabs and the unload event.
 */
export function useOrderDetail(kind: OrderKind): OrderDetail {
  const side = kind.side
  const api = side === 'purchase' ? OrderApi.purchase : OrderApi.sales
  const question = shallowRef('')
  let confirm: { open(): void } | undefined
  const toEntry = (mode: EntryMode) => (doc: BizDocument) => {
    const refund = isReturn(side, doc)
    const words = ORDER_SIDES[side]
    const shown = shownOnOwnTemplate(orderOptions(words), variantOption(words, refund), doc)
    openEntry(kind, { mode, refund, serialNo: String(doc.serialNo ?? '') }, undefined, shown)
  }

  const order: OrderDetail = {
    detail: undefined as unknown as DetailFrame,
    question,
    setConfirm: (c) => void (confirm = c),
    changeState: async () => void (await change()),
  }

  const change = exclusive(async () => {
    const doc = order.detail.doc.value
    if (!doc) return
    ui.showLoading({ title: '处理中' })
    try {
      await api.updateState({ businessState: stateChange(side, doc.businessState).next, serialNo: String(doc.serialNo ?? '') })
    } catch (e) {
      ui.hideLoading()
      // the server's reason when it gives one; what the request function showed is not said twice
      tellFailure(e, { fallback: '操作失败', style: { icon: 'error' } })
      return
    }
    ui.hideLoading()
    ui.toast({ title: '操作成功', icon: 'success' })
    await order.detail.backLater()
  })

  const ask = ({ doc }: { doc: BizDocument }) => {
    question.value = stateChange(side, doc.businessState).question
    confirm?.open()
  }

  order.detail = useDocumentDetail({
    variant: 'trade',
    stateEnum: kind.stateEnum,
    states: { biz_pending_goods: 'active', biz_stop_goods: 'draft' },
    buttons: () => orderButtons(side),
    stateRules: (doc, btns) => orderStateRule(side, doc, btns),
    title: (doc) => orderTitle(side, doc),
    remove: (doc) => api.delete({ serialNo: String(doc.serialNo ?? '') }),
    actions: {
      copy: ({ doc }) => toEntry('copy')(doc),
      submit: ({ doc }) => toEntry('draft')(doc),
      stop: ask,
      pending: ask,
      inOperate: ({ doc }) => void router.open(stockEntryUrl('put', doc)),
      outOperate: ({ doc }) => void router.open(stockEntryUrl('out', doc)),
    },
    unload: { bus: [['orderUpdate', true]] },
    tabs: (doc) => orderTabs(side, doc),
    header: { party: true, dept: 'applyUser', amount: { label: (doc) => amountLabel(side, doc) } },
  })
  return order
}
