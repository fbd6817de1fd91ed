// Test page: the app itself (its root, runtime and route table) starting on the message centre, with the
// purchase-order detail address drawn by the document detail frame as an order page would configure it.
// Every other address opens the app's own page: the de-approval chain, the approver choice, the login page.
import { createBrenvixApp } from '@/app'
import { startRuntime } from '@/runtime'
import { defaultLoader, type PageLoader } from '@/runtime/routes'

const pages: Record<string, PageLoader> = {
  'pagesBizDetail/order/purchase/index': () => import('./OrderDetail.vue'),
}

createBrenvixApp().mount('#app')
void startRuntime({ entryPage: 'pages/messageCenter/messageCenter', loader: (path) => pages[path] ?? defaultLoader(path) })
