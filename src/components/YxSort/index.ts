export { default } from './index.vue'
export type { SortItem } from './index.vue'
