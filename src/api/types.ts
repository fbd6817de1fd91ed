// Records of the server's replies and of document data. Field names are the server's own, letter for
// letter; the fields a record does not name here are the server's to choose.

export type { ApiReply, PageQuery } from '@/api/http/types'

/** "0"/"1" flags as the server sends them. */
export type Flag = '0' | '1'

export interface UserRecord {
  userId: number | string
  userName: string
  nickName: string
  sex?: string
  avatar?: string
  [key: string]: any
}

export interface DeptRecord {
  deptId: number | string
  deptName: string
  [key: string]: any
}

export interface Lessee {
  id: number | string
  lesseeCode: string
  managerUserIds?: string | (number | string)[]
  usedCorpNum?: number
  [key: string]: any
}

/** The reply of GET "/v2/getInfo". */
export interface UserInfo {
  user: UserRecord
  roleKeys: string[]
  permissions: string[]
  corpUser?: Record<string, any>
  corpUserRoles?: any[]
  corpUserDept?: DeptRecord
  corpUserDepts?: DeptRecord[]
  corp?: AccountSet
  lessee?: Lessee
  [key: string]: any
}

export interface AccountSet {
  corpId: number | string
  corpName: string
  /** "0" enabled, "1" disabled */
  status: Flag
  beginMonth?: string
  createTime?: string
  /** "1" small-scale, "2" general taxpayer */
  taxType?: '1' | '2' | string
  taxNo?: string
  accountStandard?: '1' | '2' | string
  [key: string]: any
}

/** A tenant as listed for the signed-in user. */
export interface TenantItem {
  id: number | string
  lesseeCode: string
  lesseeName: string
  [key: string]: any
}

export interface TabItem {
  id: number | string
  name: string
  icon?: string
  activeIcon?: string
  path: string
  badge?: any
  tipWay?: any
  [key: string]: any
}

export interface FileResource {
  fileUid: string
  name: string
  type?: string
  ossUrl: string
  url?: string
  [key: string]: any
}

export interface DictItem {
  label: string
  value: any
  text?: string
  elTagType?: 'error' | 'warning' | 'primary' | string
  elTagClass?: string
  [key: string]: any
}

export interface PartyOption {
  partyId: number | string
  partyName: string
  partyType: 'customer' | 'supplier' | 'user' | 'other' | string
  orgId?: number | string
  responsibleUser?: any
  pricingMethod?: any
  [key: string]: any
}

export interface ApproverUser {
  userId: number | string
  /** lower-case n, unlike the nickName of other user records */
  nickname: string
  [key: string]: any
}

/** Custom-field values by key, on documents and on goods lines. */
export type CustomFieldValue = Record<string, any>

/** The common header of every business document. */
export interface BizDocument {
  serialNo?: string
  /** the chosen template option, kept whole (older records: its form key) */
  templateFormKey?: string | { formKey?: string; formName?: string; sysBizType?: string }
  templateFormVersion?: number | string
  sysBizModule?: string
  sysBizType?: string
  businessState?: string
  instanceId?: string
  happenDate?: string
  partyId?: PartyOption
  applyUser?: any
  applyDept?: any
  projectNo?: any
  customized?: CustomFieldValue
  [key: string]: any
}

export interface GoodsRecord {
  id: number | string
  goodsName: string
  serialNo?: string
  goodsModel?: string
  goodsType?: string
  multiUnitInfos?: any[]
  [key: string]: any
}

export interface GoodsLine {
  goodsId: GoodsRecord | number | string
  auxiliaryUnitId?: any
  auxiliaryNumber?: number | string
  quotedPrice?: number | string
  /** percent, 100 by default */
  discountRate?: number | string
  quotedAmount?: number | string
  taxRate?: number | string
  quotedTaxAmount?: number | string
  giveawayState?: any
  goodsPropertyValue?: any
  goodsBatchNo?: string
  customized?: CustomFieldValue
  tempId?: string
  [key: string]: any
}

export interface InventoryGoodsLine {
  goodsId: GoodsRecord | number | string
  auxiliaryUnitId?: any
  auxiliaryNumber?: number | string
  auxiliaryCostPrice?: number | string
  costAmount?: number | string
  warehouseId?: any
  goodsPropertyValue?: any
  goodsBatchNo?: string
  goodsProduceDate?: string
  goodsExpireDate?: string
  goodsKey?: string
  [key: string]: any
}

export interface PlanLine {
  cycleConf?: any
  days?: number | string
  /** percent */
  proportion?: number | string
  remark?: string
  [key: string]: any
}

export interface ReceivePayPlan {
  planName: string
  cycleType?: string
  planType: 'pay' | 'receive' | string
  executeBizModule?: string
  [key: string]: any
}

export interface TemplateOption {
  formKey: string
  formName: string
  [key: string]: any
}

export interface TemplateField {
  prop: string
  label: string
  type: 'title' | 'component' | 'input' | 'textarea' | 'number' | 'date' | 'daterange' | 'select' | 'radio' | 'checkbox' | string
  value?: any
  required?: boolean
  /** only the first entry counts */
  rules?: any[]
  disabled?: boolean
  dicUrl?: string
  dicData?: any[]
  params?: any
  placeholder?: string
  maxlength?: number
  /** "customized" marks a custom field */
  bindProp?: string
  [key: string]: any
}

export interface FormTemplate {
  formKey: string
  version: number | string
  sysBizModule: string
  sysBizType: string
  /** JSON text */
  bizConfigJson: string
  /** JSON text holding `column`, a list of TemplateField */
  formTemplateJson: string
  [key: string]: any
}

