export { default as SelectorList, type SelectorQuery } from './SelectorList.vue'
export { useSelectorPage, type SelectorPage, type SelectorPageSpec } from '@/utils/hooks/selectorPage'
