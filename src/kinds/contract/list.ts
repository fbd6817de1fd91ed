/*
 * Builds the list definition for purchase or sales contracts from a contract kind and the display
 * word for a contract. The kind is bound first and the word second, so the page title, several
 * filter labels and the amount label follow the word the caller passes. The side picks the API
 * branch, the template type and the payable or receivable wording, while columns, default order
 * and events are shared. Nothing is requested here: the calls are handed over as functions.
 */
import { ContractApi } from '@/api/contract'
import DataFilter from '@/components/form/biz/filter/DataFilter.vue'
import ProjectFilter from '@/components/form/biz/filter/ProjectFilter.vue'
import SupplierPopup from '@/components/form/biz/SupplierPopup.vue'
import UserPopup from '@/components/form/biz/UserPopup.vue'
import DictOnFilter from '@/components/form/biz/DictOnFilter.vue'
import ContractTempSelect from '@/components/form/biz/ContractTempSelect.vue'
import { rightOf, type Row } from '../kind'
import { dateSort, type KindListDef } from '../list'
import { CONTRACTS, type ContractKind } from './kind'

/**
 * Passed as the tag of the partner title column. A changeState other than 'finish' or 'active', a
 * missing one included, gives undefined and so no tag.
 */
const changeTag = (row: Row) =>
  row.changeState === 'finish' ? ({ text: '变更', type: 'success' } as const) : row.changeState === 'active' ? ({ text: '变更中', type: 'warning' } as const) : undefined

/** A contract list of one side: totals beside every page, the contract card, the sort, eight filters and "新增". */
export const contractList =
  (kind: ContractKind) =>
  ({ contract: word }: { contract: string }): KindListDef => {
    // Any side but 'purchase' takes the sales wording and the income branch: with the word "合同"
    // the title becomes "销售合同".
    const purchase = kind.side === 'purchase'
    // listContract and total are later passed on detached from this object, so neither may rely on
    // `this`.
    const api = purchase ? ContractApi.expenditure : ContractApi.income
    return {
      title: `${purchase ? '采购' : '销售'}${word}`,
      className: 'contract-list',
      // both lists hear both events, whichever kind of contract was saved or left
      list: { list: api.listContract, totals: api.total, totalsWith: 'every', query: { orderByColumn: 'signDate', isAsc: 'descending' }, reloadOn: ['purchaseAdd'], refreshOn: ['purchaseUpdate'] },
      sort: dateSort('signDate', '签约日期', purchase ? { label: '日期' } : {}),
      filters: [
        { key: 'signDate', widget: DataFilter },
        { key: 'contractName', label: `${word}名称`, widget: 'text', props: { placeholder: '请输入' } },
        { key: 'serialNo', label: `${word}编号`, widget: 'text', props: { placeholder: '请输入' } },
        { key: 'projectNo', label: '项目', widget: ProjectFilter },
        { key: 'partyId', label: '往来单位', widget: SupplierPopup },
        { key: 'applyUser', label: '业务员', widget: UserPopup },
        { key: 'businessState', label: '业务状态', widget: DictOnFilter, props: { type: kind.stateEnum } },
        { key: 'templateFormKey', label: `${word}类型`, widget: ContractTempSelect, props: { sysBizModule: 'contract', sysBizType: purchase ? 'expenditure' : 'income' } },
      ],
      columns: [
        { prop: 'businessState', type: 'state' },
        { prop: 'partyId.partyName', type: 'title', tag: changeTag },
        { label: '', prop: 'contractName', type: 'title' },
        { prop: 'serialNo', type: 'meta', copy: true },
        { prop: 'signDate', type: 'meta' },
        { prop: 'applyUser.nickName', type: 'meta' },
        { label: `${word}金额`, prop: 'includeTaxAmount', type: 'amount' },
        { label: purchase ? '应付金额' : '应收金额', prop: 'arapAmount', type: 'amount' },
        { label: purchase ? '已付金额' : '已收金额', prop: 'arapRealAmount', type: 'amount' },
      ],
      searchPlaceholder: '请输入编号、往来单位、名称、状态',
      adds: [{ text: '新增', type: 'primary', class: 'contract-list__add' }],
      // either side's right shows "新增" on both lists
      addRights: Object.values(CONTRACTS).map((k) => rightOf(k, 'submit')!),
    }
  }
