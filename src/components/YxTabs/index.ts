export { default } from './index.vue'
export type { TabEntry } from './index.vue'
