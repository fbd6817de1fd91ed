export { runBatch, newRun, countsOf, failureText, type BatchRun, type RunRow, type RunStatus } from './run'
export { default as BatchProgress } from './BatchProgress.vue'
