import type { ActionButton } from '@/biz/detail'

/** The six project operations, in their order; "开启" and "完成" are a pair that the state decides. */
export function projectButtons(): ActionButton[] {
  return [
    { text: '复制', type: 'copy', icon: 'copy', show: true, auth: 'project:info:create' },
    { text: '修改', type: 'edit', show: true, auth: 'project:info:update', default: true },
    { text: '开启', type: 'open', icon: 'open', show: false, auth: 'project:info:state' },
    { text: '完成', type: 'finish', icon: 'success', show: false, auth: 'project:info:state' },
    { text: '合并', type: 'merge', icon: 'fork', show: true, auth: 'project:info:state' },
    { text: '删除', type: 'del', icon: 'delete', show: true, auth: 'project:info:delete', bg: true },
  ]
}

/** An open project offers "完成"; a project in any other state offers "开启". */
export function projectStateRule(state: unknown, btns: ActionButton[]): void {
  const open = state === 'biz_active'
  for (const b of btns) {
    if (b.type === 'open') b.show = !open
    else if (b.type === 'finish') b.show = open
  }
}
