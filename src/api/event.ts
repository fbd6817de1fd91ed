/*
 * Builds the request functions for finance events, mostly from fixed paths and the helpers in
 * `./call`. `side` runs once for expenditure and once for income, turning a base path, an event
 * type and a refund path into the calls both directions share. The two results are spread into
 * objects that add what one direction alone has, and `EventApi` groups them with the common and
 * share calls. No state is kept between calls.
 */
import type { PageQuery } from '@/api/http/types'
import { call, enc, get, getBare, post, put, type Id, type Reply } from './call'
import type { FileResource, TemplateOption, TotalItem } from './types'

export interface AttachmentBody {
  file: FileResource
  sysBizModule: string
  sysBizType: string
  sysBizNo: string
}

/** `E` is "/app/finance/event-manage/expenditure" or "/app/finance/event-manage/income". */
function side(E: string, module: 'expenditure_event' | 'income_event', refund: string) {
  // The refund export hangs on `refund`, not on `E`, while `partyOptions` and `add` use one path
  // for both sides.
  return {
    page: get<any[], PageQuery>(`${E}/page`),
    total: get<TotalItem[], PageQuery>(`${E}/total`),
    pagePlay: get<any[], PageQuery>(`${E}/pendingApply/page`),
    // the event type is the side's own, whatever the caller passes
    bizTypeOptions: (): Reply<TemplateOption[]> => call('GET', '/app/finance/event-manage/event/bizTypeOptions', { type: module }),
    delete: (id: Id): Reply => call('DELETE', `${E}/delete/${enc(id)}`),
    detailPage: get(`${E}/detail/page`),
    detailTotal: get(`${E}/detail/total`),
    exportList: post(`${E}/export`),
    exportRefund: post(`${refund}/export`),
    partyOptions: getBare('/app/finance/event-manage/partyOptions'),
    add: post('/app/flow/runtime/submit'),
  }
}

/**
 * The spread comes first, so a member added below under a name `side` already gives would replace
 * the shared one.
 */
const expenditure = {
  ...side('/app/finance/event-manage/expenditure', 'expenditure_event', '/app/finance/pay-refund-apply'),
  detail: get('/app/finance/event-manage/detail'),
  getRejectPath: get('/app/finance/event-manage/getRejectPath'),
  autiAuditing: put('/app/finance/event-manage/autiAuditing'),
  autiAuditingAll: put('/app/finance/event-manage/autiAuditing/all'),
  exportApply: post('/app/finance/pay-apply/export'),
}

const income = {
  ...side('/app/finance/event-manage/income', 'income_event', '/app/finance/receive-refund-apply'),
  sortedTemplateOptions: get<TemplateOption[], { sysBizModule: string }>('/app/finance/event-manage/sortedTemplateOptions'),
  // Looks the process up by two keys passed as data, where `processDetail` puts an id in the path.
  noProcessDetail: (key: string, businessKey: string): Reply => call('GET', '/app/flow/procinst/detail', { key, businessKey }),
  processDetail: (id: Id): Reply => call('GET', `/app/flow/procinst/detail/${enc(id)}`),
}

/**
 * `bizTypeOptionsOnapply` asks the same path as `bizTypeOptions` in `side`, but here the caller
 * has to give the type.
 */
const common = {
  appendAttachment: post<any, AttachmentBody>('/app/finance/event-common/appendAttachment'),
  bizTypeOptionsOnapply: get<TemplateOption[], { type: string; [key: string]: any }>('/app/finance/event-manage/event/bizTypeOptions'),
}

const share = {
  getDetailShareOptions: get<any[], { sysBizType: string; serialNo: string; byProject: boolean; queryAll: boolean }>(
    '/client/finance/event-allocate-relation/canAllocateFeeDetails/page',
  ),
  detailShareSubmit: post<any, { feeDetailList: any[]; byProject: boolean; [key: string]: any }>('/client/finance/event-allocate-relation/detailAdd'),
}

export const EventApi = { expenditure, income, common, share }
