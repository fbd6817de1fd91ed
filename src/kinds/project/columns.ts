import type { CardColumn } from '@/biz/list'

/** The project card's columns, in the order they are drawn; hidden ones stay for who may show them. */
export const projectCardColumns: CardColumn[] = [
  { label: '项目名称', prop: 'projectName', type: 'title' },
  { label: '项目类型', prop: 'projectType' },
  { label: '创建时间', prop: 'createTime' },
  { label: '发生日期', prop: 'happenDate', hide: true },
  { label: '项目编号', prop: 'serialNo' },
  { label: '项目组', prop: 'projectGroup.groupName', hide: true },
  { label: '负责人', prop: 'leader.nickName' },
  { label: '部门', prop: 'leaderDept.deptName' },
  { label: '开始日期', prop: 'beginDate', hide: true },
  { label: '结束日期', prop: 'endDate', hide: true },
  { label: '备注', prop: 'remark', hide: true },
  { label: '状态', prop: 'businessState', type: 'state' },
]
