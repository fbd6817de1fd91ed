/** Projects, their categories and statistics dimensions: base data every member reads, kept with "project:info". */
import type { Rec } from '../data/world'
import { keepParent, usedBy } from '../records/entity'
import type { WriteSpec } from '../records/fields'
import { defineKind } from './kind'
import { DOC_TABLES } from './shared'

/**
 * Declares four tables under one permission and mounts routes for three of them: projects, their
 * categories and the dimension settings. Writes pass through each table's field list, then the
 * create and update hooks fill in what the client doesn't send. Other records point at a project
 * by its number and at a category by its id, so the delete guards look through those records with
 * `usedBy` before a row may go.
 */
export const PROJECTS = 'project:info'

/** every record that names a project, by `projectNo` or `sourceProjectNo` (a number or a project record) */
export const PROJECT_TABLES = [...DOC_TABLES, 'eventExpenditure', 'eventIncome', 'todoPut', 'todoOut', 'cashierPay', 'cashierReceive', 'araps', 'receivepayOrder', 'projectInitial']
/**
 * Blank values are dropped before the comparison, so a record without a project doesn't match a
 * project whose number is blank too. The match is strict: `'XM1'` and `{ serialNo: 'XM1' }` both
 * name project `'XM1'`, while a number 1 doesn't name `'1'`.
 */
export const namesProject = (d: Rec, serialNo: unknown): boolean =>
  [d.projectNo, d.sourceProjectNo].some((p) => p !== null && p !== undefined && p !== '' && (typeof p === 'object' ? p.serialNo : p) === serialNo)

/**
 * `serialNo` is taken only on creation because documents refer to a project by it; a later change
 * would cut those links and let `canDelete` miss them.
 */
const PROJECT: WriteSpec = {
  fields: {
    serialNo: 'text',
    projectName: 'text',
    projectType: 'state',
    happenDate: 'date',
    leader: 'ref',
    leaderDept: 'ref',
    projectGroup: 'ref',
    beginDate: 'date',
    endDate: 'date',
    party: 'refs',
    partyId: 'ref',
    subcontractor: 'ref',
    managementExpense: 'amount',
    budgetAmount: 'amount',
    propertyCategories: 'json',
    remark: 'text',
    attachment: 'files',
    customized: 'json',
  },
  createOnly: ['serialNo'],
}

export const projects = defineKind({
  name: 'projects',
  tables: {
    project: { perm: PROJECTS, write: PROJECT },
    projectGroup: { perm: PROJECTS, write: { fields: { groupName: 'text', parentId: 'text' } } },
    projectInitial: { perm: PROJECTS },
    dimensionConfig: { perm: PROJECTS, write: { fields: { configName: 'text', configList: 'json', dimensionList: 'json', remark: 'text' } } },
  },
  // merging is one of the project's state actions
  rights: { [PROJECTS]: { merge: [`${PROJECTS}:state`] } },
  mounts: [
    {
      base: '/app/project/info',
      routes: ['GET page', 'GET option', 'GET get', 'POST create', 'PUT update', 'PUT state', 'POST export-excel', 'DELETE delete/:id'],
      table: 'project',
      label: '项目',
      prefix: 'XM',
      openReads: true,
      perm: PROJECTS,
      search: ['projectName', 'serialNo', 'partyId.partyName'],
      sort: ['happenDate', 'desc'],
      aliases: { projectGroupList: 'projectGroup.id' },
      required: { projectName: '请输入项目名称' },
      unique: { serialNo: '项目编号已存在' },
      // `businessState` isn't a writable field of `PROJECT`, so the starting state is set here and
      // later changes go through `moves`, which lead both ways.
      onCreate: (r) => (r.businessState = 'biz_active'),
      states: { field: 'businessState', values: ['biz_active', 'biz_finish'], moves: [['biz_active', 'biz_finish'], ['biz_finish', 'biz_active']] },
      canDelete: (r, c) => usedBy(c, PROJECT_TABLES, (d) => namesProject(d, r.serialNo), '该项目已关联单据，不能删除'),
    },
    {
      base: '/app/project/group',
      routes: ['POST create', 'PUT update', 'DELETE delete/:id'],
      table: 'projectGroup',
      label: '项目分类',
      openReads: true,
      search: ['groupName'],
      required: { groupName: '请输入分类名称' },
      onCreate: (r) => {
        // `parentId` is written as text but compared with `===` to an id when a category is
        // deleted, so it is turned into a number: `'12'` becomes 12, and a missing or empty parent
        // becomes 0.
        r.parentId = Number(r.parentId ?? 0)
        r.label = r.groupName
      },
      // a rename sends the name (and the id) only
      onUpdate: keepParent('groupName'),
      // Subcategories are checked before projects, so a category with both is refused with the
      // subcategory message. Projects without a category are passed over by the `?.`.
      canDelete: (r, c) => {
        usedBy(c, ['projectGroup'], (g) => g.parentId === r.id, '该分类下还有子分类，不能删除')
        usedBy(c, ['project'], (p) => p.projectGroup?.id === r.id, '该分类下还有项目，不能删除')
      },
    },
    { base: '/app/project/dimension/config', routes: ['GET list', 'POST create', 'PUT update', 'DELETE delete/:id'], table: 'dimensionConfig', label: '统计维度', openReads: true, search: ['configName'], required: { configName: '请输入维度名称' } },
  ],
})
