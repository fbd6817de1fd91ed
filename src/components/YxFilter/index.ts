export { default } from './index.vue'
export { countSet, isSet } from './filtered'
