import type { ApiReply } from '@/api/http/types'
import type { TotalItem } from '@/api/types'
import { ProjectApi, type ProjectLinkQuery } from '@/api/project'
import type { CardColumn } from '@/biz/list'

/** "expenditure" or "income": which of its two tabs an event, stock or opening list serves. */
export type LinkSide = 'expenditure' | 'income' | ''

/** the keys of a list beside its page number and size */
type Keys = Omit<ProjectLinkQuery, 'pageNum' | 'pageSize'>
type Page = (q: Record<string, unknown>) => Promise<ApiReply<any[]>>
type Totals = (q: Record<string, unknown>) => Promise<ApiReply<TotalItem[]>>

/** One list component of the project's linked documents. */
export interface LinkedList {
  /** whether a reach-bottom while the tab of this name is current asks this list for its next page */
  pages(name: string): boolean
  /** the keys beside the page, built once from the project's number */
  keys(serialNo: string): Keys
  list(side: LinkSide): Page
  totals(side: LinkSide): Totals
  /** its own copy of the columns, the one label its side sets changed */
  columns(side: LinkSide): CardColumn[]
}

const P = ProjectApi.project
const linked = (serialNo: string): Keys => ({ projectNo: serialNo, projectNoRelationState: '1' })
const bySide = <T>(expenditure: unknown, income: unknown) => (side: LinkSide) => (side === 'expenditure' ? expenditure : income) as T
/** a copy of the table, with the label of one column set when it is named */
const copyOf = (columns: CardColumn[], prop?: string, label?: string) => columns.map((c) => (c.prop === prop ? { ...c, label } : { ...c }))

const contractColumns = (due: string, done: string, invoiced: string): CardColumn[] => [
  { label: '状态', prop: 'businessState', type: 'state' },
  { label: '合同名称', prop: 'contractName', type: 'title' },
  { label: '合同编号', prop: 'serialNo' },
  { label: '发生日期', prop: 'signDate' },
  { label: '合同类型', prop: 'templateFormKey.formName' },
  { label: '往来单位', prop: 'partyId.partyName' },
  { label: '业务员', prop: 'applyUser.nickName' },
  { label: '部门', prop: 'applyDept.deptName' },
  { label: '合同金额', prop: 'includeTaxAmount', type: 'amount' },
  { label: due, prop: 'arapAmount', type: 'amount' },
  { label: done, prop: 'arapRealAmount', type: 'amount' },
  { label: invoiced, prop: 'invoiceRealAmount', type: 'amount' },
]

export const projectSaleContractColumns = contractColumns('应收金额', '已收金额', '开票金额')
export const projectPurchaseContractColumns = contractColumns('应付金额', '已付金额', '收票金额')

export const projectEventColumns: CardColumn[] = [
  { label: '发生日期', prop: 'happenDate' },
  { label: '事项编号', prop: 'sourceBizNo' },
  { label: '业务类型', prop: 'sourceBizTypeName' },
  { label: '往来单位', prop: 'sourcePartyName' },
  { label: '业务员', prop: 'applyUserName' },
  { label: '部门', prop: 'applyDeptName' },
  { label: '事项金额', prop: 'sourceAmount', type: 'amount' },
  { label: '已收金额', prop: 'realPrAmount', type: 'amount' },
  { label: '应退金额', prop: 'canRefundAmount', type: 'amount' },
  { label: '已退金额', prop: 'realPrRefundAmount', type: 'amount' },
]

export const projectInventoryColumns: CardColumn[] = [
  { label: '发生日期', prop: 'happenDate' },
  { label: '业务编号', prop: 'sourceBizNo' },
  { label: '业务类型', prop: 'sourceBizTypeName' },
  { label: '往来单位', prop: 'sourcePartyId.partyName' },
  { label: '负责人', prop: 'sourceBizUser.nickName' },
  { label: '部门', prop: 'sourceBizDept.deptName' },
  { label: '业务金额', prop: 'sourceBizAmount', type: 'amount' },
  { label: '入库金额', prop: 'happenAmount', type: 'amount' },
]

export const projectInitialColumns: CardColumn[] = [
  { label: '发生日期', prop: 'happenDate' },
  { label: '编号', prop: 'sourceBizNo' },
  { label: '业务类型', prop: 'sourceBizTypeName' },
  { label: '往来单位', prop: 'sourcePartyName' },
  { label: '业务员', prop: 'applyUserName' },
  { label: '部门', prop: 'applyDeptName' },
  { label: '金额', prop: 'beginAmount', type: 'amount' },
]

export const ProjectSaleContractTab: LinkedList = {
  pages: (name) => name === '销售合同',
  keys: linked,
  list: () => P.incomeList as Page,
  totals: () => P.incomeTotal as Totals,
  columns: () => copyOf(projectSaleContractColumns),
}

export const ProjectPurchaseContractTab: LinkedList = {
  pages: (name) => name === '采购合同',
  keys: linked,
  list: () => P.expenditureList as Page,
  totals: () => P.expenditureTotal as Totals,
  columns: () => copyOf(projectPurchaseContractColumns),
}

export const ProjectEventTab: LinkedList = {
  pages: (name) => name.includes('事项'),
  keys: linked,
  list: bySide<Page>(P.expenditureEventItem, P.incomeEventItem),
  totals: bySide<Totals>(P.expenditureEventTotal, P.incomeEventTotal),
  columns: (side) => copyOf(projectEventColumns, 'realPrAmount', side === 'expenditure' ? '已付金额' : '已收金额'),
}

export const ProjectInventoryTab: LinkedList = {
  pages: (name) => name.includes('业务'),
  keys: (serialNo) => ({ ...linked(serialNo), dimensionFlag: false }),
  list: bySide<Page>(P.outInventoryList, P.putInventoryList),
  totals: bySide<Totals>(P.outInventoryStat, P.putInventoryStat),
  columns: (side) => copyOf(projectInventoryColumns, 'happenAmount', side === 'expenditure' ? '出库金额' : '入库金额'),
}

export const ProjectInitialTab: LinkedList = {
  pages: (name) => name === '期初支出业务' || name === '期初收入业务',
  keys: (serialNo) => ({ sourceProjectNo: serialNo }),
  list: bySide<Page>(P.initialListExpenditureDetial, P.initialListIncomeDetial),
  totals: bySide<Totals>(P.initialTotalExpenditureDetial, P.initialTotalIncomeDetial),
  columns: () => copyOf(projectInitialColumns),
}

/** The tabs of the project detail, in order: "基本" and the eight lists with the side each serves. */
export const PROJECT_TABS: readonly (readonly [name: string, list?: LinkedList, side?: LinkSide])[] = [
  ['基本'],
  ['销售合同', ProjectSaleContractTab],
  ['采购合同', ProjectPurchaseContractTab],
  ['支出事项', ProjectEventTab, 'expenditure'],
  ['收入事项', ProjectEventTab, 'income'],
  ['出库类业务', ProjectInventoryTab, 'expenditure'],
  ['入库类业务', ProjectInventoryTab, 'income'],
  ['期初支出业务', ProjectInitialTab, 'expenditure'],
  ['期初收入业务', ProjectInitialTab, 'income'],
]
