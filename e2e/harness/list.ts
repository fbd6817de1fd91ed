// Test page: the app itself (its root, runtime and route table), with a list screen assembled from the
// frames at the other stock-in list's address. Every other address (its warehouse selector too) opens the
// app's own page, so a 401 still brings back the real login page.
import { createBrenvixApp } from '@/app'
import { startRuntime } from '@/runtime'
import { defaultLoader, type PageLoader } from '@/runtime/routes'

const LIST_PAGE = 'pagesBiz/inventory/operate/put/linkIndex'
const pages: Record<string, PageLoader> = { [LIST_PAGE]: () => import('./ListScreen.vue') }

createBrenvixApp().mount('#app')
void startRuntime({ entryPage: LIST_PAGE, homePage: 'pages/login/tabbar', loader: (path) => pages[path] ?? defaultLoader(path) })
