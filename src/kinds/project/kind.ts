import { defineKind } from '../kind'

export const project = defineKind({
  id: 'project',
  name: '项目',
  flowKey: 'project.project',
  stateEnum: 'projectBusinessStateEnum',
  rights: 'project:info',
  // saved straight by the project calls, without approval
  flow: false,
  pages: {
    list: '/pagesBiz/project/project/linkIndex',
    add: '/pagesBiz/project/project/add',
    detail: '/pagesBizDetail/project/project/index',
  },
  // opened by its number: edited, unless it is copied
  entry: { wire: 'query', modes: ['copy', 'edit'], storedMode: 'edit', right: 'create' },
  detailQuery: (row) => [['id', row?.serialNo]],
})
