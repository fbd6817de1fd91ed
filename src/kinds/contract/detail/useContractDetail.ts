/*
 * Joins a contract kind to the shared detail frame: it supplies the buttons, state rules, actions
 * and tabs, and `useDocumentDetail` returns the frame. A button's `type` is the link between the
 * parts, since the actions are stored under the same codes that `contractButtons` gives out. The
 * actions open other pages, either by handing the contract over or by putting its number in the
 * address.
 */
import { computed } from 'vue'
import { storeToRefs } from 'pinia'
import { ContractApi } from '@/api/contract'
import type { BizDocument } from '@/api/types'
import { useDocumentDetail, type DetailFrame } from '@/biz/detail'
import { router } from '@/runtime'
import { useBizConfigStore } from '@/stores/bizConfig'
import type { EntryMode } from '@/biz/entry'
import { openEntry } from '../../nav'
import { ORDERS } from '../../order/kind'
import { SETTLES } from '../../settle/kind'
import { openForDocument } from '@/biz/detail/handed'
import type { ContractKind } from '../kind'
import { contractButtons, contractStateRule } from './buttons'
import { contractTabs } from './linkedTabs'

/**
 * The detail frame of a contract page (purchase or sale): the sixteen operations with their state rules
 * and actions, delete, the unload events and the eleven tabs of its side. Call it in the page's setup.
 */
export function useContractDetail(kind: ContractKind): DetailFrame {
  const side = kind.side
  const p = side === 'purchase'
  const order = ORDERS[side]
  const settle = SETTLES[side]
  const { bizModule } = storeToRefs(useBizConfigStore())
  const word = computed(() => bizModule.value.contract.name)

  // Encoded because the number goes into an address: 'A/1' becomes 'A%2F1' and can't break the
  // query. A missing number gives an empty value.
  const no = (doc: BizDocument) => encodeURIComponent(String(doc.serialNo ?? ''))
  // Binds the mode first and waits for the document, so the table below can hold ready-made
  // handlers. The `submit` button opens the entry page in 'draft' mode.
  const toEntry = (mode: EntryMode) => (doc: BizDocument) => openEntry(kind, { mode, serialNo: String(doc.serialNo ?? '') }, undefined, doc)
  // an order or a settlement made from the contract: ordinary, or the return or refund
  const fromContract = (target: typeof order | typeof settle, refund: boolean) => (doc: BizDocument) => openEntry(target, { mode: 'fast', refund, source: { doc } })
  // the contract handed over; the address keeps its number and flow key
  const withItem = (page: string) => (doc: BizDocument) => void openForDocument(page, doc)
  const byContract = (page: string) => (doc: BizDocument) => void router.open(`${page}?sourceContractNo=${no(doc)}`)
  // One handler serves both `open` and `finish`, which go to the same page with the contract
  // handed over.
  const finish = withItem('/pagesBiz/contract/components/Finish')
  // The keys must match the button types, including those that change with the side, such as
  // `purchase` and `sale`. `del` is missing on purpose of the layout: deletion goes through
  // `remove` below.
  const actions: Record<string, (doc: BizDocument) => void> = {
    copy: toEntry('copy'),
    submit: toEntry('draft'),
    change: toEntry('change'),
    open: finish,
    finish,
    [p ? 'purchase' : 'sale']: fromContract(order, false),
    [p ? 'repurchase' : 'resale']: fromContract(order, true),
    put: withItem('/pagesBiz/contract/components/ToPut'),
    out: withItem('/pagesBiz/contract/components/ToOut'),
    settle: fromContract(settle, false),
    resettle: fromContract(settle, true),
    apply: byContract(p ? '/pagesBiz/contract/fastPage/Apply/linkIndex' : '/pagesBiz/contract/fastPage/Apply/linkReceiveIndex'),
    receivePay: byContract('/pagesBiz/contract/fastPage/CashierPay/linkIndex'),
    receive: byContract('/pagesBiz/contract/fastPage/CashierReceive/linkIndex'),
  }

  return useDocumentDetail({
    variant: 'trade',
    stateEnum: kind.stateEnum,
    // A function, so that a call builds new button objects; the state rule writes into them, and a
    // shared list would carry marks from one state to the next.
    buttons: () => contractButtons(side),
    stateRules: (doc, btns) => contractStateRule(doc.businessState, btns),
    // Read through a function so the title takes the contract's configured name at the time it is
    // asked for.
    title: () => `详情-${p ? '采购' : '销售'}${word.value}`,
    remove: (doc) => (p ? ContractApi.expenditure : ContractApi.income).delContract({ serialNo: String(doc.serialNo ?? '') }),
    actions: Object.fromEntries(Object.entries(actions).map(([code, fn]) => [code, ({ doc }: { doc: BizDocument }) => fn(doc)])),
    unload: { bus: [['purchaseUpdate', true], ['flowWaitUpdate'], ['flowFinishUpdate'], ['flowStartUpdate']] },
    tabs: contractTabs(side),
    header: { party: true, dept: 'applyUser', date: 'signDate' },
    dropHiddenTabsOnShow: true,
    attachTitle: '其他信息',
  })
}
