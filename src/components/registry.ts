import type { App } from 'vue'

/**
 * The globally registered form widgets and list filters. Each entry is loaded lazily, so none weighs
 * on the first page.
 */
export function installRegistries(_app: App): void {
  // entries are added as the widgets are built
}
