// Test page: the app itself with a document form at the purchase order entry page's address that opens the
// goods picker in purchase and sales mode and in stocktaking mode, and edits a line with the line sheet, as
// the document forms do. Every other address opens the app's own page.
import { createBrenvixApp } from '@/app'
import { startRuntime } from '@/runtime'
import { defaultLoader, type PageLoader } from '@/runtime/routes'

const FORM_PAGE = 'pagesBiz/order/purchase/add'
const pages: Record<string, PageLoader> = { [FORM_PAGE]: () => import('./GoodsForm.vue') }

createBrenvixApp().mount('#app')
void startRuntime({ entryPage: FORM_PAGE, loader: (path) => pages[path] ?? defaultLoader(path) })
