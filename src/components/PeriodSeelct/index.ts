export { default } from './index.vue'
export { planCycleOptions, planCycleText, type PlanCycleOption } from './planCycle'
