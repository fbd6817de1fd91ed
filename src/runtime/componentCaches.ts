import type { AppContext } from 'vue'

/** Vue's tables, per app, of each component's declared props and events, keyed by the component */
interface ShapeTables {
  propsCache?: unknown
  emitsCache?: unknown
}

/**
 * Forgets what the app worked out about each component's props and events. A page's components are module
 * objects that live as long as the app, so a closed page's entries would stay for good; the pages still
 * open keep theirs on their own instances, and a component drawn again works its tables out anew.
 */
export function forgetComponentShapes(ctx: AppContext): void {
  const t = ctx as unknown as ShapeTables
  if (t.propsCache instanceof WeakMap) t.propsCache = new WeakMap()
  if (t.emitsCache instanceof WeakMap) t.emitsCache = new WeakMap()
}
