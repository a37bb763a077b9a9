/*
 * Starts the app: picks the platform, builds the API client and the notices on it, hands them to
 * the navigator, then mounts the shell and opens the index page.
 */
import { createApp } from 'vue'
import { settings } from '../settings'
import { createApiClient } from '../net/client'
import type { Platform } from '../platform/types'
import { webPlatform } from '../platform/web'
import { Navigator } from './navigator'
import { createUi } from './notices'
import { loadPage } from './pages'
import AppShell from './shell/AppShell.vue'
import { installDisplay } from './util'

async function choosePlatform(): Promise<Platform> {
  const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  // The native platform's module is imported only inside a native shell; a plain browser has no
  // Capacitor object and gets the web platform.
  if (capacitor?.isNativePlatform?.()) return (await import('../platform/native')).nativePlatform
  return webPlatform
}

async function start() {
  const platform = await choosePlatform()
  const api = createApiClient({
    http: platform.http,
    storage: platform.storage,
    baseUrl: settings.apiBase,
    timeoutMs: settings.requestTimeoutMs,
  })
  const ui = createUi(platform.share)
  const navigator = new Navigator({ ...platform, api, ui }, loadPage)
  const app = createApp(AppShell, { navigator })
  installDisplay(app)
  app.mount('#app')
  document.title = settings.windowTitle
  await navigator.relaunch('/pages/index/index')
  // The start screen stays until the first relaunch has resolved.
  document.getElementById('start-screen')?.remove()
}

void start()
