/** Refresher states: pulling, ready to release, refreshing, done. */
export type RefresherState = 0 | 1 | 2 | 3

import type { PagedState } from '@/utils/hooks/usePagedQuery'

export type { PagedState }

/**
 * Hands the rows of one asked page to the list. `false` (or calling `fail()`) ends the loading in the
 * failure state instead, from which a tap or a pull asks the same page again; with it goes the reason
 * (the request's failure), so that a missing right says "无权限" and offers no retry.
 */
export type Completion = (rows?: readonly unknown[] | false | null, reason?: unknown) => void

/** The operations a paged list offers to the frame or page that holds it. */
export interface PagedListApi {
  /** start again from the first page */
  reload(): void
  /** ask again for the pages already shown, in one request, keeping the page number */
  refresh(): void
  /** the rows of the page being asked; `false` for a failed page, with its reason */
  complete(rows?: readonly unknown[] | false | null, reason?: unknown): void
  /** the page being asked has failed (for this reason) */
  fail(reason?: unknown): void
  /** takes the whole list at once and pages it on the device, without further requests */
  setLocalPaging(rows: readonly unknown[]): void
  /** takes the whole list as one complete page: every row shows, no further page is asked */
  setWhole(rows: readonly unknown[]): void
  /** puts rows at the head of the list */
  add(rows: readonly unknown[], toTop?: boolean, animate?: boolean): void
  /** replaces the whole list */
  del(rows: readonly unknown[]): void
  scrollToTop(animate?: boolean): void
  /** the next page, as the end of the list asks for it */
  loadMore(): void
  readonly rows: readonly unknown[]
  readonly state: PagedState
  readonly refresherState: RefresherState
  readonly loading: boolean
  /** the last page was refused for a missing right */
  readonly forbidden: boolean
}
