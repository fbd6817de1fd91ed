import { queryParams } from '@/utils/lib'
import { call, get, type Reply } from './call'
import type { DeApprovalStep } from './types'

export interface DeApprovalQuery {
  bizModule: string
  bizType: string
  bizNo: string
}

export interface DeApprovalBody extends DeApprovalQuery {
  remarks: string
  index: number
  /** the reason the user typed */
  remark: string
  [key: string]: any
}

export const DeApprovalApi = {
  list: get<DeApprovalStep[], DeApprovalQuery>('/app/de-approval/business/list'),
  // the server reads the step from the query and the body alike
  update: (step: DeApprovalBody): Reply => call('PUT', `/app/de-approval/business/handler${queryParams(step)}&remarks=`, step),
}
