import mitt, { type Emitter } from 'mitt'

/** App-wide event bus. Page listeners are added on load and removed on unload. */
export type BusEvents = Record<string | symbol, any>

const emitter = mitt<BusEvents>()

/**
 * Removing an event's last listener forgets the event as well, so that the events of pages that have gone
 * leave no entry behind.
 */
function off(type: string | symbol, handler?: (...args: any[]) => void): void {
  emitter.off(type, handler)
  if (!emitter.all.get(type)?.length) emitter.all.delete(type)
}

export const bus: Emitter<BusEvents> = { ...emitter, off: off as Emitter<BusEvents>['off'] }
