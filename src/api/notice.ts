import { get } from './call'
import type { NoticeRow } from './types'

export interface NoticeQuery {
  pageNum: number
  pageSize: number | string
  title?: string
}

export const listUserNotices = get<NoticeRow[], NoticeQuery>('/app/config/notice/user/page')
