/*
 * Builds the definition of the assembly or disassembly list page from a side name. The first call
 * fixes the side, and the function it returns makes a new definition at every call. The wording
 * and the right needed to add come from the side's record, while the name itself picks the API the
 * rows are read from.
 */
import { AssemblyApi } from '@/api/assembly'
import DataFilter from '@/components/form/biz/filter/DataFilter.vue'
import ProjectFilter from '@/components/form/biz/filter/ProjectFilter.vue'
import UserPopup from '@/components/form/biz/UserPopup.vue'
import { rightOf } from '../kind'
import { dateSort, type KindListDef } from '../list'
import { inventoryCardHead, STATE_TABS, stateListQuery, stateParams } from '../inventory/stateList'
import { SIDES, type SideName } from './sides'

/**
 * Strips the spaces around typed text; a value that is no string, such as undefined before
 * anything is typed, passes through as it is.
 */
const trim = (v: unknown) => (typeof v === 'string' ? v.trim() : v)

/** The assembly or the disassembly list: twins, four state tabs ("全部" sends no state), four filters. */
export const assemblyList =
  (name: SideName) =>
  (): KindListDef => {
    const side = SIDES[name]
    return {
      title: side.title,
      className: 'assembly-list',
      list: {
        list: name === 'assemble' ? AssemblyApi.assembly.list : AssemblyApi.disassemble.list,
        query: stateListQuery(),
        // Works on a copy, so the page's own query keeps what was typed. The trimmed number must
        // follow the spread to win over the raw one: " A1 " is sent as "A1".
        params: (q) => stateParams({ ...q, serialNo: trim(q.serialNo) }),
        refreshOn: ['flowWaitUpdate'],
      },
      sort: dateSort('happenDate', '发生日期'),
      tabs: STATE_TABS,
      filters: [
        { key: 'happenDate', widget: DataFilter },
        { key: 'serialNo', label: `${side.numberLabel}:`, widget: 'text', props: { placeholder: '请输入' } },
        { key: 'projectNo', label: '项目编号:', widget: ProjectFilter },
        { key: 'applyUser', label: '负责人:', widget: UserPopup },
      ],
      columns: [
        ...inventoryCardHead(side.title),
        { label: '成品数量', prop: 'finishNumber' },
      ],
      searchPlaceholder: '请输入业务编号、组件仓库,成品仓库',
      adds: [{ text: `新增${side.title}`, type: 'primary', class: 'assembly-list__add' }],
      refreshOnReload: true,
      addRights: [rightOf(side.kind, 'create')!],
    }
  }
