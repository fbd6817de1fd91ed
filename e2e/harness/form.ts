// Test page: the app's own set-up around a host that shows one server template in the form engine.
import { createBrenvixApp } from '@/app'
import FormHost from './FormHost.vue'

createBrenvixApp(FormHost).mount('#app')
