import { createApp, type App as VueApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import 'vant/es/style/base.css'
import './styles.css'
import App from './App.vue'
import { log, storage } from './platform'
import { createAuthsDirective } from './directives/auths'
import { useUserStore } from './stores/user'
import { installSession } from './stores/session'
import { installFailureUi } from './api/http/failure'
import { $yx } from './yx'
import { toast } from './utils/yx'
import { $dd } from './utils/dd'
import { installRegistries } from './components/registry'

/**
 * Builds the app in the start-up order; `mount` then opens the entry page. The date locale is set by
 * `utils/date`, the only way into the date library, before anything formats a date. Kept free of side
 * effects so that a test page can build the same app around its own root.
 */
export function createBrenvixApp(root: Component = App): VueApp {
  const app = createApp(root)
  const pinia = createPinia()
  // stores that ask for persistence are kept under their own id through the platform's storage
  pinia.use(
    createPersistedState({
      storage: { getItem: (k) => storage.getRaw(k), setItem: (k, v) => storage.setRaw(k, v) },
    }),
  )
  app.use(pinia)
  // a refused token ends the session the way sign-out does; the request function knows nothing of pages
  installSession()
  // a caller's failure message is the app's message toast (the native one on iOS)
  installFailureUi({ message: toast })
  installRegistries(app)
  app.directive(
    'auths',
    createAuthsDirective(() => useUserStore(pinia).user?.permissions),
  )
  app.config.globalProperties.$yx = $yx
  app.config.globalProperties.$dd = $dd
  app.config.errorHandler = (err) => log.error(__LOC__, '全局错误捕获：', err)
  return app
}
