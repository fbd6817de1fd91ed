/**
 * The business paths that the generic record service answers: each entry is a base path and its entity
 * setting. Paths with real logic beyond list, read, write and delete are in `business.ts`.
 */
import { ApiError, CODE } from '../core/envelope'
import type { InCorp } from '../core/context'
import { num, round, sub, sum } from '../data/money'
import { table, userRef, partyOfPartner } from '../data/refs'
import type { Rec } from '../data/world'
import { templateConfigOf } from './shell'
import { amountTotal, countTotal, onlyDrafts, type EntityDef, type RecordService } from '../records/service'

const isSide = (side: string) => (r: Rec) => r.sysBizType === side

function usedBy(c: InCorp, tables: string[], test: (r: Rec) => boolean, msg: string): void {
  if (tables.some((t) => table(c.cd, t).some(test))) throw new ApiError(CODE.refused, msg)
}

/** A category's update: its label follows the name, and an update that names no parent keeps the parent it had. */
const keepParent = (nameKey: string) => (r: Rec, before: Rec) => {
  r.label = r[nameKey]
  if (r.parentId === undefined || r.parentId === null || r.parentId === '') r.parentId = before.parentId
}

const goodsIdOf = (l: Rec) => Number(l?.goodsId?.id ?? l?.goodsId)
const DOC_TABLES = ['contractExpenditure', 'contractIncome', 'orderPurchase', 'orderSales', 'settleExpend', 'settleIncome', 'otherPut', 'otherOut', 'transfer', 'operatePut', 'operateOut']
/** every record that names a project, by `projectNo` or `sourceProjectNo` (a number or a project record) */
export const PROJECT_TABLES = [...DOC_TABLES, 'eventExpenditure', 'eventIncome', 'todoPut', 'todoOut', 'cashierPay', 'cashierReceive', 'araps', 'receivepayOrder', 'projectInitial']
export const namesProject = (d: Rec, serialNo: unknown): boolean =>
  [d.projectNo, d.sourceProjectNo].some((p) => p !== null && p !== undefined && p !== '' && (typeof p === 'object' ? p.serialNo : p) === serialNo)

/** The row of the event lists: events, and the settlements that carry an amount to pay or receive. */
export function eventRow(r: Rec, c: InCorp): Rec {
  const pay = r.sysBizModule === 'expenditure_event' || (r.sysBizModule === 'settlement' && !String(r.sysBizType).includes('income'))
  const open = table(c.cd, pay ? 'cashierPay' : 'cashierReceive').find((x) => x.sourceBizNo === r.serialNo)
  const amount = num(r.eventAmount ?? r.includeTaxAmount)
  const paid = num(open?.realReceivepayAmount)
  const approved = r.instanceState === 'completed'
  return {
    id: r.id,
    sourceBizModule: r.sysBizModule,
    sourceBizType: r.sysBizType,
    sourceBizTypeName: r.templateFormKey?.formName ?? '',
    sourceBizNo: r.serialNo,
    templateFormKey: r.templateFormKey?.formKey ?? '',
    sourceFlag: r.sourceFlag ?? '',
    sourceBusinessState: r.businessState,
    sourceInstanceState: r.instanceState,
    sourcePartyName: r.partyId?.partyName ?? '',
    sourcePartyId: r.partyId?.partyId ?? '',
    sourcePartyType: r.partyId?.partyType ?? '',
    sourceContractNo: r.contractNo?.serialNo ?? (typeof r.contractNo === 'string' ? r.contractNo : ''),
    sourceProjectNo: r.projectNo?.serialNo ?? r.sourceProjectNo?.serialNo ?? '',
    sourceBizUser: r.applyUser?.userId ?? null,
    happenDate: r.happenDate,
    applyUserName: r.applyUser?.nickName ?? '',
    applyDeptName: r.applyDept?.deptName ?? r.applyUser?.deptName ?? '',
    instanceId: r.instanceId,
    direction: pay ? 'expenditure' : 'income',
    sourceAmount: amount,
    realPrAmount: paid,
    prBalanceAmount: sub(amount, paid),
    canApplyAmount: approved ? round(num(open?.realBalance ?? amount)) : 0,
    secondApplyState: '1',
    secondReceiveApplyState: '1',
    canApplyRefundAmount: 0,
    // nothing of an event is refunded in this server
    canRefundAmount: 0,
    realPrRefundAmount: 0,
    openRefundState: '0',
    realContraRefundAmount: 0,
    createTime: r.createTime,
    remark: r.remark ?? '',
  }
}

