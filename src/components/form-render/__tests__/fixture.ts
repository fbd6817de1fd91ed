/*
 * Supplies form-render tests with a column list covering many field types and a template built
 * around it. Choices come in two ways, from an address in dicUrl or inline in dicData, and some
 * required fields have no message of their own. Several fields share the type "component", so the
 * type alone does not tell them apart; prop does. extraNote is the one custom field, marked by
 * bindProp and carrying a default.
 */
import type { FormTemplate, TemplateField } from '@/api/types'

/** A contract-like template that holds every field type the engine draws. */
export const everyTypeColumn: TemplateField[] = [
  { prop: 'baseTitle', label: '', type: 'title', value: '基本信息' },
  { prop: 'serialNo', label: '合同编号', type: 'component', params: { bizModule: 'contract', bizType: 'expenditure', formKey: 'std' }, rules: [{ required: true, message: '请生成合同编号' }] },
  { prop: 'contractName', label: '合同名称', type: 'input', required: true, rules: [{ required: true, message: '请输入合同名称' }] },
  { prop: 'remark', label: '备注', type: 'textarea', maxlength: 20 },
  { prop: 'depositAmount', label: '保证金', type: 'number' },
  { prop: 'happenDate', label: '签订日期', type: 'date', rules: [{ required: true }] },
  { prop: 'validRange', label: '有效期', type: 'daterange' },
  { prop: 'payWay', label: '付款方式', type: 'select', dicUrl: '/system/dict/data/type/pay_way', rules: [{ required: true, message: '请选择付款方式' }] },
  { prop: 'urgent', label: '紧急程度', type: 'radio', dicData: [{ label: '普通', value: '0' }, { label: '加急', value: '1' }] },
  { prop: 'tags', label: '标签', type: 'checkbox', dicData: [{ label: '框架', value: 'frame' }, { label: '续签', value: 'renew' }] },
  { prop: 'partyId', label: '供应商', type: 'component', rules: [{ required: true, message: '请选择供应商' }] },
  { prop: 'contractNo', label: '关联合同', type: 'component', rules: [{ required: true }] },
  { prop: 'applyUser', label: '申请人', type: 'component' },
  { prop: 'applyDept', label: '申请部门', type: 'component' },
  { prop: 'attachment', label: '附件', type: 'component' },
  { prop: 'goodsList', label: '', type: 'component' },
  { prop: 'extraNote', label: '自定义说明', type: 'input', bindProp: 'customized', value: '默认说明' },
]

/**
 * Both JSON members are texts, so code under test has to parse them first. The columns are
 * serialised at each call: a parsed copy can be changed freely, but a change to everyTypeColumn
 * itself shows in later templates.
 */
export const everyTypeTemplate = (): FormTemplate => ({
  formKey: 'std',
  version: 3,
  sysBizModule: 'contract',
  sysBizType: 'expenditure',
  bizConfigJson: JSON.stringify({ showPlan: true }),
  formTemplateJson: JSON.stringify({ column: everyTypeColumn }),
})
