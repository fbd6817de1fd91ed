// Test page: the app itself with a sales contract's goods block at the sales contract entry page's address
// (goods-lines editor, discount, tax state, price pre-check). Every other address opens the app's own page.
import { createBrenvixApp } from '@/app'
import { startRuntime } from '@/runtime'
import { defaultLoader, type PageLoader } from '@/runtime/routes'

const FORM_PAGE = 'pagesBiz/contract/sale/add'
const pages: Record<string, PageLoader> = { [FORM_PAGE]: () => import('./TradeForm.vue') }

createBrenvixApp().mount('#app')
void startRuntime({ entryPage: FORM_PAGE, loader: (path) => pages[path] ?? defaultLoader(path) })
