export { default } from './index.vue'
export { parseFormTemplate, deriveRules, FIELD_TYPES, type ParsedTemplate } from './template'
export { openCustomized, collectCustomized } from './customized'
