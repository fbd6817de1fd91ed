/** The JSON body of every server reply. */
export interface ApiReply<T = any> {
  code: number
  msg?: string
  data?: T
  rows?: T extends Array<infer R> ? R[] : any[]
  total?: number
  [key: string]: any
}

/** Paging, sorting and search parameters of every list request. */
export interface PageQuery {
  pageNum: number
  pageSize: number | string
  orderByColumn?: string
  isAsc?: 'descending' | 'ascending' | string
  keywords?: string
  [filter: string]: any
}

export interface RequestOptions {
  url: string
  method?: string
  timeout?: number
  header?: Record<string, string>
  data?: unknown
}

/** A failed call. `reported` is set when the request function already told the user. */
export interface RequestFailure {
  code?: number | string
  msg?: string
  reported: boolean
}
