import type { Platform } from '../types'
import { fetchHttp } from './http'
import { iframeWebView } from './overlay'
import { webRuntime } from './runtime'
import { localStorageStore } from './storage'
import { webSystem } from './system'
import { windowTimers } from './timers'

// what no screen needs at start comes with its first use
// (code that cannot be fetched fails as the network would)
const upload: Platform['upload'] = {
  upload: (request) => import('./upload').then((m) => m.fetchUpload.upload(request), () => ({ status: 0, body: '' })),
}
const share: Platform['share'] = {
  share: (content) => import('./share').then((m) => m.webShare.share(content), () => 'failed' as const),
}

export const webPlatform: Platform = {
  http: fetchHttp,
  storage: localStorageStore,
  system: webSystem,
  web: iframeWebView,
  upload,
  share,
  runtime: webRuntime,
  timers: windowTimers,
}
