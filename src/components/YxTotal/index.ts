export { default } from './index.vue'
export type { TotalItem } from './index.vue'
