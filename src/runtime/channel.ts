type Listener = (...args: any[]) => void

/**
 * One side of the channel between a page and the page that opened it. What one side emits reaches the
 * other side's listeners; a message sent before the other side listens is kept and delivered when it does.
 */
export class EventChannel {
  private listeners = new Map<string, { fn: Listener; once: boolean }[]>()
  private pending = new Map<string, any[][]>()
  peer: EventChannel | null = null

  emit(name: string, ...args: any[]): void {
    this.peer?.receive(name, args)
  }

  on(name: string, fn: Listener): this {
    return this.add(name, fn, false)
  }

  once(name: string, fn: Listener): this {
    return this.add(name, fn, true)
  }

  off(name: string, fn?: Listener): this {
    if (!fn) this.listeners.delete(name)
    else this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn))
    return this
  }

  private add(name: string, fn: Listener, once: boolean): this {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
    const waiting = this.pending.get(name)
    if (waiting) {
      this.pending.delete(name)
      for (const args of waiting) this.receive(name, args)
    }
    return this
  }

  private receive(name: string, args: any[]): void {
    const list = this.listeners.get(name)
    if (!list || list.length === 0) {
      const waiting = this.pending.get(name) ?? []
      waiting.push(args)
      this.pending.set(name, waiting)
      return
    }
    for (const l of [...list]) {
      if (l.once) this.off(name, l.fn)
      l.fn(...args)
    }
  }
}

/** [opener side, opened page side] */
export function channelPair(): [EventChannel, EventChannel] {
  const a = new EventChannel()
  const b = new EventChannel()
  a.peer = b
  b.peer = a
  return [a, b]
}
