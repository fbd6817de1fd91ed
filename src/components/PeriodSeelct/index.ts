export { default } from './index.vue'
export { planCycleOptions, planCycleText, planCycleChosen, type PlanCycleOption } from './planCycle'
