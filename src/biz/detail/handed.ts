/**
 * A page opened for one document (its goods, its plan, its finish): the opener hands the document over in
 * memory and the address keeps only its flow key and number, so a long document never travels in an
 * address; after a reload the page reads the document again by that number.
 */
import { FlowApi } from '@/api/flow'
import { attempt, Failed } from '@/api/http/failure'
import type { BizDocument } from '@/api/types'
import type { Ref } from 'vue'
import { pageHandover, router, type PageQuery } from '@/runtime'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The flow key a document is read again by: its module and type. */
export const flowKeyOfDoc = (doc: BizDocument) => (text(doc.sysBizModule) && text(doc.sysBizType) ? `${doc.sysBizModule}.${doc.sysBizType}` : '')

/** The address query of a page opened for a document: its number and flow key, and the page's own small keys, percent-encoded. */
export function documentQuery(doc: BizDocument, extra: [string, unknown][] = []): string {
  return [['serialNo', doc.serialNo] as [string, unknown], ['flowKey', flowKeyOfDoc(doc)], ...extra]
    .filter(([, v]) => text(v) !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`)
    .join('&')
}

/** Opens a page for a document: the document handed over, its number and flow key in the address. */
export function openForDocument(page: string, doc: BizDocument, extra: [string, unknown][] = []): Promise<unknown> {
  const query = documentQuery(doc, extra)
  return router.open(query ? `${page}?${query}` : page, { handover: doc })
}

// a number or key that did not decode is kept by the runtime as it came, with its "%" escapes
const FLOW_KEY = /^[A-Za-z_]+(\.[A-Za-z0-9_]+)*$/
const readable = (serialNo: string, flowKey: string) => serialNo !== '' && !serialNo.includes('%') && FLOW_KEY.test(flowKey)

export type HandedDocument = { doc: BizDocument; handed: boolean } | { problem: string }

/**
 * The document of the page this runs in: the one handed over, else (a reload) the one its address names,
 * read again from the server. `unreadable` is the page's text for an address that names none.
 */
export async function handedDocument(q: PageQuery, unreadable: string): Promise<HandedDocument> {
  const given = pageHandover()
  if (given && typeof given === 'object' && !Array.isArray(given)) return { doc: given as BizDocument, handed: true }
  const serialNo = text(q.serialNo)
  const flowKey = text(q.flowKey)
  if (!readable(serialNo, flowKey)) return { problem: unreadable }
  const reply = await attempt(() => FlowApi.approval.businesDetial(flowKey, serialNo), { loading: { title: '' }, show: 'page', fallback: '单据加载失败' })
  if (reply instanceof Failed) return { problem: reply.text || '单据加载失败' }
  const doc = reply.data?.buinessData
  return doc && typeof doc === 'object' ? { doc, handed: false } : { problem: '单据不存在' }
}

/** `handedDocument` for a page that shows what failed: the document, or undefined with `problem` set. */
export async function readHanded(q: PageQuery, unreadable: string, problem: Ref<string>): Promise<BizDocument | undefined> {
  const got = await handedDocument(q, unreadable)
  if ('problem' in got) {
    problem.value = got.problem
    return undefined
  }
  return got.doc
}