const DOC_SEARCH = ['serialNo', 'partyId.partyName', 'contractName', 'templateFormKey.formName', 'remark']
/** A contract row with its template's goods settings (an order of it reads whether its goods are limited). */
export const contractRow = (r: Rec): Rec => ({ ...r, templateConfig: templateConfigOf(String(r.templateFormKey?.formKey ?? r.templateFormKey ?? '')) })
const CONTRACT: Omit<EntityDef, 'table' | 'perm' | 'label'> = {
  view: contractRow,
  search: DOC_SEARCH,
  sort: ['signDate', 'desc'],
  aliases: { contractNo: 'serialNo' },
  totals: [amountTotal('合同金额', 'includeTaxAmount'), amountTotal('已收付金额', 'arapRealAmount'), countTotal('合同数')],
  canDelete: onlyDrafts,
  // finishing and reopening: only a contract in force finishes, only a finished one reopens
  states: { field: 'businessState', values: ['biz_active', 'biz_finish'], moves: [['biz_active', 'biz_finish'], ['biz_finish', 'biz_active']], acts: { biz_finish: 'finish', biz_active: 'open' } },
}
/** The order card's quantities: ordered, moved in or out of stock, still waiting. */
function orderRow(r: Rec, c: InCorp): Rec {
  const todos = [...table(c.cd, 'todoPut'), ...table(c.cd, 'todoOut')].filter((t) => t.sourceBizNo === r.serialNo)
  const goodsCount = num(r.totalNumber ?? sum(r.goodsList ?? [], (l: Rec) => l.auxiliaryNumber))
  const waiting = sum(todos.filter((t) => t.businessState === 'await'), (t) => t.mayApplyNumber)
  const moved = todos.length ? round(sum(todos, (t) => t.totalNumber) - waiting) : 0
  return { ...r, goodsCount, realInventoryCount: moved, todoInventoryCount: waiting }
}

const ORDER: Omit<EntityDef, 'table' | 'perm' | 'label'> = {
  view: orderRow,
  search: DOC_SEARCH,
  sort: ['happenDate', 'desc'],
  aliases: { contractNo: 'contractNo.serialNo' },
  totals: [amountTotal('单据金额', 'includeTaxAmount'), { label: '数量', field: 'totalNumber', type: 'number' }, countTotal()],
  canDelete: onlyDrafts,
  states: { field: 'businessState', values: ['biz_pending_goods', 'biz_stop_goods'], moves: [['biz_pending_goods', 'biz_stop_goods'], ['biz_stop_goods', 'biz_pending_goods']] },
}
/** The settlement card's figures: due, paid or received so far, and still open, from its cashier record. */
function settleRow(r: Rec, c: InCorp): Rec {
  const pay = r.sysBizModule === 'settlement' && !String(r.sysBizType).includes('income')
  const open = table(c.cd, pay !== String(r.sysBizType).includes('refund') ? 'cashierPay' : 'cashierReceive').find((x) => x.sourceBizNo === r.serialNo)
  const due = num(r.includeTaxAmount)
  const real = num(open?.realReceivepayAmount)
  const balance = sub(due, real)
  return { ...r, cgAmount: due, xsAmount: due, realArapAmount: real, cgBalanceAmount: balance, xsBalanceAmount: balance }
}

