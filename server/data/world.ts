/** The server's whole state: accounts and tenants shared by all, business data kept per account set. */

export type Rec = Record<string, any>

export interface User {
  userId: number
  userName: string
  nickName: string
  sex: string
  avatar: string
  phonenumber: string
  email: string
  /** null: the person exists in the company but cannot sign in */
  password: string | null
  /** the DingTalk user id that a DingTalk code names */
  dingUserId?: string
  permissions: string[]
  roleKeys: string[]
  lesseeIds: number[]
}

export interface Lessee {
  id: number
  lesseeCode: string
  lesseeName: string
  managerUserIds: number[]
}

export interface Corp {
  corpId: number
  corpName: string
  lesseeId: number
  status: string
  beginMonth: string
  createTime: string
  taxType: string
  taxNo: string
  accountStandard: string
  [key: string]: any
}

export interface Member {
  userId: number
  deptId: number
  postName: string
}

export interface FlowNode {
  id: string
  name: string
  type: string
  setType?: number
  examineMode?: number
  userIds: number[]
}

export interface Instance {
  procinstId: string
  processDefinitionKey: string
  processDefinitionName: string
  flowKey: string
  collection: string
  businessKey: string
  startUserId: number
  startDeptId: number
  startTime: string
  endTime?: string
  processState: 'active' | 'completed' | 'reject' | 'revocation'
  nodes: FlowNode[]
  /** index into `nodes` of the approval node that waits now */
  current: number
  summaryData: { label: string; value: string }[]
  log: LogNode[]
  /** users who were reminded, with the time of the last reminder */
  urgedAt?: string
}

export interface LogEntry {
  userId: number
  approvalStatus: string
  comment?: string
  attachments?: string
  handleTime?: string
}

export interface LogNode {
  nodeId: string
  title: string
  examineMode?: number
  approvalStatus: string
  activityType: string
  handleTime?: string
  itemLog: LogEntry[]
}

export interface Task {
  taskId: string
  procinstId: string
  nodeId: string
  assignee: number
  state: 'active' | 'completed' | 'reject' | 'transferred' | 'cancelled'
  readStatus: '0' | '1'
  createTime: string
  endTime?: string
  comment?: string
}

export interface CarbonCopy {
  id: string
  procinstId: string
  userId: number
  readStatus: '0' | '1'
  createTime: string
}

export interface CorpData {
  corpId: number
  members: Member[]
  tables: Record<string, Rec[]>
  seq: Record<string, number>
  /** global business configuration: "cfgModule.cfgKey" → value */
  config: Record<string, string>
  instances: Instance[]
  tasks: Task[]
  ccs: CarbonCopy[]
  /** per user: arranged tab bar, home portal, quick-create tiles in use */
  prefs: Map<number, UserPrefs>
}

export interface UserPrefs {
  tabs?: { checked: string[]; unChecked: string[] }
  portal?: { checked: Rec[]; unChecked: Rec[] }
  quickInUse?: string[]
}

export interface Message {
  msgId: number
  userId: number
  corpId: number
  corpName: string
  msgGroup: 'flow' | 'business' | 'finance' | 'warning'
  msgTitle: string
  msgCardContent: { label: string; value: string }[]
  createTime: string
  msgReadState: '0' | '1'
  msgInternalUrl: string
  msgExternalUrl: string
}

export interface StoredFile {
  fileUid: string
  name: string
  type: string
  contentType: string
  size: number
  bytes: Buffer
  /** the unguessable part of the download address */
  key: string
  createTime: string
  userId: number
  /** the account set it was uploaded or made in: no other account set sees it */
  corpId: number
  /** uploads are kept; exports can be made again and give way first when the store is full */
  origin: 'upload' | 'export'
}

export interface World {
  users: User[]
  lessees: Lessee[]
  corps: Corp[]
  corpData: Map<number, CorpData>
  messages: Message[]
  files: Map<string, StoredFile>
  /** read marks of the version bulletins: "bulletinId:userId" */
  bulletinRead: Set<string>
  noticeRead: Set<string>
  seq: Record<string, number>
}

export function nextSeq(seq: Record<string, number>, name: string, start = 1): number {
  const n = (seq[name] ?? start - 1) + 1
  seq[name] = n
  return n
}

export function clone<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T)
}
