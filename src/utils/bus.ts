import mitt from 'mitt'

/** App-wide event bus. Page listeners are added on load and removed on unload. */
export type BusEvents = Record<string | symbol, any>

export const bus = mitt<BusEvents>()

/** Emitted by the request function when no reply arrived, so an open paged list ends in its failure state. */
export const PAGED_LIST_FAILED = 'pagedListFailed'