/** A custom field as rendered for a detail page. */
export interface RenderedField {
  label: string
  value: any
  [key: string]: any
}

export interface ExtendField {
  name: string
  fieldName: string
  fieldType: string
  fieldJson?: any
  [key: string]: any
}

export interface TableColumn {
  prop: string
  label: string
  hide?: boolean
  extendField?: ExtendField
  [key: string]: any
}

export interface PathNode {
  name: string
  type?: any
  /** 1 named members, 2 direct leader, 4 chosen by the submitter, 5 the submitter, 7 leaders of several levels */
  setType?: number | string
  /** 1 in turn, 2 all, 3 any */
  examineMode?: number | string
  userInfoVos?: any[]
  userIds?: any[]
  [key: string]: any
}

/** What is submitted into the workflow. */
export interface FlowForm {
  key: string
  buinessData: BizDocument
  pathNodeDtos: PathNode[]
  conditionFields?: string[]
  [key: string]: any
}

export interface FlowDetail {
  buinessData: BizDocument
  buttonList?: any[]
  currentTaskId?: string
  processInstanceId?: string
  [key: string]: any
}

export interface FlowConfig {
  /** dotted paths of the document fields the approval path depends on */
  conditionFields?: string[]
  [key: string]: any
}

export interface ApprovalLogEntry {
  user?: { nickname?: string; [key: string]: any }
  approvalStatus?: string
  comment?: string
  attachments?: string
  handleTime?: string
  [key: string]: any
}

export interface ApprovalLogNode {
  title: string
  examineMode?: string
  approvalStatus?: string
  activityType?: string
  itemLog?: ApprovalLogEntry[]
  [key: string]: any
}

export interface ApprovalTask {
  procinstId: string
  processDefinitionKey: string
  processDefinitionName?: string
  businessKey?: string
  processState?: string
  readStatus?: any
  corpName?: string
  summaryData?: any
  startUserId?: any
  startDeptId?: any
  startTime?: string
  taskId?: string
  [key: string]: any
}

export interface FlowTotals {
  todoCount: number
  ccCount: number
  [key: string]: any
}

export interface WarningRule {
  ruleKey: 'purchase_price_warning' | 'sales_price_warning' | string
  ruleState?: any
  ruleContent?: { warningWay?: any; bizScope?: any; [key: string]: any }
  [key: string]: any
}

export interface PriceWarning {
  ruleName: string
  warningCount?: number
  warningAbstract?: string
  [key: string]: any
}

export interface TotalItem {
  label: string
  value: any
  /** "amount" is shown as "￥" and two decimals */
  type?: 'amount' | string
  [key: string]: any
}

export interface DeApprovalStep {
  bizModule: string
  bizType: string
  bizTypeName?: string
  bizNo: string
  createTime?: string
  applyUser?: { nickName?: string; [key: string]: any }
  buttonName?: string
  /** "0" rejected by hand, "1" handled by the server */
  autoDataState?: Flag
  [key: string]: any
}

export interface NoticeRow {
  id: number | string
  title: string
  createTime?: string
  createBy?: string
  noticeType?: string
  [key: string]: any
}

export interface VersionBulletin {
  bulletinId: number | string
  strongUpgradeFlag?: any
  [key: string]: any
}

export interface UserBulletin {
  id: number | string
  /** "0" not yet read */
  readFlag: Flag
  bulletinId?: {
    bulletinVersion?: string
    bulletinContent?: string
    strongUpgradeFlag?: any
    [key: string]: any
  }
  [key: string]: any
}

/** One component of the home portal as the server keeps it. */
export interface PortalComponent {
  componentCode: string
  componentName?: string
  componentUrl?: string
  childrenData?: PortalComponent[]
  metaData?: { tip?: string; [key: string]: any }
  [key: string]: any
}

export interface BankAccount {
  id: number | string
  accountName: string
  accountBank?: string
  accountNumber?: string
  accountType?: string
  /** "Y" marks the default account */
  defaultState?: string
  [key: string]: any
}

export interface Contact {
  id: number | string
  contacts: string
  contactsPhone?: string
  contactsAddress?: string
  [key: string]: any
}

export interface FundAccount {
  id: number | string
  accountName: string
  accountNo?: string
  accountNumber?: string
  accountBalance?: number | string
  [key: string]: any
}

/** A document awaiting payment or receipt at the cashier. */
export interface CashierDocument {
  id: number | string
  sourceBizNo?: string
  sourceBizType?: string
  sysBizType?: string
  sourcePartyId?: any
  sourcePartyType?: string
  sourcePartyName?: string
  sourceContractNo?: string
  sourceProjectNo?: string
  receivepayApplyNo?: string
  businessState?: string
  realReceivepayAmount?: number | string
  realTransferAmount?: number | string
  realContraAmount?: number | string
  realBalance?: number | string
  [key: string]: any
}

export interface LedgerEntry {
  id: number | string
  serialNo: string
  partyName?: string
  happenDate?: string
  bizModule?: string
  sysBizType?: string
  sourceBizUserName?: string
  arapsAmount?: number | string
  arapsReceivePayAmount?: number | string
  arapsTransferAmount?: number | string
  arapsContraAmount?: number | string
  arapsBalanceAmount?: number | string
  [key: string]: any
}

/** A tree node of label, value and children, as option trees come. */
export interface OptionNode {
  value?: any
  label?: string
  children?: OptionNode[]
  [key: string]: any
}

/** A display column of list cards and detail lists. */
export interface CardColumn {
  label: string
  /** a dotted path into the record */
  prop: string
  hide?: boolean
  type?: 'title' | 'state' | 'amount' | string
  auth?: string | string[]
  [key: string]: any
}
