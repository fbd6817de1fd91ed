// Test page: the app itself (its root, runtime, route table and selector pages), with a form at the goods
// entry page's address that holds a supplier and a category field. Every other address opens the app's
// own page.
import { createBrenvixApp } from '@/app'
import { startRuntime } from '@/runtime'
import { defaultLoader, type PageLoader } from '@/runtime/routes'

const FORM_PAGE = 'pagesBiz/base/product/add'
const pages: Record<string, PageLoader> = { [FORM_PAGE]: () => import('./SelectorForm.vue') }

createBrenvixApp().mount('#app')
void startRuntime({ entryPage: FORM_PAGE, loader: (path) => pages[path] ?? defaultLoader(path) })
