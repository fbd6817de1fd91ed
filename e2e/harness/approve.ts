// Test page: the app itself (its root, runtime and route table) starting on the tab bar, for the approval
// journeys: the user selector is a page on the selector frame that answers through the real page
// channel. Every other address, the order detail, the task pages and the approval centre included, opens
// the app's own page.
import { createBrenvixApp } from '@/app'
import { startRuntime } from '@/runtime'
import { defaultLoader, type PageLoader } from '@/runtime/routes'

const pages: Record<string, PageLoader> = {
  'pagesBiz/biz/userSelect/userSelect': () => import('./UserSelect.vue'),
}

createBrenvixApp().mount('#app')
void startRuntime({ entryPage: 'pages/login/tabbar', homePage: 'pages/login/tabbar', loader: (path) => pages[path] ?? defaultLoader(path) })
