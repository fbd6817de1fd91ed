export { default } from './index.vue'
export type { TabPages } from './tabs'
