export { default } from './index.vue'
export { sanitizeHtml } from './sanitize'