const SETTLE: Omit<EntityDef, 'table' | 'perm' | 'label'> = {
  view: settleRow,
  search: DOC_SEARCH,
  sort: ['happenDate', 'desc'],
  aliases: { sourceContractNo: 'contractNo.serialNo', contractNo: 'contractNo.serialNo' },
  totals: [amountTotal('结算金额', 'includeTaxAmount'), countTotal()],
  canDelete: onlyDrafts,
}
const INVENTORY: Omit<EntityDef, 'table' | 'label'> = {
  search: ['serialNo', 'sourceBizNo', 'sourcePartyName', 'remark', 'warehouseId.warehouseName'],
  sort: ['happenDate', 'desc'],
  aliases: { contractNo: 'sourceContractNo', projectNo: 'sourceProjectNo' },
  totals: [{ label: '数量', field: 'totalNumber', type: 'number' }, amountTotal('成本金额', 'costAmount')],
  canDelete: onlyDrafts,
}
const LEDGER: Omit<EntityDef, 'table' | 'label'> = {
  search: ['serialNo', 'partyName', 'sourceBizNo', 'sourceBizTypeName'],
  sort: ['happenDate', 'desc'],
  aliases: { partyId: 'partyId', sourceBizUser: 'sourceBizUser' },
  totals: [amountTotal('金额', 'arapsAmount'), amountTotal('已收付', 'arapsReceivePayAmount'), amountTotal('余额', 'arapsBalanceAmount')],
}
const CASHIER: Omit<EntityDef, 'table' | 'label'> = {
  search: ['sourceBizNo', 'sourceBizTypeName', 'sourcePartyName', 'remark'],
  sort: ['happenDate', 'desc'],
  aliases: { partyId: 'sourcePartyId', sourceContractNoLike: 'sourceContractNo' },
  ignore: ['instanceState'],
  totals: [amountTotal('应收付金额', 'sourceBizAmount'), amountTotal('未收付金额', 'realBalance')],
}
const RECEIVEPAY: Omit<EntityDef, 'table' | 'label'> = {
  search: ['serialNo', 'sourceBizNo', 'sourceBizTypeName', 'sourcePartyName', 'remark'],
  sort: ['happenDate', 'desc'],
  aliases: { syBizType: 'sysBizType', partyId: 'sourcePartyId' },
  totals: [amountTotal('金额', 'receivepayAmount'), countTotal('笔数')],
}

