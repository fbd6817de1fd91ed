/*
 * Builds the definition of an event list for one direction, income or expenditure. The caller
 * passes a kind first and the wording second; the kind decides the calls, the fixed query, the
 * labels and the navigation. Card columns come from a builder of their own that takes just the
 * direction. Two row tests decide whether the card shows its application links, and a link opens
 * the application page and then hands it the row.
 */
import { EventApi } from '@/api/event'
import type { CardColumn } from '@/biz/list'
import YxDate from '@/components/YxDate/index.vue'
import ContractFilter from '@/components/form/biz/filter/ContractFilter.vue'
import EventTypeFilter from '@/components/form/biz/filter/EventTypeFilter.vue'
import ProjectFilter from '@/components/form/biz/filter/ProjectFilter.vue'
import UserPopup from '@/components/form/biz/UserPopup.vue'
import DictOnFilter from '@/components/form/biz/DictOnFilter.vue'
import { toDecimal } from '@/utils/bignumber'
import { router } from '@/runtime'
import { DEFAULT_VALUE } from '@/utils/channels'
import { rightOf, type Kind, type Row } from '../kind'
import { dateSort, type KindListDef } from '../list'
import { expenditureEvent } from './kind'
import { useExpenditureEventNav, useIncomeEventNav } from './nav'

/**
 * Null and undefined become an empty string, anything else its string form, so 1 and '1' compare
 * alike and 0 stays '0'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * The amount must be strictly above zero; a missing one counts as 0 and closes the row, whatever
 * its state.
 */
const open = (row: Row) => toDecimal(row?.canApplyAmount ?? 0).gt(0) && text(row?.sourceInstanceState) === 'completed'
/**
 * A row without the state field passes as well as one holding 1; any other value, 0 included,
 * refuses.
 */
const allows = (v: unknown) => text(v) === '' || text(v) === '1'

/** May a payment or receipt application start from the row (a receipt one only from an income event). */
export const payable = (row: Row) => open(row) && allows(row?.secondApplyState)
/**
 * `payable` does not look at sourceBizModule, so an income event can pass both tests and show both
 * links.
 */
export const receivable = (row: Row) => open(row) && text(row?.sourceBizModule) === 'income_event' && allows(row?.secondReceiveApplyState)

/** The application pages take the row over the channel, never in the address. */
function toApplication(path: string, row: Row) {
  // The channel comes out of the opened page's result, so the row can be emitted only after `open`
  // resolves.
  void router.open(path).then(({ eventChannel }) => eventChannel.emit(DEFAULT_VALUE, { item: row }))
}

/** The event card: state, opening tag and type; the partner (none shown for a reimbursement); number, date and applicant; three figures; the application links. */
export function eventColumns(income: boolean): CardColumn[] {
  // Goes into two labels: 已收金额 and 未收金额 for income, 已付金额 and 未付金额 otherwise. The props behind them
  // are the same in both directions.
  const w = income ? '收' : '付'
  // A reimbursement gets the dashes even when the row carries a partner name; a row with an empty
  // name gets them too.
  const partner = (row: Row) => (text(row?.sourceBizType) === 'reimbursement' || !text(row?.sourcePartyName) ? '【--】' : `【${row.sourcePartyName}】`)
  return [
    { prop: 'sourceBusinessState', type: 'state' },
    { prop: 'sourceBizTypeName', type: 'title', tag: (row) => (row?.sourceFlag === 'begin' ? { text: '期初', type: 'primary' } : undefined) },
    { prop: 'sourcePartyName', value: partner },
    { prop: 'sourceBizNo', type: 'meta', copy: true },
    { prop: 'happenDate', type: 'meta' },
    { prop: 'applyUserName', type: 'meta' },
    { label: '事项金额', prop: 'sourceAmount', type: 'amount' },
    { label: `已${w}金额`, prop: 'realPrAmount', type: 'amount' },
    { label: `未${w}金额`, prop: 'prBalanceAmount', type: 'amount' },
    { label: '付款申请', prop: 'payApply', type: 'link', when: payable, go: (row) => toApplication('/pagesBiz/event/components/PayApply', row) },
    { label: '收款申请', prop: 'receiveApply', type: 'link', when: receivable, go: (row) => toApplication('/pagesBiz/event/components/ReceiveApply', row) },
  ]
}

/** An event list of one direction: its calls and fixed query keys, the date sort, eight filters, the card and "新增". */
export const eventList =
  (kind: Kind) =>
  ({ contract: word }: { contract: string }): KindListDef => {
    // Compared by identity: every kind object other than `expenditureEvent` itself is treated as
    // income, including a copy of it.
    const income = kind !== expenditureEvent
    const api = income ? EventApi.income : EventApi.expenditure
    const nav = income ? useIncomeEventNav() : useExpenditureEventNav()
    return {
      title: income ? '收入事项' : '支出事项',
      className: 'event-list',
      list: {
        list: api.page,
        totals: api.total,
        totalsWith: 'every',
        query: { orderByColumn: 'happenDate', isAsc: 'descending', direction: income ? 'income' : 'expenditure', sourceBizModule: income ? 'income_event' : 'expenditure_event' },
        reloadOn: ['eventAdd'],
        refreshOn: ['eventUpdate'],
      },
      sort: dateSort('happenDate', '发生日期'),
      filters: [
        { key: 'beginHappenDate', label: '开始日期', widget: YxDate, props: { textAlign: 'left', placeholder: '请选择' } },
        { key: 'endHappenDate', label: '结束日期', widget: YxDate, props: { textAlign: 'left', placeholder: '请选择' } },
        { key: 'templateFormKey', label: '事项类型', widget: EventTypeFilter, props: income ? { type: 'income' } : {} },
        { key: 'sourceContractNo', label: `关联${word}`, widget: ContractFilter, props: income ? { type: 'income' } : {} },
        { key: 'sourceProjectNo', label: '关联项目', widget: ProjectFilter },
        { key: 'sourceBusinessState', label: '状态', widget: DictOnFilter, props: { type: 'eventBusinessStateEnum' } },
        { key: 'sourceAmount', label: '事项金额', widget: 'text', props: { placeholder: '请输入', formatter: (v: string) => v.trim(), formatTrigger: 'onBlur' } },
        { key: 'sourceBizUser', label: '业务员', widget: UserPopup },
      ],
      columns: eventColumns(income),
      searchPlaceholder: '请输入编号、事项类型、往来单位',
      adds: [{ text: '新增', type: 'primary', class: 'event-list__add' }],
      addRights: [rightOf(kind, 'submit')!, 'flow_process_submit'],
      open: nav.toDetail,
      // Wrapped so that an argument from the caller cannot reach `toAdd` as its optional form key;
      // the entry opens with an empty one.
      add: () => nav.toAdd(),
    }
  }
