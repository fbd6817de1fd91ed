/*
 * Makes the list filters available by name in the templates of an app: passing the default export
 * to `app.use` runs `install`, which registers each row of the table.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'

/** The seven list filters, in registration order; each is loaded when a screen first places it. */
export const filterTable: ReadonlyArray<readonly [name: string, component: Component]> = [
  ['ContractFilter', defineAsyncComponent(() => import('./ContractFilter.vue'))],
  ['ProjectFilter', defineAsyncComponent(() => import('./ProjectFilter.vue'))],
  ['DataFilter', defineAsyncComponent(() => import('./DataFilter.vue'))],
  ['EventTypeFilter', defineAsyncComponent(() => import('./EventTypeFilter.vue'))],
  ['DictFilter', defineAsyncComponent(() => import('./DictFilter.vue'))],
  ['WarehouseFilter', defineAsyncComponent(() => import('./WarehouseFilter.vue'))],
  ['AccountFilter', defineAsyncComponent(() => import('./AccountFilter.vue'))],
]

export const filterRegistry = {
  // Registers only the async wrappers, so installing loads no filter code. Names must stay unique,
  // because a later row would replace an earlier one.
  install(app: App): void {
    for (const [name, component] of filterTable) app.component(name, component)
  },
}

export default filterRegistry