export function mountEntities(s: RecordService): void {
  // ----- base data -----
  s.mount('/app/unit', {
    table: 'unit',
    label: '单位',
    key: 'unitId',
    prefix: 'DW',
    openReads: true,
    perm: 'base:unit',
    search: ['unitName', 'serialNo'],
    sort: ['unitId', 'asc'],
    required: { unitName: '请输入单位名称' },
    unique: { unitName: '单位名称已存在', serialNo: '单位编号已存在' },
    states: { field: 'unitState', values: ['0', '1'] },
    canDelete: (r, c) => usedBy(c, ['goods'], (g) => g.multiUnitInfos?.some((u: Rec) => u.auxiliaryUnitId?.unitId === r.unitId), '该单位已被商品使用，不能删除'),
  })
  s.mount('/app/brand/goods-brand', {
    table: 'brand',
    label: '品牌',
    prefix: 'PP',
    openReads: true,
    perm: 'base:goods-brand',
    search: ['brandName', 'serialNo'],
    sort: ['id', 'asc'],
    required: { brandName: '请输入品牌名称' },
    unique: { brandName: '品牌名称已存在', serialNo: '品牌编号已存在' },
    canDelete: (r, c) => usedBy(c, ['goods'], (g) => g.brandId?.some((b: Rec) => b.id === r.id), '该品牌已被商品使用，不能删除'),
  })
  s.mount('/app/goodsCategory/goods-category', {
    table: 'goodsCategory',
    label: '商品分类',
    openReads: true,
    perm: 'base:goods-info',
    search: ['categoryName'],
    required: { categoryName: '请输入分类名称' },
    onCreate: (r) => {
      r.label = r.categoryName
      r.parentId = Number(r.parentId ?? 0)
    },
    onUpdate: keepParent('categoryName'),
    canDelete: (r, c) => {
      usedBy(c, ['goodsCategory'], (x) => x.parentId === r.id, '该分类下还有子分类，不能删除')
      usedBy(c, ['goods'], (g) => g.goodsCategoryId?.id === r.id, '该分类下还有商品，不能删除')
    },
  })
  s.mount('/app/goodspropertycategory/goods-property-category', {
    table: 'propertyCategory',
    label: '属性分组',
    openReads: true,
    perm: 'base:goods-property-value',
    search: ['propertyName'],
    required: { propertyName: '请输入属性名称' },
    unique: { propertyName: '属性名称已存在' },
    canDelete: (r, c) => usedBy(c, ['propertyValue'], (v) => v.propertyId?.id === r.id, '该分组下还有属性值，不能删除'),
  })
  s.mount('/app/goodspropertyvalue/goods-property-value', {
    table: 'propertyValue',
    label: '属性值',
    prefix: 'SX',
    openReads: true,
    perm: 'base:goods-property-value',
    search: ['propertyValueName', 'serialNo'],
    sort: ['id', 'asc'],
    required: { propertyValueName: '请输入属性值名称', propertyId: '请选择属性分组' },
    unique: { serialNo: '属性编号已存在' },
    onCreate: (r, c) => {
      const gid = Number(r.propertyId?.id ?? r.propertyId)
      const g = table(c.cd, 'propertyCategory').find((x) => x.id === gid)
      if (!g) throw new ApiError(CODE.badRequest, '属性分组不存在')
      r.propertyId = { id: g.id, propertyName: g.propertyName }
    },
    canDelete: (r, c) => usedBy(c, ['goods'], (g) => g.propertyCategories?.some((p: Rec) => p.propertyValues?.some((v: Rec) => v.id === r.id)), '该属性值已被商品使用，不能删除'),
  })
  s.mount('/app/goodsInfo/goods-info', {
    table: 'goods',
    label: '商品',
    prefix: 'SP',
    openReads: true,
    perm: 'base:goods-info',
    search: ['goodsName', 'serialNo', 'goodsModel', 'barCode', 'baseUnitId.unitName'],
    sort: ['id', 'desc'],
    aliases: { goodsCategoryIds: 'goodsCategoryId.id' },
    required: { goodsName: '请输入商品名称', multiUnitInfos: '请设置商品单位' },
    unique: { serialNo: '商品编号已存在' },
    onCreate: (r) => {
      r.goodsState = r.goodsState ?? '0'
      r.baseUnitId = r.baseUnitId ?? r.multiUnitInfos?.[0]?.auxiliaryUnitId ?? null
      r.propertyCombinations = combinations(r.propertyCategories)
      r.multiUnitStateEditState = '0'
      r.propertyStateEditState = '0'
    },
    onUpdate: (r, before) => {
      // a locked property group stays: it can no longer be replaced or removed
      if (before.propertyStateEditState === '1') {
        const kept = new Set((Array.isArray(r.propertyCategories) ? r.propertyCategories : []).map((g: Rec) => String(g?.id)))
        const lost = (before.propertyCategories ?? []).find((g: Rec) => !kept.has(String(g.id)))
        if (lost) throw new ApiError(CODE.refused, `商品已有库存，属性「${lost.propertyName}」不能替换或删除`)
      }
      // units and properties are locked once the goods has stock movements
      if (before.multiUnitStateEditState === '1') {
        r.multiUnitInfos = before.multiUnitInfos
        r.baseUnitId = before.baseUnitId
        r.goodsType = before.goodsType
        r.multiUnitState = before.multiUnitState
      }
      r.propertyCombinations = combinations(r.propertyCategories)
    },
    canDelete: (r, c) => {
      usedBy(c, ['stock'], (x) => x.goodsId === r.id && num(x.number) > 0, '该商品还有库存，不能删除')
      usedBy(c, DOC_TABLES, (d) => (d.goodsList ?? []).some((l: Rec) => goodsIdOf(l) === r.id), '该商品已被单据使用，不能删除')
    },
  })
  s.mount('/app/customerSupplier/customer-supplier', {
    table: 'partner',
    label: '往来单位',
    openReads: true,
    perm: 'base:customer-supplier',
    search: ['customerSupplierName', 'serialNo', 'contactsList.0.contacts'],
    sort: ['id', 'desc'],
    like: ['customerSupplierName'],
    required: { csType: '请选择往来类型', customerSupplierName: '请输入往来单位名称' },
    unique: { customerSupplierName: '往来单位名称已存在', serialNo: '往来编号已存在' },
    onCreate: (r, c) => {
      if (!r.serialNo) r.serialNo = `${{ customer: 'KH', supplier: 'GYS', other: 'QT' }[String(r.csType)] ?? 'KG'}${String(r.id).padStart(4, '0')}`
      r.state = r.state ?? '0'
      let n = Date.now() % 100000
      for (const k of ['contactsList', 'accountsList', 'invoiceList', 'planList']) r[k] = (Array.isArray(r[k]) ? r[k] : []).map((x: Rec) => ({ ...x, id: x.id ?? ++n, corpId: c.corp.corpId }))
      for (const a of r.accountsList) a.accountNumber = a.accountNumber ?? a.accountNo
    },
    onUpdate: (r) => {
      for (const a of r.accountsList ?? []) a.accountNumber = a.accountNo ?? a.accountNumber
    },
    canDelete: (r, c) => usedBy(c, DOC_TABLES, (d) => d.partyId?.orgId === r.id && d.partyId?.partyType !== 'user', '该往来单位已被单据使用，不能删除'),
    view: (r) => ({ ...r, partyOption: partyOfPartner(r) }),
  })
  s.mount('/app/base/warehouse', {
    table: 'warehouse',
    label: '仓库',
    prefix: 'CK',
    openReads: true,
    perm: 'base:warehouse',
    search: ['warehouseName', 'serialNo', 'address'],
    sort: ['id', 'asc'],
    aliases: { leader: 'leader.userId' },
    required: { warehouseName: '请输入仓库名称' },
    unique: { warehouseName: '仓库名称已存在', serialNo: '仓库编号已存在' },
    states: { field: 'warehouseState', values: ['0', '1'] },
    canDelete: (r, c) => usedBy(c, ['stock'], (x) => x.warehouseId === r.id && x.number > 0, '该仓库还有库存，不能删除'),
  })
  s.mount('/app/base/income-expenditure-category', { table: 'ieCategory', label: '收支类别', key: 'code', openReads: true, search: ['name', 'code'], sort: ['code', 'asc'], required: { name: '请输入类别名称' }, states: { field: 'state', values: ['0', '1'] } })
  s.mount('/client/account', {
    table: 'fundAccount',
    label: '资金账户',
    search: ['accountName', 'accountNo'],
    sort: ['id', 'asc'],
    required: { accountName: '请输入账户名称' },
    totals: [amountTotal('账户余额', 'accountBalance')],
    onCreate: (r) => {
      r.accountBalance = num(r.accountBalance)
      r.accountNumber = r.accountNumber ?? r.accountNo ?? ''
    },
  })
  s.mount('/client/account/account-journal', { table: 'receivepayOrder', label: '账户流水', ...RECEIVEPAY, aliases: { accountId: 'receivepayAccountId' } })
  s.mount('/app/project/info', {
    table: 'project',
    label: '项目',
    prefix: 'XM',
    openReads: true,
    perm: 'project:info',
    search: ['projectName', 'serialNo', 'partyId.partyName'],
    sort: ['happenDate', 'desc'],
    aliases: { projectGroupList: 'projectGroup.id' },
    required: { projectName: '请输入项目名称' },
    unique: { serialNo: '项目编号已存在' },
    onCreate: (r) => (r.businessState = 'biz_active'),
    states: { field: 'businessState', values: ['biz_active', 'biz_finish'], moves: [['biz_active', 'biz_finish'], ['biz_finish', 'biz_active']] },
    canDelete: (r, c) => usedBy(c, PROJECT_TABLES, (d) => namesProject(d, r.serialNo), '该项目已关联单据，不能删除'),
  })
  s.mount('/app/project/group', {
    table: 'projectGroup',
    label: '项目分类',
    openReads: true,
    search: ['groupName'],
    required: { groupName: '请输入分类名称' },
    onCreate: (r) => {
      r.parentId = Number(r.parentId ?? 0)
      r.label = r.groupName
    },
    // a rename sends the name (and the id) only
    onUpdate: keepParent('groupName'),
    canDelete: (r, c) => {
      usedBy(c, ['projectGroup'], (g) => g.parentId === r.id, '该分类下还有子分类，不能删除')
      usedBy(c, ['project'], (p) => p.projectGroup?.id === r.id, '该分类下还有项目，不能删除')
    },
  })

  // ----- purchase and sales documents -----
  s.mount('/app/contract/expenditure', { table: 'contractExpenditure', label: '采购合同', perm: 'contract:expenditure', ...CONTRACT })
  s.mount('/app/contract/income', { table: 'contractIncome', label: '销售合同', perm: 'contract:income', ...CONTRACT })
  s.mount('/app/order/purchase', { table: 'orderPurchase', label: '进货单', perm: 'order:purchase', ...ORDER })
  s.mount('/app/order/sales', { table: 'orderSales', label: '销货单', perm: 'order:sales', ...ORDER })
  s.mount('/client/order/sales', { table: 'orderSales', label: '销货单', perm: 'order:sales', ...ORDER })
  s.mount('/app/expend/settlement-order', { table: 'settleExpend', label: '采购结算单', perm: 'settlement:expend', ...SETTLE })
  s.mount('/app/income/settlement-order', { table: 'settleIncome', label: '销售结算单', perm: 'settlement:income', ...SETTLE })
  s.mount('/app/allocated/purchase/order', { table: 'allocatedPurchase', label: '采购成本分摊', ...INVENTORY, aliases: { sourceOrderNo: 'sourceBizNo' } })
  s.mount('/app/allocated/sales/order', { table: 'allocatedSales', label: '销售成本分摊', ...INVENTORY, aliases: { sourceOrderNo: 'sourceBizNo' } })
  s.mount('/client/price/tracking', {
    table: 'priceTracking',
    label: '价格记录',
    search: ['partyId.partyName'],
    sort: ['happenDate', 'desc'],
    aliases: { goodsId: 'goodsId', queryPartyId: 'partyId' },
    ignore: ['partyId'],
  })

  // ----- events -----
  const EVENT = (name: string, tables: string[]): EntityDef => ({
    table: tables[0],
    label: name,
    search: ['sourceBizNo', 'sourceBizTypeName', 'sourcePartyName'],
    sort: ['happenDate', 'desc'],
    like: ['sourceAmount'],
    ignore: ['direction', 'sourceBizModule', 'syBizType'],
    view: eventRow,
    totals: [amountTotal('事项金额', 'sourceAmount'), amountTotal('已收付', 'realPrAmount'), amountTotal('未收付', 'prBalanceAmount')],
    canDelete: onlyDrafts,
  })
  s.mount('/app/finance/event-manage/expenditure', { ...EVENT('支出事项', ['eventExpenditure']), perm: 'finance:expenditure-event' })
  s.mount('/app/finance/event-manage/income', { ...EVENT('收入事项', ['eventIncome']), perm: 'finance:income-event' })
  s.mount('/app/finance/event-deferred-expense-record', { table: 'deferredExpense', label: '摊销记录', sort: ['periodMonth', 'asc'], totals: [amountTotal('摊销金额', 'amount')] })

  // ----- inventory -----
  const TODO = (label: string): Omit<EntityDef, 'table'> => ({
    ...INVENTORY,
    label,
    search: ['serialNo', 'sourceBizNo', 'sourcePartyName', 'sourceBizTypeName'],
    aliases: { ...INVENTORY.aliases, sourcePartyId: 'sourcePartyId', sourceBizUser: 'sourceBizUser' },
    totals: [{ label: '待处理数量', field: 'mayApplyNumber', type: 'number' }, countTotal()],
    canDelete: () => {
      throw new ApiError(CODE.refused, '待办单由业务单据生成，不能删除')
    },
  })
  s.mount('/app/inventoryTodoOrder/inventory-todo-order/put', { table: 'todoPut', ...TODO('待入库单'), perm: 'inventory:inventory-operate-put' })
  s.mount('/app/inventoryTodoOrder/inventory-todo-order/out', { table: 'todoOut', ...TODO('待出库单'), perm: 'inventory:inventory-operate-out' })
  s.mount('/app/inventoryOperateOrder/inventory-operate-order/put', { table: 'operatePut', label: '入库单', perm: 'inventory:inventory-operate-put', ...INVENTORY, totals: [{ label: '入库数量', field: 'realNumber', type: 'number' }, amountTotal('成本金额', 'costAmount')] })
  s.mount('/app/inventoryOperateOrder/inventory-operate-order/out', { table: 'operateOut', label: '出库单', perm: 'inventory:inventory-operate-out', ...INVENTORY, totals: [{ label: '出库数量', field: 'realNumber', type: 'number' }, amountTotal('成本金额', 'costAmount')] })
  s.mount('/app/inventory/other/order/out', { table: 'otherOut', label: '其他出库单', ...INVENTORY })
  s.mount('/app/inventory/other/order/put', { table: 'otherPut', label: '其他入库单', ...INVENTORY })
  s.mount('/app/inventory/transfer/order', { table: 'transfer', label: '调拨单', ...INVENTORY })
  s.mount('/app/inventory/assembly/order/assemble', { table: 'assembly', label: '组装单', ...INVENTORY })
  s.mount('/app/inventory/assembly/order/disassemble', { table: 'disassembly', label: '拆分单', ...INVENTORY })
  s.mount('/app/inventory/assemble/order/template', {
    table: 'assemblyTemplate',
    label: '组装模板',
    search: ['templateName'],
    sort: ['id', 'desc'],
    ignore: [],
  })
  s.mount('/app/inventory/material/order/refund', { table: 'materialRefund', label: '生产退料单', ...INVENTORY, aliases: { ...INVENTORY.aliases, materialNo: 'materialNo' } })
  s.mount('/app/inventory/material/order', { table: 'material', label: '生产领料单', ...INVENTORY })
  s.mount('/app/inventory/finished/order', { table: 'finished', label: '产成品入库单', ...INVENTORY })
  s.mount('/app/inventory/produce/order', { table: 'finished', label: '产成品入库单', ...INVENTORY })
  s.mount('/app/inventory/stocktaking/order', {
    table: 'stocktaking',
    label: '盘点单',
    ...INVENTORY,
    canDelete: (r) => {
      if (r.businessState === 'completed') throw new ApiError(CODE.refused, '已完成的盘点单不能删除')
    },
  })

  // ----- money -----
  s.mount('/app/finance/cashier-pay', { table: 'cashierPay', label: '待付款', perm: 'finance:cashier-pay', ...CASHIER })
  s.mount('/app/finance/cashier-receive', { table: 'cashierReceive', label: '待收款', perm: 'finance:cashier-receive', ...CASHIER })
  s.mount('/app/finance/cashier-pay/record', { table: 'receivepayOrder', label: '付款记录', ...RECEIVEPAY, scope: isSide('payment') })
  s.mount('/app/finance/cashier-receive/record', { table: 'receivepayOrder', label: '收款记录', ...RECEIVEPAY, scope: isSide('receipt') })
  s.mount('/app/finance/receivepay-order', { table: 'receivepayOrder', label: '收付款单', ...RECEIVEPAY, canDelete: onlyDrafts })
  // a document's payments or receipts name each by its number; the document's direction the client adds is its side, which the path already says
  const NUMBERED = { ...RECEIVEPAY, ignore: ['sourceBizModule'], view: (r: Rec) => ({ ...r, receivepayOrderNo: r.serialNo }) }
  s.mount('/app/finance/receivepay-order/payment', { table: 'receivepayOrder', label: '付款单', ...NUMBERED, scope: isSide('payment') })
  s.mount('/app/finance/receivepay-order/receipt', { table: 'receivepayOrder', label: '收款单', ...NUMBERED, scope: isSide('receipt') })
  // a contract's payments or receipts: the client also names the contract's direction, which every record of the side shares
  const OF_CONTRACT = { ...RECEIVEPAY, ignore: ['sourceBizModule'], view: (r: Rec) => ({ ...r, receivepayOrderNo: r.serialNo }) }
  s.mount('/app/finance/receivepay-order/contract/payment', { table: 'receivepayOrder', label: '付款单', ...OF_CONTRACT, scope: isSide('payment') })
  s.mount('/app/finance/receivepay-order/contract/receipt', { table: 'receivepayOrder', label: '收款单', ...OF_CONTRACT, scope: isSide('receipt') })
  s.mount('/app/finance/receivepay-order/contra', { table: 'contraRecord', label: '冲销记录', search: ['serialNo'], aliases: { sourceArapNo: 'sourceArapNo' }, totals: [amountTotal('冲销金额', 'contraAmount')] })
  s.mount('/app/finance/receivepay-apply/query/contra', { table: 'contraRecord', label: '冲销记录', search: ['serialNo'], totals: [amountTotal('冲销金额', 'contraAmount')] })
  const APPLY: Omit<EntityDef, 'table' | 'label'> = {
    search: ['serialNo', 'sourceBizNo', 'partyId.partyName'],
    sort: ['happenDate', 'desc'],
    aliases: { syBizType: 'sysBizType' },
    totals: [amountTotal('申请金额', 'applyAmount'), countTotal()],
    canDelete: onlyDrafts,
    view: (r: Rec) => ({ ...r, receivepayApplyNo: r.serialNo, applyUserName: r.applyUser?.nickName ?? '', applyDeptName: r.applyDept?.deptName ?? r.applyUser?.deptName ?? '' }),
  }
  s.mount('/app/finance/pay-apply', { table: 'payApply', label: '付款申请', ...APPLY })
  s.mount('/app/finance/receivepay-apply/query/payment', { table: 'payApply', label: '付款申请', ...APPLY })
  s.mount('/app/finance/receivepay-apply/receipt', { table: 'receiveApply', label: '收款申请', ...APPLY })
  s.mount('/app/finance/receivepay-apply/query/receipt', { table: 'receiveApply', label: '收款申请', ...APPLY })
  s.mount('/app/finance/pay-refund-apply', { table: 'payRefundApply', label: '付款退款申请', ...APPLY })
  s.mount('/app/finance/receive-refund-apply', { table: 'receiveRefundApply', label: '收款退款申请', ...APPLY })
  s.mount('/app/finance/receivepay-apply/query/refund', { table: 'refundApplyView', label: '退款申请', ...APPLY, aliases: { sourceArapNo: 'sourceArapNo' } })
  const PLAN = (label: string, planType: string): EntityDef => ({
    table: 'planRecord',
    label,
    // plan records belong to the contracts of their side
    perm: planType === 'pay' ? 'contract:expenditure' : 'contract:income',
    scope: (r) => r.planType === planType,
    search: ['planName'],
    sort: ['planDate', 'asc'],
    aliases: { contractNo: 'contractNo' },
  })
  s.mount('/app/finance/plan/record/pay', PLAN('付款计划', 'pay'))
  s.mount('/app/finance/plan/record/receive', PLAN('收款计划', 'receive'))
  // the transfers of a contract or settlement, and those of one receivable or payable
  const TRANSFER = (by: Partial<EntityDef>): EntityDef => ({
    table: 'arapsTransfer',
    label: '转销记录',
    search: ['serialNo'],
    totals: [amountTotal('转销金额', 'transferAmount')],
    ...by,
  })
  const BY_DOCUMENT: Partial<EntityDef> = { aliases: { sourceContractNo: 'sourceContractNo', sourceSettlementNo: 'sourceBizNo' } }
  const BY_ARAP: Partial<EntityDef> = { aliases: { sourceArapsNo: 'sourceArapsNo' }, ignore: ['sysBizType'] }
  s.mount('/app/finance/araps-transfer/all/record', TRANSFER(BY_DOCUMENT))
  s.mount('/client/finance/araps-transfer/record', TRANSFER(BY_ARAP))
  s.mount('/client/finance/araps-transfer/all/record', TRANSFER(BY_DOCUMENT))
  s.mount('/client/finance/araps-transfer', TRANSFER(BY_ARAP))
  s.mount('/client/finance/araps-handle', { table: 'arapsHandle', label: '坏账及收支转化', search: ['serialNo'], totals: [amountTotal('处理金额', 'handleAmount')] })
  s.mount('/client/finance/araps', { table: 'araps', label: '往来明细', ...LEDGER })
  const INVOICES = (table: string, label: string): EntityDef => ({
    table,
    label,
    search: ['serialNo', 'invoiceNo', 'partyId.partyName'],
    sort: ['happenDate', 'desc'],
    aliases: { contractNo: 'contractNo' },
    totals: [amountTotal('发票金额', 'invoiceAmount'), amountTotal('税额', 'taxAmount')],
    states: { field: 'businessState', values: ['normal', 'cancel', 'red'] },
  })
  s.mount('/app/invoice/records/income', INVOICES('invoiceIncome', '收票记录'))
  s.mount('/app/invoice/records/expenditure', INVOICES('invoiceExpenditure', '开票记录'))
  s.mount('/app/invoice/apply/expenditure/order', { table: 'orderSales', label: '可开票单据', ...ORDER })
  s.mount('/app/project/dimension/config', { table: 'dimensionConfig', label: '统计维度', openReads: true, search: ['configName'], required: { configName: '请输入维度名称' } })
}

/** Every combination of the chosen property values, one value per group. */
export function combinations(groups: unknown): Rec[] {
  if (!Array.isArray(groups) || !groups.length) return []
  const lists = groups.map((g: Rec) => (Array.isArray(g.propertyValues) ? g.propertyValues : []))
  if (lists.some((l) => !l.length)) return []
  return lists
    .reduce((acc: Rec[][], l: Rec[]) => acc.flatMap((a) => l.map((v) => [...a, v])), [[]])
    .map((vals: Rec[], i: number) => ({ id: i + 1, goodsPropertyCombinationName: vals.map((v: Rec) => v.propertyValueName).join('/'), propertyValueIdCombination: vals.map((v: Rec) => v.id).join(',') }))
}

export { sum, userRef }
