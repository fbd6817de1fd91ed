import { ui, type ToastOptions } from '@/runtime'
import type { RequestFailure } from './types'

/**
 * How a failed call reaches the user, in one place. The request function tells the failures it reports
 * itself (401, 403, 500, no reply) and marks them `reported`; every other failure goes back to the caller,
 * who says per call what the user sees: a toast, a text the page shows, or nothing. No failure is told
 * twice.
 */

export type ToastStyle = Omit<ToastOptions, 'title'>

export interface LoadingOptions {
  title?: string
  /** the page cannot be touched meanwhile (true) */
  mask?: boolean
}

/** What the policy shows with; installed at start-up, the runtime's own until then. */
export interface FailureUi {
  /** the app's short message toast */
  message(text: string): void
  /** the runtime toast, for a call that gives its own style and for the request function's reports */
  toast(o: ToastOptions): void
  showLoading(o: LoadingOptions): void
  hideLoading(): void
}

// looked up on every call, so that the runtime's toast can be watched
const runtimeUi: FailureUi = {
  message: (text) => ui.toast({ title: text, icon: 'none', duration: 2000 }),
  toast: (o) => ui.toast(o),
  showLoading: (o) => ui.showLoading(o),
  hideLoading: () => ui.hideLoading(),
}
let shown: FailureUi = runtimeUi

/** Puts in what failures and loading indicators are shown with; gives back a function that puts the previous back. */
export function installFailureUi(part: Partial<FailureUi>): () => void {
  const previous = shown
  shown = { ...previous, ...part }
  return () => void (shown = previous)
}

/** The ui the request function tells its own failures with. */
export const failureUi = (): FailureUi => shown

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function isFailure(e: unknown): e is RequestFailure {
  return isRecord(e) && typeof e.reported === 'boolean'
}

/** A refusal for a missing right (403): asking again cannot succeed. */
export function isForbidden(e: unknown): boolean {
  return isFailure(e) && e.code === 403
}

/** A call's choice of what the user is told of its failure. */
export interface Telling {
  /** 'toast' (the default): the policy shows it; 'page': the page shows the text it is given; 'silent': nobody */
  show?: 'toast' | 'page' | 'silent'
  /** the text for a failure without the server's message, and a page's text for one already told */
  fallback?: string
  /** the server's message as it stands (true, the default), put into a text, or not shown (false: the fallback) */
  reason?: boolean | ((msg: string) => string)
  /** the runtime toast in this style; without, the app's message toast */
  style?: ToastStyle
  /** the style of the fallback, where it differs from the reason's */
  fallbackStyle?: ToastStyle
  /** the fallback is shown even after the request function told its own failure */
  evenIfReported?: boolean
}

// the failures already shown, so that a caller that tells again shows nothing more
const told = new WeakSet<object>()

function serverReason(e: unknown): string | undefined {
  if (!isFailure(e) || e.reported) return undefined
  // an empty message says nothing: the fallback says what failed
  return typeof e.msg === 'string' && e.msg.trim() !== '' ? e.msg : undefined
}

/**
 * Tells the user of the failure `e` as `how` says, once. Gives back what the page may show of it: the
 * server's reason, else the fallback (also for a failure already told); "" when there is neither.
 */
export function tellFailure(e: unknown, how: Telling = {}): string {
  const fallback = how.fallback ?? ''
  const msg = how.reason === false ? undefined : serverReason(e)
  const text = msg === undefined ? fallback : typeof how.reason === 'function' ? how.reason(msg) : msg
  if ((how.show ?? 'toast') !== 'toast' || !text) return text
  const key = typeof e === 'object' && e !== null ? e : undefined
  if (key && told.has(key)) return text
  const reported = isFailure(e) && e.reported
  if (reported && !how.evenIfReported) return text
  if (key) told.add(key)
  const style = msg === undefined ? (how.fallbackStyle ?? how.style) : how.style
  if (style) shown.toast({ ...style, title: text })
  else shown.message(text)
  return text
}

/** Runs `work` with the loading indicator on; the indicator closes whatever the outcome. */
export async function withLoading<T>(loading: LoadingOptions, work: () => Promise<T>): Promise<T> {
  shown.showLoading(loading)
  try {
    return await work()
  } finally {
    shown.hideLoading()
  }
}

/** What a failed `attempt` gives instead of its result: the failure and the text the page may show. */
export class Failed {
  constructor(
    readonly error: unknown,
    readonly text: string,
  ) {}
}

export interface Attempt extends Telling {
  /** the loading indicator shown while the work runs, closed before anything is told */
  loading?: LoadingOptions | false
}

/** Runs `work`; a failure is told as `how` says and gives `Failed`, so the caller only stops. */
export async function attempt<T>(work: () => Promise<T>, how: Attempt = {}): Promise<T | Failed> {
  try {
    return await (how.loading ? withLoading(how.loading, work) : work())
  } catch (e) {
    return new Failed(e, tellFailure(e, how))
  }
}
