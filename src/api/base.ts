import { baseUrl } from '@/api/http/request'
import { call, enc, get, getBare, post, put, type Id, type Query, type Reply } from './call'
import type { ApproverUser, FileResource, PartyOption, TabItem } from './types'

export interface PartyOptionQuery {
  pageNum: number
  pageSize: number | string
  /** the partner-type tab, "customer" at first */
  partyType?: string
  keywords?: string
  [key: string]: any
}

export interface BusinessConfigQuery {
  cfgModule: string
  cfgKey: string
}

/** The user's tab items, in order. */
export const getTabBarList = get<TabItem[]>('/system/app-tab-bar/user/list')

/** The stored files of one upload id. */
export const getFileResources = (fileUid: Id): Reply<FileResource[]> => call('GET', `/system/file/resource/${enc(fileUid)}`)

/** A stored file's address as the app can open it. */
function sourceAddress(url: string | undefined): string {
  if (!url) return ''
  return /^[a-z][a-z\d+.-]*:/i.test(url) ? url : baseUrl() + (url.startsWith('/') ? url : `/${url}`)
}

export interface FileDetail extends FileResource {
  webUrl: string
}

/** The files of an upload id with `url` taken from `ossUrl`; an empty id gives no files without asking. */
function fileDetails(uploadId: Id | null | undefined): FileDetail[] | Promise<FileDetail[]> {
  if (uploadId === '' || uploadId === null || uploadId === undefined) return []
  return getFileResources(uploadId).then((res) =>
    (res.data ?? []).map((rec) => ({ ...rec, webUrl: sourceAddress(rec.url), url: rec.ossUrl })),
  )
}

export const BaseApi = {
  fetchUserInfoList: get<ApproverUser[], { corpId: Id }>('/flow/common/select/user'),
  getSupplier: get<PartyOption[], PartyOptionQuery>('/app/party/options'),
  /** the setting's value comes as text in `msg` */
  globalBusinessConfig: get<unknown, BusinessConfigQuery>('/app/config/global-business-config/value'),
  uploadFile: post<any, unknown>('/system/file/upload'),
  getEnumDictBizAll: get('/enumDict/biz/all'),
  getEnumDictBizTile: get('/enumDict/biz/tile'),
  getEnumDictBizTypes: get('/enumDict/biz/types'),
  getEnumDictBizType: (type: string, query?: Query): Reply => call('GET', `/enumDict/biz/${enc(type)}`, query),
  getEnumDictAll: get('/enumDict/all'),
  getEnumDictTypes: get('/enumDict/types'),
  getEnumDict: (type: string, query?: Query): Reply => call('GET', `/enumDict/${enc(type)}`, query),
  getKuaiChuang: getBare('/app/quick-creation/list'),
  setKuaiChuang: put('/app/quick-creation/setting'),
  fileUplod: (name: string): Reply => call('GET', `/system/file/load/zaqen-develop/${enc(name)}`),
  fileDetails,
}
