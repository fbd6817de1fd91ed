export { default } from './index.vue'
export type { Completion, LoadState, PagedListApi, RefresherState } from './types'
