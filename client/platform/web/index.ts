/*
 * Gathers the browser's implementation of each facility into one object; it has no logic of its
 * own, and the type annotation stops compilation if a facility is missing.
 */
import type { Platform } from '../types'
import { fetchHttp } from './http'
import { iframeWebView } from './overlay'
import { webRuntime } from './runtime'
import { webShare } from './share'
import { localStorageStore } from './storage'
import { webSystem } from './system'
import { windowTimers } from './timers'
import { fetchUpload } from './upload'

export const webPlatform: Platform = {
  http: fetchHttp,
  storage: localStorageStore,
  system: webSystem,
  web: iframeWebView,
  upload: fetchUpload,
  share: webShare,
  runtime: webRuntime,
  timers: windowTimers,
}
