import type { ApproverUser, PathNode } from '@/api/types'

/** Structure nodes of a path; they are never shown. */
const STRUCTURE = new Set(['start', 'router', 'condition', 'end'])

const APPROVER_TITLES: Record<number, string> = {
  1: '指定成员审批',
  2: '直系领导审批',
  4: '发起人自选审批人',
  5: '发起人自己审批',
  7: '连续多级主管审批',
}
const MODE_WORDS: Record<number, string> = { 1: '依次审批', 2: '会签', 3: '或签' }
const MODE_SIGNS: Record<number, string> = { 1: '>', 2: '+', 3: '/' }

export const usersOf = (n: PathNode): ApproverUser[] => (Array.isArray(n?.userInfoVos) ? n.userInfoVos : [])
export const chosenBySubmitter = (n: PathNode) => Number(n?.setType) === 4

/** The word of an examine mode in the "全部用户" title ("" for other modes). */
export const modeWord = (n: PathNode) => MODE_WORDS[Number(n?.examineMode)] ?? ''

export interface StepView {
  node: PathNode
  title: string
  description: string
  /** "查看全部" leads the row */
  showAll: boolean
  /** the users drawn, each with the sign that joins it to the one before */
  people: { user: ApproverUser; sign: string }[]
  /** the plus that lets the submitter choose */
  canAdd: boolean
  hasUsers: boolean
}

/** How the card draws one node: title, description and a row of at most four items. */
export function stepView(node: PathNode): StepView {
  const users = usersOf(node)
  const count = users.length
  const chooser = chosenBySubmitter(node)
  let title = ''
  let description = ''
  if (node.type === 'approver') {
    title = APPROVER_TITLES[Number(node.setType)] ?? node.name
    description = `${count}人${MODE_WORDS[Number(node.examineMode)] ?? '审批'}`
  } else if (node.type === 'copy') {
    title = node.name
    description = `抄送${count}人`
  }
  // one place of the four is kept for the plus on nodes the submitter fills
  const showAll = chooser ? count >= 4 : count > 4
  const fitting = chooser ? (count <= 3 ? users : users.slice(0, 2)) : count <= 4 ? users : users.slice(0, 3)
  const sign = MODE_SIGNS[Number(node.examineMode)] ?? ''
  return {
    node,
    title,
    description,
    showAll,
    people: fitting.map((user, i) => ({ user, sign: i === 0 ? '' : sign })),
    canAdd: chooser,
    hasUsers: count > 0,
  }
}

/** The steps the card shows, in path order. */
export function stepsOf(path: readonly PathNode[] | null | undefined): StepView[] {
  return (path ?? []).filter((n) => n && !STRUCTURE.has(String(n.type))).map(stepView)
}

/** What the approver choice page is told for a node. */
export function choiceFor(node: PathNode): { selectedUsers: ApproverUser[]; options: ApproverUser[]; multiple: boolean } {
  const copy = node.type === 'copy'
  const limited = !copy && chosenBySubmitter(node) && Number(node.selectRange) === 2
  return {
    selectedUsers: [...usersOf(node)],
    options: limited && Array.isArray(node.optionUserInfos) ? [...node.optionUserInfos] : [],
    multiple: copy ? chosenBySubmitter(node) : Number(node.selectMode) === 2,
  }
}

/** Writes the chosen users into the node: all of them where several may be chosen, else only the last. */
export function writeChoice(node: PathNode, chosen: ApproverUser[]): void {
  const several = node.type === 'copy' ? chosenBySubmitter(node) : Number(node.selectMode) === 2
  const users = several ? [...chosen] : chosen.slice(-1)
  node.userIds = users.map((u) => String(u.userId))
  node.userInfoVos = users
  node.targetId = users.map((u) => u.username)
}
