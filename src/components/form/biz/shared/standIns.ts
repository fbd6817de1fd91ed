import type { BizDocument, FormTemplate, PathNode, TemplateField, WarningRule } from '@/api/types'

/**
 * What hosts may rely on of the registered parts that began as stand-ins. The stand-ins still in the
 * registry keep these properties, events and methods and say, visibly, that the part is not available;
 * the real parts replace them under the same names (the approval-path card and the delete dialog are real).
 */

/** The approval-path card of entry forms ("approve-step"), built. */
export interface ApproveStepProps {
  modelValue?: PathNode[] | null
  userList?: unknown[]
}
export interface ApproveStepApi {
  /** false, after the toast "请选择审批人", while a node that leaves the choice to the submitter has nobody */
  validate(): boolean
}

/** A node whose approvers the submitter chooses but has not chosen. */
export function lacksApprover(path: readonly PathNode[] | null | undefined): boolean {
  return (path ?? []).some((n) => Number(n?.setType) === 4 && !(Array.isArray(n.userInfoVos) && n.userInfoVos.length > 0))
}

/** The delete confirmation dialog ("温馨提示" / "删除后不可恢复,是否确认删除"); events "confirm" and "close". */
export interface DelApi {
  open(): void
  close(): void
}

/** The automatic write-off section of event forms: the whole document is its value. */
export interface AutoContraProps {
  modelValue?: BizDocument & { autoContraState?: string; autoContraInfo?: unknown }
}
export interface AutoContraApi {
  /** the section's check: its promise resolves true when the write-off form is valid and is rejected when not */
  submit(): () => Promise<true>
}

/** The goods-lines editor of contract and order forms (built): the whole document is its value. */
export interface GoodsInfoProps {
  modelValue?: BizDocument
  item?: Partial<TemplateField>
  templateConfig?: FormTemplate | Record<string, unknown>
  bizTypeGood?: 'purchase' | 'sale' | string
  query?: Record<string, unknown>
  warningRule?: WarningRule | null
}

/** The payment or receipt plan editor of contract forms (built): the whole document is its value. */
export interface PlanProps {
  modelValue?: BizDocument
  planType?: 'pay' | 'receive'
  item?: Partial<TemplateField>
}
