export { default as DocumentList } from './DocumentList.vue'
export { default as ListCard } from './ListCard.vue'
export { useDocumentList, type DocumentList as DocumentListState, type DocumentListOptions, type ListQuery } from './useDocumentList'
export type { CardColumn } from './columns'
