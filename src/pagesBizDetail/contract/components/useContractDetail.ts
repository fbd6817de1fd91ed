/*
 * Assembles what the shared document detail needs to run a contract page and returns the frame it
 * builds. One flag taken from the side picks the flow key, entry page, order and settlement
 * navigation, delete call and linked pages, so both kinds of contract share one set of rules.
 * Stores and navigation helpers are obtained at once during setup, while the title, buttons, state
 * rules and actions are passed as functions that run later, with the loaded document where they
 * need it.
 */
import { computed } from 'vue'
import { storeToRefs } from 'pinia'
import { ContractApi } from '@/api/contract'
import type { BizDocument } from '@/api/types'
import { useDocumentDetail, type DetailFrame } from '@/biz/detail'
import { router } from '@/runtime'
import { useBizConfigStore } from '@/stores/bizConfig'
import { usePurchaseOrderNav, usePurchaseSettleNav, useSaleOrderNav, useSaleSettleNav } from '@/kinds'
import { contractItemQuery } from '@/pagesBiz/contract/components/contractItem'
import { contractButtons, contractStateRule, type ContractSide } from './buttons'
import { contractTabs } from './linkedTabs'

/**
 * The detail frame of a contract page (purchase or sale): the sixteen operations with their state rules
 * and actions, delete, the unload events and the eleven tabs of its side. Call it in the page's setup.
 */
export function useContractDetail(side: ContractSide): DetailFrame {
  const p = side === 'purchase'
  const flowKey = p ? 'contract.expenditure' : 'contract.income'
  const entry = p ? '/pagesBiz/contract/purchase/add' : '/pagesBiz/contract/sale/add'
  const orderNav = p ? usePurchaseOrderNav() : useSaleOrderNav()
  const settleNav = p ? usePurchaseSettleNav() : useSaleSettleNav()
  const { bizModule } = storeToRefs(useBizConfigStore())
  // Kept computed and read inside the title function, so the title takes the configured name at
  // the time it is asked for. With the name 合同, a purchase page is titled 详情-采购合同.
  const word = computed(() => bizModule.value.contract.name)

  // Encoded because it is placed in a query string, where a & or = in the number would split it. A
  // missing number becomes an empty value, not the text "undefined".
  const no = (doc: BizDocument) => encodeURIComponent(String(doc.serialNo ?? ''))
  // Returns a handler for one entry mode. The operation code and the mode can differ: submit opens
  // the entry page with type=draft.
  const toEntry = (type: string) => (doc: BizDocument) => void router.open(`${entry}?type=${type}&flowKey=${flowKey}&serialNo=${no(doc)}`)
  const withItem = (page: string) => (doc: BizDocument) => void router.open(`${page}?${contractItemQuery(doc)}`)
  const byContract = (page: string) => (doc: BizDocument) => void router.open(`${page}?sourceContractNo=${no(doc)}`)
  const finish = withItem('/pagesBiz/contract/components/Finish')
  const actions: Record<string, (doc: BizDocument) => void> = {
    copy: toEntry('copy'),
    submit: toEntry('draft'),
    change: toEntry('change'),
    open: finish,
    finish,
    // The key itself depends on the side, so a purchase contract gets the codes purchase and
    // repurchase, and a sale contract sale and resale. The code of the other side has no action.
    [p ? 'purchase' : 'sale']: (doc) => orderNav.toAdd(undefined, 'fast', undefined, doc),
    [p ? 'repurchase' : 'resale']: (doc) => orderNav.toAdd('refund', 'fast', undefined, doc),
    put: withItem('/pagesBiz/contract/components/ToPut'),
    out: withItem('/pagesBiz/contract/components/ToOut'),
    settle: (doc) => settleNav.toAdd(undefined, 'fast', undefined, doc),
    resettle: (doc) => settleNav.toAdd('refund', 'fast', undefined, doc),
    apply: byContract(p ? '/pagesBiz/contract/fastPage/Apply/linkIndex' : '/pagesBiz/contract/fastPage/Apply/linkReceiveIndex'),
    receivePay: byContract('/pagesBiz/contract/fastPage/CashierPay/linkIndex'),
    receive: byContract('/pagesBiz/contract/fastPage/CashierReceive/linkIndex'),
  }

  return useDocumentDetail({
    variant: 'trade',
    stateEnum: 'contractBusinessStateEnum',
    buttons: () => contractButtons(side),
    stateRules: (doc, btns) => contractStateRule(doc.businessState, btns),
    title: () => `详情-${p ? '采购' : '销售'}${word.value}`,
    // The number goes to the API as a plain field, so unlike the page addresses it is not encoded
    // here.
    remove: (doc) => (p ? ContractApi.expenditure : ContractApi.income).delContract({ serialNo: String(doc.serialNo ?? '') }),
    actions: Object.fromEntries(Object.entries(actions).map(([code, fn]) => [code, ({ doc }: { doc: BizDocument }) => fn(doc)])),
    unload: { bus: [['purchaseUpdate', true], ['flowWaitUpdate'], ['flowFinishUpdate'], ['flowStartUpdate']] },
    tabs: contractTabs(side),
    header: { party: true, dept: 'applyUser', date: 'signDate' },
    dropHiddenTabsOnShow: true,
    attachTitle: '其他信息',
  })
}
