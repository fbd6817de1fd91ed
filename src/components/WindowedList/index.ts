export { default as WindowedList } from './index.vue'
export { useWindow, type ListWindow, type WindowOptions } from './useWindow'
