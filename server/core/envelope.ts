/** The reply body of every JSON call: the client looks only at `code`, never at the HTTP status. */
export type Envelope = PlainEnvelope | PageEnvelope

/** A reply of one value (or none): it carries no rows. */
export interface PlainEnvelope {
  code: number
  msg: string
  data?: unknown
  rows?: never
  total?: never
}

declare const PAGE: unique symbol

/**
 * A reply of rows and their total. Only `pageOf` makes one (the mark exists for the type checker alone), so
 * that every list answers its page the same way.
 */
export interface PageEnvelope {
  code: number
  msg: string
  rows: unknown[]
  total: number
  data?: unknown
  readonly [PAGE]: true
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

const PAGES = new WeakSet<object>()

/** One page of rows and the count of all; `data` answers the rows a second time for the callers that read it there. */
export function pageOf(rows: unknown[], total: number, opts: { msg?: string; data?: boolean } = {}): PageEnvelope {
  const page = { code: CODE.ok, msg: opts.msg ?? '查询成功', rows, total }
  const reply = (opts.data ? { ...page, data: rows } : page) as PageEnvelope
  PAGES.add(reply)
  return reply
}

/** Whether a reply that carries rows was made by `pageOf` (a copy of one, or one built by hand, was not). */
export const madeByPageOf = (reply: object): boolean => PAGES.has(reply)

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
