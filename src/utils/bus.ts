import mitt from 'mitt'

/** App-wide event bus. Page listeners are added on load and removed on unload. */
export type BusEvents = Record<string | symbol, any>

export const bus = mitt<BusEvents>()
