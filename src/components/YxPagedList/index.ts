export { default } from './index.vue'
export type { Completion, PagedState, PagedListApi, RefresherState } from './types'
