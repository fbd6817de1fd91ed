export { default as SelectorList, type SelectorQuery } from './SelectorList.vue'
export { subLine, asList, sameKey, holds, withForm, radioOrList, type SelectorListApi } from './rows'
export { useSelectorPage, type SelectorPage, type SelectorPageSpec } from '@/utils/hooks/selectorPage'
