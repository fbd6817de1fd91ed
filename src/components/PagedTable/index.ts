export { default } from './index.vue'
export type { TableColumn } from './index.vue'
