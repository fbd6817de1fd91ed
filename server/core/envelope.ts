/** The reply body of every JSON call: the client looks only at `code`, never at the HTTP status. */
export interface Envelope {
  code: number
  msg: string
  data?: unknown
  rows?: unknown[]
  total?: number
}

export const CODE = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  serverError: 500,
  /** a business rule refused the call; the client shows `msg` */
  refused: 601,
} as const

export function ok(data?: unknown, msg = '操作成功'): Envelope {
  return data === undefined ? { code: CODE.ok, msg } : { code: CODE.ok, msg, data }
}

/** `msg` carries the single result of calls that answer with one value (a number, a setting). */
export function okMsg(msg: string): Envelope {
  return { code: CODE.ok, msg }
}

export function pageOf(rows: unknown[], total: number, msg = '查询成功'): Envelope {
  return { code: CODE.ok, msg, rows, total }
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg }
}

/** Thrown anywhere in a handler; the dispatcher turns it into the envelope. */
export class ApiError extends Error {
  constructor(
    public code: number,
    msg: string,
  ) {
    super(msg)
    this.name = 'ApiError'
  }
}

export const refuse = (msg: string): never => {
  throw new ApiError(CODE.refused, msg)
}
export const badRequest = (msg: string): never => {
  throw new ApiError(CODE.badRequest, msg)
}
export const notFound = (msg: string): never => {
  throw new ApiError(CODE.notFound, msg)
}
export const forbidden = (msg = '没有权限，请联系管理员授权'): never => {
  throw new ApiError(CODE.forbidden, msg)
}
